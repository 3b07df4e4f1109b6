/*
 * Checks how packOrder fills an order's lines from finished batches and brings the order to
 * "ready". A test places a confirmed order, adds batches with an expiry given in seconds from the
 * store's clock, packs, and then compares the lots on the lines with what is left in the batches.
 * Stock that covers only part of the order still packs it and marks it short; if no line gets
 * anything, packing is refused with 409. Refusals must leave order and batches untouched, which
 * the tests check against copies or quantities known beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderRecord, OrderStatus, PackedLot } from '../core/records/orders';
import type { FinishedBatchRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { formatDate, parseDate } from '../core/time';
import { addBatch, DAY_S } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { packOrder } from './packing';
import { orderWorld, place } from './testFixtures';
import { refusal } from '../testKit';

afterEach(() => setLanguageValues('id'));

/** A confirmed order of [product, qty] lines, in a store without finished stock other than the test's. */
function confirmedOrder(store: DemoStore, lines: readonly (readonly [number, number])[]): OrderRecord {
  // Empties the existing array in place. It follows that a test must add its batches after calling
  // this helper, or they are wiped here.
  store.collections.finished_batches.length = 0;
  store.settings.min_order = 0;
  const order = place(store, { lines: lines.map(([product_id, qty]) => ({ product_id, qty })) });
  // Guards the premise of the tests: if placing no longer confirmed such an order, they would stop
  // here and not with a puzzling packing error.
  expect(order.status).toBe('confirmed');
  return order;
}

/**
 * One inner list per order line, in line order, and an empty one for a line that got nothing. Lot
 * ids are dropped so that expectations can name batches by number.
 */
const lotsOf = (order: OrderRecord): { batch_no: string; qty: number }[][] =>
  order.lines.map((line) => line.lots.map((lot: PackedLot) => ({ batch_no: lot.batch_no, qty: lot.qty })));

describe('drawing batches', () => {
  // The later batch is added first, so store order alone would give the wrong answer. Of the 10
  // units, 4 come from SOONER and empty it, and the other 6 come from LATER, leaving 8 - 6 = 2.
  it('takes the batch expiring first, then the next, lowering both', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 10]]);
    const later = addBatch(store, 8, 2 * DAY_S, { batch_no: 'LATER' });
    const sooner = addBatch(store, 4, DAY_S, { batch_no: 'SOONER' });

    packOrder(store, order);

    expect(order.lines[0]!.lots).toEqual([
      { lot_id: sooner.id, batch_no: 'SOONER', qty: 4 },
      { lot_id: later.id, batch_no: 'LATER', qty: 6 },
    ]);
    expect([sooner.qty, later.qty]).toEqual([0, 2]);
    expect(order.short_packed).toBe(false);
    expect(order.status).toBe('ready');
  });

  // With equal expiry the batch stored first is used up first: 3 from FIRST, then 2 from SECOND.
  // Any sorting by expiry therefore has to be stable.
  it('keeps store order between batches of the same expiry', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 5]]);
    addBatch(store, 3, DAY_S, { batch_no: 'FIRST' });
    addBatch(store, 3, DAY_S, { batch_no: 'SECOND' });
    packOrder(store, order);
    expect(lotsOf(order)).toEqual([
      [
        { batch_no: 'FIRST', qty: 3 },
        { batch_no: 'SECOND', qty: 2 },
      ],
    ]);
  });

  // Only 7 of the 10 units exist. The order still becomes ready, and short_packed is what records
  // the gap of 3.
  it('packs what there is and marks the order short', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 10]]);
    const batch = addBatch(store, 7, DAY_S);
    packOrder(store, order);
    expect(lotsOf(order)).toEqual([[{ batch_no: batch.batch_no, qty: 7 }]]);
    expect(batch.qty).toBe(0);
    expect(order.short_packed).toBe(true);
    expect(order.status).toBe('ready');
  });

  // Each row spoils the second line's only batch in one way: status, expiry, product or quantity.
  // The first line can be served, which is what keeps the order from being refused outright and
  // makes it short instead.
  it.each<[string, Partial<FinishedBatchRecord>, number]>([
    ['in quarantine', { status: 'quarantine' }, DAY_S],
    ['on hold', { status: 'hold' }, DAY_S],
    ['recalled', { status: 'recalled' }, DAY_S],
    ['past its expiry by a second', {}, -1],
    ['of a product not on the order', { product_id: 3 }, DAY_S],
    ['holding only a remainder below the tolerance', { qty: 1e-10 }, DAY_S],
  ])(
    'leaves a line without lots when its batch is %s, and still packs the other line',
    (_name, fields, expiresIn) => {
      const { store } = orderWorld();
      const order = confirmedOrder(store, [
        [1, 2],
        [2, 3],
      ]);
      addBatch(store, 5, DAY_S, { batch_no: 'SERVED' });
      // The row's fields are spread last so that they win: product 3 replaces product 2, and 1e-10
      // replaces the quantity of 5.
      const unusable = addBatch(store, 5, expiresIn, { product_id: 2, batch_no: 'UNUSABLE', ...fields });
      // Read from the record and not assumed to be 5, because the remainder row sets its own
      // quantity. Even that tiny remainder must stay as it is.
      const before = unusable.qty;

      packOrder(store, order);

      expect(lotsOf(order)).toEqual([[{ batch_no: 'SERVED', qty: 2 }], []]);
      expect(unusable.qty).toBe(before);
      expect(order.short_packed).toBe(true);
      expect(order.status).toBe('ready');
    },
  );

  it('counts a batch that expires this very second for an order of today', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 2]]);
    // Moved to today because a batch expiring now would not last until the later delivery day.
    // With that rule out of the way, the test shows that the expiry limit includes the current
    // second.
    order.delivery_date = formatDate(store.today());
    addBatch(store, 2, 0, { batch_no: 'NOW' });
    packOrder(store, order);
    expect(lotsOf(order)).toEqual([[{ batch_no: 'NOW', qty: 2 }]]);
  });

  // The order is for Friday; Thursday's clock stands at 10:00.
  it.each([
    ['as Friday begins', 0, [[{ batch_no: 'KEPT', qty: 2 }]]],
    ['on Friday afternoon', 15 * 3600, [[{ batch_no: 'KEPT', qty: 2 }]]],
    ['a second before Friday', -1, null],
    ['this very second', null, null],
  ])('packs a batch that expires %s only when it lasts until the delivery day', (_name, fromDay, lots) => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 2]]);
    // Pins the delivery date that placing gave the order; the offsets computed next are measured
    // from the start of this day.
    expect(order.delivery_date).toBe('2026-03-06');
    // addBatch takes expiry as seconds from now, so the start of the delivery day is first turned
    // into such an offset. The rows then shift it: 15 * 3600 lands at 15:00 on that day, and -1
    // just misses it.
    const untilDay = (parseDate('2026-03-06').getTime() - store.utcNow().getTime()) / 1000;
    // Compared with null explicitly because 0 is a real row, meaning the moment the day begins.
    // Null means expiring right now, whatever the delivery day.
    const batch = addBatch(store, 2, fromDay === null ? 0 : untilDay + fromDay, { batch_no: 'KEPT' });
    if (lots === null) {
      expect(refusal(() => packOrder(store, order))).toEqual({
        status: 409,
        message: translate('No released stock for this order yet'),
      });
      expect(batch.qty).toBe(2);
    } else {
      packOrder(store, order);
      expect(lotsOf(order)).toEqual(lots);
    }
  });

  // Two lines of 6 share 4 + 5 = 9 units. The first takes 4 and 2, the second gets the remaining 3
  // and is 3 short. Batches must be lowered as each line is served, or the second line would draw
  // units already handed out.
  it('lets a later line of the same product draw what the earlier one left', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [
      [1, 6],
      [1, 6],
    ]);
    const first = addBatch(store, 4, DAY_S, { batch_no: 'FIRST' });
    const second = addBatch(store, 5, 2 * DAY_S, { batch_no: 'SECOND' });

    packOrder(store, order);

    expect(lotsOf(order)).toEqual([
      [
        { batch_no: 'FIRST', qty: 4 },
        { batch_no: 'SECOND', qty: 2 },
      ],
      [{ batch_no: 'SECOND', qty: 3 }],
    ]);
    expect([first.qty, second.qty]).toEqual([0, 0]);
    expect(order.short_packed).toBe(true);
  });

  // The lot's quantity is rounded to three decimals, but stock is lowered by the unrounded amount.
  // The order must not count as short although 0.333 is less than a third, so shortage cannot be
  // judged from the rounded figure.
  it('records a third as 0.333 and lowers the batch by the exact third', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 1 / 3]]);
    const batch = addBatch(store, 1, DAY_S);
    packOrder(store, order);
    expect(order.lines[0]!.lots[0]!.qty).toBe(0.333);
    expect(batch.qty).toBe(1 - 1 / 3);
    expect(order.short_packed).toBe(false);
  });

  // The earlier lot does not count towards the line: the full 2 units are drawn on top of it, and
  // the line ends with lots for 3.
  it('appends to lots a line already holds', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 2]]);
    order.lines[0]!.lots = [{ lot_id: 77, batch_no: 'EARLIER', qty: 1 }];
    addBatch(store, 5, DAY_S, { batch_no: 'NEW' });
    packOrder(store, order);
    expect(lotsOf(order)).toEqual([
      [
        { batch_no: 'EARLIER', qty: 1 },
        { batch_no: 'NEW', qty: 2 },
      ],
    ]);
  });

  it('starts a fresh list on a line whose lots are no list', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 2]]);
    // The cast gets past the type, which does not allow null here, to cover a stored record whose
    // lots are malformed.
    (order.lines[0] as { lots: unknown }).lots = null;
    addBatch(store, 5, DAY_S, { batch_no: 'NEW' });
    packOrder(store, order);
    expect(lotsOf(order)).toEqual([[{ batch_no: 'NEW', qty: 2 }]]);
  });
});

describe('status walk', () => {
  // Packing steps through each status in between and leaves one event for each. From "planned" it
  // goes by way of "producing", even though the transition table would allow a direct step to
  // "ready".
  it.each<[OrderStatus, OrderStatus[]]>([
    ['confirmed', ['planned', 'producing', 'ready']],
    ['planned', ['producing', 'ready']],
    ['producing', ['ready']],
  ])('from %s adds the events %j, all by the warehouse', (from, added) => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 2]]);
    // Set by hand, so no event is written for it, and the slice taken below holds only what
    // packing adds.
    order.status = from;
    const eventsBefore = order.events.length;
    const notificationsBefore = store.collections.notifications.length;
    addBatch(store, 5, DAY_S);

    packOrder(store, order);

    const events = order.events.slice(eventsBefore);
    expect(events.map((event) => event.status)).toEqual(added);
    expect(new Set(events.map((event) => event.by))).toEqual(new Set(['warehouse']));
    expect(order.status).toBe('ready');
    // Packing steps are not news for the outlet.
    expect(store.collections.notifications).toHaveLength(notificationsBefore);
  });
});

describe('refusals', () => {
  // These five are the statuses left over from the eight once confirmed, planned and producing,
  // which can be packed, are taken out.
  it.each<OrderStatus>(['submitted', 'ready', 'dispatched', 'delivered', 'cancelled'])(
    'refuses an order that is %s and changes nothing',
    (status) => {
      const { store } = orderWorld();
      const order = confirmedOrder(store, [[1, 2]]);
      order.status = status;
      // Enough usable stock is on hand, so the status is the only reason left for the refusal.
      const batch = addBatch(store, 5, DAY_S);
      // A deep copy is needed: comparing the order with itself would pass even if its lots or
      // events had changed.
      const before = structuredClone(order);

      expect(refusal(() => packOrder(store, order))).toEqual({
        status: 409,
        message: translate('An order that is {status} cannot be packed', { status: statusLabel(status) }),
      });
      expect(order).toEqual(before);
      expect(batch.qty).toBe(5);
    },
  );

  it('names the status in English when the language is English', () => {
    setLanguageValues('en');
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 2]]);
    order.status = 'submitted';
    // The sentence is spelled out here and not fetched through translate, so the English wording
    // itself is checked.
    expect(refusal(() => packOrder(store, order)).message).toBe(
      `An order that is ${statusLabel('submitted')} cannot be packed`,
    );
  });

  // Each line fails for a different reason, one batch being on hold and the other a day past its
  // expiry. One served line would have been enough to pack the order short; with none, nothing may
  // be written, neither status nor events.
  it('refuses when no line finds usable stock, leaving order and batches as they were', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [
      [1, 2],
      [2, 3],
    ]);
    const held = addBatch(store, 5, DAY_S, { status: 'hold' });
    const expired = addBatch(store, 5, -DAY_S, { product_id: 2 });
    const before = structuredClone(order);

    expect(refusal(() => packOrder(store, order))).toEqual({
      status: 409,
      message: translate('No released stock for this order yet'),
    });
    expect(order).toEqual(before);
    expect([held.qty, expired.qty]).toEqual([5, 5]);
  });

  it('refuses a second packing: the order is ready by then', () => {
    const { store } = orderWorld();
    const order = confirmedOrder(store, [[1, 2]]);
    const batch = addBatch(store, 5, DAY_S);
    packOrder(store, order);
    expect(refusal(() => packOrder(store, order)).status).toBe(409);
    // The first packing leaves 5 - 2 = 3. A second draw would have brought the batch down to 1.
    expect(batch.qty).toBe(3);
  });
});

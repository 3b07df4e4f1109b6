/*
 * Checks the order status machine: which changes it permits, what a refusal says, what a
 * cancellation gives back and which changes reach the outlet. Each test builds its own store with
 * orderWorld, places an order there and calls changeOrderStatus on it, then reads the same order,
 * batch, voucher or notification records to see the effect. Many tests write a status or a count
 * straight into a record to reach their starting point without earlier steps. The language is the
 * one setting shared between tests, so it is reset after each of them. A short last group covers
 * the order lookup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderRecord, OrderStatus } from '../core/records/orders';
import type { FinishedBatchRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { setLanguageValues } from '../../text/language';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { canChangeOrderStatus, changeOrderStatus } from './orderStatus';
import { addVoucher, orderWorld, place } from './testFixtures';
import { findOrder } from '../core/lookups';
import { refusal } from '../testKit';

/**
 * Serves as both the "from" and the "to" side of the pairs below. The array type does not demand
 * completeness, so a status added to OrderStatus goes untested until it is listed here too.
 */
const STATUSES: OrderStatus[] = [
  'submitted',
  'confirmed',
  'planned',
  'producing',
  'ready',
  'dispatched',
  'delivered',
  'cancelled',
];

/**
 * Written out by hand, not derived from ORDER_TRANSITIONS, so that a change to that table fails
 * here until it is repeated on purpose. A key is "from>to".
 */
const ALLOWED = new Set([
  'submitted>confirmed',
  'submitted>cancelled',
  'confirmed>planned',
  'confirmed>cancelled',
  'planned>producing',
  'planned>ready',
  'planned>cancelled',
  'producing>ready',
  'ready>dispatched',
  'dispatched>delivered',
]);

/**
 * All 8 × 8 = 64 combinations, of which 10 are allowed; staying in the same status is among the
 * refused ones. The two misspelled rows add an unknown starting status and an unknown target,
 * making 66.
 */
const PAIRS: [string, string, boolean][] = [
  ...STATUSES.flatMap((from) =>
    STATUSES.map((to): [string, string, boolean] => [from, to, ALLOWED.has(`${from}>${to}`)]),
  ),
  ['sumbitted', 'confirmed', false],
  ['submitted', 'confirmd', false],
];

/** A submitted order for outlet 1 without events from the desk's auto-confirmation. */
function submittedOrder(store: DemoStore): OrderRecord {
  return place(store, { source: 'app', actor: store.userById(8) });
}

/**
 * Writes the status directly, bypassing changeOrderStatus, so the order can start anywhere without
 * the events, notices or returned stock a real walk would cause.
 */
function forcedTo(store: DemoStore, status: OrderStatus): OrderRecord {
  const order = submittedOrder(store);
  order.status = status;
  return order;
}

// The language outlives a single test. Without this reset, the English set by the refusal test
// would carry over into the tests after it.
afterEach(() => setLanguageValues('id'));

describe('transition table', () => {
  it.each(PAIRS)('%s to %s allowed: %s', (from, to, allowed) => {
    expect(canChangeOrderStatus(from, to)).toBe(allowed);
    // A misspelled starting status ends here, since no order can properly hold it. The row with
    // the misspelled target goes on and must be refused with 409 like any forbidden change.
    if (!STATUSES.includes(from as OrderStatus)) return;
    const { store } = orderWorld();
    const order = forcedTo(store, from as OrderStatus);
    // Counted after placing, so events the order already has do not disturb the check that a
    // refusal adds none.
    const events = order.events.length;
    if (allowed) {
      changeOrderStatus(store, order, to, 'planner');
      expect(order.status).toBe(to);
      // The event takes its time inside changeOrderStatus and the expectation takes it again here,
      // so this relies on the store's clock giving the same text twice.
      expect(order.events.at(-1)).toEqual({ status: to, by: 'planner', at: store.nowTimestamp() });
    } else {
      expect(refusal(() => changeOrderStatus(store, order, to, 'planner')).status).toBe(409);
      expect(order.status).toBe(from);
      expect(order.events).toHaveLength(events);
    }
  });
});

describe('refusal message', () => {
  it('names both statuses by their labels', () => {
    setLanguageValues('en');
    const { store } = orderWorld();
    const order = submittedOrder(store);
    expect(refusal(() => changeOrderStatus(store, order, 'planned', 'admin'))).toEqual({
      status: 409,
      message: 'An order that is Submitted cannot become Planned',
    });
  });

  // The requested status is itself the text "{status}". If the message were filled in repeated
  // passes, that text would be replaced by the label of the current status; a single pass leaves
  // it as typed.
  it('is translated and fills a placeholder-like status only once', () => {
    const { store } = orderWorld();
    const order = submittedOrder(store);
    expect(refusal(() => changeOrderStatus(store, order, '{status}', 'admin')).message).toBe(
      translate('An order that is {status} cannot become {next}', {
        status: statusLabel('submitted'),
        next: '{status}',
      }),
    );
  });
});

describe('cancelling', () => {
  // Returns the very object it stores, so a test can read the changed quantity from it later.
  // Every batch gets product 1, even the one used for product 2, because giving back looks a batch
  // up by lot id alone.
  function batch(store: DemoStore, id: number, qty: number, status: FinishedBatchRecord['status']) {
    const record: FinishedBatchRecord = {
      id,
      batch_no: `B-${id}`,
      product_id: 1,
      qty,
      made_at: '2026-03-04T08:00:00',
      expires_at: '2026-03-10T08:00:00',
      status,
      work_order_id: 1,
    };
    store.collections.finished_batches.push(record);
    return record;
  }

  it('gives packed quantities back to their batches, whatever their status, and keeps the totals', () => {
    const { store } = orderWorld();
    const released = batch(store, 1, 5, 'released');
    const recalled = batch(store, 2, 0.5, 'recalled');
    const order = place(store, {
      source: 'app',
      lines: [
        { product_id: 1, qty: 6 },
        { product_id: 2, qty: 2 },
      ],
    });
    order.status = 'planned';
    // Lots are written by hand and no packing runs, so 5 and 0.5 are what the batches hold after
    // the draw. Cancelling makes them 5 + 3 = 8 and 0.5 + 2 = 2.5. Lot 99 has no batch, and its
    // unit is passed over without an error.
    order.lines[0]!.lots = [
      { lot_id: 1, batch_no: 'B-1', qty: 3 },
      { lot_id: 99, batch_no: 'B-99', qty: 1 },
    ];
    order.lines[1]!.lots = [{ lot_id: 2, batch_no: 'B-2', qty: 2 }];
    const totals = { subtotal: order.subtotal, tax: order.tax, total: order.total };

    changeOrderStatus(store, order, 'cancelled', 'admin');

    expect(released.qty).toBe(8);
    expect(recalled.qty).toBe(2.5);
    expect(order.lines.map((line) => line.lots)).toEqual([[], []]);
    expect(order.lines.map((line) => line.qty)).toEqual([6, 2]);
    expect({ subtotal: order.subtotal, tax: order.tax, total: order.total }).toEqual(totals);
  });

  // The second row covers a counter already at 0, which must stay there and not fall to -1.
  it.each([
    [1, 0],
    [0, 0],
  ])('gives the voucher its use back: used %d becomes %d', (used, after) => {
    const { store } = orderWorld();
    const voucher = addVoucher(store, { code: 'SAVE10' });
    // The code is typed in lower case, while the cancellation compares codes exactly. The row from
    // 1 to 0 therefore also depends on the order carrying the voucher's own spelling.
    const order = place(store, { source: 'app', voucher: 'save10' });
    expect(voucher.used).toBe(1);
    // Placing has already counted one use; overwriting it sets the counter each row starts from.
    voucher.used = used;
    changeOrderStatus(store, order, 'cancelled', 'outlet');
    expect(voucher.used).toBe(after);
  });

  it('leaves vouchers alone for an order without a code', () => {
    const { store } = orderWorld();
    const blank = addVoucher(store, { code: '', used: 2 });
    const order = submittedOrder(store);
    changeOrderStatus(store, order, 'cancelled', 'outlet');
    expect(blank.used).toBe(2);
  });
});

describe('outlet notices', () => {
  // Seven of the ten allowed changes: the full walk to delivered and one cancellation. A notice is
  // expected on confirmed, dispatched and cancelled only.
  it.each<[OrderStatus, OrderStatus, boolean]>([
    ['submitted', 'confirmed', true],
    ['confirmed', 'planned', false],
    ['planned', 'producing', false],
    ['producing', 'ready', false],
    ['ready', 'dispatched', true],
    ['dispatched', 'delivered', false],
    ['planned', 'cancelled', true],
  ])('%s to %s tells the outlet: %s', (from, to, told) => {
    const { store } = orderWorld();
    const order = forcedTo(store, from);
    // Placing an order may leave notices of its own, so only those added after this point are
    // compared. Matching the whole slice also catches a second notice for one change.
    const before = store.collections.notifications.length;
    changeOrderStatus(store, order, to, 'system');
    const sent = store.collections.notifications.slice(before);
    expect(sent).toEqual(
      told
        ? [
            expect.objectContaining({
              role: 'outlet',
              outlet_id: 1,
              title: translate('Order {status}', { status: statusLabel(to) }),
              body: order.number,
              link: 'orders',
            }),
          ]
        : [],
    );
  });

  it('tells nobody when the outlet no longer exists', () => {
    const { store } = orderWorld();
    const order = submittedOrder(store);
    // The target is "confirmed", which the outlet would normally hear about, so the missing outlet
    // alone keeps the notice back. The change itself must still go through without throwing.
    order.outlet_id = 999;
    const before = store.collections.notifications.length;
    changeOrderStatus(store, order, 'confirmed', 'admin');
    expect(store.collections.notifications).toHaveLength(before);
  });
});

describe('findOrder', () => {
  it('finds by id and answers null otherwise', () => {
    const { store } = orderWorld();
    const order = submittedOrder(store);
    // Checks identity, not equality: the stored record itself comes back, so changes made through
    // it reach the store.
    expect(findOrder(store, order.id)).toBe(order);
    expect(findOrder(store, 999)).toBeNull();
    expect(findOrder(store, null)).toBeNull();
  });
});

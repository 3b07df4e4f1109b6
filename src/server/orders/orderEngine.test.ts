/*
 * Exercises pricing, vouchers, the cut-off, order placement and document numbers against an
 * in-memory store. Tests that need a store build their own through `orderWorld`, many with a local
 * clock, then bend its settings, outlets or vouchers before calling the engine, because the engine
 * reads them during the call. Pricing rules are checked through `quoteOrder`, `applyVoucher` and
 * `orderTotals`, while `place` runs the whole path that stores an order. Expected refusals go
 * through `refusal`, which yields a status and message, and expected messages are built with
 * `translate`, so both sides use the language in force.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InvoiceRecord, VoucherRecord } from '../core/records/orders';
import type { DemoStore } from '../core/store';
import { formatDate } from '../core/time';
import { formatMoney } from '../../text/money';
import { setLanguageValues } from '../../text/language';
import { translate } from '../../text/translate';
import {
  applyVoucher,
  cutoffStatus,
  documentNumber,
  orderTotals,
  parseClockMinutes,
  quoteOrder,
} from './orderEngine';
import { addVoucher, orderWorld, place } from './testFixtures';
import { localClock, refusal } from '../testKit';

// Language values are shared between tests, so they are put back to 'id' whatever a test did to
// them.
afterEach(() => setLanguageValues('id'));

/**
 * Puts a debt straight into the collection without an order behind it. Only the outlet, the amount
 * and the unpaid state matter to the credit tests, which see it through `outletOutstanding`.
 */
function unpaidInvoice(store: DemoStore, outletId: number, amount: number): void {
  const list = store.collections.invoices;
  const id = store.nextId(list);
  list.push({
    id,
    number: `INV-2603-${id}`,
    order_id: 0,
    outlet_id: outletId,
    amount,
    issued_at: '2026-03-01T08:00:00',
    due_at: '2026-03-31T08:00:00',
    paid: false,
    paid_at: null,
    method: null,
    reference: '',
  } satisfies InvoiceRecord);
}

// The cut-off minute itself is already closed, because `open` needs the clock strictly below it.
// Friday 14:00 shows the date rule: one lead day plus one for the missed cut-off gives Sunday the
// 8th, which moves on to Monday the 9th. Minutes left stop at 0 rather than going negative.
describe('cut-off', () => {
  // 5 March 2026 is a Thursday; 8 March a Sunday (and the start of daylight saving time in New York).
  it.each([
    ['Thursday 13:59', 5, 13, 59, true, 1, '2026-03-06'],
    ['Thursday 14:00', 5, 14, 0, false, 0, '2026-03-07'],
    ['Thursday 14:01', 5, 14, 1, false, 0, '2026-03-07'],
    ['Friday 13:59', 6, 13, 59, true, 1, '2026-03-07'],
    ['Friday 14:00 (Sunday skipped)', 6, 14, 0, false, 0, '2026-03-09'],
    ['Saturday 13:59 (Sunday skipped)', 7, 13, 59, true, 1, '2026-03-09'],
    ['Saturday 23:30 (across the clock change)', 7, 23, 30, false, 0, '2026-03-09'],
    ['Thursday 00:00', 5, 0, 0, true, 840, '2026-03-06'],
  ])('%s', (_name, day, hour, minute, open, minutesLeft, first) => {
    const { store } = orderWorld(localClock(2026, 3, day, hour, minute));
    const outlet = store.outletById(1)!;
    const status = cutoffStatus(store, outlet);
    // The date is turned into text before comparing, so the row states a calendar day and not an
    // instant that depends on the machine's time zone.
    expect({ ...status, first_delivery: formatDate(status.first_delivery) }).toEqual({
      open,
      minutes_left: minutesLeft,
      cutoff: '14:00',
      first_delivery: first,
    });
  });

  // Two calendar days are added to Saturday, one of lead and one for the missed cut-off. Where
  // clocks go back that Sunday, adding 48 hours to local midnight would end at 23:00 on 1
  // November, a day short.
  it('steps calendar days across the clock change back in autumn', () => {
    // Saturday 31 October 2026 after the cut-off: Sunday 1 November is skipped.
    const { store } = orderWorld(localClock(2026, 10, 31, 14, 0));
    expect(formatDate(cutoffStatus(store, store.outletById(1)!).first_delivery)).toBe('2026-11-02');
  });

  it("uses the settings' time when the outlet has none, and does not repeat it", () => {
    // 15:00 lies after the 14:00 the outlet normally carries and before the settings' 16:00, so an
    // open result with 60 minutes left can only come from the settings. The null `cutoff` tells
    // the caller that the outlet has no time of its own.
    const { store } = orderWorld(localClock(2026, 3, 5, 15, 0));
    store.settings.cutoff_time = '16:00';
    const outlet = store.outletById(1)!;
    outlet.cutoff_time = '';
    expect(cutoffStatus(store, outlet)).toMatchObject({ open: true, minutes_left: 60, cutoff: null });
  });

  // The hour may have one digit but the minute needs two: "0:05" gives 0 * 60 + 5 = 5, and "23:59"
  // gives 23 * 60 + 59 = 1439.
  it.each([
    ['14:00', 840],
    ['0:05', 5],
    ['23:59', 1439],
  ])('reads %s as %d minutes', (text, minutes) => {
    expect(parseClockMinutes(text)).toBe(minutes);
  });

  // Two separate guards are covered: "14", "ab:cd" and the empty text fail the pattern, while
  // "24:00" and "14:60" match it and fail the range check.
  it.each(['14', '24:00', '14:60', 'ab:cd', ''])('refuses the clock text %j', (text) => {
    expect(refusal(() => parseClockMinutes(text)).status).toBe(422);
  });
});

describe('delivery dates', () => {
  it.each([
    ['one minute before the cut-off', 13, 59, null],
    ['at the cut-off', 14, 0, '2026-03-07'],
    ['one minute after the cut-off', 14, 1, '2026-03-07'],
  ])('an outlet ordering for tomorrow %s', (_name, hour, minute, earliest) => {
    const { store } = orderWorld(localClock(2026, 3, 5, hour, minute));
    // Wrapped in a function because the same call must either return an order or be caught by
    // `refusal`. The 'app' source matters, since staff orders are not held to the cut-off.
    const run = () => place(store, { source: 'app', deliveryDate: '2026-03-06' });
    if (earliest === null) {
      expect(run().delivery_date).toBe('2026-03-06');
    } else {
      expect(refusal(run)).toEqual({
        status: 422,
        message: translate('Cut-off passed. The earliest delivery date is {date}', { date: earliest }),
      });
      // Dates are checked before an id is taken or a record pushed, so a refusal leaves no
      // half-made order behind.
      expect(store.collections.orders).toHaveLength(0);
    }
  });

  // The Sunday rule sits outside the `skipChecks` condition and ahead of the cut-off check, so
  // app, staff and replayed orders get the same message.
  it.each([
    ['app', {}],
    ['admin', {}],
    ['admin', { skipChecks: true }],
  ] as const)('refuses a Sunday (%s %j)', (source, options) => {
    const { store } = orderWorld();
    expect(refusal(() => place(store, { source, deliveryDate: '2026-03-08' }, options))).toEqual({
      status: 422,
      message: translate('The kitchen does not deliver on Sundays'),
    });
  });

  // Staff orders are compared with today as a calendar day, not with the cut-off or the time, so
  // an order for today still passes at 23:30.
  it.each([
    ['today, late in the evening', 23, 30, '2026-03-05', true],
    ['yesterday', 10, 0, '2026-03-04', false],
  ])('a staff order dated %s', (_name, hour, minute, date, accepted) => {
    const { store } = orderWorld(localClock(2026, 3, 5, hour, minute));
    const run = () => place(store, { source: 'admin', deliveryDate: date });
    if (accepted) expect(run().delivery_date).toBe(date);
    else expect(refusal(run)).toEqual({ status: 422, message: translate('Delivery date is in the past') });
  });

  it('stores only the date of a delivery text that carries a time', () => {
    const { store } = orderWorld();
    expect(place(store, { deliveryDate: '2026-03-06T09:30:00' }).delivery_date).toBe('2026-03-06');
  });

  // "2026-02-30" has the right form but names no real day, so the form alone must not be enough.
  // The empty text must be refused too, as the order desk passes one on when the body holds no
  // date.
  it.each(['06/03/2026', '2026-02-30', ''])('refuses the unreadable date %j as invalid input', (date) => {
    const { store } = orderWorld();
    expect(refusal(() => place(store, { deliveryDate: date })).status).toBe(422);
  });

  // 27 February 2026 is a Friday, so the Sunday rule, which replay does not lift, stays out of the
  // way.
  it('accepts a past date when replaying history', () => {
    const { store } = orderWorld();
    const order = place(store, { source: 'app', deliveryDate: '2026-02-27' }, { skipChecks: true });
    expect(order.delivery_date).toBe('2026-02-27');
  });
});

describe('minimum order and credit limit', () => {
  // At 1000 a unit, 9.999 units come to 9999, one below the minimum of 10000. Equality passes
  // because only a smaller subtotal raises the issue.
  it.each([
    ['exactly the minimum', 10, null],
    ['one unit under the minimum', 9.999, 422],
  ])('%s', (_name, qty, status) => {
    const { store } = orderWorld();
    const run = () => place(store, { lines: [{ product_id: 1, qty }] });
    if (status === null) {
      expect(run().subtotal).toBe(10000);
    } else {
      expect(refusal(run)).toEqual({
        status,
        message: translate('Minimum order is {amount}', { amount: formatMoney(10000) }),
      });
    }
  });

  // After the 50% discount only 5000 is left to pay, half the minimum, yet the order stands
  // because the rule looks at the 10000 before discount.
  it('compares the subtotal before discount', () => {
    const { store } = orderWorld();
    addVoucher(store, { code: 'HALF', kind: 'pct', value: 50 });
    expect(place(store, { voucher: 'HALF' })).toMatchObject({ subtotal: 10000, discount: 5000 });
  });

  // Ten units of product 1: 10000 + delivery 500 + tax 1000 = 11500.
  it.each([
    ['own outlet, limit exactly reached', 1, 30000 + 11500, null],
    ['own outlet, one over the limit', 1, 30000 + 11499, 409],
    ['franchise outlet over the limit', 6, 0, null],
  ])('%s', (_name, outletId, limit, status) => {
    const { store } = orderWorld();
    store.outletById(outletId)!.credit_limit = limit;
    unpaidInvoice(store, outletId, 30000);
    // A large debt of another outlet, which would break the limit in the own-outlet rows if the
    // outstanding sum were not kept per outlet.
    unpaidInvoice(store, 2, 1_000_000);
    const run = () => place(store, { outletId });
    if (status === null) expect(run().outlet_id).toBe(outletId);
    else expect(refusal(run)).toEqual({ status, message: translate('Credit limit exceeded') });
  });

  // Issues come in a fixed order and `placeOrder` throws the first one, so the minimum (422) wins
  // over the credit limit (409). Swapping the checks in `quoteIssues` would change the status
  // callers receive.
  it('refuses with the minimum-order message when both rules fail', () => {
    const { store } = orderWorld();
    store.outletById(1)!.credit_limit = 0;
    const quote = quoteOrder(store, store.outletById(1)!, [{ product_id: 1, qty: 1 }], '');
    expect(quote.issues.map((issue) => issue.code)).toEqual(['min_order', 'credit_limit']);
    expect(refusal(() => place(store, { lines: [{ product_id: 1, qty: 1 }] })).status).toBe(422);
  });
});

describe('vouchers', () => {
  // At 1000 a unit, 12.345 units make 12345, and 10% of that is 1234.5, rounded away from zero to
  // 1235. Discounts are held between 0 and the subtotal: 150% of 12000 would be 18000 but gives
  // 12000, and negative values give 0 while the code still counts as applied.
  it.each<[string, Partial<VoucherRecord>, number, string, number]>([
    ['pct at its minimum', { kind: 'pct', value: 10, min_order: 12345 }, 12.345, 'Code applied', 1235],
    ['pct just under its minimum', { kind: 'pct', value: 10, min_order: 12345 }, 12.344, 'min', 0],
    ['fixed at its minimum', { kind: 'fixed', value: 5000, min_order: 20000 }, 20, 'Code applied', 5000],
    ['fixed just under its minimum', { kind: 'fixed', value: 5000, min_order: 20000 }, 19.999, 'min', 0],
    ['fixed worth more than the subtotal', { kind: 'fixed', value: 90000 }, 12, 'Code applied', 12000],
    ['pct above 100', { kind: 'pct', value: 150 }, 12, 'Code applied', 12000],
    ['negative pct', { kind: 'pct', value: -10 }, 12, 'Code applied', 0],
    ['negative fixed', { kind: 'fixed', value: -500 }, 12, 'Code applied', 0],
  ])('%s', (_name, fields, qty, message, discount) => {
    const { store } = orderWorld();
    addVoucher(store, { code: 'DEAL', ...fields });
    // Quoted without a code, so the voucher is tried on the rounded subtotal the engine itself
    // would hand over.
    const subtotal = quoteOrder(store, store.outletById(1)!, [{ product_id: 1, qty }], '').subtotal;
    const outcome = applyVoucher(store, 'DEAL', subtotal);
    const expected =
      message === 'min'
        ? translate('Minimum order for this code is {amount}', { amount: formatMoney(fields.min_order ?? 0) })
        : translate(message);
    expect({ message: outcome.message, discount: outcome.discount }).toEqual({ message: expected, discount });
    expect(outcome.voucher?.code ?? '').toBe(message === 'min' ? '' : 'DEAL');
  });

  it('refuses an order whose typed code does not apply, with the outcome message', () => {
    const { store } = orderWorld();
    const voucher = addVoucher(store, { code: 'DEAL', kind: 'fixed', value: 5000, min_order: 20000 });
    expect(refusal(() => place(store, { voucher: 'DEAL' }))).toEqual({
      status: 422,
      message: translate('Minimum order for this code is {amount}', { amount: formatMoney(20000) }),
    });
    // The use is counted only after the order is stored, so a refused order must not consume one.
    expect(voucher.used).toBe(0);
    expect(store.collections.orders).toHaveLength(0);
  });

  // The net amount is 0, so tax is 0. The fee still applies because it is waived for an empty
  // subtotal or a net amount that reaches the free-delivery limit, and neither holds here.
  it('keeps tax at 0 and still charges delivery when the discount takes the whole subtotal', () => {
    const { store } = orderWorld();
    addVoucher(store, { code: 'FREE', kind: 'fixed', value: 90000 });
    const quote = quoteOrder(store, store.outletById(1)!, [{ product_id: 1, qty: 12 }], 'FREE');
    expect(quote).toMatchObject({ subtotal: 12000, discount: 12000, delivery_fee: 500, tax: 0, total: 500 });
  });

  // The checks run in a fixed order: found and active, then expiry, then use count. OLD fails both
  // later checks and must report the expiry. An inactive code answers like an unknown one.
  it.each([
    ['lower case of a stored upper-case code', 'save10', 'Code applied'],
    ['blanks only', '  ', ''],
    ['an unknown code', 'NOPE', 'Code not found'],
    ['an inactive code', 'OFF', 'Code not found'],
    ['an expired code that is also used up', 'OLD', 'Code expired'],
    ['a used-up code', 'GONE', 'Code fully used'],
    ['a code expiring later today', 'LATER', 'Code applied'],
  ])('answers %s', (_name, typed, message) => {
    const { store } = orderWorld();
    const now = store.utcNow().getTime();
    // Cuts milliseconds and the zone letter from the UTC text, leaving the form stored timestamps
    // have.
    const stamp = (offsetMs: number) => new Date(now + offsetMs).toISOString().slice(0, 19);
    addVoucher(store, { code: 'SAVE10' });
    addVoucher(store, { code: 'OFF', is_active: false });
    addVoucher(store, { code: 'OLD', expires_at: stamp(-1000), used: 5, usage_limit: 5 });
    addVoucher(store, { code: 'GONE', used: 5, usage_limit: 5 });
    addVoucher(store, { code: 'LATER', expires_at: stamp(60_000) });
    expect(applyVoucher(store, typed, 20000).message).toBe(message === '' ? '' : translate(message));
  });

  it('counts a use, stores the stored code and prices the discount into the order', () => {
    const { store } = orderWorld();
    const voucher = addVoucher(store, { code: 'SAVE10', used: 3 });
    // Typed in lower case with blanks around it, yet the order keeps the stored spelling. Net is
    // 12345 - 1235 = 11110, tax at 10% is 1111, and the untaxed fee of 500 brings the total to
    // 12721.
    const order = place(store, { lines: [{ product_id: 1, qty: 12.345 }], voucher: ' save10 ' });
    expect(order).toMatchObject({
      voucher_code: 'SAVE10',
      subtotal: 12345,
      discount: 1235,
      delivery_fee: 500,
      tax: 1111,
      total: 12345 - 1235 + 500 + 1111,
    });
    expect(voucher.used).toBe(4);
  });

  it('stores an order without the voucher when replaying history with an unknown code', () => {
    const { store } = orderWorld();
    const order = place(store, { voucher: 'NOPE' }, { skipChecks: true });
    expect(order).toMatchObject({ voucher_code: '', discount: 0 });
  });
});

describe('totals', () => {
  // Free delivery is judged after discount: 50000 less 1 is 49999, so the fee of 500 returns, tax
  // of 4999.9 rounds to 5000 and the total is 55499. A subtotal of 0 is charged no fee.
  it.each([
    ['below free delivery', 10000, 0, { delivery_fee: 500, tax: 1000, total: 11500 }],
    ['at free delivery', 50000, 0, { delivery_fee: 0, tax: 5000, total: 55000 }],
    ['discount brings it under free delivery', 50000, 1, { delivery_fee: 500, tax: 5000, total: 55499 }],
    ['nothing ordered', 0, 0, { delivery_fee: 0, tax: 0, total: 0 }],
    ['tax rounds half away', 5, 0, { delivery_fee: 500, tax: 1, total: 506 }],
  ])('%s', (_name, subtotal, discount, expected) => {
    const { store } = orderWorld();
    expect(orderTotals(store, subtotal, discount)).toEqual({ subtotal, discount, ...expected });
  });
});

describe('lines', () => {
  // The product is checked before the quantity, which the first row pins down. The text "many" has
  // to read as 0 or less, because NaN would slip past both the `<= 0` and the upper-range
  // comparison.
  it.each([
    ['an unknown product with quantity 0', [{ product_id: 999, qty: 0 }], 'Unknown or inactive product'],
    ['an inactive product', [{ product_id: 3, qty: 1 }], 'Unknown or inactive product'],
    ['a line that is not a map', [5], 'Unknown or inactive product'],
    ['a quantity of 0', [{ product_id: 1, qty: 0 }], 'Quantity must be positive'],
    ['a negative quantity text', [{ product_id: 1, qty: '-2' }], 'Quantity must be positive'],
    ['a quantity that is no number', [{ product_id: 1, qty: 'many' }], 'Quantity must be positive'],
    ['a quantity beyond any order', [{ product_id: 1, qty: 1e308 }], 'Invalid input'],
    ['a quantity of more than a million', [{ product_id: 1, qty: '1000001' }], 'Invalid input'],
  ])('refuses %s', (_name, lines, message) => {
    const { store } = orderWorld();
    // Switched off for every row, which is harmless because only the inactive-product row orders
    // product 3.
    store.collections.products[2]!.is_active = false;
    expect(refusal(() => quoteOrder(store, store.outletById(1)!, lines, ''))).toEqual({
      status: 422,
      message: translate(message),
    });
  });

  it('refuses an absurd quantity as invalid input rather than overflowing', () => {
    const { store } = orderWorld();
    expect(
      refusal(() => quoteOrder(store, store.outletById(1)!, [{ product_id: 1, qty: 1e300 }], '')).status,
    ).toBe(422);
  });

  it('refuses an order without lines', () => {
    const { store } = orderWorld();
    expect(refusal(() => place(store, { lines: [] }))).toEqual({
      status: 422,
      message: translate('Add at least one product'),
    });
  });

  it('prices by outlet kind and reads quantity texts', () => {
    const { store } = orderWorld();
    const lines = [
      { product_id: 1, qty: '2.5' },
      { product_id: '2', qty: 4 },
    ];
    // A text id finds the product, but the line carries the product's own numeric id. The
    // franchise outlet pays 1200 for product 1, where own outlets pay 1000.
    expect(quoteOrder(store, store.outletById(6)!, lines, '').lines).toEqual([
      { product_id: 1, qty: 2.5, price: 1200 },
      { product_id: 2, qty: 4, price: 2500 },
    ]);
  });

  it('numbers the lines of order 7 from 700', () => {
    const { store } = orderWorld();
    // Uses up ids 1 to 6, so the next order gets 7 and its lines count from 7 * 100. Repeated
    // products stay separate lines, and 4000 + 2500 + 4000 = 10500 clears the minimum.
    for (let i = 0; i < 6; i += 1) place(store);
    const order = place(store, {
      lines: [
        { product_id: 1, qty: 4 },
        { product_id: 2, qty: 1 },
        { product_id: 1, qty: 4 },
      ],
    });
    expect(order.id).toBe(7);
    expect(order.lines).toEqual([
      { id: 700, product_id: 1, qty: 4, price: 1000, qty_received: null, qty_short: 0, lots: [] },
      { id: 701, product_id: 2, qty: 1, price: 2500, qty_received: null, qty_short: 0, lots: [] },
      { id: 702, product_id: 1, qty: 4, price: 1000, qty_received: null, qty_short: 0, lots: [] },
    ]);
  });
});

describe('placing', () => {
  it('refuses an inactive outlet', () => {
    const { store } = orderWorld();
    store.outletById(1)!.is_active = false;
    expect(refusal(() => place(store))).toEqual({
      status: 403,
      message: translate('This outlet is not active'),
    });
  });

  it("stores an outlet's order submitted, with its first event and the desk's notice", () => {
    const { store } = orderWorld();
    const order = place(store, { source: 'app', actor: store.userById(8), note: 'Back door' });
    // `toEqual` and `toMatchObject` ignore key order, so the order of the record's fields is
    // pinned down separately here.
    expect(Object.keys(order)).toEqual([
      'id',
      'number',
      'outlet_id',
      'delivery_date',
      'status',
      'source',
      'subtotal',
      'discount',
      'delivery_fee',
      'tax',
      'total',
      'voucher_code',
      'note',
      'short_packed',
      'created_at',
      'lines',
      'events',
      'received',
      'run_id',
      'invoice_id',
    ]);
    expect(order).toMatchObject({
      number: 'SO-2603-0001',
      status: 'submitted',
      source: 'app',
      note: 'Back door',
      created_at: store.nowTimestamp(),
      events: [{ status: 'submitted', by: 'outlet', at: store.nowTimestamp() }],
    });
    expect(store.collections.notifications.at(-1)).toMatchObject({
      role: 'admin',
      outlet_id: null,
      title: translate('New order'),
      body: 'SO-2603-0001 · Sudirman',
      link: 'orders',
    });
    expect(store.collections.orders).toEqual([order]);
  });

  // Events record the actor's role. Without an actor the two steps fall back differently, to
  // 'system' for submitting and 'admin' for confirming.
  it.each([
    ['by a planner', 2, true, ['submitted:planner', 'confirmed:planner']],
    ['without an actor', null, true, ['submitted:system', 'confirmed:admin']],
    ['with auto-confirmation off', 2, false, ['submitted:planner']],
  ])('a staff order %s', (_name, actorId, autoConfirm, events) => {
    const { store } = orderWorld();
    store.settings.auto_confirm_staff_orders = autoConfirm;
    const order = place(store, { source: 'admin', actor: actorId === null ? null : store.userById(actorId) });
    expect(order.events.map((event) => `${event.status}:${event.by}`)).toEqual(events);
  });

  it('neither confirms nor refuses when replaying history, and keeps the given creation time', () => {
    const { store } = orderWorld();
    // One unit is worth 1000, far below the minimum, and the source is 'admin', so without
    // `skipChecks` this would be refused. Months in `Date.UTC` count from 0, making 1 February.
    const order = place(
      store,
      { source: 'admin', lines: [{ product_id: 1, qty: 1 }], deliveryDate: '2026-02-20' },
      { skipChecks: true, createdAt: new Date(Date.UTC(2026, 1, 19, 9, 15, 0)) },
    );
    expect(order).toMatchObject({ status: 'submitted', subtotal: 1000, created_at: '2026-02-19T09:15:00' });
    expect(order.events.map((event) => event.status)).toEqual(['submitted']);
  });
});

describe('document numbers', () => {
  // Year and month come from the local clock, since near midnight the UTC month may differ. Ids
  // are padded to four digits but never cut, so 12345 keeps all five.
  it.each([
    ['last minute of March', localClock(2026, 3, 31, 23, 59), 42, 'SO-2603-0042'],
    ['first minute of April', localClock(2026, 4, 1, 0, 0), 42, 'SO-2604-0042'],
    ['last minute of the year', localClock(2025, 12, 31, 23, 59), 7, 'SO-2512-0007'],
    ['first minute of the year', localClock(2026, 1, 1, 0, 0), 7, 'SO-2601-0007'],
    ['a five-digit id', localClock(2026, 3, 5), 12345, 'SO-2603-12345'],
  ])('%s', (_name, clock, id, number) => {
    const { store } = orderWorld(clock);
    expect(documentNumber(store, 'SO', id)).toBe(number);
  });
});

/*
 * Drives the three routes of an outlet's standing order through a test server: saving it, showing
 * it and asking for the lines due on the next delivery day. Saving tests check the answer as well
 * as the outlet record in the store, since names are added to the answer alone. Each test starts
 * on the server built in beforeEach, and the cart table swaps in another one with its own clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/records/json';
import type { StandingLine } from '../core/records/outlets';
import { setLanguageValues } from '../../text/language';
import { localClock, portalServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = portalServer();
});

afterEach(() => setLanguageValues('id'));

/**
 * Looks the outlet up afresh on each call, so it follows `t` when a test replaces the server.
 */
const own = () => t.store.outletById(1)!;
const productName = (id: number) => t.store.collections.products.find((p) => p.id === id)!.name;
const save = (body: JsonValue, as = 'outlet') => t.call('PUT', '/outlet/standing', as, body);

/**
 * Shared by several tests, which store a clone; the constant then stays a true expected value even
 * if the stored array is changed in place.
 */
const EARLIER: StandingLine[] = [{ product_id: 3, qty: 4, weekdays: [2, 4] }];
const WEEKDAYS = 'Weekdays are 0 (Sunday) to 6 (Saturday)';

describe('PUT /outlet/standing', () => {
  it('replaces the standing order and answers it with product names', async () => {
    own().standing = structuredClone(EARLIER);
    // Duplicates go and days are sorted by number, so [1, 1, 3] is kept as [1, 3]. In the last
    // line '6' is read as 6, 0.9 is cut to 0 and 4.2 to 4, which gives [0, 4, 6]. The quantity '3'
    // becomes the number 3.
    const answer = await save({
      lines: [
        { product_id: 1, qty: 2.5, weekdays: [5, 2] },
        { product_id: 2, qty: '3', weekdays: [1, 1, 3] },
        { product_id: 4, qty: 1, weekdays: ['6', 0.9, 4.2] },
      ],
      auto_place: true,
    });
    const expected = {
      auto_place: true,
      lines: [
        { product_id: 1, product: productName(1), qty: 2.5, weekdays: [2, 5] },
        { product_id: 2, product: productName(2), qty: 3, weekdays: [1, 3] },
        { product_id: 4, product: productName(4), qty: 1, weekdays: [0, 4, 6] },
      ],
    };
    expect(answer).toEqual({ status: 200, body: expected });
    // The record holds no product name; the view looks it up when it answers.
    expect(own().standing).toEqual([
      { product_id: 1, qty: 2.5, weekdays: [2, 5] },
      { product_id: 2, qty: 3, weekdays: [1, 3] },
      { product_id: 4, qty: 1, weekdays: [0, 4, 6] },
    ]);
    expect(own().auto_standing).toBe(true);
    expect(await t.call('GET', '/outlet/standing', 'outlet')).toEqual({ status: 200, body: expected });
  });

  // The handler compares with `=== true`, so the text 'true' and the number 1 both count as off.
  it.each([
    ['the text true', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
    ['false', false, false],
  ])('stores auto_place %s as %s', async (_name, autoPlace, expected) => {
    // Starting from true makes the stored false a real change: leaving auto_place out switches it
    // off instead of keeping the earlier setting.
    own().auto_standing = true;
    const body: JsonValue = autoPlace === undefined ? { lines: [] } : { lines: [], auto_place: autoPlace };
    expect((await save(body)).body).toMatchObject({ auto_place: expected });
    expect(own().auto_standing).toBe(expected);
  });

  // A missing or null `lines` is read as an empty list, so such a request clears the order and is
  // not refused.
  it.each([
    ['an empty list', { lines: [] }],
    ['null', { lines: null }],
    ['no lines at all', {}],
  ])('empties the standing order with %s', async (_name, body) => {
    own().standing = structuredClone(EARLIER);
    expect((await save(body)).body).toEqual({ auto_place: false, lines: [] });
    expect(own().standing).toEqual([]);
  });

  // Only the form is checked: a missing quantity becomes 0, -2 stays, and the text ' 1.5 ' is read
  // as 1.5.
  it.each([
    ['absent', undefined, 0],
    ['negative', -2, -2],
    ['a decimal text', ' 1.5 ', 1.5],
  ])('keeps a quantity that is %s without judging it', async (_name, qty, expected) => {
    const line: Record<string, JsonValue> = { product_id: 1, weekdays: [1] };
    if (qty !== undefined) line.qty = qty;
    await save({ lines: [line] });
    expect(own().standing).toEqual([{ product_id: 1, qty: expected, weekdays: [1] }]);
  });

  // Lines are stored one for one. Two lines for product 2 are not merged, and being inactive does
  // not hide a product from the lookup.
  it('keeps an inactive product and repeated products', async () => {
    t.store.collections.products.find((p) => p.id === 2)!.is_active = false;
    const lines = [
      { product_id: 2, qty: 1, weekdays: [1] },
      { product_id: 2, qty: 2, weekdays: [3] },
    ];
    expect((await save({ lines })).status).toBe(200);
    expect(own().standing).toEqual(lines);
  });

  const good = { product_id: 1, qty: 1, weekdays: [1] };
  // Within a line the product is checked first, then the weekdays, then the quantity, so product
  // 999 with weekday 9 answers 404 and not 422. A product id must be a whole number already,
  // although weekdays and quantities may come as text. Rows that begin with `good` show that one
  // bad line refuses the good one too.
  it.each([
    [
      'an unknown product on the second line',
      [good, { product_id: 999, qty: 1, weekdays: [1] }],
      404,
      'Unknown product',
    ],
    ['a line without a product', [{ qty: 1, weekdays: [1] }], 404, 'Unknown product'],
    ['a null product', [{ product_id: null, qty: 1, weekdays: [1] }], 404, 'Unknown product'],
    [
      'an unknown product with bad weekdays: product first',
      [{ product_id: 999, weekdays: [9] }],
      404,
      'Unknown product',
    ],
    ['empty weekdays', [{ product_id: 1, qty: 1, weekdays: [] }], 422, WEEKDAYS],
    ['no weekdays', [{ product_id: 1, qty: 1 }], 422, WEEKDAYS],
    ['weekday 7', [{ product_id: 1, qty: 1, weekdays: [1, 7] }], 422, WEEKDAYS],
    ['weekday -1', [good, { product_id: 1, qty: 1, weekdays: [-1, 3] }], 422, WEEKDAYS],
    ['lines that is no list', 'x', 422, 'Invalid input'],
    ['a line that is no object', [good, 5], 422, 'Invalid input'],
    ['a product id sent as text', [{ product_id: '1', qty: 1, weekdays: [1] }], 422, 'Invalid input'],
    ['a fractional product id', [{ product_id: 1.5, qty: 1, weekdays: [1] }], 422, 'Invalid input'],
    ['weekdays that is no list', [{ product_id: 1, qty: 1, weekdays: 'mon' }], 422, 'Invalid input'],
    ['a weekday that is a word', [{ product_id: 1, qty: 1, weekdays: [1, 'x'] }], 422, 'Invalid input'],
    ['a null weekday', [{ product_id: 1, qty: 1, weekdays: [null] }], 422, 'Invalid input'],
    ['a quantity that is a word', [{ product_id: 1, qty: 'lots', weekdays: [1] }], 422, 'Invalid input'],
    ['a quantity that is a flag', [{ product_id: 1, qty: true, weekdays: [1] }], 422, 'Invalid input'],
  ])('refuses %s and keeps the earlier standing order', async (_name, lines, status, detail) => {
    own().standing = structuredClone(EARLIER);
    own().auto_standing = false;
    // Sends auto_place true against a stored false. All lines are read before the outlet is
    // touched, so a refusal must leave both fields as they were.
    expect(await save({ lines, auto_place: true })).toEqual({ status, body: { detail } });
    expect(own().standing).toEqual(EARLIER);
    expect(own().auto_standing).toBe(false);
  });

  it('refuses in the current language', async () => {
    // The server already exists at this point, so the message has to be translated when the
    // request is refused.
    setLanguageValues('id');
    expect(await save({ lines: [{ product_id: 1, weekdays: [] }] })).toEqual({
      status: 422,
      body: { detail: 'Hari dalam minggu bernilai 0 (Minggu) sampai 6 (Sabtu)' },
    });
  });

  // The record checked is outlet 1, the same one the outlet account saves to.
  it('works on the first outlet for an administrator without one', async () => {
    await save({ lines: [good] }, 'admin');
    expect(own().standing).toEqual([good]);
  });

  it('writes no audit entry and no notification', async () => {
    // The length is taken as a number, because the array itself could grow in place and would then
    // be compared with itself.
    const audit = t.store.collections.audit.length;
    const notifications = t.store.collections.notifications.length;
    await save({ lines: [good] });
    expect(t.store.collections.audit).toHaveLength(audit);
    expect(t.store.collections.notifications).toHaveLength(notifications);
  });
});

describe('GET /outlet/standing', () => {
  it('answers an empty standing order for an outlet without one', async () => {
    own().standing = [];
    expect(await t.call('GET', '/outlet/standing', 'outlet')).toEqual({
      status: 200,
      body: { auto_place: false, lines: [] },
    });
  });

  it('shows a line whose product is gone without a name', async () => {
    own().standing = [{ product_id: 1, qty: 2, weekdays: [1] }];
    const products = t.store.collections.products;
    // Removes the product from the very array the store holds. The line keeps its id and quantity,
    // and the failed lookup turns into an empty name.
    products.splice(
      products.findIndex((p) => p.id === 1),
      1,
    );
    expect((await t.call('GET', '/outlet/standing', 'outlet')).body).toEqual({
      auto_place: false,
      lines: [{ product_id: 1, product: '', qty: 2, weekdays: [1] }],
    });
  });
});

describe('GET /outlet/standing/cart', () => {
  // Days are spread so that each delivery day picks a different set: Friday (5) gives products 1
  // and 3, Saturday (6) gives 5, Monday (1) gives 1 and 4. Product 2 is due on Sunday alone and so
  // appears in no expected row.
  const STANDING: StandingLine[] = [
    { product_id: 1, qty: 2, weekdays: [1, 5] },
    { product_id: 2, qty: 1.5, weekdays: [0] },
    { product_id: 3, qty: 4, weekdays: [5] },
    { product_id: 4, qty: 1, weekdays: [0, 1] },
    { product_id: 5, qty: 3, weekdays: [6] },
  ];

  // With one lead day, an order before 14:00 arrives the next day and a later one a day after
  // that. Friday at 15:00 would reach Sunday 8 March, which is passed over for Monday the 9th;
  // Saturday at 9:00 lands on the same Sunday and moves on likewise.
  it.each([
    ['Thursday before the cut-off: Friday', localClock(2026, 3, 5, 10, 0), '2026-03-06', [1, 3]],
    ['Thursday after the cut-off: Saturday', localClock(2026, 3, 5, 15, 0), '2026-03-07', [5]],
    ['Friday after the cut-off: Monday, never Sunday', localClock(2026, 3, 6, 15, 0), '2026-03-09', [1, 4]],
    ['Saturday before the cut-off: Monday', localClock(2026, 3, 7, 9, 0), '2026-03-09', [1, 4]],
  ])('%s', async (_name, clock, date, productIds) => {
    // Must come before the settings below, which would otherwise go to the store of the server
    // being replaced.
    t = portalServer(clock);
    own().cutoff_time = '14:00';
    t.store.settings.lead_days = 1;
    own().standing = structuredClone(STANDING);
    const { status, body } = await t.call('GET', '/outlet/standing/cart', 'outlet');
    expect(status).toBe(200);
    expect(body).toEqual({
      delivery_date: date,
      lines: STANDING.filter((line) => productIds.includes(line.product_id)).map((line) => ({
        product_id: line.product_id,
        qty: line.qty,
      })),
    });
  });

  // The delivery date is worked out from the clock and the outlet, not from the lines, so it is
  // answered even when nothing is due.
  it('answers no lines without a standing order', async () => {
    own().standing = [];
    expect((await t.call('GET', '/outlet/standing/cart', 'outlet')).body).toEqual({
      delivery_date: '2026-03-06',
      lines: [],
    });
  });

  it('places nothing and changes nothing', async () => {
    own().standing = structuredClone(STANDING);
    // A string is a fixed snapshot, so later changes to the collections cannot leak into it.
    const before = JSON.stringify(t.store.collections);
    await t.call('GET', '/outlet/standing/cart', 'outlet');
    expect(JSON.stringify(t.store.collections)).toBe(before);
  });
});

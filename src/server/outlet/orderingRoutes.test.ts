/*
 * Sends requests to the outlet's ordering routes through a test server as a named account, then
 * checks both the answer and what the store holds afterwards. The server and its store are rebuilt
 * before each test with fixed tax, prices and cut-off, so expected amounts can be worked out by
 * hand. Orders come from the engine's fixture and are moved into later states by writing to the
 * record directly, which skips the normal status steps. Many refusal tests compare the store with
 * an earlier snapshot, to show that a refused request leaves nothing behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import { formatTimestamp } from '../core/time';
import { addVoucher, place } from '../orders/testFixtures';
import { setLanguageValues } from '../../text/language';
import { localClock, portalServer, type TestServer } from '../testKit';

/**
 * Replaced before each test and again by the cut-off tests, so helpers must read it when called
 * and not keep a store or a collection from an earlier server.
 */
let t: TestServer;

beforeEach(() => {
  t = portalServer();
  // The amounts below depend on these values: 10 % tax makes one unit at 1000 worth 1100 in
  // credit, and a zero minimum and fee let tiny orders through without extra charges.
  Object.assign(t.store.settings, { tax_percent: 10, min_order: 0, delivery_fee: 0, cutoff_time: '14:00' });
  const product = t.store.collections.products[0]!;
  // Two different prices make it visible which one a route picked: outlet 1 pays 1000, while the
  // quote for the account outlet6 comes out at 1200.
  Object.assign(product, { price_own: 1000, price_franchise: 1200 });
});

afterEach(() => setLanguageValues('id'));

const HOUR = 3_600_000;
const INVALID = { detail: 'Invalid input' };
/**
 * A function and not a constant, because the collection belongs to the server of the running test.
 */
const orders = () => t.store.collections.orders;
const userNamed = (username: string) => t.store.collections.users.find((u) => u.username === username)!;

/** An app order of outlet 1 for Friday, as the engine makes it ("submitted"). */
function order(fields: Parameters<typeof place>[1] = {}): OrderRecord {
  // The spread comes last, so a test can override the source as well as add lines, a voucher or
  // another outlet.
  return place(t.store, { source: 'app', ...fields });
}

/** A delivered order, received the given number of milliseconds before now. */
function delivered(agoMs = HOUR, lines: JsonValue[] = [{ product_id: 1, qty: 3 }]): OrderRecord {
  // The default line holds 3 units of product 1. The credit tests rely on that number for their
  // caps.
  const o = order({ lines });
  // Status and receipt are set by hand and together: reporting a problem needs both, and the tests
  // further down remove one of them at a time.
  o.status = 'delivered';
  // The receipt time is counted back from the store's own clock, not the machine's, so the age of
  // a delivery is exact whatever day the tests run.
  o.received = {
    at: formatTimestamp(new Date(t.store.utcNow().getTime() - agoMs)),
    arrival_temp: 3,
    signed_by: 'Ana',
  };
  return o;
}

describe('access', () => {
  // The id 1 in these paths need not belong to the caller, since each refusal checked here comes
  // before the order is looked up.
  const ROUTES: [string, string][] = [
    ['GET', '/outlet/cutoff'],
    ['POST', '/outlet/quote'],
    ['POST', '/outlet/orders'],
    ['GET', '/outlet/orders'],
    ['GET', '/outlet/orders/1'],
    ['POST', '/outlet/orders/1/cancel'],
    ['POST', '/outlet/orders/1/issue'],
    ['POST', '/outlet/orders/1/rate'],
  ];

  describe.each(ROUTES)('%s %s', (method, path) => {
    it.each([
      [null, 401, 'Not authenticated'],
      ['planner', 403, 'You do not have access to this resource'],
      ['chef', 403, 'You do not have access to this resource'],
      ['driver', 403, 'You do not have access to this resource'],
    ])('refuses %s', async (as, status, detail) => {
      expect(await t.call(method, path, as, {})).toEqual({ status, body: { detail } });
    });

    // The body is wrong on purpose. If a route read it before finding the outlet, quote and
    // placing would answer 422 for lines 'x' instead of this 404.
    it('refuses an outlet account without an outlet before anything else', async () => {
      order();
      // No outlet has the id 999, so the account still signs in with the right role but leads
      // nowhere.
      userNamed('outlet').outlet_id = 999;
      // Taken after the setup changes, so the comparison covers only what the request did. It has
      // to be a deep copy, because the store changes its records in place.
      const before = structuredClone(t.store.collections);
      expect(await t.call(method, path, 'outlet', { lines: 'x' })).toEqual({
        status: 404,
        body: { detail: 'No outlet for this account' },
      });
      expect(t.store.collections).toEqual(before);
    });
  });
});

describe('GET /outlet/cutoff', () => {
  // With one lead day, Thursday 10:00 leaves 4 hours until 14:00, so 240 minutes, and Friday is
  // still reachable. At 15:00 Friday is lost and Saturday the 7th is next. On Friday at 15:00
  // Saturday is lost, Sunday the 8th has no delivery, and Monday the 9th remains. The month passed
  // to localClock counts from 1, so 3 is March.
  it.each([
    [
      'before the cut-off',
      localClock(2026, 3, 5, 10, 0),
      { open: true, minutes_left: 240, first: '2026-03-06' },
    ],
    // Saturday is past the cut-off on Thursday afternoon; Sunday is skipped from Saturday on.
    [
      'after the cut-off',
      localClock(2026, 3, 5, 15, 0),
      { open: false, minutes_left: 0, first: '2026-03-07' },
    ],
    [
      'after Friday cut-off',
      localClock(2026, 3, 6, 15, 0),
      { open: false, minutes_left: 0, first: '2026-03-09' },
    ],
  ])('%s', async (_, clock, want) => {
    // A new server means a new store, so the settings made in the shared setup are gone and the
    // cut-off has to be set again.
    t = portalServer(clock);
    Object.assign(t.store.settings, { cutoff_time: '14:00', lead_days: 1 });
    // The outlet's own cut-off decides over the general setting, so it is fixed as well and the
    // result does not hang on seeded data.
    t.store.outletById(1)!.cutoff_time = '14:00';
    expect(await t.call('GET', '/outlet/cutoff', 'outlet')).toEqual({
      status: 200,
      body: { open: want.open, minutes_left: want.minutes_left, cutoff: '14:00', first_delivery: want.first },
    });
  });
});

describe('POST /outlet/quote', () => {
  // The quantity is sent as text and comes back as the number 2. The subtotal is 2 x 1200 = 2400,
  // so the 10 % tax is not part of it.
  it('prices the lines at the outlet price and changes nothing', async () => {
    const before = structuredClone(t.store.collections);
    const answer = await t.call('POST', '/outlet/quote', 'outlet6', { lines: [{ product_id: 1, qty: '2' }] });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      lines: [{ product_id: 1, qty: 2, price: 1200 }],
      subtotal: 2400,
      voucher: '',
      voucher_message: '',
    });
    expect(t.store.collections).toEqual(before);
  });

  // A quote may be empty: a missing body and null fields both give a subtotal of 0. Placing an
  // order with the same lines is refused.
  it.each([
    ['no body', null, 200],
    ['null lines', { lines: null, voucher: null }, 200],
  ])('reads %s as no lines', async (_, body, status) => {
    const answer = await t.call('POST', '/outlet/quote', 'outlet', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ lines: [], subtotal: 0 });
  });

  // An object in place of the list is a malformed request, while a bad product or quantity gets
  // its own message. The voucher row keeps the lines empty, which is allowed here, so only the
  // voucher can cause the refusal.
  it.each([
    [{ lines: [{ product_id: 999, qty: 1 }] }, 422, 'Unknown or inactive product'],
    [{ lines: [{ product_id: 1, qty: 0 }] }, 422, 'Quantity must be positive'],
    [{ lines: { product_id: 1 } }, 422, INVALID.detail],
    [{ lines: [], voucher: ['x'] }, 422, INVALID.detail],
  ])('refuses %j', async (body, status, detail) => {
    expect(await t.call('POST', '/outlet/quote', 'outlet', body)).toEqual({ status, body: { detail } });
  });
});

describe('POST /outlet/orders', () => {
  // Friday the 6th is the earliest date the test clock allows. The refusal rows below replace one
  // field of this body at a time, so each failure has a single cause.
  const BODY = { lines: [{ product_id: 1, qty: 5 }], delivery_date: '2026-03-06', note: 'Back door' };

  it('places an app order for the outlet, records the caller and audits it', async () => {
    const answer = await t.call('POST', '/outlet/orders', 'outlet', BODY);
    expect(answer.status).toBe(200);
    // New records go to the end of their collection, so the last one is the order just placed.
    const placed = orders().at(-1)!;
    expect(placed).toMatchObject({ outlet_id: 1, status: 'submitted', source: 'app', note: 'Back door' });
    // Comparing the whole list also proves that placing writes exactly one event.
    expect(placed.events).toEqual([expect.objectContaining({ status: 'submitted', by: 'outlet' })]);
    expect(answer.body).toMatchObject({ id: placed.id, number: placed.number, lines: [{ qty: 5 }] });
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      action: 'order.create',
      detail: placed.number,
    });
  });

  it("places an administrator's order for the first outlet", async () => {
    expect((await t.call('POST', '/outlet/orders', 'admin', BODY)).status).toBe(200);
    expect(orders().at(-1)!.outlet_id).toBe(1);
  });

  // Null lines count as an empty list and get the message about adding a product, while text is
  // malformed. The 8th is a Sunday and the 5th is the test clock's own day, too early with a lead
  // time. A null voucher passes in the quote tests, but a null delivery date is refused because
  // placing needs a real one.
  it.each([
    [{ ...BODY, lines: [] }, 422, 'Add at least one product'],
    [{ ...BODY, lines: null }, 422, 'Add at least one product'],
    [{ ...BODY, delivery_date: '2026-03-08' }, 422, 'The kitchen does not deliver on Sundays'],
    [
      { ...BODY, delivery_date: '2026-03-05' },
      422,
      'Cut-off passed. The earliest delivery date is 2026-03-06',
    ],
    [{ ...BODY, delivery_date: null }, 422, INVALID.detail],
    [{ ...BODY, lines: 'x' }, 422, INVALID.detail],
    [{ ...BODY, voucher: 'NOPE' }, 422, 'Code not found'],
  ])('refuses %j and stores nothing', async (body, status, detail) => {
    // The snapshot covers the orders, the audit trail and the vouchers alike, so a half-finished
    // placement would show up.
    const before = structuredClone(t.store.collections);
    expect(await t.call('POST', '/outlet/orders', 'outlet', body)).toEqual({ status, body: { detail } });
    expect(t.store.collections).toEqual(before);
  });

  it('refuses an inactive outlet', async () => {
    t.store.outletById(1)!.is_active = false;
    expect(await t.call('POST', '/outlet/orders', 'outlet', BODY)).toEqual({
      status: 403,
      body: { detail: 'This outlet is not active' },
    });
  });
});

describe('GET /outlet/orders', () => {
  beforeEach(() => {
    // These tests' own orders, in place of the seeded history.
    orders().length = 0;
    const statuses = ['submitted', 'delivered', 'confirmed', 'cancelled', 'planned'] as const;
    // Placed in this sequence, the orders must come back in the reverse one. Each has a different
    // status, so the status is enough to identify it in the answer.
    for (const status of statuses) order().status = status;
    // Stored last, this order would head the list if the routes did not keep to the caller's
    // outlet.
    order({ outletId: 2 });
  });

  // Returns the status of each row, not its number.
  const numbersOf = (body: JsonValue) => (body as JsonMap[]).map((o) => o.status);

  // Only the exact text "true" asks for open orders. Any other value that is present, even an
  // empty one, selects the closed ones, and leaving the parameter out turns the filter off.
  it.each([
    [{}, ['planned', 'cancelled', 'confirmed', 'delivered', 'submitted']],
    [{ active: 'true' }, ['planned', 'confirmed', 'submitted']],
    [{ active: 'false' }, ['cancelled', 'delivered']],
    [{ active: 'yes' }, ['cancelled', 'delivered']],
    [{ active: '' }, ['cancelled', 'delivered']],
  ])('with query %j lists the own orders newest first', async (query, statuses) => {
    const answer = await t.call('GET', '/outlet/orders', 'outlet', null, query);
    expect(answer.status).toBe(200);
    expect(numbersOf(answer.body)).toEqual(statuses);
    const first = (answer.body as JsonMap[])[0]!;
    // List rows are summaries: they carry a unit count in place of the lines, which only the
    // detail route returns.
    expect(first).not.toHaveProperty('lines');
    expect(first).toHaveProperty('units');
  });

  // The hundred new submitted orders push the five from the setup off the page. The delivered and
  // cancelled ones still exist, but the filter no longer sees them, so the closed list is empty.
  it('filters only the newest hundred', async () => {
    for (let i = 0; i < 100; i += 1) order();
    const all = await t.call('GET', '/outlet/orders', 'outlet');
    expect((all.body as JsonMap[]).length).toBe(100);
    const closed = await t.call('GET', '/outlet/orders', 'outlet', null, { active: 'false' });
    expect(closed.body).toEqual([]);
  });

  // The setup also stored an order of outlet 2, which must not appear even though the caller is an
  // administrator.
  it("shows an administrator the first outlet's orders", async () => {
    const answer = await t.call('GET', '/outlet/orders', 'admin');
    expect((answer.body as JsonMap[]).every((o) => o.outlet_id === 1)).toBe(true);
  });
});

describe('GET /outlet/orders/{order_id}', () => {
  it('answers the own order with detail', async () => {
    const o = order();
    const answer = await t.call('GET', `/outlet/orders/${o.id}`, 'outlet');
    expect(answer.body).toMatchObject({
      id: o.id,
      lines: [{ product_id: 1 }],
      events: [{ status: 'submitted' }],
    });
  });

  // An id that is not a number is treated like an unknown one and does not become an input error.
  it.each(['999', 'abc'])('answers 404 for order %s', async (id) => {
    expect(await t.call('GET', `/outlet/orders/${id}`, 'outlet')).toEqual({
      status: 404,
      body: { detail: 'Order not found' },
    });
  });

  // The answer equals the one for an unknown id, so a caller cannot tell that the order exists.
  it("answers another outlet's order as missing", async () => {
    const other = order({ outletId: 2 });
    expect(await t.call('GET', `/outlet/orders/${other.id}`, 'outlet')).toEqual({
      status: 404,
      body: { detail: 'Order not found' },
    });
  });
});

describe('POST /outlet/orders/{order_id}/cancel', () => {
  // The voucher is stored as SAVE10 and given as save10, so codes match regardless of case.
  // Placing raises its use count from 0 to 1, and cancelling must bring it back to 0.
  it('cancels a confirmed order, gives the voucher its use back and audits', async () => {
    addVoucher(t.store, { code: 'SAVE10', used: 0 });
    const o = order({ voucher: 'save10' });
    o.status = 'confirmed';
    expect(t.store.collections.vouchers.at(-1)!.used).toBe(1);
    const answer = await t.call('POST', `/outlet/orders/${o.id}/cancel`, 'outlet');
    expect(answer.body).toMatchObject({ id: o.id, status: 'cancelled' });
    // The fixture returns the stored record itself, so changes made by the route can be read from
    // it directly.
    expect(o.events.at(-1)).toMatchObject({ status: 'cancelled', by: 'outlet' });
    expect(t.store.collections.vouchers.at(-1)!.used).toBe(0);
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'order.cancel', detail: o.number });
  });

  // These are the statuses beyond submitted and confirmed. Cancelled is among them, so a second
  // cancel is refused and adds no further event.
  it.each(['planned', 'producing', 'ready', 'delivered', 'cancelled'] as const)(
    'refuses a %s order and leaves it',
    async (status) => {
      const o = order();
      o.status = status;
      const before = structuredClone(t.store.collections);
      expect(await t.call('POST', `/outlet/orders/${o.id}/cancel`, 'outlet')).toEqual({
        status: 409,
        body: { detail: 'The kitchen already planned this order, ask the commissary to cancel it' },
      });
      expect(t.store.collections).toEqual(before);
    },
  );

  it("answers another outlet's order as missing", async () => {
    const other = order({ outletId: 2 });
    expect((await t.call('POST', `/outlet/orders/${other.id}/cancel`, 'outlet')).status).toBe(404);
    expect(other.status).toBe('submitted');
  });
});

describe('POST /outlet/orders/{order_id}/rate', () => {
  // Number-like text is accepted and fractions are cut off, not rounded: 4.7 is stored as 4.
  it.each([
    [5, 5],
    ['4', 4],
    [4.7, 4],
    [1, 1],
  ])('stores stars %j as %d', async (stars, stored) => {
    const o = delivered();
    const answer = await t.call('POST', `/outlet/orders/${o.id}/rate`, 'outlet', {
      stars,
      text: 'Cold and on time',
    });
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    // The whole record is compared, which fixes that a rating is published at once and starts with
    // an empty reply.
    expect(t.store.collections.reviews.at(-1)).toEqual({
      id: expect.any(Number),
      order_id: o.id,
      outlet_id: 1,
      stars: stored,
      text: 'Cold and on time',
      status: 'published',
      reply: '',
      at: t.store.nowTimestamp(),
    });
  });

  it('stores no text as "" and writes no audit entry', async () => {
    const o = delivered();
    const audits = t.store.collections.audit.length;
    await t.call('POST', `/outlet/orders/${o.id}/rate`, 'outlet', { stars: 3 });
    expect(t.store.collections.reviews.at(-1)!.text).toBe('');
    expect(t.store.collections.audit.length).toBe(audits);
  });

  // Stars that are missing or not a number get the same message as stars out of range. The last
  // row has valid stars, so the refusal comes from the text alone.
  it.each([
    [{ stars: 0 }, 422, 'Give 1 to 5 stars'],
    [{ stars: 6 }, 422, 'Give 1 to 5 stars'],
    [{ stars: 'many' }, 422, 'Give 1 to 5 stars'],
    [{}, 422, 'Give 1 to 5 stars'],
    [{ stars: 4, text: ['x'] }, 422, INVALID.detail],
  ])('refuses %j', async (body, status, detail) => {
    const o = delivered();
    const before = structuredClone(t.store.collections.reviews);
    expect(await t.call('POST', `/outlet/orders/${o.id}/rate`, 'outlet', body)).toEqual({
      status,
      body: { detail },
    });
    expect(t.store.collections.reviews).toEqual(before);
  });

  // Nine stars would be refused as well, but with 422. The 409 shows that the state of the order
  // is checked first.
  it('refuses an order that is not delivered, before the stars', async () => {
    const o = order();
    expect(await t.call('POST', `/outlet/orders/${o.id}/rate`, 'outlet', { stars: 9 })).toEqual({
      status: 409,
      body: { detail: 'Only delivered orders can be rated' },
    });
  });

  // The administrator acts for outlet 1, which owns this order, so that rating uses up the
  // delivery's only one. The second attempt sends 0 stars to show that the duplicate check also
  // runs before the range check.
  it('accepts one rating per delivery, whichever account sends it', async () => {
    const o = delivered();
    expect((await t.call('POST', `/outlet/orders/${o.id}/rate`, 'admin', { stars: 5 })).status).toBe(200);
    expect(await t.call('POST', `/outlet/orders/${o.id}/rate`, 'outlet', { stars: 0 })).toEqual({
      status: 409,
      body: { detail: 'This delivery was already rated' },
    });
  });
});

describe('POST /outlet/orders/{order_id}/issue', () => {
  const issue = (o: OrderRecord, body: JsonValue) =>
    t.call('POST', `/outlet/orders/${o.id}/issue`, 'outlet', body);
  const BODY = { product_id: 1, reason: 'damaged', qty: 2 };
  /** The numbers the next credit note and ticket take, after the seeded ones. */
  const nextNumbers = (ahead = 0) => ({
    note: `CN-${t.store.collections.credit_notes.length + 701 + ahead}`,
    ticket: `TK-${t.store.collections.tickets.length + 201 + ahead}`,
    ticketId: t.store.nextId(t.store.collections.tickets) + ahead,
  });

  it('requests a credit note, opens a ticket and tells the desk', async () => {
    const o = delivered();
    const audits = t.store.collections.audit.length;
    const next = nextNumbers();
    const answer = await issue(o, BODY);
    // 2 x 1000 x 1.10
    expect(answer).toEqual({
      status: 200,
      body: { credit_note: next.note, amount: 2200, ticket: next.ticket },
    });
    expect(t.store.collections.credit_notes.at(-1)).toMatchObject({
      number: next.note,
      order_id: o.id,
      outlet_id: 1,
      amount: 2200,
      reason: 'damaged',
      status: 'requested',
    });
    const name = t.store.collections.products[0]!.name;
    const now = t.store.nowTimestamp();
    // The ticket is compared in full. Its text writes the quantity with a decimal even when it is
    // whole, so 2 appears as 2.0.
    expect(t.store.collections.tickets.at(-1)).toEqual({
      id: next.ticketId,
      number: next.ticket,
      outlet_id: 1,
      subject: `damaged: ${o.number}`,
      category: 'delivery',
      status: 'open',
      created_at: now,
      messages: [{ who: 'outlet', text: `damaged · ${name} x 2.0`, at: now }],
    });
    expect(t.store.collections.notifications.at(-1)).toMatchObject({
      title: 'Outlet issue',
      body: `${o.number} · damaged`,
      role: 'admin',
      link: 'support',
    });
    // Unlike placing and cancelling, a report leaves the audit trail alone.
    expect(t.store.collections.audit.length).toBe(audits);
  });

  // Five units are claimed on a line of 3, so the credit stops at 3 x 1100 = 3300, while the
  // ticket keeps the claimed 5.0 for the desk to read.
  it('credits at most the delivered quantity but writes the requested one', async () => {
    const o = delivered();
    const answer = await issue(o, { ...BODY, qty: 5 });
    expect(answer.body).toMatchObject({ amount: 3300 });
    expect(t.store.collections.tickets.at(-1)!.messages[0]!.text).toMatch(/ x 5\.0$/);
  });

  // Half of 101 is 50.5, which must become 51. Rounding halves to the even number would give 50,
  // so this case tells the two rules apart.
  it('rounds half away from zero', async () => {
    t.store.settings.tax_percent = 0;
    const o = delivered();
    // The price is changed on the order line and not on the product, which shows that credit
    // follows the price the order was placed at.
    o.lines[0]!.price = 101;
    const answer = await issue(o, { ...BODY, qty: 0.5 });
    expect(answer.body).toMatchObject({ amount: 51 });
    expect(t.store.collections.tickets.at(-1)!.messages[0]!.text).toMatch(/ x 0\.5$/);
  });

  it('accepts any number of reports on one order', async () => {
    const o = delivered();
    // Read before the first report, with one number skipped for it, so these are the numbers
    // expected from the second.
    const next = nextNumbers(1);
    await issue(o, BODY);
    // Two reports of 2 units fit on a line of 3 only because the second still finds one unit to
    // credit.
    expect((await issue(o, { ...BODY, reason: 'warm' })).body).toMatchObject({
      credit_note: next.note,
      ticket: next.ticket,
    });
  });

  // Line of 3 at 1000 + 10 % tax: each unit credits 1100.
  it.each<[string, number | null, number[], number[]]>([
    ['a line received in full, reported twice', null, [2, 2], [2200, 1100]],
    ['a line short by one, whose short note credited the missing unit', 2, [3], [2200]],
    ['a line received in full, reported unit by unit', 3, [1, 1, 1], [1100, 1100, 1100]],
  ])('credits only what %s still holds, then refuses', async (_name, received, reports, amounts) => {
    const o = delivered();
    // Null means no separate count of received units, and the line then credits up to its full 3.
    // With 2 received, one is short and a report of 3 is credited for 2 units, 2200.
    o.lines[0]!.qty_received = received;
    o.lines[0]!.qty_short = received === null ? 0 : 3 - received;
    // The reports must run one after the other, since each lowers what the next can credit: after
    // 2 of 3 units, a second report of 2 yields only 1100.
    for (const [i, qty] of reports.entries()) {
      const answer = await issue(o, { ...BODY, qty });
      expect(answer.body).toMatchObject({ amount: amounts[i] });
      expect(t.store.collections.credit_notes.at(-1)).toMatchObject({ product_id: 1 });
    }
    // Taken after the accepted reports, so it proves that the last, refused one adds neither a
    // note nor a ticket.
    const before = structuredClone(t.store.collections);
    expect(await issue(o, { ...BODY, qty: 0.5 })).toEqual({
      status: 409,
      body: { detail: 'Everything received on this line has already been credited' },
    });
    expect(t.store.collections).toEqual(before);
  });

  // With nothing received there is nothing to credit, so the first report already gets the message
  // of a used-up line.
  it('refuses a report on a line of which nothing arrived, in the current language', async () => {
    const o = delivered();
    Object.assign(o.lines[0]!, { qty_received: 0, qty_short: 3 });
    setLanguageValues('id');
    expect(await issue(o, BODY)).toEqual({
      status: 409,
      body: { detail: 'Semua barang yang diterima pada baris ini sudah dikreditkan' },
    });
  });

  // Product 1 is credited in full first. Product 2 must still be accepted afterwards, while one
  // more unit of product 1 is refused.
  it('counts reports of one line only against that line', async () => {
    const o = delivered(HOUR, [
      { product_id: 1, qty: 3 },
      { product_id: 2, qty: 1 },
    ]);
    await issue(o, { ...BODY, qty: 3 });
    expect((await issue(o, { ...BODY, product_id: 2, qty: 1 })).status).toBe(200);
    expect((await issue(o, { ...BODY, qty: 1 })).status).toBe(409);
  });

  // The limit works on whole hours: 24 hours 59 minutes 59 seconds still counts as 24 and passes,
  // and 25 hours is the first refused age.
  it.each([
    ['24 hours 30 minutes', 24.5 * HOUR, 200],
    ['24 hours 59 minutes 59 seconds', 25 * HOUR - 1000, 200],
    ['25 hours', 25 * HOUR, 409],
  ])('%s after receipt answers %d', async (_, ago, status) => {
    const answer = await issue(delivered(ago), BODY);
    expect(answer.status).toBe(status);
    if (status === 409) expect(answer.body).toEqual({ detail: 'The 24-hour reporting window has passed' });
  });

  // The rows fix the order of the checks: product first, then reason, then quantity. A body wrong
  // in all three gets the 404. Product ids are compared without conversion, so the text '1' does
  // not match product 1.
  it.each([
    ['a product not on the order', { ...BODY, product_id: 2 }, 404, 'That product is not on this order'],
    ['a product id sent as text', { ...BODY, product_id: '1' }, 404, 'That product is not on this order'],
    [
      'a missing product before the reason',
      { reason: 'bad', qty: 0 },
      404,
      'That product is not on this order',
    ],
    ['an unknown reason', { ...BODY, reason: 'late' }, 422, 'Choose a reason'],
    ['no reason', { product_id: 1, qty: 1 }, 422, 'Choose a reason'],
    ['qty 0', { ...BODY, qty: 0 }, 422, 'Quantity must be positive'],
    ['a negative qty', { ...BODY, qty: -1 }, 422, 'Quantity must be positive'],
    ['qty as a word', { ...BODY, qty: 'two' }, 422, 'Quantity must be positive'],
  ])('refuses %s and changes nothing', async (_, body, status, detail) => {
    const o = delivered();
    const before = structuredClone(t.store.collections);
    expect(await issue(o, body)).toEqual({ status, body: { detail } });
    expect(t.store.collections).toEqual(before);
  });

  // Each row breaks one condition of an otherwise reportable order. The void keeps the arrow
  // functions from returning the assigned value.
  it.each([
    ['not delivered', (o: OrderRecord) => void (o.status = 'ready')],
    ['delivered without a receipt', (o: OrderRecord) => void (o.received = null)],
  ])('refuses an order %s', async (_, change) => {
    const o = delivered();
    change(o);
    expect(await issue(o, BODY)).toEqual({
      status: 409,
      body: { detail: 'Problems can only be reported on delivered orders' },
    });
  });

  it("answers another outlet's order as missing", async () => {
    const o = delivered();
    // Moved to outlet 2 after delivery, so ownership is the only thing wrong with the request.
    o.outlet_id = 2;
    expect(await issue(o, BODY)).toEqual({ status: 404, body: { detail: 'Order not found' } });
  });
});

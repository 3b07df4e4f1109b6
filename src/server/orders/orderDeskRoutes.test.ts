/*
 * Sends requests to the admin order routes of a test server and checks both the answer and what it
 * left in the store. Each test builds its own world, puts orders in it through the fixtures, and
 * calls a route as a chosen user. Lists, details and delivery notes are compared with the stored
 * records; for changes, the order's events and the audit are checked as well, and refusals are
 * checked for leaving things untouched. Expected error texts mostly go through the same
 * translation as the server, so they hold in whichever language is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import { setLanguageValues } from '../../text/language';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { addOrder, orderWorld, place, type OrderWorld } from './testFixtures';
import { DemoRandom } from '../core/random';
import { answerOf, bearerById } from '../testKit';

/**
 * Ids of seeded users, one for each kind of access tried here. The planner's login name 'planner'
 * is what order events are expected to carry.
 */
const ADMIN = 1;
const PLANNER = 2;
const WAREHOUSE = 5;
const OUTLET_USER = 8;

// The language is shared by the whole module and is not part of a world. One test below switches
// to English, which would otherwise carry over into the tests after it.
afterEach(() => setLanguageValues('id'));

/**
 * Paths are given without the /api/v1 prefix. A call without `as` is made as the admin, so tests
 * about permissions or about who acted have to name the user.
 */
async function call(
  world: OrderWorld,
  method: string,
  path: string,
  options: { body?: JsonValue; query?: Record<string, string>; as?: number } = {},
): Promise<{ status: number; body: JsonValue }> {
  const authorization = bearerById(world.server, world.store, options.as ?? ADMIN);
  return answerOf(world.server, method, `/api/v1${path}`, { ...options, authorization });
}

/**
 * The body expected of a refusal; comparing it whole means an extra field in an error answer fails
 * the test.
 */
const detail = (message: string) => ({ detail: message });

describe('order list', () => {
  // Ids follow the order of placing, while the dates are mixed, so sorting by date and sorting by
  // id give different results. Orders 1 and 3 share outlet and day, which brings the tie on the
  // higher id into play. Only order 4 comes from the app and remains submitted.
  function listWorld(): OrderWorld {
    const world = orderWorld();
    const { store } = world;
    place(store, { outletId: 1, deliveryDate: '2026-03-06' }); // 1
    place(store, { outletId: 2, deliveryDate: '2026-03-09' }); // 2
    place(store, { outletId: 1, deliveryDate: '2026-03-06' }); // 3
    place(store, { outletId: 6, deliveryDate: '2026-03-07', source: 'app' }); // 4, stays submitted
    return world;
  }

  const ids = (body: JsonValue) => (body as { id: number }[]).map((view) => view.id);

  // A filter that can't be read is not an error. An outlet or limit that is no number counts as
  // not given, a date is matched by its day even with a time behind it, and a shortened date
  // matches nothing. A negative limit gives an empty list, and a huge one simply gives all four
  // orders.
  it.each([
    ['no filter: latest delivery first, higher id first on the same day', {}, [2, 4, 3, 1]],
    ['by status', { status: 'submitted' }, [4]],
    ['by outlet', { outlet_id: '1' }, [3, 1]],
    ['outlet that is no number means any', { outlet_id: 'x' }, [2, 4, 3, 1]],
    ['by date with a time after it', { date: '2026-03-06T23:00:00' }, [3, 1]],
    ['by a date too short to match', { date: '2026-03' }, []],
    ['limited', { limit: '2' }, [2, 4]],
    ['negative limit', { limit: '-1' }, []],
    ['huge limit', { limit: '99999999999999999999999' }, [2, 4, 3, 1]],
    ['limit that is no number', { limit: 'lots' }, [2, 4, 3, 1]],
  ])('%s', async (_name, query, expected) => {
    const answer = await call(listWorld(), 'GET', '/admin/orders', { query });
    expect(answer.status).toBe(200);
    expect(ids(answer.body)).toEqual(expected);
  });

  // The exact key list keeps the heavier parts, such as lines and events, out of the list answer
  // and fixes the order of the fields.
  it('answers views without detail', async () => {
    const world = listWorld();
    const [first] = (await call(world, 'GET', '/admin/orders')).body as Record<string, JsonValue>[];
    expect(Object.keys(first!)).toEqual([
      'id',
      'number',
      'outlet_id',
      'outlet',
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
      'units',
      'invoice',
    ]);
  });

  // The planner's 200 shows that the two refusals come from the caller's access, not from the
  // route being open to the admin alone.
  it('is refused to staff without the orders section and to outlet users', async () => {
    const world = listWorld();
    expect((await call(world, 'GET', '/admin/orders', { as: WAREHOUSE })).status).toBe(403);
    expect((await call(world, 'GET', '/admin/orders', { as: OUTLET_USER })).status).toBe(403);
    expect((await call(world, 'GET', '/admin/orders', { as: PLANNER })).status).toBe(200);
  });
});

describe('order list order', () => {
  /** What every list must agree with: every kept order sorted, latest date first, then the higher id. */
  const sorted = (orders: readonly { id: number; number: string; delivery_date: string }[]) =>
    [...orders]
      .sort((a, b) => {
        // Dates are compared as text. That is right for well-formed days and still gives odd
        // values a fixed place: 'not a date' and '2026-3-6' both sort above '2026-03-20', so they
        // come first in a list with the latest on top.
        if (a.delivery_date !== b.delivery_date) return a.delivery_date < b.delivery_date ? 1 : -1;
        // Orders with the same date and id compare as equal, and since the sort is stable they
        // keep their stored order. The route has to reproduce that too.
        return b.id - a.id;
      })
      .map((order) => order.number);

  // The number picks how the orders are made: 0 stores them with rising dates, 1 mixes the dates,
  // and 2 mixes them and adds broken dates and repeated ids.
  it.each([
    ['stored in the order of their dates', 0],
    ['stored in any order', 1],
    ['with equal ids and odd dates', 2],
  ])('lists what sorting every order would, %s', async (_name, kind) => {
    const world = orderWorld();
    // Started from the case number rather than from the clock, so a failing case can be run again
    // with the same orders.
    const random = new DemoRandom(kind + 1);
    const odd = ['not a date', '2026-03-06T10:00:00', '2026-3-6'];
    for (let i = 0; i < 120; i += 1) {
      // Case 0 puts seven orders on each day, so 120 orders run from the 1st to the 18th. The
      // other cases spread them over 20 days, where shared dates are certain.
      const day = kind === 0 ? Math.floor(i / 7) : random.nextInt(20);
      let date = `2026-03-${String(day + 1).padStart(2, '0')}`;
      if (kind === 2 && random.nextDouble() < 0.1) date = odd[random.nextInt(odd.length)]!;
      const order = addOrder(world.store, {
        delivery_date: date,
        status: i % 3 === 0 ? 'submitted' : 'delivered',
      });
      // Changed after the order was added, so the repeated id gets into the store without passing
      // through the fixture.
      if (kind === 2 && random.nextDouble() < 0.1) order.id = 5;
      // Numbers remain unique even where ids repeat, which is why the lists are compared by number
      // and not by id.
      order.number = `SO-${i}`;
    }
    const numbers = (body: JsonValue) => (body as { number: string }[]).map((view) => view.number);
    const orders = world.store.collections.orders;
    for (const query of [{}, { limit: '25' }, { status: 'submitted' }] as Record<string, string>[]) {
      const answer = await call(world, 'GET', '/admin/orders', { query });
      const kept = orders.filter((order) => !('status' in query) || order.status === query.status);
      // Without a limit the list is expected to stop at 200, which these 120 orders don't reach.
      // The filter has to come before the cut: every third order is submitted, so that query
      // should list all 40.
      expect(numbers(answer.body)).toEqual(sorted(kept).slice(0, 'limit' in query ? 25 : 200));
    }
  });
});

describe('order detail', () => {
  // `toMatchObject` compares only the fields named, but arrays must have the same length, so
  // exactly two lines are expected and the second must have an empty list of lots. Units are the
  // sum of the quantities, 2.5 + 4 = 6.5.
  it('adds lines, events and proof of delivery, and the invoice summary', async () => {
    const world = orderWorld();
    const { store } = world;
    const order = place(store, {
      lines: [
        { product_id: 1, qty: 2.5 },
        { product_id: 2, qty: 4 },
      ],
    });
    order.lines[0]!.lots = [{ lot_id: 3, batch_no: 'B-260305-01', qty: 2.5 }];
    // Written straight into the store instead of through `createInvoice`, so number, amount and
    // dates are known in advance.
    store.collections.invoices.push({
      id: 9,
      number: 'INV-2603-0009',
      order_id: order.id,
      outlet_id: 1,
      amount: order.total,
      issued_at: '2026-03-05T08:00:00',
      due_at: '2026-04-04T08:00:00',
      paid: false,
      paid_at: null,
      method: null,
      reference: '',
    });
    // The link from the order back to its invoice, which `createInvoice` would normally set. Both
    // ends have to agree for the records to be consistent.
    order.invoice_id = 9;
    // Takes the first two stored products to be those with ids 1 and 2, the ones ordered above.
    const [product1, product2] = store.collections.products;

    const answer = await call(world, 'GET', `/admin/orders/${order.id}`);

    expect(answer.body).toMatchObject({
      outlet: store.outletById(1)!.name,
      units: 6.5,
      invoice: { number: 'INV-2603-0009', paid: false, due_at: '2026-04-04T08:00:00' },
      lines: [
        {
          id: 100,
          product_id: 1,
          product: product1!.name,
          unit: product1!.unit,
          qty: 2.5,
          price: 1000,
          qty_received: null,
          qty_short: 0,
          lots: [{ batch_no: 'B-260305-01', qty: 2.5 }],
        },
        { id: 101, product: product2!.name, lots: [] },
      ],
      events: order.events,
      received: null,
    });
  });

  // An id that is not a number gets the same answer as an unknown one, not a complaint about the
  // input.
  it.each(['999', 'abc'])('answers 404 for order %s', async (id) => {
    expect(await call(orderWorld(), 'GET', `/admin/orders/${id}`)).toEqual({
      status: 404,
      body: detail(translate('Order not found')),
    });
  });
});

describe('staff order', () => {
  // Delivery on the 5th is accepted here while the 4th is refused below as past, so an order for
  // the current day is still allowed. The two events show that a staff order passes through
  // submitted on its way to confirmed, both steps under the caller's name.
  it('places an order for the outlet as the caller, confirmed at once, without an audit entry', async () => {
    const world = orderWorld();
    const auditBefore = world.store.collections.audit.length;
    const answer = await call(world, 'POST', '/admin/orders', {
      as: PLANNER,
      body: { outlet_id: 6, lines: [{ product_id: 1, qty: 10 }], delivery_date: '2026-03-05', note: 'Rush' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      outlet_id: 6,
      source: 'admin',
      status: 'confirmed',
      subtotal: 12000,
      note: 'Rush',
      voucher_code: '',
      events: [
        { status: 'submitted', by: 'planner' },
        { status: 'confirmed', by: 'planner' },
      ],
    });
    expect(world.store.collections.audit).toHaveLength(auditBefore);
  });

  // Both rows with a bad outlet also lack a delivery date, yet they answer 404, so the outlet is
  // checked before the date. Lines that are no list are treated like an empty list and get the
  // same message.
  it.each([
    ['an unknown outlet', { outlet_id: 99, lines: [{ product_id: 1, qty: 10 }] }, 404, 'Outlet not found'],
    ['no outlet at all', { lines: [{ product_id: 1, qty: 10 }] }, 404, 'Outlet not found'],
    ['no lines', { outlet_id: 1, delivery_date: '2026-03-06' }, 422, 'Add at least one product'],
    ['lines that are no list', { outlet_id: 1, lines: { product_id: 1 } }, 422, 'Add at least one product'],
    [
      'yesterday',
      { outlet_id: 1, lines: [{ product_id: 1, qty: 10 }], delivery_date: '2026-03-04' },
      422,
      'Delivery date is in the past',
    ],
    ['no date', { outlet_id: 1, lines: [{ product_id: 1, qty: 10 }] }, 422, 'Invalid input'],
  ])('refuses %s', async (_name, body, status, message) => {
    const world = orderWorld();
    expect(await call(world, 'POST', '/admin/orders', { body })).toEqual({
      status,
      body: detail(translate(message)),
    });
    // A refused order must leave nothing behind, so the checks have to be finished before anything
    // is stored.
    expect(world.store.collections.orders).toHaveLength(0);
  });
});

describe('status by hand', () => {
  // The moves a person may make by hand. Cancelling is possible from each of the three starting
  // states listed.
  it.each([
    ['submitted', 'confirmed'],
    ['submitted', 'cancelled'],
    ['confirmed', 'planned'],
    ['confirmed', 'cancelled'],
    ['planned', 'cancelled'],
  ] as const)('%s to %s is changed and audited', async (from, to) => {
    const world = orderWorld();
    // An app order starts as submitted with a single event. Assigning the status directly
    // afterwards adds none, so the two events expected below are that first one and the change
    // under test.
    const order = place(world.store, { source: 'app' });
    order.status = from;
    const answer = await call(world, 'PUT', `/admin/orders/${order.id}/status`, {
      as: PLANNER,
      body: { status: to },
    });
    expect(answer.body).toMatchObject({ status: to, events: [{}, { status: to, by: 'planner' }] });
    // The audit names the user by full name, whereas the order's event carries the login name.
    expect(world.store.collections.audit.at(-1)).toMatchObject({
      action: `order.${to}`,
      detail: order.number,
      user: world.store.userById(PLANNER)!.full_name,
    });
  });

  // These states belong to other parts of the work and are refused with a message of their own,
  // whatever the table of allowed moves would say.
  it.each(['ready', 'producing', 'dispatched', 'delivered'])(
    'refuses %s as set by packing, runs and production',
    async (next) => {
      const world = orderWorld();
      const order = place(world.store, { source: 'app' });
      order.status = 'planned';
      expect(
        await call(world, 'PUT', `/admin/orders/${order.id}/status`, { body: { status: next } }),
      ).toEqual({
        status: 409,
        body: detail(
          translate('{status} is set by packing, runs and production, not by hand', {
            status: statusLabel(next),
          }),
        ),
      });
      expect(order.status).toBe('planned');
    },
  );

  it('refuses a submitted order becoming planned, in the words of the table', async () => {
    // Set to English so that the finished sentence can be written out, including the status labels
    // filled into it. The other refusals build their expected text with `translate`.
    setLanguageValues('en');
    const world = orderWorld();
    const order = place(world.store, { source: 'app' });
    const auditBefore = world.store.collections.audit.length;
    expect(
      await call(world, 'PUT', `/admin/orders/${order.id}/status`, { body: { status: 'planned' } }),
    ).toEqual({
      status: 409,
      body: detail('An order that is Submitted cannot become Planned'),
    });
    // Just the event from placing the order: a refused move adds neither an event nor an audit
    // entry.
    expect(order.events).toHaveLength(1);
    expect(world.store.collections.audit).toHaveLength(auditBefore);
  });

  // A missing status is not rejected as bad input but goes to the table and appears there as
  // 'Null'. The text '{next}' must come out unchanged, even though it looks like one of the
  // message's own placeholders.
  it.each([
    ['a missing status', {}, 'Null'],
    ['a status that looks like a placeholder', { status: '{next}' }, '{next}'],
  ])('refuses %s through the table', async (_name, body, label) => {
    const world = orderWorld();
    const order = place(world.store, { source: 'app' });
    expect(await call(world, 'PUT', `/admin/orders/${order.id}/status`, { body })).toEqual({
      status: 409,
      body: detail(
        translate('An order that is {status} cannot become {next}', {
          status: statusLabel('submitted'),
          next: label,
        }),
      ),
    });
  });

  // 'ready' would answer 409 on an existing order, so the 404 proves that the order is looked up
  // first.
  it('answers 404 for an unknown order before reading the status', async () => {
    expect(
      await call(orderWorld(), 'PUT', '/admin/orders/999/status', { body: { status: 'ready' } }),
    ).toEqual({
      status: 404,
      body: detail(translate('Order not found')),
    });
  });
});

describe('bulk confirmation', () => {
  // Of the list [5, 999, 6, 'x', 5] only the first 5 counts: 999 is unknown, 6 is already
  // confirmed, 'x' is no id, and by the second 5 that order is no longer submitted. Bad entries
  // don't stop the rest of the list.
  it('confirms the submitted orders listed and passes over the rest', async () => {
    const world = orderWorld();
    const { store } = world;
    for (let i = 0; i < 6; i += 1) place(store, { source: 'app' });
    // Index 5 holds the order with id 6, as ids start at 1.
    store.collections.orders[5]!.status = 'confirmed';
    const answer = await call(world, 'POST', '/admin/orders/bulk-confirm', {
      as: PLANNER,
      body: { order_ids: [5, 999, 6, 'x', 5] },
    });
    expect(answer).toEqual({ status: 200, body: { confirmed: 1 } });
    expect(store.collections.orders.map((order) => order.status)).toEqual([
      'submitted',
      'submitted',
      'submitted',
      'submitted',
      'confirmed',
      'confirmed',
    ]);
    expect(store.collections.orders[4]!.events.at(-1)).toMatchObject({ status: 'confirmed', by: 'planner' });
    // The whole call leaves a single audit entry with the count as its text, unlike a change by
    // hand, which is audited with the order's number.
    const audit = store.collections.audit.filter((entry) => entry.action === 'order.bulk_confirm');
    expect(audit.map((entry) => entry.detail)).toEqual(['1']);
  });

  // A missing list and a value that is no list both count as empty, so the answer is a normal 200
  // with zero confirmed.
  it.each<JsonMap>([{}, { order_ids: 'all' }])('confirms nothing for %j', async (body) => {
    expect(await call(orderWorld(), 'POST', '/admin/orders/bulk-confirm', { body })).toEqual({
      status: 200,
      body: { confirmed: 0 },
    });
  });
});

describe('delivery note', () => {
  // The note has no counter of its own: its number is the order's with SO replaced by DN, so
  // SO-2603-0001 gives DN-2603-0001 and the two can be matched by eye.
  it('carries the order number after its prefix, the detailed order, the outlet and the chilled limit', async () => {
    const world = orderWorld();
    const order = place(world.store, { source: 'app' });
    const outlet = world.store.outletById(1)!;
    const answer = await call(world, 'GET', `/admin/orders/${order.id}/delivery-note`);
    expect(answer.body).toMatchObject({
      number: 'DN-2603-0001',
      order: {
        id: order.id,
        number: 'SO-2603-0001',
        lines: [{ id: 100 }],
        events: [{ status: 'submitted' }],
      },
      outlet: { name: outlet.name, address: outlet.address },
      cold_chain_limit_c: 5,
    });
    // The partial comparison above would let extra fields through, so the top-level keys and their
    // order are checked separately.
    expect(Object.keys(answer.body as object)).toEqual(['number', 'order', 'outlet', 'cold_chain_limit_c']);
  });

  it('answers 404 for an unknown order', async () => {
    expect((await call(orderWorld(), 'GET', '/admin/orders/999/delivery-note')).status).toBe(404);
  });
});

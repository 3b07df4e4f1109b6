/*
 * Calls the planning routes through a seeded test server and checks their answers, what they write
 * to the store, and who may use them. Before each test a product and its one raw material are
 * added, so with an order for that product on D every expected number can be worked out by hand.
 * The read route must leave the collections untouched; the two actions must do the same whenever
 * they refuse. The last tests look at the router itself: the order of the routes and the answer to
 * a method none of them takes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import { addLot, addMaterial, DAY_S, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { addOrder, addProduct, recipe } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

// A delivery day of these tests' own: nothing seeded is due on it.
const D = '2026-03-10';

/**
 * Assigned again before each test, so the describe bodies may only use these three inside a test
 * or a function a test calls.
 */
let t: TestServer;
let flour: MaterialRecord;
let cake: ProductRecord;

beforeEach(() => {
  t = seededServer();
  // No lot is added, so the whole need for flour is short. Supplier 1 is needed as well: a
  // material without a known supplier gets no purchase order.
  flour = addMaterial(t.store, { name: 'Test flour', supplier_id: 1 });
  cake = addProduct(t.store, { key: 'cake', name: 'Sponge cake', batch_output: 10 });
  // The recipe comes last because it needs both ids. A batch gives 10 and takes 2 of flour.
  cake.lines = recipe(cake.id, [[flour, 2]]);
});

// The language is set without naming a store, so it is put back here instead of being left to the
// next test's server.
afterEach(() => setLanguageValues('id'));

/**
 * A function, because t has no value yet when this line runs and gets a new one before each test.
 */
const c = () => t.store.collections;
/**
 * Taken as text: the collections are changed in place, so a kept reference would always equal
 * itself.
 */
const snapshot = () => JSON.stringify(c());

/**
 * The answer of the length check in planDateOf, for fewer than ten characters. INVALID is for
 * input that is long enough but no calendar date, or no text at all.
 */
const CHOOSE_A_DATE = { status: 422, body: { detail: 'Choose a date' } };
const INVALID = { status: 422, body: { detail: 'Invalid input' } };

describe('GET /admin/planning', () => {
  // The body is null and the date travels in the query. A null user calls without signing in.
  const plan = (as: string | null, query: Record<string, string>) =>
    t.call('GET', '/admin/planning', as, null, query);

  // An order for 15 at 10 a batch gives ceil(1.5) = 2 batches, so 20 are cooked. Flour is needed
  // for the whole batches, 2 × 2 = 4, not for 15. With a tenth on top that is 4.4, rounded up to
  // 5. Two batches at 60 minutes make 2 labour hours.
  it('answers the plan of the first ten characters of the date', async () => {
    const order = addOrder(t.store, { delivery_date: D, lines: [[cake.id, 15]] });
    const { status, body } = await plan('planner', { date: `${D}T08:00:00` });
    expect(status).toBe(200);
    expect(body).toEqual({
      date: D,
      orders: [order.number],
      products: [
        {
          product_id: cake.id,
          name: 'Sponge cake',
          demand: 15,
          in_stock: 0,
          already_planned: 0,
          net: 15,
          batches: 2,
          quantity: 20,
          orders: 1,
        },
      ],
      materials: [
        {
          ingredient_id: flour.id,
          name: 'Test flour',
          unit: 'kg',
          need: 4,
          stock: 0,
          inbound: 0,
          short: 4,
          suggested_order: 5,
        },
      ],
      shortages: 1,
      labor_hours: 2,
      capacity_hours: 100,
    });
  });

  // "yesterday!" has exactly ten characters, so it passes the length check and is refused only by
  // the date parser.
  it.each<[string, Record<string, string>, { status: number; body: JsonValue }]>([
    ['no date', {}, CHOOSE_A_DATE],
    ['an empty date', { date: '' }, CHOOSE_A_DATE],
    ['a date of nine characters', { date: '2026-03-0' }, CHOOSE_A_DATE],
    ['a month 13', { date: '2026-13-01' }, INVALID],
    ['a text that is no date', { date: 'yesterday!' }, INVALID],
  ])('refuses %s', async (_, query, answer) => {
    expect(await plan('planner', query)).toEqual(answer);
  });

  it('changes nothing', async () => {
    // A submitted order is one the work order action would move, so a plan that changed statuses
    // would show up here.
    addOrder(t.store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 15]] });
    const before = snapshot();
    await plan('planner', { date: D });
    expect(snapshot()).toBe(before);
  });
});

describe('POST /admin/planning/work-orders', () => {
  const create = (as: string | null, body: JsonValue) =>
    t.call('POST', '/admin/planning/work-orders', as, body);

  // The order starts as submitted, so it has to pass through confirmed before it reaches planned.
  it('answers the list views of the created work orders', async () => {
    const order = addOrder(t.store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 15]] });
    const { status, body } = await create('planner', { date: D });
    expect(status).toBe(200);
    // New work orders are appended and only the cake is due on D, so the last one is the one just
    // created.
    const wo = c().work_orders.at(-1)!;
    expect(body).toEqual([
      {
        id: wo.id,
        number: wo.number,
        product_id: cake.id,
        product: 'Sponge cake',
        unit: 'kg',
        production_date: D,
        batches: 2,
        qty_planned: 20,
        qty_actual: 0,
        status: 'planned',
        batch_no: 'B260310-CAK-01',
        cook_temp: null,
        ccp_temp: 0,
        cost: 0,
        qc_result: '',
        yield_vs_plan: null,
        order_ids: [order.id],
      },
    ]);
    // addOrder returns the very object it stored, so the new status can be read from it directly.
    expect(order.status).toBe('planned');
    // The detail ends with the number of work orders created, and the user is kept by full name,
    // not by username.
    expect(c().audit.at(-1)).toMatchObject({
      action: 'plan.create',
      detail: `${D} · 1`,
      user: t.store.collections.users.find((u) => u.username === 'planner')!.full_name,
    });
  });

  // With nothing created the action returns before it writes its audit entry.
  it('answers an empty list for a day without work', async () => {
    const audit = c().audit.length;
    expect(await create('planner', { date: '2026-04-01' })).toEqual({ status: 200, body: [] });
    expect(c().audit).toHaveLength(audit);
  });

  // Even read as text, 20260306 has eight characters, two short of a date. The list must be
  // refused as such, since its only item is a valid date.
  it.each<[string, JsonValue, { status: number; body: JsonValue }]>([
    ['no body', null, CHOOSE_A_DATE],
    ['no date', {}, CHOOSE_A_DATE],
    ['a null date', { date: null }, CHOOSE_A_DATE],
    ['a number', { date: 20260306 }, CHOOSE_A_DATE],
    ['a list', { date: [D] }, INVALID],
    ['an impossible day', { date: '2026-02-30' }, INVALID],
  ])('refuses %s and changes nothing', async (_, body, answer) => {
    // Gives the action something to create and move, so an unchanged snapshot proves the refusal
    // came first.
    addOrder(t.store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 15]] });
    const before = snapshot();
    expect(await create('planner', body)).toEqual(answer);
    expect(snapshot()).toBe(before);
  });

  it('refuses a recipe that loops before anything changes', async () => {
    addOrder(t.store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 15]] });
    // The cake becomes part of its own recipe. The plan is built before any work order is added,
    // so exploding the recipe fails while the order is still submitted.
    cake.lines.push({ id: 99, sub_product_id: cake.id, qty: 1 });
    const before = snapshot();
    expect(await create('planner', { date: D })).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    expect(snapshot()).toBe(before);
  });

  it('tells the kitchen in the language of the day', async () => {
    // Set before the call, because the notification is stored as translated text.
    setLanguageValues('id');
    addOrder(t.store, { delivery_date: D, lines: [[cake.id, 15]] });
    await create('planner', { date: D });
    expect(c().notifications.at(-1)).toMatchObject({
      role: 'chef',
      title: 'Rencana produksi dibuat',
      body: `${D} · 1 perintah kerja`,
    });
  });
});

describe('POST /admin/planning/purchase-orders', () => {
  const draft = (as: string | null, body: JsonValue) =>
    t.call('POST', '/admin/planning/purchase-orders', as, body);

  // The line orders the suggested 5, not the 4 that are short; a total of 5000 therefore means
  // 1000 per kg.
  it('answers the views of the drafted purchase orders', async () => {
    addOrder(t.store, { delivery_date: D, lines: [[cake.id, 15]] });
    const { status, body } = await draft('planner', { date: D });
    expect(status).toBe(200);
    const po = c().purchase_orders.at(-1)!;
    expect(body).toEqual([
      expect.objectContaining({
        id: po.id,
        number: po.number,
        supplier_id: 1,
        status: 'draft',
        note: `From production plan ${D}`,
        total: 5000,
        lines: [expect.objectContaining({ ingredient_id: flour.id, ingredient: 'Test flour', qty: 5 })],
      }),
    ]);
    // The detail counts purchase orders, one per supplier, not their lines.
    expect(c().audit.at(-1)).toMatchObject({ action: 'po.draft', detail: '1' });
  });

  it('refuses a day without shortages', async () => {
    addOrder(t.store, { delivery_date: D, lines: [[cake.id, 15]] });
    // The 10 on hand cover the need of 4. The flour still has a row in the plan, but with nothing
    // short there is no supplier to draft for.
    addLot(t.store, flour, 10, DAY_S);
    expect(await draft('planner', { date: D })).toEqual({
      status: 409,
      body: { detail: 'No material shortages for this day' },
    });
  });

  it.each<[JsonValue, { status: number; body: JsonValue }]>([
    [{}, CHOOSE_A_DATE],
    [{ date: 'x' }, CHOOSE_A_DATE],
    [{ date: { day: 6 } }, INVALID],
    [{ date: '2026-00-06' }, INVALID],
  ])('refuses the body %j and drafts nothing', async (body, answer) => {
    addOrder(t.store, { delivery_date: D, lines: [[cake.id, 15]] });
    const count = c().purchase_orders.length;
    expect(await draft('planner', body)).toEqual(answer);
    expect(c().purchase_orders).toHaveLength(count);
  });
});

describe('access to the planning routes', () => {
  const routes: [string, string][] = [
    ['GET', '/admin/planning'],
    ['POST', '/admin/planning/work-orders'],
    ['POST', '/admin/planning/purchase-orders'],
  ];
  // Sends the date both as body and as query, so one helper serves the GET and the POST routes.
  const call = (method: string, path: string, as: string | null) =>
    t.call(method, path, as, { date: '2026-04-01' }, { date: '2026-04-01' });

  it.each(routes.flatMap(([method, path]) => ['admin', 'planner'].map((as) => [method, path, as])))(
    '%s %s is open to %s',
    async (method, path, as) => {
      // A quiet day: the plan is empty and the purchase action has nothing to draft.
      expect((await call(method!, path!, as!)).status).toBe(path!.endsWith('purchase-orders') ? 409 : 200);
    },
  );

  // Three routes by six callers. The outlet and the driver are stopped for not being back-office
  // staff, the other three roles for lacking the planning section.
  it.each(
    routes.flatMap(([method, path]) =>
      (
        [
          [null, 401, 'Not authenticated'],
          ['outlet', 403, 'Back-office staff only'],
          ['driver', 403, 'Back-office staff only'],
          ['chef', 403, 'Your role has no access to planning'],
          ['qc', 403, 'Your role has no access to planning'],
          ['warehouse', 403, 'Your role has no access to planning'],
        ] as const
      ).map(([as, status, detail]) => [method, path, as, status, detail] as const),
    ),
  )('%s %s refuses %s with %d', async (method, path, as, status, detail) => {
    expect(await call(method, path, as)).toEqual({ status, body: { detail } });
  });

  // Both changes are made on a running server and count at the next request, so access is not
  // fixed when the routes are registered.
  it('follows the permissions screen', async () => {
    withoutSection(t.store, 'planner', 'planning');
    expect(await call('GET', '/admin/planning', 'planner')).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to planning' },
    });
    t.store.roleSections.set('chef', ['planning']);
    expect((await call('GET', '/admin/planning', 'chef')).status).toBe(200);
  });
});

describe('registerProductionRoutes', () => {
  // The filter keeps the planning paths only, so a missing, extra or reordered one fails the
  // comparison.
  it('puts the planning routes first in the family, in their order', () => {
    const patterns = t.server
      .routerFor()
      .routes.map((route) => `${route.method} /${route.pattern.join('/')}`)
      .filter((text) => text.includes('/planning'));
    expect(patterns).toEqual([
      'GET /admin/planning',
      'POST /admin/planning/work-orders',
      'POST /admin/planning/purchase-orders',
    ]);
  });

  it('answers 405 for another method on a planning path', async () => {
    // The planner may use this path, so the refusal is about the method alone.
    expect(await t.call('DELETE', '/admin/planning', 'planner')).toEqual({
      status: 405,
      body: { detail: 'Method not allowed' },
    });
  });
});

/*
 * Sends work-order requests through the seeded demo server and checks both the answers and the
 * records behind them. Each test builds a new server with one flour recipe that has a critical
 * point. The groups cover the list, the detail, start, finish and cancel, then who may call the
 * routes and the order in which they are registered. What matters here beyond the actions
 * themselves is how queries, ids and bodies are read, which view form comes back, and which status
 * code a refusal gets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { WorkOrderRecord } from '../core/records/production';
import type { MaterialRecord } from '../core/records/stock';
import { addLot, addMaterial, DAY_S, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { addOrder, addProduct, addWorkOrder, recipe } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let flour: MaterialRecord;
let cake: ProductRecord;

beforeEach(() => {
  t = seededServer();
  flour = addMaterial(t.store, { name: 'Test flour' });
  // The critical point of 85 makes a temperature compulsory, so a finish request needs `cook_temp`
  // unless the test lowers this to 0.
  cake = addProduct(t.store, { key: 'cake', name: 'Sponge cake', batch_output: 10, ccp_temp: 85 });
  cake.lines = recipe(cake.id, [[flour, 2]]);
});

afterEach(() => setLanguageValues('id'));

/**
 * A function, because `t` is replaced before each test; a value taken here once would be read
 * before any server exists.
 */
const c = () => t.store.collections;
const snapshot = () => JSON.stringify(c());

/**
 * Adds a work order for 20 cakes, which needs 2 × 20 / 10 = 4 flour. Overrides come last, so a
 * test can replace any default.
 */
const cakeOrder = (fields: Partial<WorkOrderRecord> = {}) =>
  addWorkOrder(t.store, {
    product_id: cake.id,
    batches: 2,
    qty_planned: 20,
    batch_no: 'B260306-CAK-01',
    ...fields,
  });

const NOT_FOUND = { status: 404, body: { detail: 'Work order not found' } };
const INVALID = { status: 422, body: { detail: 'Invalid input' } };

describe('GET /admin/work-orders', () => {
  const list = (query: Record<string, string> = {}) =>
    t.call('GET', '/admin/work-orders', 'planner', null, query);
  const idsOf = (body: JsonValue) => (body as JsonMap[]).map((view) => view.id);

  // The ids rise in the order of creation. Of the three dated 9 January the last created comes
  // first, so the whole order is `b`, `planned`, `d`, `a`, `other`.
  it('filters by status and by the first ten characters of the date, newest date first, then newest id', async () => {
    const seeded = t.store.collections.work_orders.length;
    const a = cakeOrder({ production_date: '2025-01-09', status: 'qc' });
    const b = cakeOrder({ production_date: '2025-01-10', status: 'qc' });
    const d = cakeOrder({ production_date: '2025-01-09', status: 'qc' });
    const planned = cakeOrder({ production_date: '2025-01-09', status: 'planned' });
    const other = cakeOrder({ production_date: '2025-01-08', status: 'qc' });
    const own = [a, b, d, planned, other].map((wo) => wo.id);
    // The seeded work orders are of later days and come first; these keep their order among them.
    const ownIdsOf = (body: JsonValue) => idsOf(body).filter((id) => own.includes(id as number));

    expect(ownIdsOf((await list()).body)).toEqual([b.id, planned.id, d.id, a.id, other.id]);
    expect(ownIdsOf((await list({ status: 'qc' })).body)).toEqual([b.id, d.id, a.id, other.id]);
    // The time after the tenth character is ignored. The full list is compared here, as no seeded
    // work order has this date and status.
    expect(idsOf((await list({ status: 'qc', date: '2025-01-09T08:00' })).body)).toEqual([d.id, a.id]);
    // Empty texts count as no filter, so all seeded work orders and the five added ones come back.
    expect(idsOf((await list({ status: '', date: '' })).body)).toHaveLength(seeded + 5);
    // An unknown status is not refused; it simply matches nothing.
    expect(idsOf((await list({ status: 'paused' })).body)).toEqual([]);
  });

  it('answers list-form views', async () => {
    const wo = cakeOrder();
    // Taking the first entry works only while the default date of an added work order is no
    // earlier than the seeded ones; on an equal date its higher id puts it first.
    const [view] = (await list()).body as JsonMap[];
    expect(view).toMatchObject({ id: wo.id, product: 'Sponge cake', status: 'planned' });
    expect(view).not.toHaveProperty('checklist');
  });

  it('lists at most 300, the newest', async () => {
    // Later than every seeded work order.
    for (let i = 0; i < 301; i += 1) cakeOrder({ production_date: i === 0 ? '2027-01-01' : '2027-02-01' });
    const body = (await list()).body as JsonMap[];
    expect(body).toHaveLength(300);
    expect(body.every((view) => view.production_date === '2027-02-01')).toBe(true);
  });

  // A text too short to hold a date gets its own message. The other two have ten characters, pass
  // the length check and fail as dates.
  it.each<[string, string, { status: number; body: JsonValue }]>([
    ['a date of nine characters', '2025-01-0', { status: 422, body: { detail: 'Choose a date' } }],
    ['a month 13', '2025-13-01', INVALID],
    ['a text that is no date', 'yesterday!', INVALID],
  ])('refuses %s', async (_, date, answer) => {
    expect(await list({ date })).toEqual(answer);
  });
});

describe('GET /admin/work-orders/{wo_id}', () => {
  it('answers the detail form', async () => {
    addLot(t.store, flour, 3, DAY_S);
    const wo = cakeOrder();
    const { status, body } = await t.call('GET', `/admin/work-orders/${wo.id}`, 'chef');
    expect(status).toBe(200);
    // Two flour per 10 cakes makes 4 for the planned 20, against 3 in stock, so the row is not ok.
    expect(body).toMatchObject({
      id: wo.id,
      consumption: [],
      needs: [{ ingredient_id: flour.id, name: 'Test flour', need: 4, stock: 3, ok: false }],
      finished_lot_id: null,
    });
  });

  // An id that cannot be read as a whole number gets the same answer as one that does not exist,
  // not a 422.
  it.each(['999', 'abc', '-1', '1.5'])('answers 404 for the id %s', async (id) => {
    expect(await t.call('GET', `/admin/work-orders/${id}`, 'chef')).toEqual(NOT_FOUND);
  });
});

describe('POST /kitchen/work-orders/{wo_id}/start', () => {
  const start = (id: number | string, as = 'chef') => t.call('POST', `/kitchen/work-orders/${id}/start`, as);

  it('starts the work order and answers its detail form', async () => {
    const lot = addLot(t.store, flour, 10, DAY_S);
    const order = addOrder(t.store, { status: 'planned' });
    const wo = cakeOrder({ order_ids: [order.id] });
    const { status, body } = await start(wo.id);
    expect(status).toBe(200);
    // Once started, the work order lists what it consumed and no longer any needs.
    expect(body).toMatchObject({
      id: wo.id,
      status: 'in_progress',
      cost: wo.cost,
      consumption: [{ lot_no: lot.lot_no, ingredient: 'Test flour', qty: 4 }],
      needs: [],
    });
    // The comparison of `cost` above would also hold if both sides were still 0; this makes sure
    // that a cost was set.
    expect(wo.cost).toBeGreaterThan(0);
    expect(lot.qty).toBe(6);
    expect(order.status).toBe('producing');
    expect(c().audit.at(-1)).toMatchObject({
      user: c().users.find((u) => u.username === 'chef')!.full_name,
      action: 'wo.start',
      detail: 'B260306-CAK-01',
    });
  });

  // The ids come from functions because the table is built before `beforeEach` has run, when there
  // is no server to add a work order to.
  it.each<[string, () => number, { status: number; body: JsonValue }]>([
    ['an unknown work order', () => 999, NOT_FOUND],
    [
      'a work order in QC',
      () => cakeOrder({ status: 'qc' }).id,
      { status: 409, body: { detail: 'Work order is QC, only planned work orders can start' } },
    ],
    ['short stock', () => cakeOrder().id, { status: 409, body: { detail: 'Not enough stock: Test flour' } }],
  ])('refuses %s and changes nothing', async (_, id, answer) => {
    // 3 flour is one short of the need of 4. The work order in QC is refused for its status before
    // the stock is looked at.
    addLot(t.store, flour, 3, DAY_S);
    const woId = id();
    // Taken after `id()`, which may itself add a work order; an earlier snapshot would differ for
    // that reason alone.
    const before = snapshot();
    expect(await start(woId)).toEqual(answer);
    expect(snapshot()).toBe(before);
  });
});

describe('POST /kitchen/work-orders/{wo_id}/finish', () => {
  const finish = (id: number, body: JsonValue) =>
    t.call('POST', `/kitchen/work-orders/${id}/finish`, 'chef', body);

  // Numbers may arrive as text, with spaces around them, and are stored as numbers.
  it.each<[string, JsonValue, number, number]>([
    ['numbers', { actual: 7.5, cook_temp: 86 }, 7.5, 86],
    ['decimal texts', { actual: '7.5', cook_temp: ' 86.0 ' }, 7.5, 86],
  ])('finishes with %s and answers the detail form', async (_, body, actual, temp) => {
    const wo = cakeOrder({ status: 'in_progress' });
    const answer = await finish(wo.id, body);
    const batch = c().finished_batches.at(-1)!;
    expect(answer).toEqual({ status: 200, body: expect.objectContaining({ id: wo.id, status: 'qc' }) });
    expect(answer.body).toMatchObject({
      qty_actual: actual,
      cook_temp: temp,
      yield_vs_plan: 37.5,
      finished_lot_id: batch.id,
    });
    expect(batch).toMatchObject({ work_order_id: wo.id, qty: actual, status: 'quarantine' });
  });

  it('lets a recipe without a critical point go unmeasured', async () => {
    // With no critical point a null temperature is accepted and stays null on the work order.
    cake.ccp_temp = 0;
    const wo = cakeOrder({ status: 'in_progress' });
    expect((await finish(wo.id, { actual: 20, cook_temp: null })).body).toMatchObject({
      status: 'qc',
      cook_temp: null,
    });
  });

  const REQUIRED = {
    status: 422,
    body: { detail: 'Core temperature is required for this recipe (critical control point)' },
  };
  // An absent or null output is read as 0, so it meets the same refusal as an output of 0 instead
  // of "Invalid input".
  const NO_OUTPUT = { status: 422, body: { detail: 'Enter the actual output' } };

  // The body is read before the work order's status is checked, so the planned row needs a valid
  // body to reach its 409. The value 1e308 is finite and still refused, because both numbers are
  // also held to a range.
  it.each<[string, Partial<WorkOrderRecord>, JsonValue, { status: number; body: JsonValue }]>([
    [
      'a planned work order',
      { status: 'planned' },
      { actual: 10, cook_temp: 90 },
      { status: 409, body: { detail: 'Only a work order in progress can be finished' } },
    ],
    ['no body', {}, null, NO_OUTPUT],
    ['an absent output', {}, { cook_temp: 90 }, NO_OUTPUT],
    ['a null output', {}, { actual: null, cook_temp: 90 }, NO_OUTPUT],
    ['an output of 0', {}, { actual: 0, cook_temp: 90 }, NO_OUTPUT],
    ['a negative output', {}, { actual: -3, cook_temp: 90 }, NO_OUTPUT],
    ['no temperature', {}, { actual: 10 }, REQUIRED],
    ['a null temperature', {}, { actual: 10, cook_temp: null }, REQUIRED],
    ['an output that is no number', {}, { actual: 'lots', cook_temp: 90 }, INVALID],
    ['an output given as a flag', {}, { actual: true, cook_temp: 90 }, INVALID],
    ['a temperature that is no number', {}, { actual: 10, cook_temp: 'hot' }, INVALID],
    ['a temperature given as a list', {}, { actual: 10, cook_temp: [90] }, INVALID],
    ['an output beyond any batch', {}, { actual: 1e308, cook_temp: 90 }, INVALID],
    ['an infinite output', {}, { actual: Number.POSITIVE_INFINITY, cook_temp: 90 }, INVALID],
    ['a temperature beyond any oven', {}, { actual: 10, cook_temp: 1e308 }, INVALID],
  ])('refuses %s and changes nothing', async (_, fields, body, answer) => {
    // The status is a default that the row's fields can replace, as the first row does.
    const wo = cakeOrder({ status: 'in_progress', ...fields });
    const before = snapshot();
    expect(await finish(wo.id, body)).toEqual(answer);
    expect(snapshot()).toBe(before);
  });

  it('answers 404 for an unknown work order', async () => {
    expect(await finish(999, { actual: 10, cook_temp: 90 })).toEqual(NOT_FOUND);
  });
});

describe('POST /admin/work-orders/{wo_id}/cancel', () => {
  const cancel = (id: number, as = 'planner') => t.call('POST', `/admin/work-orders/${id}/cancel`, as);

  // Cancelling answers the short list form, without `consumption`, unlike start and finish, which
  // answer the detail form.
  it('cancels a planned work order and answers its list form', async () => {
    const order = addOrder(t.store, { status: 'planned' });
    const wo = cakeOrder({ order_ids: [order.id] });
    const { status, body } = await cancel(wo.id);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: wo.id, status: 'cancelled' });
    expect(body).not.toHaveProperty('consumption');
    expect(order.status).toBe('planned');
    expect(c().audit.at(-1)).toMatchObject({ action: 'wo.cancel', detail: wo.number });
  });

  it('refuses a started work order', async () => {
    const wo = cakeOrder({ status: 'in_progress' });
    expect(await cancel(wo.id)).toEqual({
      status: 409,
      body: {
        detail:
          'Only a planned work order can be cancelled (raw materials of a started one are already used)',
      },
    });
    expect(wo.status).toBe('in_progress');
  });

  it('answers 404 for an unknown work order', async () => {
    expect(await cancel(999)).toEqual(NOT_FOUND);
  });
});

describe('access to the work-order routes', () => {
  // These routes depend on access to the production section, which the permissions screen can
  // withdraw. The id 999 exists nowhere, so a request that gets through changes nothing.
  const SECTION: [string, string][] = [
    ['GET', '/admin/work-orders'],
    ['GET', '/admin/work-orders/999'],
    ['POST', '/admin/work-orders/999/cancel'],
  ];
  // These two depend on the role alone and refuse with a different message.
  const KITCHEN: [string, string][] = [
    ['POST', '/kitchen/work-orders/999/start'],
    ['POST', '/kitchen/work-orders/999/finish'],
  ];
  // Past the guard, the list answers and the others find no work order 999.
  const passed = (path: string) => (path === '/admin/work-orders' ? 200 : 404);

  // Five routes times four roles gives 20 cases. A 404 counts as success here, since it shows that
  // the guard let the request through to the lookup.
  it.each(
    [...SECTION, ...KITCHEN].flatMap(([method, path]) =>
      ['admin', 'planner', 'chef', 'qc'].map((as) => [method, path, as] as const),
    ),
  )('%s %s is open to %s', async (method, path, as) => {
    expect((await t.call(method, path, as)).status).toBe(passed(path));
  });

  // A null user stands for a request without a login. Outlet and driver are turned away as not
  // being back-office staff; the warehouse role passes that check and fails on the section.
  it.each(
    SECTION.flatMap(([method, path]) =>
      (
        [
          [null, 401, 'Not authenticated'],
          ['outlet', 403, 'Back-office staff only'],
          ['driver', 403, 'Back-office staff only'],
          ['warehouse', 403, 'Your role has no access to production'],
        ] as const
      ).map(([as, status, detail]) => [method, path, as, status, detail] as const),
    ),
  )('%s %s refuses %s with %d', async (method, path, as, status, detail) => {
    expect(await t.call(method, path, as)).toEqual({ status, body: { detail } });
  });

  // The warehouse role gets the same general refusal as outlet and driver, because no section is
  // involved.
  it.each(
    KITCHEN.flatMap(([method, path]) =>
      (
        [
          [null, 401, 'Not authenticated'],
          ['outlet', 403, 'You do not have access to this resource'],
          ['driver', 403, 'You do not have access to this resource'],
          ['warehouse', 403, 'You do not have access to this resource'],
        ] as const
      ).map(([as, status, detail]) => [method, path, as, status, detail] as const),
    ),
  )('%s %s refuses %s with %d', async (method, path, as, status, detail) => {
    expect(await t.call(method, path, as)).toEqual({ status, body: { detail } });
  });

  // With the section taken from the chef the list answers 403, while the start route still reaches
  // the lookup and answers 404. The kitchen can go on working without access to the office
  // screens.
  it('follows the permissions screen for the section routes only', async () => {
    withoutSection(t.store, 'chef', 'production');
    expect(await t.call('GET', '/admin/work-orders', 'chef')).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to production' },
    });
    expect((await t.call('POST', '/kitchen/work-orders/999/start', 'chef')).status).toBe(404);
  });
});

describe('registerProductionRoutes', () => {
  // The order of the texts in `family` is the expected order of registration; other routes may
  // stand between them within the limits checked at the end.
  it('places the work-order routes after planning, in their order, within the family', () => {
    const family = [
      'GET /admin/planning',
      'POST /admin/planning/work-orders',
      'POST /admin/planning/purchase-orders',
      'GET /admin/work-orders',
      'GET /kitchen/board',
      'GET /admin/work-orders/{wo_id}',
      'POST /kitchen/work-orders/{wo_id}/start',
      'POST /kitchen/work-orders/{wo_id}/finish',
      'POST /admin/work-orders/{wo_id}/cancel',
    ];
    // Rebuilds each route as method and path so that it can be looked up by its text.
    const table = t.server.routerFor().routes.map((route) => `${route.method} /${route.pattern.join('/')}`);
    const places = family.map((text) => table.indexOf(text));
    // `indexOf` gives -1 for a missing route. Without this check a missing first route would still
    // pass the order check, as -1 sorts before every real position.
    expect(places.every((place) => place >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the list with itself. The comparator is
    // needed because the default sort compares numbers as text and would put 10 before 9.
    expect([...places].sort((a, b) => a - b)).toEqual(places);
    // Only the final QC route comes between finish and cancel.
    expect(places.at(-1)! - places.at(-2)!).toBeLessThanOrEqual(2);
    // A distance below 13 keeps the nine routes within 13 neighbouring places, which leaves room
    // for at most four others among them.
    expect(places.at(-1)! - places[0]!).toBeLessThan(13);
  });
});

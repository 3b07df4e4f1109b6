/*
 * Sends requests to the run endpoints through t.call, which takes a method, a path, a user name
 * (null for nobody) and an optional query or body, and answers a status with a body. Every test
 * starts from its own world, arranges it with the fixtures or createRun, and then checks the
 * answer, the records left in t.store, or both. Tests that promise no change compare the
 * collections before and after the request. Literal ids such as run 1 or driver 6, and times on
 * the morning of 2026-03-05, depend on that fresh world, so a change to the fixtures can break
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import { formatDate } from '../core/time';
import { setLanguageValues } from '../../text/language';
import { createRun } from './runs';
import { addRun, orderFor, placeAt, runWorld, userId, type RunWorld } from './testFixtures';

let t: RunWorld;

beforeEach(() => {
  // Run ids count up from 1 in a new world, so expectations can name them outright. Reusing a
  // world would shift those ids and leave orders tied to earlier runs.
  t = runWorld();
});

afterEach(() => setLanguageValues('id'));

/**
 * The body that a refused request is expected to carry, next to its status.
 */
const detail = (message: string) => ({ detail: message });
const ids = (body: JsonValue) => (body as JsonMap[]).map((view) => view.id);
/**
 * Serialises the collections to a string, so a single changed field, added record or audit entry
 * makes two snapshots differ. State kept on the store outside its collections, such as
 * roleSections, is not covered.
 */
const snapshot = () => JSON.stringify(t.store.collections);

describe('GET /admin/vehicles', () => {
  it('lists the vehicles in store order with their five keys', async () => {
    const { status, body } = await t.call('GET', '/admin/vehicles', 'warehouse');
    expect(status).toBe(200);
    const vehicles = t.store.collections.vehicles;
    expect(vehicles.length).toBeGreaterThan(0);
    expect(body).toEqual(
      vehicles.map((v) => ({
        id: v.id,
        plate: v.plate,
        kind: v.kind,
        capacity_kg: v.capacity_kg,
        driver_id: v.driver_id,
      })),
    );
    // toEqual ignores the order of keys, so the key order is checked separately on the first
    // vehicle.
    expect(Object.keys((body as JsonMap[])[0]!)).toEqual(['id', 'plate', 'kind', 'capacity_kg', 'driver_id']);
  });
});

describe('GET /admin/distribution', () => {
  it('shows packed orders without a run, the orders still in the kitchen and the runs of today', async () => {
    // The position matters because distance_km on the board is computed from it; the expected 15.4
    // belongs to the point (30, 44).
    placeAt(t.store, 2, 30, 44);
    const waiting = orderFor(t.store, 2, 'ready', [
      { product_id: 1, qty: 2.5 },
      { product_id: 2, qty: 3 },
    ]);
    // This order is still 'ready' after createRun, but now has a run_id. It must therefore be
    // missing from packed_waiting, while its run counts towards runs_today.
    const inRun = orderFor(t.store, 3);
    createRun(t.store, t.store.today(), t.store.userById(userId(t.store, 'driver'))!, null, [inRun.id]);
    // Of the next four orders three count as still producing: the planned one and the two
    // producing ones. The confirmed order has not reached the kitchen states and is left out.
    orderFor(t.store, 4, 'planned');
    orderFor(t.store, 5, 'producing');
    orderFor(t.store, 6, 'confirmed');
    // The board does not look at delivery dates, so an order due the next day is still counted
    // while it is being produced.
    const tomorrow = orderFor(t.store, 7, 'producing');
    tomorrow.delivery_date = '2026-03-07';
    // A finished run counts as long as it is dated today. Together with the run created above that
    // makes 2; the run dated 2026-03-04 below stays out.
    addRun(t.store, { status: 'done', run_date: formatDate(t.store.today()) });
    addRun(t.store, { run_date: '2026-03-04' });

    const { status, body } = await t.call('GET', '/admin/distribution', 'planner');
    expect(status).toBe(200);
    // The waiting order has lines of 2.5 and 3, which gives 5.5 units.
    expect(body).toEqual({
      packed_waiting: [
        {
          id: waiting.id,
          number: waiting.number,
          outlet: t.store.outletById(2)!.name,
          units: 5.5,
          distance_km: 15.4,
        },
      ],
      still_producing: 3,
      runs_today: 2,
    });
  });

  // Also pins that a new world holds no waiting orders, no orders in the kitchen and no runs of
  // today, on which the counts in the test before this one rest.
  it('shows an empty board', async () => {
    expect((await t.call('GET', '/admin/distribution', 'admin')).body).toEqual({
      packed_waiting: [],
      still_producing: 0,
      runs_today: 0,
    });
  });
});

describe('GET /admin/runs', () => {
  beforeEach(() => {
    // 35 runs exceed the default limit of 30, so the default visibly cuts the list: ids 35 down to
    // 6 remain and 5 to 1 drop out.
    for (let i = 0; i < 35; i += 1) addRun(t.store);
  });

  // A limit of 0 is a real value and gives an empty list; it must not be mistaken for a missing
  // one. Text such as 'all' counts as missing and gives the default.
  it.each<[string, Record<string, string>, number[]]>([
    ['the 30 newest without a limit', {}, Array.from({ length: 30 }, (_, i) => 35 - i)],
    ['at most the limit', { limit: '3' }, [35, 34, 33]],
    ['nothing for a limit of 0', { limit: '0' }, []],
    [
      'every run for a limit above their number',
      { limit: '100' },
      Array.from({ length: 35 }, (_, i) => 35 - i),
    ],
    [
      'the default for a limit that is no number',
      { limit: 'all' },
      Array.from({ length: 30 }, (_, i) => 35 - i),
    ],
  ])('answers %s, newest first', async (_name, query, expected) => {
    const { status, body } = await t.call('GET', '/admin/runs', 'admin', { query });
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
  });

  // A negative limit is a whole number, so it does not fall back to the default like 'all' but is
  // refused.
  it('refuses a negative limit', async () => {
    expect(await t.call('GET', '/admin/runs', 'admin', { query: { limit: '-1' } })).toEqual({
      status: 422,
      body: detail('Invalid input'),
    });
  });
});

describe('POST /admin/runs', () => {
  it('plans a run for today with the driver, answers its view and audits it', async () => {
    // Both outlets lie on one line, with outlet 1 nearer to the kitchen. The request below names
    // the far order first, so the expected stops prove that the run was sorted by distance and not
    // left as given.
    placeAt(t.store, 1, 10, 50);
    placeAt(t.store, 2, 50, 50);
    const far = orderFor(t.store, 2, 'ready', [{ product_id: 1, qty: 4 }]);
    const near = orderFor(t.store, 1, 'ready', [
      { product_id: 1, qty: 1.5 },
      { product_id: 2, qty: 2 },
    ]);
    const driverId = userId(t.store, 'driver');
    // The second vehicle is used because the first is what a run gets when none is named; with the
    // first one an ignored vehicle_id would go unnoticed.
    const vehicle = t.store.collections.vehicles[1]!;
    // One order id is sent as a number and the other as a string of digits; both forms must be
    // accepted.
    const { status, body } = await t.call('POST', '/admin/runs', 'planner', {
      body: { driver_id: driverId, vehicle_id: vehicle.id, order_ids: [far.id, String(near.id)] },
    });
    expect(status).toBe(200);
    const outlet = t.store.outletById(1)!;
    const [p1, p2] = t.store.collections.products;
    const view = body as JsonMap;
    // Comparing entries instead of the object pins the order of the keys as well. The stops are
    // left out here and checked on their own below.
    expect(Object.entries(view).filter(([key]) => key !== 'stops')).toEqual([
      ['id', 1],
      ['number', 'RUN-260305-01'],
      ['date', '2026-03-05'],
      ['status', 'planned'],
      ['driver_id', driverId],
      ['driver', t.store.userById(driverId)!.full_name],
      ['vehicle', vehicle.plate],
      ['started_at', null],
      ['stops_done', 0],
    ]);
    const stops = view.stops as JsonMap[];
    expect(stops.map((stop) => stop.order_id)).toEqual([near.id, far.id]);
    // Stop ids derive from the run id: run 1 numbers its stops from 100, run 4 from 400. The units
    // are the sum of the lines, 1.5 + 2 = 3.5.
    expect(Object.entries(stops[0]!)).toEqual([
      ['id', 100],
      ['seq', 1],
      ['state', 'pending'],
      ['eta', null],
      ['arrival_temp', null],
      ['order_id', near.id],
      ['order', near.number],
      ['outlet_id', 1],
      ['outlet', outlet.name],
      ['address', outlet.address],
      ['manager', outlet.manager],
      ['phone', outlet.phone],
      ['map_x', 10],
      ['map_y', 50],
      ['units', 3.5],
      [
        'lines',
        [
          { product: p1!.name, unit: p1!.unit, qty: 1.5, qty_received: null, lots: [] },
          { product: p2!.name, unit: p2!.unit, qty: 2, qty_received: null, lots: [] },
        ],
      ],
    ]);
    // near and far are the store's own records, so the run id written by the request can be read
    // straight from them.
    expect([near.run_id, far.run_id]).toEqual([1, 1]);
    // The audit entry names the planner who sent the request, not the driver who was given the
    // run.
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: t.store.userById(userId(t.store, 'planner'))!.full_name,
      action: 'run.create',
      detail: 'RUN-260305-01',
    });
  });

  it('takes the first vehicle of the store when none is given', async () => {
    const order = orderFor(t.store, 1);
    // An explicit null for the vehicle is accepted and means that none was chosen.
    const { body } = await t.call('POST', '/admin/runs', 'admin', {
      body: { driver_id: userId(t.store, 'driver2'), vehicle_id: null, order_ids: [order.id] },
    });
    expect(body).toMatchObject({ vehicle: t.store.collections.vehicles[0]!.plate });
  });

  // Creating a run does not check the vehicle. The id 99 is stored as sent, and only the view
  // turns the failed lookup into null.
  it('answers no plate for a vehicle id that names no vehicle', async () => {
    const order = orderFor(t.store, 1);
    const { body } = await t.call('POST', '/admin/runs', 'admin', {
      body: { driver_id: userId(t.store, 'driver'), vehicle_id: 99, order_ids: [order.id] },
    });
    expect(body).toMatchObject({ vehicle: null });
    expect(t.store.collections.runs[0]!.vehicle_id).toBe(99);
  });

  // The statuses pin the order of the checks. Ids that cannot be read as whole numbers give 422
  // before the driver is looked up; a missing or unknown driver gives 404; then come the role, the
  // empty selection and the orders themselves. A body that is no map reads as an empty one, so it
  // ends at the missing driver.
  it.each<[string, (ready: number, producing: number) => JsonValue, number, string]>([
    ['no driver', (ready) => ({ order_ids: [ready] }), 404, 'Driver not found'],
    ['an unknown driver', (ready) => ({ driver_id: 999, order_ids: [ready] }), 404, 'Driver not found'],
    ['a body that is no map', () => [1, 2], 404, 'Driver not found'],
    [
      'a driver id that is no number',
      (ready) => ({ driver_id: 'six', order_ids: [ready] }),
      422,
      'Invalid input',
    ],
    ['a fractional driver id', (ready) => ({ driver_id: 6.5, order_ids: [ready] }), 422, 'Invalid input'],
    [
      'a vehicle id that is no number',
      (ready) => ({ driver_id: 6, vehicle_id: {}, order_ids: [ready] }),
      422,
      'Invalid input',
    ],
    ['order ids that are no list', (ready) => ({ driver_id: 6, order_ids: ready }), 422, 'Invalid input'],
    [
      'an order id that is no number',
      (ready) => ({ driver_id: 6, order_ids: [ready, 'x'] }),
      422,
      'Invalid input',
    ],
    [
      'a driver who is no driver',
      (ready) => ({ driver_id: 3, order_ids: [ready] }),
      422,
      'The driver must have the driver role',
    ],
    ['no order ids', () => ({ driver_id: 6 }), 422, 'Select at least one order'],
    ['null order ids', () => ({ driver_id: 6, order_ids: null }), 422, 'Select at least one order'],
    ['an empty list of order ids', () => ({ driver_id: 6, order_ids: [] }), 422, 'Select at least one order'],
    ['an unknown order', (ready) => ({ driver_id: 6, order_ids: [ready, 999] }), 404, 'Order not found'],
    [
      'an order still producing',
      (ready, producing) => ({ driver_id: 6, order_ids: [ready, producing] }),
      409,
      'Only packed orders that are not in another run can be added',
    ],
  ])('refuses %s and changes nothing', async (_name, bodyOf, status, message) => {
    // The table above is built before a world exists, so it has to use the literal ids 6 and 3.
    // This check fails first, and clearly, if the fixtures ever number their users differently.
    expect([userId(t.store, 'driver'), userId(t.store, 'chef')]).toEqual([6, 3]);
    const ready = orderFor(t.store, 1).id;
    const producing = orderFor(t.store, 2, 'producing').id;
    const before = snapshot();
    // The bodies are functions because the order ids are known only once the orders above have
    // been created.
    expect(await t.call('POST', '/admin/runs', 'admin', { body: bodyOf(ready, producing) })).toEqual({
      status,
      body: detail(message),
    });
    // Matters most for the list of a ready and a producing order: the first is acceptable, yet it
    // must not keep a run_id once the second is refused.
    expect(snapshot()).toBe(before);
  });

  it('refuses an order already in another run', async () => {
    const order = orderFor(t.store, 1);
    const body = { driver_id: 6, order_ids: [order.id] };
    // The first request succeeds and ties the order to its run. The identical second request then
    // fails on that tie, although the order's status is still 'ready'.
    expect((await t.call('POST', '/admin/runs', 'admin', { body })).status).toBe(200);
    expect(await t.call('POST', '/admin/runs', 'admin', { body })).toEqual({
      status: 409,
      body: detail('Only packed orders that are not in another run can be added'),
    });
    expect(t.store.collections.runs).toHaveLength(1);
  });

  it('translates its refusals', async () => {
    setLanguageValues('id');
    // No order_ids are needed here, since a missing list reads as empty and the unknown driver is
    // refused before the selection is checked.
    expect((await t.call('POST', '/admin/runs', 'admin', { body: { driver_id: 999 } })).body).toEqual(
      detail('Pengemudi tidak ditemukan'),
    );
  });
});

// Both endpoints must start a run in the same way, so one set of tests runs against each. The runs
// are created for user 6, who is 'driver', because the driver's endpoint finds only the caller's
// own runs.
describe.each([
  ['the desk', '/admin/runs', 'warehouse'],
  ['the driver', '/driver/runs', 'driver'],
])('starting a run from %s', (_name, prefix, as) => {
  it('starts the run and dispatches its orders', async () => {
    const orders = [orderFor(t.store, 1), orderFor(t.store, 2)];
    const run = createRun(
      t.store,
      t.store.today(),
      t.store.userById(6)!,
      null,
      orders.map((o) => o.id),
    );
    const { status, body } = await t.call('POST', `${prefix}/${run.id}/start`, as);
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'in_progress', started_at: '2026-03-05T08:00:00' });
    // Estimates count from the start at 08:00 in steps of 25 minutes: 08:25 for the first stop,
    // 08:50 for the second.
    expect((body as { stops: JsonMap[] }).stops.map((stop) => stop.eta)).toEqual([
      '2026-03-05T08:25:00',
      '2026-03-05T08:50:00',
    ]);
    expect(orders.map((order) => order.status)).toEqual(['dispatched', 'dispatched']);
    // The entry names whoever sent the request, so it is the warehouse user in one round and the
    // driver in the other.
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: t.store.userById(userId(t.store, as))!.full_name,
      action: 'run.start',
      detail: run.number,
    });
  });

  it('refuses a second start and changes nothing', async () => {
    const run = createRun(t.store, t.store.today(), t.store.userById(6)!, null, [orderFor(t.store, 1).id]);
    expect((await t.call('POST', `${prefix}/${run.id}/start`, as)).status).toBe(200);
    // Taken after the first start, so the comparison covers the refused second request alone.
    const before = snapshot();
    expect(await t.call('POST', `${prefix}/${run.id}/start`, as)).toEqual({
      status: 409,
      body: detail('The run has already started'),
    });
    expect(snapshot()).toBe(before);
  });

  // A run id in the path that is no number gives the same 404 as an unknown one, unlike a
  // malformed id in a request body, which gives 422.
  it.each(['999', 'first'])('refuses the unknown run %s', async (id) => {
    expect(await t.call('POST', `${prefix}/${id}/start`, as)).toEqual({
      status: 404,
      body: detail('Run not found'),
    });
  });
});

describe('runs of other drivers', () => {
  it('are hidden from a driver, changing nothing', async () => {
    const run = addRun(t.store, { driver_id: userId(t.store, 'driver2') });
    const before = snapshot();
    // Reading and starting must both answer exactly as for a run that does not exist. A 403 would
    // tell the driver that the id is in use.
    for (const [method, path] of [
      ['GET', `/driver/runs/${run.id}`],
      ['POST', `/driver/runs/${run.id}/start`],
    ] as const) {
      expect(await t.call(method, path, 'driver')).toEqual({ status: 404, body: detail('Run not found') });
    }
    expect(snapshot()).toBe(before);
  });

  it('are open to an administrator', async () => {
    // The run belongs to driver2, so these requests succeed through the administrator's role and
    // not through ownership.
    const run = addRun(t.store, { driver_id: userId(t.store, 'driver2') });
    expect(await t.call('GET', `/driver/runs/${run.id}`, 'admin')).toMatchObject({
      status: 200,
      body: { id: run.id, driver: t.store.userById(run.driver_id)!.full_name },
    });
    expect((await t.call('POST', `/driver/runs/${run.id}/start`, 'admin')).body).toMatchObject({
      status: 'in_progress',
    });
  });

  it('are open to the desk', async () => {
    const run = addRun(t.store, { driver_id: userId(t.store, 'driver2') });
    // The desk endpoint looks the run up without asking whose it is, so a planner can start a run
    // assigned to any driver.
    expect((await t.call('POST', `/admin/runs/${run.id}/start`, 'planner')).status).toBe(200);
  });
});

describe('GET /driver/runs and /driver/runs/{run_id}', () => {
  beforeEach(() => {
    const [mine, theirs] = [userId(t.store, 'driver'), userId(t.store, 'driver2')];
    // Every ninth run goes to driver2: i = 8, 17, 26, 35 and 44 give ids 9, 18, 27, 36 and 45. The
    // other 40 belong to 'driver', enough to exceed the limit of 30.
    for (let i = 0; i < 45; i += 1) addRun(t.store, { driver_id: i % 9 === 8 ? theirs : mine });
  });

  it('answers a driver his 30 newest runs', async () => {
    const mine = t.store.collections.runs.filter((run) => run.driver_id === userId(t.store, 'driver'));
    // Guards the setup: with 30 runs or fewer the cut to the newest 30 would not be tested at all.
    expect(mine).toHaveLength(40);
    const { status, body } = await t.call('GET', '/driver/runs', 'driver');
    expect(status).toBe(200);
    expect(ids(body)).toEqual(
      mine
        .map((run) => run.id)
        .reverse()
        .slice(0, 30),
    );
  });

  it('answers another driver only his own', async () => {
    expect(ids((await t.call('GET', '/driver/runs', 'driver2')).body)).toEqual([45, 36, 27, 18, 9]);
  });

  it('answers an administrator the 30 newest of every driver', async () => {
    // 45 runs cut to 30 leaves ids 45 down to 16, with the runs of both drivers mixed.
    expect(ids((await t.call('GET', '/driver/runs', 'admin')).body)).toEqual(
      Array.from({ length: 30 }, (_, i) => 45 - i),
    );
  });

  it('answers a driver his own run and counts only delivered stops', async () => {
    const order = orderFor(t.store, 1);
    const run = createRun(t.store, t.store.today(), t.store.userById(6)!, null, [order.id]);
    // createRun returns the stored record, so pushing stops onto it changes what the endpoint
    // reads. The run then has a pending, a done and a failed stop, and stops_done must be 1, since
    // a failed stop is finished but not delivered.
    run.stops.push(
      { id: 1, seq: 2, state: 'done', eta: null, arrival_temp: 3.4, order_id: order.id },
      { id: 2, seq: 3, state: 'failed', eta: null, arrival_temp: null, order_id: order.id },
    );
    const { status, body } = await t.call('GET', `/driver/runs/${run.id}`, 'driver');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: run.id, stops_done: 1 });
    expect((body as { stops: JsonMap[] }).stops.map((stop) => stop.state)).toEqual([
      'pending',
      'done',
      'failed',
    ]);
  });
});

describe('run view of inconsistent data', () => {
  it('shows blanks for a stop whose order is gone instead of failing', async () => {
    // No order 999 exists, so neither the order nor, through it, the outlet can be found.
    const run = addRun(t.store, {
      stops: [{ id: 100, seq: 1, state: 'pending', eta: null, arrival_temp: null, order_id: 999 }],
    });
    const { status, body } = await t.call('GET', `/driver/runs/${run.id}`, 'driver');
    expect(status).toBe(200);
    // The order id falls back to the one stored on the stop, which keeps the broken reference
    // visible. The outlet id has no such source and becomes null.
    expect((body as { stops: JsonMap[] }).stops[0]).toMatchObject({
      order_id: 999,
      order: '',
      outlet_id: null,
      outlet: '',
      units: 0,
      lines: [],
    });
  });
});

describe('access', () => {
  // The requests name driver or run 999, which do not exist, so a role that is let through to the
  // handler gets a 404 and no run is created or started.
  const deskRoutes: [string, string, JsonValue][] = [
    ['GET', '/admin/vehicles', null],
    ['GET', '/admin/distribution', null],
    ['GET', '/admin/runs', null],
    ['POST', '/admin/runs', { driver_id: 999 }],
    ['POST', '/admin/runs/999/start', null],
  ];
  const driverRoutes: [string, string, JsonValue][] = [
    ['GET', '/driver/runs', null],
    ['GET', '/driver/runs/999', null],
    ['POST', '/driver/runs/999/start', null],
  ];

  describe.each(deskRoutes)('%s %s', (method, path, body) => {
    it.each(['admin', 'planner', 'warehouse'])('passes %s on to the handler', async (as) => {
      expect((await t.call(method, path, as, { body })).status).not.toBe(403);
    });

    // There are two separate refusals. The roles chef and qc are turned away for lacking the
    // distribution section, while driver and outlet are turned away for not being back-office
    // staff.
    it.each<[string | null, number, string]>([
      [null, 401, 'Not authenticated'],
      ['chef', 403, 'Your role has no access to distribution'],
      ['qc', 403, 'Your role has no access to distribution'],
      ['driver', 403, 'Back-office staff only'],
      ['outlet', 403, 'Back-office staff only'],
    ])('refuses %s', async (as, status, message) => {
      // For the routes that name 999, a 401 or 403 in place of 404 shows that access is decided
      // before the handler looks anything up.
      expect(await t.call(method, path, as, { body })).toEqual({ status, body: detail(message) });
    });

    it('follows a section taken away from a role', async () => {
      // Access must follow the store's current sections and not a fixed list of roles. The change
      // ends with this test, because the next one gets a new world.
      t.store.roleSections.set('warehouse', ['inventory']);
      expect(await t.call(method, path, 'warehouse', { body })).toEqual({
        status: 403,
        body: detail('Your role has no access to distribution'),
      });
    });
  });

  describe.each(driverRoutes)('%s %s', (method, path, body) => {
    it.each(['driver', 'driver2', 'admin'])('passes %s on to the handler', async (as) => {
      expect((await t.call(method, path, as, { body })).status).not.toBe(403);
    });

    // Planner and warehouse pass on the desk routes but not here; of the roles tested, admin is
    // the one admitted to both groups.
    it.each<[string | null, number, string]>([
      [null, 401, 'Not authenticated'],
      ['planner', 403, 'You do not have access to this resource'],
      ['warehouse', 403, 'You do not have access to this resource'],
      ['outlet', 403, 'You do not have access to this resource'],
    ])('refuses %s', async (as, status, message) => {
      expect(await t.call(method, path, as, { body })).toEqual({ status, body: detail(message) });
    });
  });
});

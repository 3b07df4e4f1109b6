/*
 * Tests the rules for planning and starting runs directly on a store, without requests. createRun
 * checks its input, orders the stops by walking to the nearest remaining outlet, stores the run
 * and ties the orders to it; startRun then sets the arrival estimates and dispatches the orders
 * that are still packed. The refusal tests compare the collections before and after, because a
 * refused call must leave no partial change. Each test works on a new store, so run ids begin at 1
 * unless a test adds runs first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoStore } from '../core/store';
import { setLanguageValues } from '../../text/language';
import { compareStopDistance, createRun, runNumber, startRun } from './runs';
import { addBatch, DAY_S } from '../stock/testFixtures';
import { recallFinishedLot } from '../quality/recalls';
import { addRun, orderFor, placeAt, runWorld, userId } from './testFixtures';
import { refusal } from '../testKit';

let store: DemoStore;

beforeEach(() => {
  store = runWorld().store;
});

afterEach(() => setLanguageValues('id'));

const today = () => store.today();
/**
 * Looked up on each call because the store is replaced before every test.
 */
const driver = () => store.userById(userId(store, 'driver'))!;
/**
 * Creates a run and translates its stops back into outlet ids, so driving orders can be compared
 * as plain lists. The call ties the orders to that run, so the same orders cannot be passed twice.
 */
const outletsOf = (ids: number[]) =>
  createRun(store, today(), driver(), null, ids).stops.map(
    (stop) => store.collections.orders.find((order) => order.id === stop.order_id)!.outlet_id,
  );

describe('runNumber', () => {
  // Months count from 0 in Date, so month 2 is March. The id is padded to two digits, and a longer
  // one such as 250 is kept whole.
  it.each([
    [new Date(2025, 2, 10), 7, 'RUN-250310-07'],
    [new Date(2026, 11, 31), 250, 'RUN-261231-250'],
    [new Date(2030, 0, 1), 12, 'RUN-300101-12'],
  ])('numbers %s run %i as %s', (date, id, expected) => {
    expect(runNumber(date, id)).toBe(expected);
  });
});

describe('createRun: driving order', () => {
  it('walks to the nearest outlet from the last stop, starting at the kitchen', () => {
    placeAt(store, 1, 10, 50);
    placeAt(store, 2, 50, 50);
    // From outlet 1 at (10, 50) this point is about 10.2 away and outlet 2 is 40 away, so outlet 3
    // comes second.
    placeAt(store, 3, 12, 60);
    const ids = [2, 3, 1].map((outlet) => orderFor(store, outlet).id);
    expect(outletsOf(ids)).toEqual([1, 3, 2]);
  });

  it.each([
    ['first', [1, 2], [1, 2]],
    ['second', [2, 1], [2, 1]],
  ])('keeps the order given for equal distances (%s given first)', (_name, given, expected) => {
    // The two points mirror each other across y = 50, which makes them equally far from a kitchen
    // on that line. The result must then follow the order given.
    placeAt(store, 1, 5, 60);
    placeAt(store, 2, 5, 40);
    const byOutlet = new Map([1, 2].map((outlet) => [outlet, orderFor(store, outlet).id]));
    expect(outletsOf(given.map((outlet) => byOutlet.get(outlet)!))).toEqual(expected);
  });

  it('breaks a later tie by the order of the re-sorted remaining list, not the order given', () => {
    placeAt(store, 1, 20, 50);
    // Both 10 from outlet 1; from the kitchen outlet 2 is nearer, so round one puts it ahead of 3.
    placeAt(store, 2, 20, 60);
    placeAt(store, 3, 30, 50);
    // Outlet 3 is given before outlet 2, so breaking the tie by the input would end in 1, 3, 2.
    // The first round sorts the list to 1, 2, 3 and takes outlet 1, and what remains keeps 2 ahead
    // of 3.
    const ids = [3, 2, 1].map((outlet) => orderFor(store, outlet).id);
    expect(outletsOf(ids)).toEqual([1, 2, 3]);
  });

  it('compares by distance from the given point', () => {
    placeAt(store, 1, 0, 0);
    placeAt(store, 2, 100, 100);
    const [near, far] = [orderFor(store, 1), orderFor(store, 2)];
    // A negative result puts the first order ahead. Moving the point to the other outlet must flip
    // the sign, and an order compared with itself gives 0.
    expect(compareStopDistance(store, near, far, { x: 0, y: 0 })).toBeLessThan(0);
    expect(compareStopDistance(store, near, far, { x: 100, y: 100 })).toBeGreaterThan(0);
    expect(compareStopDistance(store, near, near, { x: 3, y: 3 })).toBe(0);
    // Distances too large for a number tie instead of comparing as NaN.
    placeAt(store, 1, 1e200, 0);
    // The square of 1e200 is beyond the largest double, so both distances become Infinity, and
    // subtracting one from the other would give NaN. The orders made earlier follow the move
    // because positions are read from the outlets when comparing.
    placeAt(store, 2, 0, 1e200);
    expect(compareStopDistance(store, near, far, { x: 0, y: 0 })).toBe(0);
  });
});

describe('createRun: the record', () => {
  it('writes every key, numbers the stops from the run id and puts the orders in the run', () => {
    // Three earlier runs make the new one number 4, so an id or stop number that ignored the run
    // id would show.
    for (let i = 0; i < 3; i += 1) addRun(store);
    placeAt(store, 1, 10, 50);
    placeAt(store, 2, 20, 50);
    placeAt(store, 3, 30, 50);
    // Given as far, near, middle, so the expected stops are orders[1], orders[2], orders[0]. Their
    // ids start at 4 * 100 and rise by one.
    const orders = [3, 1, 2].map((outlet) => orderFor(store, outlet));
    const run = createRun(
      store,
      today(),
      driver(),
      2,
      orders.map((order) => order.id),
    );
    expect(Object.entries(run)).toEqual([
      ['id', 4],
      ['number', 'RUN-260305-04'],
      ['run_date', '2026-03-05'],
      ['status', 'planned'],
      ['driver_id', driver().id],
      ['vehicle_id', 2],
      ['started_at', null],
      [
        'stops',
        [orders[1]!, orders[2]!, orders[0]!].map((order, i) => ({
          id: 400 + i,
          seq: i + 1,
          state: 'pending',
          eta: null,
          arrival_temp: null,
          order_id: order.id,
        })),
      ],
    ]);
    // toBe checks identity: the caller gets the stored record itself, so later changes to it
    // change the store.
    expect(store.collections.runs.at(-1)).toBe(run);
    expect(orders.map((order) => order.run_id)).toEqual([4, 4, 4]);
  });

  it('gives run 250 a three-digit number part', () => {
    // With a single run of id 249 the next one must be 250, which shows that ids follow the
    // existing id and not the number of runs.
    addRun(store, { id: 249 });
    expect(createRun(store, today(), driver(), null, [orderFor(store, 1).id]).number).toBe('RUN-260305-250');
  });

  it.each([
    ['the first vehicle of the store when none is given', null, 1],
    ['a given vehicle id as it is, without looking it up', 99, 99],
  ])('takes %s', (_name, given, expected) => {
    expect(createRun(store, today(), driver(), given, [orderFor(store, 1).id]).vehicle_id).toBe(expected);
  });

  it('has no vehicle when the store has none', () => {
    // Empties the array in place, so the store keeps the same collection with nothing in it.
    store.collections.vehicles.splice(0);
    expect(createRun(store, today(), driver(), null, [orderFor(store, 1).id]).vehicle_id).toBeNull();
  });

  it('accepts an administrator as driver', () => {
    const admin = store.userById(userId(store, 'admin'))!;
    expect(createRun(store, today(), admin, null, [orderFor(store, 1).id]).driver_id).toBe(admin.id);
  });

  it('makes one stop of an order named twice', () => {
    const [a, b] = [orderFor(store, 1), orderFor(store, 2)];
    // Naming the first order again must not lead to a second delivery, nor make the run fail
    // because the order was already taken. Both sides are sorted since the driving order is not
    // the point here.
    const run = createRun(store, today(), driver(), null, [a.id, b.id, a.id]);
    expect(run.stops.map((stop) => stop.order_id).sort()).toEqual([a.id, b.id].sort());
  });
});

describe('createRun: refusals', () => {
  // The orders are checked in the order given, and the first failure decides: a producing order
  // before the unknown 999 gives 409, a ready one before it gives 404.
  it.each<
    [string, (ids: { ready: number; producing: number; inRun: number }) => number[], string, number, string]
  >([
    [
      'a driver without the driver role',
      ({ ready }) => [ready],
      'chef',
      422,
      'The driver must have the driver role',
    ],
    ['no orders', () => [], 'driver', 422, 'Select at least one order'],
    ['an unknown order', ({ ready }) => [ready, 999], 'driver', 404, 'Order not found'],
    [
      'an order still producing',
      ({ ready, producing }) => [ready, producing],
      'driver',
      409,
      'Only packed orders that are not in another run can be added',
    ],
    [
      'an order already in another run',
      ({ ready, inRun }) => [ready, inRun],
      'driver',
      409,
      'Only packed orders that are not in another run can be added',
    ],
    [
      'a refused order met before an unknown one',
      ({ producing }) => [producing, 999],
      'driver',
      409,
      'Only packed orders that are not in another run can be added',
    ],
  ])('refuses %s and changes nothing', (_name, idsOf, who, status, message) => {
    const ids = {
      ready: orderFor(store, 1).id,
      producing: orderFor(store, 2, 'producing').id,
      inRun: orderFor(store, 3).id,
    };
    // Ties this order to a run before the snapshot is taken, so the setup does not count as a
    // change.
    createRun(store, today(), driver(), null, [ids.inRun]);
    const before = JSON.stringify(store.collections);
    const user = store.userById(userId(store, who))!;
    expect(refusal(() => createRun(store, today(), user, null, idsOf(ids)))).toEqual({ status, message });
    // In the cases that begin with an acceptable order, this shows that nothing is written until
    // the whole list has passed.
    expect(JSON.stringify(store.collections)).toBe(before);
  });

  it('translates its refusals', () => {
    setLanguageValues('id');
    expect(refusal(() => createRun(store, today(), driver(), null, []))).toEqual({
      status: 422,
      message: 'Pilih minimal satu pesanan',
    });
  });
});

describe('startRun', () => {
  it('sets arrival estimates 25 minutes apart and dispatches the packed orders as the driver', () => {
    const orders = [1, 2, 3].map((outlet) => orderFor(store, outlet));
    const run = createRun(
      store,
      today(),
      driver(),
      null,
      orders.map((order) => order.id),
    );
    const admin = store.userById(userId(store, 'admin'))!;
    // Remembers how many notices exist, so the check below sees only those sent by startRun: one
    // for each order, addressed to its outlet.
    const notices = store.collections.notifications.length;
    startRun(store, run, admin);
    expect(run.status).toBe('in_progress');
    expect(run.started_at).toBe('2026-03-05T08:00:00');
    // Each stop adds 25 minutes to the start, so the third is due 75 minutes after 08:00, at
    // 09:15.
    expect(run.stops.map((stop) => stop.eta)).toEqual([
      '2026-03-05T08:25:00',
      '2026-03-05T08:50:00',
      '2026-03-05T09:15:00',
    ]);
    for (const order of orders) {
      expect(order.status).toBe('dispatched');
      // The order's event is recorded as 'driver' even though an administrator started the run;
      // the audit entry below keeps the administrator's name.
      expect(order.events.at(-1)).toEqual({ status: 'dispatched', by: 'driver', at: '2026-03-05T08:00:00' });
      expect(order.run_id).toBe(run.id);
    }
    expect(store.collections.notifications.slice(notices).map((n) => [n.role, n.outlet_id, n.body])).toEqual(
      orders.map((order) => ['outlet', order.outlet_id, order.number]),
    );
    expect(store.collections.audit.at(-1)).toMatchObject({
      user: admin.full_name,
      action: 'run.start',
      detail: run.number,
    });
  });

  it('leaves an order that is no longer packed alone', () => {
    const [kept, moved] = [orderFor(store, 1), orderFor(store, 2)];
    const run = createRun(store, today(), driver(), null, [kept.id, moved.id]);
    // Moves the order on after planning. It is still a stop of the run, but startRun dispatches
    // only packed orders, so its status must not go back and no event may be added.
    moved.status = 'delivered';
    const events = moved.events.length;
    startRun(store, run, null);
    expect([kept.status, moved.status]).toEqual(['dispatched', 'delivered']);
    expect(moved.events).toHaveLength(events);
    // A start without a user is audited under the name 'system'.
    expect(store.collections.audit.at(-1)).toMatchObject({ user: 'system', action: 'run.start' });
  });

  it.each(['in_progress', 'done'] as const)('refuses a run that is %s and changes nothing', (status) => {
    const run = createRun(store, today(), driver(), null, [orderFor(store, 1).id]);
    // Starting the run first gives it the dates and estimates of a real started run; the status is
    // then set to the one under test.
    startRun(store, run, null);
    run.status = status;
    const before = JSON.stringify(store.collections);
    expect(refusal(() => startRun(store, run, null))).toEqual({
      status: 409,
      message: 'The run has already started',
    });
    expect(JSON.stringify(store.collections)).toBe(before);
  });

  it('refuses a run while one of its orders holds a recalled batch, naming the order, and changes nothing', () => {
    // The acceptable order comes first on purpose. If orders were checked and dispatched one by
    // one, it would already be dispatched when the held one is refused.
    const [clean, held] = [orderFor(store, 1), orderFor(store, 2)];
    const batch = addBatch(store, 5, DAY_S, { batch_no: 'B-RECALLED' });
    held.lines[0]!.lots = [{ lot_id: batch.id, batch_no: batch.batch_no, qty: 1 }];
    const run = createRun(store, today(), driver(), null, [clean.id, held.id]);
    // The recall comes after planning, so the check has to happen at the start of the run and
    // cannot rely on what held when it was created.
    recallFinishedLot(store, batch, 'Foreign body found', null);
    // Taken after the recall, so that whatever the recall itself records is not blamed on
    // startRun.
    const before = JSON.stringify(store.collections);
    expect(refusal(() => startRun(store, run, null))).toEqual({
      status: 409,
      message: `Order ${held.number} holds recalled batch B-RECALLED`,
    });
    expect(JSON.stringify(store.collections)).toBe(before);
    // Once the recalled goods are off the order, the run may go.
    held.lines[0]!.lots = [];
    // The same run can now start, so the refusal left it planned and not blocked for good.
    startRun(store, run, null);
    expect([clean.status, held.status]).toEqual(['dispatched', 'dispatched']);
  });
});

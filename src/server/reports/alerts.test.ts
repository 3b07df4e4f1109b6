/*
 * Exercises the dashboard's alert counts, mostly through GET /admin/alerts on a seeded test
 * server. Before each test a new server is built, the lists behind the counts are emptied and one
 * material is added, so the numbers expected in the counting tests come from the records those
 * tests add. A test changes the store through fixtures or other endpoints, then asks for the
 * counts and compares them. The clock-change test builds its own store and calls dashboardAlerts
 * directly. Server and material are shared through module variables that the setup replaces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json';
import type { InvoiceRecord, OrderStatus } from '../core/records/orders';
import type { WorkOrderStatus } from '../core/records/production';
import type { BatchStatus, MaterialRecord, RawLotStatus } from '../core/records/stock';
import type { LocaleCode } from '../core/locale';
import type { DemoStore } from '../core/store';
import { addInvoice } from '../orders/testFixtures';
import { addOrder, addProduct, addWorkOrder, recipe } from '../production/testFixtures';
import { setLanguageValues } from '../../text/language';
import { dashboardAlerts, type DashboardAlerts } from './alerts';
import { DAY_S, addBatch, addLot, addMaterial, fromNow, withoutSection } from '../stock/testFixtures';
import { localClock, seededServer, testServer, type TestServer } from '../testKit';

// The seeded clock's today is 2026-03-05 in every time zone the tests run in.
const TODAY = '2026-03-05';
const TOMORROW = '2026-03-06';
/**
 * The key order matters here as well as the zeros: tests compare Object.keys of an answer with the
 * keys of this object.
 */
const ZERO: DashboardAlerts = {
  temperature_alarms: 0,
  low_stock: 0,
  expiring_lots: 0,
  orders_to_plan_tomorrow: 0,
  on_hold: 0,
  overdue_invoices: 0,
};

let t: TestServer;
let material: MaterialRecord;

/** Empties every list the counts read, so each test sees only what it adds. */
function clearCounted(store: DemoStore): void {
  const c = store.collections;
  for (const list of [
    c.temp_logs,
    c.materials,
    c.raw_lots,
    c.finished_batches,
    c.orders,
    c.work_orders,
    c.invoices,
  ]) {
    // Emptied in place, so the store keeps the same array objects.
    list.splice(0);
  }
}

// The order counts: clearing also empties the materials, so the shared material has to be added
// afterwards. The warning period is fixed at 3 days, which puts an expiry one day ahead inside it
// and one five days ahead outside.
beforeEach(() => {
  t = seededServer();
  clearCounted(t.store);
  t.store.settings.expiry_warn_days = 3;
  material = addMaterial(t.store, { name: 'Shallots' });
});

// Sets the language back to Indonesian, so a case that ran in another locale leaves nothing behind
// for the next.
afterEach(() => setLanguageValues('id'));

/**
 * Checks for status 200 itself, so tests of refusals use t.call directly and see the raw status
 * and body.
 */
async function alerts(as = 'planner'): Promise<DashboardAlerts> {
  const { status, body } = await t.call('GET', '/admin/alerts', as);
  expect(status).toBe(200);
  return body as DashboardAlerts;
}

describe('GET /admin/alerts', () => {
  it('answers six zero counts, in order, for a store with nothing to attend to', async () => {
    const answer = await alerts();
    expect(answer).toEqual(ZERO);
    // toEqual ignores the order of keys, so the order is compared separately as arrays.
    expect(Object.keys(answer)).toEqual(Object.keys(ZERO));
  });

  it('counts one of each kind under its own key', async () => {
    // Storage units are not among the cleared lists, so the seeded first unit is still there to
    // refer to.
    const chiller = t.store.collections.storage_units[0]!;
    t.store.collections.temp_logs.push({
      id: 1,
      unit_id: chiller.id,
      value: 9,
      ok: false,
      action: '',
      by: 'sensor',
      at: fromNow(t.store, -60),
    });
    // No raw lot is added in this test, so usable stock is 0, below the reorder point of 5.
    material.min_stock = 5;
    addBatch(t.store, 4, DAY_S);
    addOrder(t.store, { delivery_date: TOMORROW, status: 'confirmed' });
    addWorkOrder(t.store, { status: 'hold' });
    addInvoice(t.store, { due_at: fromNow(t.store, -60) });
    // Exact ones also show that no record is counted under a second key; the expiring batch, for
    // example, does not add to on_hold.
    expect(await alerts()).toEqual({
      temperature_alarms: 1,
      low_stock: 1,
      expiring_lots: 1,
      orders_to_plan_tomorrow: 1,
      on_hold: 1,
      overdue_invoices: 1,
    });
  });

  it.each<LocaleCode>(['en', 'id'])('answers whole counts for the seeded %s business', async (locale) => {
    // Replaces the cleared server with a fully seeded one. The amounts then depend on the seed
    // data, so only the keys and the kind of number are checked.
    t = seededServer(locale);
    const answer = await alerts();
    expect(Object.keys(answer)).toEqual(Object.keys(ZERO));
    for (const value of Object.values(answer)) expect(Number.isInteger(value) && value >= 0).toBe(true);
  });

  it('changes nothing in the store', async () => {
    // An expired lot and an overdue invoice give the counts something to find, so a status or
    // quantity written while counting would show in the comparison.
    addLot(t.store, material, 2, -DAY_S);
    addInvoice(t.store, { due_at: fromNow(t.store, -DAY_S) });
    const before = JSON.stringify(t.store.collections);
    await alerts();
    expect(JSON.stringify(t.store.collections)).toBe(before);
  });
});

describe('access', () => {
  it.each(['admin', 'planner', 'chef', 'qc', 'warehouse'])('is open to %s', async (as) => {
    expect((await t.call('GET', '/admin/alerts', as)).status).toBe(200);
  });

  // A null role sends the request without a login, which gives 401; a known role outside the back
  // office gives 403.
  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call('GET', '/admin/alerts', as)).toEqual({ status, body: { detail } });
  });

  it('refuses a role whose dashboard section was taken away', async () => {
    // The chef role is let in by default, so this refusal comes from the missing section and
    // carries its own message.
    withoutSection(t.store, 'chef', 'dashboard');
    expect(await t.call('GET', '/admin/alerts', 'chef')).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to dashboard' },
    });
  });

  it('answers 405 for another method', async () => {
    expect(await t.call('POST', '/admin/alerts', 'admin')).toEqual({
      status: 405,
      body: { detail: 'Method not allowed' },
    });
  });
});

describe('temperature_alarms', () => {
  // Records a reading through the kitchen endpoint. The action key is left out altogether when
  // none is given, and the returned record supplies the id needed to add an action later.
  const reading = async (value: number, action?: string) => {
    const { status, body } = await t.call('POST', '/kitchen/temperatures', 'qc', {
      unit_id: t.store.collections.storage_units[0]!.id,
      value,
      ...(action === undefined ? {} : { action }),
    });
    expect(status).toBe(200);
    return body as JsonMap;
  };

  // The same reading is counted before and after its action. On this unit 9 is out of range, while
  // the 3 used in the next test is in range.
  it('rises with an out-of-range reading and falls once its corrective action is recorded', async () => {
    const alarm = await reading(9);
    expect((await alerts()).temperature_alarms).toBe(1);
    const acted = await t.call('POST', `/kitchen/temperatures/${String(alarm.id)}/action`, 'qc', {
      action: 'moved stock to the spare chiller',
    });
    expect(acted.status).toBe(200);
    expect((await alerts()).temperature_alarms).toBe(0);
  });

  it('leaves out readings in range and readings that came with their action', async () => {
    await reading(3);
    await reading(9, 'door was open, closed it');
    expect((await alerts()).temperature_alarms).toBe(0);
  });
});

describe('low_stock', () => {
  // The comparison is strict: 10 on hand against a reorder point of 10 is enough, 9.999 is not.
  // With a reorder point of 0, an empty material gives 0 < 0 and stays out. A null quantity means
  // no lot is added.
  it.each<[string, Partial<MaterialRecord>, number | null, number]>([
    ['usable stock equal to the reorder point', { min_stock: 10 }, 10, 0],
    ['usable stock just below the reorder point', { min_stock: 10 }, 9.999, 1],
    ['no stock at all', { min_stock: 1 }, null, 1],
    ['no reorder point', { min_stock: 0 }, null, 0],
    ['an inactive material without stock', { min_stock: 10, is_active: false }, null, 0],
  ])('%s', async (_name, fields, qty, expected) => {
    Object.assign(material, fields);
    if (qty !== null) addLot(t.store, material, qty, 5 * DAY_S);
    expect((await alerts()).low_stock).toBe(expected);
  });

  it.each<[string, RawLotStatus, number]>([
    ['expired', 'ok', -DAY_S],
    ['quarantined', 'quarantine', 5 * DAY_S],
    ['rejected', 'rejected', 5 * DAY_S],
  ])('does not count %s stock as usable', async (_name, status, expiresIn) => {
    material.min_stock = 10;
    // 50 on hand would easily cover the reorder point of 10, so a count of 1 can only mean that
    // the lot was left out of usable stock.
    addLot(t.store, material, 50, expiresIn, { status });
    expect((await alerts()).low_stock).toBe(1);
  });
});

describe('expiring_lots', () => {
  // A raw lot must pass three checks: quantity above 0, status ok, and an expiry that is past or
  // within the warning days. The rows that expect 0 each fail one of them.
  it.each<[string, RawLotStatus, number, number, number]>([
    ['ok, near its expiry', 'ok', 2, DAY_S, 1],
    ['ok, expired yesterday', 'ok', 2, -DAY_S, 1],
    ['ok, far from its expiry', 'ok', 2, 5 * DAY_S, 0],
    ['ok, expired but empty', 'ok', 0, -DAY_S, 0],
    ['quarantined, near its expiry', 'quarantine', 2, DAY_S, 0],
    ['rejected, expired', 'rejected', 2, -DAY_S, 0],
  ])('raw lot %s', async (_name, status, qty, expiresIn, expected) => {
    addLot(t.store, material, qty, expiresIn, { status });
    expect((await alerts()).expiring_lots).toBe(expected);
  });

  // Unlike raw lots, finished batches in quarantine are watched too. Their quantity must also
  // exceed QTY_EPSILON rather than 0, so a residue of 1e-10 does not count as stock.
  it.each<[string, BatchStatus, number, number, number]>([
    ['released, near its expiry', 'released', 4, DAY_S, 1],
    ['in quarantine, expired', 'quarantine', 4, -DAY_S, 1],
    ['released, far from its expiry', 'released', 4, 5 * DAY_S, 0],
    ['released, holding only a rounding residue', 'released', 1e-10, DAY_S, 0],
    ['on hold, expiring tomorrow', 'hold', 4, DAY_S, 0],
    ['recalled, expired', 'recalled', 4, -DAY_S, 0],
    ['marked expired', 'expired', 4, -DAY_S, 0],
  ])('finished batch %s', async (_name, status, qty, expiresIn, expected) => {
    addBatch(t.store, qty, expiresIn, { status });
    expect((await alerts()).expiring_lots).toBe(expected);
  });

  it('adds raw lots and finished batches together', async () => {
    addLot(t.store, material, 1, DAY_S);
    addLot(t.store, material, 1, -DAY_S);
    addBatch(t.store, 1, DAY_S);
    expect((await alerts()).expiring_lots).toBe(3);
  });

  it('no longer counts an expired lot once the expiry write-off has emptied it', async () => {
    addLot(t.store, material, 2, -DAY_S);
    expect((await alerts()).expiring_lots).toBe(1);
    // The write-off empties the lot, which then fails the stock check although its expiry date is
    // still past.
    expect((await t.call('POST', '/admin/expiry/write-off', 'warehouse')).status).toBe(200);
    expect((await alerts()).expiring_lots).toBe(0);
  });

  it('follows the warning days of the settings', async () => {
    addLot(t.store, material, 1, 4 * DAY_S);
    expect((await alerts()).expiring_lots).toBe(0);
    // Four days ahead is outside a 3-day warning and inside a 5-day one. The setting is changed on
    // the running store, so it has to be read again on the next request.
    t.store.settings.expiry_warn_days = 5;
    expect((await alerts()).expiring_lots).toBe(1);
  });
});

describe('orders_to_plan_tomorrow', () => {
  // The date text must equal tomorrow's exactly, so the row with a time part is left out although
  // it names the same day.
  it.each<[string, OrderStatus, number]>([
    [TOMORROW, 'submitted', 1],
    [TOMORROW, 'confirmed', 1],
    [TOMORROW, 'planned', 0],
    [TOMORROW, 'cancelled', 0],
    [TODAY, 'confirmed', 0],
    ['2026-03-07', 'confirmed', 0],
    [`${TOMORROW}T00:00:00`, 'confirmed', 0],
  ])('an order for %s in status %s', async (date, status, expected) => {
    addOrder(t.store, { delivery_date: date, status });
    expect((await alerts()).orders_to_plan_tomorrow).toBe(expected);
  });

  it('no longer counts an order once planning has moved it to planned', async () => {
    const flour = addMaterial(t.store, { name: 'Test flour' });
    const cake = addProduct(t.store, { key: 'cake', name: 'Sponge cake', batch_output: 10 });
    cake.lines = recipe(cake.id, [[flour, 2]]);
    const order = addOrder(t.store, { delivery_date: TOMORROW, status: 'confirmed', lines: [[cake.id, 15]] });
    expect((await alerts()).orders_to_plan_tomorrow).toBe(1);
    // Planning runs through its endpoint, and the order added above is expected to change status
    // itself; that moves it out of the statuses still to plan.
    const planned = await t.call('POST', '/admin/planning/work-orders', 'planner', { date: TOMORROW });
    expect(planned.status).toBe(200);
    expect(order.status).toBe('planned');
    expect((await alerts()).orders_to_plan_tomorrow).toBe(0);
  });

  it('takes tomorrow as the next calendar day on the day the clocks go back', () => {
    // In zones with daylight saving, 1 November 2026 has 25 hours: its midnight plus 24 hours is still that day.
    const store = testServer(localClock(2026, 11, 1, 12)).storeFor();
    clearCounted(store);
    addOrder(store, { delivery_date: '2026-11-01', status: 'confirmed' });
    addOrder(store, { delivery_date: '2026-11-02', status: 'confirmed' });
    addOrder(store, { delivery_date: '2026-11-02', status: 'submitted' });
    // Two orders are for 2 November. Had tomorrow been taken as midnight plus 24 hours, the date
    // would still be 1 November and the count would be 1.
    expect(dashboardAlerts(store).orders_to_plan_tomorrow).toBe(2);
  });
});

describe('on_hold', () => {
  it.each<[string, WorkOrderStatus, number]>([
    ['on hold', 'hold', 1],
    ['planned', 'planned', 0],
    ['in QC', 'qc', 0],
  ])('a work order %s', async (_name, status, expected) => {
    addWorkOrder(t.store, { status });
    expect((await alerts()).on_hold).toBe(expected);
  });

  // A quarantined lot needs stock left to count. The expiry lies ten days ahead, so these rows
  // turn on status and quantity alone.
  it.each<[string, RawLotStatus, number, number]>([
    ['quarantined with stock', 'quarantine', 2, 1],
    ['quarantined and empty', 'quarantine', 0, 0],
    ['ok with stock', 'ok', 2, 0],
    ['rejected with stock', 'rejected', 2, 0],
  ])('a raw lot %s', async (_name, status, qty, expected) => {
    addLot(t.store, material, qty, 10 * DAY_S, { status });
    expect((await alerts()).on_hold).toBe(expected);
  });

  it('counts a quarantined lot near its expiry once, here and not among the expiring lots', async () => {
    addLot(t.store, material, 2, DAY_S, { status: 'quarantine' });
    expect(await alerts()).toMatchObject({ on_hold: 1, expiring_lots: 0 });
  });

  // Neither count takes this batch: on_hold reads work orders and raw lots, and expiring_lots
  // skips batches with status hold.
  it('leaves a finished batch on hold to the QC summary', async () => {
    addBatch(t.store, 4, DAY_S, { status: 'hold' });
    expect(await alerts()).toMatchObject({ on_hold: 0, expiring_lots: 0 });
  });

  it('adds work orders and raw lots together', async () => {
    addWorkOrder(t.store, { status: 'hold' });
    addWorkOrder(t.store, { status: 'hold' });
    addLot(t.store, material, 1, 10 * DAY_S, { status: 'quarantine' });
    // Two held work orders plus one quarantined lot make 3.
    expect((await alerts()).on_hold).toBe(3);
  });
});

describe('overdue_invoices', () => {
  // One minute either side of now pins the boundary. A missing paid flag counts as unpaid; the
  // cast is needed because the type allows only a boolean.
  it.each<[string, number, Partial<InvoiceRecord>, number]>([
    ['unpaid, due one minute ago', -60, {}, 1],
    ['unpaid, due in one minute', 60, {}, 0],
    ['paid, due long ago', -30 * DAY_S, { paid: true }, 0],
    ['with paid missing, due one minute ago', -60, { paid: null as unknown as boolean }, 1],
  ])('an invoice %s', async (_name, dueIn, fields, expected) => {
    addInvoice(t.store, { due_at: fromNow(t.store, dueIn), ...fields });
    expect((await alerts()).overdue_invoices).toBe(expected);
  });
});

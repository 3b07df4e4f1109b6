/*
 * Exercises the expiry board and the write-off through their HTTP routes, on a seeded server whose
 * lots, batches and waste are emptied before each test. Tests add stock with an expiry given in
 * seconds from the store's clock, call a route as some user, then check both the response and the
 * records left in the store. The lots and batches they hold are the live records, so changes made
 * by the server can be read straight off them. The last block runs the same access checks against
 * both routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import type { LocaleCode } from '../core/locale';
import { unitCost } from '../catalogue/costing';
import { roundHalfAway } from '../core/values';
import { DAY_S, addBatch, addLot, addMaterial, withoutSection } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

/**
 * Shared by all tests and replaced by `start`, so nothing carries over from one test to the next.
 */
let t: TestServer;
let material: MaterialRecord;
let product: ProductRecord;

/** A store holding only the lots and batches a test adds. */
function start(locale: LocaleCode = 'en'): void {
  t = seededServer(locale);
  const c = t.store.collections;
  // Empties the arrays in place, so anything already holding them sees the same empty lists.
  c.raw_lots.splice(0);
  c.finished_batches.splice(0);
  c.waste.splice(0);
  t.store.settings.expiry_warn_days = 3;
  // The odd price of 333 makes 2.5 units cost 832.5, which puts the rounding to the test.
  material = addMaterial(t.store, { name: 'Shallots', cost: 333 });
  product = c.products[0]!;
}

beforeEach(() => start());

/**
 * Keeps the order of the response, so comparing ids also checks the sorting.
 */
const ids = (views: JsonValue) => (views as JsonMap[]).map((view) => view.id);
/**
 * Relies on new audit entries being added at the end.
 */
const lastAudit = () => t.store.collections.audit.at(-1);
const writeOff = (as = 'warehouse') => t.call('POST', '/admin/expiry/write-off', as);

describe('GET /admin/expiry', () => {
  it('sorts raw lots into expired (any status) and near (usable only)', async () => {
    // Created out of expiry order on purpose, so the expected lists can only come from sorting.
    const heldTomorrow = addLot(t.store, material, 1, DAY_S, { status: 'quarantine' });
    const heldYesterday = addLot(t.store, material, 1, -DAY_S, { status: 'quarantine' });
    const nearLater = addLot(t.store, material, 1, 2 * DAY_S);
    const nearSooner = addLot(t.store, material, 1, DAY_S / 2);
    const rejected = addLot(t.store, material, 1, -2 * DAY_S, { status: 'rejected' });
    // Two lots that must not show: one expires in 5 days, outside the 3-day window, and the other
    // is empty.
    addLot(t.store, material, 1, 5 * DAY_S);
    addLot(t.store, material, 0, -DAY_S);
    const { status, body } = await t.call('GET', '/admin/expiry', 'planner');
    expect(status).toBe(200);
    const board = body as JsonMap;
    expect(Object.keys(board)).toEqual([
      'warn_days',
      'raw_expired',
      'raw_near',
      'finished_expired',
      'finished_near',
    ]);
    expect(board.warn_days).toBe(3);
    // Oldest expiry first: two days past comes before one day past, whatever the status.
    expect(ids(board.raw_expired!)).toEqual([rejected.id, heldYesterday.id]);
    expect(ids(board.raw_near!)).toEqual([nearSooner.id, nearLater.id]);
    // A quarantined lot that has not expired yet appears in neither raw list.
    expect(ids(board.raw_near!)).not.toContain(heldTomorrow.id);
    expect(board.raw_expired).toMatchObject([
      { lot_no: rejected.lot_no, ingredient: 'Shallots', expiry: 'expired', status: 'rejected' },
      { expiry: 'expired', status: 'quarantine' },
    ]);
  });

  it('sorts finished batches, leaving out recalled, expired and empty ones', async () => {
    const held = addBatch(t.store, 2, DAY_S, { status: 'hold' });
    const quarantined = addBatch(t.store, 2, DAY_S / 2, { status: 'quarantine' });
    const past = addBatch(t.store, 2, -DAY_S);
    addBatch(t.store, 2, -DAY_S, { status: 'recalled' });
    addBatch(t.store, 2, -DAY_S, { status: 'expired' });
    // A remainder this small counts as empty, and the next batch lies beyond the warning window.
    addBatch(t.store, 1e-10, -DAY_S);
    addBatch(t.store, 2, 4 * DAY_S);
    const board = (await t.call('GET', '/admin/expiry', 'qc')).body as JsonMap;
    expect(ids(board.finished_expired!)).toEqual([past.id]);
    // Unlike raw lots, batches on hold or in quarantine do count as near expiry.
    expect(ids(board.finished_near!)).toEqual([quarantined.id, held.id]);
    expect(board.finished_near).toMatchObject([
      { expiry: 'near', product: product.name },
      { status: 'hold' },
    ]);
  });

  it('reads the warning days from the settings', async () => {
    t.store.settings.expiry_warn_days = 5;
    // Four days ahead would be outside the usual window of 3, so the lot shows only if the setting
    // is read.
    const lot = addLot(t.store, material, 1, 4 * DAY_S);
    const board = (await t.call('GET', '/admin/expiry', 'admin')).body as JsonMap;
    expect(board.warn_days).toBe(5);
    expect(ids(board.raw_near!)).toEqual([lot.id]);
  });
});

describe('POST /admin/expiry/write-off', () => {
  it('turns every expired lot and batch into waste, raw lots first', async () => {
    // Added before the raw lots, yet expected last in the waste list: the order goes by kind, not
    // by creation.
    const batch = addBatch(t.store, 4, -DAY_S, { status: 'hold' });
    const held = addLot(t.store, material, 2.5, -DAY_S, { status: 'quarantine' });
    const ok = addLot(t.store, material, 1, -60);
    const fresh = addLot(t.store, material, 3, DAY_S);
    const recalled = addBatch(t.store, 4, -DAY_S, { status: 'recalled' });
    const { status, body } = await writeOff();
    const batchCost = roundHalfAway(unitCost(t.store, product) * 4);
    // 2.5 × 333 = 832.5, then 1 × 333
    expect(status).toBe(200);
    // Three entries: two raw lots and one batch. Each cost is rounded before adding, so the raw
    // part is 833 + 333 = 1166.
    expect(body).toEqual({ written_off: 3, value: 833 + 333 + batchCost });
    const by = t.store.collections.users.find((user) => user.username === 'warehouse')!.full_name;
    expect(t.store.collections.waste).toEqual([
      {
        id: 1,
        kind: 'ing',
        ref_id: material.id,
        qty: 2.5,
        cost: 833,
        reason: 'Expired',
        note: held.lot_no,
        by,
        at: '2026-03-05T07:04:09',
      },
      expect.objectContaining({ id: 2, kind: 'ing', qty: 1, cost: 333, note: ok.lot_no }),
      expect.objectContaining({
        id: 3,
        kind: 'fg',
        ref_id: product.id,
        qty: 4,
        cost: batchCost,
        note: batch.batch_no,
      }),
    ]);
    // A raw lot keeps its status and only loses its quantity, while a batch is also marked
    // expired. The recalled batch stays untouched.
    expect([held.qty, held.status, ok.qty, fresh.qty]).toEqual([0, 'quarantine', 0, 3]);
    expect(batch).toMatchObject({ qty: 0, status: 'expired' });
    expect(recalled).toMatchObject({ qty: 4, status: 'recalled' });
    expect(lastAudit()).toMatchObject({ action: 'expiry.write_off', detail: '3 lots', user: by });
    // No entry of its own per lot.
    expect(t.store.collections.audit.filter((entry) => entry.action === 'waste.log')).toEqual([]);
  });

  it('writes nothing with nothing expired, still audits, and a second run finds nothing left', async () => {
    // Only the first lot counts; the second is below the smallest quantity treated as stock. After
    // the first run the first lot is empty too, so the second run writes off nothing.
    addLot(t.store, material, 1, -DAY_S);
    addLot(t.store, material, 1e-10, -DAY_S);
    expect((await writeOff()).body).toEqual({ written_off: 1, value: 333 });
    expect((await writeOff()).body).toEqual({ written_off: 0, value: 0 });
    expect(t.store.collections.waste).toHaveLength(1);
    expect(lastAudit()).toMatchObject({ action: 'expiry.write_off', detail: '0 lots' });
  });

  it.each<[LocaleCode, string]>([
    ['id', 'Kedaluwarsa'],
    ['en', 'Expired'],
  ])('gives the entries the reason of the %s store', async (locale, reason) => {
    // Replaces the English store that beforeEach has just set up.
    start(locale);
    addLot(t.store, material, 1, -DAY_S);
    await writeOff('admin');
    expect(t.store.collections.waste).toMatchObject([{ reason }]);
  });

  it('refuses a batch whose recipe cannot be costed before writing anything off', async () => {
    // Makes the product an ingredient of itself, so costing the batch fails.
    product.lines = [{ id: 1, sub_product_id: product.id, qty: 1 }];
    const lot = addLot(t.store, material, 1, -DAY_S);
    const batch = addBatch(t.store, 2, -DAY_S);
    expect(await writeOff()).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    // The raw lot is prepared before the batch fails, yet keeps its quantity, because no entry is
    // committed until all have been prepared.
    expect([lot.qty, batch.qty, batch.status]).toEqual([1, 2, 'released']);
    expect(t.store.collections.waste).toEqual([]);
  });
});

describe.each<[string, string]>([
  ['GET', '/admin/expiry'],
  ['POST', '/admin/expiry/write-off'],
])('access to %s %s', (method, path) => {
  it.each(['admin', 'planner', 'chef', 'qc', 'warehouse'])('is open to %s', async (as) => {
    // The store holds no lots or batches here, so the write-off also succeeds, with nothing to do.
    expect((await t.call(method, path, as)).status).toBe(200);
  });

  // A null user stands for a request without a sign-in and gets 401; signed-in users outside the
  // back office get 403.
  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as)).toEqual({ status, body: { detail } });
  });

  it('refuses a role whose inventory section was taken away', async () => {
    // The role "qc" gets in by default, as the test above shows, so the refusal comes from the
    // removed section alone.
    withoutSection(t.store, 'qc', 'inventory');
    expect(await t.call(method, path, 'qc')).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to inventory' },
    });
  });
});

/*
 * Drives the trace and recall routes through a seeded test server and checks the answers together
 * with what they leave in the store. Before each test a new server gets one material, two raw lots
 * and two batches: one lot feeds both batches, the other only the first. Tests then pack the
 * batches into orders, call a route through the small helpers and compare the body, record
 * statuses, notifications and audit. Where a call must change nothing, a text snapshot taken
 * before it is compared with one taken after. The first batch's id is worked out while the file
 * loads, because the test tables need it before any setup has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { WorkOrderRecord } from '../core/records/production';
import type { FinishedBatchRecord, MaterialRecord, RawLotRecord } from '../core/records/stock';
import { addBatch, addLot, addMaterial, DAY_S, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { batchFrom, drawn, orderWith } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current server and not an earlier one.
 */
let t: TestServer;
let material: MaterialRecord;
/** Drawn by the work orders of both batches. */
let shared: RawLotRecord;
/** Drawn by the first work order only. */
let single: RawLotRecord;
/**
 * Kept so that a test can add a consumption entry to it and compare its number; the work order of
 * the second batch is not needed.
 */
let woA: WorkOrderRecord;
/**
 * Released, with a quantity of 10, made from 1.5 of the shared lot and 0.25 of the single one.
 */
let batchA: FinishedBatchRecord;
/**
 * Made from the shared lot alone and already expired, so it shows that a recall of that lot
 * reaches batches in different statuses.
 */
let batchB: FinishedBatchRecord;
/**
 * Length of the notification list once setup is done; entries from this index on belong to the
 * test.
 */
let notificationsBefore: number;
/** The id the first batch of these tests takes after the seeded ones, for tables built before the store is. */
const BATCH_A = ((store) => store.nextId(store.collections.finished_batches))(seededServer().store);

// The first batch has to be the first one added to the new store, since its id must equal the one
// the tables were built with. Adding another batch ahead of it breaks that match.
beforeEach(() => {
  t = seededServer();
  // The recalls here are these tests' own, numbered from 1.
  t.store.collections.recalls.length = 0;
  material = addMaterial(t.store, { name: 'Test flour' });
  // The two lots have different suppliers, 3 and 5, so a trace that mixed up their entries would
  // show it.
  shared = addLot(t.store, material, 4, 5 * DAY_S, { lot_no: 'RM260301-11', supplier_id: 3 });
  single = addLot(t.store, material, 2, 5 * DAY_S, { lot_no: 'RM260302-12', supplier_id: 5 });
  // The parentheses are required: a statement that starts with a brace would be read as a block
  // and not as a destructuring assignment.
  ({ wo: woA, batch: batchA } = batchFrom(
    t.store,
    [drawn(t.store, shared, 1.5), drawn(t.store, single, 0.25)],
    { batch_no: 'CK260304-01' },
  ));
  // The status given here replaces the fixture's "released", because the fixture spreads these
  // fields last.
  ({ batch: batchB } = batchFrom(t.store, [drawn(t.store, shared, 2)], {
    batch_no: 'CK260305-02',
    status: 'expired',
  }));
  // Fails every test at once if the id built into the tables no longer names this batch, instead
  // of letting the table rows quietly test another one.
  expect(batchA.id).toBe(BATCH_A);
  // Taken last, so that nothing setup may have added counts as new.
  notificationsBefore = t.store.collections.notifications.length;
});

afterEach(() => setLanguageValues('id'));

const fullName = (username: string) =>
  t.store.collections.users.find((user) => user.username === username)!.full_name;
const outletName = (id: number) => t.store.outletById(id)!.name;
const newNotifications = () => t.store.collections.notifications.slice(notificationsBefore);
/**
 * An undefined query leaves the parameter out altogether, which is a different request from one
 * with an empty text.
 */
const trace = (q: string | undefined, as = 'qc') =>
  t.call('GET', '/admin/trace', as, null, q === undefined ? {} : { q });
/**
 * Takes any JSON value as the body, so that tests can also send lists and fields of the wrong
 * type.
 */
const recall = (body: JsonValue, as = 'qc') => t.call('POST', '/admin/recalls', as, body);

/**
 * Text of the collections a recall writes to, plus the raw lots and batches whose status it sets.
 * Comparing texts catches changes made in place, which comparing references to the same arrays
 * would miss. Orders and work orders are not part of it.
 */
function snapshot(): string {
  const c = t.store.collections;
  return JSON.stringify([c.finished_batches, c.raw_lots, c.recalls, c.notifications, c.audit]);
}

describe('access', () => {
  // Read while the tests are being collected, before any setup runs, so the recall row needs the
  // precomputed id and cannot use the batch itself.
  const ROUTES: [string, string, JsonValue, Record<string, string>][] = [
    ['GET', '/admin/trace', null, { q: 'CK260304-01' }],
    ['GET', '/admin/recalls', null, {}],
    ['POST', '/admin/recalls', { kind: 'fg', lot_id: BATCH_A, reason: 'Foreign body found' }, {}],
  ];

  describe.each(ROUTES)('%s %s', (method, path, body, query) => {
    it.each(['admin', 'qc'])('is open to %s', async (as) => {
      expect((await t.call(method, path, as, body, query)).status).toBe(200);
    });

    // Null stands for a call with nobody signed in. Driver and outlet get a different message from
    // the back-office roles that merely lack the section, so the two refusals stay
    // distinguishable.
    it.each<[string | null, number, string]>([
      [null, 401, 'Not authenticated'],
      ['planner', 403, 'Your role has no access to trace'],
      ['chef', 403, 'Your role has no access to trace'],
      ['warehouse', 403, 'Your role has no access to trace'],
      ['driver', 403, 'Back-office staff only'],
      ['outlet', 403, 'Back-office staff only'],
    ])('refuses %s and changes nothing', async (as, status, detail) => {
      // Matters most for the recall row: its body is valid, so a refusal that came too late would
      // already have changed the batch.
      const before = snapshot();
      expect(await t.call(method, path, as, body, query)).toEqual({ status, body: { detail } });
      expect(snapshot()).toBe(before);
    });

    it('follows the trace section of the role', async () => {
      // Swaps the section between two roles: chef, refused above, gets in and qc, admitted above,
      // is kept out. Access tied to role names would fail here.
      t.store.roleSections.set('chef', ['trace']);
      withoutSection(t.store, 'qc', 'trace');
      expect((await t.call(method, path, 'chef', body, query)).status).toBe(200);
      expect((await t.call(method, path, 'qc', body, query)).status).toBe(403);
    });
  });

  // A known path with the wrong method answers 405, an unknown path 404. Calling as admin keeps
  // missing rights from being the reason.
  it.each<[string, string, number, string]>([
    ['PUT', '/admin/recalls', 405, 'Method not allowed'],
    ['POST', '/admin/trace', 405, 'Method not allowed'],
    ['GET', '/admin/recalls/1', 404, 'Not found'],
  ])('%s %s answers %i', async (method, path, status, detail) => {
    expect(await t.call(method, path, 'admin')).toEqual({ status, body: { detail } });
  });
});

describe('GET /admin/trace', () => {
  it('traces a finished batch back to its lots and suppliers and on to its orders and outlets', async () => {
    // Two lines of this order hold the first batch, 2 and 0.5, and must add up to one entry of
    // 2.5. The line with the other batch must not count.
    const first = orderWith(t.store, 3, [[[batchA, 2]], [[batchB, 1]], [[batchA, 0.5]]]);
    orderWith(t.store, 2, [[[batchB, 4]]]);
    const second = orderWith(t.store, 1, [[[batchA, 1.25]]]);
    // Points the entry at a lot id that does not exist while its own lot number and ingredient
    // stay, since the trace takes those from the entry and only the supplier from the lot.
    woA.consumption.push({ ...drawn(t.store, single, 0.1), raw_lot_id: 999 });
    const before = snapshot();
    const { status, body } = await trace('CK260304-01');
    expect(status).toBe(200);
    const expected = {
      type: 'finished',
      batch_no: 'CK260304-01',
      product: t.store.collections.products[0]!.name,
      status: 'released',
      work_order: woA.number,
      raw_lots: [
        { lot_no: 'RM260301-11', ingredient: 'Test flour', qty: 1.5, supplier_id: 3 },
        { lot_no: 'RM260302-12', ingredient: 'Test flour', qty: 0.25, supplier_id: 5 },
        // A lot that cannot be found keeps its entry, without a supplier.
        { lot_no: 'RM260302-12', ingredient: 'Test flour', qty: 0.1, supplier_id: null },
      ],
      orders: [
        { order: first.number, outlet_id: 3, delivery_date: '2026-03-06', qty: 2.5 },
        { order: second.number, outlet_id: 1, delivery_date: '2026-03-06', qty: 1.25 },
      ],
      outlet_ids: [1, 3],
      id: batchA.id,
    };
    expect(body).toEqual(expected);
    // toEqual ignores the order of keys, so the key lists are compared separately to fix the order
    // in which the answer is written.
    expect(Object.keys(body as JsonMap)).toEqual(Object.keys(expected));
    expect(Object.keys((body as typeof expected).raw_lots[0]!)).toEqual(Object.keys(expected.raw_lots[0]!));
    expect(Object.keys((body as typeof expected).orders[0]!)).toEqual(Object.keys(expected.orders[0]!));
    expect(snapshot()).toBe(before);
  });

  it('traces a never-packed batch whose work order is not found to nothing', async () => {
    // No work order has id 999, so there is no consumption to list, and no order was packed from
    // this batch.
    addBatch(t.store, 3, DAY_S, { batch_no: 'CK260305-09', work_order_id: 999 });
    expect((await trace('CK260305-09')).body).toMatchObject({
      work_order: null,
      raw_lots: [],
      orders: [],
      outlet_ids: [],
    });
  });

  it('traces a raw lot forward through both work orders to their batches, orders and outlets', async () => {
    // Made from the other lot only, so neither this batch nor the order of outlet 5 may appear in
    // the trace.
    const other = batchFrom(t.store, [drawn(t.store, single, 1)], { batch_no: 'CK260305-03' }).batch;
    // Holds both batches of the lot but must be listed once.
    const both = orderWith(t.store, 4, [[[batchB, 1]], [[batchA, 1]]]);
    orderWith(t.store, 5, [[[other, 1]]]);
    // The empty first line checks that a line without packed lots does not hide the ones after it.
    const onlyA = orderWith(t.store, 2, [[], [[batchA, 3]]]);
    const before = snapshot();
    const { status, body } = await trace('RM260301-11');
    expect(status).toBe(200);
    const expected = {
      type: 'raw',
      lot_no: 'RM260301-11',
      ingredient: 'Test flour',
      batches: ['CK260304-01', 'CK260305-02'],
      orders: [both.number, onlyA.number],
      outlet_ids: [2, 4],
      fg_ids: [batchA.id, batchB.id],
      id: shared.id,
    };
    expect(body).toEqual(expected);
    expect(Object.keys(body as JsonMap)).toEqual(Object.keys(expected));
    expect(snapshot()).toBe(before);
  });

  it('traces a lot that no work order drew to nothing', async () => {
    addLot(t.store, material, 1, DAY_S, { lot_no: 'RM260305-77' });
    expect((await trace('RM260305-77')).body).toMatchObject({
      type: 'raw',
      batches: [],
      orders: [],
      outlet_ids: [],
      fg_ids: [],
    });
  });

  describe('finding what the query names', () => {
    // Runs after the outer setup. The longer numbers are added before the shorter ones they
    // contain, so taking the first partial match would give XB-100 for "xb-10". The lot "xb"
    // equals the query "XB" exactly and still loses to a batch that contains it.
    beforeEach(() => {
      addBatch(t.store, 1, DAY_S, { batch_no: 'XB-100' });
      addBatch(t.store, 1, DAY_S, { batch_no: 'XB-10' });
      addLot(t.store, material, 1, DAY_S, { lot_no: 'xb' });
      addLot(t.store, material, 1, DAY_S, { lot_no: 'ZZ-500' });
      addLot(t.store, material, 1, DAY_S, { lot_no: 'ZZ-50' });
    });

    it.each<[string, string, string]>([
      ['a lower-case query of an upper-case number', 'ck260304-01', 'CK260304-01'],
      ['a query with blanks around it', '  CK260305-02\t', 'CK260305-02'],
      ['a query part of two batch numbers: the first in store order', 'CK2603', 'CK260304-01'],
      ['an exact number before an earlier partial match', 'xb-10', 'XB-10'],
      ['a partial batch match before an exact lot match', 'XB', 'XB-100'],
      ['a lot when no batch matches', 'rm260302-12', 'RM260302-12'],
      ['an exact lot number before an earlier partial match', 'zz-50', 'ZZ-50'],
      ['the first lot that contains the query', 'zz-5', 'ZZ-500'],
    ])('finds %s', async (_name, q, number) => {
      const { status, body } = await trace(q);
      expect(status).toBe(200);
      const found = body as JsonMap;
      expect(found.type === 'finished' ? found.batch_no : found.lot_no).toBe(number);
    });

    it('searches for the query as plain text', async () => {
      // As a regular expression ".b*(" would be invalid because of its open parenthesis; as plain
      // text it is simply part of this number.
      addLot(t.store, material, 1, DAY_S, { lot_no: 'A.B*(1)' });
      expect((await trace('.b*(')).body).toMatchObject({ type: 'raw', lot_no: 'A.B*(1)' });
      expect((await trace('A.C')).status).toBe(404);
    });
  });

  // The three empty forms are refused before any search, hence 422; only a real query that finds
  // nothing gives 404.
  it.each<[string, string | undefined, number, string]>([
    ['no query', undefined, 422, 'Enter a batch or lot number'],
    ['an empty query', '', 422, 'Enter a batch or lot number'],
    ['a query of blanks only', '   ', 422, 'Enter a batch or lot number'],
    ['a number that nothing has', 'NOPE-404', 404, 'No batch or lot found'],
  ])('refuses %s', async (_name, q, status, detail) => {
    expect(await trace(q)).toEqual({ status, body: { detail } });
  });

  it('translates its messages into the current language', async () => {
    setLanguageValues('id');
    expect((await trace('NOPE-404')).body).toEqual({ detail: 'Batch atau lot tidak ditemukan' });
  });
});

describe('POST /admin/recalls', () => {
  it('recalls a finished batch, tells its outlets and the admin, audits it and answers the view', async () => {
    // Outlet 4 is ordered first and outlet 2 twice, yet the answer lists 2 then 4, and each outlet
    // is notified once.
    orderWith(t.store, 4, [[[batchA, 1]]]);
    orderWith(t.store, 2, [[[batchA, 2]], [[batchA, 1]]]);
    // The blanks around the reason are kept in the answer and the record; trimming serves only the
    // length check.
    const { status, body } = await recall({ kind: 'fg', lot_id: batchA.id, reason: ' Metal found ' });
    expect(status).toBe(200);
    const expected = {
      id: 1,
      kind: 'fg',
      ref: 'CK260304-01',
      reason: ' Metal found ',
      batches: ['CK260304-01'],
      outlets: [
        { id: 2, name: outletName(2) },
        { id: 4, name: outletName(4) },
      ],
      outlet_ids: [2, 4],
      by: fullName('qc'),
      at: '2026-03-05T07:04:09',
    };
    expect(body).toEqual(expected);
    expect(Object.keys(body as JsonMap)).toEqual(Object.keys(expected));
    const record = t.store.collections.recalls.at(-1)!;
    // The stored recall holds outlet ids only; the view adds the names. Partial makes the field
    // optional, which strict TypeScript asks for before it allows the delete.
    const stored = { ...expected } as Partial<typeof expected>;
    delete stored.outlets;
    expect(record).toEqual(stored);
    expect(Object.keys(record)).toEqual(Object.keys(stored));
    // A recall of a finished batch changes that batch's status and nothing else here: its quantity
    // stays 10, and the other batch and the raw lots it came from are untouched.
    expect([batchA.status, batchA.qty, batchB.status]).toEqual(['recalled', 10, 'expired']);
    expect([shared.status, single.status]).toEqual(['ok', 'ok']);
    const message = 'Batch CK260304-01 is recalled. Stop using it and contact the commissary.';
    // Matching an array also requires the same length, so a further notification would fail this.
    expect(newNotifications()).toMatchObject([
      { role: 'outlet', outlet_id: 2, title: 'Product recall', body: message, link: 'tickets' },
      { role: 'outlet', outlet_id: 4, title: 'Product recall', body: message, link: 'tickets' },
      {
        role: 'admin',
        outlet_id: null,
        title: 'Product recall',
        body: 'CK260304-01 · 2 outlets',
        link: 'orders',
      },
    ]);
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: fullName('qc'),
      action: 'recall.start',
      detail: 'CK260304-01',
    });
  });

  it('records a recall of a batch never packed and tells only the admin, of no outlet', async () => {
    // A batch on hold, which is not released, can be recalled too.
    batchA.status = 'hold';
    const { body } = await recall({ kind: 'fg', lot_id: batchA.id, reason: 'Seal failed' }, 'admin');
    expect(body).toMatchObject({ outlets: [], outlet_ids: [], by: fullName('admin') });
    expect(batchA.status).toBe('recalled');
    expect(newNotifications()).toMatchObject([{ role: 'admin', body: 'CK260304-01 · 0 outlets' }]);
    expect(newNotifications()).toHaveLength(1);
  });

  it('rejects a raw lot and recalls every batch made from it, whatever their statuses', async () => {
    orderWith(t.store, 6, [[[batchB, 1]]]);
    orderWith(t.store, 1, [[[batchA, 1]]]);
    // No kind is sent, which makes this a raw-lot recall.
    const { status, body } = await recall({ lot_id: shared.id, reason: 'Supplier notice' });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      kind: 'raw',
      ref: 'RM260301-11',
      batches: ['CK260304-01', 'CK260305-02'],
      outlets: [
        { id: 1, name: outletName(1) },
        { id: 6, name: outletName(6) },
      ],
      outlet_ids: [1, 6],
    });
    expect([shared.status, single.status]).toEqual(['rejected', 'ok']);
    expect([batchA.status, batchB.status]).toEqual(['recalled', 'recalled']);
    // Only statuses change; the stock quantities stay as setup made them.
    expect([shared.qty, batchA.qty, batchB.qty]).toEqual([4, 10, 10]);
    // Outlets are told the number of the raw lot, not those of the batches they received.
    expect(newNotifications().map((n) => [n.role, n.outlet_id, n.body])).toEqual([
      ['outlet', 1, 'Batch RM260301-11 is recalled. Stop using it and contact the commissary.'],
      ['outlet', 6, 'Batch RM260301-11 is recalled. Stop using it and contact the commissary.'],
      ['admin', null, 'RM260301-11 · 2 outlets'],
    ]);
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'recall.start', detail: 'RM260301-11' });
  });

  // Only the exact text "fg" selects a finished batch, so each of these values falls through to
  // the raw-lot branch.
  it.each<[string, JsonMap]>([
    ['no kind', {}],
    ['a null kind', { kind: null }],
    ['a kind in capitals', { kind: 'FG' }],
    ['a kind that is a number', { kind: 1 }],
  ])('takes %s for a raw lot', async (_name, kind) => {
    expect((await recall({ ...kind, lot_id: single.id, reason: 'Mould seen' })).body).toMatchObject({
      kind: 'raw',
      ref: 'RM260302-12',
    });
    expect(single.status).toBe('rejected');
  });

  it('recalls an already recalled batch again with a further record, notifications and audit entry', async () => {
    orderWith(t.store, 3, [[[batchA, 1]]]);
    await recall({ kind: 'fg', lot_id: batchA.id, reason: 'First notice' });
    const audits = t.store.collections.audit.length;
    const { body } = await recall({ kind: 'fg', lot_id: batchA.id, reason: 'Second notice' });
    expect(body).toMatchObject({ id: 2, reason: 'Second notice', outlet_ids: [3] });
    expect(batchA.status).toBe('recalled');
    expect(t.store.collections.recalls).toHaveLength(2);
    // Each of the two recalls adds one notification for outlet 3 and one for the admin, 2 × 2 = 4.
    expect(newNotifications()).toHaveLength(4);
    expect(t.store.collections.audit).toHaveLength(audits + 1);
  });

  // As text the number has four characters, enough for the minimum of three.
  it('takes a reason given as a number as its text', async () => {
    expect((await recall({ kind: 'fg', lot_id: batchA.id, reason: 1234 })).body).toMatchObject({
      reason: '1234',
    });
  });

  // The rows fix the order of the checks: the reason first, then the form of the id, then the
  // lookup. A short reason therefore hides both an unknown batch and an unreadable id. A missing
  // or null id is well formed but finds nothing, so it answers 404, while text, fractions, flags
  // and lists answer 422.
  it.each<[string, JsonValue, number, string]>([
    [
      'a reason of two letters',
      { kind: 'fg', lot_id: BATCH_A, reason: 'ab' },
      422,
      'Give a reason for the recall',
    ],
    [
      'a reason of two letters within blanks',
      { kind: 'fg', lot_id: BATCH_A, reason: '  ab   ' },
      422,
      'Give a reason for the recall',
    ],
    ['no reason', { kind: 'fg', lot_id: BATCH_A }, 422, 'Give a reason for the recall'],
    ['a null reason', { lot_id: 1, reason: null }, 422, 'Give a reason for the recall'],
    [
      'a short reason and an unknown batch',
      { kind: 'fg', lot_id: 999, reason: 'no' },
      422,
      'Give a reason for the recall',
    ],
    [
      'a short reason and an unreadable id',
      { lot_id: 'x', reason: 'no' },
      422,
      'Give a reason for the recall',
    ],
    ['a body that is no map', [BATCH_A], 422, 'Give a reason for the recall'],
    ['a reason that is a list', { lot_id: 1, reason: ['Metal found'] }, 422, 'Invalid input'],
    ['an unknown batch', { kind: 'fg', lot_id: 999, reason: 'Metal found' }, 404, 'Batch not found'],
    ['no batch id', { kind: 'fg', reason: 'Metal found' }, 404, 'Batch not found'],
    ['an unknown lot without a kind', { lot_id: 9999, reason: 'Metal found' }, 404, 'Lot not found'],
    ['a null lot id', { lot_id: null, reason: 'Metal found' }, 404, 'Lot not found'],
    ['an id sent as text', { kind: 'fg', lot_id: '1', reason: 'Metal found' }, 422, 'Invalid input'],
    ['an id with a fraction', { lot_id: 1.5, reason: 'Metal found' }, 422, 'Invalid input'],
    ['an id that is a flag', { lot_id: true, reason: 'Metal found' }, 422, 'Invalid input'],
    ['an id that is a list', { kind: 'fg', lot_id: [1], reason: 'Metal found' }, 422, 'Invalid input'],
  ])('refuses %s and changes nothing', async (_name, body, status, detail) => {
    const before = snapshot();
    expect(await recall(body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('translates its messages and notifications into the current language', async () => {
    setLanguageValues('id');
    // Refused for its two-letter reason, so it adds no notification and the list below holds only
    // those of the second recall.
    expect((await recall({ lot_id: single.id, reason: 'ab' })).body).toEqual({
      detail: 'Berikan alasan penarikan',
    });
    orderWith(t.store, 2, [[[batchA, 1]]]);
    await recall({ kind: 'fg', lot_id: batchA.id, reason: 'Logam ditemukan' });
    expect(newNotifications().map((n) => [n.title, n.body])).toEqual([
      ['Penarikan produk', 'Batch CK260304-01 ditarik. Hentikan pemakaiannya dan hubungi dapur pusat.'],
      ['Penarikan produk', 'CK260304-01 · 1 outlet'],
    ]);
  });
});

describe('GET /admin/recalls', () => {
  it('answers an empty list before any recall', async () => {
    // Empty only because setup clears the recalls of the seeded store.
    expect(await t.call('GET', '/admin/recalls', 'qc')).toEqual({ status: 200, body: [] });
  });

  it('lists every recall newest first, each with the names of its outlets', async () => {
    orderWith(t.store, 5, [[[batchA, 1]]]);
    orderWith(t.store, 2, [[[batchB, 1]]]);
    // This batch went to outlet 5 alone; the recall after it covers both batches and so outlets 2
    // and 5.
    const first = (await recall({ kind: 'fg', lot_id: batchA.id, reason: 'Metal found' })).body;
    const second = (await recall({ lot_id: shared.id, reason: 'Supplier notice' }, 'admin')).body;
    const { status, body } = await t.call('GET', '/admin/recalls', 'qc');
    expect(status).toBe(200);
    // The list must repeat exactly what each recall answered when it was created, in reverse
    // order.
    expect(body).toEqual([second, first]);
    expect((body as JsonMap[]).map((view) => view.outlets)).toEqual([
      [
        { id: 2, name: outletName(2) },
        { id: 5, name: outletName(5) },
      ],
      [{ id: 5, name: outletName(5) }],
    ]);
  });
});

/*
 * Drives the lot and finished-lot routes through a seeded test server and checks the answer, the
 * stored records and the audit log. The lists are checked for filtering, order and rounding, the
 * writes for what they change and note. Each case starts from a new server and a new material, so
 * filtering by that material's id leaves just the lots the case added. Refusals compare a snapshot
 * from before the call with one from after it, which shows that nothing was half written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { BatchStatus, MaterialRecord, RawLotRecord } from '../core/records/stock';
import { setLanguageValues } from '../../text/language';
import { DAY_S, addBatch, addLot, addMaterial } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let material: MaterialRecord;

beforeEach(() => {
  t = seededServer();
  material = addMaterial(t.store, { name: 'Shallots' });
});

afterEach(() => setLanguageValues('id'));

/**
 * Reads the log at the moment it is called, so it has to come after the request whose entry is
 * checked.
 */
const lastAudit = () => t.store.collections.audit.at(-1);
const ids = (body: JsonValue) => (body as JsonMap[]).map((view) => view.id as number);

/**
 * Text and not references: the handlers change records in place, so a kept reference would change
 * along with the store and hide the difference. The audit log is included because a refused call
 * must not be noted either.
 */
function snapshot(): string {
  return JSON.stringify([
    t.store.collections.raw_lots,
    t.store.collections.finished_batches,
    t.store.collections.audit,
  ]);
}

describe('GET /admin/lots', () => {
  it('answers lot views, earliest expiry first, an expired lot included', async () => {
    // With three warning days the lot due in one day is near and the one due in five days is ok.
    t.store.settings.expiry_warn_days = 3;
    // 2.00049 has to come back as 2: rounding to three decimals gives 2.000, while four would give
    // 2.0005.
    const later = addLot(t.store, material, 2.00049, 5 * DAY_S, { arrival_temp: 3.5, supplier_id: 4 });
    // Expired one second ago; the list filters on quantity, not on date, so the lot stays visible
    // and comes first.
    const expired = addLot(t.store, material, 5, -1);
    const near = addLot(t.store, material, 1, DAY_S, { status: 'quarantine' });
    const { status, body } = await t.call('GET', '/admin/lots', 'warehouse', null, {
      ingredient_id: String(material.id),
    });
    expect(status).toBe(200);
    expect(body).toEqual([
      {
        id: expired.id,
        lot_no: expired.lot_no,
        ingredient_id: material.id,
        ingredient: 'Shallots',
        qty: 5,
        received_at: expired.received_at,
        expires_at: expired.expires_at,
        expiry: 'expired',
        supplier_id: 1,
        status: 'ok',
        arrival_temp: null,
      },
      expect.objectContaining({ id: near.id, expiry: 'near', status: 'quarantine' }),
      expect.objectContaining({ id: later.id, qty: 2, expiry: 'ok', supplier_id: 4, arrival_temp: 3.5 }),
    ]);
  });

  it('lists every lot with something in it when unfiltered, sorted by expiry', async () => {
    addLot(t.store, material, 0, DAY_S);
    const { body } = await t.call('GET', '/admin/lots', 'admin');
    const stocked = t.store.collections.raw_lots.filter((lot) => lot.qty > 0);
    const list = body as JsonMap[];
    // The ids are sorted as numbers here because the store keeps its lots in id order while the
    // answer is ordered by expiry; the order itself is checked separately below.
    expect([...ids(list)].sort((a, b) => a - b)).toEqual(stocked.map((lot) => lot.id));
    const expiries = list.map((view) => String(view.expires_at));
    // Sorting as text equals sorting by time as long as the stamps share one fixed format, year
    // first.
    expect(expiries).toEqual([...expiries].sort());
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['by material', {}, ['ok', 'quarantine', 'crumb']],
    ['by material and status', { status: 'quarantine' }, ['quarantine']],
    ['by a status nobody has', { status: 'gone' }, []],
  ])('filters %s', async (_name, query, expected) => {
    const named = new Map<number, string>();
    // The size is read before the new entry is set, so the lots expire one, two, three and four
    // days from now in the order they are added, and the expected names can be listed in that same
    // order.
    const add = (name: string, qty: number, fields: Partial<RawLotRecord> = {}) =>
      named.set(addLot(t.store, material, qty, DAY_S * (named.size + 1), fields).id, name);
    add('ok', 3);
    add('quarantine', 2, { status: 'quarantine' });
    // 1e-10 is above 0, so the lot is listed although it rounds to nothing.
    add('crumb', 1e-10);
    add('empty', 0);
    // A lot of another material has no name in the map and would turn up as undefined.
    addLot(t.store, addMaterial(t.store), 4, DAY_S);
    const { body } = await t.call('GET', '/admin/lots', 'chef', null, {
      ingredient_id: String(material.id),
      ...query,
    });
    expect(ids(body).map((id) => named.get(id))).toEqual(expected);
  });

  it('shows a crumb below the tolerance as 0.0', async () => {
    addLot(t.store, material, 1e-10, DAY_S);
    const { body } = await t.call('GET', '/admin/lots', 'chef', null, { ingredient_id: String(material.id) });
    expect(body).toMatchObject([{ qty: 0 }]);
  });

  it('reads an ingredient that is no number as every material', async () => {
    const all = await t.call('GET', '/admin/lots', 'admin');
    // An unreadable number becomes null in the handler, and null switches the material filter off.
    expect(await t.call('GET', '/admin/lots', 'admin', null, { ingredient_id: 'rice' })).toEqual(all);
  });
});

describe('POST /admin/lots/{lot_id}/adjust', () => {
  const adjust = (lot: RawLotRecord | number, body: JsonValue) =>
    t.call('POST', `/admin/lots/${typeof lot === 'number' ? lot : lot.id}/adjust`, 'warehouse', body);

  // The last column is the text after the lot number in the audit entry. From 1 to 2.125 the
  // difference is 1.125, noted as 1.13, while the lot itself keeps 2.125. A missing or null reason
  // leaves empty brackets.
  it.each<[string, number, JsonValue, number, string]>([
    ['down', 12.5, { qty: 10, reason: 'spill' }, 10, '-2.5 (spill)'],
    ['up', 4, { qty: 7, reason: 'found' }, 7, '+3.0 (found)'],
    ['to the same quantity', 4, { qty: 4 }, 4, '+0.0 ()'],
    [
      'by a decimal text, halves rounded away from zero',
      1,
      { qty: '2.125', reason: null },
      2.125,
      '+1.13 ()',
    ],
    ['with a reason given as a number', 1, { qty: 1, reason: 7 }, 1, '+0.0 (7)'],
  ])('corrects a lot %s and notes the difference', async (_name, from, body, to, detail) => {
    const lot = addLot(t.store, material, from, DAY_S);
    const { status, body: view } = await adjust(lot, body);
    expect(status).toBe(200);
    expect(view).toMatchObject({ id: lot.id, qty: to });
    // The record is checked as well as the view, since the view rounds and could hide a wrong
    // stored quantity.
    expect(lot.qty).toBe(to);
    // User 5 is the one in whose name the 'warehouse' calls are noted.
    expect(lastAudit()).toMatchObject({
      action: 'stock.adjust',
      detail: `${lot.lot_no} ${detail}`,
      user: t.store.userById(5)!.full_name,
    });
  });

  it('empties a lot at 0, which then leaves the lot list', async () => {
    const lot = addLot(t.store, material, 3, DAY_S);
    expect((await adjust(lot, { qty: 0 })).body).toMatchObject({ qty: 0 });
    const { body } = await t.call('GET', '/admin/lots', 'admin', null, {
      ingredient_id: String(material.id),
    });
    expect(body).toEqual([]);
  });

  // The negative quantity is a readable number and gets its own message; the other cases fail as
  // input. 1e308 is finite but far above the limit of a million, and the 401-digit text overflows
  // to Infinity when read as a number.
  it.each<[string, JsonValue, string]>([
    ['a negative quantity', { qty: -1 }, 'Quantity cannot be negative'],
    ['no quantity', { reason: 'count' }, 'Invalid input'],
    ['a null quantity', { qty: null }, 'Invalid input'],
    ['a quantity that is no number', { qty: 'ten' }, 'Invalid input'],
    ['a quantity with a decimal comma', { qty: '12,5' }, 'Invalid input'],
    ['a body that is no object', 10, 'Invalid input'],
    ['a reason that is an object', { qty: 1, reason: { why: 'spill' } }, 'Invalid input'],
    ['a quantity beyond any stock', { qty: 1e308 }, 'Invalid input'],
    ['a quantity of more than a million', { qty: 1_000_001 }, 'Invalid input'],
    ['a quantity text beyond any stock', { qty: '1' + '0'.repeat(400) }, 'Invalid input'],
    ['an infinite quantity', { qty: Number.POSITIVE_INFINITY }, 'Invalid input'],
  ])('refuses %s and leaves the lot as it was', async (_name, body, detail) => {
    const lot = addLot(t.store, material, 4, DAY_S);
    const before = snapshot();
    expect(await adjust(lot, body)).toEqual({ status: 422, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  // An id that is no number is answered like an unknown one, with 404 and not 422.
  it.each(['999', 'abc'])('answers 404 for lot %s', async (id) => {
    expect(await t.call('POST', `/admin/lots/${id}/adjust`, 'admin', { qty: 1 })).toEqual({
      status: 404,
      body: { detail: 'Lot not found' },
    });
  });
});

describe('POST /admin/lots/{lot_id}/status', () => {
  const setStatus = (lot: RawLotRecord, body: JsonValue) =>
    t.call('POST', `/admin/lots/${lot.id}/status`, 'chef', body);

  // Setting the status a lot already has is accepted and noted like a real move.
  it.each<[RawLotRecord['status'], string]>([
    ['ok', 'quarantine'],
    ['quarantine', 'ok'],
    ['ok', 'ok'],
  ])('moves a lot from %s to %s and notes it', async (from, to) => {
    const lot = addLot(t.store, material, 2, DAY_S, { status: from });
    const { status, body } = await setStatus(lot, { status: to });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: lot.id, status: to });
    expect(lot.status).toBe(to);
    expect(lastAudit()).toMatchObject({ action: `lot.${to}`, detail: lot.lot_no });
  });

  // The rejected lot is asked with an empty body to show the order of checks: the lock answers 409
  // before the body is read, where an ok lot gets 422 for the same body.
  it.each<[string, RawLotRecord['status'], JsonValue, number, string]>([
    [
      'a rejected lot, even to quarantine',
      'rejected',
      { status: 'quarantine' },
      409,
      'A rejected (recalled) lot cannot be released',
    ],
    ['a rejected lot asked for nothing', 'rejected', {}, 409, 'A rejected (recalled) lot cannot be released'],
    ['a move to rejected', 'ok', { status: 'rejected' }, 422, 'Choose ok or quarantine'],
    ['no status', 'ok', {}, 422, 'Choose ok or quarantine'],
    ['a status that is no text', 'ok', { status: ['ok'] }, 422, 'Choose ok or quarantine'],
    ['a body that is no object', 'quarantine', 'ok', 422, 'Choose ok or quarantine'],
  ])('refuses %s', async (_name, from, body, status, detail) => {
    const lot = addLot(t.store, material, 2, DAY_S, { status: from });
    const before = snapshot();
    expect(await setStatus(lot, body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('answers 404 for an unknown lot', async () => {
    expect(await t.call('POST', '/admin/lots/999/status', 'admin', { status: 'ok' })).toEqual({
      status: 404,
      body: { detail: 'Lot not found' },
    });
  });
});

describe('GET /admin/finished-lots', () => {
  it('answers batches with something in them, earliest expiry first', async () => {
    t.store.settings.expiry_warn_days = 3;
    const later = addBatch(t.store, 10.0004, 5 * DAY_S);
    const soon = addBatch(t.store, 4, DAY_S, { status: 'hold', product_id: 2 });
    // Left out of the answer for its quantity of 0; its id is in the own list so that it would be
    // noticed if it appeared.
    const empty = addBatch(t.store, 0, 2 * DAY_S);
    const { status, body } = await t.call('GET', '/admin/finished-lots', 'planner');
    expect(status).toBe(200);
    // Among the seeded batches.
    const own = [later.id, soon.id, empty.id];
    expect((body as JsonMap[]).filter((view) => own.includes(view.id as number))).toEqual([
      {
        id: soon.id,
        batch_no: soon.batch_no,
        product_id: 2,
        product: t.store.collections.products[1]!.name,
        qty: 4,
        made_at: soon.made_at,
        expires_at: soon.expires_at,
        expiry: 'near',
        status: 'hold',
      },
      expect.objectContaining({ id: later.id, qty: 10, expiry: 'ok', status: 'released' }),
    ]);
  });

  // The numbers are places in the list of own batches, counted from 1. Recalled expects none
  // because the third batch is empty.
  it.each<[string, number[]]>([
    ['released', [1]],
    ['quarantine', [2]],
    ['recalled', []],
  ])('keeps only status %s', async (status, expected) => {
    const own = [
      addBatch(t.store, 3, DAY_S),
      addBatch(t.store, 3, DAY_S, { status: 'quarantine' }),
      addBatch(t.store, 0, DAY_S, { status: 'recalled' }),
    ];
    const { body } = await t.call('GET', '/admin/finished-lots', 'qc', null, { status });
    // Numbered 1 to 3 among the seeded batches, which all hold the status asked for.
    const listed = (body as JsonMap[]).filter((view) => own.some((b) => b.id === view.id));
    expect(listed.map((view) => own.findIndex((b) => b.id === view.id) + 1)).toEqual(expected);
    // Covers the seeded batches too, which the check by own ids leaves out.
    expect((body as JsonMap[]).every((view) => view.status === status)).toBe(true);
  });
});

describe('POST /admin/finished-lots/{lot_id}/status', () => {
  const setStatus = (id: number, body: JsonValue) =>
    t.call('POST', `/admin/finished-lots/${id}/status`, 'warehouse', body);

  it.each<[BatchStatus, string]>([
    ['released', 'hold'],
    ['hold', 'released'],
    ['hold', 'hold'],
  ])('moves a batch from %s to %s and notes it', async (from, to) => {
    const batch = addBatch(t.store, 3, DAY_S, { status: from });
    const { status, body } = await setStatus(batch.id, { status: to });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: batch.id, status: to });
    expect(lastAudit()).toMatchObject({ action: `fg.${to}`, detail: batch.batch_no });
  });

  // Three states lock a batch. The lock is tested before the asked status, so 'nonsense' on a
  // quarantined batch gives 409, while an unlocked batch reaches the 422.
  it.each<[string, BatchStatus, JsonValue, number, string]>([
    [
      'a quarantined batch, before the asked status is read',
      'quarantine',
      { status: 'nonsense' },
      409,
      'A Quarantine batch cannot be changed here (quarantine is cleared by QC)',
    ],
    [
      'a quarantined batch asked to be released',
      'quarantine',
      { status: 'released' },
      409,
      'A Quarantine batch cannot be changed here (quarantine is cleared by QC)',
    ],
    [
      'a recalled batch',
      'recalled',
      { status: 'released' },
      409,
      'A Recalled batch cannot be changed here (quarantine is cleared by QC)',
    ],
    [
      'an expired batch',
      'expired',
      { status: 'hold' },
      409,
      'A Expired batch cannot be changed here (quarantine is cleared by QC)',
    ],
    ['a move to quarantine', 'released', { status: 'quarantine' }, 422, 'Choose released or hold'],
    ['no status', 'hold', {}, 422, 'Choose released or hold'],
  ])('refuses %s', async (_name, from, body, status, detail) => {
    const batch = addBatch(t.store, 3, DAY_S, { status: from });
    const before = snapshot();
    expect(await setStatus(batch.id, body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('fills in the status label of the current language', async () => {
    const batch = addBatch(t.store, 3, DAY_S, { status: 'quarantine' });
    setLanguageValues('id');
    // Both parts are translated: the label Karantina is looked up first and then put into the
    // Indonesian sentence.
    expect(await setStatus(batch.id, { status: 'hold' })).toEqual({
      status: 409,
      body: { detail: 'Batch berstatus Karantina tidak bisa diubah di sini (karantina dibuka oleh QC)' },
    });
  });

  it.each([999, -1])('answers 404 for batch %i', async (id) => {
    expect(await setStatus(id, { status: 'hold' })).toEqual({
      status: 404,
      body: { detail: 'Batch not found' },
    });
  });
});

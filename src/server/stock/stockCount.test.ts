/*
 * Runs the stock count end to end: requests go through the test server's call, then the stored
 * lots and audit entries are compared with worked figures. Before each test a new seeded server is
 * built and given one material without lots, so a test's expected stock is just the lots it adds.
 * The fixtures hand back the stored records themselves, which is why a lot's quantity can be read
 * again after the request. The first suite covers drawing, surplus, new lots, valuing and
 * refusals, the second which roles may post.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import { setLanguageValues } from '../../text/language';
import { DAY_S, addLot, addMaterial, fromNow, withoutSection } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let material: MaterialRecord;

beforeEach(() => {
  t = seededServer();
  // The fields differ from the fixture's defaults so that their source shows in the results: a
  // cost of 333 makes half quantities end in .5, and supplier 3 and four shelf days reappear on a
  // lot the count creates.
  material = addMaterial(t.store, { name: 'Shallots', cost: 333, shelf_days: 4, supplier_id: 3 });
});

/**
 * Wraps the map under the counts key. Material ids used as object keys become strings, so the
 * server has to read them back as numbers.
 */
const count = (counts: JsonValue, as = 'warehouse') => t.call('POST', '/admin/stock-count', as, { counts });
const lotsOf = (m: MaterialRecord) =>
  t.store.collections.raw_lots.filter((lot) => lot.ingredient_id === m.id);
const lastAudit = () => t.store.collections.audit.at(-1);

/**
 * Text rather than references, because the lots are changed in place and a kept reference would
 * change with them. The audit is included, so a refused request must not leave an entry either.
 */
function snapshot(): string {
  return JSON.stringify([t.store.collections.raw_lots, t.store.collections.audit]);
}

describe('POST /admin/stock-count', () => {
  it('takes a shortage from the earliest-expiring usable lots and values it, halves away from zero', async () => {
    // The later lot is added first, so store order and expiry order disagree. Usable stock is 12.5
    // against a count of 10, and the shortage of 2.5 takes the sooner lot from 7.5 to 5.
    const later = addLot(t.store, material, 5, 6 * DAY_S);
    const sooner = addLot(t.store, material, 7.5, 2 * DAY_S);
    const { status, body } = await count({ [material.id]: 10 });
    expect(status).toBe(200);
    // -2.5 × 333 = -832.5
    expect(body).toEqual({ adjusted: 1, variance_value: -833 });
    expect(sooner.qty).toBe(5);
    expect(later.qty).toBe(5);
    const warehouse = t.store.collections.users.find((user) => user.username === 'warehouse')!;
    expect(lastAudit()).toMatchObject({
      action: 'stock.count',
      detail: '1 items',
      user: warehouse.full_name,
    });
  });

  it('adds a surplus to the first usable lot in store order, not the earliest-expiring one', async () => {
    const held = addLot(t.store, material, 2, DAY_S, { status: 'quarantine' });
    const expired = addLot(t.store, material, 2, -60);
    const first = addLot(t.store, material, 3, 6 * DAY_S);
    const sooner = addLot(t.store, material, 1, 2 * DAY_S);
    // Quarantined and expired lots stay out of the sum, so usable stock is 3 + 1 = 4. The count,
    // given as text, leaves a surplus of 1.5, worth 499.5 and rounded to 500, and it raises the
    // first usable lot from 3 to 4.5.
    const { body } = await count({ [material.id]: '5.5' });
    expect(body).toEqual({ adjusted: 1, variance_value: 500 });
    expect([held.qty, expired.qty, first.qty, sooner.qty]).toEqual([2, 2, 4.5, 1]);
  });

  it('creates a count lot when the material has no usable lot', async () => {
    const held = addLot(t.store, material, 9, DAY_S, { status: 'quarantine' });
    const { body } = await count({ [material.id]: 4 });
    expect(body).toEqual({ adjusted: 1, variance_value: 1332 });
    const created = lotsOf(material).at(-1)!;
    // Comparing entries also pins the order of the fields, which toEqual on the object itself
    // would ignore. The expiry lies the material's four shelf days after receipt, and the lot
    // number carries the store's date, 260305, followed by the material id.
    expect(Object.entries(created)).toEqual([
      ['id', t.store.collections.raw_lots.length],
      ['lot_no', `CNT260305-${material.id}`],
      ['ingredient_id', material.id],
      ['qty', 4],
      ['received_at', '2026-03-05T07:04:09'],
      ['expires_at', '2026-03-09T07:04:09'],
      ['supplier_id', 3],
      ['status', 'ok'],
      ['arrival_temp', null],
    ]);
    expect(held.qty).toBe(9);
  });

  it.each<[string, JsonValue]>([
    ['equal to the usable stock', 12.5],
    ['within the tolerance', 12.5 + 1e-10],
  ])('adjusts nothing for a count %s', async (_name, counted) => {
    addLot(t.store, material, 12.5, DAY_S);
    const before = JSON.stringify(t.store.collections.raw_lots);
    expect((await count({ [material.id]: counted })).body).toEqual({ adjusted: 0, variance_value: 0 });
    // Even a difference of 1e-10 must not be written into the lot: below the tolerance
    // countVariance returns null before it touches anything.
    expect(JSON.stringify(t.store.collections.raw_lots)).toBe(before);
    expect(lastAudit()).toMatchObject({ action: 'stock.count', detail: '0 items' });
  });

  it('counts several materials and sums the signed values', async () => {
    const other = addMaterial(t.store, { cost: 100 });
    const same = addMaterial(t.store);
    addLot(t.store, material, 2, DAY_S);
    addLot(t.store, other, 10, DAY_S);
    addLot(t.store, same, 1, DAY_S);
    // The third material matches its count, so it adds neither to the value nor to the number
    // adjusted.
    const { body } = await count({ [material.id]: 3, [other.id]: 7, [same.id]: 1 }, 'chef');
    // +1 × 333 − 3 × 100
    expect(body).toEqual({ adjusted: 2, variance_value: 33 });
    expect(lastAudit()).toMatchObject({ detail: '2 items' });
  });

  it.each<[string, JsonValue]>([
    ['no counts', {}],
    ['null counts', { counts: null }],
    ['empty counts', { counts: {} }],
    ['a body that is no object', [1, 2]],
  ])('answers an empty count for %s and still writes the audit entry', async (_name, body) => {
    // Calls the server directly, since the count helper would wrap these bodies in another counts
    // key.
    expect(await t.call('POST', '/admin/stock-count', 'admin', body)).toEqual({
      status: 200,
      body: { adjusted: 0, variance_value: 0 },
    });
    expect(lastAudit()).toMatchObject({ action: 'stock.count', detail: '0 items' });
  });

  it('refuses a count naming an unknown material before changing any lot', async () => {
    const lot = addLot(t.store, material, 5, DAY_S);
    const before = snapshot();
    // Whole-number keys are enumerated in ascending order, so the known material comes before
    // 99999. Its lot would already be down to 1 if lots were changed in the same pass as the
    // lookup.
    expect(await count({ [material.id]: 1, 99999: 3 })).toEqual({
      status: 404,
      body: { detail: 'Unknown ingredient' },
    });
    expect(lot.qty).toBe(5);
    expect(snapshot()).toBe(before);
  });

  // Keys and quantities are read before any material is looked up, so a key such as "rice" answers
  // 422 and not the 404 of an unknown material.
  it.each<[string, JsonValue]>([
    ['counts as a list', [3]],
    ['counts as a text', '3'],
    ['a key that is no whole number', { rice: 3 }],
    ['a decimal key', { '1.5': 3 }],
    ['a quantity that is no number', { '1': 'plenty' }],
    ['a null quantity', { '1': null }],
    ['a negative quantity', { '1': -1 }],
    ['a quantity given as a flag', { '1': true }],
    ['a quantity too large to value', { '1': 1e300 }],
  ])('refuses %s as invalid input, changing nothing', async (_name, counts) => {
    addLot(t.store, material, 5, DAY_S);
    const before = snapshot();
    expect(await count(counts)).toEqual({ status: 422, body: { detail: 'Invalid input' } });
    expect(snapshot()).toBe(before);
  });

  it('translates its refusal', async () => {
    setLanguageValues('id');
    // The language is shared by the tests that follow, so it is put back even when the expectation
    // fails.
    try {
      expect((await count({ 99999: 1 })).body).toEqual({ detail: 'Bahan tidak dikenal' });
    } finally {
      setLanguageValues('en');
    }
  });

  it('never counts a lot that expired a moment ago', async () => {
    // The expires_at field replaces the one worked out from the 0 seconds. With this lot expired,
    // usable stock is 0, so the full 3 becomes a surplus worth 999 and goes into a second lot.
    const gone = addLot(t.store, material, 3, 0, { expires_at: fromNow(t.store, -1) });
    const { body } = await count({ [material.id]: 3 });
    expect(body).toEqual({ adjusted: 1, variance_value: 999 });
    expect(gone.qty).toBe(3);
    expect(lotsOf(material)).toHaveLength(2);
  });
});

describe('access to POST /admin/stock-count', () => {
  it.each(['admin', 'planner', 'chef', 'qc', 'warehouse'])('is open to %s', async (as) => {
    // An empty count is enough here, because it answers 200 without touching a lot.
    expect((await count({}, as)).status).toBe(200);
  });

  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
  ])('refuses %s', async (as, status, detail) => {
    // The helper's role is typed as a string, so the row without a signed-in user needs the direct
    // call.
    expect(await t.call('POST', '/admin/stock-count', as, { counts: {} })).toEqual({
      status,
      body: { detail },
    });
  });

  it('refuses a role whose inventory section was taken away', async () => {
    // Warehouse may post by default, as the list above shows, so the refusal comes from the
    // removed section alone.
    withoutSection(t.store, 'warehouse', 'inventory');
    expect(await count({})).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to inventory' },
    });
  });
});

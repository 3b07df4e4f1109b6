/*
 * Exercises the waste log through its two requests and through direct calls of logWaste. Each test
 * starts from a new seeded server with an emptied waste list, a material without lots and a
 * product without stocked batches, so quantities and ids can be worked out by hand. The suites
 * follow a loss from the request to the lowered lots or batches, the stored record and the audit
 * entry, then check the summary built from stored records. The last suite runs the same access
 * checks for reading and for writing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialRecord, WasteRecord } from '../core/records/stock';
import { unitCost } from '../catalogue/costing';
import { roundHalfAway } from '../core/values';
import { setLanguageValues } from '../../text/language';
import { DAY_S, addBatch, addLot, addMaterial, withoutSection } from './testFixtures';
import { logWaste } from './waste';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let material: MaterialRecord;
let product: ProductRecord;

beforeEach(() => {
  t = seededServer();
  material = addMaterial(t.store, { name: 'Shallots', cost: 333 });
  // A product no seeded batch holds any of, so the waste falls on these tests' own batches.
  const c = t.store.collections;
  // A seeded batch with nothing left does not rule a product out, because no quantity can be drawn
  // from it. The seed must hold at least one such product, or the tests that use its id fail.
  product = c.products.find((p) => !c.finished_batches.some((b) => b.product_id === p.id && b.qty > 0))!;
  // Empties the list in place, so the store keeps the same array. The tests count on this for
  // their ids: the first record logged gets id 1.
  t.store.collections.waste.splice(0);
});

// Runs after failed tests too, so a test may switch the language without restoring it itself.
afterEach(() => setLanguageValues('en'));

const log = (body: JsonValue, as = 'warehouse') => t.call('POST', '/admin/waste', as, body);
const userNamed = (username: string) => t.store.collections.users.find((user) => user.username === username)!;
const lastAudit = () => t.store.collections.audit.at(-1);

/**
 * Holds the four collections a waste entry can touch, as text, so changes made in place still
 * show. An equal snapshot after a refusal means no stock was drawn and neither a record nor an
 * audit entry was written.
 */
function snapshot(): string {
  const c = t.store.collections;
  return JSON.stringify([c.raw_lots, c.finished_batches, c.waste, c.audit]);
}

describe('POST /admin/waste', () => {
  it('records raw-material waste in full and empties the usable lots it can', async () => {
    const a = addLot(t.store, material, 2, 3 * DAY_S);
    const b = addLot(t.store, material, 1, DAY_S);
    const held = addLot(t.store, material, 4, DAY_S, { status: 'quarantine' });
    const expired = addLot(t.store, material, 4, -60);
    // Usable stock is 2 + 1 = 3, less than the 5 reported. Both usable lots go to 0, and the other
    // 2 are not taken from the quarantined or the expired lot, yet the record and its cost cover
    // the full 5.
    const { status, body } = await log({
      kind: 'ing',
      ref_id: material.id,
      qty: 5,
      reason: '  Spoiled ',
      note: 'rats',
    });
    expect(status).toBe(200);
    // Entries are compared so that the order of the fields counts as well. The reason is stored
    // without its outer spaces.
    expect(Object.entries(body as JsonMap)).toEqual([
      ['id', 1],
      ['kind', 'ing'],
      ['ref_id', material.id],
      ['item', 'Shallots'],
      ['qty', 5],
      // 5 × 333, although only 3 were on the shelf
      ['cost', 1665],
      ['reason', 'Spoiled'],
      ['note', 'rats'],
      ['by', userNamed('warehouse').full_name],
      ['at', '2026-03-05T07:04:09'],
    ]);
    expect([a.qty, b.qty, held.qty, expired.qty]).toEqual([0, 0, 4, 4]);
    expect(t.store.collections.waste).toHaveLength(1);
    // The audit text writes a whole quantity with one decimal, 5 as 5.0.
    expect(lastAudit()).toMatchObject({ action: 'waste.log', detail: 'Shallots 5.0' });
  });

  it('draws a smaller loss earliest expiry first and rounds its cost half away from zero', async () => {
    const later = addLot(t.store, material, 3, 3 * DAY_S);
    const sooner = addLot(t.store, material, 2, DAY_S);
    // The id and the quantity are sent as text and must come back as numbers. The lot that expires
    // sooner was added second, so taking 1.5 from it, 2 down to 0.5, shows that expiry decides and
    // not store order.
    const { body } = await log({ kind: 'ing', ref_id: String(material.id), qty: '1.5', reason: 'Dropped' });
    // 1.5 × 333 = 499.5
    expect(body).toMatchObject({ qty: 1.5, cost: 500, note: '' });
    expect([later.qty, sooner.qty]).toEqual([3, 0.5]);
    expect(lastAudit()).toMatchObject({ detail: 'Shallots 1.5' });
  });

  it('lowers a held batch of a finished product and leaves its status', async () => {
    const empty = addBatch(t.store, 0, DAY_S, { product_id: product.id });
    const held = addBatch(t.store, 4, DAY_S, { product_id: product.id, status: 'hold' });
    // The empty batch comes first in the store and has nothing to give, so the 2.5 comes from the
    // held batch, 4 down to 1.5. Unlike a quarantined lot of raw material, a held batch is drawn
    // from.
    const { body } = await log(
      { kind: 'fg', ref_id: product.id, qty: 2.5, reason: 'Overproduction' },
      'chef',
    );
    // The product's cost depends on its seeded recipe, so the expected figure is worked out with
    // the same unitCost and rounding and not written as a number.
    expect(body).toMatchObject({
      kind: 'fg',
      item: product.name,
      qty: 2.5,
      cost: roundHalfAway(unitCost(t.store, product) * 2.5),
      by: userNamed('chef').full_name,
    });
    expect(held).toMatchObject({ qty: 1.5, status: 'hold' });
    expect(empty.qty).toBe(0);
  });

  it('takes finished-product waste from the batches in store order, whatever their status', async () => {
    const other = addBatch(t.store, 9, DAY_S, { product_id: product.id + 1 });
    const recalled = addBatch(t.store, 2, 5 * DAY_S, { product_id: product.id, status: 'recalled' });
    const released = addBatch(t.store, 3, DAY_S, { product_id: product.id });
    // The product's batches hold 2 + 3 = 5 of the 8 reported. Both end at 0, and the rest is not
    // taken from the neighbouring product's batch, which keeps its 9.
    const { body } = await log({ kind: 'fg', ref_id: product.id, qty: 8, reason: 'Dropped' });
    expect(body).toMatchObject({ qty: 8 });
    expect([other.qty, recalled.qty, released.qty]).toEqual([9, 0, 0]);
    expect(recalled.status).toBe('recalled');
  });

  // Some rows also fix the order of the checks. A quantity of 0 together with a wrong kind must
  // answer with the quantity message, so the quantity is judged before the kind. A reason of " x "
  // is too short because its spaces do not count.
  it.each<[string, JsonMap, number, string]>([
    ['a reason of one letter', { reason: ' x ' }, 422, 'Give a reason'],
    ['no reason', { reason: null }, 422, 'Give a reason'],
    ['a quantity of 0, even with a wrong kind', { qty: 0, kind: 'raw' }, 422, 'Quantity must be positive'],
    ['a negative quantity', { qty: -1 }, 422, 'Quantity must be positive'],
    ['no quantity', { qty: null }, 422, 'Quantity must be positive'],
    ['a quantity that is no number', { qty: 'lots' }, 422, 'Quantity must be positive'],
    ['a quantity beyond any stock', { qty: 1e308 }, 422, 'Invalid input'],
    ['a quantity of more than a million', { qty: 1_000_001 }, 422, 'Invalid input'],
    ['an unknown material', { ref_id: 99999 }, 404, 'Unknown ingredient'],
    ['a material without id', { ref_id: null }, 404, 'Unknown ingredient'],
    ['an unknown product', { kind: 'fg', ref_id: 99999 }, 404, 'Unknown product'],
    ['another kind', { kind: 'raw' }, 422, 'Kind must be ing or fg'],
    ['no kind', { kind: null }, 422, 'Kind must be ing or fg'],
    ['a kind given as a list', { kind: ['ing'] }, 422, 'Kind must be ing or fg'],
    ['an id with a fraction', { ref_id: 1.5 }, 422, 'Invalid input'],
    ['an id that is no number', { ref_id: 'one' }, 422, 'Invalid input'],
    ['a note given as a list', { note: ['x'] }, 422, 'Invalid input'],
    ['a reason given as an object', { reason: { text: 'Spoiled' } }, 422, 'Invalid input'],
    ['a quantity too large to value', { qty: 1e300 }, 422, 'Invalid input'],
    ['a product quantity too large to value', { kind: 'fg', ref_id: 1, qty: 1e300 }, 422, 'Invalid input'],
  ])('refuses %s, changing nothing', async (_name, change, status, detail) => {
    addLot(t.store, material, 5, DAY_S);
    const before = snapshot();
    // The base body would be accepted as it stands, 1 from a lot of 5. The row's change is spread
    // last and replaces those fields, so the refusal can be put down to the change.
    const body = { kind: 'ing', ref_id: material.id, qty: 1, reason: 'Spoiled', ...change };
    expect(await log(body)).toEqual({ status, body: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('refuses a product whose recipe nests too deep before lowering any batch', async () => {
    // The product becomes its own sub-product, so costing it would never reach a last level and is
    // stopped by the nesting limit. The unchanged snapshot requires the cost to be worked out
    // before a batch is lowered; in the other order the batch would already have lost its 1.
    product.lines = [{ id: 1, sub_product_id: product.id, qty: 1 }];
    addBatch(t.store, 4, DAY_S, { product_id: product.id });
    const before = snapshot();
    expect(await log({ kind: 'fg', ref_id: product.id, qty: 1, reason: 'Spoiled' })).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    expect(snapshot()).toBe(before);
  });

  it('translates its refusals', async () => {
    setLanguageValues('id');
    // The one-letter reason triggers the refusal, and the rest of the body is valid.
    expect((await log({ kind: 'ing', ref_id: material.id, qty: 1, reason: 'x' })).body).toEqual({
      detail: 'Berikan alasan',
    });
  });
});

describe('GET /admin/waste', () => {
  // Puts a record straight into the list, so a test can choose its cost and reason freely and no
  // stock or audit entry is involved. The id follows the list's length, which works because the
  // list was emptied beforehand.
  const entry = (reason: string, cost: number, fields: Partial<WasteRecord> = {}): WasteRecord => {
    const list = t.store.collections.waste;
    const record: WasteRecord = {
      id: list.length + 1,
      kind: 'ing',
      ref_id: material.id,
      qty: 1,
      cost,
      reason,
      note: '',
      by: 'system',
      at: '2026-03-04T10:00:00',
      ...fields,
    };
    list.push(record);
    return record;
  };

  it('sums the costs, by reason in the order met newest first, and lists newest first', async () => {
    // The three records share one timestamp, so newest first cannot come from the time here and
    // shows in the ids 3, 2, 1. Read that way, B is met first with 50, then A with 30 + 100 = 130,
    // which makes 180 in total.
    entry('A', 100);
    entry('A', 30, { kind: 'fg', ref_id: product.id });
    entry('B', 50);
    const { status, body } = await t.call('GET', '/admin/waste', 'qc');
    expect(status).toBe(200);
    const answer = body as { total_cost: number; by_reason: JsonMap; items: JsonMap[] };
    expect(answer.total_cost).toBe(180);
    expect(Object.entries(answer.by_reason)).toEqual([
      ['B', 50],
      ['A', 130],
    ]);
    // The stored records carry no item name. The answer finds it from the kind and the referenced
    // id, so the fg entry shows the product's name.
    expect(answer.items.map((item) => [item.id, item.item])).toEqual([
      [3, 'Shallots'],
      [2, product.name],
      [1, 'Shallots'],
    ]);
  });

  it('keeps a reason named like an object property an ordinary key', async () => {
    // On a plain object, assigning a number to __proto__ is ignored and the sum would vanish,
    // while reading constructor would yield an inherited function in place of no sum yet. Both
    // must come back as ordinary sums, newest first.
    entry('__proto__', 40);
    entry('constructor', 2);
    const { body } = await t.call('GET', '/admin/waste', 'admin');
    expect(Object.entries((body as { by_reason: JsonMap }).by_reason)).toEqual([
      ['constructor', 2],
      ['__proto__', 40],
    ]);
  });

  it('answers an empty summary without waste', async () => {
    expect((await t.call('GET', '/admin/waste', 'admin')).body).toEqual({
      total_cost: 0,
      by_reason: {},
      items: [],
    });
  });
});

describe('logWaste', () => {
  it('writes "system" without an actor', () => {
    addLot(t.store, material, 5, DAY_S);
    // A null actor stands for waste logged without a signed-in user; the record and the audit
    // entry both fall back to the same name.
    expect(logWaste(t.store, 'ing', material.id, 'Spoiled', null, '', 1)).toMatchObject({ by: 'system' });
    expect(lastAudit()).toMatchObject({ user: 'system', action: 'waste.log' });
  });

  it('takes the quantity from the given batch alone and can leave the audit to its caller', () => {
    const first = addBatch(t.store, 5, DAY_S, { product_id: product.id });
    const disposed = addBatch(t.store, 12, DAY_S, { product_id: product.id, status: 'hold' });
    const audits = t.store.collections.audit.length;
    // With a batch given, store order no longer matters: the first batch could give 5 but keeps
    // it, and the held one is emptied of its 12. With audit set to false no entry is added, so a
    // caller can write its own.
    const record = logWaste(t.store, 'fg', product.id, 'Temperature abuse', null, disposed.batch_no, 12, {
      batch: disposed,
      audit: false,
    });
    expect(record).toMatchObject({ qty: 12, note: disposed.batch_no });
    expect([first.qty, disposed.qty]).toEqual([5, 0]);
    expect(t.store.collections.audit).toHaveLength(audits);
  });

  it('takes the quantity from the given lot alone, even an expired one', () => {
    const usable = addLot(t.store, material, 5, DAY_S);
    const expired = addLot(t.store, material, 2, -DAY_S, { status: 'quarantine' });
    // An expired, quarantined lot is passed over by the ordinary draw, as the first test shows.
    // Naming it is what lets its 2 be written off while the usable lot keeps its 5.
    logWaste(t.store, 'ing', material.id, 'Expired', null, expired.lot_no, 2, { lot: expired });
    expect([usable.qty, expired.qty]).toEqual([5, 0]);
  });
});

// Reading and writing must follow the same access rules, so the suite runs once per method. The
// POST body is complete and names material 1, because an allowed role has to get through to a 200.
describe.each<[string, JsonValue]>([
  ['GET', null],
  ['POST', { kind: 'ing', ref_id: 1, qty: 1, reason: 'Spoiled' }],
])('access to %s /admin/waste', (method, body) => {
  it.each(['admin', 'chef', 'qc', 'warehouse'])('is open to %s', async (as) => {
    expect((await t.call(method, '/admin/waste', as, body)).status).toBe(200);
  });

  // The message tells which check refused. Drivers and outlets are turned away as not back-office
  // staff, while a planner passes that check and fails on the waste section.
  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['planner', 403, 'Your role has no access to waste'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, '/admin/waste', as, body)).toEqual({ status, body: { detail } });
  });

  it('refuses a role whose waste section was taken away', async () => {
    // Chef is among the roles let in above, so taking the section away is what turns the answer
    // into a 403.
    withoutSection(t.store, 'chef', 'waste');
    expect(await t.call(method, '/admin/waste', 'chef', body)).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to waste' },
    });
  });
});

/*
 * Drives the routes for final QC, rework release, disposal and the batch label through the test
 * server, and checks both the answer and what is left in the store. Each test starts from a
 * freshly seeded server with a cake recipe whose critical limit is 85, and cakeOrder adds a work
 * order and batch in the state the test needs. Refusals are checked by comparing a snapshot of the
 * collections before and after the call. The last two groups cover who may call the routes and the
 * order in which the production routes are registered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { WorkOrderRecord } from '../core/records/production';
import type { FinishedBatchRecord, MaterialRecord } from '../core/records/stock';
import { roundHalfAway } from '../core/values';
import { unitCost } from '../catalogue/costing';
import { addBatch, addMaterial, DAY_S, withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { addProduct, addWorkOrder, recipe } from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let flour: MaterialRecord;
let milk: MaterialRecord;
let cake: ProductRecord;

// Each ingredient brings one allergen and a cost, so the same recipe serves the label tests and
// the costing of a disposal.
beforeEach(() => {
  t = seededServer();
  flour = addMaterial(t.store, { name: 'Test flour', cost: 1200, allergens: ['gluten'] });
  milk = addMaterial(t.store, { name: 'Test milk', cost: 800, allergens: ['milk'] });
  cake = addProduct(t.store, {
    key: 'cake',
    name: 'Sponge cake',
    pack: '6 pcs tray',
    storage: 'chilled',
    ccp_temp: 85,
  });
  // Set after the product is added, because the recipe lines need its id.
  cake.lines = recipe(cake.id, [
    [flour, 2],
    [milk, 1],
  ]);
});

// Some tests switch the language, and that setting is not part of the server that beforeEach
// replaces.
afterEach(() => setLanguageValues('id'));

/**
 * A function rather than a constant, because t is replaced before each test and once more inside
 * the Indonesian disposal test; a kept reference would point at the old store.
 */
const c = () => t.store.collections;
/**
 * Covers every collection at once, so an unexpected audit entry, notification or waste entry shows
 * up as well as a changed status.
 */
const snapshot = () => JSON.stringify(c());
const fullName = (username: string) => c().users.find((user) => user.username === username)!.full_name;
/**
 * The time the seeded store stamps on new records; the exact comparisons below depend on it being
 * the same in every run.
 */
const NOW = '2026-03-05T07:04:09';

const BATCH_NO = 'B260306-CAK-01';

/** A work order of the cake at the given status, with its batch unless `batch` is null. */
function cakeOrder(
  fields: Partial<WorkOrderRecord> = {},
  batch: Partial<FinishedBatchRecord> | null = {},
): { wo: WorkOrderRecord; batch: FinishedBatchRecord | null } {
  // The defaults describe an order that may pass: it waits for QC and its 90 is above the recipe's
  // limit of 85. A test overrides just the field that should make the difference.
  const wo = addWorkOrder(t.store, {
    product_id: cake.id,
    qty_planned: 10,
    qty_actual: 9.5,
    status: 'qc',
    batch_no: BATCH_NO,
    cook_temp: 90,
    ...fields,
  });
  // Null has to be passed explicitly, since leaving the argument out falls back to an empty object
  // and creates a batch.
  if (batch === null) return { wo, batch: null };
  // The work order id is what ties the batch to its order, as batchOfWorkOrder compares nothing
  // else; the shared batch number alone would not be enough.
  const made = addBatch(t.store, 9.5, 3 * DAY_S, {
    batch_no: BATCH_NO,
    product_id: cake.id,
    status: 'quarantine',
    work_order_id: wo.id,
    ...batch,
  });
  return { wo, batch: made };
}

/**
 * The second check has no val on purpose, to show that it is stored as an empty text.
 */
const ALL_OK: JsonValue = [
  { name: 'Core temperature reached', ok: true, val: '86' },
  { name: 'Appearance, colour and smell', ok: true },
];
/**
 * One failure among passed checks is enough to fail the whole QC.
 */
const ONE_FAILED: JsonValue = [
  { name: 'Appearance, colour and smell', ok: false, val: 'Skin on top' },
  { name: 'Net weight and pack seal', ok: true },
];

const NOT_FOUND = { status: 404, body: { detail: 'Work order not found' } };
const INVALID = { status: 422, body: { detail: 'Invalid input' } };
const NO_CHECKS = { status: 422, body: { detail: 'Add at least one check' } };
const UNCLEAR = { status: 422, body: { detail: 'Mark every check as passed or failed' } };
/**
 * Values that are neither true, false nor null. They are refused rather than converted, because by
 * truthiness the text "false" would count as passed. A missing or null ok is not in this list,
 * since it is accepted as passed.
 */
const UNCLEAR_OKS: [string, JsonValue][] = [
  ['the text "false"', 'false'],
  ['the text "true"', 'true'],
  ['an empty text', ''],
  ['0', 0],
  ['1', 1],
  ['a list', [false]],
  ['a map', { value: false }],
];
const NOT_WAITING = { status: 409, body: { detail: 'The work order is not waiting for QC' } };
/**
 * The refusal for a temperature under the limit. It can arise only when every check passed,
 * because a failed check never reaches the temperature comparison.
 */
const TOO_COLD = {
  status: 409,
  body: { detail: 'Core temperature is below the critical limit, the batch cannot be released' },
};

describe('POST /kitchen/work-orders/{wo_id}/qc', () => {
  const qc = (id: number | string, body: JsonValue, as = 'qc') =>
    t.call('POST', `/kitchen/work-orders/${id}/qc`, as, body);

  // The gate refuses when the limit is above 0 and also above the measured value. With 85 and 85
  // the second condition is false, so reaching the limit is enough. With a limit of 0 the first is
  // false, so neither a reading of 20 nor a missing one matters.
  it.each<[string, number, number | null, JsonValue]>([
    ['the core temperature exactly at the limit', 85, 85, ALL_OK],
    ['a recipe without a critical point and a low temperature', 0, 20, ALL_OK],
    ['a recipe without a critical point and no temperature', 0, null, ALL_OK],
  ])('releases the batch with every check passed and %s', async (_, ccp, temp, checks) => {
    cake.ccp_temp = ccp;
    const { wo, batch } = cakeOrder({ cook_temp: temp });
    // Counted before the call, so that the seeded notifications do not affect the check that a
    // pass sends none.
    const notifications = c().notifications.length;
    const { status, body } = await qc(wo.id, { checks, note: 'Fine' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: wo.id, status: 'done', qc_result: 'pass', finished_lot_id: batch!.id });
    // The QC route answers with the detailed form of the work order; the rework and disposal
    // routes answer the list form, which has no checklist.
    expect(body).toHaveProperty('checklist');
    expect(batch!.status).toBe('released');
    // The expected id relies on the existing records being numbered from 1 without gaps, so that
    // the new id equals the new length.
    expect(c().qc_records.at(-1)).toEqual({
      id: c().qc_records.length,
      kind: 'final',
      ref: BATCH_NO,
      result: 'pass',
      by: fullName('qc'),
      items: [
        { name: 'Core temperature reached', ok: true, val: '86' },
        { name: 'Appearance, colour and smell', ok: true, val: '' },
      ],
      note: 'Fine',
      at: NOW,
    });
    expect(c().notifications).toHaveLength(notifications);
    expect(c().audit.at(-1)).toMatchObject({ user: fullName('qc'), action: 'qc.release', detail: BATCH_NO });
  });

  it('puts the work order and its batch on hold when a check failed, whatever the temperature', async () => {
    // A reading of 60 is well under 85 and would refuse a pass, but a hold must still be possible
    // for a batch that is too cold.
    const { wo, batch } = cakeOrder({ cook_temp: 60 });
    const { status, body } = await qc(wo.id, { checks: ONE_FAILED }, 'chef');
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'hold', qc_result: 'fail' });
    expect(batch!.status).toBe('hold');
    expect(c().qc_records.at(-1)).toMatchObject({
      kind: 'final',
      ref: BATCH_NO,
      result: 'fail',
      by: fullName('chef'),
      items: [
        { name: 'Appearance, colour and smell', ok: false, val: 'Skin on top' },
        { name: 'Net weight and pack seal', ok: true, val: '' },
      ],
      note: '',
    });
    // The notification is addressed to the admin role and to no outlet; a hold is the one QC
    // outcome that sends it.
    expect(c().notifications.at(-1)).toMatchObject({
      role: 'admin',
      outlet_id: null,
      title: 'Batch on hold',
      body: BATCH_NO,
      link: 'production',
    });
    expect(c().audit.at(-1)).toMatchObject({ action: 'qc.hold', detail: BATCH_NO });
  });

  it('stores each check as sent: a missing ok passes, names and values become text', async () => {
    cake.ccp_temp = 0;
    const { wo } = cakeOrder();
    // A missing ok and a null ok both become true. The number 7 becomes "7", 3.5 becomes "3.5",
    // the value true becomes "true", and a null or missing name or value becomes an empty text.
    // Only the last check fails, which is why the order ends on hold.
    const checks: JsonValue = [
      { name: 'Net weight and pack seal' },
      { name: 7, ok: true, val: 3.5 },
      { name: null, ok: null, val: true },
      { ok: false, val: null },
    ];
    expect((await qc(wo.id, { checks, note: 12 })).body).toMatchObject({ status: 'hold' });
    expect(c().qc_records.at(-1)).toMatchObject({
      items: [
        { name: 'Net weight and pack seal', ok: true, val: '' },
        { name: '7', ok: true, val: '3.5' },
        { name: '', ok: true, val: 'true' },
        { name: '', ok: false, val: '' },
      ],
      note: '12',
    });
  });

  it('finishes a work order that has no batch', async () => {
    // Without a batch the order's own status and result are still set; the step that changes the
    // batch is skipped.
    const { wo } = cakeOrder({}, null);
    expect((await qc(wo.id, { checks: ALL_OK })).body).toMatchObject({
      status: 'done',
      finished_lot_id: null,
    });
  });

  // Besides the refusals themselves, the table fixes which one wins when several apply. A
  // malformed check comes before an unclear ok, and both an unclear ok and an empty list come
  // before the work order's state. The state in turn comes before the temperature: an order in
  // progress at 1 degree is told that it is not waiting for QC. At the limit itself, 84.9 is
  // refused because 85 is greater, and a null reading counts as 0.
  it.each<[string, Partial<WorkOrderRecord>, JsonValue, { status: number; body: JsonValue }]>([
    ['a core temperature just below the limit', { cook_temp: 84.9 }, { checks: ALL_OK }, TOO_COLD],
    ['no core temperature on a critical recipe', { cook_temp: null }, { checks: ALL_OK }, TOO_COLD],
    ['a work order already done', { status: 'done' }, { checks: ALL_OK }, NOT_WAITING],
    ['a work order on hold', { status: 'hold' }, { checks: ONE_FAILED }, NOT_WAITING],
    [
      'a work order in progress below the limit',
      { status: 'in_progress', cook_temp: 1 },
      { checks: ALL_OK },
      NOT_WAITING,
    ],
    ['an empty check list', {}, { checks: [] }, NO_CHECKS],
    ['no check list', {}, { note: 'x' }, NO_CHECKS],
    ['a null check list', {}, { checks: null }, NO_CHECKS],
    ['no body', {}, null, NO_CHECKS],
    ['an empty list before the state', { status: 'done' }, { checks: [] }, NO_CHECKS],
    ['checks given as a text', {}, { checks: 'all good' }, INVALID],
    ['checks given as a map', {}, { checks: { name: 'Seal', ok: true } }, INVALID],
    ['a check that is no map', {}, { checks: [{ name: 'Seal' }, 'ok'] }, INVALID],
    ['a check that is a list', {}, { checks: [[true]] }, INVALID],
    ['a check name given as a list', {}, { checks: [{ name: ['Seal'] }] }, INVALID],
    ['a note given as a map', {}, { checks: ALL_OK, note: { text: 'x' } }, INVALID],
    ...UNCLEAR_OKS.map(([what, ok]): [string, Partial<WorkOrderRecord>, JsonValue, typeof UNCLEAR] => [
      `a check whose ok is ${what}`,
      {},
      {
        checks: [
          { name: 'Net weight and pack seal', ok: true },
          { name: 'Appearance', ok },
        ],
      },
      UNCLEAR,
    ]),
    [
      'an unclear ok beside a failed check',
      {},
      {
        checks: [
          { name: 'Seal', ok: false },
          { name: 'Label', ok: 'yes' },
        ],
      },
      UNCLEAR,
    ],
    ['an unclear ok before the state', { status: 'done' }, { checks: [{ name: 'Seal', ok: 0 }] }, UNCLEAR],
    ['a malformed check before an unclear ok', {}, { checks: [{ name: 'Seal', ok: 'no' }, 'ok'] }, INVALID],
  ])('refuses %s and changes nothing', async (_, fields, body, answer) => {
    const { wo } = cakeOrder({ cook_temp: 90, ...fields });
    // Taken after cakeOrder, which itself adds a work order and a batch to the collections.
    const before = snapshot();
    expect(await qc(wo.id, body)).toEqual(answer);
    expect(snapshot()).toBe(before);
  });

  // The empty list would be answered with 422 for an existing order, so the 404 shows that the
  // work order is looked up first. An id that is not a number gets the same answer as an unknown
  // one.
  it.each(['999', 'abc'])('answers 404 for the work order %s, also with an empty list', async (id) => {
    expect(await qc(id, { checks: [] })).toEqual(NOT_FOUND);
  });

  it('words an unclear ok in Indonesian', async () => {
    const { wo } = cakeOrder();
    // Switched after the server and the order exist, so the wording must be chosen when the
    // refusal is made.
    setLanguageValues('id');
    expect((await qc(wo.id, { checks: [{ name: 'Seal', ok: 'false' }] })).body).toEqual({
      detail: 'Tandai setiap pemeriksaan lulus atau gagal',
    });
  });
});

describe('POST /admin/work-orders/{wo_id}/rework-release', () => {
  const release = (id: number | string, as = 'qc') =>
    t.call('POST', `/admin/work-orders/${id}/rework-release`, as);

  it('releases a held batch and answers the list form', async () => {
    // A reading of 10 against a limit of 85 would stop a final QC with every check passed, so a
    // successful release shows that rework skips the temperature comparison.
    const { wo, batch } = cakeOrder({ status: 'hold', qc_result: 'fail', cook_temp: 10 }, { status: 'hold' });
    const records = c().qc_records.length;
    const notifications = c().notifications.length;
    const { status, body } = await release(wo.id);
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: wo.id, status: 'done', qc_result: 'pass' });
    expect(body).not.toHaveProperty('checklist');
    expect(batch!.status).toBe('released');
    // Rework release is a decision of its own: no QC record, no temperature gate, nobody told.
    expect(c().qc_records).toHaveLength(records);
    expect(c().notifications).toHaveLength(notifications);
    expect(c().audit.at(-1)).toMatchObject({ user: fullName('qc'), action: 'wo.rework', detail: BATCH_NO });
  });

  // The missing batch is tolerated here as in final QC, and the order still moves to done.
  it('releases a work order that has no batch', async () => {
    const { wo } = cakeOrder({ status: 'hold', qc_result: 'fail' }, null);
    expect((await release(wo.id)).body).toMatchObject({ status: 'done', qc_result: 'pass' });
  });

  // Only the status "hold" opens this route. An order waiting for QC has to go through the QC
  // route, and a finished or cancelled one cannot be brought back.
  it.each<[string, WorkOrderRecord['status']]>([
    ['waiting for QC', 'qc'],
    ['done', 'done'],
    ['cancelled', 'cancelled'],
  ])('refuses a work order %s and changes nothing', async (_, status) => {
    const { wo } = cakeOrder({ status });
    const before = snapshot();
    expect(await release(wo.id)).toEqual({ status: 409, body: { detail: 'The work order is not on hold' } });
    expect(snapshot()).toBe(before);
  });

  it('answers 404 for an unknown work order', async () => {
    expect(await release(999)).toEqual(NOT_FOUND);
  });
});

describe('POST /admin/work-orders/{wo_id}/dispose', () => {
  const dispose = (id: number | string, as = 'qc') => t.call('POST', `/admin/work-orders/${id}/dispose`, as);
  // The batch is on hold like its order unless a test overrides that; null is passed on so that no
  // batch is made.
  const held = (batch: Partial<FinishedBatchRecord> | null = {}) =>
    cakeOrder({ status: 'hold', qc_result: 'fail' }, batch === null ? null : { status: 'hold', ...batch });

  it('writes the held batch off at the unit cost, leaves the other batches and cancels the work order', async () => {
    // The same product from another work order. A write-off that picked batches by product could
    // draw on it, so its quantity and status are checked afterwards.
    const other = addBatch(t.store, 5, DAY_S, {
      product_id: cake.id,
      status: 'released',
      work_order_id: 999,
    });
    const { wo, batch } = held({ qty: 12 });
    const waste = c().waste.length;
    const { status, body } = await dispose(wo.id);
    expect(status).toBe(200);
    // Disposal cancels the order but keeps the failed QC result as it was.
    expect(body).toMatchObject({ id: wo.id, status: 'cancelled', qc_result: 'fail' });
    expect(body).not.toHaveProperty('checklist');
    expect(c().waste).toHaveLength(waste + 1);
    // The entry refers to the product, not the batch; the batch can be traced through the note,
    // which holds its number. The cost is the unit cost times 12, rounded after the
    // multiplication.
    expect(c().waste.at(-1)).toEqual({
      id: c().waste.length,
      kind: 'fg',
      ref_id: cake.id,
      qty: 12,
      cost: roundHalfAway(unitCost(t.store, cake) * 12),
      reason: 'Temperature abuse',
      note: BATCH_NO,
      by: fullName('qc'),
      at: NOW,
    });
    // The expected cost comes from the same costing function as the real one, so both could be 0
    // and still match; this rules that out.
    expect(c().waste.at(-1)!.cost).toBeGreaterThan(0);
    expect(batch).toMatchObject({ qty: 0, status: 'expired' });
    expect(other).toMatchObject({ qty: 5, status: 'released' });
    // One audit entry for the disposal, none for its waste entry.
    expect(c().audit.map((entry) => entry.action)).not.toContain('waste.log');
    expect(c().audit.at(-1)).toMatchObject({ user: fullName('qc'), action: 'wo.dispose', detail: BATCH_NO });
  });

  it('writes off a batch moved back to released by hand while its work order is on hold', async () => {
    // The order stays on hold while its batch says released, which is the mismatch that disposal
    // has to accept because it looks at the order alone.
    const { wo, batch } = held({ status: 'released', qty: 3 });
    await dispose(wo.id);
    expect(c().waste.at(-1)).toMatchObject({ qty: 3, note: BATCH_NO });
    expect(batch).toMatchObject({ qty: 0, status: 'expired' });
  });

  // Both cases give a quantity of 0, so the write-off is skipped, while the cancellation and its
  // audit entry still happen.
  it.each<[string, Partial<FinishedBatchRecord> | null]>([
    ['no batch', null],
    ['an empty batch', { qty: 0 }],
  ])('cancels a work order with %s without a waste entry', async (_, batch) => {
    const { wo } = held(batch);
    const waste = c().waste.length;
    expect((await dispose(wo.id)).body).toMatchObject({ status: 'cancelled' });
    expect(c().waste).toHaveLength(waste);
    expect(c().audit.at(-1)).toMatchObject({ action: 'wo.dispose' });
  });

  it('names the reason in the language of the Indonesian store', async () => {
    // The reason follows the locale of the store, not the language set for messages, so a whole
    // new server is needed here.
    t = seededServer('id');
    // The cake from beforeEach belongs to the replaced store, and held reads the id from this
    // variable, so it must be added again.
    cake = addProduct(t.store, { key: 'cake' });
    const { wo } = held({ qty: 2 });
    expect((await dispose(wo.id)).status).toBe(200);
    expect(c().waste.at(-1)).toMatchObject({ reason: 'Suhu tidak terjaga', qty: 2 });
  });

  it.each<[string, WorkOrderRecord['status']]>([
    ['waiting for QC', 'qc'],
    ['done', 'done'],
    ['already cancelled', 'cancelled'],
  ])('refuses a work order %s and changes nothing', async (_, status) => {
    // The batch is on hold with stock left, so nothing but the order's status can cause the
    // refusal.
    const { wo } = cakeOrder({ status }, { status: 'hold', qty: 4 });
    const before = snapshot();
    expect(await dispose(wo.id)).toEqual({
      status: 409,
      body: { detail: 'Only a batch on hold can be disposed of' },
    });
    expect(snapshot()).toBe(before);
  });

  it('refuses a batch whose recipe cannot be costed and changes nothing', async () => {
    // The cake is made an ingredient of itself, so costing it never reaches an end and is refused.
    // Because the waste entry is costed before the batch is emptied and the order cancelled, the
    // refusal leaves both untouched.
    cake.lines = recipe(cake.id, [[cake, 1]]);
    const { wo } = held({ qty: 4 });
    const before = snapshot();
    expect(await dispose(wo.id)).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
    expect(snapshot()).toBe(before);
  });

  it('answers 404 for an unknown work order', async () => {
    expect(await dispose(999)).toEqual(NOT_FOUND);
  });
});

describe('GET /admin/finished-lots/{lot_id}/label', () => {
  const label = (id: number | string, as = 'planner') =>
    t.call('GET', `/admin/finished-lots/${id}/label`, as);

  it('answers the label, allergens once each and sorted, the batch number again as barcode', async () => {
    // The base contains the same two materials that the cake also lists directly, so each allergen
    // is met twice. Milk comes first in both recipes, yet the label starts with gluten, which
    // shows the sorting as well as the removal of duplicates.
    const base = addProduct(t.store, { key: 'base', batch_output: 5 });
    base.lines = recipe(base.id, [
      [milk, 1],
      [flour, 1],
    ]);
    cake.lines = recipe(cake.id, [
      [milk, 1],
      [base, 2],
      [flour, 2],
    ]);
    const { batch } = cakeOrder({ status: 'done' }, { status: 'released' });
    const before = snapshot();
    const { status, body } = await label(batch!.id);
    expect(status).toBe(200);
    // Comparing entries rather than an object also fixes the order of the fields.
    expect(Object.entries(body as JsonMap)).toEqual([
      ['batch_no', BATCH_NO],
      ['product', 'Sponge cake'],
      ['pack', '6 pcs tray'],
      ['produced_at', batch!.made_at],
      ['use_by', batch!.expires_at],
      ['storage', 'chilled'],
      ['allergens', ['gluten', 'milk']],
      ['barcode', BATCH_NO],
    ]);
    expect(snapshot()).toBe(before);
  });

  it('gives an empty allergen list for a recipe without allergens', async () => {
    const plain = addProduct(t.store);
    const batch = addBatch(t.store, 1, DAY_S, { product_id: plain.id });
    expect((await label(batch.id)).body).toMatchObject({ allergens: [] });
  });

  it('refuses a recipe that nests too deep', async () => {
    // The label walks the nested recipe for its allergens, so a loop is refused here too, with the
    // same answer as in costing.
    cake.lines = recipe(cake.id, [[cake, 1]]);
    const { batch } = cakeOrder();
    expect(await label(batch!.id)).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
  });

  // A malformed or negative id is treated as an unknown batch, not as invalid input.
  it.each(['999', 'abc', '-1'])('answers 404 for the batch %s', async (id) => {
    expect(await label(id)).toEqual({ status: 404, body: { detail: 'Batch not found' } });
  });
});

describe('access to the batch QC routes', () => {
  // The id 999 matches no work order, so a caller who is let in gets 404 and one who is not gets
  // 401 or 403. Access can thus be told apart without setting up an order.
  const QC_STAFF: [string, string][] = [
    ['POST', '/kitchen/work-orders/999/qc'],
    ['POST', '/admin/work-orders/999/rework-release'],
    ['POST', '/admin/work-orders/999/dispose'],
  ];
  const LABEL = '/admin/finished-lots/999/label';
  const qcBody = { checks: ALL_OK };

  // Three routes by three roles make nine cases, each reported as a test of its own.
  it.each(QC_STAFF.flatMap(([method, path]) => ['admin', 'qc', 'chef'].map((as) => [method, path, as])))(
    '%s %s is open to %s',
    async (method, path, as) => {
      // Past the guard, no work order 999 is found.
      expect(await t.call(method!, path!, as!, qcBody)).toEqual(NOT_FOUND);
    },
  );

  // Null stands for a caller who is not signed in and gets 401; a signed-in user with the wrong
  // role gets 403. The planner is refused here although the label is open to that role.
  it.each(
    QC_STAFF.flatMap(([method, path]) =>
      (
        [
          [null, 401, 'Not authenticated'],
          ['planner', 403, 'You do not have access to this resource'],
          ['warehouse', 403, 'You do not have access to this resource'],
          ['outlet', 403, 'You do not have access to this resource'],
          ['driver', 403, 'You do not have access to this resource'],
        ] as const
      ).map(([as, status, detail]) => [method, path, as, status, detail] as const),
    ),
  )('%s %s refuses %s with %d', async (method, path, as, status, detail) => {
    expect(await t.call(method, path, as, qcBody)).toEqual({ status, body: { detail } });
  });

  it.each(['admin', 'planner', 'chef', 'qc'])('the label is open to %s', async (as) => {
    expect(await t.call('GET', LABEL, as)).toEqual({ status: 404, body: { detail: 'Batch not found' } });
  });

  // There are two kinds of 403: the warehouse role passes as back-office staff but lacks the
  // production section, while outlet and driver are turned away before sections are considered.
  it.each([
    [null, 401, 'Not authenticated'],
    ['warehouse', 403, 'Your role has no access to production'],
    ['outlet', 403, 'Back-office staff only'],
    ['driver', 403, 'Back-office staff only'],
  ] as const)('the label refuses %s with %d', async (as, status, detail) => {
    expect(await t.call('GET', LABEL, as)).toEqual({ status, body: { detail } });
  });

  it('follows the permissions screen for the label only', async () => {
    // Takes the production section away from the qc role. The label is guarded by that section and
    // closes, while disposal is guarded by role and still gets as far as the 404 for an unknown
    // order.
    withoutSection(t.store, 'qc', 'production');
    expect((await t.call('GET', LABEL, 'qc')).status).toBe(403);
    expect((await t.call('POST', '/admin/work-orders/999/dispose', 'qc')).status).toBe(404);
  });
});

describe('registerProductionRoutes', () => {
  it('registers the thirteen production routes together, in their order', () => {
    const family = [
      'GET /admin/planning',
      'POST /admin/planning/work-orders',
      'POST /admin/planning/purchase-orders',
      'GET /admin/work-orders',
      'GET /kitchen/board',
      'GET /admin/work-orders/{wo_id}',
      'POST /kitchen/work-orders/{wo_id}/start',
      'POST /kitchen/work-orders/{wo_id}/finish',
      'POST /kitchen/work-orders/{wo_id}/qc',
      'POST /admin/work-orders/{wo_id}/cancel',
      'POST /admin/work-orders/{wo_id}/rework-release',
      'POST /admin/work-orders/{wo_id}/dispose',
      'GET /admin/finished-lots/{lot_id}/label',
    ];
    const table = t.server.routerFor().routes;
    const texts = table.map((route) => `${route.method} /${route.pattern.join('/')}`);
    // If the first route were missing, the index would be -1 and the slice below would not match
    // the list.
    const first = texts.indexOf(family[0]!);
    expect(texts.slice(first, first + family.length)).toEqual(family);
    // Offset 8 is the QC route and offset 12 the label, so this covers the last five of the
    // thirteen. Cancelling sits between the QC staff routes but follows the production section,
    // like the label.
    const guards = table.slice(first + 8, first + 13).map((route) => [route.access, route.section]);
    expect(guards).toEqual([
      ['qcStaff', null],
      ['section', 'production'],
      ['qcStaff', null],
      ['qcStaff', null],
      ['section', 'production'],
    ]);
  });
});

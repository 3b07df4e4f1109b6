/*
 * Exercises starting, finishing and cancelling a work order by calling the actions directly on a
 * store, with no request in between. Before each test a newly seeded store gets three materials
 * and a cake recipe with fixed labour and overhead, so draws and costs can be worked out by hand.
 * The actions change the records they are given in place, so the tests assert on the very objects
 * they created. Refusals are checked by comparing the serialised collections before and after the
 * call, which shows that no check runs after a first change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../core/records/accounts';
import type { ProductRecord } from '../core/records/catalogue';
import type { WorkOrderRecord } from '../core/records/production';
import type { MaterialRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { addLot, addMaterial, DAY_S } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { addOrder, addProduct, addWorkOrder, recipe } from './testFixtures';
import { cancelWorkOrder, finishWorkOrder, startWorkOrder } from './workOrderFlow';
import { workOrderView } from './workOrderView';
import { refusal, seededServer } from '../testKit';

/**
 * Reassigned before each test; the helpers below read these variables when called, so they work on
 * the current test's records.
 */
let store: DemoStore;
let chef: UserRecord;
let flour: MaterialRecord;
let sugar: MaterialRecord;
let salt: MaterialRecord;
let cake: ProductRecord;

beforeEach(() => {
  store = seededServer().store;
  chef = store.collections.users.find((u) => u.username === 'chef')!;
  store.settings.labor_per_hour = 30_000;
  store.settings.overhead_percent = 10;
  flour = addMaterial(store, { name: 'Test flour', cost: 1000 });
  sugar = addMaterial(store, { name: 'Test sugar', cost: 500 });
  salt = addMaterial(store, { name: 'Test salt', cost: 100 });
  // Per batch of 10: materials 2 × 1000 + 1 × 500 = 2500, labour 60 min = 30000, overhead 10 % = 250.
  cake = addProduct(store, { key: 'cake', name: 'Sponge cake', batch_output: 10, labor_minutes: 60 });
  // The lines are set in a second step because `recipe` needs the id the product got when it was
  // added.
  cake.lines = recipe(cake.id, [
    [flour, 2],
    [sugar, 1],
  ]);
});

// The language is set without reference to a store, so it is put back here separately after a test
// that may have changed it.
afterEach(() => setLanguageValues('id'));

/**
 * Text rather than a reference: later changes in place cannot alter a snapshot already taken. It
 * covers the collections, not `store.settings`.
 */
const snapshot = () => JSON.stringify(store.collections);

/**
 * Two batches of 10 need 2 × 2 = 4 flour and 2 × 1 = 2 sugar. The need follows `qty_planned` while
 * the cost follows `batches`, so a test that overrides one should override the other to match.
 */
function plannedCake(fields: Partial<WorkOrderRecord> = {}): WorkOrderRecord {
  return addWorkOrder(store, { product_id: cake.id, batches: 2, qty_planned: 20, batch_no: 'B1', ...fields });
}

describe('startWorkOrder', () => {
  // The need of 4 flour takes all 3 of the lot expiring in two days, then 1 of the lot expiring in
  // five. The lots are added out of expiry order, so drawing in insertion order would fail.
  it('draws the earliest-expiring usable lots first, one entry per lot touched', () => {
    const late = addLot(store, flour, 3, 5 * DAY_S);
    const early = addLot(store, flour, 3, 2 * DAY_S);
    const latest = addLot(store, flour, 10, 9 * DAY_S);
    // Its negative offset puts the expiry in the past. With the quarantined lot below it holds 100
    // flour that would be drawn first if expiry date alone decided.
    const expired = addLot(store, flour, 50, -60);
    const held = addLot(store, flour, 50, DAY_S, { status: 'quarantine' });
    const sugarLot = addLot(store, sugar, 5, DAY_S);
    const wo = plannedCake();

    startWorkOrder(store, wo, chef);

    expect(wo.consumption).toEqual([
      {
        raw_lot_id: early.id,
        lot_no: early.lot_no,
        ingredient_id: flour.id,
        ingredient: 'Test flour',
        qty: 3,
      },
      { raw_lot_id: late.id, lot_no: late.lot_no, ingredient_id: flour.id, ingredient: 'Test flour', qty: 1 },
      {
        raw_lot_id: sugarLot.id,
        lot_no: sugarLot.lot_no,
        ingredient_id: sugar.id,
        ingredient: 'Test sugar',
        qty: 2,
      },
    ]);
    expect([early, late, latest, expired, held, sugarLot].map((lot) => lot.qty)).toEqual([
      0, 2, 10, 50, 50, 3,
    ]);
    expect(wo.status).toBe('in_progress');
    // One batch costs 2500 + 30000 + 250 = 32750, so the two batches come to 65500.
    expect(wo.cost).toBe(2 * 32_750);
    expect(store.collections.audit.at(-1)).toMatchObject({
      user: chef.full_name,
      action: 'wo.start',
      detail: 'B1',
    });
  });

  // The flour price changes once before the start and once after it: the first must count, and the
  // second must not, because the cost is stored on the work order rather than worked out on
  // reading.
  it('costs the batches at the costs of the moment it starts', () => {
    addLot(store, flour, 10, DAY_S);
    addLot(store, sugar, 10, DAY_S);
    const wo = plannedCake({ batches: 3, qty_planned: 30 });
    flour.cost = 2000;
    startWorkOrder(store, wo, chef);
    flour.cost = 9999;
    // 2 × 2000 + 500 = 4500 of materials, 30000 of labour, 450 of overhead per batch.
    expect(wo.cost).toBe(3 * 34_950);
  });

  // The two salt lots add up to 10. A need larger by 5e-10 still starts, so rounding noise in a
  // calculated need does not block the kitchen, while 0.0004 too much is refused.
  it.each([
    ['a need within 1e-9 above the stock', 10 + 5e-10, 'in_progress'],
    ['a need of exactly the stock', 10, 'in_progress'],
    ['a need of 10.0004', 10.0004, 'planned'],
  ])('with usable stock 10.0, %s', (_, need, status) => {
    addLot(store, salt, 4, DAY_S);
    addLot(store, salt, 6, 2 * DAY_S);
    // With an output of 1 per batch and 1 planned, the need equals the recipe quantity exactly.
    const pinch = addProduct(store, { batch_output: 1 });
    pinch.lines = recipe(pinch.id, [[salt, need]]);
    const wo = addWorkOrder(store, { product_id: pinch.id, qty_planned: 1 });
    // The catch only checks the kind of refusal; a start that goes through skips it. The status
    // assertion after it is what decides each row.
    try {
      startWorkOrder(store, wo, chef);
    } catch (error) {
      expect(error).toMatchObject({ status: 409, message: 'Not enough stock: Test salt' });
    }
    expect(wo.status).toBe(status);
  });

  // Flour has 1 of the 2 needed and salt has no lot at all, so both are named; sugar has enough
  // and is left out. The linked planned order is there to show that it does not move either.
  it('names every short material in recipe order and changes nothing', () => {
    const bread = addProduct(store, { batch_output: 10 });
    bread.lines = recipe(bread.id, [
      [flour, 2],
      [sugar, 1],
      [salt, 1],
    ]);
    addLot(store, flour, 1, DAY_S);
    addLot(store, sugar, 5, DAY_S);
    const order = addOrder(store, { status: 'planned' });
    const wo = addWorkOrder(store, { product_id: bread.id, qty_planned: 10, order_ids: [order.id] });
    const before = snapshot();
    expect(refusal(() => startWorkOrder(store, wo, chef))).toEqual({
      status: 409,
      message: 'Not enough stock: Test flour, Test salt',
    });
    expect(snapshot()).toBe(before);
  });

  // The stock covers exactly one work order. The first one, still planned, holds no claim on it,
  // so the second can take everything.
  it('counts the whole usable stock, whatever other work orders will need', () => {
    addLot(store, flour, 4, DAY_S);
    addLot(store, sugar, 2, DAY_S);
    plannedCake();
    const second = plannedCake();
    startWorkOrder(store, second, chef);
    expect(second.status).toBe('in_progress');
  });

  // Stock is ample here, so the status alone causes the refusal.
  it.each(['in_progress', 'qc', 'done', 'hold', 'cancelled'] as const)(
    'refuses a work order in %s and changes nothing',
    (status) => {
      addLot(store, flour, 10, DAY_S);
      addLot(store, sugar, 10, DAY_S);
      const wo = plannedCake({ status });
      const before = snapshot();
      expect(refusal(() => startWorkOrder(store, wo, chef)).status).toBe(409);
      expect(snapshot()).toBe(before);
    },
  );

  it('names the status in the language of the day', () => {
    setLanguageValues('id');
    // No lots are needed, because the status is checked before the stock.
    const wo = plannedCake({ status: 'qc' });
    expect(refusal(() => startWorkOrder(store, wo, chef)).message).toBe(
      'Perintah kerja berstatus QC, hanya perintah kerja terencana yang bisa dimulai',
    );
  });

  it('refuses a recipe that loops before anything changes', () => {
    addLot(store, flour, 10, DAY_S);
    addLot(store, sugar, 10, DAY_S);
    // The cake becomes an ingredient of itself. Exploding the recipe fails before any lot is
    // drawn, so the ample stock stays whole.
    cake.lines.push({ id: 99, sub_product_id: cake.id, qty: 1 });
    const wo = plannedCake();
    const before = snapshot();
    expect(refusal(() => startWorkOrder(store, wo, chef))).toEqual({
      status: 422,
      message: 'Recipe nesting is too deep (possible loop)',
    });
    expect(snapshot()).toBe(before);
  });

  it('moves only the linked orders still planned, each with an event by the chef', () => {
    addLot(store, flour, 10, DAY_S);
    addLot(store, sugar, 10, DAY_S);
    const waiting = addOrder(store, { status: 'planned' });
    const moved = addOrder(store, { status: 'producing' });
    // Id 9999 matches no order and is skipped without an error; the order already producing gets
    // no second event.
    const wo = plannedCake({ order_ids: [waiting.id, 9999, moved.id] });
    startWorkOrder(store, wo, chef);
    expect(waiting.status).toBe('producing');
    // The event's `by` is a fixed text passed by the start, whereas the audit entry carries the
    // user's full name. The exact time relies on the seeded server's clock standing still.
    expect(waiting.events).toEqual([{ status: 'producing', by: 'chef', at: '2026-03-05T07:04:09' }]);
    expect(moved.events).toEqual([]);
  });
});

describe('finishWorkOrder', () => {
  // Sets the status directly instead of starting, so no stock is needed. The given fields go onto
  // the shared cake product, not onto the work order.
  const inProgress = (fields: Partial<ProductRecord> = {}) => {
    Object.assign(cake, fields);
    return plannedCake({ status: 'in_progress', batch_no: 'B260305-CAK-01' });
  };

  it('records the output and quarantines a batch that expires whole days later', () => {
    const wo = inProgress({ ccp_temp: 85, shelf_days: 3 });
    const batch = finishWorkOrder(store, wo, 86.5, chef, 7.5);
    // `toBe` compares identity: the returned batch is the stored record, not a copy.
    expect(store.collections.finished_batches.at(-1)).toBe(batch);
    expect(batch).toEqual({
      id: batch.id,
      batch_no: 'B260305-CAK-01',
      product_id: cake.id,
      qty: 7.5,
      made_at: '2026-03-05T07:04:09',
      expires_at: '2026-03-08T07:04:09',
      status: 'quarantine',
      work_order_id: wo.id,
    });
    expect(wo).toMatchObject({ qty_actual: 7.5, cook_temp: 86.5, status: 'qc' });
    // The yield is measured against the planned 20: 7.5 / 20 = 37.5 %.
    expect(workOrderView(store, wo, true)).toMatchObject({ yield_vs_plan: 37.5, finished_lot_id: batch.id });
    expect(store.collections.notifications.at(-1)).toMatchObject({
      role: 'qc',
      title: 'Batch waiting for QC',
      body: 'B260305-CAK-01',
      link: 'production',
    });
    expect(store.collections.audit.at(-1)).toMatchObject({
      action: 'wo.finish',
      detail: 'B260305-CAK-01 7.5',
    });
  });

  it('writes a whole output with a decimal point in the audit', () => {
    finishWorkOrder(store, inProgress(), null, chef, 12);
    expect(store.collections.audit.at(-1)!.detail).toBe('B260305-CAK-01 12.0');
  });

  // 60 is under the limit of 85, yet finishing only demands that a finite temperature is given.
  it('accepts a core temperature below the limit, for the final QC to refuse', () => {
    const wo = inProgress({ ccp_temp: 85 });
    finishWorkOrder(store, wo, 60, chef, 10);
    expect(wo).toMatchObject({ status: 'qc', cook_temp: 60 });
  });

  it('leaves the temperature unmeasured where the recipe has no critical point', () => {
    const wo = inProgress({ ccp_temp: 0 });
    finishWorkOrder(store, wo, null, chef, 10);
    expect(wo.cook_temp).toBeNull();
  });

  // The rows also pin the order of the checks: a done work order with neither output nor
  // temperature answers 409, and an output of 0 is reported before a missing temperature.
  it.each<[string, Partial<WorkOrderRecord>, number | null, number, number, string]>([
    [
      'a planned work order',
      { status: 'planned' },
      90,
      10,
      409,
      'Only a work order in progress can be finished',
    ],
    ['a work order in QC', { status: 'qc' }, 90, 10, 409, 'Only a work order in progress can be finished'],
    [
      'a done work order before its output',
      { status: 'done' },
      null,
      0,
      409,
      'Only a work order in progress can be finished',
    ],
    ['an output of 0', {}, 90, 0, 422, 'Enter the actual output'],
    ['a negative output', {}, 90, -2, 422, 'Enter the actual output'],
    ['an endless output', {}, 90, Infinity, 422, 'Enter the actual output'],
    ['an endless temperature', {}, Infinity, 10, 422, 'Invalid input'],
    ['the output before the temperature', {}, null, 0, 422, 'Enter the actual output'],
    [
      'no temperature at a critical point',
      {},
      null,
      10,
      422,
      'Core temperature is required for this recipe (critical control point)',
    ],
  ])('refuses %s and changes nothing', (_, fields, temp, actual, status, message) => {
    const wo = inProgress({ ccp_temp: 85 });
    // Applied last, so a row's status replaces the `in_progress` set by the helper.
    Object.assign(wo, fields);
    const before = snapshot();
    expect(refusal(() => finishWorkOrder(store, wo, temp, chef, actual))).toEqual({ status, message });
    expect(snapshot()).toBe(before);
  });
});

describe('cancelWorkOrder', () => {
  it('cancels a planned work order and leaves its orders alone', () => {
    const order = addOrder(store, { status: 'planned' });
    const wo = plannedCake({ order_ids: [order.id] });
    cancelWorkOrder(store, wo, chef);
    expect(wo.status).toBe('cancelled');
    expect(order).toMatchObject({ status: 'planned', events: [] });
    // Cancelling logs the work order's number, while start and finish log its batch number.
    expect(store.collections.audit.at(-1)).toMatchObject({ action: 'wo.cancel', detail: wo.number });
  });

  it.each(['in_progress', 'qc', 'done', 'hold', 'cancelled'] as const)('refuses one in %s', (status) => {
    const wo = plannedCake({ status });
    const before = snapshot();
    expect(refusal(() => cancelWorkOrder(store, wo, chef))).toEqual({
      status: 409,
      message: 'Only a planned work order can be cancelled (raw materials of a started one are already used)',
    });
    expect(snapshot()).toBe(before);
  });
});

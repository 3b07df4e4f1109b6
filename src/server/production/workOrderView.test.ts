/*
 * Checks the view built for one work order, first in its list form and then with the detail keys,
 * and finally the need rows on their own. Each test starts from a freshly seeded store holding one
 * material and one product whose recipe uses it, then adds a work order and compares the returned
 * map with literal values. Records are changed directly between setup and call, because the view
 * reads the store at call time. Key order is compared separately from values, as an object match
 * ignores order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { WorkOrderStatus } from '../core/records/production';
import type { MaterialRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { addBatch, addLot, addMaterial, DAY_S } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { addProduct, addWorkOrder, recipe } from './testFixtures';
import { workOrderNeeds, workOrderView } from './workOrderView';
import { seededServer } from '../testKit';

let store: DemoStore;
let flour: MaterialRecord;
let cake: ProductRecord;

beforeEach(() => {
  store = seededServer().store;
  flour = addMaterial(store, { name: 'Test flour', unit: 'kg' });
  cake = addProduct(store, { name: 'Sponge cake', unit: 'pcs', ccp_temp: 75 });
  cake.lines = recipe(cake.id, [[flour, 2]]);
});

// The language is set without reference to a store, so a new store alone does not undo a switch
// made inside a test.
afterEach(() => setLanguageValues('id'));

describe('workOrderView, list form', () => {
  it('answers the work order with its product, in key order', () => {
    const wo = addWorkOrder(store, {
      product_id: cake.id,
      qty_planned: 8,
      qty_actual: 7.5,
      status: 'qc',
      batch_no: 'B260306-CAK-01',
      cook_temp: 78.5,
      cost: 4200,
      order_ids: [3, 4],
    });
    const view = workOrderView(store, wo);
    // toEqual on the key array makes the order part of the contract; the object match below would
    // accept the keys in any order.
    expect(Object.keys(view)).toEqual([
      'id',
      'number',
      'product_id',
      'product',
      'unit',
      'production_date',
      'batches',
      'qty_planned',
      'qty_actual',
      'status',
      'batch_no',
      'cook_temp',
      'ccp_temp',
      'cost',
      'qc_result',
      'yield_vs_plan',
      'order_ids',
    ]);
    // The yield is 7.5 / 8 = 93.75 percent, which rounds to 93.8 at one decimal.
    expect(view).toMatchObject({
      id: wo.id,
      number: wo.number,
      product_id: cake.id,
      product: 'Sponge cake',
      unit: 'pcs',
      batch_no: 'B260306-CAK-01',
      cook_temp: 78.5,
      ccp_temp: 75,
      cost: 4200,
      yield_vs_plan: 93.8,
      order_ids: [3, 4],
    });
  });

  // No output gives null rather than 0 percent, output above the plan is not capped (12 / 10 is
  // 120), and a plan of 0 gives null instead of dividing by zero.
  it.each([
    [0, 10, null],
    [12, 10, 120],
    [5, 0, null],
  ])('an output of %d against a plan of %d yields %s', (actual, planned, yieldPercent) => {
    const wo = addWorkOrder(store, { product_id: cake.id, qty_actual: actual, qty_planned: planned });
    expect(workOrderView(store, wo).yield_vs_plan).toBe(yieldPercent);
  });

  it('shows the product ccp limit of now, not of the work order', () => {
    const wo = addWorkOrder(store, { product_id: cake.id });
    // Changed after the work order exists, so a limit copied at creation would still read 75.
    cake.ccp_temp = 90;
    expect(workOrderView(store, wo).ccp_temp).toBe(90);
  });
});

describe('workOrderView, detail form', () => {
  it('appends consumption, finished lot and check list after the list keys', () => {
    const wo = addWorkOrder(store, {
      product_id: cake.id,
      status: 'qc',
      consumption: [
        { raw_lot_id: 4, lot_no: 'L-4', ingredient_id: flour.id, ingredient: 'Test flour', qty: 2 },
      ],
    });
    // A batch of a different work order goes in first, so a lookup that ignored work_order_id
    // would return the wrong lot.
    addBatch(store, 5, DAY_S, { work_order_id: wo.id + 1 });
    const batch = addBatch(store, 5, DAY_S, { work_order_id: wo.id });
    const view = workOrderView(store, wo, true);
    // The slice begins at order_ids, the last key of the list form, which shows that the detail
    // keys follow it directly.
    expect(Object.keys(view).slice(-5)).toEqual([
      'order_ids',
      'consumption',
      'needs',
      'finished_lot_id',
      'checklist',
    ]);
    // Needs are empty because the status is qc. Arrays must match in length here, so the check
    // list has exactly these five items in this order.
    expect(view).toMatchObject({
      consumption: [{ lot_no: 'L-4', ingredient: 'Test flour', qty: 2 }],
      needs: [],
      finished_lot_id: batch.id,
      checklist: [
        { name: 'Core temperature reached', ccp: true },
        { name: 'Appearance, colour and smell' },
        { name: 'Net weight and pack seal' },
        { name: 'Label with batch and expiry' },
        { name: 'Allergen label correct' },
      ],
    });
  });

  it('leaves out the temperature check without a critical limit, and translates the names', () => {
    setLanguageValues('id');
    // A limit of 0 means no critical temperature: the first check drops out and four remain.
    cake.ccp_temp = 0;
    const view = workOrderView(store, addWorkOrder(store, { product_id: cake.id }), true);
    expect(view.finished_lot_id).toBeNull();
    expect((view.checklist as { name: string }[]).map((item) => item.name)).toEqual([
      'Tampilan, warna dan bau',
      'Berat bersih dan segel kemasan',
      'Label dengan batch dan kedaluwarsa',
      'Label alergen benar',
    ]);
  });

  // The recipe and plan are the same in each row; the status alone decides whether needs are
  // worked out.
  it.each<[WorkOrderStatus, number]>([
    ['planned', 1],
    ['in_progress', 0],
    ['done', 0],
  ])('a %s work order shows %d need rows', (status, rows) => {
    const wo = addWorkOrder(store, { product_id: cake.id, status, qty_planned: 20 });
    expect(workOrderView(store, wo, true).needs).toHaveLength(rows);
  });

  // The need is a fifth of the plan here. 20.0000000025 needs 4.0000000005, which the tolerance
  // lets a stock of 4 cover. 20.002 needs 4.0004, which is also shown as 4 but is short, so ok
  // must be judged before rounding.
  it.each([
    [20.0000000025, 4, true],
    [20.002, 4, false],
  ])('planning %d needs %d of the material against a stock of 4: ok %s', (planned, need, ok) => {
    addLot(store, flour, 4, DAY_S);
    // Neither this lot nor the quarantined one may count, so the usable stock stays at 4 instead
    // of 24.
    addLot(store, flour, 10, -1);
    addLot(store, flour, 10, DAY_S, { status: 'quarantine' });
    const wo = addWorkOrder(store, { product_id: cake.id, qty_planned: planned });
    expect(workOrderNeeds(store, wo)).toEqual([
      { ingredient_id: flour.id, name: 'Test flour', unit: 'kg', need, stock: 4, ok },
    ]);
  });
});

/*
 * Checks production planning from demand to paperwork: the plan's product, material and labour
 * figures, the numbering of batches and work orders, and the work orders and purchase orders made
 * from a plan. The tests call the functions directly on a fresh seeded store, to which they add
 * orders, stock and work for a day of their own. They share one product, a cake made in batches of
 * 10 from flour and sugar, and change it where a case needs it. Since the figures build on each
 * other (net demand gives batches, batches give material need, need gives shortages), a wrong net
 * shows up in later groups too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { FinishedBatchRecord, MaterialRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { formatDate, parseDate } from '../core/time';
import { addBatch, addLot, addMaterial, addPurchaseOrder, DAY_S } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import {
  buildProductionPlan,
  createPlanWorkOrders,
  draftPlanPurchaseOrders,
  planMaterialRow,
} from './planning';
import { addOrder, addProduct, addWorkOrder, recipe } from './testFixtures';
import { nextBatchNumber, workOrderNumber } from './workOrders';
import { isReleasedUnexpired } from '../stock/lots';
import { refusal, seededServer } from '../testKit';

// A delivery day of these tests' own: nothing seeded is due on it.
const D = '2026-03-10';
/** Seconds from the store's now until a batch that still lasts on day D expires. */
const LASTING = 10 * DAY_S;

/**
 * Assigned anew before each test, so a test may change these records freely. They are still
 * undefined while the it.each tables are built.
 */
let store: DemoStore;
let flour: MaterialRecord;
let sugar: MaterialRecord;
let cake: ProductRecord;

// Flour and sugar have different suppliers, which the purchase order tests rely on. The recipe is
// set after the product is added because its lines need the product's id. Its quantities are per
// batch: one batch of 10 cakes takes 2 flour and 1 sugar.
beforeEach(() => {
  store = seededServer().store;
  flour = addMaterial(store, { name: 'Test flour', supplier_id: 1 });
  sugar = addMaterial(store, { name: 'Test sugar', supplier_id: 2 });
  cake = addProduct(store, { key: 'cake', batch_output: 10, labor_minutes: 90 });
  cake.lines = recipe(cake.id, [
    [flour, 2],
    [sugar, 1],
  ]);
});

afterEach(() => setLanguageValues('id'));

/**
 * Gives undefined when the plan has no row for the product.
 */
const rowOf = (plan: ReturnType<typeof buildProductionPlan>, product: ProductRecord) =>
  plan.products.find((row) => row.product_id === product.id);

describe('buildProductionPlan: product rows', () => {
  it.each([
    [10, 1, 10],
    [10.5, 2, 20],
    [5e-10, 0, 0],
    [20 + 5e-10, 2, 20],
  ])('a net of %d gives %d batches and quantity %d', (net, batches, quantity) => {
    // Batches are rounded up: 10.5 needs 2 batches of 10 and so gives 20. A float remainder such
    // as 5e-10 must not start another batch, so 20 + 5e-10 stays at 2, and the reported net is
    // rounded to three decimals.
    addOrder(store, { delivery_date: D, lines: [[cake.id, net]] });
    const row = rowOf(buildProductionPlan(store, D), cake);
    expect(row).toMatchObject({ batches, quantity, net: Math.round(net * 1000) / 1000 });
  });

  // Demand is 18 + 12 = 30, while stock and planned work come to 12.5 + 20 = 32.5. The net stops
  // at 0 instead of going to -2.5, and the row stays in the plan because there is demand.
  it('nets demand against stock and planned work, and keeps a covered row', () => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 18]] });
    addOrder(store, { delivery_date: D, lines: [[cake.id, 12]] });
    addBatch(store, 12.5, LASTING, { product_id: cake.id });
    addWorkOrder(store, { production_date: D, product_id: cake.id, qty_planned: 20 });
    expect(rowOf(buildProductionPlan(store, D), cake)).toEqual({
      product_id: cake.id,
      name: cake.name,
      demand: 30,
      in_stock: 12.5,
      already_planned: 20,
      net: 0,
      batches: 0,
      quantity: 0,
      orders: 2,
    });
  });

  it('lists a product with planned work but no demand, not one with neither, never an inactive one', () => {
    const idle = addProduct(store);
    const cancelledOnly = addProduct(store);
    const inactive = addProduct(store, { is_active: false });
    addWorkOrder(store, { production_date: D, product_id: cake.id, qty_planned: 10 });
    addWorkOrder(store, { production_date: D, product_id: cancelledOnly.id, status: 'cancelled' });
    // Work on another day does not bring a product into this day's plan, just as cancelled work on
    // the day does not.
    addWorkOrder(store, { product_id: idle.id, production_date: '2026-03-07' });
    // Demand alone is not enough either: an inactive product stays out even with an open order for
    // it.
    addOrder(store, { delivery_date: D, lines: [[inactive.id, 5]] });
    const plan = buildProductionPlan(store, D);
    expect(plan.products.map((row) => row.product_id)).toEqual([cake.id]);
    expect(rowOf(plan, cake)).toMatchObject({ demand: 0, already_planned: 10, net: 0, batches: 0 });
  });

  it('plans only open orders of the date, in store order', () => {
    const open = (['submitted', 'confirmed', 'planned'] as const).map((status) =>
      addOrder(store, { delivery_date: D, status, lines: [[cake.id, 1]] }),
    );
    // No work order of the day names this order and nothing was packed for it from the day's
    // batches, so its 100 stay out of the demand. The demand is 3, one from each open order.
    addOrder(store, { delivery_date: D, status: 'producing', lines: [[cake.id, 100]] });
    addOrder(store, { delivery_date: D, status: 'cancelled', lines: [[cake.id, 100]] });
    addOrder(store, { delivery_date: '2026-03-07', lines: [[cake.id, 100]] });
    // An order for another product is listed among the plan's orders but does not count in the
    // cake row.
    addOrder(store, { delivery_date: D, lines: [[1, 2]] });
    const plan = buildProductionPlan(store, D);
    expect(plan.orders).toEqual([
      ...open.map((order) => order.number),
      store.collections.orders.at(-1)!.number,
    ]);
    expect(rowOf(plan, cake)).toMatchObject({ demand: 3, orders: 3 });
  });

  describe("netting the day's work against the orders it serves", () => {
    it('gives an order placed after the work started batches of its own', () => {
      const started = addOrder(store, { delivery_date: D, status: 'producing', lines: [[cake.id, 10]] });
      // The work order still names this cancelled order, yet its 30 are not demand. What counts is
      // 10 from the started order plus 5 from the late one, less the 10 planned, so 5 are left to
      // make.
      const dropped = addOrder(store, { delivery_date: D, status: 'cancelled', lines: [[cake.id, 30]] });
      addWorkOrder(store, {
        production_date: D,
        product_id: cake.id,
        qty_planned: 10,
        status: 'in_progress',
        order_ids: [started.id, dropped.id],
      });
      const late = addOrder(store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 5]] });
      expect(rowOf(buildProductionPlan(store, D), cake)).toMatchObject({
        demand: 15,
        in_stock: 0,
        already_planned: 10,
        net: 5,
        batches: 1,
        orders: 1,
      });
      // The new work order names the late order alone, because the started one is no longer open
      // and is served by the earlier work. The row's order count of 1 follows the same rule.
      const [created] = createPlanWorkOrders(store, D, null);
      expect(created).toMatchObject({ product_id: cake.id, batches: 1, order_ids: [late.id] });
    });

    it('counts the batch of a finished work order of the day as planned, not again as stock', () => {
      const served = addOrder(store, { delivery_date: D, status: 'producing', lines: [[cake.id, 10]] });
      const wo = addWorkOrder(store, {
        production_date: D,
        product_id: cake.id,
        qty_planned: 10,
        status: 'done',
        order_ids: [served.id],
      });
      // This batch came out of the day's work order, whose 10 are already counted as planned.
      // Counted as stock too, it would lift the cover to 22 against a demand of 15 and hide the 3
      // still missing. The batch of 2 has no such link and is stock.
      addBatch(store, 10, LASTING, { product_id: cake.id, work_order_id: wo.id });
      addBatch(store, 2, LASTING, { product_id: cake.id });
      addOrder(store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 5]] });
      expect(rowOf(buildProductionPlan(store, D), cake)).toMatchObject({
        demand: 15,
        in_stock: 2,
        already_planned: 10,
        net: 3,
        batches: 1,
      });
    });

    it("counts what an order it does not name was packed from the day's batches", () => {
      const served = addOrder(store, { delivery_date: D, status: 'producing', lines: [[cake.id, 6]] });
      const wo = addWorkOrder(store, {
        production_date: D,
        product_id: cake.id,
        qty_planned: 10,
        status: 'done',
        order_ids: [served.id],
      });
      // The batch holds 6 because 4 of the 10 made have gone to the order packed below.
      const batch = addBatch(store, 6, LASTING, { product_id: cake.id, work_order_id: wo.id });
      const packed = addOrder(store, { delivery_date: D, status: 'ready', lines: [[cake.id, 5]] });
      // Of the packed order's 5, only the 4 taken from the day's batch use up the day's work; the
      // 1 from lot 999 does not. Demand is therefore 6 + 4 + 3 = 13, and less the 10 planned it
      // leaves 3.
      packed.lines[0]!.lots = [
        { lot_id: batch.id, batch_no: batch.batch_no, qty: 4 },
        { lot_id: 999, batch_no: 'OTHER', qty: 1 },
      ];
      addOrder(store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 3]] });
      expect(rowOf(buildProductionPlan(store, D), cake)).toMatchObject({
        demand: 13,
        in_stock: 0,
        already_planned: 10,
        net: 3,
      });
    });
  });

  // Expiry in seconds from the start of day D, or from now where the name says so.
  it.each<[string, number, (untilDay: number) => number, Partial<FinishedBatchRecord>]>([
    ['released and lasting past the day', 4, (day) => day + DAY_S, {}],
    ['expiring as the day begins', 4, (day) => day, {}],
    ['expiring a second before the day', 0, (day) => day - 1, {}],
    ['expiring this very second', 0, () => 0, {}],
    ['past its expiry', 0, () => -1, {}],
    ['almost empty', 0, (day) => day + DAY_S, { qty: 1e-10 }],
    ['in quarantine', 0, (day) => day + DAY_S, { status: 'quarantine' }],
    ['on hold', 0, (day) => day + DAY_S, { status: 'hold' }],
    ['recalled', 0, (day) => day + DAY_S, { status: 'recalled' }],
    ['of an unreadable expiry', 0, (day) => day + DAY_S, { expires_at: 'soon' }],
  ])('a batch %s adds %d to the stock for the day', (_, inStock, expiresIn, fields) => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 10]] });
    // addBatch takes the expiry in seconds from the store's now, so the start of day D is turned
    // into such an offset for the cases to add to or subtract from.
    const untilDay = (parseDate(D).getTime() - store.utcNow().getTime()) / 1000;
    const batch = addBatch(store, 4, expiresIn(untilDay), { product_id: cake.id, ...fields });
    expect(rowOf(buildProductionPlan(store, D), cake)!.in_stock).toBe(inStock);
    // The plan and the stock rule must agree on which batches are usable on the day; otherwise the
    // plan would count on stock that the rule refuses.
    expect(isReleasedUnexpired(store, batch, store.utcNow(), D)).toBe(inStock > 0);
  });

  // The limit is inclusive: a batch whose expiry equals now still counts today. The same batch
  // adds nothing to a plan for day D, as the table above shows.
  it('counts a batch that expires this very second for a plan of today', () => {
    const today = formatDate(store.today());
    addOrder(store, { delivery_date: today, lines: [[cake.id, 10]] });
    const batch = addBatch(store, 4, 0, { product_id: cake.id });
    expect(rowOf(buildProductionPlan(store, today), cake)!.in_stock).toBe(4);
    expect(isReleasedUnexpired(store, batch)).toBe(true);
  });
});

describe('buildProductionPlan: materials and labour', () => {
  it('explodes whole batches, adds up shared materials and sorts by shortage, ties in explosion order', () => {
    const butter = addMaterial(store, { name: 'Test butter' });
    const bread = addProduct(store, { batch_output: 5, labor_minutes: 45 });
    bread.lines = recipe(bread.id, [
      [butter, 1],
      [flour, 3],
    ]);
    // Covers the sugar need of 2, so its row stays in the plan with a shortage of 0 and sorts
    // last.
    addLot(store, sugar, 100, DAY_S);
    addOrder(store, {
      delivery_date: D,
      lines: [
        [cake.id, 15],
        [bread.id, 4],
      ],
    });
    const plan = buildProductionPlan(store, D);
    // Cake: 2 batches (20 units) need flour 4, sugar 2; bread: 1 batch (5 units) needs butter 1, flour 3.
    expect(plan.materials.map((row) => [row.name, row.need, row.short])).toEqual([
      ['Test flour', 7, 7],
      ['Test butter', 1, 1],
      ['Test sugar', 2, 0],
    ]);
    // Counts the rows that are really short, flour and butter, not all three materials.
    expect(plan.shortages).toBe(2);
    // Labour goes by batch, not by unit: 2 cake batches of 90 minutes and 1 bread batch of 45 make
    // 225 minutes, or 3.75 hours.
    expect(plan.labor_hours).toBe(3.75);
    expect(plan.capacity_hours).toBe(100);
  });

  it('answers the keys in their order, and an empty plan for a day without work', () => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 5]] });
    const plan = buildProductionPlan(store, D);
    // toEqual does not look at key order, so the order of the answer is checked on the key lists.
    expect(Object.keys(plan)).toEqual([
      'date',
      'orders',
      'products',
      'materials',
      'shortages',
      'labor_hours',
      'capacity_hours',
    ]);
    expect(Object.keys(plan.materials[0]!)).toEqual([
      'ingredient_id',
      'name',
      'unit',
      'need',
      'stock',
      'inbound',
      'short',
      'suggested_order',
    ]);
    // With nothing due, the lists are empty and the sums are 0, while the capacity is the same as
    // on a working day.
    expect(buildProductionPlan(store, '2026-04-01')).toEqual({
      date: '2026-04-01',
      orders: [],
      products: [],
      materials: [],
      shortages: 0,
      labor_hours: 0,
      capacity_hours: 100,
    });
  });

  // In the first case 20 - 5 - 2.5 leaves 12.5 short. With stock of 25 against a need of 20,
  // neither shortage nor suggestion arises, even with a minimum stock set. In the last, a tenth on
  // top of 50 is 55, but 50 * 1.1 in floating point lies just above 55, and rounding that up would
  // give 56.
  it.each<[string, number, number, number, number, number, number]>([
    ['short after stock and inbound', 20, 5, 2.5, 10, 12.5, 17],
    ['covered by stock', 20, 25, 0, 10, 0, 0],
    ['short by 50: 55, not a float-rounded 56', 50, 0, 0, 0, 50, 55],
  ])('%s', (_, need, stock, inbound, minStock, short, suggested) => {
    flour.min_stock = minStock;
    addLot(store, flour, stock, DAY_S);
    // The expired lot, the quarantined lot and the draft purchase order below must not count.
    // Stock comes from the first lot alone, and inbound from the order already sent.
    addLot(store, flour, 50, -1);
    addLot(store, flour, 50, DAY_S, { status: 'quarantine' });
    addPurchaseOrder(store, 'sent', [{ ingredient_id: flour.id, qty: inbound, qty_received: 0 }]);
    addPurchaseOrder(store, 'draft', [{ ingredient_id: flour.id, qty: 40, qty_received: 0 }]);
    expect(planMaterialRow(store, flour.id, need)).toEqual({
      ingredient_id: flour.id,
      name: 'Test flour',
      unit: 'kg',
      need,
      stock,
      inbound,
      short,
      suggested_order: suggested,
    });
  });

  // Each case spoils the cake after an order for 5 is in place, so batches are needed and the bad
  // value is reached. Object.assign gets the text 'ten' past the type of the field.
  it.each<[string, (p: ProductRecord) => void, number, string]>([
    [
      'a recipe that contains itself',
      (p) => p.lines.push({ id: 99, sub_product_id: p.id, qty: 1 }),
      422,
      'Recipe nesting is too deep (possible loop)',
    ],
    ['a batch output of 0', (p) => (p.batch_output = 0), 422, 'Batch output must be above zero'],
    [
      'a batch output that is no number',
      (p) => Object.assign(p, { batch_output: 'ten' }),
      422,
      'Batch output must be above zero',
    ],
  ])('refuses %s when batches are needed', (_, spoil, status, message) => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 5]] });
    spoil(cake);
    expect(refusal(() => buildProductionPlan(store, D))).toEqual({ status, message });
  });

  // Stock of 5 covers the demand of 5, so no batches are worked out and the output of 0 is not
  // refused. A product with bad data does not block the plan of a day that does not need it.
  it('does not mind a batch output of 0 while nothing needs to be made', () => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 5]] });
    addBatch(store, 5, LASTING, { product_id: cake.id });
    cake.batch_output = 0;
    expect(rowOf(buildProductionPlan(store, D), cake)).toMatchObject({ net: 0, batches: 0 });
  });
});

describe('batch and work-order numbers', () => {
  // Ids are padded to four digits; a longer one is kept whole, not cut.
  it.each([
    [7, 'WO-0007'],
    [9, 'WO-0009'],
    [10, 'WO-0010'],
    [12345, 'WO-12345'],
  ])('id %d is numbered %s', (id, number) => {
    expect(workOrderNumber(id)).toBe(number);
  });

  it('counts every work order of the stem, whatever its status', () => {
    const soto = store.collections.products.find((product) => product.key === 'soto')!;
    // The stem is the prefix, the date as yymmdd and the first three letters of the key in
    // capitals. Here it is B260109-SOT, which two work orders carry, so the next number is 03. The
    // production date plays no part: these have day D but a batch number of January.
    addWorkOrder(store, { production_date: D, batch_no: 'B260109-SOT-01', status: 'done' });
    addWorkOrder(store, { production_date: D, batch_no: 'B260109-SOT-02', status: 'cancelled' });
    addWorkOrder(store, { production_date: D, batch_no: 'B260110-SOT-01' });
    expect(nextBatchNumber(store, soto, parseDate('2026-01-09'))).toBe('B260109-SOT-03');
  });

  it.each([
    ['B', 'rendang', '2025-03-07', 'B250307-REN-01'],
    ['K-', 'ab', '2031-12-31', 'K-311231-AB-01'],
    ['', 'ñandú', '2000-01-01', '000101-ÑAN-01'],
  ])('prefix %s and key %s on %s give %s', (prefix, key, date, number) => {
    // The prefix is read from the store's settings at the time of the call. Of the product, the
    // key is enough.
    store.settings.batch_prefix = prefix;
    expect(nextBatchNumber(store, { key }, parseDate(date))).toBe(number);
  });

  // B260310-AB is also how B260310-ABC-01 begins, so that work order is counted and the first AB
  // batch gets 02. This leaves a gap in the numbers, not a duplicate.
  it('a short key also counts the batches of longer keys with the same letters', () => {
    addWorkOrder(store, { production_date: D, batch_no: 'B260310-ABC-01' });
    expect(nextBatchNumber(store, { key: 'ab' }, parseDate(D))).toBe('B260310-AB-02');
  });
});

describe('createPlanWorkOrders', () => {
  // A function, because the store is replaced before each test.
  const planner = () => store.collections.users.find((user) => user.role === 'planner')!;
  /** Empties the seeded batches of the products, so their whole demand is planned. */
  const withoutStock = (...productIds: number[]) => {
    for (const batch of store.collections.finished_batches)
      if (productIds.includes(batch.product_id)) batch.qty = 0;
  };

  it('creates a work order per product that needs batches and plans the open orders of the day', () => {
    const submitted = addOrder(store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 15]] });
    const confirmed = addOrder(store, { delivery_date: D, status: 'confirmed', lines: [[1, 3]] });
    const planned = addOrder(store, { delivery_date: D, status: 'planned', lines: [[cake.id, 5]] });
    const later = addOrder(store, {
      delivery_date: '2026-03-07',
      status: 'submitted',
      lines: [[cake.id, 1]],
    });
    const rendang = store.collections.products[0]!;
    withoutStock(rendang.id);
    // Read before the call, since the new work orders take this id and the next.
    const firstId = store.nextId(store.collections.work_orders);
    const created = createPlanWorkOrders(store, D, planner());

    // Work orders follow the order of the products in the store, not that of the orders, where the
    // cake came first.
    expect(created.map((wo) => wo.product_id)).toEqual([rendang.id, cake.id]);
    // The submitted 15 and the planned 5 make 20 cakes, so 2 batches. Both orders are named,
    // including the one that was already planned.
    expect(created[1]).toEqual({
      id: firstId + 1,
      number: workOrderNumber(firstId + 1),
      product_id: cake.id,
      production_date: D,
      batches: 2,
      qty_planned: 20,
      qty_actual: 0,
      status: 'planned',
      batch_no: 'B260310-CAK-01',
      cook_temp: null,
      cost: 0,
      qc_result: '',
      order_ids: [submitted.id, planned.id],
      consumption: [],
    });
    // An order of 3 still takes a whole batch of 8.
    expect(created[0]).toMatchObject({ batches: 1, qty_planned: 8, order_ids: [confirmed.id] });
    expect(store.collections.work_orders.slice(-2)).toEqual(created);

    expect([submitted, confirmed, planned, later].map((order) => order.status)).toEqual([
      'planned',
      'planned',
      'planned',
      'submitted',
    ]);
    // A submitted order is confirmed on its way to planned, so it gets two events. The order that
    // was already planned gets none.
    expect(submitted.events.map((event) => [event.status, event.by])).toEqual([
      ['confirmed', 'planner'],
      ['planned', 'planner'],
    ]);
    expect(planned.events).toEqual([]);
    // The audit entry carries the user's full name, and its detail the date and the number of work
    // orders made.
    expect(store.collections.audit.at(-1)).toMatchObject({
      user: planner().full_name,
      action: 'plan.create',
      detail: `${D} · 2`,
    });
    expect(store.collections.notifications.at(-1)).toMatchObject({
      role: 'chef',
      title: 'Production plan created',
      body: `${D} · 2 work orders`,
      link: 'production',
    });
  });

  it('sees its own work orders next time and only plans demand added since', () => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 10]] });
    createPlanWorkOrders(store, D, null);
    // The 10 already planned cover the demand of 10, so a repeated call makes nothing. After 3
    // more are ordered the net is 3, which takes one batch, numbered 02 after the first.
    expect(createPlanWorkOrders(store, D, null)).toEqual([]);
    addOrder(store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 3]] });
    const again = createPlanWorkOrders(store, D, null);
    expect(again.map((wo) => [wo.batches, wo.batch_no])).toEqual([[1, 'B260310-CAK-02']]);
  });

  // Both keys shorten to AYA, so they share a stem. The order lists ayammar first, but the store's
  // product order decides, and the second work order must already count the first to get 02.
  it('numbers the batches of two products sharing a stem in product order', () => {
    const byKey = (key: string) => store.collections.products.find((product) => product.key === key)!;
    withoutStock(byKey('ayammar').id, byKey('ayambk').id);
    addOrder(store, {
      delivery_date: D,
      lines: [
        [byKey('ayammar').id, 5],
        [byKey('ayambk').id, 5],
      ],
    });
    const created = createPlanWorkOrders(store, D, null);
    expect(created.map((wo) => [wo.product_id, wo.batch_no])).toEqual([
      [byKey('ayambk').id, 'B260310-AYA-01'],
      [byKey('ayammar').id, 'B260310-AYA-02'],
    ]);
  });

  it('creates nothing for a day covered by stock, yet plans its order without audit or notice', () => {
    const order = addOrder(store, { delivery_date: D, status: 'submitted', lines: [[cake.id, 4]] });
    addBatch(store, 4, LASTING, { product_id: cake.id });
    // Counted after the order and batch are added, so a difference could come only from the call
    // under test.
    const audit = store.collections.audit.length;
    const notices = store.collections.notifications.filter((notice) => notice.role !== 'outlet').length;
    expect(createPlanWorkOrders(store, D, planner())).toEqual([]);
    expect(order.status).toBe('planned');
    expect(order.events.map((event) => [event.status, event.by])).toEqual([
      ['confirmed', 'planner'],
      ['planned', 'planner'],
    ]);
    expect(store.collections.audit).toHaveLength(audit);
    // Only the outlet hears of its confirmation.
    expect(store.collections.notifications.filter((notice) => notice.role !== 'outlet')).toHaveLength(
      notices,
    );
  });

  // The cake needs a batch but has an output of 0, so planning is refused. Comparing the
  // collections as text shows that the refusal comes before anything is written, even for the
  // other product on the order.
  it('changes nothing when the plan is refused', () => {
    const order = addOrder(store, {
      delivery_date: D,
      status: 'submitted',
      lines: [
        [cake.id, 4],
        [1, 4],
      ],
    });
    cake.batch_output = 0;
    const before = JSON.stringify(store.collections);
    expect(refusal(() => createPlanWorkOrders(store, D, null)).status).toBe(422);
    expect(JSON.stringify(store.collections)).toBe(before);
    expect(order.status).toBe('submitted');
  });
});

describe('draftPlanPurchaseOrders', () => {
  it('drafts one order per supplier with the suggested quantities, skipping materials without a supplier', () => {
    const salt = addMaterial(store, { name: 'Test salt', supplier_id: 1 });
    const water = addMaterial(store, { name: 'Test water' });
    // Object.assign sets null past the field's type. Neither this material nor the one with
    // supplier 999 may lead to a purchase order.
    Object.assign(water, { supplier_id: null });
    const ghost = addMaterial(store, { name: 'Test ghost', supplier_id: 999 });
    cake.lines = recipe(cake.id, [
      [flour, 2],
      [water, 5],
      [salt, 1],
      [ghost, 1],
    ]);
    addLot(store, sugar, 100, DAY_S);
    addOrder(store, { delivery_date: D, lines: [[cake.id, 10]] });
    const firstId = store.nextId(store.collections.purchase_orders);
    // One batch is short of 2 flour and 1 salt, and the lines carry the larger suggested amounts,
    // 3 and 2. Both come from supplier 1, so they share one order.
    const created = draftPlanPurchaseOrders(store, D, null);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      id: firstId,
      supplier_id: 1,
      status: 'draft',
      note: `From production plan ${D}`,
      lines: [
        { ingredient_id: flour.id, qty: 3 },
        { ingredient_id: salt.id, qty: 2 },
      ],
    });
    // Without a user the entry is made in the name of system. The detail is the number of orders
    // drafted, as text.
    expect(store.collections.audit.at(-1)).toMatchObject({ action: 'po.draft', detail: '1', user: 'system' });
  });

  // One batch lacks 2 flour and 1 sugar. Flour has the larger shortage and comes first, so its
  // supplier's order is drafted first.
  it('groups by supplier in the order suppliers first appear among the shortest rows', () => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 10]] });
    const created = draftPlanPurchaseOrders(store, D, null);
    expect(created.map((po) => [po.supplier_id, po.lines.map((line) => line.ingredient_id)])).toEqual([
      [1, [flour.id]],
      [2, [sugar.id]],
    ]);
    expect(store.collections.audit.at(-1)!.detail).toBe('2');
  });

  // The cases are functions because flour and sugar have no value yet when this table is built. In
  // the second, sugar is still short, but with no supplier there is nothing to draft, so the
  // answer is the same refusal.
  it.each<[string, () => void]>([
    [
      'nothing is short',
      () => {
        addLot(store, flour, 100, DAY_S);
        addLot(store, sugar, 100, DAY_S);
      },
    ],
    [
      'the only shortage has no supplier',
      () => {
        addLot(store, flour, 100, DAY_S);
        Object.assign(sugar, { supplier_id: null });
      },
    ],
  ])('refuses with 409 when %s', (_, arrange) => {
    addOrder(store, { delivery_date: D, lines: [[cake.id, 10]] });
    arrange();
    const count = store.collections.purchase_orders.length;
    expect(refusal(() => draftPlanPurchaseOrders(store, D, null))).toEqual({
      status: 409,
      message: 'No material shortages for this day',
    });
    // The refusal must not leave an empty or partial draft behind.
    expect(store.collections.purchase_orders).toHaveLength(count);
  });
});

/*
 * Exercises the report tables over HTTP-style calls: sales, cost of goods, production, delivery
 * and inventory value. Tests put known orders, work orders or lots into a seeded store, call a
 * route through the shared server, and compare the returned rows with figures worked out by hand.
 * The server, its store and one costed product are rebuilt before each test, so a test may change
 * records freely. Expected numbers depend on the fixed March period, on the seeded store's current
 * day and on the unit costs given to the fixtures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap } from '../core/records/json';
import type { OrderStatus } from '../core/records/orders';
import type { WorkOrderStatus } from '../core/records/production';
import { addProduct } from '../production/testFixtures';
import { addBatch, addLot, addMaterial, DAY_S } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import {
  addFinishedWorkOrder,
  addReportOrder,
  clearReported,
  costedProduct,
  localStamp,
} from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
let product: ProductRecord;

// The order matters: clearing needs the new server's store, and the product has to be added to
// that same store. Its unit cost of 1000 is what the cost-of-goods expectations below build on.
beforeEach(() => {
  t = seededServer();
  clearReported(t.store);
  product = costedProduct(t.store, 1000);
});

// The language is set without naming a server or store, so it outlives `t`. Putting it back keeps
// a test that seeds another locale from affecting the next one.
afterEach(() => setLanguageValues('id'));

/**
 * Both ends count: a record dated 2026-03-10 is in and one dated 2026-03-11 is out. Several tests
 * place records on exactly these two days.
 */
const MARCH_1_TO_10 = { date_from: '2026-03-01', date_to: '2026-03-10' };

/**
 * Asserts a 200 before handing back the body, so tests that expect a refusal or a thrown error use
 * `t.call` directly. An undefined `query`, as `rows` may pass on, also selects the March period.
 */
async function report(name: string, query: Record<string, string> = MARCH_1_TO_10): Promise<JsonMap> {
  const { status, body } = await t.call('GET', `/admin/reports/${name}`, 'planner', null, query);
  expect(status).toBe(200);
  return body as JsonMap;
}

async function rows(name: string, query?: Record<string, string>): Promise<JsonMap[]> {
  return (await report(name, query)).rows as JsonMap[];
}

/** The row of the outlet or product with that id. */
async function rowOf(
  name: string,
  key: 'outlet_id' | 'product_id',
  id: number,
): Promise<JsonMap | undefined> {
  // Gives undefined when the report has no such row, which then fails the caller's object match
  // instead of passing unnoticed.
  return (await rows(name)).find((row) => row[key] === id);
}

describe('GET /admin/reports/sales', () => {
  it('lists every outlet in store order, with zeros for one without delivered orders', async () => {
    // An inactive outlet must still have its row, so the check below looks at this one, the fourth
    // in store order.
    t.store.collections.outlets[3]!.is_active = false;
    const answer = await report('sales');
    expect(answer).toMatchObject({ from: '2026-03-01', to: '2026-03-10' });
    const listed = answer.rows as JsonMap[];
    expect(listed.map((row) => row.outlet_id)).toEqual(
      t.store.collections.outlets.map((outlet) => outlet.id),
    );
    expect(listed[3]).toEqual({
      outlet_id: 4,
      outlet: t.store.collections.outlets[3]!.name,
      orders: 0,
      units: 0,
      revenue: 0,
      average_order: 0,
    });
  });

  // Three orders count. Revenue is net of tax: (110 − 10) + 200 + 201 = 501, and 501 / 3 = 167 on
  // average. Units are the ordered quantities, even where 0 was received: 1.25 + 2 + 0.5 = 3.75,
  // shown as 3.8.
  it("sums the outlet's delivered orders of the period", async () => {
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      total: 110,
      tax: 10,
      lines: [
        { product, qty: 1.25, received: 0 },
        { product, qty: 2 },
      ],
    });
    addReportOrder(t.store, '2026-03-03', 'delivered', { total: 200, lines: [{ product, qty: 0.5 }] });
    addReportOrder(t.store, '2026-03-10', 'delivered', { total: 201 });
    // Each of these misses on one point only: a status short of delivered, a day just before or
    // after the period, or another outlet. The large total and quantity make a wrongly counted
    // order obvious.
    for (const [date, status, outletId] of [
      ['2026-03-04', 'dispatched', 1],
      ['2026-03-04', 'ready', 1],
      ['2026-02-28', 'delivered', 1],
      ['2026-03-11', 'delivered', 1],
      ['2026-03-04', 'delivered', 2],
    ] as const) {
      addReportOrder(t.store, date, status, {
        outlet_id: outletId,
        total: 5000,
        lines: [{ product, qty: 9 }],
      });
    }
    expect(await rowOf('sales', 'outlet_id', 1)).toMatchObject({
      orders: 3,
      units: 3.8,
      revenue: 501,
      average_order: 167,
    });
  });
});

describe('GET /admin/reports/hpp', () => {
  it('values the received goods at their line prices and today’s recipe cost', async () => {
    const dish = costedProduct(t.store, 1401);
    // The order total of 99999 must play no part. Revenue is 8 received × 2100 = 16800 and cost is
    // 8 × 1401 = 11208, leaving 5592, which is 33.3 percent of revenue.
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      total: 99999,
      lines: [{ product: dish, qty: 10, received: 8, price: 2100 }],
    });
    expect(await rowOf('hpp', 'product_id', dish.id)).toEqual({
      product_id: dish.id,
      product: dish.name,
      sold: 8,
      hpp_per_unit: 1401,
      revenue: 16800,
      cost_of_goods: 11208,
      gross_profit: 5592,
      margin_percent: 33.3,
    });
  });

  it('lists every product, unsold ones with zeros and their unit cost', async () => {
    const listed = await rows('hpp');
    expect(listed.map((row) => row.product_id)).toEqual(t.store.collections.products.map((p) => p.id));
    expect(listed.find((row) => row.product_id === product.id)).toEqual({
      product_id: product.id,
      product: product.name,
      sold: 0,
      hpp_per_unit: 1000,
      revenue: 0,
      cost_of_goods: 0,
      gross_profit: 0,
      margin_percent: 0,
    });
  });

  it('adds up the gross profit of every row, counting only delivered orders of the period', async () => {
    // 201 a batch of 20: 100.5 a unit.
    const cheap = costedProduct(t.store, 201, { batch_output: 20 });
    // The second line counts the 2 received, not the 3 ordered, so it earns 200 against a cost of
    // 201. That gives a loss of 1, or −0.5 percent, and shows that negative profit is not cut off
    // at 0.
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      lines: [
        { product, qty: 3, price: 1500 },
        { product: cheap, qty: 3, price: 100, received: 2 },
      ],
    });
    // Neither order may count: the first is only dispatched, the second is delivered a day after
    // the period ends. Either would add 4500 to the gross profit.
    addReportOrder(t.store, '2026-03-03', 'dispatched', { lines: [{ product, qty: 9, price: 1500 }] });
    addReportOrder(t.store, '2026-03-11', 'delivered', { lines: [{ product, qty: 9, price: 1500 }] });
    const answer = await report('hpp');
    const listed = answer.rows as JsonMap[];
    // 3 × (1500 − 1000) and 200 − round(2 × 100.5).
    expect(listed.find((row) => row.product_id === product.id)).toMatchObject({
      sold: 3,
      gross_profit: 1500,
    });
    expect(listed.find((row) => row.product_id === cheap.id)).toMatchObject({
      hpp_per_unit: 100.5,
      cost_of_goods: 201,
      gross_profit: -1,
      margin_percent: -0.5,
    });
    // The total includes the loss: 1500 − 1 = 1499.
    expect(answer.gross_profit).toBe(1499);
    expect(Object.keys(answer)).toEqual(['rows', 'gross_profit']);
  });

  it('fails with 422 when a product cannot be costed, sold or not', async () => {
    const a = addProduct(t.store);
    const b = addProduct(t.store);
    // The two products contain each other, so costing can never reach a bottom. No order sells
    // either one, yet the whole report is refused because unsold products are listed with their
    // unit cost too.
    a.lines = [{ id: a.id * 100, sub_product_id: b.id, qty: 1 }];
    b.lines = [{ id: b.id * 100, sub_product_id: a.id, qty: 1 }];
    expect(await t.call('GET', '/admin/reports/hpp', 'planner')).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
  });

  it('fails the report when a delivered line names no product', async () => {
    const order = addReportOrder(t.store, '2026-03-02', 'delivered', { lines: [{ product, qty: 1 }] });
    // The id is changed after the order is built, since the fixture takes a real product. The
    // lookup throws a plain error rather than a `DemoError`, so the call rejects instead of
    // answering with a status.
    order.lines[0]!.product_id = 9999;
    await expect(t.call('GET', '/admin/reports/hpp', 'planner', null, MARCH_1_TO_10)).rejects.toThrow(
      'unknown product 9999',
    );
  });
});

describe('GET /admin/reports/production', () => {
  it('has a row only for products with a finished work order in the period, in product order', async () => {
    const first = addProduct(t.store);
    const second = addProduct(t.store);
    const idle = addProduct(t.store);
    // The second product's work orders are added first, so the expected rows prove that order
    // follows the products and not the work orders.
    addFinishedWorkOrder(t.store, '2026-03-02', {
      product_id: second.id,
      qty_planned: 20,
      qty_actual: 19,
      cost: 700,
    });
    // A work order still in QC counts as finished. The planned 10.04 shows where rounding happens:
    // 20 + 10.04 is displayed as 30, but the yield is 28.5 / 30.04 = 94.9 percent, whereas
    // dividing by the rounded 30 would give 95.
    addFinishedWorkOrder(t.store, '2026-03-10', {
      product_id: second.id,
      status: 'qc',
      qty_planned: 10.04,
      qty_actual: 9.5,
      cost: 300,
    });
    addFinishedWorkOrder(t.store, '2026-03-11', { product_id: second.id, qty_planned: 10, cost: 999 });
    // With nothing planned there is no divisor, so the yield is reported as 0 although 2 units
    // were made.
    addFinishedWorkOrder(t.store, '2026-03-05', {
      product_id: first.id,
      qty_planned: 0,
      qty_actual: 2,
      cost: 50,
    });
    // None of these statuses is finished, so `idle` gets no row at all, despite its recorded
    // output and cost.
    for (const status of ['planned', 'in_progress', 'hold', 'cancelled'] as WorkOrderStatus[]) {
      addFinishedWorkOrder(t.store, '2026-03-05', { product_id: idle.id, status, qty_actual: 5, cost: 5 });
    }
    expect(await rows('production')).toEqual([
      {
        product_id: first.id,
        product: first.name,
        work_orders: 1,
        planned: 0,
        actual: 2,
        yield_percent: 0,
        cost: 50,
      },
      {
        product_id: second.id,
        product: second.name,
        work_orders: 2,
        planned: 30,
        actual: 28.5,
        yield_percent: 94.9,
        cost: 1000,
      },
    ]);
  });
});

describe('GET /admin/reports/delivery', () => {
  // With nothing to divide by, both percentages fall back to 100 rather than 0, while the
  // temperature is null because no number would be a true average.
  it('lists every outlet; one without deliveries has 100s and no temperature', async () => {
    const listed = await rows('delivery');
    expect(listed.map((row) => row.outlet_id)).toEqual(
      t.store.collections.outlets.map((outlet) => outlet.id),
    );
    expect(listed[0]).toEqual({
      outlet_id: 1,
      outlet: t.store.collections.outlets[0]!.name,
      deliveries: 0,
      fill_rate: 100,
      on_time_percent: 100,
      avg_arrival_temp: null,
    });
  });

  it("measures the outlet's delivered orders of the period", async () => {
    // Fill rate is (8 + 5 + 5) / 20 = 90 percent. Only this order beats the noon cut-off, by one
    // minute, so 1 of 3 is on time. The temperature averages the two recorded values, 7.5 / 2 =
    // 3.75, shown as 3.8.
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      outlet_id: 2,
      lines: [{ product, qty: 10, received: 8 }],
      receivedAt: localStamp(2026, 3, 2, 11, 59),
      arrivalTemp: 3,
    });
    addReportOrder(t.store, '2026-03-03', 'delivered', {
      outlet_id: 2,
      lines: [{ product, qty: 5 }],
      receivedAt: localStamp(2026, 3, 3, 12, 1),
      arrivalTemp: 4.5,
    });
    // A null received quantity counts as the ordered 5. Without a receipt time the delivery still
    // counts, but as not on time, and it stays out of the temperature average.
    addReportOrder(t.store, '2026-03-04', 'delivered', {
      outlet_id: 2,
      lines: [{ product, qty: 5, received: null }],
    });
    const extra: [string, OrderStatus][] = [
      ['2026-03-04', 'dispatched'],
      ['2026-03-11', 'delivered'],
    ];
    for (const [date, status] of extra) {
      addReportOrder(t.store, date, status, {
        outlet_id: 2,
        lines: [{ product, qty: 9, received: 0 }],
        receivedAt: localStamp(2026, 3, 4, 20, 0),
        arrivalTemp: 9,
      });
    }
    expect(await rowOf('delivery', 'outlet_id', 2)).toMatchObject({
      deliveries: 3,
      fill_rate: 90,
      on_time_percent: 33.3,
      avg_arrival_temp: 3.8,
    });
  });
});

describe('GET /admin/reports/inventory-value', () => {
  // Runs after the outer setup, so the costed product's own material goes too and only materials
  // added by a test remain. The array is emptied in place, keeping the same array in the store.
  beforeEach(() => t.store.collections.materials.splice(0));

  it('values raw stock by category and finished lots at recipe cost', async () => {
    const beef = addMaterial(t.store, { category: 'protein', cost: 2000 });
    const box = addMaterial(t.store, { category: 'packaging', cost: 333 });
    const flour = addMaterial(t.store, { category: 'dry', cost: 100 });
    const chicken = addMaterial(t.store, { category: 'protein', cost: 1500 });
    // Beef counts 1.5 + 2 + 1 = 4.5: the quarantined lot is included, and the lot of −3 is ignored
    // instead of lowering the sum.
    addLot(t.store, beef, 1.5, 5 * DAY_S);
    addLot(t.store, beef, 2, -DAY_S);
    addLot(t.store, beef, 1, 5 * DAY_S, { status: 'quarantine' });
    addLot(t.store, beef, -3, 5 * DAY_S);
    // Rejected raw stock still has value: 1.5 × 333 = 499.5, rounded to 500.
    addLot(t.store, box, 1.5, 5 * DAY_S, { status: 'rejected' });
    // An empty lot adds nothing, but its category must still appear with 0.
    addLot(t.store, flour, 0, 5 * DAY_S);
    addLot(t.store, chicken, 2, 5 * DAY_S);
    // 250.5 a unit.
    const dish = costedProduct(t.store, 501, { batch_output: 20 });
    // costedProduct's own material (dry, no stock) comes last.
    for (const status of ['quarantine', 'released', 'hold', 'recalled'] as const) {
      // All four statuses count, each lot being worth 2 × 250.5 = 501.
      addBatch(t.store, 2, DAY_S, { product_id: dish.id, status });
    }
    // The expired lot must be left out, as it would add 50 × 250.5 = 12525. The tiny lot after it
    // must not disturb the exact total of 2004.
    addBatch(t.store, 50, -DAY_S, { product_id: dish.id, status: 'expired' });
    addBatch(t.store, 1e-10, DAY_S, { product_id: dish.id });
    const answer = await report('inventory-value', {});
    expect(answer).toEqual({
      // 4.5 × 2000 + 2 × 1500; round(1.5 × 333).
      raw_by_category: { protein: 12000, packaging: 500, dry: 0 },
      raw_total: 12500,
      finished_total: 4 * 501,
      total: 12500 + 2004,
    });
    // `toEqual` ignores key order, so the order is checked separately. Categories follow the first
    // material of each, which is why chicken does not move protein behind packaging.
    expect(Object.keys(answer.raw_by_category as JsonMap)).toEqual(['protein', 'packaging', 'dry']);
  });

  it('reads no period', async () => {
    // The period reports would refuse this text as a malformed date; here it has no effect.
    expect(await report('inventory-value', { date_from: 'never' })).toEqual({
      raw_by_category: {},
      raw_total: 0,
      finished_total: 0,
      total: 0,
    });
  });

  it('fails the report when a finished lot names no product', async () => {
    addBatch(t.store, 2, DAY_S, { product_id: 9999 });
    await expect(t.call('GET', '/admin/reports/inventory-value', 'planner')).rejects.toThrow(
      'unknown product 9999',
    );
  });
});

const ROUTES = ['sales', 'hpp', 'production', 'delivery', 'inventory-value'];
const PERIOD_ROUTES = ['sales', 'hpp', 'production', 'delivery'];

describe('all report tables', () => {
  it.each(PERIOD_ROUTES)('%s refuses a malformed period with 422', async (name) => {
    // One date has the right form but does not exist, the other exists but is written in another
    // form. Each query gives one end only, leaving the other to its default.
    for (const query of [{ date_from: '2026-02-30' }, { date_to: '03/10/2026' }] as Record<
      string,
      string
    >[]) {
      expect(await t.call('GET', `/admin/reports/${name}`, 'planner', null, query)).toEqual({
        status: 422,
        body: { detail: 'Invalid input' },
      });
    }
  });

  it.each(PERIOD_ROUTES)('%s refuses a period longer than 366 days with 422', async (name) => {
    // Without `date_to` the period ends on the store's current day. The limit falls exactly
    // between these two starts only if that day is 2026-03-05: from 2025-03-05 it is 366 days
    // counting both ends, a day earlier 367. Changing the seeded day means changing both dates.
    const longest = await t.call('GET', `/admin/reports/${name}`, 'planner', null, {
      date_from: '2025-03-05',
    });
    expect(longest.status).toBe(200);
    expect(
      await t.call('GET', `/admin/reports/${name}`, 'planner', null, { date_from: '2025-03-04' }),
    ).toEqual({
      status: 422,
      body: { detail: 'The period can be at most 366 days' },
    });
  });

  it('values the stock whatever period is asked for', async () => {
    expect((await report('inventory-value', { date_from: '1900-01-01' })).total).toBeTypeOf('number');
  });

  it.each(ROUTES)('%s changes nothing in the store', async (name) => {
    addReportOrder(t.store, '2026-03-02', 'delivered', { lines: [{ product, qty: 3, received: 2 }] });
    addFinishedWorkOrder(t.store, '2026-03-02', { product_id: product.id, qty_actual: 9 });
    addBatch(t.store, 2, DAY_S, { product_id: product.id });
    // Comparing the serialized collections also catches a reordering, such as a list sorted in
    // place, and not just changed values.
    const before = JSON.stringify(t.store.collections);
    await report(name);
    expect(JSON.stringify(t.store.collections)).toBe(before);
  });

  it.each(ROUTES.flatMap((name) => ['admin', 'planner'].map((as) => [name, as])))(
    '%s is open to %s',
    async (name, as) => {
      expect((await t.call('GET', `/admin/reports/${name}`, as)).status).toBe(200);
    },
  );

  // Drivers and outlets get a different message from chef, qc and warehouse, who are back-office
  // staff without the reports section. A call without a login gets 401 instead of 403.
  it.each(
    ROUTES.flatMap((name) =>
      (
        [
          [null, 401, 'Not authenticated'],
          ['chef', 403, 'Your role has no access to reports'],
          ['qc', 403, 'Your role has no access to reports'],
          ['warehouse', 403, 'Your role has no access to reports'],
          ['driver', 403, 'Back-office staff only'],
          ['outlet', 403, 'Back-office staff only'],
        ] as const
      ).map(([as, status, detail]) => [name, as, status, detail] as const),
    ),
  )('%s refuses %s', async (name, as, status, detail) => {
    expect(await t.call('GET', `/admin/reports/${name}`, as)).toEqual({ status, body: { detail } });
  });

  // The admin may read every report, so the refusal can only come from the method.
  it.each(ROUTES)('%s answers 405 for another method', async (name) => {
    expect(await t.call('POST', `/admin/reports/${name}`, 'admin')).toEqual({
      status: 405,
      body: { detail: 'Method not allowed' },
    });
  });

  it.each(['en', 'id'] as const)('answers every table for the seeded %s business', async (locale) => {
    // Replaces the prepared server with an uncleared one, so the reports run over the seeded
    // records themselves.
    t = seededServer(locale);
    for (const name of ROUTES)
      expect((await t.call('GET', `/admin/reports/${name}`, 'admin')).status).toBe(200);
  });
});

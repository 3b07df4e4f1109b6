/*
 * Exercises the reports overview: the key figures of a period, those of the equally long period
 * before it, the change between them and the daily rows. A new server is set up for each test, its
 * reported records are cleared and a product costing 1000 a unit is added, so expected figures can
 * be worked out by hand. Tests add orders, work orders and waste through fixtures, then read the
 * answer through the overview helper, or through t.call where a refusal is expected. Several cases
 * sit on days when New York changes its clocks, because periods and cut-offs must follow local
 * calendar time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductRecord } from '../core/records/catalogue';
import type { OrderStatus } from '../core/records/orders';
import type { WorkOrderStatus } from '../core/records/production';
import { addProduct } from '../production/testFixtures';
import { withoutSection } from '../stock/testFixtures';
import { setLanguageValues } from '../../text/language';
import { addDays, formatDate, parseDate, weekday } from '../core/time';
import { KPI_KEYS, type KpiSet } from './kpis';
import {
  addFinishedWorkOrder,
  addReportOrder,
  addWasteRecord,
  clearReported,
  costedProduct,
  localStamp,
} from './testFixtures';
import { seededServer, type TestServer } from '../testKit';

/**
 * The answer as these tests read it. The helper casts the body to this shape without checking it,
 * so a separate test pins the key names and their order.
 */
interface Overview {
  from: string;
  to: string;
  current: KpiSet;
  previous: KpiSet;
  change_percent: Record<string, number>;
  daily: { date: string; revenue: number; orders: number }[];
}

/**
 * What a period without records gives. Sums are 0, while the ratios for yield, fill rate and
 * punctuality fall back to 100 when there is nothing to divide by. Gross margin falls back to 0
 * instead.
 */
const EMPTY: KpiSet = {
  revenue: 0,
  orders: 0,
  output: 0,
  production_cost: 0,
  yield_percent: 100,
  waste_cost: 0,
  cogs: 0,
  gross_margin_percent: 0,
  fill_rate: 100,
  on_time_percent: 100,
};

let t: TestServer;
/** One unit costs 1000. */
let product: ProductRecord;

beforeEach(() => {
  t = seededServer();
  clearReported(t.store);
  // The product goes into the store made just above, so it has to be created anew along with the
  // server.
  product = costedProduct(t.store, 1000);
});

// Needed because one test switches the language and another seeds an English business.
afterEach(() => setLanguageValues('id'));

/**
 * Calls as planner unless told otherwise and insists on status 200, so a failed request shows up
 * here and not as a puzzling figure later.
 */
async function overview(query: Record<string, string> = {}, as = 'planner'): Promise<Overview> {
  const { status, body } = await t.call('GET', '/admin/reports/overview', as, null, query);
  expect(status).toBe(200);
  return body as unknown as Overview;
}

/**
 * Ten days, so the period compared with it runs from 2026-02-19 to 2026-02-28.
 */
const MARCH_1_TO_10 = { date_from: '2026-03-01', date_to: '2026-03-10' };

describe('the period', () => {
  // The seeded clock's today is 2026-03-05 in every time zone the tests run in.
  it.each<[string, Record<string, string>, string, string]>([
    ['no query: the 30 days ending today', {}, '2026-02-04', '2026-03-05'],
    ['empty texts, as if left out', { date_from: '', date_to: '' }, '2026-02-04', '2026-03-05'],
    ['only date_to: the 30 days ending then', { date_to: '2026-03-10' }, '2026-02-09', '2026-03-10'],
    ['only date_from: up to today', { date_from: '2026-03-01' }, '2026-03-01', '2026-03-05'],
    ['both dates', MARCH_1_TO_10, '2026-03-01', '2026-03-10'],
    [
      'the first ten characters only',
      { date_from: '2026-03-01T23:59:59', date_to: '2026-03-10xyz' },
      '2026-03-01',
      '2026-03-10',
    ],
    ['a period across a leap day', { date_to: '2028-03-01' }, '2028-02-01', '2028-03-01'],
  ])('%s', async (_case, query, from, to) => {
    // The default length counts both ends: 4 to 28 February is 25 days, and 1 to 5 March adds 5,
    // which makes 30. Across the leap day, 1 to 29 February plus 1 March also makes 30.
    expect(await overview(query)).toMatchObject({ from, to });
  });

  // Both badly formed texts and well-formed dates that do not exist, such as 30 February, must be
  // refused rather than rolled over to another day.
  it.each([
    ['date_from', '2026-3-1'],
    ['date_from', '2026-02-30'],
    ['date_to', '2026-13-01'],
    ['date_to', 'yesterday'],
    ['date_to', '2026-03'],
  ])('refuses %s %j with 422', async (key, value) => {
    expect(await t.call('GET', '/admin/reports/overview', 'planner', null, { [key]: value })).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
  });

  // Both ends count: 2025-03-03 to 2026-03-04 lies 366 days apart and so covers 367. The last row
  // gives no end date, which shows that the limit is applied after today has been filled in.
  it.each<[string, Record<string, string>]>([
    ['367 days', { date_from: '2025-03-03', date_to: '2026-03-04' }],
    ['from 1900 up to today', { date_from: '1900-01-01' }],
    ['a year and a day before the default end', { date_from: '2025-03-04' }],
  ])('refuses a period of %s with 422 and builds nothing', async (_case, query) => {
    const before = JSON.stringify(t.store.collections);
    expect(await t.call('GET', '/admin/reports/overview', 'planner', null, query)).toEqual({
      status: 422,
      body: { detail: 'The period can be at most 366 days' },
    });
    expect(JSON.stringify(t.store.collections)).toBe(before);
  });

  it('answers a period of 366 days, and tells the limit in Indonesian', async () => {
    // The longest period allowed: a full year that takes in 29 February 2028.
    const leapYear = await overview({ date_from: '2027-03-01', date_to: '2028-02-29' });
    expect([leapYear.from, leapYear.to]).toEqual(['2027-03-01', '2028-02-29']);
    const expected: string[] = [];
    // Builds the expected dates by calendar steps. Comparing the texts works because
    // year-month-day sorts in date order. Sundays are left out since this store has no orders to
    // keep them in.
    for (let day = parseDate('2027-03-01'); formatDate(day) <= '2028-02-29'; day = addDays(day, 1)) {
      if (weekday(day) !== 0) expected.push(formatDate(day));
    }
    expect(leapYear.daily.map((row) => row.date)).toEqual(expected);
    // 366 days are 52 weeks and 2 days. Starting on a Monday, the two extra days are a Monday and
    // a Tuesday, so 52 Sundays drop out and 314 rows remain.
    expect(expected).toHaveLength(314);
    // With today as the end, 2025-03-05 is the earliest start accepted; one day earlier is refused
    // in the test above.
    expect((await overview({ date_from: '2025-03-05' })).from).toBe('2025-03-05');
    setLanguageValues('id');
    expect(
      await t.call('GET', '/admin/reports/overview', 'planner', null, { date_from: '2000-01-01' }),
    ).toEqual({
      status: 422,
      body: { detail: 'Periode paling panjang 366 hari' },
    });
  });

  it('follows orders, work orders and waste added, changed and removed between two answers', async () => {
    const first = addReportOrder(t.store, '2026-03-02', 'confirmed');
    addFinishedWorkOrder(t.store, '2026-03-02', { product_id: product.id, qty_actual: 4 });
    expect((await overview(MARCH_1_TO_10)).current).toMatchObject({ orders: 1, output: 4, waste_cost: 0 });

    addReportOrder(t.store, '2026-03-03', 'delivered', { total: 500, lines: [{ product, qty: 1 }] });
    addReportOrder(t.store, '2026-02-25', 'confirmed');
    addWasteRecord(t.store, localStamp(2026, 3, 4, 9), 250);
    // Cancelling changes a record that the first answer has already counted. The delivered order
    // takes its place, so the count stays at 1 while revenue becomes 500.
    first.status = 'cancelled';
    expect((await overview(MARCH_1_TO_10)).current).toMatchObject({
      orders: 1,
      revenue: 500,
      waste_cost: 250,
    });
    // The order of 25 February falls in the earlier period, so it shows here and not in the
    // current figures.
    expect((await overview(MARCH_1_TO_10)).previous.orders).toBe(1);

    // One list is emptied in place and the other is replaced by a new array. The figures must
    // follow both kinds of change, so nothing remembered from an earlier answer may stand in for
    // the current list.
    t.store.collections.orders.splice(0);
    t.store.collections.work_orders = [];
    expect((await overview(MARCH_1_TO_10)).current).toMatchObject({ orders: 0, revenue: 0, output: 0 });
  });

  it('compares with the equally long period that ends the day before', async () => {
    // The dates are the first and last day of both periods, plus the days just outside, 18
    // February and 11 March. A period one day too long or too short would change one of the
    // counts.
    for (const date of ['2026-02-18', '2026-02-19', '2026-02-28', '2026-03-01', '2026-03-10', '2026-03-11']) {
      addReportOrder(t.store, date, 'confirmed');
    }
    const answer = await overview(MARCH_1_TO_10);
    // 2026-02-19 to 2026-02-28 before 2026-03-01 to 2026-03-10.
    expect([answer.current.orders, answer.previous.orders]).toEqual([2, 2]);
  });

  it('without a query compares the last 30 days with the 30 before them', async () => {
    // The earlier 30 days run from 5 January to 3 February; 4 January and 6 March lie just outside
    // the two periods.
    for (const date of ['2026-01-04', '2026-01-05', '2026-02-03', '2026-02-04', '2026-03-05', '2026-03-06']) {
      addReportOrder(t.store, date, 'confirmed');
    }
    const answer = await overview();
    expect([answer.current.orders, answer.previous.orders]).toEqual([2, 2]);
  });

  it('steps by calendar days across a change of the clocks', async () => {
    // New York moves its clocks on 2026-03-08 and 2026-11-01; each week is seven calendar days.
    for (const date of ['2026-03-01', '2026-03-07', '2026-10-25', '2026-10-31']) {
      addReportOrder(t.store, date, 'confirmed');
    }
    // The orders sit on the first and last day of the week before. Stepping back by fixed 24-hour
    // days across a 23-hour or 25-hour day could miss one end, giving 1 instead of 2.
    expect((await overview({ date_from: '2026-03-08', date_to: '2026-03-14' })).previous.orders).toBe(2);
    expect((await overview({ date_from: '2026-11-01', date_to: '2026-11-07' })).previous.orders).toBe(2);
  });

  it('answers empty figures and no daily rows when from lies after to', async () => {
    // Orders on the days from 1 to 20 March cover both given dates and the days around them, so
    // swapping the two dates, or reaching past them, would give figures other than the empty ones.
    for (let day = 1; day <= 20; day += 1) {
      addReportOrder(t.store, `2026-03-${String(day).padStart(2, '0')}`, 'delivered', {
        total: 1000,
        lines: [{ product, qty: 1 }],
      });
    }
    expect(await overview({ date_from: '2026-03-10', date_to: '2026-03-01' })).toMatchObject({
      from: '2026-03-10',
      to: '2026-03-01',
      current: EMPTY,
      previous: EMPTY,
      daily: [],
    });
  });
});

describe('the key figures', () => {
  it('answers the ten figures in order, zero sums and the 100s for an empty period', async () => {
    const answer = await overview(MARCH_1_TO_10);
    expect(answer.current).toEqual(EMPTY);
    // The keys are compared as arrays because toEqual does not look at their order.
    expect(Object.keys(answer.current)).toEqual(KPI_KEYS);
    expect(Object.keys(answer.previous)).toEqual(KPI_KEYS);
    expect(Object.keys(answer.change_percent)).toEqual(KPI_KEYS);
    expect(Object.keys(answer)).toEqual(['from', 'to', 'current', 'previous', 'change_percent', 'daily']);
  });

  it('computes every figure from orders, work orders and waste of the period', async () => {
    const store = t.store;
    // Brings in 10000 net of tax. Only 8 of 10 units were received, and the receipt at 11:59 is on
    // time.
    addReportOrder(store, '2026-03-02', 'delivered', {
      total: 11000,
      tax: 1000,
      lines: [{ product, qty: 10, received: 8 }],
      receivedAt: localStamp(2026, 3, 2, 11, 59),
    });
    // Adds 5000 net. Without a received quantity the 5 ordered units count as received; the
    // receipt at 12:01 is late.
    addReportOrder(store, '2026-03-03', 'delivered', {
      total: 5500,
      tax: 500,
      lines: [{ product, qty: 5 }],
      receivedAt: localStamp(2026, 3, 3, 12, 1),
    });
    // A dispatched order adds its 2000 to revenue, but its 50 units stay out of cost of goods and
    // fill rate, which read delivered orders only.
    addReportOrder(store, '2026-03-04', 'dispatched', {
      total: 2200,
      tax: 200,
      lines: [{ product, qty: 50 }],
    });
    // A confirmed order raises the order count and nothing else. The cancelled one below is left
    // out entirely, and the one from 28 February lies before the period.
    addReportOrder(store, '2026-03-05', 'confirmed', { total: 9999, lines: [{ product, qty: 50 }] });
    addReportOrder(store, '2026-03-05', 'cancelled', { total: 9999, lines: [{ product, qty: 50 }] });
    addReportOrder(store, '2026-02-28', 'delivered', { total: 9999, lines: [{ product, qty: 50 }] });

    addFinishedWorkOrder(store, '2026-03-02', { qty_planned: 10, qty_actual: 9.5, cost: 3000 });
    // Status qc already counts as finished, and the last day of the period is included; the work
    // order of 11 March is not.
    addFinishedWorkOrder(store, '2026-03-10', { status: 'qc', qty_planned: 10, qty_actual: 10, cost: 2000 });
    addFinishedWorkOrder(store, '2026-03-11', { qty_planned: 10, qty_actual: 10, cost: 999 });

    // The first and the last second of the period both count, 100 + 20 = 120, while one second
    // outside on either side does not.
    addWasteRecord(store, localStamp(2026, 3, 1, 0, 0, 0), 100);
    addWasteRecord(store, localStamp(2026, 3, 10, 23, 59, 59), 20);
    addWasteRecord(store, localStamp(2026, 2, 28, 23, 59, 59), 999);
    addWasteRecord(store, localStamp(2026, 3, 11, 0, 0, 0), 999);

    // Revenue is 10000 + 5000 + 2000. Cost of goods is 13 units received at 1000, so the margin is
    // 4000 / 17000, or 23.5. Fill rate is 13 of 15, yield 19.5 of 20, and one of two deliveries
    // was on time.
    expect((await overview(MARCH_1_TO_10)).current).toEqual({
      revenue: 17000,
      orders: 4,
      output: 19.5,
      production_cost: 5000,
      yield_percent: 97.5,
      waste_cost: 120,
      cogs: 13000,
      gross_margin_percent: 23.5,
      fill_rate: 86.7,
      on_time_percent: 50,
    });
  });

  // The cut-off is noon local time on the delivery date, noon itself included. A delivered order
  // without a receipt time counts as late, not as unknown.
  it.each<[string, string | null, number]>([
    ['received at 11:59 local time is on time', localStamp(2026, 3, 2, 11, 59), 100],
    ['received at noon exactly is on time', localStamp(2026, 3, 2, 12, 0, 0), 100],
    ['received at 12:01 is late', localStamp(2026, 3, 2, 12, 1), 0],
    ['received the evening before is on time', localStamp(2026, 3, 1, 20, 0), 100],
    ['received the next morning is late', localStamp(2026, 3, 3, 8, 0), 0],
    ['without a receipt is late', null, 0],
  ])('a delivery %s', async (_case, receivedAt, percent) => {
    addReportOrder(t.store, '2026-03-02', 'delivered', { lines: [{ product, qty: 1 }], receivedAt });
    expect((await overview(MARCH_1_TO_10)).current.on_time_percent).toBe(percent);
  });

  // On this day in New York, midnight plus twelve hours is 13:00. Measured that way, the receipt
  // at 12:30 would pass and the result would be 100 instead of 50.
  it('keeps noon as the cut-off on the day the clocks move forward', async () => {
    addReportOrder(t.store, '2026-03-08', 'delivered', {
      lines: [{ product, qty: 1 }],
      receivedAt: localStamp(2026, 3, 8, 12, 30),
    });
    addReportOrder(t.store, '2026-03-08', 'delivered', {
      lines: [{ product, qty: 1 }],
      receivedAt: localStamp(2026, 3, 8, 11, 30),
    });
    expect((await overview(MARCH_1_TO_10)).current.on_time_percent).toBe(50);
  });

  // Received 0 is a real quantity and must not be mistaken for a missing one: it gives a fill rate
  // of 0, while null and a missing key both fall back to the 10 ordered.
  it.each<[string, number | null | undefined, number, number]>([
    ['received 8 of 10', 8, 80, 8000],
    ['received null: the ordered quantity', null, 100, 10000],
    ['no received key: the ordered quantity', undefined, 100, 10000],
    ['received nothing', 0, 0, 0],
  ])('a delivered line %s', async (_case, received, fillRate, cogs) => {
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      total: 20000,
      lines: [{ product, qty: 10, received }],
    });
    const { current } = await overview(MARCH_1_TO_10);
    expect([current.fill_rate, current.cogs]).toEqual([fillRate, cogs]);
  });

  it('costs each line at its own product, sub-recipes included', async () => {
    const sauce = costedProduct(t.store, 400);
    const dish = addProduct(t.store, { batch_output: 2, labor_minutes: 0 });
    // Two sauce units per batch of two: 400 per dish.
    dish.lines = [{ id: dish.id * 100, sub_product_id: sauce.id, qty: 2 }];
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      total: 10000,
      lines: [
        { product, qty: 2 },
        { product: dish, qty: 5, received: 4 },
      ],
    });
    // 2 units at 1000 plus 4 received dishes at 400 make 3600, which leaves 6400 of 10000, or 64
    // percent.
    const { current } = await overview(MARCH_1_TO_10);
    expect([current.cogs, current.gross_margin_percent]).toEqual([3600, 64]);
  });

  // The margin needs both revenue and cost of goods above 0. Without the second condition the
  // first row would give 100, and without the first condition the second row would divide by zero.
  it.each<[string, number, number]>([
    ['revenue without cost of goods', 5000, 0],
    ['cost of goods without revenue', 0, 1],
  ])('has a gross margin of 0 for %s', async (_case, total, qty) => {
    addReportOrder(t.store, '2026-03-02', 'delivered', { total, lines: qty ? [{ product, qty }] : [] });
    expect((await overview(MARCH_1_TO_10)).current.gross_margin_percent).toBe(0);
  });

  it.each<[WorkOrderStatus, boolean]>([
    ['done', true],
    ['qc', true],
    ['planned', false],
    ['in_progress', false],
    ['hold', false],
    ['cancelled', false],
  ])('a work order in status %s counts toward production: %s', async (status, counts) => {
    addFinishedWorkOrder(t.store, '2026-03-02', { status, qty_planned: 10, qty_actual: 8, cost: 500 });
    const { current } = await overview(MARCH_1_TO_10);
    // A work order that does not count leaves nothing planned, so yield returns to its fallback of
    // 100 rather than 0.
    const expected = counts
      ? { output: 8, production_cost: 500, yield_percent: 80 }
      : { output: 0, production_cost: 0, yield_percent: 100 };
    expect(current).toMatchObject(expected);
  });

  it('gives a yield of 100 when nothing was planned', async () => {
    addFinishedWorkOrder(t.store, '2026-03-02', { qty_planned: 0, qty_actual: 3 });
    // Output still counts the 3 units; only the ratio falls back, because the planned quantity it
    // divides by is 0.
    expect((await overview(MARCH_1_TO_10)).current).toMatchObject({ output: 3, yield_percent: 100 });
  });

  it('fails the report with 422 when a delivered product cannot be costed', async () => {
    const a = addProduct(t.store);
    const b = addProduct(t.store);
    // Each product is the other's sub-recipe, so working out a unit cost would never come to an
    // end. The caller gets a 422 for the whole report rather than figures with a cost left out.
    a.lines = [{ id: a.id * 100, sub_product_id: b.id, qty: 1 }];
    b.lines = [{ id: b.id * 100, sub_product_id: a.id, qty: 1 }];
    addReportOrder(t.store, '2026-03-02', 'delivered', { lines: [{ product: a, qty: 1 }] });
    expect(await t.call('GET', '/admin/reports/overview', 'planner', null, MARCH_1_TO_10)).toEqual({
      status: 422,
      body: { detail: 'Recipe nesting is too deep (possible loop)' },
    });
  });

  it('costs only delivered lines', async () => {
    const order = addReportOrder(t.store, '2026-03-02', 'dispatched', {
      total: 700,
      lines: [{ product, qty: 1 }],
    });
    // The fixture takes a product record, so the unknown id is put in afterwards. The order is
    // only dispatched, and its lines are never looked up.
    order.lines[0]!.product_id = 9999;
    expect((await overview(MARCH_1_TO_10)).current).toMatchObject({ revenue: 700, cogs: 0 });
  });

  it('fails the report when a delivered line names no product', async () => {
    const order = addReportOrder(t.store, '2026-03-02', 'delivered', { lines: [{ product, qty: 1 }] });
    order.lines[0]!.product_id = 9999;
    // Unlike the recipe loop, this is not turned into an answer: the error comes out of the call
    // itself, so the test expects a rejected promise and not a status.
    await expect(t.call('GET', '/admin/reports/overview', 'planner', null, MARCH_1_TO_10)).rejects.toThrow(
      'unknown product 9999',
    );
  });
});

describe('change_percent', () => {
  it('is the relative change of every figure, 0 where the earlier value is 0', async () => {
    // Previous period (2026-02-19 to 2026-02-28): revenue 1000 from two orders, one of them on time.
    addReportOrder(t.store, '2026-02-20', 'delivered', {
      total: 600,
      receivedAt: localStamp(2026, 2, 20, 9),
    });
    addReportOrder(t.store, '2026-02-21', 'delivered', { total: 400 });
    // This period: revenue 1250 from one order, on time.
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      total: 1250,
      receivedAt: localStamp(2026, 3, 2, 9),
    });
    const answer = await overview(MARCH_1_TO_10);
    // Revenue goes from 1000 to 1250, up 25 percent, and orders from 2 to 1, down 50. Punctuality
    // doubles from 50 to 100, which is a change of 100. Yield and fill rate are 100 in both
    // periods, so they show 0.
    expect(answer.change_percent).toEqual({
      revenue: 25,
      orders: -50,
      output: 0,
      production_cost: 0,
      yield_percent: 0,
      waste_cost: 0,
      cogs: 0,
      gross_margin_percent: 0,
      fill_rate: 0,
      on_time_percent: 100,
    });
  });

  // One sixteenth is 6.25 percent, which rounds to 6.3, and the fall to 15 rounds to -6.3.
  // Math.round on tenths would give -6.2 for the fall, since it takes negative halves upward.
  it.each([
    [16, 17, 6.3],
    [16, 15, -6.3],
    [3, 4, 33.3],
  ])('from %i to %i is %d, one place with halves away from zero', async (before, after, change) => {
    addReportOrder(t.store, '2026-02-20', 'delivered', { total: before });
    addReportOrder(t.store, '2026-03-02', 'delivered', { total: after });
    expect((await overview(MARCH_1_TO_10)).change_percent.revenue).toBe(change);
  });
});

describe('daily', () => {
  // 2026-03-07 is a Saturday, 2026-03-08 a Sunday.
  const WEEKEND = { date_from: '2026-03-06', date_to: '2026-03-09' };

  // Daily rows count only dispatched and delivered orders, unlike the orders figure, which leaves
  // out just the cancelled ones. Orders in other statuses therefore neither add to Monday's row
  // nor keep the Sunday. Friday's revenue is net of tax: 1000 + 500.
  it('has a row for every day but an empty Sunday, with the day’s dispatched and delivered orders', async () => {
    addReportOrder(t.store, '2026-03-06', 'delivered', { total: 1100, tax: 100 });
    addReportOrder(t.store, '2026-03-06', 'dispatched', { total: 550, tax: 50 });
    for (const status of [
      'submitted',
      'confirmed',
      'planned',
      'producing',
      'ready',
      'cancelled',
    ] as OrderStatus[]) {
      addReportOrder(t.store, '2026-03-08', status, { total: 5000 });
      addReportOrder(t.store, '2026-03-09', status, { total: 5000 });
    }
    expect((await overview(WEEKEND)).daily).toEqual([
      { date: '2026-03-06', revenue: 1500, orders: 2 },
      { date: '2026-03-07', revenue: 0, orders: 0 },
      { date: '2026-03-09', revenue: 0, orders: 0 },
    ]);
  });

  it('keeps a Sunday that has a dispatched order', async () => {
    // A single order that earns revenue is enough to bring the Sunday back, in its place between
    // Saturday and Monday.
    addReportOrder(t.store, '2026-03-08', 'dispatched', { total: 800 });
    expect((await overview(WEEKEND)).daily.map((row) => [row.date, row.revenue])).toEqual([
      ['2026-03-06', 0],
      ['2026-03-07', 0],
      ['2026-03-08', 800],
      ['2026-03-09', 0],
    ]);
  });

  /** "YYYY-MM-DD" texts of the month's days `first` through `last`, leaving out `skip`. */
  const dates = (month: string, first: number, last: number, skip: readonly number[] = []) => {
    const texts: string[] = [];
    // Counts plain day numbers instead of stepping through Date values, so the expected list
    // cannot be affected by a change of the clocks.
    for (let day = first; day <= last; day += 1) {
      if (!skip.includes(day)) texts.push(`${month}-${String(day).padStart(2, '0')}`);
    }
    return texts;
  };

  // New York moves its clocks on 2026-03-08 and 2026-11-01.
  it.each([
    ['2026-03-01', '2026-03-31', dates('2026-03', 1, 31, [1, 8, 15, 22, 29])],
    ['2026-10-25', '2026-11-07', [...dates('2026-10', 26, 31), ...dates('2026-11', 2, 7)]],
  ])('lists consecutive calendar dates from %s to %s, without the Sundays', async (from, to, expected) => {
    // A day of 23 or 25 hours must neither repeat nor drop a date. In the autumn row only the
    // Sundays, 25 October and 1 November, are missing.
    const { daily } = await overview({ date_from: from, date_to: to });
    expect(daily.map((row) => row.date)).toEqual(expected);
  });
});

describe('GET /admin/reports/overview', () => {
  it('changes nothing in the store', async () => {
    // A delivery received in part and a finished work order make the report go through costing,
    // fill rate and yield before the store is compared.
    addReportOrder(t.store, '2026-03-02', 'delivered', {
      total: 900,
      lines: [{ product, qty: 3, received: 2 }],
    });
    addFinishedWorkOrder(t.store, '2026-03-02', { qty_planned: 10, qty_actual: 9 });
    const before = JSON.stringify(t.store.collections);
    await overview(MARCH_1_TO_10);
    expect(JSON.stringify(t.store.collections)).toBe(before);
  });

  it.each(['en', 'id'] as const)('answers for the seeded %s business', async (locale) => {
    t = seededServer(locale);
    const answer = await overview();
    expect(Object.keys(answer.current)).toEqual(KPI_KEYS);
    // The default 30 days hold at most five Sundays, and other days have a row even without
    // orders, so at least 25 rows must come back whatever the seed contains.
    expect(answer.daily.length).toBeGreaterThanOrEqual(25);
  });

  it.each(['admin', 'planner', 'chef', 'qc', 'warehouse'])('is open to %s', async (as) => {
    expect((await t.call('GET', '/admin/reports/overview', as)).status).toBe(200);
  });

  // Without a login the answer is 401. Drivers and outlets are known users but not back-office
  // staff, so they get 403.
  it.each<[string | null, number, string]>([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call('GET', '/admin/reports/overview', as)).toEqual({ status, body: { detail } });
  });

  it('refuses a role whose dashboard section was taken away', async () => {
    // Warehouse has access by default, as the test above shows, so only the removed section can
    // cause this refusal.
    withoutSection(t.store, 'warehouse', 'dashboard');
    expect(await t.call('GET', '/admin/reports/overview', 'warehouse')).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to dashboard' },
    });
  });

  it('answers 405 for another method', async () => {
    expect(await t.call('POST', '/admin/reports/overview', 'admin')).toEqual({
      status: 405,
      body: { detail: 'Method not allowed' },
    });
  });
});

// The report tables of a period: sales and delivery performance by outlet, cost of goods sold and
// production by product. Rows follow the store's outlet or product list; nothing is sorted.

import type { JsonMap, JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatDate } from '../core/time';
import { round1, round2, roundHalfAway, toDouble, toInt } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import { netRevenue } from './kpis';
import {
  deliveredOnTime,
  ordersDeliveredIn,
  workOrdersFinishedIn,
  periodOfRequest,
  productOf,
  receivedQty,
  type ReportPeriod,
} from './period';

/** The period's delivered orders, in store order. */
export function deliveredOrders(store: DemoStore, period: ReportPeriod): OrderRecord[] {
  return ordersDeliveredIn(store, period, (order) => order.status === 'delivered');
}

/**
 * The outlet reports filter the period's orders once per outlet, so an order whose outlet_id
 * matches no stored outlet reaches no row.
 */
function ordersOfOutlet(orders: readonly OrderRecord[], outletId: number): OrderRecord[] {
  return orders.filter((order) => order.outlet_id === outletId);
}

/**
 * Units here add up the ordered quantities, while the cost of goods report counts received ones,
 * so the two can differ for the same period. An outlet without deliveries keeps its row with
 * zeros.
 */
export function salesReport(store: DemoStore, period: ReportPeriod): JsonMap {
  const delivered = deliveredOrders(store, period);
  const rows = store.collections.outlets.map((outlet): JsonMap => {
    const orders = ordersOfOutlet(delivered, outlet.id);
    let units = 0;
    let revenue = 0;
    for (const order of orders) {
      for (const line of order.lines) units += toDouble(line.qty);
      revenue += netRevenue(order);
    }
    return {
      outlet_id: outlet.id,
      outlet: outlet.name,
      orders: orders.length,
      units: round1(units),
      revenue,
      average_order: orders.length > 0 ? roundHalfAway(revenue / orders.length) : 0,
    };
  });
  return { from: formatDate(period.from), to: formatDate(period.to), rows };
}

/**
 * Both sums stay unrounded while lines are added, so rounding happens once per product and not
 * once per line.
 */
interface SoldGoods {
  /** Received quantity. */
  sold: number;
  /** Received quantity at the line prices. */
  value: number;
}

/**
 * Cost of goods sold by product, valued at today's recipe cost; revenue here is the goods at their line
 * prices, before discounts, delivery fees and tax.
 */
export function costOfGoodsReport(store: DemoStore, period: ReportPeriod): JsonMap {
  const sold = new Map<number, SoldGoods>();
  for (const order of deliveredOrders(store, period)) {
    for (const line of order.lines) {
      const product = productOf(store, line.product_id);
      const goods = sold.get(product.id) ?? { sold: 0, value: 0 };
      const qty = receivedQty(line);
      goods.sold += qty;
      // The price is made an integer before the multiplication, but the quantity may be
      // fractional: 2.5 at 1001 adds 2502.5.
      goods.value += qty * toInt(line.price);
      sold.set(product.id, goods);
    }
  }
  const costing = new RecipeCosting(store);
  let grossProfit = 0;
  // Walking the product list and not the map gives unsold products a row too. The callback also
  // adds to grossProfit, so the total is complete once the map call returns.
  const rows = store.collections.products.map((product): JsonMap => {
    const goods = sold.get(product.id) ?? { sold: 0, value: 0 };
    const unit = costing.unitCost(product);
    // The cost uses the unrounded unit cost; hpp_per_unit is rounded for display. With a unit cost
    // of 10.004 and 1000 sold, the cost is 10004 although the row shows 10 per unit.
    const cost = roundHalfAway(goods.sold * unit);
    const revenue = roundHalfAway(goods.value);
    // Adding the already rounded figures keeps the total equal to the sum of the rows'
    // gross_profit.
    grossProfit += revenue - cost;
    return {
      product_id: product.id,
      product: product.name,
      sold: round1(goods.sold),
      hpp_per_unit: round2(unit),
      revenue,
      cost_of_goods: cost,
      gross_profit: revenue - cost,
      margin_percent: goods.value > 0 ? round1(((goods.value - cost) / goods.value) * 100) : 0,
    };
  });
  return { rows, gross_profit: grossProfit };
}

/**
 * Unlike the other reports, this one leaves out products with nothing finished in the period.
 */
export function productionReport(store: DemoStore, period: ReportPeriod): JsonMap {
  const finished = workOrdersFinishedIn(store, period);
  const rows: JsonMap[] = [];
  for (const product of store.collections.products) {
    const made: WorkOrderRecord[] = finished.filter((wo) => wo.product_id === product.id);
    if (made.length === 0) continue;
    let planned = 0;
    let actual = 0;
    let cost = 0;
    for (const wo of made) {
      planned += toDouble(wo.qty_planned);
      actual += toDouble(wo.qty_actual);
      cost += toInt(wo.cost);
    }
    // The yield divides the sums, so large orders weigh more: 90 of 100 and 10 of 10 give 100 /
    // 110, or 90.9, not the mean of 95. A planned sum of zero gives 0.
    rows.push({
      product_id: product.id,
      product: product.name,
      work_orders: made.length,
      planned: round1(planned),
      actual: round1(actual),
      yield_percent: planned > 0 ? round1((actual / planned) * 100) : 0,
      cost,
    });
  }
  return { rows };
}

/**
 * An outlet without deliveries shows 100 for fill rate and punctuality and null for the
 * temperature, so having no data does not read as poor service.
 */
export function deliveryReport(store: DemoStore, period: ReportPeriod): JsonMap {
  const delivered = deliveredOrders(store, period);
  const rows = store.collections.outlets.map((outlet): JsonMap => {
    const orders = ordersOfOutlet(delivered, outlet.id);
    let received = 0;
    let ordered = 0;
    let onTime = 0;
    let temperatureSum = 0;
    let temperatures = 0;
    for (const order of orders) {
      for (const line of order.lines) {
        received += receivedQty(line);
        ordered += toDouble(line.qty);
      }
      if (deliveredOnTime(order)) onTime += 1;
      const arrival = order.received?.arrival_temp;
      // A missing receipt gives undefined and a missing reading null; both are skipped, while a
      // reading of 0 still counts. The average divides by the readings: 4 and 6 from three orders
      // give 5.
      if (arrival !== undefined && arrival !== null) {
        temperatureSum += toDouble(arrival);
        temperatures += 1;
      }
    }
    return {
      outlet_id: outlet.id,
      outlet: outlet.name,
      deliveries: orders.length,
      fill_rate: ordered > 0 ? round1((received / ordered) * 100) : 100,
      on_time_percent: orders.length > 0 ? round1((onTime / orders.length) * 100) : 100,
      avg_arrival_temp: temperatures > 0 ? round1(temperatureSum / temperatures) : null,
    };
  });
  return { rows };
}

type PeriodReport = (store: DemoStore, period: ReportPeriod) => JsonMap;

/**
 * Takes the store first and the request later, so the period is worked out anew for each request.
 */
function periodReportHandler(report: PeriodReport) {
  return (store: DemoStore) =>
    (request: DemoRequest): JsonValue =>
      report(store, periodOfRequest(store, request));
}

export const handleSalesReport = periodReportHandler(salesReport);
export const handleCostOfGoodsReport = periodReportHandler(costOfGoodsReport);
export const handleProductionReport = periodReportHandler(productionReport);
export const handleDeliveryReport = periodReportHandler(deliveryReport);

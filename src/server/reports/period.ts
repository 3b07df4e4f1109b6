// The reporting period every report reads from its query, and the small rules the reports share:
// whether a date lies in the period, what a line counts as received, and when a delivery is on time.

import { DemoError } from '../core/errors';
import type { ProductRecord } from '../core/records/catalogue';
import type { OrderLine, OrderRecord } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { WasteRecord } from '../core/records/stock';
import { recordsInSpan } from '../core/periodIndex';
import { queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { addDays, daysBetween, parseDate, parseTimestamp } from '../core/time';
import { toDouble } from '../core/values';
import { translate } from '../../text/translate';
import { findProduct } from '../core/lookups';

/** Two local midnights, both days included; empty when `from` is after `to`. */
export interface ReportPeriod {
  readonly from: Date;
  readonly to: Date;
}

/** The default period is the 30 days ending on `to`. */
const DEFAULT_DAYS = 30;
/** A leap year at most; a longer period would only build rows nobody reads. */
export const MAX_PERIOD_DAYS = 366;

/** A work order has its output once it is finished, whether or not QC has passed it yet. */
export const FINISHED_WORK_ORDER: ReadonlySet<string> = new Set(['done', 'qc']);

/** Deliveries received up to this local hour of their delivery date are on time. */
const ON_TIME_HOUR = 12;

function filledIn(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * `to` is the given date or today; `from` the given date or 29 days before `to`. A malformed date is
 * refused as invalid input, a period longer than a leap year with 422; a `from` after `to` is kept as it is.
 */
export function reportPeriod(
  store: DemoStore,
  dateFrom: string | null | undefined,
  dateTo: string | null | undefined,
): ReportPeriod {
  const to = filledIn(dateTo) ? parseDate(dateTo) : store.today();
  const from = filledIn(dateFrom) ? parseDate(dateFrom) : addDays(to, 1 - DEFAULT_DAYS);
  if (daysBetween(from, to) + 1 > MAX_PERIOD_DAYS) {
    throw new DemoError(422, translate('The period can be at most 366 days'));
  }
  return { from, to };
}

export function periodOfRequest(store: DemoStore, request: DemoRequest): ReportPeriod {
  return reportPeriod(store, queryText(request, 'date_from'), queryText(request, 'date_to'));
}

/** Days from `from` through `to`; 0 or less for an empty period. */
export function periodLength(period: ReportPeriod): number {
  return daysBetween(period.from, period.to) + 1;
}

/** The period's orders (in store order) that pass `keep`, by delivery date, read through the date index. */
export function ordersDeliveredIn(
  store: DemoStore,
  period: ReportPeriod,
  keep: (order: OrderRecord) => boolean,
): OrderRecord[] {
  return recordsInSpan(store.collections.orders, 'delivery_date', parseDate, ...dateSpan(period), keep);
}

/** The period's finished work orders, in store order, by production date. */
export function workOrdersFinishedIn(store: DemoStore, period: ReportPeriod): WorkOrderRecord[] {
  return recordsInSpan(
    store.collections.work_orders,
    'production_date',
    parseDate,
    ...dateSpan(period),
    (wo) => FINISHED_WORK_ORDER.has(wo.status),
  );
}

/** The waste logged in the period's days, in store order. */
export function wasteIn(store: DemoStore, period: ReportPeriod): WasteRecord[] {
  const until = addDays(period.to, 1).getTime();
  return recordsInSpan(store.collections.waste, 'at', parseTimestamp, period.from.getTime(), until);
}

/** Dates (local midnights) from `from` through `to`, as a span of instants. */
function dateSpan(period: ReportPeriod): [number, number] {
  return [period.from.getTime(), period.to.getTime() + 1];
}

/** What the outlet signed for; the ordered quantity until a delivery records less. */
export function receivedQty(line: Pick<OrderLine, 'qty' | 'qty_received'>): number {
  const received = (line as { qty_received?: unknown }).qty_received;
  return toDouble(received === undefined || received === null ? line.qty : received);
}

/**
 * Received no later than noon on the wall clock of the delivery date. Noon is taken as a local time rather
 * than twelve hours after midnight, so a day whose clocks change keeps the same cut-off.
 */
export function deliveredOnTime(order: Pick<OrderRecord, 'delivery_date' | 'received'>): boolean {
  const receipt = order.received;
  if (!receipt) return false;
  const known = onTimeSeen.get(receipt);
  if (known && known.date === order.delivery_date && known.at === receipt.at) return known.onTime;
  const day = parseDate(order.delivery_date);
  const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), ON_TIME_HOUR);
  const onTime = parseTimestamp(receipt.at).getTime() <= noon.getTime();
  onTimeSeen.set(receipt, { date: order.delivery_date, at: receipt.at, onTime });
  return onTime;
}

/** Each receipt's answer, kept while its date and time stay as they were read. */
const onTimeSeen = new WeakMap<object, { date: string; at: string; onTime: boolean }>();

/** The product of an order line or lot; orders and lots never name a product that is not in the store. */
export function productOf(store: DemoStore, productId: number): ProductRecord {
  const product = findProduct(store, productId);
  if (!product) throw new Error(`Report names unknown product ${productId}`);
  return product;
}

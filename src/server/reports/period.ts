// The reporting period every report reads from its query, and the small rules the reports share:
// whether a date lies in the period, what a line counts as received, and when a delivery is on time.

import { DemoError } from '../core/errors';
import type { OrderLine, OrderRecord, ProductRecord } from '../core/records';
import { queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { addDays, daysBetween, parseDate, parseTimestamp } from '../core/time';
import { toDouble } from '../core/values';
import { findProduct } from '../catalogue/costing';
import { translate } from '../../text/translate';

/** Two local midnights, both days included; empty when `from` is after `to`. */
export interface ReportPeriod {
  readonly from: Date;
  readonly to: Date;
}

/** The default period is the 30 days ending on `to`. */
const DEFAULT_DAYS = 30;
/** A leap year at most; a longer period would only build rows nobody reads. */
export const MAX_PERIOD_DAYS = 366;

/** Deliveries received up to this local hour of their delivery date are on time. */
const ON_TIME_HOUR = 12;

function given(text: string | null | undefined): text is string {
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
  const to = given(dateTo) ? parseDate(dateTo) : store.today();
  const from = given(dateFrom) ? parseDate(dateFrom) : addDays(to, 1 - DEFAULT_DAYS);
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

/** The date, read from the text's first ten characters, is neither before `from` nor after `to`. */
export function dateInPeriod(text: string, period: ReportPeriod): boolean {
  const date = parseDate(text).getTime();
  return date >= period.from.getTime() && date <= period.to.getTime();
}

/** The instant is in the period's days: from its first midnight up to, not including, the one after `to`. */
export function instantInPeriod(instant: Date, period: ReportPeriod): boolean {
  const at = instant.getTime();
  return at >= period.from.getTime() && at < addDays(period.to, 1).getTime();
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
  const day = parseDate(order.delivery_date);
  const noon = new Date(day.getFullYear(), day.getMonth(), day.getDate(), ON_TIME_HOUR);
  return parseTimestamp(receipt.at).getTime() <= noon.getTime();
}

/** The product of an order line or lot; orders and lots never name a product that is not in the store. */
export function productOf(store: DemoStore, productId: number): ProductRecord {
  const product = findProduct(store, productId);
  if (!product) throw new Error(`Report names unknown product ${productId}`);
  return product;
}

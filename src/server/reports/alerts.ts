// The dashboard's attention counts, worked out from the records on every call; only the store's indexes
// (tomorrow's orders by date, the invoices still unpaid) are kept between calls.

import type { JsonValue } from '../core/records/json';
import type { FinishedBatchRecord, RawLotRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { recordsInSpan } from '../core/periodIndex';
import { addDays, formatDate, parseDate } from '../core/time';
import { QTY_EPSILON, toDouble } from '../core/values';
import { isOverdue } from '../orders/invoices';
import { openTemperatureAlarms } from '../quality/temperatures';
import { expiryState, stockAndInbound } from '../stock/lots';

// A type alias, so the answer is a JSON value as it stands.
export type DashboardAlerts = {
  temperature_alarms: number;
  low_stock: number;
  expiring_lots: number;
  orders_to_plan_tomorrow: number;
  on_hold: number;
  overdue_invoices: number;
};

/** Held or rejected raw lots are not stock anybody can use, so their date is not the dashboard's worry. */
const WATCHED_LOT_STATUSES: ReadonlySet<string> = new Set(['ok']);
/** Batches on hold, recalled or already written off are dealt with elsewhere. */
const WATCHED_BATCH_STATUSES: ReadonlySet<string> = new Set(['released', 'quarantine']);
const TO_PLAN_STATUSES: ReadonlySet<string> = new Set(['submitted', 'confirmed']);

function count<T>(list: readonly T[], test: (record: T) => boolean): number {
  let n = 0;
  for (const record of list) if (test(record)) n += 1;
  return n;
}

function isSoonOrPast(store: DemoStore, expiresAt: string): boolean {
  return expiryState(store, expiresAt) !== 'ok';
}

function lotHasStock(lot: RawLotRecord): boolean {
  return toDouble(lot.qty) > 0;
}

function batchHasStock(batch: FinishedBatchRecord): boolean {
  return toDouble(batch.qty) > QTY_EPSILON;
}

export function dashboardAlerts(store: DemoStore): DashboardAlerts {
  const c = store.collections;
  // A calendar step: on the day the clocks go back, local midnight plus 24 hours is still today.
  const tomorrow = formatDate(addDays(store.today(), 1));
  const tomorrowStart = parseDate(tomorrow).getTime();
  const onHand = stockAndInbound(store);
  return {
    temperature_alarms: openTemperatureAlarms(store).length,
    low_stock: count(
      c.materials,
      (material) => material.is_active === true && onHand.stock(material.id) < toDouble(material.min_stock),
    ),
    expiring_lots:
      count(
        c.raw_lots,
        (lot) =>
          lotHasStock(lot) && WATCHED_LOT_STATUSES.has(lot.status) && isSoonOrPast(store, lot.expires_at),
      ) +
      count(
        c.finished_batches,
        (batch) =>
          batchHasStock(batch) &&
          WATCHED_BATCH_STATUSES.has(batch.status) &&
          isSoonOrPast(store, batch.expires_at),
      ),
    // Only tomorrow's orders are read, through the delivery-date index.
    orders_to_plan_tomorrow: recordsInSpan(
      c.orders,
      'delivery_date',
      parseDate,
      tomorrowStart,
      tomorrowStart + 1,
      (order) => order.delivery_date === tomorrow && TO_PLAN_STATUSES.has(order.status),
    ).length,
    on_hold:
      count(c.work_orders, (wo) => wo.status === 'hold') +
      count(c.raw_lots, (lot) => lot.status === 'quarantine' && lotHasStock(lot)),
    // Paid invoices are never overdue, so only the unpaid ones are read.
    overdue_invoices: count(store.unpaidInvoices(), (invoice) => isOverdue(store, invoice)),
  };
}

export function handleAlerts(store: DemoStore) {
  return (): JsonValue => dashboardAlerts(store);
}

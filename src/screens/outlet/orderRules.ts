// What the outlet may do with one of its orders, and how its status reads to the outlet.

import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import type { JsonMap } from '../../app/data/jsonReaders';
import type { Order } from '../../app/data/records';

/** The kitchen has not planned it yet, so the outlet may still call it off. */
export function canCancelOrder(order: Pick<Order, 'status'>): boolean {
  return order.status === 'submitted' || order.status === 'confirmed';
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  submitted: 'Waiting for confirmation',
  confirmed: 'Confirmed, waiting for the production plan',
  planned: 'In the production plan',
  producing: 'Being cooked',
  ready: 'Packed and ready to ship',
  dispatched: 'On the road',
  delivered: 'Delivered',
};

export function orderStatusText(order: Pick<Order, 'status'>): string {
  const text = STATUS_TEXTS[order.status];
  return text === undefined ? statusLabel(order.status) : translate(text);
}

const REPORT_WINDOW_HOURS = 24;
const HOUR_MS = 3_600_000;
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** The server's zone-less time as the server reads it back (as UTC); null when it is no such time. */
function receiptInstant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = TIMESTAMP.exec(value);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0'] = match;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const instant = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  const check = new Date(instant);
  // 2026-02-30 and 25:00 are no times at all.
  if (check.getUTCDate() !== Number(d) || check.getUTCHours() !== Number(h)) return null;
  return instant;
}

/** Whole hours since the receipt, cut toward zero; null without a readable receipt time. */
export function hoursSinceReceipt(received: JsonMap | null, now: Date): number | null {
  if (received === null) return null;
  const at = receiptInstant(received.at);
  if (at === null) return null;
  return Math.trunc((now.getTime() - at) / HOUR_MS);
}

/**
 * Open while the server still takes a report: up to and including 24 whole hours after the
 * receipt, as the server counts them.
 */
export function isReportWindowOpen(order: Pick<Order, 'status' | 'received'>, now: Date): boolean {
  if (order.status !== 'delivered') return false;
  const hours = hoursSinceReceipt(order.received, now);
  return hours !== null && hours <= REPORT_WINDOW_HOURS;
}

/** Product id → quantity; a later line of the same product overwrites an earlier one. */
export function quantitiesByProduct(
  lines: Iterable<{ productId: number; qty: number }>,
): Map<number, number> {
  const map = new Map<number, number>();
  for (const line of lines) map.set(line.productId, line.qty);
  return map;
}

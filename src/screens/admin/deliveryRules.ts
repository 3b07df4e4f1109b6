// Pure rules of the distribution and driver screens: who may act on a stop, which path starts a
// run, how received quantities are bounded, and when an arrival temperature breaks the cold chain.

import { formatTime, parseServerTime } from '../../text/dates';
import { translateCount } from '../../text/countTexts';
import type { PackedOrder } from '../../app/api/delivery';
import { readTypedDecimal } from '../../app/ui/forms/localeNumber';
import { formatQuantity } from '../../app/ui/formatters';

/** A distance as plain decimal text with at least one decimal: 4.0, 12.5. */
export function plainDistance(km: number): string {
  if (!Number.isFinite(km)) return '0.0';
  return Number.isInteger(km) ? km.toFixed(1) : String(km);
}

/** The stop's expected time of day; "" when the server sent none or nothing readable. */
export function etaText(eta: string | null): string {
  return eta === null ? '' : formatTime(parseServerTime(eta));
}

/** Deliver and Failed are offered on an open stop of a run under way, to its driver or an admin. */
export function showsStopActions(
  runStatus: string,
  stopState: string,
  driverMode: boolean,
  role: string | null,
): boolean {
  if (runStatus !== 'in_progress' || stopState === 'done' || stopState === 'failed') return false;
  return driverMode || role === 'driver' || role === 'admin';
}

/** A driver always starts through the driver's own route; staff through the desk's. */
export function startsAsDriver(driverMode: boolean, role: string | null): boolean {
  return driverMode || role === 'driver';
}

/** A received quantity stays between none and what was ordered. */
export function clampReceived(value: number, ordered: number): number {
  return Math.min(Math.max(value, 0), Math.max(ordered, 0));
}

/**
 * The arrival temperature typed in the field: undefined when the field is empty, null when the
 * text does not read as a number, else the number ("4,5" and "4.5" both read as 4.5).
 */
export function readArrivalTemperature(text: string): number | null | undefined {
  if (text.trim() === '') return undefined;
  return readTypedDecimal(text);
}

/** Equal to the limit is still within it. */
export function isAboveColdLimit(celsius: number | null | undefined, limit: number): boolean {
  return typeof celsius === 'number' && celsius > limit;
}

/** "12 units · 4.0 km", as the board and the new-run form show a packed order. */
export function packedOrderSubtitle(order: PackedOrder): string {
  const units = translateCount('{n} units', { n: order.units }, { n: formatQuantity(order.units) });
  return `${units} · ${plainDistance(order.distanceKm)} km`;
}

// Stock rules of raw lots and finished batches: which lots count, how much is on hand or on its way,
// the first-expiry-first-out draw, and the expiry state shown beside every lot.

import { DemoError } from '../core/errors';
import type { JsonMap } from '../core/records/json';
import type { ConsumptionEntry } from '../core/records/production';
import type { PurchaseOrderLine, PurchaseOrderRecord } from '../core/records/purchasing';
import type { FinishedBatchRecord, RawLotRecord } from '../core/records/stock';
import { recordsOfGroup, type GroupRule } from '../core/groupIndex';
import { pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { parseDate, timestampMs } from '../core/time';
import { QTY_EPSILON, round3, toDouble, toInt } from '../core/values';
import { translate } from '../../text/translate';
import { findMaterial, findProduct, findRawLot } from '../core/lookups';

/** One lot's share of a draw; a work order keeps these as its consumption. */
export type LotDraw = ConsumptionEntry;

export type ExpiryState = 'expired' | 'near' | 'ok';

const DAY_MS = 86_400_000;

/**
 * Released, not empty and not past its expiry; a batch whose expiry cannot be read does not count. For a
 * delivery day, it must also last until that day begins: goods that would arrive expired are no stock.
 */
export function isReleasedUnexpired(
  store: DemoStore,
  batch: FinishedBatchRecord,
  now: Date = store.utcNow(),
  deliveryDate?: string,
): boolean {
  return isReleasedUnexpiredAt(batch, now.getTime(), dayStart(deliveryDate));
}

/** `isReleasedUnexpired` with the instants read already: now and the delivery day's start, in ms. */
export function isReleasedUnexpiredAt(
  batch: FinishedBatchRecord,
  nowMs: number,
  dayStartMs: number,
): boolean {
  if (batch.status !== 'released' || !(toDouble(batch.qty) > QTY_EPSILON)) return false;
  if (typeof batch.expires_at !== 'string') return false;
  let expires: number;
  try {
    expires = timestampMs(batch.expires_at);
  } catch {
    return false;
  }
  return expires >= nowMs && expires >= dayStartMs;
}

/** The instant a delivery day begins (local midnight); no day, or one that cannot be read, asks nothing. */
export function dayStart(date: string | undefined): number {
  if (date === undefined) return -Infinity;
  try {
    return parseDate(date).getTime();
  } catch {
    return -Infinity;
  }
}

/** The instant of a stored expiry in ms; null when the stored text cannot be read. */
function expiryInstant(expiresAt: unknown): number | null {
  if (typeof expiresAt !== 'string') return null;
  try {
    return timestampMs(expiresAt);
  } catch {
    return null;
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Earliest expiry first by the stored texts (one fixed format, so chronological); ties keep store order. */
export function byExpiryText<T extends { expires_at: string }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => compareCodeUnits(String(a.expires_at), String(b.expires_at)));
}

/**
 * Status "ok", something in it, and not past its expiry; a lot expiring this very instant still counts.
 * A lot whose expiry cannot be read is never counted or drawn.
 */
export function isUsableLot(store: DemoStore, lot: RawLotRecord, now: Date = store.utcNow()): boolean {
  if (lot.status !== 'ok' || !(toDouble(lot.qty) > QTY_EPSILON)) return false;
  const expires = expiryInstant(lot.expires_at);
  return expires !== null && expires >= now.getTime();
}

/** Raw lots by material; a lot keeps its material once received. */
const LOTS_BY_MATERIAL: GroupRule<RawLotRecord> = { groupOf: (lot) => lot.ingredient_id };

function usableLotsOf(store: DemoStore, materialId: number): RawLotRecord[] {
  const now = store.utcNow();
  return recordsOfGroup(store.collections.raw_lots, LOTS_BY_MATERIAL, materialId).filter((lot) =>
    isUsableLot(store, lot, now),
  );
}

export function usableStock(store: DemoStore, materialId: number): number {
  let sum = 0;
  for (const lot of usableLotsOf(store, materialId)) sum += toDouble(lot.qty);
  return round3(sum);
}

function isInbound(po: PurchaseOrderRecord): boolean {
  return po.status === 'sent' || po.status === 'partial';
}

function stillToCome(line: PurchaseOrderLine): number {
  return Math.max(0, toDouble(line.qty) - toDouble(line.qty_received));
}

/** Still to come from sent and partly received purchase orders; an over-received line adds nothing. */
export function inboundQty(store: DemoStore, materialId: number): number {
  let sum = 0;
  for (const po of store.collections.purchase_orders) {
    if (!isInbound(po)) continue;
    for (const line of po.lines) {
      if (line.ingredient_id !== materialId) continue;
      sum += stillToCome(line);
    }
  }
  return round3(sum);
}

/** `usableStock` and `inboundQty` of every material, from one reading of the lots and purchase orders. */
export function stockAndInbound(store: DemoStore): {
  stock: (materialId: number) => number;
  inbound: (materialId: number) => number;
} {
  const now = store.utcNow();
  const stock = new Map<number, number>();
  for (const lot of store.collections.raw_lots) {
    if (isUsableLot(store, lot, now))
      stock.set(lot.ingredient_id, (stock.get(lot.ingredient_id) ?? 0) + toDouble(lot.qty));
  }
  const inbound = new Map<number, number>();
  for (const po of store.collections.purchase_orders) {
    if (!isInbound(po)) continue;
    for (const line of po.lines) {
      inbound.set(line.ingredient_id, (inbound.get(line.ingredient_id) ?? 0) + stillToCome(line));
    }
  }
  return {
    stock: (materialId) => round3(stock.get(materialId) ?? 0),
    inbound: (materialId) => round3(inbound.get(materialId) ?? 0),
  };
}

/**
 * Takes up to `quantity` of the material out of its usable lots, earliest expiry first, and lowers the lots.
 * Never fails for lack of stock: a short draw empties every usable lot and covers only what was there, so
 * callers that must refuse a short draw compare with `usableStock` first.
 */
export function fefoDraw(store: DemoStore, materialId: number, quantity: number): LotDraw[] {
  const draws: LotDraw[] = [];
  // Also keeps NaN and negative requests from touching any lot.
  if (!(quantity > QTY_EPSILON)) return draws;
  const name = findMaterial(store, materialId)?.name ?? '';
  let rest = quantity;
  for (const lot of byExpiryText(usableLotsOf(store, materialId))) {
    if (rest <= QTY_EPSILON) break;
    const onHand = toDouble(lot.qty);
    const take = Math.min(rest, onHand);
    // The lot is lowered by the exact amount; only the reported share is rounded.
    lot.qty = onHand - take;
    draws.push({
      raw_lot_id: lot.id,
      lot_no: lot.lot_no,
      ingredient_id: materialId,
      ingredient: name,
      qty: round3(take),
    });
    rest -= take;
  }
  return draws;
}

/** "expired" once past, "near" within the warning days (24 hours each), else "ok"; unreadable counts as past. */
export function expiryState(store: DemoStore, expiresAt: string): ExpiryState {
  const expires = expiryInstant(expiresAt);
  const now = store.utcNow().getTime();
  if (expires === null || expires < now) return 'expired';
  const warnDays = toInt(store.settings.expiry_warn_days);
  if (expires < now + warnDays * DAY_MS) return 'near';
  return 'ok';
}

export function findLotForRequest(store: DemoStore, request: DemoRequest): RawLotRecord {
  const lot = findRawLot(store, pathInt(request, 'lot_id'));
  if (!lot) throw new DemoError(404, translate('Lot not found'));
  return lot;
}

export function rawLotView(store: DemoStore, lot: RawLotRecord): JsonMap {
  return {
    id: lot.id,
    lot_no: lot.lot_no,
    ingredient_id: lot.ingredient_id,
    ingredient: findMaterial(store, lot.ingredient_id)?.name ?? '',
    qty: round3(toDouble(lot.qty)),
    received_at: lot.received_at,
    expires_at: lot.expires_at,
    expiry: expiryState(store, lot.expires_at),
    supplier_id: lot.supplier_id,
    status: lot.status,
    arrival_temp: lot.arrival_temp ?? null,
  };
}

export function finishedLotView(store: DemoStore, batch: FinishedBatchRecord): JsonMap {
  return {
    id: batch.id,
    batch_no: batch.batch_no,
    product_id: batch.product_id,
    product: findProduct(store, batch.product_id)?.name ?? '',
    qty: round3(toDouble(batch.qty)),
    made_at: batch.made_at,
    expires_at: batch.expires_at,
    expiry: expiryState(store, batch.expires_at),
    status: batch.status,
  };
}

// The stock count: each counted material's usable stock is brought to the counted figure through its lots,
// and the difference is valued at the material's cost.

import { DemoError, invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonValue } from '../core/records/json';
import type { MaterialRecord, RawLotRecord } from '../core/records/stock';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatDate, formatTimestamp } from '../core/time';
import { QTY_EPSILON, toDouble, toInt } from '../core/values';
import { finiteNumber, given, wholeNumber, isJsonMap } from '../core/input';
import { translate } from '../../text/translate';
import { fefoDraw, isUsableLot, usableStock } from './lots';
import { valueOfQuantity } from './waste';
import { findMaterial } from '../core/lookups';

const DAY_MS = 86_400_000;

// A type alias, so the result is a JSON value as it stands.
export type StockCountResult = {
  adjusted: number;
  variance_value: number;
};

/** "CNT" and today's local date as yyMMdd, then the material id: CNT261216-7. */
function countLotNumber(store: DemoStore, material: MaterialRecord): string {
  const [year, month, day] = formatDate(store.today()).split('-') as [string, string, string];
  return `CNT${year.slice(-2)}${month}${day}-${material.id}`;
}

function appendCountLot(store: DemoStore, material: MaterialRecord, qty: number): RawLotRecord {
  const list = store.collections.raw_lots;
  const now = store.utcNow();
  const lot: RawLotRecord = {
    id: store.nextId(list),
    lot_no: countLotNumber(store, material),
    ingredient_id: material.id,
    qty,
    received_at: formatTimestamp(now),
    expires_at: formatTimestamp(new Date(now.getTime() + toInt(material.shelf_days) * DAY_MS)),
    supplier_id: material.supplier_id,
    status: 'ok',
    arrival_temp: null,
  };
  list.push(lot);
  return lot;
}

/**
 * Brings one material's usable stock to the counted figure: a shortage is drawn earliest expiry first, a
 * surplus goes to the first usable lot in store order (or a new lot). The signed value of the difference,
 * or null when the count matches.
 */
export function countVariance(store: DemoStore, material: MaterialRecord, counted: number): number | null {
  const variance = counted - usableStock(store, material.id);
  if (Math.abs(variance) < QTY_EPSILON) return null;
  if (variance < 0) {
    fefoDraw(store, material.id, -variance);
  } else {
    const now = store.utcNow();
    const lot = store.collections.raw_lots.find(
      (candidate) => candidate.ingredient_id === material.id && isUsableLot(store, candidate, now),
    );
    if (lot) lot.qty = toDouble(lot.qty) + variance;
    else appendCountLot(store, material, variance);
  }
  return valueOfQuantity(toInt(material.cost), variance);
}

/**
 * Applies the counts (material id → counted quantity) in their order. Every id is looked up before the first
 * lot changes, so a count naming an unknown material changes nothing.
 */
export function applyStockCount(
  store: DemoStore,
  counts: Iterable<readonly [number, number]>,
  actor: UserRecord | null,
): StockCountResult {
  const entries: [MaterialRecord, number][] = [];
  for (const [id, counted] of counts) {
    const material = findMaterial(store, id);
    if (!material) throw new DemoError(404, translate('Unknown ingredient'));
    // Refuses a count too large to be valued exactly.
    valueOfQuantity(toInt(material.cost), counted);
    entries.push([material, counted]);
  }
  let adjusted = 0;
  let value = 0;
  for (const [material, counted] of entries) {
    const variance = countVariance(store, material, counted);
    if (variance === null) continue;
    adjusted += 1;
    value += variance;
  }
  store.appendAudit(actor, 'stock.count', `${adjusted} items`);
  return { adjusted, variance_value: value };
}

/** The body's counts as (id, quantity) pairs; a key or a quantity that cannot be read is refused. */
function readCounts(value: JsonValue | undefined): [number, number][] {
  if (value === undefined || value === null) return [];
  if (!isJsonMap(value)) throw invalidInput();
  return Object.keys(value).map((key): [number, number] => {
    const id = wholeNumber(key);
    const counted = finiteNumber(value[key]);
    // A shelf never holds less than nothing.
    if (counted < 0) throw invalidInput();
    return [id, counted];
  });
}

export function handleStockCount(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const counts = readCounts(given(body, 'counts') ? body.counts : undefined);
    return applyStockCount(store, counts, request.user);
  };
}

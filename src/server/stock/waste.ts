// Waste: a lost quantity of a raw material or a finished product, recorded with its reason and cost while
// the stock is lowered as far as it goes. Every waste entry of the server is made here.

import { DemoError, invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { FinishedBatchRecord, RawLotRecord, WasteKind, WasteRecord } from '../core/records/stock';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { QTY_EPSILON, roundHalfAway, toDouble, toInt, decimalText } from '../core/values';
import { QUANTITY_RANGE, textField, given, wholeNumber } from '../core/input';
import { RecipeCosting } from '../catalogue/costing';
import { translate } from '../../text/translate';
import { fefoDraw, usableStock } from './lots';
import { findMaterial, findProduct } from '../core/lookups';

const MIN_REASON_LENGTH = 2;

export interface WasteOptions {
  /** Take the quantity from this raw lot alone, whatever its status or expiry (kind "ing"). */
  readonly lot?: RawLotRecord;
  /** Take the quantity from this finished batch alone (kind "fg"). */
  readonly batch?: FinishedBatchRecord;
  /** False when the caller writes an audit entry of its own. */
  readonly audit?: boolean;
  /** Shared costing, so a caller logging many entries walks each recipe once. */
  readonly costing?: RecipeCosting;
}

/** A checked and costed waste entry whose stock moves and record are still to be made. */
export interface PendingWaste {
  readonly cost: number;
  commit(): WasteRecord;
}

function positiveQty(qty: number): void {
  if (!(qty > 0)) throw new DemoError(422, translate('Quantity must be positive'));
}

/**
 * round(unit price × qty), halves away from zero. A quantity so large that its value (at a price of at least
 * one minor unit) leaves the range of exact whole numbers is refused as invalid input.
 */
export function valueOfQuantity(unitPrice: number, qty: number): number {
  if (!(Math.abs(qty) * Math.max(1, Math.abs(unitPrice)) <= Number.MAX_SAFE_INTEGER)) throw invalidInput();
  return roundHalfAway(unitPrice * qty);
}

function actorName(actor: Pick<UserRecord, 'full_name'> | null): string {
  const name = actor?.full_name;
  return typeof name === 'string' ? name : 'system';
}

/** Takes up to `qty` from the batches in store order, whatever their status. */
function takeFromBatches(batches: readonly FinishedBatchRecord[], qty: number): void {
  let rest = qty;
  for (const batch of batches) {
    if (rest <= QTY_EPSILON) break;
    const onHand = toDouble(batch.qty);
    if (!(onHand > 0)) continue;
    const take = Math.min(rest, onHand);
    batch.qty = onHand - take;
    rest -= take;
  }
}

function takeFromLot(lot: RawLotRecord, qty: number): void {
  const onHand = toDouble(lot.qty);
  lot.qty = onHand - Math.min(qty, Math.max(onHand, 0));
}

/**
 * Checks and costs a waste entry without changing anything; `commit` then moves the stock, appends the
 * entry and, unless told otherwise, its audit entry. The entry always records the full quantity and cost,
 * also when the stock held less.
 */
export function prepareWaste(
  store: DemoStore,
  kind: string,
  refId: number,
  reason: string,
  actor: UserRecord | null,
  note: string,
  qty: number,
  options: WasteOptions = {},
): PendingWaste {
  positiveQty(qty);
  let item: string;
  let cost: number;
  let moveStock: () => void;
  if (kind === 'ing') {
    const material = findMaterial(store, refId);
    if (!material) throw new DemoError(404, translate('Unknown ingredient'));
    const lot = options.lot;
    if (lot && lot.ingredient_id !== material.id) {
      throw new Error(`Lot ${lot.id} is not of material ${refId}`);
    }
    item = material.name;
    cost = valueOfQuantity(toInt(material.cost), qty);
    moveStock = lot
      ? () => takeFromLot(lot, qty)
      : () => fefoDraw(store, material.id, Math.min(qty, usableStock(store, material.id)));
  } else if (kind === 'fg') {
    const product = findProduct(store, refId);
    if (!product) throw new DemoError(404, translate('Unknown product'));
    const batch = options.batch;
    if (batch && batch.product_id !== product.id) {
      throw new Error(`Batch ${batch.id} is not of product ${refId}`);
    }
    item = product.name;
    // Costed before any stock moves: a recipe nested too deep refuses the entry with nothing changed.
    cost = valueOfQuantity((options.costing ?? new RecipeCosting(store)).unitCost(product), qty);
    moveStock = () =>
      takeFromBatches(
        batch ? [batch] : store.collections.finished_batches.filter((b) => b.product_id === product.id),
        qty,
      );
  } else {
    throw new DemoError(422, translate('Kind must be ing or fg'));
  }
  const wasteKind: WasteKind = kind;
  return {
    cost,
    commit(): WasteRecord {
      moveStock();
      const list = store.collections.waste;
      const record: WasteRecord = {
        id: store.nextId(list),
        kind: wasteKind,
        ref_id: refId,
        qty,
        cost,
        reason,
        note,
        by: actorName(actor),
        at: store.nowTimestamp(),
      };
      list.push(record);
      if (options.audit !== false) store.appendAudit(actor, 'waste.log', `${item} ${decimalText(qty)}`);
      return record;
    },
  };
}

/** Records waste of a raw material ("ing") or a finished product ("fg") and lowers its stock. */
export function logWaste(
  store: DemoStore,
  kind: string,
  refId: number,
  reason: string,
  actor: UserRecord | null,
  note: string,
  qty: number,
  options: WasteOptions = {},
): WasteRecord {
  return prepareWaste(store, kind, refId, reason, actor, note, qty, options).commit();
}

function itemName(store: DemoStore, record: WasteRecord): string {
  const ref = toInt(record.ref_id);
  const named = record.kind === 'ing' ? findMaterial(store, ref) : findProduct(store, ref);
  return named?.name ?? '';
}

export function wasteView(store: DemoStore, record: WasteRecord): JsonMap {
  const view: JsonMap = {
    id: record.id,
    kind: record.kind,
    ref_id: record.ref_id,
    item: itemName(store, record),
    qty: record.qty,
    cost: record.cost,
    reason: record.reason,
    note: record.note,
    by: record.by,
    at: record.at,
  };
  // Any further keys of the record follow as stored.
  for (const [key, value] of Object.entries(record)) if (!Object.hasOwn(view, key)) view[key] = value;
  return view;
}

/** Missing or null names nothing; anything else must be a whole number. */
function refIdOf(body: JsonMap): number {
  return given(body, 'ref_id') ? wholeNumber(body.ref_id) : 0;
}

export function handleLogWaste(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const reason = textField(body, 'reason').trim();
    if ([...reason].length < MIN_REASON_LENGTH) throw new DemoError(422, translate('Give a reason'));
    const note = textField(body, 'note');
    const qty = toDouble(body.qty);
    positiveQty(qty);
    if (qty > QUANTITY_RANGE.max!) throw invalidInput();
    const kind = typeof body.kind === 'string' ? body.kind : '';
    const refId = kind === 'ing' || kind === 'fg' ? refIdOf(body) : 0;
    const record = logWaste(store, kind, refId, reason, request.user, note, qty);
    return wasteView(store, record);
  };
}

export function handleListWaste(store: DemoStore) {
  return (): JsonValue => {
    const newestFirst = [...store.collections.waste].reverse();
    let total = 0;
    // Reasons are outside text: a null-prototype map keeps a reason such as "__proto__" an ordinary key.
    const byReason = Object.create(null) as JsonMap;
    for (const record of newestFirst) {
      const cost = toInt(record.cost);
      const reason = String(record.reason);
      total += cost;
      byReason[reason] = (Object.hasOwn(byReason, reason) ? (byReason[reason] as number) : 0) + cost;
    }
    return {
      total_cost: total,
      by_reason: byReason,
      items: newestFirst.map((record) => wasteView(store, record)),
    };
  };
}

// Goods receipt against a sent purchase order: every received line becomes a raw lot with an incoming-goods
// QC record, held in quarantine when it arrived too warm or with damaged packaging.

import { DemoError, invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { PurchaseOrderLine, PurchaseOrderRecord } from '../core/records/purchasing';
import type { MaterialRecord, RawLotRecord } from '../core/records/stock';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatTimestamp, parseTimestamp } from '../core/time';
import { QTY_EPSILON, toDouble, toInt, decimalText } from '../core/values';
import { textOfValue, finiteNumber, given, has, wholeNumber, isJsonMap } from '../core/input';
import { appendQcRecord } from '../quality/qcRecords';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { MAX_LINE_QTY } from './purchaseOrderRoutes';
import { findPurchaseOrderForRequest } from './purchaseOrders';
import { findMaterial } from '../core/lookups';

const DAY_MS = 86_400_000;

/** One item of a receipt, read and checked before anything is stored. */
interface ReceiptItem {
  line: PurchaseOrderLine;
  material: MaterialRecord;
  /** 0 or less: nothing of the line arrived, and the item makes no lot. */
  qty: number;
  /** °C measured at arrival; null when none was given. */
  temp: number | null;
  /** The expiry sent with the item; null means the material's shelf life from the receipt time. */
  expiresAt: Date | null;
}

/**
 * "RM", the receipt day as YYMMDD, "-" and a number from 10 to 89 taken from the lot id. Not unique:
 * lots whose ids differ by a multiple of 80 and that arrive on one day share it.
 */
export function receivedLotNumber(lotId: number, receivedAt: Date): string {
  const stamp = formatTimestamp(receivedAt);
  return `RM${stamp.slice(2, 4)}${stamp.slice(5, 7)}${stamp.slice(8, 10)}-${(lotId % 80) + 10}`;
}

function lineNotOnOrder(): DemoError {
  return new DemoError(404, translate('Line does not belong to this purchase order'));
}

function readItem(store: DemoStore, po: PurchaseOrderRecord, value: JsonValue): ReceiptItem {
  if (!isJsonMap(value)) throw invalidInput();
  if (!given(value, 'line_id')) throw lineNotOnOrder();
  const lineId = wholeNumber(value.line_id);
  const line = po.lines.find((candidate) => candidate.id === lineId);
  if (!line) throw lineNotOnOrder();
  // Lines are only ever built from existing materials, and materials are never deleted.
  const material = findMaterial(store, line.ingredient_id);
  if (!material) throw new DemoError(404, translate('Ingredient not found'));
  const qty = given(value, 'qty') ? finiteNumber(value.qty) : 0;
  if (qty > MAX_LINE_QTY) throw invalidInput();
  const temp = given(value, 'temp') ? finiteNumber(value.temp) : null;
  const expiresAt = given(value, 'expires_at') ? parseTimestamp(textOfValue(value.expires_at)) : null;
  return { line, material, qty, temp, expiresAt };
}

/** Only a chilled or frozen material can arrive too warm; a delivery at exactly the limit is accepted. */
function arrivedTooWarm(store: DemoStore, material: MaterialRecord, temp: number | null): boolean {
  if (temp === null) return false;
  if (material.storage === 'chilled') return temp > toDouble(store.settings.cold_max_c);
  if (material.storage === 'frozen') return temp > toDouble(store.settings.frozen_max_c);
  return false;
}

/** Books one received item: the lot, the line's received quantity, a new price and the QC record. */
function receiveItem(
  store: DemoStore,
  po: PurchaseOrderRecord,
  item: ReceiptItem,
  packagingOk: boolean,
  user: Pick<UserRecord, 'full_name'> | null,
): RawLotRecord {
  const { line, material, qty, temp } = item;
  const now = store.utcNow();
  const tooWarm = arrivedTooWarm(store, material, temp);
  const quarantine = tooWarm || !packagingOk;
  const lots = store.collections.raw_lots;
  const id = store.nextId(lots);
  const expiresAt = item.expiresAt ?? new Date(now.getTime() + toInt(material.shelf_days) * DAY_MS);
  const lot: RawLotRecord = {
    id,
    lot_no: receivedLotNumber(id, now),
    ingredient_id: material.id,
    qty,
    received_at: formatTimestamp(now),
    expires_at: formatTimestamp(expiresAt),
    supplier_id: po.supplier_id,
    status: quarantine ? 'quarantine' : 'ok',
    arrival_temp: temp,
  };
  lots.push(lot);
  // Receiving more than was ordered is accepted.
  line.qty_received = toDouble(line.qty_received) + qty;
  if (toInt(line.unit_cost) !== toInt(material.cost)) {
    material.price_history.push({ at: formatTimestamp(now), cost: material.cost });
    material.cost = line.unit_cost;
  }
  appendQcRecord(store, user, {
    kind: 'incoming',
    ref: lot.lot_no,
    items: [
      {
        name: translate('Arrival temperature'),
        ok: !tooWarm,
        val: temp === null ? '' : decimalText(temp),
      },
      { name: translate('Packaging intact'), ok: packagingOk, val: '' },
    ],
    note: material.name,
    time: now,
  });
  return lot;
}

function outstanding(po: PurchaseOrderRecord): boolean {
  return po.lines.some((line) => toDouble(line.qty_received) + QTY_EPSILON < toDouble(line.qty));
}

/**
 * Receives `items` (the body's list; null for none) against a sent or partly received order. Every item is
 * read and checked before the first lot is made, so a refused receipt changes nothing.
 */
export function postGoodsReceipt(
  store: DemoStore,
  po: PurchaseOrderRecord,
  items: JsonValue,
  packagingOk: boolean,
  user: Pick<UserRecord, 'full_name'> | null,
): JsonMap {
  if (po.status !== 'sent' && po.status !== 'partial') {
    throw new DemoError(
      409,
      translate('Purchase order is {status}, goods can only be received against a sent order', {
        status: statusLabel(po.status),
      }),
    );
  }
  const list = items ?? [];
  if (!Array.isArray(list)) throw invalidInput();
  const received = list.map((value) => readItem(store, po, value)).filter((item) => item.qty > 0);
  if (received.length === 0) throw new DemoError(422, translate('Nothing received'));

  const lots = received.map((item) => receiveItem(store, po, item, packagingOk, user));
  po.status = outstanding(po) ? 'partial' : 'received';
  const quarantined = lots.filter((lot) => lot.status === 'quarantine').length;
  if (quarantined > 0) {
    store.pushNotification(translate('Incoming goods held in quarantine'), po.number, 'qc', 'production');
  }
  store.appendAudit(user, 'po.receive', po.number);
  return {
    status: po.status,
    lots: lots.map((lot) => ({ lot_no: lot.lot_no, status: lot.status })),
    qc: quarantined > 0 ? 'fail' : 'pass',
  };
}

export function handleReceiveGoods(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const po = findPurchaseOrderForRequest(store, request);
    const body = bodyMap(request);
    const items = has(body, 'items') ? (body.items ?? null) : null;
    // Only an explicit false marks the packaging as damaged.
    const packagingOk = !(has(body, 'packaging_ok') && body.packaging_ok === false);
    return postGoodsReceipt(store, po, items, packagingOk, request.user);
  };
}

// Purchase-order routes: list, detail, create, edit a draft, send and cancel. Goods receipt is separate.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { PurchaseOrderRecord } from '../core/records/purchasing';
import { bodyMap, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { toInt } from '../core/values';
import {
  textField,
  finiteNumber,
  given,
  flag,
  moneyAmount,
  wholeNumber,
  fieldOf,
  isJsonMap,
} from '../core/input';
import { translate } from '../../text/translate';
import {
  buildPurchaseOrderLines,
  createPurchaseOrder,
  findPurchaseOrderForRequest,
  purchaseOrderView,
  type PurchaseOrderLineInput,
} from './purchaseOrders';
import { findMaterial, findSupplier } from '../core/lookups';

/** Far beyond any real purchase, and keeps every sum of quantities a finite number. */
export const MAX_LINE_QTY = 1_000_000_000;

/** A purchase order as a create or edit body asks for it, read and checked before anything changes. */
interface OrderRequest {
  supplierId: number;
  lines: PurchaseOrderLineInput[];
  note: string;
  send: boolean;
}

function readLine(store: DemoStore, value: JsonValue): PurchaseOrderLineInput {
  if (!isJsonMap(value)) throw invalidInput();
  const ingredientId = wholeNumber(fieldOf(value, 'ingredient_id'));
  if (!findMaterial(store, ingredientId)) throw new DemoError(404, translate('Unknown ingredient'));
  // A missing, zero or negative quantity orders nothing and is refused.
  const qty = finiteNumber(fieldOf(value, 'qty'));
  if (qty <= 0 || qty > MAX_LINE_QTY) throw invalidInput();
  const unitCost = given(value, 'unit_cost') ? moneyAmount(value.unit_cost) : null;
  return { ingredient_id: ingredientId, qty, unit_cost: unitCost };
}

/** Whether the order's total is a whole amount that money can hold. */
function totalFits(store: DemoStore, lines: readonly PurchaseOrderLineInput[]): boolean {
  let sum = 0;
  for (const line of lines) {
    const unitCost = line.unit_cost ?? toInt(findMaterial(store, line.ingredient_id)?.cost);
    sum += line.qty * unitCost;
  }
  return Number.isFinite(sum) && Math.abs(sum) <= Number.MAX_SAFE_INTEGER;
}

function readOrderRequest(store: DemoStore, body: JsonMap): OrderRequest {
  const rawLines = given(body, 'lines') ? body.lines : [];
  if (!Array.isArray(rawLines)) throw invalidInput();
  if (rawLines.length === 0) throw new DemoError(422, translate('Add at least one line'));
  // Missing or null names no supplier at all; a value that is no whole number is malformed.
  const supplierId = given(body, 'supplier_id') ? wholeNumber(body.supplier_id) : null;
  if (supplierId === null || !findSupplier(store, supplierId)) {
    throw new DemoError(404, translate('Supplier not found'));
  }
  const lines = rawLines.map((line) => readLine(store, line));
  if (!totalFits(store, lines)) throw invalidInput();
  return {
    supplierId,
    lines,
    note: textField(body, 'note'),
    send: given(body, 'send') ? flag(body.send) : false,
  };
}

export function handleListPurchaseOrders(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const status = queryText(request, 'status');
    const newestFirst = [...store.collections.purchase_orders].reverse();
    return newestFirst
      .filter((po) => status === '' || po.status === status)
      .map((po) => purchaseOrderView(store, po));
  };
}

export function handleGetPurchaseOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue =>
    purchaseOrderView(store, findPurchaseOrderForRequest(store, request));
}

export function handleCreatePurchaseOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const order = readOrderRequest(store, bodyMap(request));
    const po = createPurchaseOrder(
      store,
      order.supplierId,
      order.lines,
      order.note,
      store.utcNow(),
      order.send ? 'sent' : 'draft',
    );
    // The warehouse hears of a purchase order through the send route only.
    store.appendAudit(request.user, order.send ? 'po.send' : 'po.save', po.number);
    return purchaseOrderView(store, po);
  };
}

/** Refuses any order but a draft, with the caller's translated message. */
function draftOnly(po: PurchaseOrderRecord, message: string): void {
  if (po.status !== 'draft') throw new DemoError(409, message);
}

export function handleUpdatePurchaseOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const po = findPurchaseOrderForRequest(store, request);
    draftOnly(po, translate('Only a draft purchase order can be edited'));
    const order = readOrderRequest(store, bodyMap(request));
    // Built before the first change, so a refused edit leaves the draft as it was.
    const lines = buildPurchaseOrderLines(store, po.id, order.lines);
    po.supplier_id = order.supplierId;
    po.note = order.note;
    po.lines = lines;
    if (order.send) po.status = 'sent';
    return purchaseOrderView(store, po);
  };
}

export function handleSendPurchaseOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const po = findPurchaseOrderForRequest(store, request);
    draftOnly(po, translate('Only a draft purchase order can be sent'));
    po.status = 'sent';
    store.pushNotification(translate('Purchase order sent'), po.number, 'warehouse', 'po');
    store.appendAudit(request.user, 'po.send', po.number);
    return purchaseOrderView(store, po);
  };
}

export function handleCancelPurchaseOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const po = findPurchaseOrderForRequest(store, request);
    if (po.status !== 'draft' && po.status !== 'sent') {
      throw new DemoError(409, translate('A purchase order with received goods cannot be cancelled'));
    }
    po.status = 'cancelled';
    store.appendAudit(request.user, 'po.cancel', po.number);
    return purchaseOrderView(store, po);
  };
}

// The purchase-order engine and view. Every purchase order is made by `createPurchaseOrder`: the routes,
// reorder to par, the planning's purchase proposals and the seeding all come through here.

import { DemoError } from '../core/errors';
import type { JsonMap } from '../core/records/json';
import type { PurchaseOrderLine, PurchaseOrderRecord, PurchaseOrderStatus } from '../core/records/purchasing';
import { pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { round1, roundHalfAway, toDouble, toInt } from '../core/values';
import { translate } from '../../text/translate';
import { findMaterial, findPurchaseOrder, findSupplier } from '../core/lookups';

/** One line asked for; without a unit cost (absent or null) the material's current cost is taken. */
export interface PurchaseOrderLineInput {
  ingredient_id: number;
  qty: number;
  unit_cost?: number | null;
}

const DAY_MS = 86_400_000;

export function purchaseOrderNumber(id: number): string {
  return `PO-${id + 1000}`;
}

export function findPurchaseOrderForRequest(store: DemoStore, request: DemoRequest): PurchaseOrderRecord {
  const po = findPurchaseOrder(store, pathInt(request, 'po_id'));
  if (!po) throw new DemoError(404, translate('Purchase order not found'));
  return po;
}

/**
 * The stored lines of order `poId`, each checked against the materials; nothing is stored here, so a
 * caller can build every line before it changes anything. Several lines may name one material.
 */
export function buildPurchaseOrderLines(
  store: DemoStore,
  poId: number,
  lines: readonly PurchaseOrderLineInput[],
): PurchaseOrderLine[] {
  return lines.map((line, index) => {
    const material = findMaterial(store, line.ingredient_id);
    if (!material) throw new DemoError(404, translate('Unknown ingredient'));
    return {
      id: poId * 100 + index,
      ingredient_id: material.id,
      qty: toDouble(line.qty),
      unit_cost: line.unit_cost ?? material.cost,
      qty_received: 0,
    };
  });
}

/**
 * A new purchase order for one supplier, appended only once every line was accepted. Its eta is the
 * creation time plus the supplier's lead time in days of 24 hours. Quantities are not checked here:
 * reorder to par may ask for a line of 0.
 */
export function createPurchaseOrder(
  store: DemoStore,
  supplierId: number,
  lines: readonly PurchaseOrderLineInput[],
  note: string,
  createdAt: Date = store.utcNow(),
  status: PurchaseOrderStatus = 'draft',
): PurchaseOrderRecord {
  const supplier = findSupplier(store, supplierId);
  if (!supplier) throw new DemoError(404, translate('Supplier not found'));
  const list = store.collections.purchase_orders;
  const id = store.nextId(list);
  const eta = new Date(createdAt.getTime() + toInt(supplier.lead_days) * DAY_MS);
  const po: PurchaseOrderRecord = {
    id,
    number: purchaseOrderNumber(id),
    supplier_id: supplierId,
    status,
    eta: formatTimestamp(eta),
    note,
    created_at: formatTimestamp(createdAt),
    lines: buildPurchaseOrderLines(store, id, lines),
  };
  list.push(po);
  return po;
}

/** Sum of quantity × unit cost over the lines, rounded half away from zero to whole money. */
export function purchaseOrderTotal(po: Pick<PurchaseOrderRecord, 'lines'>): number {
  let sum = 0;
  for (const line of po.lines) sum += toDouble(line.qty) * toInt(line.unit_cost);
  return roundHalfAway(sum);
}

/** How far a line's price lies above (+) or below (−) the material's current cost, in percent. */
export function priceChangePercent(unitCost: unknown, materialCost: unknown): number {
  const cost = toInt(materialCost);
  if (cost === 0) return 0;
  return round1(((toInt(unitCost) - cost) / cost) * 100);
}

export function purchaseOrderView(store: DemoStore, po: PurchaseOrderRecord): JsonMap {
  return {
    id: po.id,
    number: po.number,
    supplier_id: po.supplier_id,
    // Suppliers and materials are never deleted, so both names are always there.
    supplier: findSupplier(store, po.supplier_id)?.name ?? '',
    status: po.status,
    eta: po.eta,
    note: po.note,
    created_at: po.created_at,
    total: purchaseOrderTotal(po),
    lines: po.lines.map((line) => {
      const material = findMaterial(store, line.ingredient_id);
      return {
        id: line.id,
        ingredient_id: line.ingredient_id,
        ingredient: material?.name ?? '',
        unit: material?.unit ?? '',
        qty: line.qty,
        unit_cost: line.unit_cost,
        qty_received: line.qty_received,
        price_change_percent: priceChangePercent(line.unit_cost, material?.cost),
      };
    }),
  };
}

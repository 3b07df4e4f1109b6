// Reorder to par: one draft purchase order per preferred supplier, filling materials back up to par level.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import type { MaterialRecord } from '../core/records/stock';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { roundHalfAway, toDouble } from '../core/values';
import { given, wholeNumber } from '../core/input';
import { inboundQty, usableStock } from '../stock/lots';
import { translate } from '../../text/translate';
import { MAX_LINE_QTY } from './purchaseOrderRoutes';
import { createPurchaseOrder, purchaseOrderView, type PurchaseOrderLineInput } from './purchaseOrders';
import { findSupplier } from '../core/lookups';

const MILLIONTHS = 1_000_000;

/**
 * Whole units to order for a need: a need above a whole number by less than 0.001 is not rounded up
 * (2.0005 orders 2, 2.001 orders 3). Worked in millionths, so the noise of subtracting decimals
 * (7.3 − 5.299 is 2.000999…) does not turn 3 into 2.
 */
export function reorderQty(need: number): number {
  const millionths = roundHalfAway(need * MILLIONTHS);
  return roundHalfAway((millionths + 0.499 * MILLIONTHS) / MILLIONTHS);
}

/** The listed material ids; not a list, or an entry that is no whole number, is refused. */
function materialIds(value: JsonValue | undefined): Set<number> {
  if (!Array.isArray(value)) throw invalidInput();
  return new Set(value.map((id) => wholeNumber(id)));
}

/** How much of the material to buy to reach par, or 0 when it needs nothing. */
function needOf(store: DemoStore, material: MaterialRecord, listed: boolean): number {
  const stock = usableStock(store, material.id);
  // A listed material is topped up to par even when it has not fallen to its minimum.
  if (!listed && stock >= toDouble(material.min_stock)) return 0;
  const need = toDouble(material.par_stock) - stock - inboundQty(store, material.id);
  return need > 0 ? need : 0;
}

/**
 * The lines to order, grouped by supplier in the order suppliers are first met, lines in store order.
 * Every supplier is checked here, so a refused reorder creates no order at all.
 */
function reorderGroups(
  store: DemoStore,
  ids: ReadonlySet<number> | null,
): Map<number, PurchaseOrderLineInput[]> {
  const groups = new Map<number, PurchaseOrderLineInput[]>();
  for (const material of store.collections.materials) {
    if (material.is_active !== true) continue;
    if (ids !== null && !ids.has(material.id)) continue;
    const need = needOf(store, material, ids !== null);
    if (need <= 0) continue;
    // Only a par level far beyond any real purchase gets here; ordering it would break the order's total.
    if (need > MAX_LINE_QTY) throw invalidInput();
    const supplierId: unknown = material.supplier_id;
    // A material without a preferred supplier cannot be reordered.
    if (supplierId === null || supplierId === undefined) continue;
    if (typeof supplierId !== 'number' || !findSupplier(store, supplierId)) {
      throw new DemoError(404, translate('Supplier not found'));
    }
    const line: PurchaseOrderLineInput = { ingredient_id: material.id, qty: reorderQty(need) };
    const group = groups.get(supplierId);
    if (group) group.push(line);
    else groups.set(supplierId, [line]);
  }
  return groups;
}

export function handleReorder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const ids = given(body, 'ingredient_ids') ? materialIds(body.ingredient_ids) : null;
    const groups = reorderGroups(store, ids);
    if (groups.size === 0) throw new DemoError(409, translate('Nothing to order: stock is at par'));
    const note = translate('Reorder to par level');
    // Without unit costs every line is priced at its material's current cost.
    const created = [...groups].map(([supplierId, lines]) =>
      createPurchaseOrder(store, supplierId, lines, note),
    );
    store.appendAudit(request.user, 'po.reorder', String(created.length));
    return created.map((po) => purchaseOrderView(store, po));
  };
}

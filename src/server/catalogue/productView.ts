// The JSON shape in which catalogue, price and recipe answers show a product.

import type { ProductRecord } from '../core/records/catalogue';
import type { JsonMap } from '../core/records/json';
import type { OutletRecord } from '../core/records/outlets';
import { requestOutletId } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { round2 } from '../core/values';
import { RecipeCosting, priceForOutlet, productYieldPercent } from './costing';

/**
 * A fresh map of the product, priced for `outlet` (none: the own price). The detail form adds labour,
 * costs, yield and margins. Pass one `costing` when building many views for one answer.
 */
export function productView(
  store: DemoStore,
  product: ProductRecord,
  detail = false,
  outlet: OutletRecord | null = null,
  costing: RecipeCosting = new RecipeCosting(store),
): JsonMap {
  const view: JsonMap = {
    id: product.id,
    sku: product.sku,
    name: product.name,
    pack: product.pack,
    category: product.category,
    unit: product.unit,
    batch_output: product.batch_output,
    shelf_days: product.shelf_days,
    storage: product.storage,
    ccp_temp: product.ccp_temp,
    allergens: costing.productAllergens(product),
    is_active: product.is_active,
    price: priceForOutlet(outlet, product),
    price_own: product.price_own,
    price_franchise: product.price_franchise,
    version: product.version,
  };
  if (!detail) return view;
  view.labor_minutes = product.labor_minutes;
  view.hpp_per_unit = round2(costing.unitCost(product));
  view.batch_cost = costing.recipeCost(product).total;
  view.yield_percent = productYieldPercent(store, product);
  view.margin_own = costing.marginPercent(product, 'own');
  view.margin_franchise = costing.marginPercent(product, 'franchise');
  return view;
}

/**
 * The outlet whose prices a catalogue caller sees: their own; an administrator without one sees the first
 * outlet's; other staff see none (own prices).
 */
export function catalogueOutletOf(store: DemoStore, request: DemoRequest): OutletRecord | null {
  const own = store.outletById(requestOutletId(request));
  if (own) return own;
  if (request.user?.role === 'admin') return store.collections.outlets[0] ?? null;
  return null;
}

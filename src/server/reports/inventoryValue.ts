// The value of the stock on hand: raw materials at their current cost, by category, and finished lots at
// their recipe cost. Raw lots count whatever their status or expiry; expired finished lots count no more.

import type { JsonMap, JsonValue } from '../core/records/json';
import type { DemoStore } from '../core/store';
import { QTY_EPSILON, roundHalfAway, toDouble, toInt } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import { productOf } from './period';

export function inventoryValue(store: DemoStore): JsonMap {
  const c = store.collections;
  // Categories in the order first met; a category whose materials hold nothing still has its 0.
  const byCategory = new Map<string, number>();
  for (const material of c.materials) {
    let stock = 0;
    for (const lot of c.raw_lots) {
      const qty = toDouble(lot.qty);
      if (lot.ingredient_id === material.id && qty > 0) stock += qty;
    }
    const category = String(material.category);
    byCategory.set(category, (byCategory.get(category) ?? 0) + roundHalfAway(stock * toInt(material.cost)));
  }
  let rawTotal = 0;
  for (const value of byCategory.values()) rawTotal += value;

  const costing = new RecipeCosting(store);
  let finishedTotal = 0;
  for (const batch of c.finished_batches) {
    const qty = toDouble(batch.qty);
    if (!(qty > QTY_EPSILON) || batch.status === 'expired') continue;
    finishedTotal += roundHalfAway(qty * costing.unitCost(productOf(store, batch.product_id)));
  }

  return {
    // Keys are defined as own properties, whatever their text.
    raw_by_category: Object.fromEntries(byCategory) as JsonMap,
    raw_total: rawTotal,
    finished_total: finishedTotal,
    total: finishedTotal + rawTotal,
  };
}

export function handleInventoryValue(store: DemoStore) {
  return (): JsonValue => inventoryValue(store);
}

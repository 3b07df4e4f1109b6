// One recipe as the editor shows it: the product's detail view with its costed lines and its history.

import type { ProductRecord, RecipeLine } from '../core/records/catalogue';
import type { JsonMap } from '../core/records/json';
import type { DemoStore } from '../core/store';
import { roundHalfAway, toDouble, toInt } from '../core/values';
import { RecipeCosting } from './costing';
import { productView } from './productView';
import { findMaterial, findProduct } from '../core/lookups';

function lineView(store: DemoStore, costing: RecipeCosting, line: RecipeLine): JsonMap {
  const qty = toDouble(line.qty);
  if ('sub_product_id' in line && line.sub_product_id !== null && line.sub_product_id !== undefined) {
    const sub = findProduct(store, line.sub_product_id);
    // Products are never deleted: only inconsistent data gets here.
    if (!sub) throw new Error(`Recipe line names unknown product ${line.sub_product_id}`);
    return {
      id: line.id,
      sub_product_id: sub.id,
      name: sub.name,
      unit: sub.unit,
      qty: line.qty,
      cost: roundHalfAway(costing.unitCost(sub) * qty),
      kind: 'sub_recipe',
    };
  }
  const ingredientId = (line as { ingredient_id: number }).ingredient_id;
  const material = findMaterial(store, ingredientId);
  if (!material) throw new Error(`Recipe line names unknown material ${ingredientId}`);
  return {
    id: line.id,
    ingredient_id: material.id,
    name: material.name,
    unit: material.unit,
    qty: line.qty,
    cost: roundHalfAway(toInt(material.cost) * qty),
    kind: 'ingredient',
  };
}

/** The detail view at own prices, then the lines in stored order, the batch cost and the revisions newest first. */
export function recipeView(store: DemoStore, product: ProductRecord): JsonMap {
  const costing = new RecipeCosting(store);
  const cost = costing.recipeCost(product);
  return {
    ...productView(store, product, true, null, costing),
    lines: product.lines.map((line) => lineView(store, costing, line)),
    cost: { materials: cost.materials, labor: cost.labor, overhead: cost.overhead, total: cost.total },
    revisions: [...product.revisions].reverse(),
  };
}

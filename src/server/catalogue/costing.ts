// Recipe costing and explosion: the only place that turns recipes into money and raw-material quantities.
// Nothing is stored: a `RecipeCosting` memoises for the answer it helps build, so a view that costs the same
// recipe several times walks the tree once. Build a new one after changing recipes, materials or settings.

import { DemoError } from '../core/errors';
import type { ProductRecord, RecipeLine } from '../core/records/catalogue';
import type { OutletRecord } from '../core/records/outlets';
import type { DemoStore } from '../core/store';
import { round1, roundHalfAway, toDouble, toInt } from '../core/values';
import { translate } from '../../text/translate';
import { findMaterial, findProduct } from '../core/lookups';

export interface RecipeCost {
  materials: number;
  labor: number;
  overhead: number;
  total: number;
}

/** Sub-recipe levels below a product that costing and the recipe editor's loop test both allow. */
export const MAX_RECIPE_DEPTH = 6;

function tooDeep(): DemoError {
  return new DemoError(422, translate('Recipe nesting is too deep (possible loop)'));
}

function subProductId(line: RecipeLine): number | null {
  const id = (line as { sub_product_id?: unknown }).sub_product_id;
  return id === undefined || id === null ? null : toInt(id);
}

function ingredientId(line: RecipeLine): number {
  return toInt((line as { ingredient_id?: unknown }).ingredient_id);
}

function missing(kind: string, id: number): Error {
  // Materials and products are never deleted: only inconsistent data gets here.
  return new Error(`Recipe line names unknown ${kind} ${id}`);
}

function addQty(map: Map<number, number>, materialId: number, qty: number): void {
  map.set(materialId, (map.get(materialId) ?? 0) + qty);
}

interface CostEntry {
  cost: RecipeCost;
  /** Sub-recipe levels below the product. */
  height: number;
}

export class RecipeCosting {
  private readonly costs = new Map<number, CostEntry>();
  private readonly explosions = new Map<string, { map: Map<number, number>; height: number }>();

  constructor(readonly store: DemoStore) {}

  recipeCost(product: ProductRecord, depth = 0): RecipeCost {
    return { ...this.costEntry(product, depth).cost };
  }

  private costEntry(product: ProductRecord, depth: number): CostEntry {
    if (depth > MAX_RECIPE_DEPTH) throw tooDeep();
    const known = this.costs.get(product.id);
    if (known) {
      if (depth + known.height > MAX_RECIPE_DEPTH) throw tooDeep();
      return known;
    }
    const settings = this.store.settings;
    let sum = 0;
    let height = 0;
    for (const line of product.lines) {
      const qty = toDouble(line.qty);
      const subId = subProductId(line);
      if (subId === null) {
        const material = findMaterial(this.store, ingredientId(line));
        if (!material) throw missing('material', ingredientId(line));
        sum += toInt(material.cost) * qty;
      } else {
        const sub = findProduct(this.store, subId);
        if (!sub) throw missing('product', subId);
        const entry = this.costEntry(sub, depth + 1);
        height = Math.max(height, entry.height + 1);
        sum += perUnit(entry.cost.total, sub.batch_output) * qty;
      }
    }
    const labor = roundHalfAway((toInt(product.labor_minutes) / 60) * toInt(settings.labor_per_hour));
    const overhead = roundHalfAway((sum * toDouble(settings.overhead_percent)) / 100);
    const materials = roundHalfAway(sum);
    const entry = { cost: { materials, labor, overhead, total: materials + labor + overhead }, height };
    this.costs.set(product.id, entry);
    return entry;
  }

  /** Cost of one unit, unrounded. */
  unitCost(product: ProductRecord, depth = 0): number {
    return perUnit(this.costEntry(product, depth).cost.total, product.batch_output);
  }

  /** Raw-material quantities for `quantity` units, keyed by material id in the order first met. */
  explodeRecipe(product: ProductRecord, quantity: number, depth = 0): Map<number, number> {
    return new Map(this.explosion(product, quantity, depth).map);
  }

  private explosion(
    product: ProductRecord,
    quantity: number,
    depth: number,
  ): { map: Map<number, number>; height: number } {
    if (depth > MAX_RECIPE_DEPTH) throw tooDeep();
    const key = `${product.id}:${quantity}`;
    const known = this.explosions.get(key);
    if (known) {
      if (depth + known.height > MAX_RECIPE_DEPTH) throw tooDeep();
      return known;
    }
    const batches = perUnit(quantity, product.batch_output);
    const map = new Map<number, number>();
    let height = 0;
    for (const line of product.lines) {
      const qty = toDouble(line.qty);
      const subId = subProductId(line);
      if (subId === null) {
        addQty(map, ingredientId(line), batches * qty);
      } else {
        const sub = findProduct(this.store, subId);
        if (!sub) throw missing('product', subId);
        const inner = this.explosion(sub, batches * qty, depth + 1);
        height = Math.max(height, inner.height + 1);
        for (const [materialId, innerQty] of inner.map) addQty(map, materialId, innerQty);
      }
    }
    const entry = { map, height };
    this.explosions.set(key, entry);
    return entry;
  }

  productAllergens(product: ProductRecord): string[] {
    const found = new Set<string>();
    for (const materialId of this.explosion(product, toDouble(product.batch_output), 0).map.keys()) {
      const material = findMaterial(this.store, materialId);
      if (!material) throw missing('material', materialId);
      for (const allergen of material.allergens ?? []) found.add(String(allergen));
    }
    return [...found].sort(compareCodeUnits);
  }

  /** Margin in percent (one decimal) of the own price for "own", else of the franchise price. */
  marginPercent(product: ProductRecord, kind: string): number {
    const price = toInt(kind === 'own' ? product.price_own : product.price_franchise);
    if (price === 0) return 0;
    return round1(((price - this.unitCost(product)) / price) * 100);
  }
}

/** Per-unit share of a batch; a batch output of 0 (not a usable recipe) counts as nothing rather than infinity. */
function perUnit(amount: number, batchOutput: unknown): number {
  const output = toDouble(batchOutput);
  return output > 0 ? amount / output : 0;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Single-shot forms for callers that cost one thing.

export function recipeCost(store: DemoStore, product: ProductRecord, depth = 0): RecipeCost {
  return new RecipeCosting(store).recipeCost(product, depth);
}

export function unitCost(store: DemoStore, product: ProductRecord, depth = 0): number {
  return new RecipeCosting(store).unitCost(product, depth);
}

export function explodeRecipe(
  store: DemoStore,
  product: ProductRecord,
  quantity: number,
  depth = 0,
): Map<number, number> {
  return new RecipeCosting(store).explodeRecipe(product, quantity, depth);
}

export function productAllergens(store: DemoStore, product: ProductRecord): string[] {
  return new RecipeCosting(store).productAllergens(product);
}

export function marginPercent(store: DemoStore, product: ProductRecord, kind: string): number {
  return new RecipeCosting(store).marginPercent(product, kind);
}

/** A price on the store's price step that yields the margin; never below one step. */
export function priceFromMargin(store: DemoStore, unit: number, margin: number): number {
  const step = toInt(store.profile.step);
  const steps = roundHalfAway(unit / (1 - margin / 100) / step);
  const price = step * steps;
  return price > step ? price : step;
}

/**
 * The recipe editor's loop test: true when `sub` is `target` or contains it, or when the search goes deeper
 * than costing allows, so a recipe that can be saved can always be costed.
 */
export function reachesRecipe(store: DemoStore, target: number, sub: number, depth = 0): boolean {
  // `sub` sits depth + 1 levels below the edited product.
  if (sub === target || depth + 1 > MAX_RECIPE_DEPTH) return true;
  const product = findProduct(store, sub);
  if (!product) return false;
  for (const line of product.lines) {
    const next = subProductId(line);
    if (next !== null && reachesRecipe(store, target, next, depth + 1)) return true;
  }
  return false;
}

/** Yield of the product's finished work orders in percent; 100 without any. */
export function productYieldPercent(store: DemoStore, product: ProductRecord): number {
  let actual = 0;
  let planned = 0;
  let any = false;
  for (const wo of store.collections.work_orders) {
    if (wo.product_id !== product.id || (wo.status !== 'done' && wo.status !== 'qc')) continue;
    const qtyActual = toDouble(wo.qty_actual);
    if (qtyActual <= 0) continue;
    any = true;
    actual += qtyActual;
    planned += toDouble(wo.qty_planned);
  }
  if (!any || planned === 0) return 100;
  return round1((actual / planned) * 100);
}

export function priceForOutlet(outlet: Pick<OutletRecord, 'kind'> | null, product: ProductRecord): number {
  return toInt(!outlet || outlet.kind === 'own' ? product.price_own : product.price_franchise);
}

// Reading recipe edits from request bodies. Every value is checked and converted before anything is
// stored, and a change is refused when it would leave a recipe, or one that uses it, impossible to cost.

import { DemoError, invalidInput } from '../core/errors';
import type { ProductCategory, ProductRecord, ProductStorage, RecipeLine } from '../core/records/catalogue';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { StockUnit } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { QTY_EPSILON, toDouble } from '../core/values';
import { textOfValue, finiteNumber, given, oneOf, flag, wholeNumber, isJsonMap } from '../core/input';
import { translate } from '../../text/translate';
import { RecipeCosting, reachesRecipe } from './costing';
import { findMaterial, findProduct } from '../core/lookups';

const CATEGORIES: readonly ProductCategory[] = ['main', 'sauce', 'base', 'side', 'dough', 'dessert'];
const UNITS: readonly StockUnit[] = ['kg', 'L', 'pcs'];
// The recipe editor offers "dry" beside the two cold storages.
const STORAGES = ['chilled', 'frozen', 'dry'] as const;
const MIN_NAME_LENGTH = 2;

/** The editable keys of a recipe, in the order they are copied. */
export type RecipeFields = Partial<
  Pick<
    ProductRecord,
    | 'name'
    | 'pack'
    | 'category'
    | 'unit'
    | 'batch_output'
    | 'shelf_days'
    | 'storage'
    | 'labor_minutes'
    | 'ccp_temp'
    | 'is_active'
  >
>;

/** The name as given (untrimmed); it must hold at least two characters besides surrounding blanks. */
export function recipeName(value: JsonValue | undefined): string {
  const name = textOfValue(value);
  if ([...name.trim()].length < MIN_NAME_LENGTH)
    throw new DemoError(422, translate('Give the recipe a name'));
  return name;
}

/**
 * Units one batch yields. Quantities within the tolerance of zero count as zero: costing divides by it.
 * A missing value reads as zero; so does one that is no number at all when `noNumberIsZero` (a new
 * recipe), else that is refused. A number must be finite and within range.
 */
export function batchOutput(value: JsonValue | undefined, noNumberIsZero = false): number {
  const lenient = noNumberIsZero && typeof value !== 'number';
  const output = value === undefined || value === null ? 0 : finiteNumber(lenient ? toDouble(value) : value);
  if (output <= QTY_EPSILON) throw new DemoError(422, translate('Batch output must be above zero'));
  return output;
}

function countOfAtLeastZero(value: JsonValue | undefined): number {
  const count = wholeNumber(value);
  if (count < 0) throw invalidInput();
  return count;
}

/** Checks and converts every editable key the body holds with a value; null and missing keys stay as they are. */
export function readRecipeFields(body: JsonMap): RecipeFields {
  const fields: RecipeFields = {};
  if (given(body, 'name')) fields.name = recipeName(body.name);
  if (given(body, 'pack')) fields.pack = textOfValue(body.pack);
  if (given(body, 'category')) fields.category = oneOf(body.category, CATEGORIES);
  if (given(body, 'unit')) fields.unit = oneOf(body.unit, UNITS);
  if (given(body, 'batch_output')) fields.batch_output = batchOutput(body.batch_output);
  if (given(body, 'shelf_days')) fields.shelf_days = countOfAtLeastZero(body.shelf_days);
  if (given(body, 'storage')) fields.storage = oneOf(body.storage, STORAGES) as ProductStorage;
  if (given(body, 'labor_minutes')) fields.labor_minutes = countOfAtLeastZero(body.labor_minutes);
  if (given(body, 'ccp_temp')) fields.ccp_temp = finiteNumber(body.ccp_temp);
  if (given(body, 'is_active')) fields.is_active = flag(body.is_active);
  return fields;
}

/** Copies checked fields onto the target; keys the fields lack stay as they were. */
export function copyRecipeFields<T extends ProductRecord>(fields: RecipeFields, target: T): T {
  return Object.assign(target, fields);
}

/** A line's quantity per batch; a missing one reads as zero. */
function lineQty(line: JsonMap): number {
  const qty = given(line, 'qty') ? finiteNumber(line.qty) : 0;
  if (qty <= 0) throw new DemoError(422, translate('Quantity must be positive'));
  return qty;
}

/**
 * The body's lines as the product would store them, line ids numbered from the product's id × 100.
 * Each line is checked in order; the first failure ends the reading.
 */
export function readRecipeLines(store: DemoStore, product: ProductRecord, body: JsonMap): RecipeLine[] {
  const raw = given(body, 'lines') ? body.lines : [];
  if (!Array.isArray(raw)) throw invalidInput();
  return raw.map((line, index): RecipeLine => {
    if (!isJsonMap(line)) throw invalidInput();
    const hasIngredient = given(line, 'ingredient_id');
    if (hasIngredient === given(line, 'sub_product_id')) {
      throw new DemoError(422, translate('Each line needs exactly one of ingredient or sub-recipe'));
    }
    const id = product.id * 100 + index;
    if (hasIngredient) {
      const ingredientId = wholeNumber(line.ingredient_id);
      if (!findMaterial(store, ingredientId)) throw new DemoError(404, translate('Unknown ingredient'));
      return { id, ingredient_id: ingredientId, qty: lineQty(line) };
    }
    const subId = wholeNumber(line.sub_product_id);
    if (!findProduct(store, subId)) throw new DemoError(404, translate('Unknown sub-recipe'));
    if (reachesRecipe(store, product.id, subId, 0)) {
      throw new DemoError(422, translate('A recipe cannot contain itself'));
    }
    return { id, sub_product_id: subId, qty: lineQty(line) };
  });
}

/**
 * The store as it would read with `changed` in place of `current` (appended when there is none), for
 * costing only: nothing is written through it.
 */
function storeWith(store: DemoStore, current: ProductRecord | null, changed: ProductRecord): DemoStore {
  const products = current
    ? store.collections.products.map((product) => (product === current ? changed : product))
    : [...store.collections.products, changed];
  const view = Object.create(store) as DemoStore;
  Object.defineProperty(view, 'collections', { value: { ...store.collections, products } });
  return view;
}

function subIdOf(line: RecipeLine): number | null {
  const id = (line as { sub_product_id?: unknown }).sub_product_id;
  return typeof id === 'number' ? id : null;
}

/** Whether the product holds the recipe with that id somewhere below it. */
function usesRecipe(store: DemoStore, product: ProductRecord, targetId: number, seen: Set<number>): boolean {
  if (seen.has(product.id)) return false;
  seen.add(product.id);
  return product.lines.some((line) => {
    const subId = subIdOf(line);
    if (subId === null) return false;
    if (subId === targetId) return true;
    const sub = findProduct(store, subId);
    return sub !== null && usesRecipe(store, sub, targetId, seen);
  });
}

function costs(costing: RecipeCosting, product: ProductRecord): boolean {
  try {
    return Number.isSafeInteger(costing.recipeCost(product).total);
  } catch {
    return false;
  }
}

/** Costs the product, answering the costing's own refusal, or 422 when the cost is beyond any amount of money. */
function costOrRefuse(costing: RecipeCosting, product: ProductRecord): void {
  let total: number;
  try {
    total = costing.recipeCost(product).total;
  } catch (error) {
    if (error instanceof DemoError) throw error;
    throw invalidInput();
  }
  if (!Number.isSafeInteger(total)) throw invalidInput();
}

/**
 * Refuses the change of `current` into `changed` (a new recipe when `current` is null) when afterwards
 * the recipe, or a recipe that uses it, could not be costed: nested too deep, or costing more than money
 * can hold. Recipes that could not be costed before the change are not this change's doing.
 */
export function assertCostable(
  store: DemoStore,
  current: ProductRecord | null,
  changed: ProductRecord,
): void {
  const before = new RecipeCosting(store);
  const after = new RecipeCosting(storeWith(store, current, changed));
  costOrRefuse(after, changed);
  if (!current) return;
  for (const product of store.collections.products) {
    if (product === current || !usesRecipe(store, product, current.id, new Set())) continue;
    if (costs(before, product)) costOrRefuse(after, product);
  }
}

/** A costing of the store with the change in place, for figures that must be known before it is stored. */
export function costingWith(store: DemoStore, current: ProductRecord, changed: ProductRecord): RecipeCosting {
  return new RecipeCosting(storeWith(store, current, changed));
}

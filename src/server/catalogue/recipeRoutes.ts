// The back-office recipe editor: recipes with their costs, creation, details, ingredient lines, scaling
// and the effect of a change in material prices. Every change raises the version and leaves a revision.

import { DemoError, invalidInput } from '../core/errors';
import type { ProductRecord } from '../core/records/catalogue';
import type { JsonValue } from '../core/records/json';
import { bodyMap, pathInt, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { round1, round2, round3, toDouble, toInt } from '../core/values';
import { translate } from '../../text/translate';
import { RecipeCosting, priceFromMargin } from './costing';
import { productView } from './productView';
import {
  assertCostable,
  batchOutput,
  copyRecipeFields,
  costingWith,
  readRecipeFields,
  readRecipeLines,
  recipeName,
} from './recipeEdits';
import { recipeView } from './recipeView';
import { findMaterial, findProduct } from '../core/lookups';
import { fieldOf } from '../core/input';

const KEY_LENGTH = 3;

function findRecipe(store: DemoStore, request: DemoRequest): ProductRecord {
  return orNotFound(findProduct(store, pathInt(request, 'product_id')), translate('Recipe not found'));
}

/** The note is stored in the language of the moment it was written. */
function addRevision(store: DemoStore, request: DemoRequest, product: ProductRecord, note: string): void {
  product.revisions.push({
    version: product.version,
    note: translate(note),
    by: String(request.user?.full_name ?? ''),
    at: store.nowTimestamp(),
  });
}

function raiseVersion(product: ProductRecord): void {
  product.version = toInt(product.version) + 1;
}

/** Three characters of the trimmed name, lower-cased and without blanks, filled up with "x". */
function recipeKey(trimmedName: string): string {
  const start = [...trimmedName].slice(0, KEY_LENGTH).join('');
  return start.toLowerCase().replace(/\s/g, '').padEnd(KEY_LENGTH, 'x');
}

export function handleListRecipes(store: DemoStore) {
  return (): JsonValue => {
    const costing = new RecipeCosting(store);
    return store.collections.products.map((product) => productView(store, product, true, null, costing));
  };
}

export function handleGetRecipe(store: DemoStore) {
  return (request: DemoRequest): JsonValue => recipeView(store, findRecipe(store, request));
}

export function handleCreateRecipe(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const trimmed = recipeName(fieldOf(body, 'name')).trim();
    batchOutput(fieldOf(body, 'batch_output'), true);
    const fields = readRecipeFields(body);
    const products = store.collections.products;
    const id = store.nextId(products);
    const product: ProductRecord = {
      id,
      sku: `FG-${String(id).padStart(3, '0')}`,
      key: recipeKey(trimmed),
      name: trimmed,
      pack: '',
      category: 'main',
      unit: 'kg',
      batch_output: 1.0,
      shelf_days: 3,
      storage: 'chilled',
      labor_minutes: 60,
      ccp_temp: 0.0,
      is_active: true,
      price_own: 0,
      price_franchise: 0,
      version: 1,
      lines: [],
      revisions: [],
    };
    copyRecipeFields(fields, product);
    assertCostable(store, null, product);
    addRevision(store, request, product, 'Created');
    products.push(product);
    store.appendAudit(request.user, 'recipe.create', trimmed);
    return recipeView(store, product);
  };
}

export function handleUpdateRecipe(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const product = findRecipe(store, request);
    const fields = readRecipeFields(bodyMap(request));
    assertCostable(store, product, { ...product, ...fields });
    copyRecipeFields(fields, product);
    raiseVersion(product);
    addRevision(store, request, product, 'Details updated');
    store.appendAudit(request.user, 'recipe.update', String(product.name));
    return recipeView(store, product);
  };
}

/** A price on the step that yields the margin, or a refusal when no amount of money would. */
function priceAtMargin(store: DemoStore, unit: number, margin: number): number {
  let price: number;
  try {
    price = priceFromMargin(store, unit, margin);
  } catch {
    // A margin of 100 % divides by zero.
    throw invalidInput();
  }
  if (!Number.isSafeInteger(price) || price < 0) throw invalidInput();
  return price;
}

export function handleSaveRecipeLines(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const product = findRecipe(store, request);
    const lines = readRecipeLines(store, product, bodyMap(request));
    const changed = { ...product, lines };
    assertCostable(store, product, changed);
    // A recipe without an own price yet is priced from the target margins on its new cost.
    let prices: { own: number; franchise: number } | null = null;
    if (toInt(product.price_own) === 0) {
      const unit = costingWith(store, product, changed).unitCost(changed);
      prices = {
        own: priceAtMargin(store, unit, toDouble(store.settings.margin_own)),
        franchise: priceAtMargin(store, unit, toDouble(store.settings.margin_franchise)),
      };
    }
    product.lines = lines;
    raiseVersion(product);
    addRevision(store, request, product, 'Ingredients changed');
    if (prices) {
      product.price_own = prices.own;
      product.price_franchise = prices.franchise;
    }
    store.appendAudit(request.user, 'recipe.bom', `${String(product.name)} v${product.version}`);
    return recipeView(store, product);
  };
}

/** Rounded for the answer; a figure too large to show is refused rather than failing the rounding. */
function shown(value: number, round: (x: number) => number, scale: number): number {
  if (!Number.isFinite(value * scale)) throw invalidInput();
  return round(value);
}

export function handleScaleRecipe(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const product = findRecipe(store, request);
    const quantity = toDouble(queryText(request, 'qty'));
    if (quantity <= 0) throw new DemoError(422, translate('Quantity must be positive'));
    const exploded = new RecipeCosting(store).explodeRecipe(product, quantity);
    const ingredients = [...exploded].map(([ingredientId, qty]) => {
      const material = findMaterial(store, ingredientId);
      // Materials are never deleted: only inconsistent data gets here.
      if (!material) throw new Error(`Recipe names unknown material ${ingredientId}`);
      return {
        ingredient_id: ingredientId,
        name: material.name,
        unit: material.unit,
        qty: shown(qty, round3, 1000),
      };
    });
    return { product: product.name, quantity, unit: product.unit, ingredients };
  };
}

/** Unit cost now and after all material prices change by `percent`, labour unchanged. */
export function handleRecipeWhatIf(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const product = findRecipe(store, request);
    const percent = toDouble(queryText(request, 'percent'));
    const cost = new RecipeCosting(store).recipeCost(product);
    const overheadPercent = toDouble(store.settings.overhead_percent);
    const output = toDouble(product.batch_output);
    const price = toInt(product.price_own);
    // Overhead is taken again from the changed, already rounded material cost.
    const materials = cost.materials * (1 + percent / 100);
    const newBatch = materials + cost.labor + (materials * overheadPercent) / 100;
    // A batch output of 0 (not a usable recipe) counts as no cost, as costing does.
    const current = output > 0 ? cost.total / output : 0;
    const next = output > 0 ? newBatch / output : 0;
    return {
      current_hpp: shown(current, round2, 100),
      new_hpp: shown(next, round2, 100),
      change_percent: current === 0 ? 0 : shown(((next - current) / current) * 100, round2, 100),
      margin_at_current_price: price === 0 ? 0 : shown(((price - next) / price) * 100, round1, 10),
    };
  };
}

// What the recipe screens read and send: the recipe list with its search and sort, one recipe with
// its bill of materials, cost split and revisions, the costing tools' answers, and the holders.

import { green, orange } from '@mui/material/colors';
import { queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import { screenDataOptions } from '../../app/api/apiWrapper';
import { productKeys, useProductsApi, productsApiOf } from '../../app/api/products';
import {
  field,
  jsonDouble,
  jsonInt,
  jsonIntOrNull,
  jsonMap,
  jsonMapList,
  jsonString,
  type JsonMap,
} from '../../app/data/jsonReaders';
import { parseProduct, type Product } from '../../app/data/records';
import { currentNumberMarks, readLocaleNumber, readTypedDecimal } from '../../app/ui/forms/localeNumber';
import { pointDecimalText } from '../../app/ui/formatters';
import { translate } from '../../text/translate';
import { useApiClient } from '../../app/core/appScope';

/** One line of a recipe's bill of materials, for one batch. */
export interface BomLine {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  readonly qty: number;
  readonly cost: number;
  /** "sub_recipe" for another recipe; anything else is a raw material. */
  readonly kind: string;
  readonly ingredientId: number | null;
  readonly subProductId: number | null;
}

export interface RecipeRevision {
  readonly version: number;
  readonly note: string;
  readonly by: string;
  /** The server's local date-time text. */
  readonly at: string;
}

/** A batch's cost and its parts, in money minor units. */
export interface CostSplit {
  readonly total: number;
  readonly materials: number;
  readonly labor: number;
  readonly overhead: number;
}

export interface RecipeDetail {
  readonly product: Product;
  readonly lines: readonly BomLine[];
  readonly cost: CostSplit;
  readonly revisions: readonly RecipeRevision[];
}

export function parseBomLine(map: JsonMap): BomLine {
  return {
    id: jsonInt(field(map, 'id')),
    name: jsonString(field(map, 'name')),
    unit: jsonString(field(map, 'unit')),
    qty: jsonDouble(field(map, 'qty')),
    cost: jsonInt(field(map, 'cost')),
    kind: jsonString(field(map, 'kind')),
    ingredientId: jsonIntOrNull(field(map, 'ingredient_id')),
    subProductId: jsonIntOrNull(field(map, 'sub_product_id')),
  };
}

export function parseRecipeDetail(map: JsonMap): RecipeDetail {
  const cost = jsonMap(field(map, 'cost'));
  return {
    product: parseProduct(map),
    lines: jsonMapList(field(map, 'lines')).map(parseBomLine),
    cost: {
      total: jsonInt(field(cost, 'total')),
      materials: jsonInt(field(cost, 'materials')),
      labor: jsonInt(field(cost, 'labor')),
      overhead: jsonInt(field(cost, 'overhead')),
    },
    revisions: jsonMapList(field(map, 'revisions')).map((revision) => ({
      version: jsonInt(field(revision, 'version')),
      note: jsonString(field(revision, 'note')),
      by: jsonString(field(revision, 'by')),
      at: jsonString(field(revision, 'at')),
    })),
  };
}

export interface WhatIfResult {
  readonly currentHpp: number;
  readonly newHpp: number;
  readonly changePercent: number;
  readonly marginAtCurrentPrice: number;
}

export function parseWhatIf(map: JsonMap): WhatIfResult {
  return {
    currentHpp: jsonDouble(field(map, 'current_hpp')),
    newHpp: jsonDouble(field(map, 'new_hpp')),
    changePercent: jsonDouble(field(map, 'change_percent')),
    marginAtCurrentPrice: jsonDouble(field(map, 'margin_at_current_price')),
  };
}

export interface ScaledIngredient {
  readonly name: string;
  readonly qty: number;
  readonly unit: string;
}

export interface ScaleResult {
  readonly quantity: number;
  readonly unit: string;
  readonly ingredients: readonly ScaledIngredient[];
}

export function parseScale(map: JsonMap): ScaleResult {
  return {
    quantity: jsonDouble(field(map, 'quantity')),
    unit: jsonString(field(map, 'unit')),
    ingredients: jsonMapList(field(map, 'ingredients')).map((item) => ({
      name: jsonString(field(item, 'name')),
      qty: jsonDouble(field(item, 'qty')),
      unit: jsonString(field(item, 'unit')),
    })),
  };
}

/** Every recipe with its costing, inactive ones included, in the server's order. */
export function recipesProvider(client: ApiClient) {
  const api = productsApiOf(client);
  return queryOptions<Product[]>({
    queryKey: productKeys.recipes.list(),
    queryFn: () => api.listRecipes(),
    ...screenDataOptions,
  });
}

export function useRecipes(): UseQueryResult<Product[]> {
  return useQuery(recipesProvider(useApiClient()));
}

/** Every recipe with its costing, in the server's order, as the price lists show them. */
export function pricedRecipesProvider(client: ApiClient) {
  const api = productsApiOf(client);
  return queryOptions<Product[]>({
    queryKey: productKeys.recipes.list({ view: 'prices' }),
    queryFn: () => api.listRecipes(),
    ...screenDataOptions,
  });
}

export function useRecipeDetail(productId: number): UseQueryResult<RecipeDetail> {
  const api = useProductsApi();
  return useQuery({
    queryKey: productKeys.recipes.detail(productId),
    queryFn: async () => parseRecipeDetail(await api.fetchRecipe(productId)),
    ...screenDataOptions,
  });
}

/** The recipe list and, when given, one recipe: what a change of a recipe or its prices shows in. */
export async function reloadRecipes(queryClient: QueryClient, productId?: number): Promise<void> {
  const keys: (readonly unknown[])[] = [productKeys.recipes.list()];
  if (productId !== undefined) keys.push(productKeys.recipes.detail(productId));
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

export type RecipeSort = 'name' | 'hpp' | 'margin';

/** The recipes whose lower-cased "name sku" holds the (already lower-cased) query. */
export function searchRecipes(recipes: readonly Product[], query: string): Product[] {
  if (query === '') return [...recipes];
  return recipes.filter((recipe) => `${recipe.name} ${recipe.sku}`.toLowerCase().includes(query));
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy: names code unit by code unit, the highest HPP first, or the lowest own margin first. */
export function sortRecipes(recipes: readonly Product[], sort: RecipeSort): Product[] {
  const sorted = [...recipes];
  if (sort === 'name') sorted.sort((a, b) => byCodeUnits(a.name, b.name));
  else if (sort === 'hpp') sorted.sort((a, b) => b.hppPerUnit - a.hppPerUnit);
  else sorted.sort((a, b) => a.marginOwn - b.marginOwn);
  return sorted;
}

/** The nearest integer, halves away from zero (Math.round takes -2.5 to -2); 0 for no number. */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The widths of materials, labour and overhead in the cost bar, each 1 to 1000 per mille of the
 * total, so a part of 0 still shows as a sliver and a recipe without cost as three thirds.
 */
export function costSplitWeights(cost: CostSplit): readonly [number, number, number] {
  const total = cost.total === 0 ? 1 : cost.total;
  const weight = (part: number) => Math.min(1000, Math.max(1, Math.trunc((part * 1000) / total)));
  return [weight(cost.materials), weight(cost.labor), weight(cost.overhead)];
}

// Company outlets are healthy from a 25 % margin, franchise outlets (lower prices) from 30 %.
export const OWN_MARGIN_TARGET = 25;
export const FRANCHISE_MARGIN_TARGET = 30;
/** Green from the margin target on, orange below it. */
export function marginColour(margin: number, target: number): string {
  return margin >= target ? green[700] : orange[800];
}

/** A simulated margin below 20 % is a warning. */
export function isThinMargin(margin: number): boolean {
  return margin < 20;
}

/**
 * A decimal as an editable text in the typing language, with at least one decimal digit:
 * 10 is "10.0" ("10,0" in Indonesian), 2.5 stays "2.5".
 */
export function decimalInputText(value: number): string {
  return pointDecimalText(value).replace('.', currentNumberMarks().decimal);
}

/** The editor's typed texts, by field key. */
export interface RecipeTexts {
  readonly name: string;
  readonly pack: string;
  readonly output: string;
  readonly shelf: string;
  readonly labor: string;
  readonly ccp: string;
}

export interface RecipeChoices {
  readonly category: string;
  readonly unit: string;
  readonly storage: string;
  readonly isActive: boolean;
}

export const NEW_RECIPE_TEXTS: RecipeTexts = {
  name: '',
  pack: '',
  output: '',
  shelf: '',
  labor: '',
  ccp: '',
};
export const NEW_RECIPE_CHOICES: RecipeChoices = {
  category: 'main',
  unit: 'kg',
  storage: 'chilled',
  isActive: true,
};

export function recipeTexts(product: Product): RecipeTexts {
  return {
    name: product.name,
    pack: product.pack,
    output: decimalInputText(product.batchOutput),
    shelf: String(product.shelfDays),
    labor: String(product.laborMinutes),
    ccp: decimalInputText(product.ccpTemp),
  };
}

export function recipeChoices(product: Product): RecipeChoices {
  return {
    category: product.category,
    unit: product.unit,
    storage: product.storage,
    isActive: product.isActive,
  };
}

export type RecipeFieldErrors = ReadonlyMap<keyof RecipeTexts, string>;

/**
 * The body of a save, or the field errors that keep it from being sent: a number field holds a
 * number in the typing language or nothing; an empty shelf life, labour time or core temperature
 * takes the usual 3 days, 60 minutes and none.
 */
export function recipeBody(
  texts: RecipeTexts,
  choices: RecipeChoices,
): { readonly body: Record<string, unknown> } | { readonly errors: RecipeFieldErrors } {
  const errors = new Map<keyof RecipeTexts, string>();
  const read = (key: keyof RecipeTexts, label: string, whole: boolean, empty: number | null) => {
    const text = texts[key].trim();
    if (text === '') {
      if (empty === null) errors.set(key, translate('{field} is required', { field: label }));
      return empty ?? 0;
    }
    const value = whole ? readLocaleNumber(text, { whole }) : readTypedDecimal(text);
    if (value === null) {
      errors.set(
        key,
        whole
          ? translate('{field} must be a whole number', { field: label })
          : translate('{field} must be a number', { field: label }),
      );
      return 0;
    }
    return value;
  };
  const batchOutput = read('output', translate('Batch output'), false, null);
  const shelfDays = read('shelf', translate('Shelf life (days)'), true, 3);
  const laborMinutes = read('labor', translate('Labour (minutes)'), true, 60);
  const ccpTemp = read('ccp', translate('Critical core temperature (°C, 0 = none)'), false, 0);
  if (errors.size > 0) return { errors };
  return {
    body: {
      name: texts.name.trim(),
      pack: texts.pack.trim(),
      category: choices.category,
      unit: choices.unit,
      batch_output: batchOutput,
      shelf_days: shelfDays,
      storage: choices.storage,
      labor_minutes: laborMinutes,
      ccp_temp: ccpTemp,
      is_active: choices.isActive,
    },
  };
}

/** One editable line of a bill of materials: a raw material or another recipe. */
export interface BomDraftLine {
  readonly ingredientId: number | null;
  readonly subProductId: number | null;
  readonly name: string;
  readonly unit: string;
  readonly qty: number;
}

export function draftLines(lines: readonly BomLine[]): BomDraftLine[] {
  return lines.map((line) => ({
    ingredientId: line.ingredientId,
    subProductId: line.subProductId,
    name: line.name,
    unit: line.unit,
    qty: line.qty,
  }));
}

export function isSubRecipeLine(line: BomDraftLine): boolean {
  return line.subProductId !== null;
}

/** Each line goes back with the id key it came with. */
export type BomBodyLine = { ingredient_id: number; qty: number } | { sub_product_id: number; qty: number };

export function bomBody(lines: readonly BomDraftLine[]): { lines: BomBodyLine[] } {
  return {
    lines: lines.map((line) =>
      line.ingredientId !== null
        ? { ingredient_id: line.ingredientId, qty: line.qty }
        : { sub_product_id: line.subProductId ?? 0, qty: line.qty },
    ),
  };
}

// Raw materials as the back office keeps them: the view with live stock, creation, edits and the
// purchase-price import. Every cost change leaves the old cost in the material's price history.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { MaterialCategory, MaterialRecord, MaterialStorage, StockUnit } from '../core/records/stock';
import { bodyMap, pathInt, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { round3, toDouble, toInt } from '../core/values';
import {
  textOfValue,
  finiteNumber,
  given,
  has,
  oneOf,
  flag,
  moneyAmount,
  textList,
  wholeNumber,
  fieldOf,
  isJsonMap,
} from '../core/input';
import { RecipeCosting } from '../catalogue/costing';
import { translate } from '../../text/translate';
import { byExpiryText, inboundQty, usableStock } from './lots';
import { findMaterial } from '../core/lookups';

export type StockState = 'out' | 'low' | 'ok';

const UNITS: readonly StockUnit[] = ['kg', 'L', 'pcs'];
const CATEGORIES: readonly MaterialCategory[] = ['protein', 'dairy', 'dry', 'produce', 'packaging'];
const STORAGES: readonly MaterialStorage[] = ['chilled', 'frozen', 'dry'];
const MIN_NAME_LENGTH = 2;
const DEFAULT_SHELF_DAYS = 30;
/** The record keeps null for "no preferred supplier". */
const NO_SUPPLIER = null as unknown as number;

type EditableFields = Partial<
  Pick<
    MaterialRecord,
    | 'name'
    | 'unit'
    | 'category'
    | 'storage'
    | 'shelf_days'
    | 'min_stock'
    | 'par_stock'
    | 'supplier_id'
    | 'allergens'
    | 'is_active'
  >
>;

export function findMaterialForRequest(store: DemoStore, request: DemoRequest): MaterialRecord {
  const material = findMaterial(store, pathInt(request, 'ingredient_id'));
  if (!material) throw new DemoError(404, translate('Ingredient not found'));
  return material;
}

/** Judged on the rounded stock, so a crumb of 0.0004 is "out"; stock equal to the minimum is "ok". */
function stockState(stock: number, material: MaterialRecord): StockState {
  if (stock <= 0) return 'out';
  return stock < toDouble(material.min_stock) ? 'low' : 'ok';
}

export function materialView(store: DemoStore, material: MaterialRecord): JsonMap {
  const stock = usableStock(store, material.id);
  return {
    id: material.id,
    sku: material.sku,
    name: material.name,
    unit: material.unit,
    category: material.category,
    storage: material.storage,
    shelf_days: material.shelf_days,
    cost: material.cost,
    min_stock: material.min_stock,
    par_stock: material.par_stock,
    supplier_id: material.supplier_id,
    allergens: [...(material.allergens ?? [])],
    is_active: material.is_active,
    stock,
    inbound: inboundQty(store, material.id),
    state: stockState(stock, material),
  };
}

/** The name as stored (untrimmed); it must hold at least two characters besides surrounding blanks. */
function materialName(value: JsonValue | undefined): string {
  const name = textOfValue(value);
  if ([...name.trim()].length < MIN_NAME_LENGTH)
    throw new DemoError(422, translate('Give the material a name'));
  return name;
}

/** A limit in the material's unit: null clears it to 0.0; anything else must be a decimal of 0 or more. */
function stockLimit(value: JsonValue | undefined): number {
  if (value === null) return 0;
  const limit = finiteNumber(value);
  if (limit < 0) throw invalidInput();
  return limit;
}

function supplierRef(store: DemoStore, value: JsonValue | undefined): number | null {
  if (value === null) return null;
  const id = wholeNumber(value);
  if (!store.collections.suppliers.some((supplier) => supplier.id === id)) {
    throw new DemoError(404, translate('Supplier not found'));
  }
  return id;
}

/** Checks and converts every editable field the body holds, before anything is stored. */
export function readMaterialFields(store: DemoStore, body: JsonMap): EditableFields {
  const fields: EditableFields = {};
  if (has(body, 'name')) fields.name = materialName(body.name);
  if (has(body, 'unit')) fields.unit = oneOf(body.unit, UNITS);
  if (has(body, 'category')) fields.category = oneOf(body.category, CATEGORIES);
  if (has(body, 'storage')) fields.storage = oneOf(body.storage, STORAGES);
  if (has(body, 'shelf_days')) {
    const days = wholeNumber(body.shelf_days);
    if (days < 0) throw invalidInput();
    fields.shelf_days = days;
  }
  if (has(body, 'min_stock')) fields.min_stock = stockLimit(body.min_stock);
  if (has(body, 'par_stock')) fields.par_stock = stockLimit(body.par_stock);
  if (has(body, 'supplier_id')) fields.supplier_id = supplierRef(store, body.supplier_id) ?? NO_SUPPLIER;
  if (has(body, 'allergens')) fields.allergens = textList(body.allergens);
  if (has(body, 'is_active')) fields.is_active = flag(body.is_active);
  return fields;
}

/** Copies the checked fields; a field the body left out stays as it was. */
export function applyMaterialFields(fields: EditableFields, material: MaterialRecord): void {
  Object.assign(material, fields);
}

/** Oldest first; the entry keeps the cost as it stood before the change. */
function recordCostChange(store: DemoStore, material: MaterialRecord, cost: number): void {
  material.price_history.push({ at: store.nowTimestamp(), cost: material.cost });
  material.cost = cost;
}

function usedIn(store: DemoStore, material: MaterialRecord): string[] {
  const costing = new RecipeCosting(store);
  const names: string[] = [];
  for (const product of store.collections.products) {
    // One batch; materials reached only through sub-recipes count too.
    const exploded = costing.explodeRecipe(product, toDouble(product.batch_output));
    if (exploded.has(material.id)) names.push(product.name);
  }
  return names;
}

export function handleListMaterials(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const state = queryText(request, 'state');
    const views = store.collections.materials.map((material) => materialView(store, material));
    return state === '' ? views : views.filter((view) => view.state === state);
  };
}

export function handleCreateMaterial(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    materialName(has(body, 'name') ? body.name : undefined);
    const fields = readMaterialFields(store, body);
    const cost = given(body, 'cost') ? moneyAmount(body.cost) : 0;
    const materials = store.collections.materials;
    const id = store.nextId(materials);
    const material: MaterialRecord = {
      id,
      sku: `RM-${String(id).padStart(3, '0')}`,
      name: '',
      unit: 'kg',
      category: 'dry',
      storage: 'dry',
      shelf_days: DEFAULT_SHELF_DAYS,
      cost,
      min_stock: 0,
      par_stock: 0,
      supplier_id: NO_SUPPLIER,
      allergens: [],
      is_active: true,
      price_history: [],
    };
    applyMaterialFields(fields, material);
    materials.push(material);
    store.appendAudit(request.user, 'material.create', material.name);
    return materialView(store, material);
  };
}

export function handleGetMaterial(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const material = findMaterialForRequest(store, request);
    const lots = byExpiryText(
      store.collections.raw_lots.filter((lot) => lot.ingredient_id === material.id && toDouble(lot.qty) > 0),
    ).map((lot) => ({
      id: lot.id,
      lot_no: lot.lot_no,
      qty: round3(toDouble(lot.qty)),
      expires_at: lot.expires_at,
      status: lot.status,
    }));
    return {
      ...materialView(store, material),
      price_history: material.price_history,
      used_in: usedIn(store, material),
      lots,
    };
  };
}

export function handleUpdateMaterial(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const material = findMaterialForRequest(store, request);
    const body = bodyMap(request);
    const fields = readMaterialFields(store, body);
    const current = toInt(material.cost);
    const cost = given(body, 'cost') ? moneyAmount(body.cost) : current;
    if (cost !== current) recordCostChange(store, material, cost);
    applyMaterialFields(fields, material);
    store.appendAudit(request.user, 'material.update', material.name);
    return materialView(store, material);
  };
}

interface ImportRow {
  sku: string;
  material: MaterialRecord | null;
  cost: number;
}

/** A row's SKU as text ("null" when missing); lists and objects name nothing and are refused. */
function skuText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? 'null' : textOfValue(value);
}

function importRows(store: DemoStore, body: JsonMap): ImportRow[] {
  const rows = given(body, 'rows') ? body.rows : [];
  if (!Array.isArray(rows)) throw invalidInput();
  // The first material of each SKU, as a scan in store order would find it.
  const bySku = new Map<string, MaterialRecord>();
  for (const material of store.collections.materials) {
    if (typeof material.sku === 'string' && !bySku.has(material.sku)) bySku.set(material.sku, material);
  }
  return rows.map((row) => {
    if (!isJsonMap(row)) throw invalidInput();
    const skuValue = fieldOf(row, 'sku');
    const costValue = fieldOf(row, 'cost');
    const sku = skuText(skuValue);
    // Matched exactly: case and spacing count, and a number never equals a text.
    const material = typeof skuValue === 'string' ? (bySku.get(skuValue) ?? null) : null;
    const cost = costValue === undefined || costValue === null ? 0 : moneyAmount(costValue);
    return { sku, material, cost };
  });
}

export function handleImportPrices(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    // Every row is read before the first cost changes.
    const rows = importRows(store, bodyMap(request));
    let updated = 0;
    const unknown: string[] = [];
    for (const row of rows) {
      if (!row.material) {
        unknown.push(row.sku);
        continue;
      }
      // An import always leaves a history entry, even at the same cost.
      recordCostChange(store, row.material, row.cost);
      updated += 1;
    }
    store.appendAudit(request.user, 'material.import', String(updated));
    return { updated, unknown_skus: unknown };
  };
}

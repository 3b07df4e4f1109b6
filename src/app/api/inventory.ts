// Stock: the dashboard alerts, raw materials, raw lots, finished batches, stock count, expiry
// and wastage.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import {
  field,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonTextList,
  type JsonMap,
} from '../data/jsonReaders';
import { parseAlertCounts, type AlertCounts } from '../data/records';
import type { ApiClient } from './apiClient';
import {
  filterQuery,
  idSegment,
  keyFamily,
  screenDataOptions,
  wrapperCache,
  type JsonBody,
} from './apiWrapper';

/** A purchase price that was replaced: when, and the price before the change. */
export interface PricePoint {
  readonly at: string;
  readonly cost: number;
}

export interface RawLot {
  readonly id: number;
  readonly lotNo: string;
  readonly ingredientId: number;
  /** "" inside a material's detail. */
  readonly ingredient: string;
  readonly qty: number;
  readonly receivedAt: string;
  readonly expiresAt: string;
  /** "ok", "near" or "expired". */
  readonly expiry: string;
  /** "ok", "quarantine" or "rejected". */
  readonly status: string;
  readonly arrivalTemp: number | null;
}

export interface Material {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly unit: string;
  readonly category: string;
  readonly storage: string;
  readonly shelfDays: number;
  /** Purchase price per unit, in minor units. */
  readonly cost: number;
  readonly minStock: number;
  readonly parStock: number;
  readonly supplierId: number | null;
  readonly allergens: readonly string[];
  readonly isActive: boolean;
  readonly stock: number;
  /** On open purchase orders. */
  readonly inbound: number;
  /** "ok", "low" or "out", as the server computes it. */
  readonly state: string;
  /** Oldest first; only the detail answer carries it, like `usedIn` and `lots`. */
  readonly priceHistory: readonly PricePoint[];
  readonly usedIn: readonly string[];
  readonly lots: readonly RawLot[];
}

export interface FinishedLot {
  readonly id: number;
  readonly batchNo: string;
  readonly productId: number;
  readonly product: string;
  readonly qty: number;
  readonly madeAt: string;
  readonly expiresAt: string;
  readonly expiry: string;
  /** "quarantine", "released", "hold", "recalled" or "expired"; no default. */
  readonly status: string;
}

function textOr(map: JsonMap, key: string, fallback: string): string {
  const text = jsonString(field(map, key));
  return text === '' ? fallback : text;
}

export function parseRawLot(map: JsonMap): RawLot {
  return {
    id: jsonInt(field(map, 'id')),
    lotNo: jsonString(field(map, 'lot_no')),
    ingredientId: jsonInt(field(map, 'ingredient_id')),
    ingredient: jsonString(field(map, 'ingredient')),
    qty: jsonDouble(field(map, 'qty')),
    receivedAt: jsonString(field(map, 'received_at')),
    expiresAt: jsonString(field(map, 'expires_at')),
    expiry: textOr(map, 'expiry', 'ok'),
    status: textOr(map, 'status', 'ok'),
    arrivalTemp: jsonDoubleOrNull(field(map, 'arrival_temp')),
  };
}

/** Fails on an "allergens" or "used_in" that is present but not a list. */
export function parseMaterial(map: JsonMap): Material {
  return {
    id: jsonInt(field(map, 'id')),
    sku: jsonString(field(map, 'sku')),
    name: jsonString(field(map, 'name')),
    unit: jsonString(field(map, 'unit')),
    category: jsonString(field(map, 'category')),
    storage: jsonString(field(map, 'storage')),
    shelfDays: jsonInt(field(map, 'shelf_days')),
    cost: jsonInt(field(map, 'cost')),
    minStock: jsonDouble(field(map, 'min_stock')),
    parStock: jsonDouble(field(map, 'par_stock')),
    supplierId: jsonIntOrNull(field(map, 'supplier_id')),
    allergens: jsonTextList(field(map, 'allergens')),
    // Only an explicit false retires a material.
    isActive: field(map, 'is_active') !== false,
    stock: jsonDouble(field(map, 'stock')),
    inbound: jsonDouble(field(map, 'inbound')),
    state: jsonString(field(map, 'state')),
    priceHistory: jsonMapList(field(map, 'price_history')).map((point) => ({
      at: jsonString(field(point, 'at')),
      cost: jsonInt(field(point, 'cost')),
    })),
    usedIn: jsonTextList(field(map, 'used_in')),
    lots: jsonMapList(field(map, 'lots')).map(parseRawLot),
  };
}

export function parseFinishedLot(map: JsonMap): FinishedLot {
  return {
    id: jsonInt(field(map, 'id')),
    batchNo: jsonString(field(map, 'batch_no')),
    productId: jsonInt(field(map, 'product_id')),
    product: jsonString(field(map, 'product')),
    qty: jsonDouble(field(map, 'qty')),
    madeAt: jsonString(field(map, 'made_at')),
    expiresAt: jsonString(field(map, 'expires_at')),
    expiry: textOr(map, 'expiry', 'ok'),
    status: jsonString(field(map, 'status')),
  };
}

export interface RawLotFilters {
  readonly ingredientId?: number;
  readonly status?: string;
}

export const inventoryKeys = {
  all: ['inventory'] as const,
  alerts: ['inventory', 'alerts'] as const,
  /** `materials.list({ state })` per stock state, `materials.detail(id)` per material. */
  materials: keyFamily('inventory', 'materials'),
  rawLots: keyFamily('inventory', 'raw-lots'),
  finishedLots: keyFamily('inventory', 'finished-lots'),
  expiry: ['inventory', 'expiry'] as const,
  waste: ['inventory', 'waste'] as const,
};

export class InventoryApi {
  constructor(private readonly client: ApiClient) {}

  async fetchAlerts(): Promise<AlertCounts> {
    return parseAlertCounts(jsonMap(await this.client.apiGet('/admin/alerts')));
  }

  /** `state` "" lists every material; "out", "low" or "ok" only those in that stock state. */
  async listMaterials(state = ''): Promise<Material[]> {
    const answer = await this.client.apiGet('/admin/ingredients', filterQuery({ state }));
    return jsonMapList(answer).map(parseMaterial);
  }

  /** With price history, the recipes that use it and its lots. */
  async fetchMaterial(materialId: number): Promise<Material> {
    return parseMaterial(jsonMap(await this.client.apiGet(`/admin/ingredients/${idSegment(materialId)}`)));
  }

  async createMaterial(body: JsonBody): Promise<Material> {
    return parseMaterial(jsonMap(await this.client.apiPost('/admin/ingredients', body)));
  }

  async updateMaterial(materialId: number, body: JsonBody): Promise<Material> {
    return parseMaterial(
      jsonMap(await this.client.apiPut(`/admin/ingredients/${idSegment(materialId)}`, body)),
    );
  }

  /** {"updated", "unknown_skus"}. */
  async importPurchasePrices(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/ingredients/import', body));
  }

  async listRawLots(filters: RawLotFilters = {}): Promise<RawLot[]> {
    const query = filterQuery({ ingredient_id: filters.ingredientId, status: filters.status });
    return jsonMapList(await this.client.apiGet('/admin/lots', query)).map(parseRawLot);
  }

  async setRawLotStatus(lotId: number, body: JsonBody): Promise<RawLot> {
    return parseRawLot(jsonMap(await this.client.apiPost(`/admin/lots/${idSegment(lotId)}/status`, body)));
  }

  async adjustRawLot(lotId: number, body: JsonBody): Promise<RawLot> {
    return parseRawLot(jsonMap(await this.client.apiPost(`/admin/lots/${idSegment(lotId)}/adjust`, body)));
  }

  async listFinishedLots(status = ''): Promise<FinishedLot[]> {
    const answer = await this.client.apiGet('/admin/finished-lots', filterQuery({ status }));
    return jsonMapList(answer).map(parseFinishedLot);
  }

  async setFinishedLotStatus(lotId: number, status: string): Promise<FinishedLot> {
    const answer = await this.client.apiPost(`/admin/finished-lots/${idSegment(lotId)}/status`, { status });
    return parseFinishedLot(jsonMap(answer));
  }

  /** {"adjusted", "variance_value"}. */
  async postStockCount(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/stock-count', body));
  }

  /** The expiry board. */
  async fetchExpiry(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/expiry'));
  }

  /** {"written_off", "value"}. */
  async writeOffExpired(body: JsonBody = {}): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/expiry/write-off', body));
  }

  /** {"total_cost", "by_reason", …}. */
  async fetchWaste(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/waste'));
  }

  async logWaste(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/waste', body));
  }
}

export const inventoryApiOf = wrapperCache((client) => new InventoryApi(client));

export function useInventoryApi(): InventoryApi {
  return inventoryApiOf(useApiClient());
}

/** One list per stock state ("" for all), in the server's order. */
export function materialsProvider(client: ApiClient, state = '') {
  const api = inventoryApiOf(client);
  return queryOptions<Material[]>({
    queryKey: inventoryKeys.materials.list({ state }),
    queryFn: () => api.listMaterials(state),
    ...screenDataOptions,
  });
}

export function useMaterials(state = ''): UseQueryResult<Material[]> {
  return useQuery(materialsProvider(useApiClient(), state));
}

/** One material with its price history, the recipes that use it and its lots. */
export function useMaterial(materialId: number): UseQueryResult<Material> {
  const api = useInventoryApi();
  return useQuery({
    queryKey: inventoryKeys.materials.detail(materialId),
    queryFn: () => api.fetchMaterial(materialId),
    ...screenDataOptions,
  });
}

/** Every raw lot with stock left, earliest expiry first. */
export function useRawLots(): UseQueryResult<RawLot[]> {
  const api = useInventoryApi();
  return useQuery({
    queryKey: inventoryKeys.rawLots.list(),
    queryFn: () => api.listRawLots(),
    ...screenDataOptions,
  });
}

/** Every finished batch with stock left, earliest expiry first. */
export function useFinishedLots(): UseQueryResult<FinishedLot[]> {
  const api = useInventoryApi();
  return useQuery({
    queryKey: inventoryKeys.finishedLots.list(),
    queryFn: () => api.listFinishedLots(),
    ...screenDataOptions,
  });
}

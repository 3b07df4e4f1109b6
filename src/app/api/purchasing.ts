// Purchasing: suppliers and purchase orders from draft to goods receipt.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import {
  field,
  jsonDouble,
  jsonInt,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import {
  filterQuery,
  idSegment,
  keyFamily,
  screenDataOptions,
  wrapperCache,
  type JsonBody,
} from './apiWrapper';

/**
 * A supplier as the list endpoint returns it. Creating and updating return untyped maps instead,
 * so parseSupplier has to be applied if a Supplier is wanted from them.
 */
export interface Supplier {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  /** One of the material categories. */
  readonly category: string;
  readonly phone: string;
  readonly email: string;
  readonly termsDays: number;
  readonly leadDays: number;
  readonly rating: number;
  readonly isActive: boolean;
}

/**
 * Maps the server's snake_case keys to the fields above. Days are read as whole numbers, while the
 * rating may have decimals.
 */
export function parseSupplier(map: JsonMap): Supplier {
  return {
    id: jsonInt(field(map, 'id')),
    name: jsonString(field(map, 'name')),
    city: jsonString(field(map, 'city')),
    category: jsonString(field(map, 'category')),
    phone: jsonString(field(map, 'phone')),
    email: jsonString(field(map, 'email')),
    termsDays: jsonInt(field(map, 'terms_days')),
    leadDays: jsonInt(field(map, 'lead_days')),
    rating: jsonDouble(field(map, 'rating')),
    // Only an explicit false retires a supplier.
    isActive: field(map, 'is_active') !== false,
  };
}

/**
 * One material on an order. Ordered and received quantities are kept apart, so qty 10 with
 * qtyReceived 4 leaves 6 outstanding. Quantities may be fractional but unitCost is a whole number
 * of minor units: 2.5 units at 400 come to 1000.
 */
export interface PurchaseOrderLine {
  readonly id: number;
  readonly ingredientId: number;
  readonly ingredient: string;
  readonly unit: string;
  readonly qty: number;
  /** Minor units per unit of the material. */
  readonly unitCost: number;
  readonly qtyReceived: number;
  /** Against the material's current purchase price. */
  readonly priceChangePercent: number;
}

/**
 * An order with its lines. The supplier appears both as an id, for requests, and as display text.
 */
export interface PurchaseOrder {
  readonly id: number;
  readonly number: string;
  readonly supplierId: number;
  readonly supplier: string;
  /** "draft", "sent", "partial", "received" or "cancelled". */
  readonly status: string;
  /** Expected arrival; null when none was set. */
  readonly eta: string | null;
  readonly note: string;
  readonly createdAt: string;
  /**
   * The server's own figure, read as a whole number; it is not summed from the lines here, so
   * edited lines do not change it.
   */
  readonly total: number;
  readonly lines: readonly PurchaseOrderLine[];
}

/**
 * Kept apart from parsePurchaseOrder, which runs it over the "lines" list. Amounts use jsonInt and
 * quantities jsonDouble; exchanging the two would put fractional quantities at risk.
 */
export function parsePurchaseOrderLine(map: JsonMap): PurchaseOrderLine {
  return {
    id: jsonInt(field(map, 'id')),
    ingredientId: jsonInt(field(map, 'ingredient_id')),
    ingredient: jsonString(field(map, 'ingredient')),
    unit: jsonString(field(map, 'unit')),
    qty: jsonDouble(field(map, 'qty')),
    unitCost: jsonInt(field(map, 'unit_cost')),
    qtyReceived: jsonDouble(field(map, 'qty_received')),
    priceChangePercent: jsonDouble(field(map, 'price_change_percent')),
  };
}

/**
 * Also used by ProductionApi for the orders drafted from a day's plan, so a change here affects
 * both modules. The eta keeps null apart from text, which lets a screen tell an order without an
 * arrival date.
 */
export function parsePurchaseOrder(map: JsonMap): PurchaseOrder {
  return {
    id: jsonInt(field(map, 'id')),
    number: jsonString(field(map, 'number')),
    supplierId: jsonInt(field(map, 'supplier_id')),
    supplier: jsonString(field(map, 'supplier')),
    status: jsonString(field(map, 'status')),
    eta: jsonStringOrNull(field(map, 'eta')),
    note: jsonString(field(map, 'note')),
    createdAt: jsonString(field(map, 'created_at')),
    total: jsonInt(field(map, 'total')),
    lines: jsonMapList(field(map, 'lines')).map(parsePurchaseOrderLine),
  };
}

/**
 * Suppliers have a single unfiltered list and need just one fixed key, while purchase orders need
 * a key per status and per id. Both start with 'purchasing', so invalidating purchasingKeys.all
 * covers them.
 */
export const purchasingKeys = {
  all: ['purchasing'] as const,
  suppliers: ['purchasing', 'suppliers'] as const,
  /** `purchaseOrders.list({ status })`, `purchaseOrders.detail(id)`. */
  purchaseOrders: keyFamily('purchasing', 'purchase-orders'),
};

/**
 * The list and fetch methods return parsed types, while the methods that change something return
 * untyped maps. Do not treat the result of a create, update or send as a PurchaseOrder; read the
 * order again or parse it first.
 */
export class PurchasingApi {
  constructor(private readonly client: ApiClient) {}

  async listSuppliers(): Promise<Supplier[]> {
    // Nothing is filtered out here: suppliers with isActive false stay in the result if the server
    // sends them, and a picker has to skip them itself.
    return jsonMapList(await this.client.apiGet('/admin/suppliers')).map(parseSupplier);
  }

  async createSupplier(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/suppliers', body));
  }

  async updateSupplier(supplierId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/suppliers/${idSegment(supplierId)}`, body));
  }

  /** Newest first; `status` "" for every status. */
  async listPurchaseOrders(status = ''): Promise<PurchaseOrder[]> {
    // The default "" goes through filterQuery like any other status.
    const answer = await this.client.apiGet('/admin/purchase-orders', filterQuery({ status }));
    return jsonMapList(answer).map(parsePurchaseOrder);
  }

  async fetchPurchaseOrder(purchaseOrderId: number): Promise<PurchaseOrder> {
    const answer = await this.client.apiGet(`/admin/purchase-orders/${idSegment(purchaseOrderId)}`);
    return parsePurchaseOrder(jsonMap(answer));
  }

  async createPurchaseOrder(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/purchase-orders', body));
  }

  /** Only a draft can be changed. */
  async updatePurchaseOrder(purchaseOrderId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/purchase-orders/${idSegment(purchaseOrderId)}`, body));
  }

  async sendPurchaseOrder(purchaseOrderId: number): Promise<JsonMap> {
    // Posts without a body, so edits must be saved with updatePurchaseOrder before this call; none
    // can travel with it.
    return jsonMap(await this.client.apiPost(`/admin/purchase-orders/${idSegment(purchaseOrderId)}/send`));
  }

  async cancelPurchaseOrder(purchaseOrderId: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost(`/admin/purchase-orders/${idSegment(purchaseOrderId)}/cancel`));
  }

  /** Goods receipt with its temperature and packaging checks: {"status", "lots", "qc", …}. */
  async receiveGoods(purchaseOrderId: number, body: JsonBody): Promise<JsonMap> {
    // The body reports what arrived. One order can take more than one receipt, as the "partial"
    // status shows, so read the status in the answer instead of assuming "received".
    const path = `/admin/purchase-orders/${idSegment(purchaseOrderId)}/receive`;
    return jsonMap(await this.client.apiPost(path, body));
  }

  /**
   * Drafts orders up to par; `ingredientIds` null asks for every material below its minimum,
   * so the key is sent with null rather than left out.
   */
  async reorderToPar(ingredientIds: readonly number[] | null): Promise<JsonMap[]> {
    // JSON keeps a null value but drops an undefined one, which is why the parameter is typed as
    // null. An empty array is a different request from null: it goes out as [], so do not turn
    // "nothing selected" into null.
    const answer = await this.client.apiPost('/admin/purchase-orders/reorder', {
      ingredient_ids: ingredientIds,
    });
    // The drafts come back as untyped maps, not run through parsePurchaseOrder.
    return jsonMapList(answer);
  }
}

export const purchasingApiOf = wrapperCache((client) => new PurchasingApi(client));

/**
 * Calls a hook, so it is bound to components and other hooks; code that already holds a client
 * uses purchasingApiOf directly.
 */
export function usePurchasingApi(): PurchasingApi {
  return purchasingApiOf(useApiClient());
}

/** The suppliers, in the server's order. */
export function suppliersProvider(client: ApiClient) {
  // Works from a client passed in, so the same key and request serve useSuppliers and any caller
  // outside a component.
  const api = purchasingApiOf(client);
  return queryOptions<Supplier[]>({
    queryKey: purchasingKeys.suppliers,
    queryFn: () => api.listSuppliers(),
    ...screenDataOptions,
  });
}

export function useSuppliers(): UseQueryResult<Supplier[]> {
  return useQuery(suppliersProvider(useApiClient()));
}

/** One list per status ("" for all), newest first as the server sends them. */
export function purchaseOrdersProvider(client: ApiClient, status = '') {
  const api = purchasingApiOf(client);
  return queryOptions<PurchaseOrder[]>({
    queryKey: purchasingKeys.purchaseOrders.list({ status }),
    // The status also sits in the key above, giving "draft" and "sent" their own entries. After an
    // order changes status, more than one of these lists can be out of date.
    queryFn: () => api.listPurchaseOrders(status),
    ...screenDataOptions,
  });
}

export function usePurchaseOrders(status = ''): UseQueryResult<PurchaseOrder[]> {
  // Changing the status argument switches to another cache entry rather than refetching the
  // current one.
  return useQuery(purchaseOrdersProvider(useApiClient(), status));
}

/** One purchase order with its lines, as the detail, the editor and the receiving screen show it. */
export function usePurchaseOrder(purchaseOrderId: number, enabled = true): UseQueryResult<PurchaseOrder> {
  // The hooks run whatever enabled says, because React needs the same hook order on each render.
  // With enabled false the query does not fetch by itself and stays without data unless the cache
  // already holds this id, which suits a screen that has no order to load yet.
  const api = usePurchasingApi();
  return useQuery({
    queryKey: purchasingKeys.purchaseOrders.detail(purchaseOrderId),
    queryFn: () => api.fetchPurchaseOrder(purchaseOrderId),
    enabled,
    ...screenDataOptions,
  });
}

// Purchasing: suppliers and purchase orders from draft to goods receipt.

import { useApiClient } from '../core/appScope';
import { jsonMap, jsonMapList, type JsonMap } from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import { filterQuery, idSegment, keyFamily, wrapperCache, type JsonBody } from './apiWrapper';

export const purchasingKeys = {
  all: ['purchasing'] as const,
  suppliers: ['purchasing', 'suppliers'] as const,
  /** `purchaseOrders.list({ status })`, `purchaseOrders.detail(id)`. */
  purchaseOrders: keyFamily('purchasing', 'purchase-orders'),
};

export class PurchasingApi {
  constructor(private readonly client: ApiClient) {}

  async listSuppliers(): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/suppliers'));
  }

  async createSupplier(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/suppliers', body));
  }

  async updateSupplier(supplierId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/suppliers/${idSegment(supplierId)}`, body));
  }

  /** Newest first; `status` "" for every status. */
  async listPurchaseOrders(status = ''): Promise<JsonMap[]> {
    return jsonMapList(await this.client.apiGet('/admin/purchase-orders', filterQuery({ status })));
  }

  async fetchPurchaseOrder(purchaseOrderId: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet(`/admin/purchase-orders/${idSegment(purchaseOrderId)}`));
  }

  async createPurchaseOrder(body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost('/admin/purchase-orders', body));
  }

  /** Only a draft can be changed. */
  async updatePurchaseOrder(purchaseOrderId: number, body: JsonBody): Promise<JsonMap> {
    return jsonMap(await this.client.apiPut(`/admin/purchase-orders/${idSegment(purchaseOrderId)}`, body));
  }

  async sendPurchaseOrder(purchaseOrderId: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost(`/admin/purchase-orders/${idSegment(purchaseOrderId)}/send`));
  }

  async cancelPurchaseOrder(purchaseOrderId: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiPost(`/admin/purchase-orders/${idSegment(purchaseOrderId)}/cancel`));
  }

  /** Goods receipt with its temperature and packaging checks: {"status", "lots", "qc", …}. */
  async receiveGoods(purchaseOrderId: number, body: JsonBody): Promise<JsonMap> {
    const path = `/admin/purchase-orders/${idSegment(purchaseOrderId)}/receive`;
    return jsonMap(await this.client.apiPost(path, body));
  }

  /**
   * Drafts orders up to par; `ingredientIds` null asks for every material below its minimum,
   * so the key is sent with null rather than left out.
   */
  async reorderToPar(ingredientIds: readonly number[] | null): Promise<JsonMap[]> {
    const answer = await this.client.apiPost('/admin/purchase-orders/reorder', {
      ingredient_ids: ingredientIds,
    });
    return jsonMapList(answer);
  }
}

export const purchasingApiOf = wrapperCache((client) => new PurchasingApi(client));

export function usePurchasingApi(): PurchasingApi {
  return purchasingApiOf(useApiClient());
}

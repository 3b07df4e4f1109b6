// Lookups by id of the purchasing records; other families name suppliers and purchase orders through these.

import type { PurchaseOrderRecord, SupplierRecord } from '../core/records';
import type { DemoStore } from '../core/store';

export function findSupplier(store: DemoStore, id: number | null | undefined): SupplierRecord | null {
  if (id === null || id === undefined) return null;
  return store.collections.suppliers.find((supplier) => supplier.id === id) ?? null;
}

export function findPurchaseOrder(
  store: DemoStore,
  id: number | null | undefined,
): PurchaseOrderRecord | null {
  if (id === null || id === undefined) return null;
  return store.collections.purchase_orders.find((po) => po.id === id) ?? null;
}

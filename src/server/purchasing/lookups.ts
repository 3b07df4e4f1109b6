// Lookups by id of the purchasing records; other families name suppliers and purchase orders through these.

import type { PurchaseOrderRecord, SupplierRecord } from '../core/records';
import type { DemoStore } from '../core/store';
import { findById } from '../core/idIndex';

export function findSupplier(store: DemoStore, id: number | null | undefined): SupplierRecord | null {
  if (id === null || id === undefined) return null;
  return findById(store.collections.suppliers, id);
}

export function findPurchaseOrder(
  store: DemoStore,
  id: number | null | undefined,
): PurchaseOrderRecord | null {
  if (id === null || id === undefined) return null;
  return findById(store.collections.purchase_orders, id);
}

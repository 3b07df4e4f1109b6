// Suppliers and purchase orders (see json.ts for the rules every record follows).

import type { Money, Timestamp } from './json';

/**
 * The same five values as `MaterialCategory` in stock.ts, but a separate union: a category added
 * to one does not reach the other.
 */
export type SupplierCategory = 'produce' | 'protein' | 'dairy' | 'dry' | 'packaging';
export type PurchaseOrderStatus = 'draft' | 'sent' | 'partial' | 'received' | 'cancelled';

export type SupplierRecord = {
  id: number;
  name: string;
  city: string;
  category: SupplierCategory;
  phone: string;
  email: string;
  terms_days: number;
  lead_days: number;
  /** One decimal. */
  rating: number;
  is_active: boolean;
};

export type PurchaseOrderLine = {
  id: number;
  ingredient_id: number;
  qty: number;
  unit_cost: Money;
  /**
   * A number from the start, unlike `qty_received` on an order line, which is null until delivery.
   */
  qty_received: number;
};

export type PurchaseOrderRecord = {
  id: number;
  number: string;
  supplier_id: number;
  status: PurchaseOrderStatus;
  eta: Timestamp;
  note: string;
  created_at: Timestamp;
  lines: PurchaseOrderLine[];
};

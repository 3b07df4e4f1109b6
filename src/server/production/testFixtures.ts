// Fixtures for the production tests (not used by the app): records written straight into a seeded store.

import type { ProductRecord, RecipeLine } from '../core/records/catalogue';
import type { OrderRecord, OrderStatus } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { MaterialRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';

/** A product of its own, without a recipe unless one is given, so plans see only what a test adds. */
export function addProduct(store: DemoStore, fields: Partial<ProductRecord> = {}): ProductRecord {
  const list = store.collections.products;
  const id = store.nextId(list);
  // The given fields are spread last and win over every default, even the id. The product must
  // stay active to be planned, as the plan skips the others.
  const product: ProductRecord = {
    id,
    sku: `FG-${String(id).padStart(3, '0')}`,
    key: `test${id}`,
    name: `Test product ${id}`,
    pack: '1 kg pouch',
    category: 'main',
    unit: 'kg',
    batch_output: 10,
    shelf_days: 3,
    storage: 'chilled',
    labor_minutes: 60,
    ccp_temp: 0,
    is_active: true,
    price_own: 1000,
    price_franchise: 1200,
    version: 1,
    lines: [],
    revisions: [],
    ...fields,
  };
  // The stored object itself is returned, so a test can set its recipe afterwards and the store
  // sees it.
  list.push(product);
  return product;
}

/** Recipe lines per batch: [material, qty] pairs, or [product, qty] for a sub-recipe. */
export function recipe(
  parentId: number,
  parts: readonly (readonly [MaterialRecord | ProductRecord, number])[],
): RecipeLine[] {
  // A part with both a sku and a batch output is taken as a product, anything else as a material.
  // Line ids come from the parent: product 12 gets 1200, 1201 and so on, distinct up to 100 lines.
  return parts.map(([part, qty], i) =>
    'sku' in part && 'batch_output' in part
      ? { id: parentId * 100 + i, sub_product_id: part.id, qty }
      : { id: parentId * 100 + i, ingredient_id: part.id, qty },
  );
}

/**
 * What a test may choose about an order. Anything left out gets a default from addOrder.
 */
export interface OrderFields {
  delivery_date?: string;
  /**
   * Confirmed when left out, which the plan counts as demand.
   */
  status?: OrderStatus;
  outlet_id?: number;
  /** [product id, qty] pairs. */
  lines?: readonly (readonly [number, number])[];
}

/**
 * Writes the status directly, without the steps of a real status change, so the events stay empty.
 * Prices and totals are zero; plans read quantities only.
 */
export function addOrder(store: DemoStore, fields: OrderFields = {}): OrderRecord {
  const list = store.collections.orders;
  const id = store.nextId(list);
  const order: OrderRecord = {
    id,
    number: `SO-2603-${String(id).padStart(4, '0')}`,
    outlet_id: fields.outlet_id ?? 1,
    delivery_date: fields.delivery_date ?? '2026-03-06',
    status: fields.status ?? 'confirmed',
    source: 'app',
    subtotal: 0,
    discount: 0,
    delivery_fee: 0,
    tax: 0,
    total: 0,
    voucher_code: '',
    note: '',
    short_packed: false,
    created_at: '2026-03-05T06:00:00',
    lines: (fields.lines ?? []).map(([productId, qty], i) => ({
      id: id * 100 + i,
      product_id: productId,
      qty,
      price: 0,
      qty_received: null,
      qty_short: 0,
      lots: [],
    })),
    events: [],
    received: null,
    run_id: null,
    invoice_id: null,
  };
  list.push(order);
  return order;
}

/**
 * The fields are independent: giving 3 batches leaves the planned quantity at 10 unless that is
 * given too. Without order ids the work order serves no order, yet a plan of its day still counts
 * its quantity as supply.
 */
export function addWorkOrder(store: DemoStore, fields: Partial<WorkOrderRecord> = {}): WorkOrderRecord {
  const list = store.collections.work_orders;
  const id = store.nextId(list);
  const wo: WorkOrderRecord = {
    id,
    number: `WO-${String(id).padStart(4, '0')}`,
    product_id: 1,
    production_date: '2026-03-06',
    batches: 1,
    qty_planned: 10,
    qty_actual: 0,
    status: 'planned',
    batch_no: `X-${id}`,
    cook_temp: null,
    cost: 0,
    qc_result: '',
    order_ids: [],
    consumption: [],
    ...fields,
  };
  list.push(wo);
  return wo;
}

// Fixtures for the stock tests (not used by the app): records written straight into a seeded store.

import type { PurchaseOrderLine, PurchaseOrderRecord } from '../core/records/purchasing';
import type { FinishedBatchRecord, MaterialRecord, RawLotRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';

/**
 * Durations are in seconds, the unit fromNow takes before it multiplies by 1000 for the Date.
 */
const HOUR_S = 3600;
export const DAY_S = 24 * HOUR_S;

/** The stored timestamp `seconds` away from the store's present instant. */
export function fromNow(store: DemoStore, seconds: number): string {
  // Counts from the store's clock, not the machine's, so fixtures agree with the server on what
  // has expired. Negative seconds lie in the past: -60 is a minute ago.
  return formatTimestamp(new Date(store.utcNow().getTime() + seconds * 1000));
}

/** A material of its own, without lots, so stock tests see only the lots they add. */
export function addMaterial(store: DemoStore, fields: Partial<MaterialRecord> = {}): MaterialRecord {
  const list = store.collections.materials;
  const id = store.nextId(list);
  // The given fields are spread last and win over the defaults. The sku is built from the
  // generated id, 7 giving RM-007, and does not follow an id passed in fields.
  const material: MaterialRecord = {
    id,
    sku: `RM-${String(id).padStart(3, '0')}`,
    name: `Test material ${id}`,
    unit: 'kg',
    category: 'dry',
    storage: 'dry',
    shelf_days: 30,
    cost: 1000,
    min_stock: 0,
    par_stock: 0,
    supplier_id: 1,
    allergens: [],
    is_active: true,
    price_history: [],
    ...fields,
  };
  list.push(material);
  return material;
}

/**
 * A negative expiresInSeconds makes an expired lot. An expires_at in fields overrides it.
 */
export function addLot(
  store: DemoStore,
  material: MaterialRecord,
  qty: number,
  expiresInSeconds: number,
  fields: Partial<RawLotRecord> = {},
): RawLotRecord {
  const list = store.collections.raw_lots;
  const id = store.nextId(list);
  const lot: RawLotRecord = {
    id,
    lot_no: `LOT-${id}`,
    ingredient_id: material.id,
    qty,
    received_at: fromNow(store, -DAY_S),
    expires_at: fromNow(store, expiresInSeconds),
    supplier_id: 1,
    status: 'ok',
    arrival_temp: null,
    ...fields,
  };
  // The stored object is also the one returned, so a test sees later changes to its quantity
  // without looking the lot up again.
  list.push(lot);
  return lot;
}

export function addBatch(
  store: DemoStore,
  qty: number,
  expiresInSeconds: number,
  fields: Partial<FinishedBatchRecord> = {},
): FinishedBatchRecord {
  const list = store.collections.finished_batches;
  const id = store.nextId(list);
  // Released and of product 1 unless fields say otherwise; tests of held or recalled batches
  // override the status.
  const batch: FinishedBatchRecord = {
    id,
    batch_no: `B-${id}`,
    product_id: 1,
    qty,
    made_at: fromNow(store, -HOUR_S),
    expires_at: fromNow(store, expiresInSeconds),
    status: 'released',
    work_order_id: 1,
    ...fields,
  };
  list.push(batch);
  return batch;
}

export function addPurchaseOrder(
  store: DemoStore,
  status: PurchaseOrderRecord['status'],
  lines: Pick<PurchaseOrderLine, 'ingredient_id' | 'qty' | 'qty_received'>[],
): PurchaseOrderRecord {
  const list = store.collections.purchase_orders;
  const id = store.nextId(list);
  const po: PurchaseOrderRecord = {
    id,
    number: `PO-${id + 1000}`,
    supplier_id: 1,
    status,
    eta: fromNow(store, DAY_S),
    note: '',
    created_at: fromNow(store, 0),
    lines: lines.map((line, i) => ({ id: id * 100 + i, unit_cost: 0, ...line })),
  };
  list.push(po);
  return po;
}

/** Takes a section away from a role, as the permissions screen would. */
export function withoutSection(store: DemoStore, role: string, section: string): void {
  // Filtering builds a new list for this role, so the list that was read is not altered. A section
  // the role does not have changes nothing.
  store.roleSections.set(
    role,
    store.sectionsOfRole(role).filter((name) => name !== section),
  );
}

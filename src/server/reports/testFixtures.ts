// Fixtures for the report tests (not used by the app): records written straight into a seeded store.

import type { ProductRecord } from '../core/records/catalogue';
import type { OrderRecord, OrderStatus } from '../core/records/orders';
import type { WorkOrderRecord } from '../core/records/production';
import type { MaterialRecord, WasteRecord } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { addOrder, addProduct, addWorkOrder, recipe } from '../production/testFixtures';
import { addMaterial } from '../stock/testFixtures';

/** The stored timestamp of a wall-clock time in the device's own zone, so tests hold in every zone. */
export function localStamp(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): string {
  return formatTimestamp(new Date(year, month - 1, day, hour, minute, second));
}

/** Empties the lists reports read, so each test sees only what it adds. */
export function clearReported(store: DemoStore): void {
  const c = store.collections;
  for (const list of [c.orders, c.work_orders, c.waste, c.raw_lots, c.finished_batches]) list.splice(0);
}

/** A product whose one unit costs exactly `unitCost`: one material, no labour, no overhead. */
export function costedProduct(
  store: DemoStore,
  unitCost: number,
  fields: Partial<ProductRecord> = {},
): ProductRecord {
  store.settings.overhead_percent = 0;
  const material: MaterialRecord = addMaterial(store, { cost: unitCost });
  const product = addProduct(store, { batch_output: 10, labor_minutes: 0, ...fields });
  product.lines = recipe(product.id, [[material, 10]]);
  return product;
}

export interface ReportLine {
  product: ProductRecord;
  qty: number;
  /** Left out: the line has no `qty_received` key at all. */
  received?: number | null;
  price?: number;
}

export interface ReportOrderFields {
  outlet_id?: number;
  total?: number;
  tax?: number;
  lines?: readonly ReportLine[];
  /** The receipt's timestamp; null or left out: no receipt. */
  receivedAt?: string | null;
  arrivalTemp?: number | null;
}

export function addReportOrder(
  store: DemoStore,
  deliveryDate: string,
  status: OrderStatus,
  fields: ReportOrderFields = {},
): OrderRecord {
  const lines = fields.lines ?? [];
  const order = addOrder(store, {
    delivery_date: deliveryDate,
    status,
    outlet_id: fields.outlet_id ?? 1,
    lines: lines.map((line) => [line.product.id, line.qty] as const),
  });
  order.total = fields.total ?? 0;
  order.tax = fields.tax ?? 0;
  lines.forEach((line, i) => {
    const stored = order.lines[i]!;
    stored.price = line.price ?? 0;
    if (line.received === undefined) delete (stored as { qty_received?: unknown }).qty_received;
    else stored.qty_received = line.received;
  });
  if (fields.receivedAt !== undefined && fields.receivedAt !== null) {
    order.received = {
      at: fields.receivedAt,
      arrival_temp: fields.arrivalTemp ?? null,
      signed_by: 'Manager',
    };
  }
  return order;
}

export function addFinishedWorkOrder(
  store: DemoStore,
  productionDate: string,
  fields: Partial<WorkOrderRecord> = {},
): WorkOrderRecord {
  return addWorkOrder(store, { production_date: productionDate, status: 'done', ...fields });
}

export function addWasteRecord(store: DemoStore, at: string, cost: number): WasteRecord {
  const list = store.collections.waste;
  const record: WasteRecord = {
    id: store.nextId(list),
    kind: 'ing',
    ref_id: 1,
    qty: 1,
    cost,
    reason: 'Spoiled',
    note: '',
    by: 'system',
    at,
  };
  list.push(record);
  return record;
}

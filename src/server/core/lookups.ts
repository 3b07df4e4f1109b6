// Records by id, for every family: a missing id or one no record has finds null.

import { findById } from './idIndex';
import type { ProductRecord } from './records/catalogue';
import type { RunRecord } from './records/distribution';
import type { InvoiceRecord, OrderRecord } from './records/orders';
import type { TicketRecord } from './records/outlets';
import type { WorkOrderRecord } from './records/production';
import type { PurchaseOrderRecord, SupplierRecord } from './records/purchasing';
import type { StorageUnitRecord, TemperatureRecord } from './records/quality';
import type { FinishedBatchRecord, MaterialRecord, RawLotRecord } from './records/stock';
import type { DemoStore } from './store';

/**
 * Lets a caller pass an optional reference without testing it first. The cost is that the result
 * may be null and has to be checked before use.
 */
type Id = number | null | undefined;

export function findProduct(store: DemoStore, id: Id): ProductRecord | null {
  // The collection is taken from the store at the time of the call, so a list put in its place
  // later is the one searched next.
  return findById(store.collections.products, id);
}

export function findMaterial(store: DemoStore, id: Id): MaterialRecord | null {
  return findById(store.collections.materials, id);
}

export function findRawLot(store: DemoStore, id: Id): RawLotRecord | null {
  return findById(store.collections.raw_lots, id);
}

/**
 * Searches `finished_batches`, not `raw_lots`. The two are separate lists, so id 5 here and id 5
 * in `findRawLot` are unrelated lookups, and the caller must know which kind of lot an id belongs
 * to.
 */
export function findFinishedLot(store: DemoStore, id: Id): FinishedBatchRecord | null {
  return findById(store.collections.finished_batches, id);
}

export function findSupplier(store: DemoStore, id: Id): SupplierRecord | null {
  return findById(store.collections.suppliers, id);
}

export function findPurchaseOrder(store: DemoStore, id: Id): PurchaseOrderRecord | null {
  return findById(store.collections.purchase_orders, id);
}

export function findOrder(store: DemoStore, id: Id): OrderRecord | null {
  return findById(store.collections.orders, id);
}

export function findInvoice(store: DemoStore, id: Id): InvoiceRecord | null {
  return findById(store.collections.invoices, id);
}

export function findWorkOrder(store: DemoStore, id: Id): WorkOrderRecord | null {
  return findById(store.collections.work_orders, id);
}

export function findRun(store: DemoStore, id: Id): RunRecord | null {
  return findById(store.collections.runs, id);
}

/** Takes the id as the body brought it: a value that is no id finds nothing. */
export function findStorageUnit(store: DemoStore, id: unknown): StorageUnitRecord | null {
  // Nothing is converted on the way: the value reaches `findById` as it came, and what counts as
  // an id is decided there.
  return findById(store.collections.storage_units, id);
}

/**
 * Unlike `findStorageUnit`, this takes a typed id, so a body value has to be read into a number or
 * null beforehand.
 */
export function findTemperatureReading(store: DemoStore, id: Id): TemperatureRecord | null {
  return findById(store.collections.temp_logs, id);
}

export function findTicket(store: DemoStore, id: Id): TicketRecord | null {
  return findById(store.collections.tickets, id);
}

// Every collection of the demo store, in the store's order.

import type { AuditRecord, NotificationRecord, UserRecord } from './accounts';
import type { ContentPageRecord, TemplateRecord } from './business';
import type { ProductRecord } from './catalogue';
import type { RunRecord, VehicleRecord } from './distribution';
import type { CreditNoteRecord, InvoiceRecord, OrderRecord, VoucherRecord } from './orders';
import type { ChatMessageRecord, OutletRecord, ReviewRecord, TicketRecord } from './outlets';
import type { WorkOrderRecord } from './production';
import type { PurchaseOrderRecord, SupplierRecord } from './purchasing';
import type { QcRecord, RecallRecord, StorageUnitRecord, TemperatureRecord } from './quality';
import type { FinishedBatchRecord, MaterialRecord, RawLotRecord, WasteRecord } from './stock';

/**
 * The order of members here has no effect at run time, since an interface leaves nothing behind;
 * the store's order comes from the object literal below. A new collection needs an entry in both
 * places.
 */
export interface DemoCollections {
  users: UserRecord[];
  outlets: OutletRecord[];
  suppliers: SupplierRecord[];
  materials: MaterialRecord[];
  raw_lots: RawLotRecord[];
  products: ProductRecord[];
  finished_batches: FinishedBatchRecord[];
  work_orders: WorkOrderRecord[];
  orders: OrderRecord[];
  invoices: InvoiceRecord[];
  /**
   * Records here, like those in `chat_messages`, `templates` and `cms_pages`, have no `id`, so a
   * lookup by id cannot cover every collection.
   */
  credit_notes: CreditNoteRecord[];
  vouchers: VoucherRecord[];
  tickets: TicketRecord[];
  chat_messages: ChatMessageRecord[];
  reviews: ReviewRecord[];
  notifications: NotificationRecord[];
  audit: AuditRecord[];
  templates: TemplateRecord[];
  cms_pages: ContentPageRecord[];
  storage_units: StorageUnitRecord[];
  temp_logs: TemperatureRecord[];
  qc_records: QcRecord[];
  recalls: RecallRecord[];
  vehicles: VehicleRecord[];
  runs: RunRecord[];
  purchase_orders: PurchaseOrderRecord[];
  waste: WasteRecord[];
}

// Keyed by every collection so the compiler rejects a missing or misspelt name;
// the key order is the store's order.
const COLLECTION_ORDER: { [K in keyof DemoCollections]: true } = {
  users: true,
  outlets: true,
  suppliers: true,
  materials: true,
  raw_lots: true,
  products: true,
  finished_batches: true,
  work_orders: true,
  orders: true,
  invoices: true,
  credit_notes: true,
  vouchers: true,
  tickets: true,
  chat_messages: true,
  reviews: true,
  notifications: true,
  audit: true,
  templates: true,
  cms_pages: true,
  storage_units: true,
  temp_logs: true,
  qc_records: true,
  recalls: true,
  vehicles: true,
  runs: true,
  purchase_orders: true,
  waste: true,
};

/**
 * `Object.keys` returns names that are not integers in the order they were written, so the list
 * runs from "users" to "waste" just as the literal does. Its result is typed `string[]`, hence the
 * cast, which holds because the literal has exactly the keys of `DemoCollections`. `readonly`
 * binds only the compiler; the freeze also makes a push or a sort throw at run time.
 */
export const COLLECTION_NAMES: readonly (keyof DemoCollections)[] = Object.freeze(
  Object.keys(COLLECTION_ORDER) as (keyof DemoCollections)[],
);

// Layouts of everything the demo store keeps. Keys are listed in the order a record is built,
// because answers return stored records as they are and the app sees that order.
//
// Records are `type` aliases rather than interfaces on purpose: an alias gets an implicit index
// signature, so a stored record is assignable to `JsonValue` and a handler can return it as is.

/** Any value a record may hold: what survives a JSON round trip unchanged. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A JSON object. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/** UTC "YYYY-MM-DDTHH:MM:SS", no zone letter. */
export type Timestamp = string;

/** Local calendar date "YYYY-MM-DD". */
export type DateText = string;

/** Whole minor units of the store's currency. */
export type Money = number;

export const ROLES = ['admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet'] as const;

export type Role = (typeof ROLES)[number];

export const SECTIONS = [
  'dashboard',
  'orders',
  'planning',
  'production',
  'recipes',
  'inventory',
  'purchasing',
  'qc',
  'trace',
  'distribution',
  'outlets',
  'billing',
  'reports',
  'waste',
  'promos',
  'staff',
  'settings',
  'support',
] as const;

export type SectionName = (typeof SECTIONS)[number];

// ---- Value sets ----

export type OutletKind = 'own' | 'franchise';
export type SupplierCategory = 'produce' | 'protein' | 'dairy' | 'dry' | 'packaging';
export type MaterialCategory = 'protein' | 'dairy' | 'dry' | 'produce' | 'packaging';
export type StockUnit = 'kg' | 'L' | 'pcs';
export type MaterialStorage = 'chilled' | 'frozen' | 'dry';
/** "dry" is offered by the recipe editor, though the seeded products are all chilled or frozen. */
export type ProductStorage = 'chilled' | 'frozen' | 'dry';
export type ProductCategory = 'main' | 'sauce' | 'base' | 'side' | 'dough' | 'dessert';
export type RawLotStatus = 'ok' | 'quarantine' | 'rejected';
export type BatchStatus = 'quarantine' | 'released' | 'hold' | 'recalled' | 'expired';
export type WorkOrderStatus = 'planned' | 'in_progress' | 'qc' | 'done' | 'hold' | 'cancelled';
/** "" until final QC. */
export type WorkOrderQcResult = '' | 'pass' | 'fail';
export type OrderStatus =
  'submitted' | 'confirmed' | 'planned' | 'producing' | 'ready' | 'dispatched' | 'delivered' | 'cancelled';
/** "app" for outlet users and every seeded order, "admin" for staff. */
export type OrderSource = 'app' | 'admin';
export type PaymentMethod = 'transfer' | 'va' | 'qris' | 'card';
/** "short" from a short delivery; the others from an outlet's problem report. */
export type CreditNoteReason = 'short' | 'damaged' | 'warm' | 'quality' | 'wrong';
export type CreditNoteStatus = 'requested' | 'issued';
export type VoucherKind = 'pct' | 'fixed';
export type TicketStatus = 'open' | 'answered' | 'closed';
export type SupportSide = 'outlet' | 'staff';
export type ReviewStatus = 'published' | 'hidden';
/** Screen key the app opens from a notification; "" for none. */
export type NotificationLink =
  'production' | 'orders' | 'support' | 'tickets' | 'bills' | 'feedback' | 'invoices' | 'po' | '';
export type TemplateKey =
  'order_confirmed' | 'order_dispatched' | 'order_delivered' | 'cutoff' | 'temp_alarm' | 'recall';
export type ContentPageSlug = 'faq' | 'delivery' | 'terms' | 'privacy';
export type StorageUnitKind = 'chiller' | 'blast' | 'freezer' | 'dry';
export type QcKind = 'incoming' | 'final' | 'sanitation';
export type QcResult = 'pass' | 'fail';
/** "fg" starts from a finished batch, "raw" from a raw lot. */
export type RecallKind = 'fg' | 'raw';
export type RunStatus = 'planned' | 'in_progress' | 'done';
export type StopState = 'pending' | 'done' | 'failed';
export type PurchaseOrderStatus = 'draft' | 'sent' | 'partial' | 'received' | 'cancelled';
/** "ing" for a raw material, "fg" for a finished product. */
export type WasteKind = 'ing' | 'fg';

// ---- Records ----

export type UserRecord = {
  id: number;
  username: string;
  /** Salted one-way hash; the password itself is never kept. */
  password: string;
  email: string;
  full_name: string;
  title: string;
  phone: string;
  role: Role;
  /** Set for role "outlet" only. */
  outlet_id: number | null;
  is_active: boolean;
  /** "" without a photo. */
  photo_url: string;
  twofa_enabled: boolean;
  deletion_requested: boolean;
};

export type StandingLine = {
  product_id: number;
  qty: number;
  /** Ascending, 0 = Sunday to 6 = Saturday. */
  weekdays: number[];
};

export type OutletRecord = {
  id: number;
  name: string;
  short_name: string;
  /** Selects price list, payment terms and credit limit. */
  kind: OutletKind;
  city: string;
  address: string;
  /** Delivery map grid 0..100; the kitchen stands at (5, 50). */
  map_x: number;
  map_y: number;
  manager: string;
  phone: string;
  /** Local "HH:MM". */
  cutoff_time: string;
  credit_limit: Money;
  is_active: boolean;
  /** Product ids in the order given. */
  favourites: number[];
  auto_standing: boolean;
  standing: StandingLine[];
};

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

export type PriceHistoryEntry = {
  at: Timestamp;
  /** The cost before the change. */
  cost: Money;
};

export type MaterialRecord = {
  id: number;
  sku: string;
  name: string;
  unit: StockUnit;
  category: MaterialCategory;
  /** Decides the arrival-temperature check at receipt. */
  storage: MaterialStorage;
  shelf_days: number;
  /** Per unit. */
  cost: Money;
  /** Reorder point. */
  min_stock: number;
  /** Level a reorder fills up to. */
  par_stock: number;
  supplier_id: number;
  /** Allergen keys such as "fish", "milk", "gluten". */
  allergens: string[];
  is_active: boolean;
  /** Oldest first. */
  price_history: PriceHistoryEntry[];
};

export type RawLotRecord = {
  id: number;
  /** Not unique. */
  lot_no: string;
  ingredient_id: number;
  qty: number;
  received_at: Timestamp;
  expires_at: Timestamp;
  supplier_id: number;
  status: RawLotStatus;
  /** °C at receipt; null when none was given. */
  arrival_temp: number | null;
};

export type RecipeIngredientLine = {
  id: number;
  ingredient_id: number;
  qty: number;
};

export type RecipeSubProductLine = {
  id: number;
  /** Another product used as a sub-recipe. */
  sub_product_id: number;
  qty: number;
};

/** Per batch; tell the two kinds apart with `'ingredient_id' in line`. */
export type RecipeLine = RecipeIngredientLine | RecipeSubProductLine;

export type RecipeRevision = {
  version: number;
  note: string;
  /** Editor's name. */
  by: string;
  at: Timestamp;
};

export type ProductRecord = {
  id: number;
  sku: string;
  /** Short unique recipe key; sub-recipe references in the catalogue use it. */
  key: string;
  name: string;
  pack: string;
  category: ProductCategory;
  unit: StockUnit;
  /** Units one batch yields. */
  batch_output: number;
  shelf_days: number;
  storage: ProductStorage;
  labor_minutes: number;
  /** Core °C a batch must reach; 0 means no critical limit. */
  ccp_temp: number;
  /** Orderable. */
  is_active: boolean;
  price_own: Money;
  price_franchise: Money;
  version: number;
  lines: RecipeLine[];
  /** Oldest first. */
  revisions: RecipeRevision[];
};

export type FinishedBatchRecord = {
  id: number;
  batch_no: string;
  product_id: number;
  qty: number;
  made_at: Timestamp;
  expires_at: Timestamp;
  status: BatchStatus;
  work_order_id: number;
};

export type ConsumptionEntry = {
  raw_lot_id: number;
  lot_no: string;
  ingredient_id: number;
  /** The material's name. */
  ingredient: string;
  qty: number;
};

export type WorkOrderRecord = {
  id: number;
  number: string;
  product_id: number;
  production_date: DateText;
  batches: number;
  qty_planned: number;
  /** 0.0 until finished. */
  qty_actual: number;
  status: WorkOrderStatus;
  batch_no: string;
  /** Core °C measured at finish. */
  cook_temp: number | null;
  /** Recipe cost of the batches, set at start. */
  cost: Money;
  qc_result: WorkOrderQcResult;
  order_ids: number[];
  consumption: ConsumptionEntry[];
};

/** A finished batch packed for an order line. */
export type PackedLot = {
  lot_id: number;
  batch_no: string;
  qty: number;
};

export type OrderLine = {
  id: number;
  product_id: number;
  qty: number;
  /** Unit price for the outlet's kind at ordering. */
  price: Money;
  /** Null until delivery. */
  qty_received: number | null;
  qty_short: number;
  lots: PackedLot[];
};

export type OrderEvent = {
  status: OrderStatus;
  /** A role name, "system", or "driver: " and a failure reason. */
  by: string;
  at: Timestamp;
};

/** Proof of delivery. */
export type OrderReceipt = {
  at: Timestamp;
  arrival_temp: number | null;
  signed_by: string;
};

export type OrderRecord = {
  id: number;
  number: string;
  outlet_id: number;
  delivery_date: DateText;
  status: OrderStatus;
  source: OrderSource;
  subtotal: Money;
  discount: Money;
  delivery_fee: Money;
  tax: Money;
  total: Money;
  voucher_code: string;
  note: string;
  /** Packing could not fill every line. */
  short_packed: boolean;
  created_at: Timestamp;
  lines: OrderLine[];
  /** Oldest first. */
  events: OrderEvent[];
  received: OrderReceipt | null;
  run_id: number | null;
  invoice_id: number | null;
};

export type InvoiceRecord = {
  id: number;
  number: string;
  order_id: number;
  outlet_id: number;
  amount: Money;
  issued_at: Timestamp;
  due_at: Timestamp;
  paid: boolean;
  paid_at: Timestamp | null;
  method: PaymentMethod | null;
  reference: string;
};

/** Has no id; found by `number`. */
export type CreditNoteRecord = {
  number: string;
  order_id: number;
  outlet_id: number;
  amount: Money;
  reason: CreditNoteReason;
  status: CreditNoteStatus;
  at: Timestamp;
  /** A problem report's note: the product of the line it credits and the quantity credited. */
  product_id?: number;
  qty?: number;
};

export type VoucherRecord = {
  id: number;
  code: string;
  kind: VoucherKind;
  /** Percent for "pct", money for "fixed". */
  value: number;
  /** Smallest subtotal the voucher applies to. */
  min_order: Money;
  /** null: never expires. */
  expires_at: Timestamp | null;
  usage_limit: number;
  used: number;
  is_active: boolean;
  note: string;
};

export type TicketMessage = {
  who: SupportSide;
  text: string;
  at: Timestamp;
};

export type TicketRecord = {
  id: number;
  number: string;
  outlet_id: number;
  subject: string;
  /** Such as "delivery", "billing", "product". */
  category: string;
  status: TicketStatus;
  created_at: Timestamp;
  /** Oldest first. */
  messages: TicketMessage[];
};

/** Has no id; a conversation is the outlet's messages in store order. */
export type ChatMessageRecord = {
  outlet_id: number;
  who: SupportSide;
  text: string;
  at: Timestamp;
};

export type ReviewRecord = {
  id: number;
  order_id: number;
  outlet_id: number;
  /** 1 to 5. */
  stars: number;
  text: string;
  status: ReviewStatus;
  /** "" without a staff reply. */
  reply: string;
  at: Timestamp;
};

export type NotificationRecord = {
  id: number;
  /** A single addressee; when null the role (and outlet) decide. */
  user_id: number | null;
  role: Role;
  /** Narrows role "outlet" to one outlet's users. */
  outlet_id: number | null;
  title: string;
  body: string;
  link: NotificationLink;
  read: boolean;
  created_at: Timestamp;
};

export type AuditRecord = {
  id: number;
  /** Actor's name or "system". */
  user: string;
  /** Dotted key such as "order.confirmed". */
  action: string;
  detail: string;
  at: Timestamp;
};

/** Has no id; named by `key`. */
export type TemplateRecord = {
  key: TemplateKey;
  name: string;
  /** With "{name}" placeholders. */
  body: string;
  push: boolean;
  whatsapp: boolean;
  email: boolean;
};

/** Has no id; named by `slug`. */
export type ContentPageRecord = {
  slug: ContentPageSlug;
  title: string;
  /** Plain text, paragraphs separated by an empty line. */
  body: string;
};

export type StorageUnitRecord = {
  id: number;
  name: string;
  kind: StorageUnitKind;
  min_c: number;
  max_c: number;
};

export type TemperatureRecord = {
  id: number;
  unit_id: number;
  /** °C. */
  value: number;
  /** Within the unit's min_c..max_c. */
  ok: boolean;
  /** Corrective action; always "" in range. */
  action: string;
  /** Who took it, or "sensor". */
  by: string;
  at: Timestamp;
};

export type QcCheckItem = {
  name: string;
  ok: boolean;
  /** Measured value or remark, "" when absent. */
  val: string;
};

export type QcRecord = {
  id: number;
  kind: QcKind;
  /** Raw lot number, batch number or inspected area, by kind. */
  ref: string;
  result: QcResult;
  by: string;
  items: QcCheckItem[];
  note: string;
  at: Timestamp;
};

export type RecallRecord = {
  id: number;
  kind: RecallKind;
  /** Batch or raw lot number that started the recall. */
  ref: string;
  reason: string;
  /** Affected batch numbers. */
  batches: string[];
  /** Ascending. */
  outlet_ids: number[];
  by: string;
  at: Timestamp;
};

export type VehicleRecord = {
  id: number;
  plate: string;
  kind: string;
  capacity_kg: number;
  /** Driver usually assigned. */
  driver_id: number;
};

export type RunStop = {
  id: number;
  /** From 1, in driving order. */
  seq: number;
  state: StopState;
  /** Set when the run starts. */
  eta: Timestamp | null;
  arrival_temp: number | null;
  order_id: number;
};

export type RunRecord = {
  id: number;
  number: string;
  run_date: DateText;
  status: RunStatus;
  driver_id: number;
  vehicle_id: number | null;
  started_at: Timestamp | null;
  stops: RunStop[];
};

export type PurchaseOrderLine = {
  id: number;
  ingredient_id: number;
  qty: number;
  unit_cost: Money;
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

export type WasteRecord = {
  id: number;
  kind: WasteKind;
  /** Material id for "ing", product id for "fg". */
  ref_id: number;
  qty: number;
  cost: Money;
  reason: string;
  note: string;
  by: string;
  at: Timestamp;
};

// ---- Store maps ----

/** Fixed key set: updates only overwrite keys that exist. */
export type DemoSettings = {
  tax_percent: number;
  min_order: Money;
  delivery_fee: Money;
  free_delivery_over: Money;
  /** Default local "HH:MM". */
  cutoff_time: string;
  /** Days between ordering before the cut-off and delivery. */
  lead_days: number;
  expiry_warn_days: number;
  cold_max_c: number;
  frozen_max_c: number;
  labor_per_hour: Money;
  overhead_percent: number;
  margin_own: number;
  margin_franchise: number;
  /** Daily labour hours. */
  capacity_hours: number;
  batch_prefix: string;
  terms_own_days: number;
  terms_franchise_days: number;
  auto_confirm_staff_orders: boolean;
};

export type BusinessSocials = { [network: string]: string };

/** Updates overwrite only keys that exist and then rebuild `whatsapp_link`. */
export type BusinessProfileRecord = {
  name: string;
  tagline: string;
  logo_url: string;
  /** "#rrggbb". */
  primary_color: string;
  accent_color: string;
  phone: string;
  /** Digits of the chat number. */
  whatsapp: string;
  /** "" when `whatsapp` is empty. */
  whatsapp_link: string;
  email: string;
  street: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
  maps_url: string;
  opening_hours: string[];
  socials: BusinessSocials;
  /** ISO code. */
  currency: string;
  tax_number: string;
  company_name: string;
  receipt_note: string;
  terms: string;
};

// ---- Collections ----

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

export const COLLECTION_NAMES: readonly (keyof DemoCollections)[] = Object.freeze(
  Object.keys(COLLECTION_ORDER) as (keyof DemoCollections)[],
);

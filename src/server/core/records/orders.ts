// Orders with their lines and events, and the money they bring: invoices, credit notes and
// vouchers (see json.ts for the rules every record follows).

import type { DateText, Money, Timestamp } from './json';

export type OrderStatus =
  'submitted' | 'confirmed' | 'planned' | 'producing' | 'ready' | 'dispatched' | 'delivered' | 'cancelled';
/** "app" for outlet users and every seeded order, "admin" for staff. */
export type OrderSource = 'app' | 'admin';
export type PaymentMethod = 'transfer' | 'va' | 'qris' | 'card';
/** "short" from a short delivery; the others from an outlet's problem report. */
export type CreditNoteReason = 'short' | 'damaged' | 'warm' | 'quality' | 'wrong';
export type CreditNoteStatus = 'requested' | 'issued';
export type VoucherKind = 'pct' | 'fixed';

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

// Invoices: the one place they are made, the view every route answers, and the receivables with ageing.

import type { JsonMap } from '../core/records/json';
import type { InvoiceRecord, OrderRecord } from '../core/records/orders';
import type { DemoStore } from '../core/store';
import { formatTimestamp, parseTimestamp } from '../core/time';
import { roundHalfAway, toDouble, toInt } from '../core/values';
import { documentNumber } from './orderEngine';
import { findOrder } from '../core/lookups';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The receivables look at the newest invoices only, for the ageing as well as for the items. */
export const RECEIVABLES_WINDOW = 500;

export type ReceivablesAging = {
  not_due: number;
  late_1_7: number;
  late_8_30: number;
  late_30_plus: number;
};

export type Receivables = {
  receivable_total: number;
  aging: ReceivablesAging;
  items: JsonMap[];
};

/** A line is billed for what arrived; a line without a recorded receipt for what was ordered. */
function goodsValue(order: OrderRecord): number {
  let goods = 0;
  for (const line of order.lines) {
    const qty = line.qty_received !== null && line.qty_received !== undefined ? line.qty_received : line.qty;
    goods += toDouble(qty) * toInt(line.price);
  }
  return goods;
}

/**
 * Bills a delivered order and links it to the order. The voucher discount shrinks with the goods received,
 * the delivery fee is charged in full and untaxed, and the tax rate is today's, not the order's.
 * Each call makes a new invoice; callers invoice an order once.
 */
export function createInvoice(store: DemoStore, order: OrderRecord, issuedAt?: Date): InvoiceRecord {
  const outlet = store.outletById(order.outlet_id);
  const goods = goodsValue(order);
  const subtotal = toInt(order.subtotal);
  const ratio = subtotal !== 0 ? goods / subtotal : 1;
  const discount = roundHalfAway(toInt(order.discount) * ratio);
  const amount = roundHalfAway(goods);
  const tax = roundHalfAway(((amount - discount) * toDouble(store.settings.tax_percent)) / 100);
  const fee = toInt(order.delivery_fee);
  const issued = issuedAt ?? store.utcNow();
  const termsDays =
    outlet?.kind === 'own'
      ? toInt(store.settings.terms_own_days)
      : toInt(store.settings.terms_franchise_days);
  // Terms run in whole 24-hour days from the issue instant.
  const due = new Date(issued.getTime() + termsDays * DAY_MS);

  const invoices = store.collections.invoices;
  const id = store.nextId(invoices);
  const invoice: InvoiceRecord = {
    id,
    number: documentNumber(store, 'INV', id),
    order_id: order.id,
    outlet_id: order.outlet_id,
    amount: amount + fee + tax - discount,
    issued_at: formatTimestamp(issued),
    due_at: formatTimestamp(due),
    paid: false,
    paid_at: null,
    method: null,
    reference: '',
  };
  invoices.push(invoice);
  order.invoice_id = id;
  return invoice;
}

/** Whether an unpaid invoice's due time has passed; a paid one is never overdue. */
export function isOverdue(store: DemoStore, invoice: InvoiceRecord): boolean {
  if (invoice.paid === true) return false;
  return parseTimestamp(String(invoice.due_at)).getTime() < store.utcNow().getTime();
}

/** The invoice as the billing desk and the outlet see it; its payment reference stays inside. */
export function invoiceView(store: DemoStore, invoice: InvoiceRecord): JsonMap {
  const order = findOrder(store, invoice.order_id);
  const outlet = store.outletById(invoice.outlet_id);
  return {
    id: invoice.id,
    number: invoice.number,
    // Orders and outlets are never deleted; empty names only show inconsistent data.
    order_id: order ? order.id : invoice.order_id,
    order: order ? order.number : '',
    outlet_id: invoice.outlet_id,
    outlet: outlet ? outlet.name : '',
    amount: invoice.amount,
    issued_at: invoice.issued_at,
    due_at: invoice.due_at,
    paid: invoice.paid,
    paid_at: invoice.paid_at,
    method: invoice.method,
    overdue: isOverdue(store, invoice),
  };
}

function ageInto(aging: ReceivablesAging, store: DemoStore, invoice: InvoiceRecord): void {
  const amount = toInt(invoice.amount);
  const lateMs = store.utcNow().getTime() - parseTimestamp(String(invoice.due_at)).getTime();
  if (lateMs <= 0) {
    aging.not_due += amount;
    return;
  }
  // Less than a day late already counts as late.
  const days = Math.floor(lateMs / DAY_MS);
  if (days <= 7) aging.late_1_7 += amount;
  else if (days <= 30) aging.late_8_30 += amount;
  else aging.late_30_plus += amount;
}

/**
 * The newest invoices with the ageing of their unpaid amounts. `status` "paid" lists the paid ones, any
 * other non-empty text the unpaid ones; the ageing and the total always cover the whole window.
 */
export function receivables(store: DemoStore, status: string): Receivables {
  const window = store.collections.invoices.slice(-RECEIVABLES_WINDOW).reverse();
  const aging: ReceivablesAging = { not_due: 0, late_1_7: 0, late_8_30: 0, late_30_plus: 0 };
  for (const invoice of window) {
    if (invoice.paid !== true) ageInto(aging, store, invoice);
  }
  const listed = window.filter(
    (invoice) => status === '' || (status === 'paid' ? invoice.paid === true : invoice.paid !== true),
  );
  return {
    receivable_total: aging.not_due + aging.late_1_7 + aging.late_8_30 + aging.late_30_plus,
    aging,
    items: listed.map((invoice) => invoiceView(store, invoice)),
  };
}

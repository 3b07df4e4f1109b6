// The order engine: the only place an order record comes into being, its pricing (also offered on its own
// as a quote), the cut-off that decides the earliest delivery date, and document numbers.

import { QUANTITY_RANGE, fieldOf, lenientId } from '../core/input';
import { DemoError, invalidInput } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { JsonValue, Money } from '../core/records/json';
import type { OrderLine, OrderRecord, OrderSource, VoucherRecord } from '../core/records/orders';
import type { OutletRecord } from '../core/records/outlets';
import type { DemoStore } from '../core/store';
import {
  addDays,
  daysBetween,
  formatDate,
  formatTimestamp,
  parseDate,
  parseTimestamp,
  weekday,
} from '../core/time';
import { roundHalfAway, toDouble, toInt } from '../core/values';
import { priceForOutlet } from '../catalogue/costing';
import { formatMoney } from '../../text/money';
import { translate } from '../../text/translate';
import { changeOrderStatus, appendOrderEvent } from './orderStatus';
import { findProduct } from '../core/lookups';

const SUNDAY = 0;

export type QuoteLine = {
  product_id: number;
  qty: number;
  price: Money;
};

export type QuoteIssue = {
  code: 'min_order' | 'credit_limit';
  message: string;
};

export type OrderTotals = {
  subtotal: Money;
  discount: Money;
  delivery_fee: Money;
  tax: Money;
  total: Money;
};

export type OrderQuote = {
  lines: QuoteLine[];
  subtotal: Money;
  discount: Money;
  delivery_fee: Money;
  tax: Money;
  total: Money;
  /** The stored code of the applied voucher, "" when none applies. */
  voucher: string;
  /** "" when no code was typed. */
  voucher_message: string;
  /** At most one "min_order" entry, then at most one "credit_limit" entry. */
  issues: QuoteIssue[];
};

export interface VoucherOutcome {
  readonly message: string;
  readonly discount: Money;
  readonly voucher: VoucherRecord | null;
}

export interface CutoffStatus {
  readonly open: boolean;
  readonly minutes_left: number;
  /** The outlet's own stored cut-off, null when it uses the settings' time. */
  readonly cutoff: string | null;
  /** Local midnight of the earliest delivery date an outlet may choose. */
  readonly first_delivery: Date;
}

export interface OrderRequest {
  readonly outlet: OutletRecord;
  /** Maps with `product_id` and `qty` (a number or a text holding one), as they arrived. */
  readonly lines: readonly JsonValue[];
  /** First ten characters "YYYY-MM-DD". */
  readonly deliveryDate: string;
  readonly actor: UserRecord | null;
  readonly note: string;
  /** As typed; "" for none. */
  readonly voucher: string;
  readonly source: OrderSource;
}

export interface PlaceOrderOptions {
  /** Replaying history: no date, quote or voucher refusals and no auto-confirmation (Sundays still refused). */
  readonly skipChecks?: boolean;
  /** Stored as `created_at`; now when absent. */
  readonly createdAt?: Date;
}

// ---- document numbers and clock texts ----

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** Prefix, local year and month of now, and the id in at least four digits: SO-2503-0042. */
export function documentNumber(store: DemoStore, prefix: string, id: number): string {
  const now = store.utcNow();
  return `${prefix}-${pad(now.getFullYear() % 100, 2)}${pad(now.getMonth() + 1, 2)}-${pad(id, 4)}`;
}

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})$/;

/** Minutes after midnight of an "HH:MM" text ("14:00" gives 840). */
export function parseClockMinutes(text: string): number {
  const m = CLOCK_TEXT.exec(text);
  if (!m) throw invalidInput();
  const hours = toInt(m[1]);
  const minutes = toInt(m[2]);
  if (hours > 23 || minutes > 59) throw invalidInput();
  return hours * 60 + minutes;
}

// ---- cut-off ----

export function cutoffStatus(store: DemoStore, outlet: OutletRecord): CutoffStatus {
  const own = typeof outlet.cutoff_time === 'string' && outlet.cutoff_time !== '' ? outlet.cutoff_time : null;
  const cutoff = parseClockMinutes(own ?? String(store.settings.cutoff_time));
  // The outlet's wall clock decides, not the UTC instant.
  const now = store.utcNow();
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const open = nowMinutes < cutoff;
  let first = addDays(store.today(), toInt(store.settings.lead_days) + (open ? 0 : 1));
  while (weekday(first) === SUNDAY) first = addDays(first, 1);
  return { open, minutes_left: Math.max(0, cutoff - nowMinutes), cutoff: own, first_delivery: first };
}

// ---- pricing ----

/** Rounded money that must stay a safe whole number; absurd quantities are refused, not overflowed. */
function safeMoney(amount: number): Money {
  if (!Number.isFinite(amount)) throw invalidInput();
  const rounded = roundHalfAway(amount);
  if (!Number.isSafeInteger(rounded)) throw invalidInput();
  return rounded;
}

export function orderTotals(store: DemoStore, subtotal: Money, discount: Money): OrderTotals {
  const settings = store.settings;
  const net = subtotal - discount;
  const fee = subtotal !== 0 && net < toInt(settings.free_delivery_over) ? toInt(settings.delivery_fee) : 0;
  // Delivery is not taxed.
  const tax = safeMoney((net * toDouble(settings.tax_percent)) / 100);
  return { subtotal, discount, delivery_fee: fee, tax, total: net + fee + tax };
}

function codeMatches(voucher: VoucherRecord, typed: string): boolean {
  return typeof voucher.code === 'string' && voucher.code.toLowerCase() === typed.toLowerCase();
}

/** The voucher's discount on the subtotal, never below 0 and never above the subtotal. */
function voucherDiscount(voucher: VoucherRecord, subtotal: Money): Money {
  const raw =
    voucher.kind === 'pct'
      ? (subtotal * toDouble(voucher.value)) / 100
      : Math.min(toInt(voucher.value), subtotal);
  if (!Number.isFinite(raw)) return raw > 0 ? subtotal : 0;
  return Math.min(subtotal, Math.max(0, roundHalfAway(raw)));
}

/** What a typed code does to the subtotal; changes nothing. */
export function applyVoucher(store: DemoStore, code: string, subtotal: Money): VoucherOutcome {
  const typed = code.trim();
  if (typed === '') return { message: '', discount: 0, voucher: null };
  const none = (message: string): VoucherOutcome => ({ message, discount: 0, voucher: null });
  // The first match in store order decides, even when it is inactive.
  const voucher = store.collections.vouchers.find((candidate) => codeMatches(candidate, typed));
  if (!voucher || voucher.is_active !== true) return none(translate('Code not found'));
  const expires = typeof voucher.expires_at === 'string' ? voucher.expires_at : '';
  if (expires !== '' && parseTimestamp(expires).getTime() < store.utcNow().getTime()) {
    return none(translate('Code expired'));
  }
  if (toInt(voucher.used) >= toInt(voucher.usage_limit)) return none(translate('Code fully used'));
  const minimum = toInt(voucher.min_order);
  if (subtotal < minimum) {
    return none(translate('Minimum order for this code is {amount}', { amount: formatMoney(minimum) }));
  }
  return { message: translate('Code applied'), discount: voucherDiscount(voucher, subtotal), voucher };
}

interface PricedLines {
  readonly lines: QuoteLine[];
  readonly subtotal: Money;
  readonly outcome: VoucherOutcome;
  readonly totals: OrderTotals;
}

/** The lines priced for the outlet, the voucher's outcome and the totals; changes nothing. */
function priceLines(
  store: DemoStore,
  outlet: OutletRecord,
  lines: readonly JsonValue[],
  voucherCode: string,
): PricedLines {
  const priced: QuoteLine[] = [];
  let subtotal = 0;
  for (const line of lines) {
    const product = findProduct(store, lenientId(fieldOf(line, 'product_id')));
    if (!product || product.is_active !== true) {
      throw new DemoError(422, translate('Unknown or inactive product'));
    }
    const qty = toDouble(fieldOf(line, 'qty'));
    if (qty <= 0) throw new DemoError(422, translate('Quantity must be positive'));
    if (qty > QUANTITY_RANGE.max!) throw invalidInput();
    const price = priceForOutlet(outlet, product);
    priced.push({ product_id: product.id, qty, price });
    subtotal = safeMoney(subtotal + safeMoney(qty * price));
  }
  const outcome = applyVoucher(store, voucherCode, subtotal);
  return { lines: priced, subtotal, outcome, totals: orderTotals(store, subtotal, outcome.discount) };
}

/** What keeps the priced order from being placed: the minimum order, then the credit limit. */
function quoteIssues(
  store: DemoStore,
  outlet: OutletRecord,
  subtotal: Money,
  totals: OrderTotals,
): QuoteIssue[] {
  const issues: QuoteIssue[] = [];
  // Compared before discount, fee and tax.
  const minimum = toInt(store.settings.min_order);
  if (subtotal < minimum) {
    issues.push({
      code: 'min_order',
      message: translate('Minimum order is {amount}', { amount: formatMoney(minimum) }),
    });
  }
  // Only own outlets buy on credit; orders not yet invoiced do not count.
  if (
    outlet.kind === 'own' &&
    toInt(outlet.credit_limit) < store.outletOutstanding(outlet.id) + totals.total
  ) {
    issues.push({ code: 'credit_limit', message: translate('Credit limit exceeded') });
  }
  return issues;
}

/** Prices the lines for the outlet with the voucher; changes nothing. */
export function quoteOrder(
  store: DemoStore,
  outlet: OutletRecord,
  lines: readonly JsonValue[],
  voucherCode: string,
): OrderQuote {
  const { lines: priced, subtotal, outcome, totals } = priceLines(store, outlet, lines, voucherCode);
  return {
    lines: priced,
    ...totals,
    voucher: outcome.voucher ? outcome.voucher.code : '',
    voucher_message: outcome.message,
    issues: quoteIssues(store, outlet, subtotal, totals),
  };
}

// ---- placing ----

function checkDeliveryDate(store: DemoStore, request: OrderRequest, date: Date): void {
  if (request.source === 'app') {
    const first = cutoffStatus(store, request.outlet).first_delivery;
    if (daysBetween(first, date) < 0) {
      throw new DemoError(
        422,
        translate('Cut-off passed. The earliest delivery date is {date}', { date: formatDate(first) }),
      );
    }
  } else if (daysBetween(store.today(), date) < 0) {
    throw new DemoError(422, translate('Delivery date is in the past'));
  }
}

/** Validates, prices and stores a new order; a refused order leaves the store unchanged. */
export function placeOrder(
  store: DemoStore,
  request: OrderRequest,
  options: PlaceOrderOptions = {},
): OrderRecord {
  const skipChecks = options.skipChecks === true;
  const { outlet, actor } = request;
  if (outlet.is_active !== true) throw new DemoError(403, translate('This outlet is not active'));
  if (request.lines.length === 0) throw new DemoError(422, translate('Add at least one product'));
  const date = parseDate(request.deliveryDate);
  if (weekday(date) === SUNDAY) {
    throw new DemoError(422, translate('The kitchen does not deliver on Sundays'));
  }
  if (!skipChecks) checkDeliveryDate(store, request, date);
  const priced = priceLines(store, outlet, request.lines, request.voucher);
  const { totals, outcome } = priced;
  const voucherCode = outcome.voucher ? outcome.voucher.code : '';
  // Replayed history is placed whatever its minimum or credit would say, so neither is worked out.
  if (!skipChecks) {
    const issue = quoteIssues(store, outlet, priced.subtotal, totals)[0];
    if (issue) throw new DemoError(issue.code === 'min_order' ? 422 : 409, issue.message);
    if (request.voucher.trim() !== '' && voucherCode === '') throw new DemoError(422, outcome.message);
  }

  const orders = store.collections.orders;
  const id = store.nextId(orders);
  const lines: OrderLine[] = priced.lines.map((line, j) => ({
    id: id * 100 + j,
    product_id: line.product_id,
    qty: line.qty,
    price: line.price,
    qty_received: null,
    qty_short: 0.0,
    lots: [],
  }));
  const order: OrderRecord = {
    id,
    number: documentNumber(store, 'SO', id),
    outlet_id: outlet.id,
    delivery_date: formatDate(date),
    status: 'submitted',
    source: request.source,
    subtotal: totals.subtotal,
    discount: totals.discount,
    delivery_fee: totals.delivery_fee,
    tax: totals.tax,
    total: totals.total,
    voucher_code: voucherCode,
    note: request.note,
    short_packed: false,
    created_at: formatTimestamp(options.createdAt ?? store.utcNow()),
    lines,
    events: [],
    received: null,
    run_id: null,
    invoice_id: null,
  };
  orders.push(order);
  appendOrderEvent(store, order, 'submitted', actor ? actor.role : 'system');
  if (voucherCode !== '') {
    const voucher = store.collections.vouchers.find((candidate) => candidate.code === voucherCode);
    if (voucher) voucher.used = toInt(voucher.used) + 1;
  }
  if (request.source === 'admin' && store.settings.auto_confirm_staff_orders === true && !skipChecks) {
    changeOrderStatus(store, order, 'confirmed', actor ? actor.role : 'admin');
  }
  store.pushNotification(translate('New order'), `${order.number} · ${outlet.short_name}`, 'admin', 'orders');
  return order;
}

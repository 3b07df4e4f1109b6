// The two ways an invoice gets paid from outside the back office: the outlet paying in the app (a simulated
// charge stands in for the payment provider) and the provider's signed notice that the money arrived.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { PaymentMethod } from '../core/records/orders';
import { bodyMap, pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { toInt } from '../core/values';
import { translate } from '../../text/translate';
import { invoiceView } from '../orders/invoices';
import { outletForRequest } from './outletProfile';
import { findInvoice } from '../core/lookups';

export const PAYMENT_METHODS: readonly PaymentMethod[] = ['transfer', 'va', 'qris', 'card'];

/** The provider's word for money that has arrived. */
const SETTLED = 'settlement';
/** A notice that settles an invoice with no method chosen yet came through a virtual account. */
const NOTICE_METHOD: PaymentMethod = 'va';

export type SimulatedCharge = {
  /** A real provider could decline; the simulation always charges. */
  status: string;
  reference: string;
  method: PaymentMethod;
  amount: number;
};

/** A 32-bit string hash (multiplier 31), the same for a text on every call and in every run. */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A charge that always succeeds, with a six-digit reference tied to the invoice number. */
export function simulateCharge(
  invoiceNumber: string,
  amount: number,
  method: PaymentMethod,
): SimulatedCharge {
  const n = (Math.abs(textHash(invoiceNumber)) % 900000) + 100000;
  return { status: 'paid', reference: `SIM-${n}`, method, amount };
}

function paymentMethod(value: JsonValue | undefined): PaymentMethod {
  const method = PAYMENT_METHODS.find((known) => known === value);
  if (!method) throw new DemoError(422, translate('Choose a payment method'));
  return method;
}

export function handlePayInvoice(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const invoice = findInvoice(store, pathInt(request, 'invoice_id'));
    // Another outlet's invoice is answered as missing, so its existence stays private.
    if (!invoice || invoice.outlet_id !== outlet.id) {
      throw new DemoError(404, translate('Invoice not found'));
    }
    if (invoice.paid === true) throw new DemoError(409, translate('This invoice is already paid'));
    const method = paymentMethod(bodyMap(request).method);

    const charge = simulateCharge(String(invoice.number), toInt(invoice.amount), method);
    if (charge.status === 'paid') {
      invoice.paid = true;
      invoice.paid_at = store.nowTimestamp();
      invoice.method = method;
      store.pushNotification(
        translate('Payment received'),
        `${invoice.number} · ${outlet.short_name}`,
        'admin',
        'invoices',
      );
    }
    // The attempt is audited whatever the charge's outcome.
    store.appendAudit(request.user, 'invoice.pay', invoice.number);
    return { invoice: invoiceView(store, invoice), charge };
  };
}

// ---- the provider's notice ----

const encoder = new TextEncoder();

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The signature the provider puts in a notice's `signature` field: HMAC-SHA-256 with the signing key over
 * the JSON text of [order_id, transaction_status] (an absent field as null), in lower-case hex. The JSON
 * array keeps the two fields apart, so no pair of values can pass for another.
 */
export async function paymentNoticeSignature(
  key: string,
  orderId: JsonValue,
  transactionStatus: JsonValue,
): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const message = encoder.encode(JSON.stringify([orderId, transactionStatus]));
  return hex(new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message)));
}

/** Compares every character whatever differs first, so the time taken tells nothing about the key. */
function constantTimeEqual(expected: string, presented: string): boolean {
  if (expected.length !== presented.length) return false;
  let diff = 0;
  for (let i = 0; i < expected.length; i += 1) diff |= expected.charCodeAt(i) ^ presented.charCodeAt(i);
  return diff === 0;
}

async function noticeIsSigned(store: DemoStore, body: JsonMap): Promise<boolean> {
  const key = store.options.config.paymentSigningKey;
  const presented = body.signature;
  // Without a key nothing can be verified, so every notice is refused.
  if (key === '' || typeof presented !== 'string') return false;
  const expected = await paymentNoticeSignature(key, body.order_id ?? null, body.transaction_status ?? null);
  return constantTimeEqual(expected, presented.toLowerCase());
}

export function handlePaymentNotice(store: DemoStore) {
  return async (request: DemoRequest): Promise<JsonValue> => {
    const body = bodyMap(request);
    // Nothing is looked up for an unsigned notice; the refusal names no key and no expected value.
    if (!(await noticeIsSigned(store, body))) throw new DemoError(403, translate('Invalid signature'));
    const orderId = body.order_id;
    const invoice = store.collections.invoices.find((candidate) => candidate.number === orderId);
    if (!invoice) throw new DemoError(404, translate('Invoice not found'));
    // Other statuses, and notices about an invoice already paid, change nothing.
    if (body.transaction_status === SETTLED && invoice.paid !== true) {
      invoice.paid = true;
      invoice.paid_at = store.nowTimestamp();
      if (!invoice.method) invoice.method = NOTICE_METHOD;
    }
    return { ok: true };
  };
}

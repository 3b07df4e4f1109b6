// An outlet's own orders: finding one for the caller, rating a delivery and reporting a problem with it.

import { DemoError } from '../core/errors';
import type { JsonMap } from '../core/records/json';
import type { CreditNoteReason, OrderRecord } from '../core/records/orders';
import type { OutletRecord } from '../core/records/outlets';
import { pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { parseTimestamp } from '../core/time';
import { QTY_EPSILON, roundHalfAway, toDouble, toInt, decimalText } from '../core/values';
import { translate } from '../../text/translate';
import { textField, fieldOf } from '../core/input';
import { createCreditNote, reportedQty } from '../orders/creditNotes';
import { addTicket } from './tickets';
import { findById } from '../core/idIndex';
import { findProduct } from '../core/lookups';

const REASONS: readonly CreditNoteReason[] = ['damaged', 'warm', 'quality', 'wrong'];
const WINDOW_HOURS = 24;
const HOUR_MS = 3_600_000;

/** Another outlet's order is answered as missing, so ids reveal nothing. */
export function findOutletOrder(store: DemoStore, request: DemoRequest, outlet: OutletRecord): OrderRecord {
  const id = pathInt(request, 'order_id');
  const order = findById(store.collections.orders, id);
  if (!order || order.outlet_id !== outlet.id) throw new DemoError(404, translate('Order not found'));
  return order;
}

/** Appends the outlet's one review of a delivered order. */
export function rateOrder(store: DemoStore, order: OrderRecord, body: JsonMap): void {
  if (order.status !== 'delivered') throw new DemoError(409, translate('Only delivered orders can be rated'));
  const reviews = store.collections.reviews;
  if (reviews.some((review) => review.order_id === order.id)) {
    throw new DemoError(409, translate('This delivery was already rated'));
  }
  const stars = toInt(fieldOf(body, 'stars'));
  if (stars < 1 || stars > 5) throw new DemoError(422, translate('Give 1 to 5 stars'));
  const text = textField(body, 'text');
  reviews.push({
    id: store.nextId(reviews),
    order_id: order.id,
    outlet_id: order.outlet_id,
    stars,
    text,
    status: 'published',
    reply: '',
    at: store.nowTimestamp(),
  });
}

export interface ProblemReport {
  readonly credit_note: string;
  readonly amount: number;
  readonly ticket: string;
}

/** Requests a credit note for a delivered line and opens a ticket about it; every check comes first. */
export function reportProblem(
  store: DemoStore,
  outlet: OutletRecord,
  order: OrderRecord,
  body: JsonMap,
): ProblemReport {
  const received = order.received;
  if (order.status !== 'delivered' || !received) {
    throw new DemoError(409, translate('Problems can only be reported on delivered orders'));
  }
  // Whole hours, cut toward zero: the window stays open until 24:59:59 after receipt.
  const elapsed = Math.trunc((store.utcNow().getTime() - parseTimestamp(received.at).getTime()) / HOUR_MS);
  if (elapsed > WINDOW_HOURS) {
    throw new DemoError(409, translate('The 24-hour reporting window has passed'));
  }
  // Only the same JSON number names a line; an id sent as text matches none.
  const productId = fieldOf(body, 'product_id');
  const line =
    typeof productId === 'number'
      ? order.lines.find((candidate) => candidate.product_id === productId)
      : undefined;
  if (!line) throw new DemoError(404, translate('That product is not on this order'));
  const reasonValue = fieldOf(body, 'reason');
  const reason = REASONS.find((candidate) => candidate === reasonValue);
  if (!reason) throw new DemoError(422, translate('Choose a reason'));
  const qty = toDouble(fieldOf(body, 'qty'));
  if (qty <= 0) throw new DemoError(422, translate('Quantity must be positive'));

  // Only what arrived on the line and no earlier report has credited can be credited; what did not arrive
  // was credited by the delivery's short note.
  const arrived = line.qty_received === null ? toDouble(line.qty) : toDouble(line.qty_received);
  const open = arrived - reportedQty(store, order, line.product_id);
  if (open <= QTY_EPSILON) {
    throw new DemoError(409, translate('Everything received on this line has already been credited'));
  }
  const credited = Math.min(qty, open);
  const amount = roundHalfAway(
    credited * toInt(line.price) * (1 + toDouble(store.settings.tax_percent) / 100),
  );
  const note = createCreditNote(store, order, amount, reason, 'requested', {
    product_id: line.product_id,
    qty: credited,
  });
  const productName = findProduct(store, line.product_id)?.name ?? '';
  const ticket = addTicket(store, {
    outletId: outlet.id,
    subject: `${reason}: ${order.number}`,
    category: 'delivery',
    text: `${reason} · ${productName} x ${decimalText(qty)}`,
  });
  store.pushNotification(translate('Outlet issue'), `${order.number} · ${reason}`, 'admin', 'support');
  return { credit_note: note.number, amount, ticket: ticket.number };
}

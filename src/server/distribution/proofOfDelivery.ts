// Closing the stops of a started run: the driver hands the goods over (proof of delivery, invoice and a
// credit note for anything short) or gives the stop up, which puts the order back among the packed ones.

import { DemoError, invalidInput } from '../core/errors';
import type { RunRecord, RunStop } from '../core/records/distribution';
import type { OrderRecord } from '../core/records/orders';
import { pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { QTY_EPSILON, roundHalfAway, toDouble, toInt } from '../core/values';
import { createCreditNote } from '../orders/creditNotes';
import { createInvoice } from '../orders/invoices';
import { appendOrderEvent, changeOrderStatus } from '../orders/orderStatus';
import { translate } from '../../text/translate';
import { findOrder } from '../core/lookups';
import { refuseDeliveryOfRecalledGoods } from '../quality/recallChecks';

export interface Delivery {
  /** One quantity per order line, in line order; null receives every line in full. */
  readonly received: readonly number[] | null;
  /** °C at the door, or null when the driver took none. */
  readonly arrivalTemp: number | null;
  /** Already trimmed. */
  readonly signedBy: string;
}

/** The stop of the run named by the path's `stop_id`. */
export function findRunStop(run: RunRecord, request: DemoRequest): RunStop {
  const id = pathInt(request, 'stop_id');
  const stop = run.stops.find((candidate) => candidate.id === id);
  if (!stop) throw new DemoError(404, translate('Stop not found'));
  return stop;
}

function isClosed(stop: RunStop): boolean {
  return stop.state === 'done' || stop.state === 'failed';
}

/** A run ends with its last open stop, whether the stops were delivered or failed. */
function endRunWhenClosed(run: RunRecord): void {
  if (run.stops.every(isClosed)) run.status = 'done';
}

function orderOfStop(store: DemoStore, stop: RunStop): OrderRecord {
  // Orders are never deleted; a stop without its order is refused rather than half closed.
  const order = findOrder(store, stop.order_id);
  if (!order) throw new DemoError(404, translate('Order not found'));
  return order;
}

interface LineReceipt {
  readonly received: number;
  readonly short: number;
}

/** What each line received and the short value, gross of tax, each line rounded before it is added. */
function receiptsOf(
  store: DemoStore,
  order: OrderRecord,
  received: readonly number[] | null,
): { lines: LineReceipt[]; shortValue: number } {
  if (received !== null && received.length !== order.lines.length) {
    throw new DemoError(422, translate('Give a received quantity for every line'));
  }
  const taxFactor = 1 + toDouble(store.settings.tax_percent) / 100;
  let shortValue = 0;
  const lines = order.lines.map((line, j) => {
    const ordered = toDouble(line.qty);
    let got = ordered;
    if (received !== null) {
      const given = received[j]!;
      if (!Number.isFinite(given)) throw invalidInput();
      if (given < 0) throw new DemoError(422, translate('Quantity cannot be negative'));
      got = Math.min(given, ordered);
    }
    const difference = ordered - got;
    // A received quantity a hair below the ordered one is no shortage.
    const short = difference > QTY_EPSILON ? difference : 0;
    shortValue += roundHalfAway(short * toInt(line.price) * taxFactor);
    return { received: got, short };
  });
  return { lines, shortValue };
}

/**
 * Hands the stop's goods over: the receipt per line and the proof of delivery, the order delivered and
 * invoiced, a credit note for the short value, and a notice to the outlet. Refuses before changing anything,
 * also goods recalled since the run left.
 */
export function deliverStop(store: DemoStore, run: RunRecord, stop: RunStop, delivery: Delivery): void {
  if (run.status !== 'in_progress') throw new DemoError(409, translate('Start the run first'));
  if (isClosed(stop)) throw new DemoError(409, translate('This stop is already closed'));
  const order = orderOfStop(store, stop);
  refuseDeliveryOfRecalledGoods(store, order);
  const { lines, shortValue } = receiptsOf(store, order, delivery.received);

  // The status machine is the last thing that can refuse (an order that is no longer dispatched), so it
  // goes first; it reads nothing written below.
  changeOrderStatus(store, order, 'delivered', 'driver');
  order.lines.forEach((line, j) => {
    line.qty_received = lines[j]!.received;
    line.qty_short = lines[j]!.short;
  });
  order.received = {
    at: formatTimestamp(store.utcNow()),
    arrival_temp: delivery.arrivalTemp,
    signed_by: delivery.signedBy,
  };
  stop.state = 'done';
  stop.arrival_temp = delivery.arrivalTemp;

  // The invoice bills what arrived, so it comes after the receipt.
  const invoice = createInvoice(store, order, store.utcNow());
  if (shortValue > 0) createCreditNote(store, order, shortValue, 'short', 'issued');
  store.pushNotification(
    translate('Order delivered'),
    `${order.number} · ${invoice.number}`,
    'outlet',
    'bills',
    order.outlet_id,
  );
  endRunWhenClosed(run);
}

/**
 * Gives the stop up. The order goes straight back to "ready" without a run, outside the status machine
 * (which allows no way back) and without a notice; it keeps its lines and packed lots.
 */
export function failStop(store: DemoStore, run: RunRecord, stop: RunStop, reason: string): void {
  if (run.status !== 'in_progress' || isClosed(stop)) {
    throw new DemoError(409, translate('This stop cannot be failed'));
  }
  const order = orderOfStop(store, stop);
  stop.state = 'failed';
  order.status = 'ready';
  order.run_id = null;
  appendOrderEvent(store, order, 'ready', `driver: ${reason}`);
  endRunWhenClosed(run);
}

// The one status machine every order moves through. Production, packing, runs, the outlet's own
// cancellation and the order desk all change an order's status here and nowhere else.

import { DemoError } from '../core/errors';
import type { OrderRecord, OrderStatus } from '../core/records/orders';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { toDouble, toInt } from '../core/values';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';

/** Allowed next statuses; "delivered" and "cancelled" are final. */
export const ORDER_TRANSITIONS: ReadonlyMap<string, readonly OrderStatus[]> = new Map<
  string,
  readonly OrderStatus[]
>([
  ['submitted', ['confirmed', 'cancelled']],
  ['confirmed', ['planned', 'cancelled']],
  ['planned', ['producing', 'ready', 'cancelled']],
  ['producing', ['ready']],
  ['ready', ['dispatched']],
  ['dispatched', ['delivered']],
  ['delivered', []],
  ['cancelled', []],
]);

/** Changes the outlet hears about from here; delivery sends its own notice. */
const OUTLET_TOLD: ReadonlySet<string> = new Set(['confirmed', 'dispatched', 'cancelled']);

/** Whether an order may go from one status to the other; an unknown status allows nothing. */
export function canChangeOrderStatus(from: string, next: string): boolean {
  const allowed: readonly string[] = ORDER_TRANSITIONS.get(from) ?? [];
  return allowed.includes(next);
}

export function appendOrderEvent(
  store: DemoStore,
  order: OrderRecord,
  status: OrderStatus,
  by: string,
): void {
  order.events.push({ status, by, at: formatTimestamp(store.utcNow()) });
}

/**
 * Moves the order to `next` or refuses with 409, leaving it untouched. A cancellation gives packed
 * quantities back to their batches and the voucher its use.
 */
export function changeOrderStatus(store: DemoStore, order: OrderRecord, next: string, by: string): void {
  if (!canChangeOrderStatus(order.status, next)) {
    // One-pass filling: a requested status that itself looks like "{next}" is shown as typed.
    throw new DemoError(
      409,
      translate('An order that is {status} cannot become {next}', {
        status: statusLabel(order.status),
        next: statusLabel(next),
      }),
    );
  }
  const status = next as OrderStatus;
  if (status === 'cancelled') giveBack(store, order);
  order.status = status;
  appendOrderEvent(store, order, status, by);
  const outlet = store.outletById(order.outlet_id);
  if (outlet && OUTLET_TOLD.has(status)) {
    store.pushNotification(
      translate('Order {status}', { status: statusLabel(status) }),
      order.number,
      'outlet',
      'orders',
      outlet.id,
    );
  }
}

function giveBack(store: DemoStore, order: OrderRecord): void {
  const batches = store.collections.finished_batches;
  for (const line of order.lines) {
    for (const entry of line.lots) {
      // Whatever the batch's status now: the units were taken from it and go back to it.
      const batch = batches.find((candidate) => candidate.id === entry.lot_id);
      if (batch) batch.qty = toDouble(batch.qty) + toDouble(entry.qty);
    }
    line.lots = [];
  }
  // An order without a code used no voucher, whatever a code-less voucher row may hold.
  if (order.voucher_code === '') return;
  const voucher = store.collections.vouchers.find((candidate) => candidate.code === order.voucher_code);
  if (voucher && toInt(voucher.used) > 0) voucher.used = toInt(voucher.used) - 1;
}

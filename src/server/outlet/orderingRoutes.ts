// The outlet's ordering routes: cut-off, quote, placing, its own orders, cancelling, ratings and problems.

import { DemoError } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import { bodyMap } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatDate } from '../core/time';
import { translate } from '../../text/translate';
import { textField, listOrEmpty, valueOrNull } from '../core/input';
import { cutoffStatus, placeOrder, quoteOrder } from '../orders/orderEngine';
import { changeOrderStatus } from '../orders/orderStatus';
import { orderListViews, orderView } from '../orders/orderView';
import { findOutletOrder, rateOrder, reportProblem } from './ordering';
import { outletForRequest } from './outletProfile';

/**
 * Counts the caller's own orders, not the records passed over while searching.
 */
const LIST_LIMIT = 100;
const OUTLET_CANCELLABLE: readonly string[] = ['submitted', 'confirmed'];
/**
 * A status not named here counts as open in the list filter, so a new final status has to be
 * added.
 */
const CLOSED: readonly string[] = ['delivered', 'cancelled'];

/**
 * Like the other handlers here, it takes the store once and returns the function that serves
 * requests. The outlet is resolved first, so an account without one is refused before its body is
 * read.
 */
export function handleCutoff(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const cutoff = cutoffStatus(store, outletForRequest(store, request));
    return {
      open: cutoff.open,
      minutes_left: cutoff.minutes_left,
      cutoff: cutoff.cutoff,
      first_delivery: formatDate(cutoff.first_delivery),
    };
  };
}

export function handleQuote(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const body = bodyMap(request);
    // Missing or null lines become an empty list, which a quote accepts.
    return quoteOrder(store, outlet, listOrEmpty(valueOrNull(body, 'lines')), textField(body, 'voucher'));
  };
}

/**
 * Uses the same reading of lines as the quote, but placeOrder refuses an empty list.
 */
export function handlePlaceOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const body = bodyMap(request);
    const order = placeOrder(store, {
      outlet,
      lines: listOrEmpty(valueOrNull(body, 'lines')),
      deliveryDate: textField(body, 'delivery_date'),
      actor: request.user,
      note: textField(body, 'note'),
      voucher: textField(body, 'voucher'),
      source: 'app',
    });
    // Written after placeOrder has returned, so a refused order leaves no audit entry.
    store.appendAudit(request.user, 'order.create', order.number);
    return orderView(store, order);
  };
}

export function handleListOwnOrders(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    // Newest first: read back from the end of the list until the page is full.
    let orders: OrderRecord[] = [];
    const all = store.collections.orders;
    for (let at = all.length - 1; at >= 0 && orders.length < LIST_LIMIT; at -= 1) {
      if (all[at]!.outlet_id === outlet.id) orders.push(all[at]!);
    }
    // The filter works on the newest hundred only.
    const active = request.query.get('active');
    // An absent parameter means no filter, while an empty one is present and therefore selects
    // closed orders.
    if (active !== undefined) {
      const wantOpen = active === 'true';
      // Keeps an order when being closed and being wanted open differ. For active=true, a
      // confirmed order gives false !== true and stays, while a delivered one gives true !== true
      // and drops out.
      orders = orders.filter((order) => CLOSED.includes(order.status) !== wantOpen);
    }
    return orderListViews(store, orders);
  };
}

export function handleGetOwnOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    return orderView(store, findOutletOrder(store, request, outlet));
  };
}

/**
 * Ownership is settled before the status, so another outlet's order answers 404 and its state
 * stays hidden.
 */
export function handleCancelOwnOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const order = findOutletOrder(store, request, outlet);
    // From planning on, the order belongs to the kitchen.
    if (!OUTLET_CANCELLABLE.includes(order.status)) {
      throw new DemoError(
        409,
        translate('The kitchen already planned this order, ask the commissary to cancel it'),
      );
    }
    // The event names the outlet side even if an administrator sent the request. The audit entry
    // below keeps the actual user.
    changeOrderStatus(store, order, 'cancelled', 'outlet');
    store.appendAudit(request.user, 'order.cancel', order.number);
    return orderView(store, order);
  };
}

export function handleReportProblem(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    const order = findOutletOrder(store, request, outlet);
    // The order is found before the body is read, so an unknown order answers 404 whatever was
    // sent.
    return { ...reportProblem(store, outlet, order, bodyMap(request)) };
  };
}

export function handleRateOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const outlet = outletForRequest(store, request);
    // Arguments are evaluated from left to right, so here too a missing order is reported before a
    // malformed body.
    rateOrder(store, findOutletOrder(store, request, outlet), bodyMap(request));
    return { ok: true };
  };
}

// The order desk: staff list, read, enter, confirm and change orders, and print the delivery note.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import { bodyMap, pathInt, queryInt, queryText, requestRole } from '../core/request';
import type { DemoRequest } from '../core/router';
import { latestRecords, newestRecords } from '../core/periodIndex';
import { orNotFound, type DemoStore } from '../core/store';
import { parseDate } from '../core/time';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { placeOrder } from './orderEngine';
import { changeOrderStatus } from './orderStatus';
import { orderListViews, orderView } from './orderView';
import { findOrder } from '../core/lookups';
import { lenientId, textOrEmpty } from '../core/input';

const DEFAULT_LIST_LIMIT = 200;
/** Far above any demo store; keeps a silly limit from meaning anything. */
const MAX_LIST_LIMIT = 10_000;

/** Statuses only packing, runs and production may set. */
const NOT_BY_HAND: ReadonlySet<string> = new Set(['delivered', 'dispatched', 'ready', 'producing']);

const POSITIVE_DIGITS = /^\+?\d+$/;
const NEGATIVE_DIGITS = /^-\d+$/;

/** The list's `limit`: 200 when absent or not a number, within 0 and the cap otherwise. */
function listLimit(request: DemoRequest): number {
  const text = queryText(request, 'limit');
  const value = queryInt(request, 'limit');
  if (value !== null) return Math.min(MAX_LIST_LIMIT, Math.max(0, value));
  // Whole numbers too large to read exactly.
  if (POSITIVE_DIGITS.test(text)) return MAX_LIST_LIMIT;
  if (NEGATIVE_DIGITS.test(text)) return 0;
  return DEFAULT_LIST_LIMIT;
}

/** The body's status as text; a missing one reads "null" and is refused by the table. */
function requestedStatus(body: JsonMap): string {
  const value = body.status;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return 'null';
}

/** Latest delivery date first, then the higher id. */
function newerFirst(a: OrderRecord, b: OrderRecord): number {
  if (a.delivery_date !== b.delivery_date) return a.delivery_date < b.delivery_date ? 1 : -1;
  return b.id - a.id;
}

/**
 * Watches the orders a reading keeps, in the order it keeps them: `strict` stays true while each comes
 * strictly before the next, so that no sort could order them otherwise (dates are texts and ids whole
 * numbers, which compare the same way whatever a sort reads first). A reading that starts again only
 * adds a comparison, which can clear `strict` but never wrongly keep it.
 */
function newestFirstWatch(keep: (order: OrderRecord) => boolean) {
  const watch = {
    strict: true,
    keep: (order: OrderRecord): boolean => {
      if (!keep(order)) return false;
      if (
        typeof order.delivery_date !== 'string' ||
        !Number.isSafeInteger(order.id) ||
        (previous !== null && !(newerFirst(previous, order) < 0))
      ) {
        watch.strict = false;
      }
      previous = order;
      return true;
    },
  };
  let previous: OrderRecord | null = null;
  return watch;
}

function orderOf(store: DemoStore, request: DemoRequest) {
  return orNotFound(findOrder(store, pathInt(request, 'order_id')), translate('Order not found'));
}

export function handleListOrders(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const status = queryText(request, 'status');
    const outletId = queryInt(request, 'outlet_id');
    const date = queryText(request, 'date').slice(0, 10);
    const limit = listLimit(request);
    const keep = (order: OrderRecord) =>
      (status === '' || order.status === status) &&
      (outletId === null || order.outlet_id === outletId) &&
      (date === '' || order.delivery_date === date);
    // Only the latest delivery days are read until the list is full; dates of one fixed form sort as texts.
    // Orders stored in the order of their dates come newest first already, which the reading confirms.
    const watch = newestFirstWatch(keep);
    let found = newestRecords(store.collections.orders, 'delivery_date', parseDate, limit, watch.keep);
    if (!watch.strict) {
      found = latestRecords(store.collections.orders, 'delivery_date', parseDate, limit, keep);
      found.sort(newerFirst);
    }
    return orderListViews(store, found.slice(0, limit));
  };
}

export function handleGetOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => orderView(store, orderOf(store, request));
}

export function handleCreateStaffOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const outlet = orNotFound(store.outletById(lenientId(body.outlet_id)), translate('Outlet not found'));
    const lines = Array.isArray(body.lines) ? body.lines : [];
    const order = placeOrder(store, {
      outlet,
      lines,
      deliveryDate: textOrEmpty(body.delivery_date),
      actor: request.user,
      note: textOrEmpty(body.note),
      voucher: textOrEmpty(body.voucher),
      source: 'admin',
    });
    return orderView(store, order);
  };
}

export function handleChangeStatusByHand(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const order = orderOf(store, request);
    const next = requestedStatus(bodyMap(request));
    if (NOT_BY_HAND.has(next)) {
      throw new DemoError(
        409,
        translate('{status} is set by packing, runs and production, not by hand', {
          status: statusLabel(next),
        }),
      );
    }
    changeOrderStatus(store, order, next, requestRole(request));
    store.appendAudit(request.user, `order.${next}`, order.number);
    return orderView(store, order);
  };
}

export function handleBulkConfirm(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    const ids = Array.isArray(body.order_ids) ? body.order_ids : [];
    const role = requestRole(request);
    let confirmed = 0;
    for (const value of ids) {
      const order = findOrder(store, lenientId(value));
      if (!order || order.status !== 'submitted') continue;
      changeOrderStatus(store, order, 'confirmed', role);
      confirmed += 1;
    }
    store.appendAudit(request.user, 'order.bulk_confirm', String(confirmed));
    return { confirmed };
  };
}

export function handleDeliveryNote(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const order = orderOf(store, request);
    const outlet = store.outletById(order.outlet_id);
    return {
      // SO-2503-0042 is delivered under DN-2503-0042.
      number: `DN-${order.number.slice(3)}`,
      order: orderView(store, order),
      outlet: { name: outlet ? outlet.name : '', address: outlet ? outlet.address : '' },
      cold_chain_limit_c: store.settings.cold_max_c,
    };
  };
}

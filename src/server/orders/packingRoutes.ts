// The distribution desk packs an order before it goes on a run.

import type { JsonValue } from '../core/records/json';
import { pathInt } from '../core/request';
import type { DemoRequest } from '../core/router';
import { orNotFound, type DemoStore } from '../core/store';
import { translate } from '../../text/translate';
import { orderView } from './orderView';
import { packOrder } from './packing';
import { findOrder } from '../core/lookups';

/** POST "/admin/orders/{order_id}/pack": takes no body and answers the packed order in detail. */
export function handlePackOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const order = orNotFound(findOrder(store, pathInt(request, 'order_id')), translate('Order not found'));
    packOrder(store, order);
    store.appendAudit(request.user, 'order.pack', order.number);
    return orderView(store, order);
  };
}

// Which outlet a portal request speaks for, and the outlet's own profile with its balance and cut-off.

import { DemoError } from '../core/errors';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { OutletRecord } from '../core/records/outlets';
import { requestOutletId, requestRole } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatDate } from '../core/time';
import { translate } from '../../text/translate';
import { cutoffStatus } from '../orders/orderEngine';

/**
 * The caller's own outlet; an administrator without one acts for the first outlet. Every portal handler
 * asks this first, so a caller without an outlet is refused before anything else is looked at.
 */
export function outletForRequest(store: DemoStore, request: DemoRequest): OutletRecord {
  const own = store.outletById(requestOutletId(request));
  if (own) return own;
  if (requestRole(request) === 'admin') {
    const first = store.collections.outlets[0];
    if (first) return first;
  }
  throw new DemoError(404, translate('No outlet for this account'));
}

export function outletProfileView(store: DemoStore, outlet: OutletRecord): JsonMap {
  const cutoff = cutoffStatus(store, outlet);
  return {
    id: outlet.id,
    name: outlet.name,
    short_name: outlet.short_name,
    kind: outlet.kind,
    address: outlet.address,
    manager: outlet.manager,
    phone: outlet.phone,
    cutoff_time: outlet.cutoff_time,
    credit_limit: outlet.credit_limit,
    outstanding: store.outletOutstanding(outlet.id),
    favourites: [...outlet.favourites],
    auto_standing: outlet.auto_standing,
    distance_km: store.distanceFromKitchen(outlet),
    // The cut-off time itself is already on the profile.
    cutoff: {
      open: cutoff.open,
      minutes_left: cutoff.minutes_left,
      first_delivery: formatDate(cutoff.first_delivery),
    },
  };
}

export function handleOutletMe(store: DemoStore) {
  return (request: DemoRequest): JsonValue => outletProfileView(store, outletForRequest(store, request));
}

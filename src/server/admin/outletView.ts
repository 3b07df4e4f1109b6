import type { JsonMap } from '../core/records/json';
import type { OutletRecord } from '../core/records/outlets';
import type { DemoStore } from '../core/store';

/** An outlet as the back office sees it, with its distance from the kitchen and its unpaid invoices. */
export function outletAdminView(store: DemoStore, outlet: OutletRecord): JsonMap {
  return {
    id: outlet.id,
    name: outlet.name,
    short_name: outlet.short_name,
    kind: outlet.kind,
    city: outlet.city,
    address: outlet.address,
    map_x: outlet.map_x,
    map_y: outlet.map_y,
    manager: outlet.manager,
    phone: outlet.phone,
    cutoff_time: outlet.cutoff_time,
    credit_limit: outlet.credit_limit,
    is_active: outlet.is_active,
    distance_km: store.distanceFromKitchen(outlet),
    outstanding: store.outletOutstanding(outlet.id),
  };
}

/** An outlet as anyone may see it before signing in. */
export function publicOutletView(outlet: OutletRecord): JsonMap {
  return { id: outlet.id, name: outlet.name, city: outlet.city };
}

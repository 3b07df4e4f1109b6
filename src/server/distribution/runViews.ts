// The shapes in which the distribution routes answer: runs with their stops, the board and vehicles.

import type { RunRecord, RunStop, VehicleRecord } from '../core/records/distribution';
import type { JsonMap } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import type { DemoStore } from '../core/store';
import { formatDate } from '../core/time';
import { toDouble } from '../core/values';
import { findById } from '../core/idIndex';
import { findOrder, findProduct } from '../core/lookups';

/**
 * Adds the quantities of all lines whatever their product or unit, so 1.5 of one and 2 of another
 * give 3.5. An order without lines gives 0.
 */
function unitsOf(order: OrderRecord): number {
  let units = 0;
  for (const line of order.lines) units += toDouble(line.qty);
  return units;
}

/**
 * A stop with what the driver needs at the door. Orders, outlets and products are never deleted; the
 * blanks below only show inconsistent data instead of failing the whole run.
 */
export function runStopView(store: DemoStore, stop: RunStop): JsonMap {
  const order = findOrder(store, stop.order_id);
  // A stop stores no outlet of its own; the outlet is reached through the order, so a missing
  // order blanks both.
  const outlet = order ? store.outletById(order.outlet_id) : null;
  // If the order exists but its outlet does not, outlet_id still shows the id stored on the order.
  // It is null only when the order itself is missing.
  return {
    id: stop.id,
    seq: stop.seq,
    state: stop.state,
    eta: stop.eta,
    arrival_temp: stop.arrival_temp,
    order_id: order ? order.id : stop.order_id,
    order: order ? order.number : '',
    outlet_id: outlet ? outlet.id : (order?.outlet_id ?? null),
    outlet: outlet ? outlet.name : '',
    address: outlet ? outlet.address : '',
    manager: outlet ? outlet.manager : '',
    phone: outlet ? outlet.phone : '',
    map_x: outlet ? outlet.map_x : 0,
    map_y: outlet ? outlet.map_y : 0,
    units: order ? unitsOf(order) : 0,
    lines: (order?.lines ?? []).map((line) => {
      // A missing product blanks the name and unit but keeps the line, so quantities and the
      // number of lines still match the order.
      const product = findProduct(store, line.product_id);
      return {
        product: product ? product.name : '',
        unit: product ? product.unit : '',
        qty: line.qty,
        qty_received: line.qty_received,
        lots: [],
      };
    }),
  };
}

export function runView(store: DemoStore, run: RunRecord): JsonMap {
  const driver = store.userById(run.driver_id);
  const vehicle = findById(store.collections.vehicles, run.vehicle_id);
  // A missing driver shows as an empty string but a missing vehicle as null, because a run may
  // have no vehicle at all. stops_done leaves out failed stops.
  return {
    id: run.id,
    number: run.number,
    date: run.run_date,
    status: run.status,
    driver_id: run.driver_id,
    driver: driver ? driver.full_name : '',
    vehicle: vehicle ? vehicle.plate : null,
    started_at: run.started_at,
    stops_done: run.stops.filter((stop) => stop.state === 'done').length,
    stops: run.stops.map((stop) => runStopView(store, stop)),
  };
}

/** Runs newest first (the reverse of store order), at most `limit`. */
export function newestRunViews(store: DemoStore, runs: readonly RunRecord[], limit: number): JsonMap[] {
  const views: JsonMap[] = [];
  // Walks back from the end and stops at the limit, so views are built only for the runs that are
  // returned. With 35 runs a limit of 3 gives the last three, 0 gives none and 100 gives all 35.
  for (let i = runs.length - 1; i >= 0 && views.length < limit; i -= 1) views.push(runView(store, runs[i]!));
  return views;
}

export function vehicleEntry(vehicle: VehicleRecord): JsonMap {
  return {
    id: vehicle.id,
    plate: vehicle.plate,
    kind: vehicle.kind,
    capacity_kg: vehicle.capacity_kg,
    driver_id: vehicle.driver_id,
  };
}

/**
 * A confirmed order is not in this set and so is not counted as being made.
 */
const STILL_IN_KITCHEN: ReadonlySet<string> = new Set(['planned', 'producing']);

/** Packed orders waiting for a run, how many are still being made, and today's run count. */
export function distributionBoard(store: DemoStore): JsonMap {
  const orders = store.collections.orders;
  // Runs store their date as text, so today is formatted the same way before the two are compared.
  const today = formatDate(store.today());
  // An order keeps the status 'ready' from joining a run until that run starts, so the status
  // alone would list it twice over. The run_id may be null or absent; both mean that it has no
  // run.
  const waiting = orders.filter(
    (order) => order.status === 'ready' && (order.run_id === null || order.run_id === undefined),
  );
  return {
    packed_waiting: waiting.map((order) => {
      const outlet = store.outletById(order.outlet_id);
      // If the outlet is missing the order still appears, with an empty name and a distance of 0.
      return {
        id: order.id,
        number: order.number,
        outlet: outlet ? outlet.name : '',
        units: unitsOf(order),
        distance_km: outlet ? store.distanceFromKitchen(outlet) : 0,
      };
    }),
    still_producing: orders.filter((order) => STILL_IN_KITCHEN.has(order.status)).length,
    runs_today: store.collections.runs.filter((run) => run.run_date === today).length,
  };
}

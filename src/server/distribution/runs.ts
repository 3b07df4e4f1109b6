// The run engine: a delivery run is made here from packed orders, its stops put in driving order by a
// nearest-neighbour walk over the delivery map, and started here. Closing stops happens elsewhere.

import { DemoError } from '../core/errors';
import type { UserRecord } from '../core/records/accounts';
import type { RunRecord } from '../core/records/distribution';
import type { OrderRecord } from '../core/records/orders';
import { callerId, pathInt, requestRole } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { formatDate, formatTimestamp } from '../core/time';
import { toDouble } from '../core/values';
import { changeOrderStatus } from '../orders/orderStatus';
import { refuseRecalledGoodsOnOrders } from '../quality/recallChecks';
import { translate } from '../../text/translate';
import { findOrder, findRun } from '../core/lookups';

export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

/** Where every run sets out from. */
export const KITCHEN_POINT: MapPoint = { x: 5, y: 50 };

const MINUTES_PER_STOP = 25;
const DRIVING_ROLES: ReadonlySet<string> = new Set(['driver', 'admin']);

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** RUN-250310-07: the run date as YYMMDD and the id in at least two digits. */
export function runNumber(runDate: Date, id: number): string {
  const date = `${pad2(runDate.getFullYear() % 100)}${pad2(runDate.getMonth() + 1)}${pad2(runDate.getDate())}`;
  return `RUN-${date}-${pad2(id)}`;
}

export interface FindRunOptions {
  /** A caller other than an administrator finds only the runs he drives. */
  readonly ownRunsOnly?: boolean;
}

/** The run of the path's `run_id`; another driver's run is as unknown as a missing one. */
export function findRunForRequest(
  store: DemoStore,
  request: DemoRequest,
  options: FindRunOptions = {},
): RunRecord {
  const run = findRun(store, pathInt(request, 'run_id'));
  const hidden =
    run !== null &&
    options.ownRunsOnly === true &&
    requestRole(request) !== 'admin' &&
    run.driver_id !== callerId(request);
  if (!run || hidden) throw new DemoError(404, translate('Run not found'));
  return run;
}

/** The order's outlet on the map; an order without its outlet stands at the map's origin. */
export function mapPointOf(store: DemoStore, order: OrderRecord): MapPoint {
  const outlet = store.outletById(order.outlet_id);
  return { x: toDouble(outlet?.map_x), y: toDouble(outlet?.map_y) };
}

function distanceBetween(a: MapPoint, b: MapPoint): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Nearer outlet first; equal distances compare as equal, so a stable sort keeps their order. */
export function compareStopDistance(
  store: DemoStore,
  a: OrderRecord,
  b: OrderRecord,
  from: MapPoint,
): number {
  const da = distanceBetween(from, mapPointOf(store, a));
  const db = distanceBetween(from, mapPointOf(store, b));
  // No subtraction: two infinite distances must tie, not give NaN.
  if (da < db) return -1;
  if (da > db) return 1;
  return 0;
}

/** Nearest-neighbour walk from the kitchen; each round re-sorts what is left from the last stop. */
function drivingOrder(store: DemoStore, orders: readonly OrderRecord[]): OrderRecord[] {
  const route: OrderRecord[] = [];
  let remaining = [...orders];
  let point = KITCHEN_POINT;
  while (remaining.length > 0) {
    const from = point;
    remaining = remaining.sort((a, b) => compareStopDistance(store, a, b, from));
    const next = remaining.shift()!;
    route.push(next);
    point = mapPointOf(store, next);
  }
  return route;
}

function inRun(order: OrderRecord): boolean {
  return order.run_id !== null && order.run_id !== undefined;
}

/**
 * Stores a planned run of the given packed orders for the driver and gives each order its `run_id`.
 * Every refusal comes before anything changes. An order named twice gets one stop, at its first mention.
 */
export function createRun(
  store: DemoStore,
  runDate: Date,
  driver: UserRecord,
  vehicleId: number | null,
  orderIds: readonly number[],
): RunRecord {
  if (!DRIVING_ROLES.has(String(driver.role))) {
    throw new DemoError(422, translate('The driver must have the driver role'));
  }
  if (orderIds.length === 0) throw new DemoError(422, translate('Select at least one order'));
  const orders: OrderRecord[] = [];
  for (const id of orderIds) {
    const order = findOrder(store, id);
    if (!order) throw new DemoError(404, translate('Order not found'));
    if (order.status !== 'ready' || inRun(order)) {
      throw new DemoError(409, translate('Only packed orders that are not in another run can be added'));
    }
    if (!orders.includes(order)) orders.push(order);
  }

  const runs = store.collections.runs;
  const id = store.nextId(runs);
  const run: RunRecord = {
    id,
    number: runNumber(runDate, id),
    run_date: formatDate(runDate),
    status: 'planned',
    driver_id: driver.id,
    vehicle_id: vehicleId ?? store.collections.vehicles[0]?.id ?? null,
    started_at: null,
    stops: [],
  };
  drivingOrder(store, orders).forEach((order, i) => {
    run.stops.push({
      id: id * 100 + i,
      seq: i + 1,
      state: 'pending',
      eta: null,
      arrival_temp: null,
      order_id: order.id,
    });
    order.run_id = id;
  });
  runs.push(run);
  return run;
}

/**
 * Sets the run on its way: arrival estimates 25 minutes apart from now, and every packed order on it
 * dispatched. The order history names the driver also when the desk presses start.
 */
export function startRun(store: DemoStore, run: RunRecord, actor: UserRecord | null): void {
  if (run.status !== 'planned') throw new DemoError(409, translate('The run has already started'));
  refuseRecalledGoodsOnOrders(
    store,
    run.stops.map((stop) => findOrder(store, stop.order_id)).filter((order) => order !== null),
  );
  const now = store.utcNow();
  run.status = 'in_progress';
  run.started_at = formatTimestamp(now);
  run.stops.forEach((stop, i) => {
    stop.eta = formatTimestamp(new Date(now.getTime() + (i + 1) * MINUTES_PER_STOP * 60_000));
    const order = findOrder(store, stop.order_id);
    if (order && order.status === 'ready') changeOrderStatus(store, order, 'dispatched', 'driver');
  });
  store.appendAudit(actor, 'run.start', run.number);
}

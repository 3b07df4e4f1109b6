// Distribution: delivery runs, vehicles and the board of packed orders for staff; the driver's
// runs and stops.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import {
  field,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import {
  filterQuery,
  idSegment,
  keyFamily,
  screenDataOptions,
  wrapperCache,
  type JsonBody,
} from './apiWrapper';

export interface StopLine {
  readonly product: string;
  readonly unit: string;
  readonly qty: number;
  /** Known once the stop is delivered. */
  readonly qtyReceived: number | null;
}

/**
 * One outlet visit within a run. The texts and numbers are copied from the answer by
 * `parseRunStop`, with null kept for an arrival time or temperature that is not there.
 */
export interface RunStop {
  readonly id: number;
  readonly seq: number;
  /** "pending", "done" or "failed"; done and failed close a stop. */
  readonly state: string;
  readonly eta: string | null;
  /**
   * Null means no reading; 0 would not do for that, since it is a real temperature.
   */
  readonly arrivalTemp: number | null;
  readonly outlet: string;
  readonly address: string;
  readonly manager: string;
  readonly phone: string;
  /** The outlet's place on the route map, percent of its width and height. */
  readonly mapX: number;
  readonly mapY: number;
  readonly lines: readonly StopLine[];
}

/**
 * The one shape for staff and drivers alike: a run holds its stops, and each stop holds its lines.
 * Every call that starts a run or closes a stop answers a whole run again.
 */
export interface DeliveryRun {
  readonly id: number;
  readonly number: string;
  readonly date: string;
  /** "planned", "in_progress" or "done". */
  readonly status: string;
  readonly driver: string;
  /** The vehicle's plate. */
  readonly vehicle: string | null;
  /**
   * Read from the answer, not counted from `stops`, so code that changes a copy of the stops has
   * to change this number too.
   */
  readonly stopsDone: number;
  readonly stops: readonly RunStop[];
}

/**
 * The received quantity uses the nullable reader so that "not delivered yet" stays apart from a
 * delivery of 0.
 */
function parseStopLine(map: JsonMap): StopLine {
  return {
    product: jsonString(field(map, 'product')),
    unit: jsonString(field(map, 'unit')),
    qty: jsonDouble(field(map, 'qty')),
    qtyReceived: jsonDoubleOrNull(field(map, 'qty_received')),
  };
}

/**
 * The state is passed on as plain text without a check against the known values, so code that
 * branches on it needs a case for anything else.
 */
export function parseRunStop(map: JsonMap): RunStop {
  return {
    id: jsonInt(field(map, 'id')),
    seq: jsonInt(field(map, 'seq')),
    state: jsonString(field(map, 'state')),
    eta: jsonStringOrNull(field(map, 'eta')),
    arrivalTemp: jsonDoubleOrNull(field(map, 'arrival_temp')),
    outlet: jsonString(field(map, 'outlet')),
    address: jsonString(field(map, 'address')),
    manager: jsonString(field(map, 'manager')),
    phone: jsonString(field(map, 'phone')),
    mapX: jsonDouble(field(map, 'map_x')),
    mapY: jsonDouble(field(map, 'map_y')),
    lines: jsonMapList(field(map, 'lines')).map(parseStopLine),
  };
}

/**
 * Parses from the outside in: the run, then its stops through `parseRunStop`, then their lines
 * through `parseStopLine`. Stops keep the order received; they are not sorted by `seq`.
 */
export function parseDeliveryRun(map: JsonMap): DeliveryRun {
  return {
    id: jsonInt(field(map, 'id')),
    number: jsonString(field(map, 'number')),
    date: jsonString(field(map, 'date')),
    status: jsonString(field(map, 'status')),
    driver: jsonString(field(map, 'driver')),
    vehicle: jsonStringOrNull(field(map, 'vehicle')),
    stopsDone: jsonInt(field(map, 'stops_done')),
    stops: jsonMapList(field(map, 'stops')).map(parseRunStop),
  };
}

export interface Vehicle {
  readonly id: number;
  readonly plate: string;
  readonly capacityKg: number;
}

export function parseVehicle(map: JsonMap): Vehicle {
  return {
    id: jsonInt(field(map, 'id')),
    plate: jsonString(field(map, 'plate')),
    capacityKg: jsonInt(field(map, 'capacity_kg')),
  };
}

/** An order packed and not yet on a run. */
export interface PackedOrder {
  readonly id: number;
  readonly number: string;
  readonly outlet: string;
  readonly units: number;
  readonly distanceKm: number;
}

export interface DistributionBoard {
  readonly packedWaiting: readonly PackedOrder[];
  /** Orders still planned or in production. */
  readonly stillProducing: number;
}

/**
 * Waiting orders keep the order received, while orders still in production arrive only as a
 * number, with no list behind it.
 */
export function parseDistributionBoard(map: JsonMap): DistributionBoard {
  return {
    packedWaiting: jsonMapList(field(map, 'packed_waiting')).map((order) => ({
      id: jsonInt(field(order, 'id')),
      number: jsonString(field(order, 'number')),
      outlet: jsonString(field(order, 'outlet')),
      units: jsonDouble(field(order, 'units')),
      distanceKm: jsonDouble(field(order, 'distance_km')),
    })),
    stillProducing: jsonInt(field(map, 'still_producing')),
  };
}

/** A driver the new-run form offers: a user id and the full name. */
export interface DriverChoice {
  readonly id: number;
  readonly name: string;
}

/** The active users whose role is "driver", in the order received. */
export function driverChoicesOf(users: readonly JsonMap[]): DriverChoice[] {
  // Filtering comes before mapping because a choice no longer carries the role or the active flag.
  // Only an explicit false drops a driver: of {role: 'driver'}, {role: 'driver', is_active: false}
  // and {role: 'admin'}, just the first is kept.
  return users
    .filter((user) => jsonString(field(user, 'role')) === 'driver' && field(user, 'is_active') !== false)
    .map((user) => ({ id: jsonInt(field(user, 'id')), name: jsonString(field(user, 'full_name')) }));
}

/**
 * Staff runs and driver runs are separate families, so invalidating `runs.all` leaves a driver's
 * list and details as they were. A change that both sides show needs both families, or `all`,
 * which also reloads vehicles and the board.
 */
export const deliveryKeys = {
  all: ['delivery'] as const,
  runs: keyFamily('delivery', 'runs'),
  vehicles: ['delivery', 'vehicles'] as const,
  board: ['delivery', 'board'] as const,
  /** The signed-in driver's runs: `driverRuns.all`, one run by `driverRuns.detail(id)`. */
  driverRuns: keyFamily('delivery', 'driver-runs'),
};

/**
 * Staff calls go under /admin and the driver's own under /driver, with the same parsers for both.
 * The methods return the parsed answer and leave the query cache alone, so refreshing
 * `deliveryKeys` after a change is up to the caller.
 */
export class DeliveryApi {
  constructor(private readonly client: ApiClient) {}

  /** Newest first; the server's own limit applies when none is given. */
  async listRuns(limit?: number): Promise<DeliveryRun[]> {
    // With no limit `filterQuery` returns undefined and the request has no query at all. A limit
    // of 0 is still sent, since only undefined, null and empty text are left out.
    return jsonMapList(await this.client.apiGet('/admin/runs', filterQuery({ limit }))).map(parseDeliveryRun);
  }

  /** {"driver_id", "vehicle_id" (only when chosen), "order_ids"}. */
  async createRun(body: JsonBody): Promise<DeliveryRun> {
    return parseDeliveryRun(jsonMap(await this.client.apiPost('/admin/runs', body)));
  }

  async startRun(runId: number): Promise<DeliveryRun> {
    // An id such as NaN or 1.5 makes `idSegment` throw before any request is sent; as the method
    // is async, the caller sees a rejected promise.
    return parseDeliveryRun(jsonMap(await this.client.apiPost(`/admin/runs/${idSegment(runId)}/start`)));
  }

  async listVehicles(): Promise<Vehicle[]> {
    return jsonMapList(await this.client.apiGet('/admin/vehicles')).map(parseVehicle);
  }

  async fetchDistributionBoard(): Promise<DistributionBoard> {
    return parseDistributionBoard(jsonMap(await this.client.apiGet('/admin/distribution')));
  }

  /**
   * No driver id is sent, so whose runs come back is settled by the server.
   */
  async listMyRuns(): Promise<DeliveryRun[]> {
    return jsonMapList(await this.client.apiGet('/driver/runs')).map(parseDeliveryRun);
  }

  async fetchDriverRun(runId: number): Promise<DeliveryRun> {
    return parseDeliveryRun(jsonMap(await this.client.apiGet(`/driver/runs/${idSegment(runId)}`)));
  }

  async startDriverRun(runId: number): Promise<DeliveryRun> {
    return parseDeliveryRun(jsonMap(await this.client.apiPost(`/driver/runs/${idSegment(runId)}/start`)));
  }

  /** Proof of delivery: received quantities, arrival temperature, signature. */
  async deliverStop(runId: number, stopId: number, body: JsonBody): Promise<DeliveryRun> {
    // Both ids are needed, as the stop is addressed within its run: run 7 and stop 12 give
    // /driver/runs/7/stops/12/deliver.
    const path = `/driver/runs/${idSegment(runId)}/stops/${idSegment(stopId)}/deliver`;
    return parseDeliveryRun(jsonMap(await this.client.apiPost(path, body)));
  }

  /**
   * Closes the stop without a delivery. The reason is sent as given, even when empty, so a form
   * that requires one must check it first.
   */
  async failStop(runId: number, stopId: number, reason: string): Promise<DeliveryRun> {
    const path = `/driver/runs/${idSegment(runId)}/stops/${idSegment(stopId)}/fail`;
    return parseDeliveryRun(jsonMap(await this.client.apiPost(path, { reason })));
  }
}

export const deliveryApiOf = wrapperCache((client) => new DeliveryApi(client));

export function useDeliveryApi(): DeliveryApi {
  return deliveryApiOf(useApiClient());
}

/** Every run, newest first, as the distribution desk sees them. */
export function runsProvider(client: ApiClient) {
  const api = deliveryApiOf(client);
  return queryOptions<DeliveryRun[]>({
    queryKey: deliveryKeys.runs.list(),
    // The arrow function matters: passed directly, `listRuns` would lose `this` and receive the
    // query's context object as its limit.
    queryFn: () => api.listRuns(),
    ...screenDataOptions,
  });
}

export function useRuns(enabled = true): UseQueryResult<DeliveryRun[]> {
  // `enabled` comes after the spread so it joins the shared options. While it is false the hook
  // starts no load of its own, but still returns runs already cached under the key.
  return useQuery({ ...runsProvider(useApiClient()), enabled });
}

export function useVehicles(): UseQueryResult<Vehicle[]> {
  const api = useDeliveryApi();
  return useQuery({
    queryKey: deliveryKeys.vehicles,
    queryFn: () => api.listVehicles(),
    ...screenDataOptions,
  });
}

/**
 * Depends only on the client, so code outside a component can load the same cache entry that
 * `useDistributionBoard` watches.
 */
export function distributionBoardProvider(client: ApiClient) {
  const api = deliveryApiOf(client);
  return queryOptions<DistributionBoard>({
    queryKey: deliveryKeys.board,
    queryFn: () => api.fetchDistributionBoard(),
    ...screenDataOptions,
  });
}

export function useDistributionBoard(): UseQueryResult<DistributionBoard> {
  return useQuery(distributionBoardProvider(useApiClient()));
}

/** The signed-in driver's runs. */
export function myRunsProvider(client: ApiClient) {
  const api = deliveryApiOf(client);
  return queryOptions<DeliveryRun[]>({
    queryKey: deliveryKeys.driverRuns.list(),
    // Stored under the driver family's list key, apart from the staff list, because the two
    // requests can answer different runs.
    queryFn: () => api.listMyRuns(),
    ...screenDataOptions,
  });
}

export function useMyRuns(): UseQueryResult<DeliveryRun[]> {
  return useQuery(myRunsProvider(useApiClient()));
}

/**
 * Each run id has its own cache entry. Pass `enabled` as false while the id is not yet known: the
 * request is then not started, and `idSegment` gets no chance to reject a placeholder id.
 */
export function useDriverRun(runId: number, enabled = true): UseQueryResult<DeliveryRun> {
  const api = useDeliveryApi();
  return useQuery({
    queryKey: deliveryKeys.driverRuns.detail(runId),
    queryFn: () => api.fetchDriverRun(runId),
    enabled,
    ...screenDataOptions,
  });
}

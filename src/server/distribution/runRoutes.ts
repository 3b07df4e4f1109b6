// The distribution desk's and the drivers' run routes: vehicles, the board, run lists, new runs and starts.

import { DemoError, invalidInput } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap, callerId, queryInt, requestRole } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { wholeNumber, optionalValue, listOrEmpty, valueOrNull } from '../core/input';
import { translate } from '../../text/translate';
import { createRun, findRunForRequest, startRun } from './runs';
import { distributionBoard, newestRunViews, runView, vehicleEntry } from './runViews';

/**
 * Applies when the request has no usable limit; a given limit may be higher or lower.
 */
const DEFAULT_RUN_LIMIT = 30;
/**
 * Fixed, since the drivers' list reads no limit from the request.
 */
const DRIVER_RUN_LIMIT = 30;

/**
 * Like the other handlers here, this takes the store once and returns the function that answers
 * each request. The collections are read inside that inner function, so answers reflect the store
 * at the time of the request.
 */
export function handleListVehicles(store: DemoStore) {
  return (): JsonValue => store.collections.vehicles.map(vehicleEntry);
}

export function handleDistributionBoard(store: DemoStore) {
  return (): JsonValue => distributionBoard(store);
}

export function handleListRuns(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    // A limit that is no whole number falls back to the default; a negative one is a malformed request.
    const limit = queryInt(request, 'limit') ?? DEFAULT_RUN_LIMIT;
    // Zero passes and yields an empty list.
    if (limit < 0) throw invalidInput();
    return newestRunViews(store, store.collections.runs, limit);
  };
}

export function handleCreateRun(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const body = bodyMap(request);
    // All three inputs are parsed before the driver is looked up, so a malformed id is refused as
    // invalid input even when the driver is unknown too.
    const driverId = optionalValue(body, 'driver_id', (value) => wholeNumber(value));
    const vehicleId = optionalValue(body, 'vehicle_id', (value) => wholeNumber(value));
    // Missing or null order ids become an empty list, which createRun refuses with its own
    // message.
    const orderIds = listOrEmpty(valueOrNull(body, 'order_ids')).map((item) => wholeNumber(item));
    const driver = store.userById(driverId);
    if (!driver) throw new DemoError(404, translate('Driver not found'));
    const run = createRun(store, store.today(), driver, vehicleId, orderIds);
    // Reached only when createRun did not throw, so a refused run leaves no audit entry.
    store.appendAudit(request.user, 'run.create', run.number);
    return runView(store, run);
  };
}

export function handleDeskStartRun(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const run = findRunForRequest(store, request);
    // startRun writes the audit entry itself, so none is added here.
    startRun(store, run, request.user);
    return runView(store, run);
  };
}

export function handleDriverRuns(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const everyRun = requestRole(request) === 'admin';
    const me = callerId(request);
    // An administrator gets the runs of all drivers, any other caller those assigned to him.
    const runs = everyRun
      ? store.collections.runs
      : store.collections.runs.filter((run) => run.driver_id === me);
    return newestRunViews(store, runs, DRIVER_RUN_LIMIT);
  };
}

export function handleDriverRun(store: DemoStore) {
  return (request: DemoRequest): JsonValue =>
    runView(store, findRunForRequest(store, request, { ownRunsOnly: true }));
}

export function handleDriverStartRun(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    // The lookup comes first, so another driver's run is refused before startRun can change it.
    const run = findRunForRequest(store, request, { ownRunsOnly: true });
    startRun(store, run, request.user);
    return runView(store, run);
  };
}

// Work-order routes: the staff list and detail, the kitchen's start and finish, the kitchen board and the
// cancel action.

import type { JsonMap, JsonValue } from '../core/records/json';
import type { WorkOrderRecord } from '../core/records/production';
import { bodyMap, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { finiteNumber, given, type Range } from '../core/input';
import { kitchenBoard } from './kitchenBoard';
import { planDateOf } from './planningRoutes';
import { cancelWorkOrder, findWorkOrderForRequest, finishWorkOrder, startWorkOrder } from './workOrderFlow';
import { workOrderView } from './workOrderView';

/** The list is cut here, after sorting. */
const LIST_LIMIT = 300;

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Newest production date first (plain text order), then the newest work order. */
function newestFirst(a: WorkOrderRecord, b: WorkOrderRecord): number {
  return compareCodeUnits(String(b.production_date), String(a.production_date)) || b.id - a.id;
}

export function handleListWorkOrders(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const status = queryText(request, 'status');
    const dateText = queryText(request, 'date');
    const date = dateText === '' ? null : planDateOf(dateText);
    return store.collections.work_orders
      .filter(
        (wo) => (status === '' || wo.status === status) && (date === null || wo.production_date === date),
      )
      .sort(newestFirst)
      .slice(0, LIST_LIMIT)
      .map((wo) => workOrderView(store, wo));
  };
}

export function handleKitchenBoard(store: DemoStore) {
  return (): JsonValue => kitchenBoard(store);
}

export function handleGetWorkOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue =>
    workOrderView(store, findWorkOrderForRequest(store, request), true);
}

export function handleStartWorkOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const wo = findWorkOrderForRequest(store, request);
    startWorkOrder(store, wo, request.user);
    return workOrderView(store, wo, true);
  };
}

/** Core temperatures a probe can show. */
const COOK_TEMP_RANGE = { min: -100, max: 400 };

/** A number when given; absent or null is `fallback`, anything unreadable or out of range is refused. */
function optionalNumber<T>(body: JsonMap, key: string, fallback: T, range?: Range): number | T {
  return given(body, key) ? finiteNumber(body[key], range) : fallback;
}

export function handleFinishWorkOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const wo = findWorkOrderForRequest(store, request);
    const body = bodyMap(request);
    const actual = optionalNumber(body, 'actual', 0);
    const coreTemp = optionalNumber(body, 'cook_temp', null, COOK_TEMP_RANGE);
    finishWorkOrder(store, wo, coreTemp, request.user, actual);
    return workOrderView(store, wo, true);
  };
}

export function handleCancelWorkOrder(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const wo = findWorkOrderForRequest(store, request);
    cancelWorkOrder(store, wo, request.user);
    return workOrderView(store, wo);
  };
}

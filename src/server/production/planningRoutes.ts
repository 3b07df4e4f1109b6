// Planning routes: the day's plan, and the two actions that turn it into work orders and purchase drafts.

import { DemoError } from '../core/errors';
import type { JsonValue } from '../core/records/json';
import { bodyMap, queryText } from '../core/request';
import type { DemoRequest } from '../core/router';
import type { DemoStore } from '../core/store';
import { parseDate } from '../core/time';
import { textField } from '../core/input';
import { purchaseOrderView } from '../purchasing/purchaseOrders';
import { translate } from '../../text/translate';
import { buildProductionPlan, createPlanWorkOrders, draftPlanPurchaseOrders } from './planning';
import { workOrderView } from './workOrderView';

/** The first ten characters of a date text; too short is "Choose a date", not a calendar date 422. */
export function planDateOf(text: string): string {
  if (text.length < 10) throw new DemoError(422, translate('Choose a date'));
  const date = text.slice(0, 10);
  parseDate(date);
  return date;
}

export function handleGetPlan(store: DemoStore) {
  return (request: DemoRequest): JsonValue =>
    buildProductionPlan(store, planDateOf(queryText(request, 'date')));
}

export function handleCreatePlanWorkOrders(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const date = planDateOf(textField(bodyMap(request), 'date'));
    return createPlanWorkOrders(store, date, request.user).map((wo) => workOrderView(store, wo));
  };
}

export function handleDraftPlanPurchaseOrders(store: DemoStore) {
  return (request: DemoRequest): JsonValue => {
    const date = planDateOf(textField(bodyMap(request), 'date'));
    return draftPlanPurchaseOrders(store, date, request.user).map((po) => purchaseOrderView(store, po));
  };
}

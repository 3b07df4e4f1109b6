// Production: the day's plan, work orders through cooking and batch QC, the kitchen board and
// batch labels.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useApiClient } from '../scope/appScope';
import {
  field,
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonIntOrNull,
  jsonIsTrue,
  jsonMap,
  jsonMapList,
  jsonString,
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
import { parsePurchaseOrder, type PurchaseOrder } from './purchasing';

/** A raw lot drawn for a batch. */
export interface ConsumedLot {
  /**
   * Display text of the material; the entry carries no ingredient id, so there is nothing in it to
   * look the material up by.
   */
  readonly ingredient: string;
  readonly lotNo: string;
  readonly qty: number;
}

/**
 * One material the order calls for. The ok flag is taken from the answer and not worked out here,
 * so need 5 with stock 3 and ok true stays true.
 */
export interface WorkOrderNeed {
  readonly name: string;
  readonly unit: string;
  readonly need: number;
  readonly stock: number;
  /** Enough stock; only an explicit false means short. */
  readonly ok: boolean;
}

export interface ChecklistItem {
  readonly name: string;
  /** The critical-control-point temperature check. */
  readonly ccp: boolean;
}

/**
 * One production run as the work order endpoints return it. Since status is a plain string, the
 * compiler does not force a switch to cover the listed values, and a new status from the server
 * passes through unchanged.
 */
export interface WorkOrder {
  readonly id: number;
  readonly number: string;
  readonly product: string;
  readonly unit: string;
  /** "yyyy-MM-dd". */
  readonly productionDate: string;
  readonly batches: number;
  readonly qtyPlanned: number;
  /** 0 until the batch is finished. */
  readonly qtyActual: number;
  /** "planned", "in_progress", "qc", "done", "hold" or "cancelled". */
  readonly status: string;
  readonly batchNo: string;
  /** The core temperature recorded at finish, °C. */
  readonly cookTemp: number | null;
  /** The recipe's critical core temperature, °C; 0 when it has none. */
  readonly ccpTemp: number;
  readonly cost: number;
  /** Percent of the planned output. */
  readonly yieldVsPlan: number | null;
  readonly consumption: readonly ConsumedLot[];
  readonly needs: readonly WorkOrderNeed[];
  /**
   * Identifies the finished lot, not this order. Rule out null before handing it to
   * fetchBatchLabel, which needs a number.
   */
  readonly finishedLotId: number | null;
  readonly checklist: readonly ChecklistItem[];
}

/**
 * Turns the server's snake_case map into a WorkOrder, including its three nested lists. The list,
 * detail and action methods all parse through here, so a renamed key is changed in one place. The
 * two flags are read differently: ok becomes false only on a literal false, while ccp goes through
 * jsonIsTrue, so the readers are not interchangeable.
 */
export function parseWorkOrder(map: JsonMap): WorkOrder {
  return {
    id: jsonInt(field(map, 'id')),
    number: jsonString(field(map, 'number')),
    product: jsonString(field(map, 'product')),
    unit: jsonString(field(map, 'unit')),
    productionDate: jsonString(field(map, 'production_date')),
    batches: jsonInt(field(map, 'batches')),
    qtyPlanned: jsonDouble(field(map, 'qty_planned')),
    qtyActual: jsonDouble(field(map, 'qty_actual')),
    status: jsonString(field(map, 'status')),
    batchNo: jsonString(field(map, 'batch_no')),
    cookTemp: jsonDoubleOrNull(field(map, 'cook_temp')),
    ccpTemp: jsonDouble(field(map, 'ccp_temp')),
    cost: jsonInt(field(map, 'cost')),
    yieldVsPlan: jsonDoubleOrNull(field(map, 'yield_vs_plan')),
    consumption: jsonMapList(field(map, 'consumption')).map((lot) => ({
      ingredient: jsonString(field(lot, 'ingredient')),
      lotNo: jsonString(field(lot, 'lot_no')),
      qty: jsonDouble(field(lot, 'qty')),
    })),
    needs: jsonMapList(field(map, 'needs')).map((need) => ({
      name: jsonString(field(need, 'name')),
      unit: jsonString(field(need, 'unit')),
      need: jsonDouble(field(need, 'need')),
      stock: jsonDouble(field(need, 'stock')),
      ok: field(need, 'ok') !== false,
    })),
    finishedLotId: jsonIntOrNull(field(map, 'finished_lot_id')),
    checklist: jsonMapList(field(map, 'checklist')).map((item) => ({
      name: jsonString(field(item, 'name')),
      ccp: jsonIsTrue(field(item, 'ccp')),
    })),
  };
}

/**
 * Both filters are optional and can be combined. A cached query that also filters by date must
 * carry that date in its key, or the lists of two days would share one entry.
 */
export interface WorkOrderFilters {
  readonly status?: string;
  /** "yyyy-MM-dd" of production. */
  readonly date?: string;
}

/**
 * Query keys match by prefix, so invalidating productionKeys.all also reaches the kitchen board.
 * The board's key starts with 'production', 'work-orders' on purpose of that matching: a refresh
 * under those two parts covers it too.
 */
export const productionKeys = {
  all: ['production'] as const,
  /** `planning.detail(dateKey)` is one day's plan. */
  planning: keyFamily('production', 'planning'),
  /** `workOrders.list({ status })`, `workOrders.detail(id)`. */
  workOrders: keyFamily('production', 'work-orders'),
  kitchenBoard: ['production', 'work-orders', 'board'] as const,
  batchLabels: keyFamily('production', 'labels'),
};

/**
 * Each method sends one request through the client and shapes the answer. Nothing is caught, so a
 * rejected request reaches the caller, and nothing touches the query cache: after a change the
 * caller has to refresh the affected keys.
 */
export class ProductionApi {
  constructor(private readonly client: ApiClient) {}

  /** The production plan of one delivery day ("yyyy-MM-dd"). */
  async fetchPlanningDay(dateKey: string): Promise<JsonMap> {
    // The plan is handed on as an untyped map, so the compiler does not check the key names that
    // callers read from it.
    return jsonMap(await this.client.apiGet('/admin/planning', { date: dateKey }));
  }

  async createPlanWorkOrders(dateKey: string): Promise<WorkOrder[]> {
    const answer = await this.client.apiPost('/admin/planning/work-orders', { date: dateKey });
    // The answer itself is the list, without a wrapping key. Because map also passes the index,
    // giving parseWorkOrder an optional second parameter would quietly fill it with 0, 1, 2 and so
    // on.
    return jsonMapList(answer).map(parseWorkOrder);
  }

  /** The draft purchase orders created for the day's shortfalls. */
  async createPlanPurchaseOrders(dateKey: string): Promise<PurchaseOrder[]> {
    // These orders are cached under purchasingKeys, which productionKeys.all does not cover, so a
    // purchase order list needs its own refresh after this call.
    const answer = await this.client.apiPost('/admin/planning/purchase-orders', { date: dateKey });
    return jsonMapList(answer).map(parsePurchaseOrder);
  }

  async listWorkOrders(filters: WorkOrderFilters = {}): Promise<WorkOrder[]> {
    // An omitted filter arrives as undefined, while workOrdersProvider passes "" for every status;
    // both forms go through filterQuery.
    const query = filterQuery({ status: filters.status, date: filters.date });
    return jsonMapList(await this.client.apiGet('/admin/work-orders', query)).map(parseWorkOrder);
  }

  async fetchWorkOrder(workOrderId: number): Promise<WorkOrder> {
    return parseWorkOrder(jsonMap(await this.client.apiGet(`/admin/work-orders/${idSegment(workOrderId)}`)));
  }

  async fetchKitchenBoard(): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/kitchen/board'));
  }

  /**
   * Sends no body, since the order's id in the path is all the request carries. The returned order
   * is the server's state after the step.
   */
  async startWorkOrder(workOrderId: number): Promise<WorkOrder> {
    return this.workOrderAction(`/kitchen/work-orders/${idSegment(workOrderId)}/start`);
  }

  /** The actual output and the core temperature. */
  async finishWorkOrder(workOrderId: number, body: JsonBody): Promise<WorkOrder> {
    return this.workOrderAction(`/kitchen/work-orders/${idSegment(workOrderId)}/finish`, body);
  }

  async recordBatchQc(workOrderId: number, body: JsonBody): Promise<WorkOrder> {
    // The body goes out as given, so its keys must already be the names the server expects.
    return this.workOrderAction(`/kitchen/work-orders/${idSegment(workOrderId)}/qc`, body);
  }

  async cancelWorkOrder(workOrderId: number): Promise<WorkOrder> {
    // Cancelling, rework release and disposal post under /admin, whereas start, finish and QC post
    // under /kitchen.
    return this.workOrderAction(`/admin/work-orders/${idSegment(workOrderId)}/cancel`);
  }

  async reworkRelease(workOrderId: number, body?: JsonBody): Promise<WorkOrder> {
    return this.workOrderAction(`/admin/work-orders/${idSegment(workOrderId)}/rework-release`, body);
  }

  async disposeBatch(workOrderId: number, body?: JsonBody): Promise<WorkOrder> {
    return this.workOrderAction(`/admin/work-orders/${idSegment(workOrderId)}/dispose`, body);
  }

  /**
   * Takes the finished lot's id. Both ids are plain numbers, so the compiler cannot catch a
   * mix-up: for order 12 with finishedLotId 40 the right call is fetchBatchLabel(40).
   */
  async fetchBatchLabel(finishedLotId: number): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet(`/admin/finished-lots/${idSegment(finishedLotId)}/label`));
  }

  /**
   * Shared path of the six status-changing calls: post, read the answer as a map, parse it as a
   * full order. An action whose endpoint answers with anything but a work order does not belong
   * here.
   */
  private async workOrderAction(path: string, body?: JsonBody): Promise<WorkOrder> {
    return parseWorkOrder(jsonMap(await this.client.apiPost(path, body)));
  }
}

export const productionApiOf = wrapperCache((client) => new ProductionApi(client));

export function useProductionApi(): ProductionApi {
  return productionApiOf(useApiClient());
}

/** One list per status ("" for every status), in the server's order. */
export function workOrdersProvider(client: ApiClient, status = '') {
  // The client comes in as an argument instead of from a hook, so these options can also be built
  // outside a component, for a prefetch for instance.
  const api = productionApiOf(client);
  return queryOptions<WorkOrder[]>({
    queryKey: productionKeys.workOrders.list({ status }),
    // The same status feeds the key and the request. "qc" and "done" therefore get separate
    // entries, and a filter added here must be added to the key too.
    queryFn: () => api.listWorkOrders({ status }),
    ...screenDataOptions,
  });
}

export function useWorkOrders(status = ''): UseQueryResult<WorkOrder[]> {
  return useQuery(workOrdersProvider(useApiClient(), status));
}

export function useWorkOrder(workOrderId: number): UseQueryResult<WorkOrder> {
  const api = useProductionApi();
  // The id is part of the key, so another id reads another entry. The shared options are spread
  // last and would win over an option of the same name set above them.
  return useQuery({
    queryKey: productionKeys.workOrders.detail(workOrderId),
    queryFn: () => api.fetchWorkOrder(workOrderId),
    ...screenDataOptions,
  });
}

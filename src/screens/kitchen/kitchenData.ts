// What the kitchen screens read of their own answers: a day's plan, the kitchen board, a batch
// label, the QC overview, the temperature log, traces and recalls, each with the holder that loads it.

import { queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import { screenDataOptions } from '../../app/api/apiWrapper';
import {
  parseWorkOrder,
  productionKeys,
  useProductionApi,
  productionApiOf,
  type WorkOrder,
} from '../../app/api/production';
import { qualityKeys, useQualityApi, qualityApiOf, type StorageUnit } from '../../app/api/quality';
import {
  field,
  jsonDouble,
  jsonInt,
  jsonMap,
  jsonMapList,
  jsonString,
  jsonStringOrNull,
  jsonTextList,
  type JsonMap,
} from '../../app/data/jsonReaders';
import { useApiClient } from '../../app/core/appScope';

/** One product to cook on the day. */
export interface DemandLine {
  readonly name: string;
  readonly demand: number;
  /** Released stock. */
  readonly inStock: number;
  /** Already in work orders. */
  readonly alreadyPlanned: number;
  /** Still to make. */
  readonly net: number;
  readonly batches: number;
  /** How many orders ask for it. */
  readonly orders: number;
}

/** One raw material the day's batches draw on. */
export interface MaterialNeed {
  readonly name: string;
  readonly unit: string;
  readonly need: number;
  readonly stock: number;
  /** On open purchase orders. */
  readonly inbound: number;
  readonly short: number;
  readonly suggestedOrder: number;
}

export interface PlanningDay {
  /** The order numbers of the day. */
  readonly orders: readonly string[];
  readonly products: readonly DemandLine[];
  readonly materials: readonly MaterialNeed[];
  /** Raw materials short. */
  readonly shortages: number;
  readonly laborHours: number;
  readonly capacityHours: number;
}

/** Fails on an "orders" that is present but not a list. */
export function parsePlanningDay(map: JsonMap): PlanningDay {
  return {
    orders: jsonTextList(field(map, 'orders')),
    products: jsonMapList(field(map, 'products')).map((line) => ({
      name: jsonString(field(line, 'name')),
      demand: jsonDouble(field(line, 'demand')),
      inStock: jsonDouble(field(line, 'in_stock')),
      alreadyPlanned: jsonDouble(field(line, 'already_planned')),
      net: jsonDouble(field(line, 'net')),
      batches: jsonInt(field(line, 'batches')),
      orders: jsonInt(field(line, 'orders')),
    })),
    materials: jsonMapList(field(map, 'materials')).map((need) => ({
      name: jsonString(field(need, 'name')),
      unit: jsonString(field(need, 'unit')),
      need: jsonDouble(field(need, 'need')),
      stock: jsonDouble(field(need, 'stock')),
      inbound: jsonDouble(field(need, 'inbound')),
      short: jsonDouble(field(need, 'short')),
      suggestedOrder: jsonInt(field(need, 'suggested_order')),
    })),
    shortages: jsonInt(field(map, 'shortages')),
    laborHours: jsonDouble(field(map, 'labor_hours')),
    capacityHours: jsonDouble(field(map, 'capacity_hours')),
  };
}

/** The day's batches: the sum over every product line. */
export function totalBatches(day: PlanningDay): number {
  return day.products.reduce((sum, line) => sum + line.batches, 0);
}

/** Labour hours against capacity, in percent, 0..100; no capacity counts as no load. */
export function kitchenLoadPercent(laborHours: number, capacityHours: number): number {
  if (!(capacityHours > 0)) return 0;
  return Math.min(100, Math.max(0, (laborHours / capacityHours) * 100));
}

/** One day's plan, by its "yyyy-MM-dd" key. */
export function planningDayProvider(client: ApiClient, dateKey: string) {
  const api = productionApiOf(client);
  return queryOptions<PlanningDay>({
    queryKey: productionKeys.planning.detail(dateKey),
    queryFn: async () => parsePlanningDay(await api.fetchPlanningDay(dateKey)),
    ...screenDataOptions,
  });
}

export function usePlanningDay(dateKey: string): UseQueryResult<PlanningDay> {
  return useQuery(planningDayProvider(useApiClient(), dateKey));
}

/** The board's columns, in the order the kitchen works through them. */
export const BOARD_STATUSES = ['planned', 'in_progress', 'qc', 'done', 'hold'] as const;

export interface KitchenBoard {
  /** Work orders by status key; a key the server left out has no entry. */
  readonly board: ReadonlyMap<string, readonly WorkOrder[]>;
  /** "yyyy-MM-dd" of the board's day. */
  readonly date: string;
  readonly temperatureAlarms: number;
}

export function parseKitchenBoard(map: JsonMap): KitchenBoard {
  const columns = jsonMap(field(map, 'board'));
  const board = new Map<string, readonly WorkOrder[]>();
  for (const [status, value] of Object.entries(columns)) {
    board.set(status, jsonMapList(value).map(parseWorkOrder));
  }
  return {
    board,
    date: jsonString(field(map, 'date')),
    temperatureAlarms: jsonInt(field(map, 'temperature_alarms')),
  };
}

/**
 * The board with a changed work order in the column of its status, in the server's order (by
 * id), and out of every other column; a cancelled one leaves the board. A work order of another
 * day that the board did not hold stays off it.
 */
export function boardWithWorkOrder(board: KitchenBoard, workOrder: WorkOrder): KitchenBoard {
  const held = [...board.board.values()].some((column) => column.some((item) => item.id === workOrder.id));
  if (!held && workOrder.productionDate !== board.date) return board;
  const columns = new Map<string, readonly WorkOrder[]>();
  for (const [status, column] of board.board) {
    columns.set(
      status,
      column.filter((item) => item.id !== workOrder.id),
    );
  }
  if (workOrder.status !== 'cancelled') {
    const column = [...(columns.get(workOrder.status) ?? []), workOrder].sort((a, b) => a.id - b.id);
    columns.set(workOrder.status, column);
  }
  return { ...board, board: columns };
}

/** A list of one status ("" for all) with a changed work order replaced, or dropped when it no longer fits. */
export function listWithWorkOrder(
  list: readonly WorkOrder[],
  status: string,
  workOrder: WorkOrder,
): readonly WorkOrder[] {
  if (!list.some((item) => item.id === workOrder.id)) return list;
  if (status !== '' && status !== workOrder.status) return list.filter((item) => item.id !== workOrder.id);
  return list.map((item) => (item.id === workOrder.id ? workOrder : item));
}

/**
 * Puts the server's answer to an action into the board and the lists held, so that going back
 * to them never shows the work order as it was while they reload.
 */
export function showChangedWorkOrder(queryClient: QueryClient, workOrder: WorkOrder): void {
  queryClient.setQueryData<KitchenBoard>(productionKeys.kitchenBoard, (board) =>
    board === undefined ? undefined : boardWithWorkOrder(board, workOrder),
  );
  for (const [queryKey, list] of queryClient.getQueriesData<readonly WorkOrder[]>({
    queryKey: [...productionKeys.workOrders.all, 'list'],
  })) {
    if (list === undefined) continue;
    const filters = queryKey[3];
    const status =
      typeof filters === 'object' && filters !== null && 'status' in filters ? String(filters.status) : '';
    queryClient.setQueryData(queryKey, listWithWorkOrder(list, status, workOrder));
  }
}

/** What the production page keeps for its history entry: which of its tabs shows (0: the board)… */
export const PRODUCTION_TAB = 'production-tab';
/** …and the work orders' status filter. */
export const PRODUCTION_STATUS = 'production-status';

export function kitchenBoardProvider(client: ApiClient) {
  const api = productionApiOf(client);
  return queryOptions<KitchenBoard>({
    queryKey: productionKeys.kitchenBoard,
    queryFn: async () => parseKitchenBoard(await api.fetchKitchenBoard()),
    ...screenDataOptions,
  });
}

export function useKitchenBoard(): UseQueryResult<KitchenBoard> {
  return useQuery(kitchenBoardProvider(useApiClient()));
}

export interface BatchLabel {
  readonly batchNo: string;
  readonly product: string;
  readonly pack: string;
  /** Server times. */
  readonly producedAt: string;
  readonly useBy: string;
  /** Storage key: "chilled", "frozen", "dry". */
  readonly storage: string;
  /** Allergen keys. */
  readonly allergens: readonly string[];
}

/** Fails on "allergens" that are present but not a list. */
export function parseBatchLabel(map: JsonMap): BatchLabel {
  return {
    batchNo: jsonString(field(map, 'batch_no')),
    product: jsonString(field(map, 'product')),
    pack: jsonString(field(map, 'pack')),
    producedAt: jsonString(field(map, 'produced_at')),
    useBy: jsonString(field(map, 'use_by')),
    storage: jsonString(field(map, 'storage')),
    allergens: jsonTextList(field(map, 'allergens')),
  };
}

/** The label of one finished lot; it reloads with the data revision like every holder. */
export function useBatchLabel(finishedLotId: number): UseQueryResult<BatchLabel> {
  const api = useProductionApi();
  return useQuery({
    queryKey: productionKeys.batchLabels.detail(finishedLotId),
    queryFn: async () => parseBatchLabel(await api.fetchBatchLabel(finishedLotId)),
    ...screenDataOptions,
  });
}

export interface QcCheckResult {
  readonly name: string;
  /** Only an explicit false is a failed check. */
  readonly ok: boolean;
  /** A measured or noted value; "" when none. */
  readonly val: string;
}

export interface QcRecord {
  readonly id: number;
  /** "incoming", "final" or "sanitation". */
  readonly kind: string;
  /** A lot number, a batch number or the inspected area. */
  readonly ref: string;
  /** "pass" or "fail". */
  readonly result: string;
  readonly by: string;
  readonly note: string;
  readonly at: string;
  readonly items: readonly QcCheckResult[];
}

export interface QcOverview {
  /** Percent of passed records over the last seven days. */
  readonly passRate7d: number;
  readonly records: readonly QcRecord[];
  readonly batchesOnHold: number;
  readonly lotsInQuarantine: number;
}

export function parseQcRecord(map: JsonMap): QcRecord {
  return {
    id: jsonInt(field(map, 'id')),
    kind: jsonString(field(map, 'kind')),
    ref: jsonString(field(map, 'ref')),
    result: jsonString(field(map, 'result')),
    by: jsonString(field(map, 'by')),
    note: jsonString(field(map, 'note')),
    at: jsonString(field(map, 'at')),
    items: jsonMapList(field(map, 'items')).map((item) => ({
      name: jsonString(field(item, 'name')),
      ok: field(item, 'ok') !== false,
      val: jsonString(field(item, 'val')),
    })),
  };
}

export function parseQcOverview(map: JsonMap): QcOverview {
  return {
    passRate7d: jsonDouble(field(map, 'pass_rate_7d')),
    records: jsonMapList(field(map, 'records')).map(parseQcRecord),
    batchesOnHold: jsonInt(field(map, 'batches_on_hold')),
    lotsInQuarantine: jsonInt(field(map, 'lots_in_quarantine')),
  };
}

export const qcOverviewKey = qualityKeys.qc.list();

export function qcOverviewProvider(client: ApiClient) {
  const api = qualityApiOf(client);
  return queryOptions<QcOverview>({
    queryKey: qcOverviewKey,
    queryFn: async () => parseQcOverview(await api.fetchQcOverview()),
    ...screenDataOptions,
  });
}

export function useQcOverview(): UseQueryResult<QcOverview> {
  return useQuery(qcOverviewProvider(useApiClient()));
}

/** One temperature reading of a storage unit. */
export interface TemperatureReading {
  readonly id: number;
  /** The storage unit's name. */
  readonly unit: string;
  readonly value: number;
  /** The server's verdict: only an explicit false is out of range. */
  readonly ok: boolean;
  /** The corrective action, "" when none. */
  readonly action: string;
  readonly by: string;
  readonly at: string;
}

export interface TemperatureLog {
  /** Out-of-range readings nobody has acted on yet. */
  readonly openAlarms: readonly TemperatureReading[];
  /** The recent readings, newest first as the server sends them. */
  readonly items: readonly TemperatureReading[];
}

export function parseTemperatureReading(map: JsonMap): TemperatureReading {
  return {
    id: jsonInt(field(map, 'id')),
    unit: jsonString(field(map, 'unit')),
    value: jsonDouble(field(map, 'value')),
    ok: field(map, 'ok') !== false,
    action: jsonString(field(map, 'action')),
    by: jsonString(field(map, 'by')),
    at: jsonString(field(map, 'at')),
  };
}

export function parseTemperatureLog(map: JsonMap): TemperatureLog {
  return {
    openAlarms: jsonMapList(field(map, 'open_alarms')).map(parseTemperatureReading),
    items: jsonMapList(field(map, 'items')).map(parseTemperatureReading),
  };
}

export function storageUnitsProvider(client: ApiClient) {
  const api = qualityApiOf(client);
  return queryOptions<StorageUnit[]>({
    queryKey: qualityKeys.storageUnits,
    queryFn: () => api.listStorageUnits(),
    ...screenDataOptions,
  });
}

export function useStorageUnits(): UseQueryResult<StorageUnit[]> {
  return useQuery(storageUnitsProvider(useApiClient()));
}

export const temperatureLogKey = qualityKeys.temperatures.list();

export function temperatureLogProvider(client: ApiClient) {
  const api = qualityApiOf(client);
  return queryOptions<TemperatureLog>({
    queryKey: temperatureLogKey,
    queryFn: async () => parseTemperatureLog(await api.fetchTemperatureLog()),
    ...screenDataOptions,
  });
}

export function useTemperatureLog(): UseQueryResult<TemperatureLog> {
  return useQuery(temperatureLogProvider(useApiClient()));
}

/** A raw lot that went into a finished batch. */
export interface RawLotUse {
  readonly ingredient: string;
  readonly lotNo: string;
  readonly qty: number;
}

/** An order a batch reached; of a raw lot's trace only the order number is known. */
export interface OrderUse {
  readonly order: string;
  readonly outletId: number;
  readonly deliveryDate: string;
  readonly qty: number;
}

/** Where a finished batch or a raw lot came from and where it went. */
export interface TraceResult {
  /** "finished" or "raw". */
  readonly type: string;
  readonly id: number;
  /** The batch or lot number. */
  readonly code: string;
  /** The product or raw material. */
  readonly name: string;
  readonly status: string;
  readonly workOrder: string | null;
  readonly rawLots: readonly RawLotUse[];
  readonly orders: readonly OrderUse[];
  /** Batch numbers made with a raw lot. */
  readonly batches: readonly string[];
  readonly outletIds: readonly number[];
}

export function isFinishedTrace(result: Pick<TraceResult, 'type'>): boolean {
  return result.type === 'finished';
}

/** Missing or null gives "", anything else its text. */
function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : jsonString(value);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function parseTraceResult(map: JsonMap): TraceResult {
  const finished = field(map, 'type') === 'finished';
  const orders = finished
    ? jsonMapList(field(map, 'orders')).map((use) => ({
        order: plainText(field(use, 'order')),
        outletId: jsonInt(field(use, 'outlet_id')),
        deliveryDate: plainText(field(use, 'delivery_date')),
        qty: jsonDouble(field(use, 'qty')),
      }))
    : listOf(field(map, 'orders')).map((order) => ({
        order: plainText(order),
        outletId: 0,
        deliveryDate: '',
        qty: 0,
      }));
  return {
    type: jsonString(field(map, 'type')),
    id: jsonInt(field(map, 'id')),
    code: jsonString(field(map, finished ? 'batch_no' : 'lot_no')),
    name: jsonString(field(map, finished ? 'product' : 'ingredient')),
    status: jsonString(field(map, 'status')),
    workOrder: jsonStringOrNull(field(map, 'work_order')),
    rawLots: jsonMapList(field(map, 'raw_lots')).map((use) => ({
      ingredient: plainText(field(use, 'ingredient')),
      lotNo: plainText(field(use, 'lot_no')),
      qty: jsonDouble(field(use, 'qty')),
    })),
    orders,
    batches: listOf(field(map, 'batches')).map(plainText),
    outletIds: listOf(field(map, 'outlet_ids')).map(jsonInt),
  };
}

/** One recall and what it reached. */
export interface Recall {
  readonly id: number;
  /** "fg" for a finished batch, "raw" for a raw lot. */
  readonly kind: string;
  readonly ref: string;
  readonly reason: string;
  readonly by: string;
  readonly at: string;
  /** Batch numbers marked recalled. */
  readonly batches: readonly string[];
  /** Names of the outlets notified. */
  readonly outlets: readonly string[];
}

export function parseRecall(map: JsonMap): Recall {
  return {
    id: jsonInt(field(map, 'id')),
    kind: jsonString(field(map, 'kind')),
    ref: jsonString(field(map, 'ref')),
    reason: jsonString(field(map, 'reason')),
    by: jsonString(field(map, 'by')),
    at: jsonString(field(map, 'at')),
    batches: listOf(field(map, 'batches')).map(plainText),
    outlets: jsonMapList(field(map, 'outlets')).map((outlet) => plainText(field(outlet, 'name'))),
  };
}

export function useRecalls(): UseQueryResult<Recall[]> {
  const api = useQualityApi();
  return useQuery({
    queryKey: qualityKeys.recalls,
    queryFn: async () => (await api.listRecalls()).map(parseRecall),
    ...screenDataOptions,
  });
}

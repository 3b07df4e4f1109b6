// What the dashboard and the reports screen load: the overview of a period, the four report
// tables and the stock value, each read leniently.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import {
  reportKeys,
  useReportsApi,
  reportsApiOf,
  type ReportTable as ReportKey,
} from '../../app/api/reports';
import { screenDataOptions } from '../../app/api/apiWrapper';
import {
  field,
  jsonDouble,
  jsonInt,
  jsonMap,
  jsonMapList,
  jsonString,
  type JsonMap,
} from '../../app/data/jsonReaders';
import type { DashboardPeriod } from './dashboardPeriod';
import { useApiClient } from '../../app/core/appScope';

/**
 * Turns the report answers into typed, read-only values and offers them to screens as cached
 * queries. A screen calls a hook, the hook takes the API client from the app's scope, and the
 * query function fetches the answer and passes it through the matching parse function, so what
 * lands in the cache is already parsed. Overview and table queries are built by provider functions
 * that need only a client, while the stock value query is built inside its hook.
 */
export interface OverviewDay {
  /** "yyyy-MM-dd". */
  readonly date: string;
  readonly orders: number;
  readonly revenue: number;
}

export interface ReportsOverview {
  /**
   * Kept as a raw map, not named fields, so kpiValue can look up a figure by whatever key the
   * caller gives.
   */
  readonly current: JsonMap;
  readonly changePercent: JsonMap;
  readonly daily: readonly OverviewDay[];
}

export function parseReportsOverview(map: JsonMap): ReportsOverview {
  return {
    current: jsonMap(field(map, 'current')),
    changePercent: jsonMap(field(map, 'change_percent')),
    daily: jsonMapList(field(map, 'daily')).map((day) => ({
      date: jsonString(field(day, 'date')),
      orders: jsonInt(field(day, 'orders')),
      revenue: jsonInt(field(day, 'revenue')),
    })),
  };
}

/** A KPI's value; 0 when missing or not a number. */
export function kpiValue(overview: ReportsOverview, key: string): number {
  return jsonDouble(field(overview.current, key));
}

/**
 * Takes the same key as kpiValue but looks in changePercent, so asking both with one key pairs a
 * figure with its change.
 */
export function kpiChange(overview: ReportsOverview, key: string): number {
  return jsonDouble(field(overview.changePercent, key));
}

export function reportsOverviewProvider(client: ApiClient, days: number, period: DashboardPeriod) {
  const api = reportsApiOf(client);
  return queryOptions<ReportsOverview>({
    // The dates are part of the key: a new day is a new question.
    queryKey: reportKeys.overview.list({ days, ...period }),
    // Only the two dates are sent; the number of days serves the cache key alone.
    queryFn: async () => parseReportsOverview(await api.fetchOverview(period)),
    ...screenDataOptions,
  });
}

export function useReportsOverview(
  days: number,
  period: DashboardPeriod,
  enabled: boolean,
): UseQueryResult<ReportsOverview> {
  // While enabled is false the query doesn't fetch on its own, though a cached overview under the
  // same key is still returned.
  return useQuery({ ...reportsOverviewProvider(useApiClient(), days, period), enabled });
}

export interface ReportRows {
  readonly rows: readonly JsonMap[];
  /** Every other key of the answer, as sent. */
  readonly summary: JsonMap;
}

export function parseReportRows(map: JsonMap): ReportRows {
  // Builds a new object, leaving the answer untouched: an answer with "rows" and "total" gives a
  // summary holding just "total".
  const summary = Object.fromEntries(Object.entries(map).filter(([key]) => key !== 'rows'));
  return { rows: jsonMapList(field(map, 'rows')), summary };
}

/**
 * The report's name is both the cache key and the request, so each table is cached apart from the
 * others.
 */
export function reportProvider(client: ApiClient, report: ReportKey) {
  const api = reportsApiOf(client);
  return queryOptions<ReportRows>({
    queryKey: reportKeys.tables.detail(report),
    queryFn: async () => parseReportRows(await api.fetchReport(report)),
    ...screenDataOptions,
  });
}

export function useReport(report: ReportKey): UseQueryResult<ReportRows> {
  return useQuery(reportProvider(useApiClient(), report));
}

export interface InventoryValue {
  /** Category key → value in minor units, in answer order. */
  readonly rawByCategory: ReadonlyArray<readonly [string, number]>;
  readonly rawTotal: number;
  readonly finishedTotal: number;
  readonly total: number;
}

/**
 * The three totals are taken as sent; nothing here adds up the categories or compares the sums.
 * Entries become pairs in the order Object.entries lists them.
 */
export function parseInventoryValue(map: JsonMap): InventoryValue {
  return {
    rawByCategory: Object.entries(jsonMap(field(map, 'raw_by_category'))).map(
      ([key, value]) => [key, jsonInt(value)] as const,
    ),
    rawTotal: jsonInt(field(map, 'raw_total')),
    finishedTotal: jsonInt(field(map, 'finished_total')),
    total: jsonInt(field(map, 'total')),
  };
}

export function useInventoryValue(): UseQueryResult<InventoryValue> {
  const api = useReportsApi();
  return useQuery({
    queryKey: reportKeys.inventoryValue,
    queryFn: async () => parseInventoryValue(await api.fetchInventoryValue()),
    ...screenDataOptions,
  });
}

// Reports: the dashboard overview, the report tables and the inventory value.

import { useApiClient } from '../scope/appScope';
import { jsonMap, type JsonMap } from '../data/jsonReaders';
import type { ApiClient } from './apiClient';
import { filterQuery, keyFamily, wrapperCache } from './apiWrapper';

/** Dates "yyyy-MM-dd"; either left out gives the server's default period. */
export interface ReportPeriod {
  readonly dateFrom?: string;
  readonly dateTo?: string;
}

/**
 * These values go straight into the request path, so a new member must match the server's path
 * segment exactly.
 */
export type ReportTable = 'sales' | 'hpp' | 'production' | 'delivery';

export const reportKeys = {
  all: ['reports'] as const,
  overview: keyFamily('reports', 'overview'),
  /** `tables.detail(report)`. */
  tables: keyFamily('reports', 'tables'),
  inventoryValue: ['reports', 'inventory-value'] as const,
};

/**
 * Renames the two dates to the server's query names. With an empty period both are undefined, and
 * fetchOverview and fetchReport share this, so they treat a missing date alike.
 */
function periodQuery(period: ReportPeriod) {
  return filterQuery({ date_from: period.dateFrom, date_to: period.dateTo });
}

/**
 * The answers stay untyped maps; the shapes noted on the methods are not checked by the compiler.
 */
export class ReportsApi {
  constructor(private readonly client: ApiClient) {}

  /** {"from", "to", "current", "previous", …}. */
  async fetchOverview(period: ReportPeriod = {}): Promise<JsonMap> {
    return jsonMap(await this.client.apiGet('/admin/reports/overview', periodQuery(period)));
  }

  /** {"rows", …} of one report table. */
  async fetchReport(report: ReportTable, period: ReportPeriod = {}): Promise<JsonMap> {
    // The report name needs no idSegment, since its type allows only four fixed words.
    return jsonMap(await this.client.apiGet(`/admin/reports/${report}`, periodQuery(period)));
  }

  async fetchInventoryValue(): Promise<JsonMap> {
    // Takes no period, which is why its query key is a fixed one.
    return jsonMap(await this.client.apiGet('/admin/reports/inventory-value'));
  }
}

export const reportsApiOf = wrapperCache((client) => new ReportsApi(client));

export function useReportsApi(): ReportsApi {
  return reportsApiOf(useApiClient());
}

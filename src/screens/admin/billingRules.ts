// Receivables as the billing desk reads them, which invoices a filter shows, and the ticked
// selection that keeps the order of ticking.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import { screenDataOptions } from '../../app/api/apiWrapper';
import { orderKeys, useOrdersApi, ordersApiOf } from '../../app/api/orders';
import { field, jsonInt, jsonMap, jsonMapList, type JsonMap } from '../../app/data/jsonReaders';
import { parseCreditNote, parseInvoice, type CreditNote, type Invoice } from '../../app/data/records';
import { useApiClient } from '../../app/core/appScope';

/**
 * Turns the raw receivables answer into typed records inside the query function, so the cache
 * holds the parsed summary. The request uses an empty status, and the filter then narrows the
 * loaded items without asking the server again. Ticked invoices are kept as ids, not as records.
 * Filtering and ticking both return new arrays and leave their inputs unchanged.
 */
export interface ReceivablesSummary {
  readonly receivableTotal: number;
  readonly aging: JsonMap;
  readonly items: readonly Invoice[];
}

/**
 * The ageing part stays a plain map; agingAmount reads single buckets from it later by key.
 */
export function parseReceivables(map: JsonMap): ReceivablesSummary {
  return {
    receivableTotal: jsonInt(field(map, 'receivable_total')),
    aging: jsonMap(field(map, 'aging')),
    items: jsonMapList(field(map, 'items')).map(parseInvoice),
  };
}

/** The ageing buckets in chart order; only "Not due" is translated. */
export const AGING_BUCKETS: ReadonlyArray<{
  readonly key: string;
  readonly label: string;
  readonly translated: boolean;
}> = [
  { key: 'not_due', label: 'Not due', translated: true },
  { key: 'late_1_7', label: '1-7 d', translated: false },
  { key: 'late_8_30', label: '8-30 d', translated: false },
  { key: 'late_30_plus', label: '30+ d', translated: false },
];

export function agingAmount(summary: ReceivablesSummary, key: string): number {
  return jsonInt(field(summary.aging, key));
}

export type InvoiceFilter = 'unpaid' | 'paid' | '';

/**
 * The empty filter shows paid and unpaid invoices alike, as a copy, so a caller can sort the
 * result without reordering the cached items.
 */
export function visibleInvoices(items: readonly Invoice[], filter: InvoiceFilter): Invoice[] {
  if (filter === 'paid') return items.filter((invoice) => invoice.paid);
  if (filter === 'unpaid') return items.filter((invoice) => !invoice.paid);
  return [...items];
}

/** Ticking adds at the end, unticking removes; a paid invoice is never ticked. */
export function toggleSelection(selection: readonly number[], invoice: Invoice): number[] {
  // Removal is tested before the paid check, so an invoice paid after it was ticked can still be
  // unticked. From [4, 9], ticking 7 gives [4, 9, 7], and unticking 4 then gives [9, 7].
  if (selection.includes(invoice.id)) return selection.filter((id) => id !== invoice.id);
  return invoice.paid ? [...selection] : [...selection, invoice.id];
}

export const billingKeys = {
  receivables: orderKeys.receivables.list({ status: '' }),
  creditNotes: orderKeys.adminCreditNotes,
};

export function receivablesProvider(client: ApiClient) {
  const api = ordersApiOf(client);
  return queryOptions<ReceivablesSummary>({
    queryKey: billingKeys.receivables,
    // The empty status here matches the one in the query key; changing only one would cache an
    // answer under the wrong key.
    queryFn: async () => parseReceivables(await api.fetchReceivables('')),
    ...screenDataOptions,
  });
}

export function useReceivables(): UseQueryResult<ReceivablesSummary> {
  return useQuery(receivablesProvider(useApiClient()));
}

export function useAdminCreditNotes(): UseQueryResult<CreditNote[]> {
  const api = useOrdersApi();
  return useQuery({
    queryKey: billingKeys.creditNotes,
    queryFn: async () => (await api.listAdminCreditNotes()).map(parseCreditNote),
    ...screenDataOptions,
  });
}

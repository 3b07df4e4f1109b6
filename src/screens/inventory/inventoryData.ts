// The expiry board and the wastage overview, and the reloads that the stock actions share.

import { queryOptions, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import {
  inventoryKeys,
  parseFinishedLot,
  parseRawLot,
  inventoryApiOf,
  type FinishedLot,
  type RawLot,
} from '../../app/api/inventory';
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
import { currentLanguageCode } from '../../text/language';
import { useApiClient } from '../../app/core/appScope';

/**
 * The server has already sorted the lots into expired and near; nothing here compares dates again.
 * warnDays is the span the server reports along with them.
 */
export interface ExpiryWatch {
  readonly warnDays: number;
  readonly rawExpired: readonly RawLot[];
  readonly rawNear: readonly RawLot[];
  readonly finishedExpired: readonly FinishedLot[];
  readonly finishedNear: readonly FinishedLot[];
}

/**
 * Turns the answer's snake_case fields into this shape, with the lot parsers of the inventory API
 * doing each row.
 */
export function parseExpiryWatch(map: JsonMap): ExpiryWatch {
  return {
    warnDays: jsonInt(field(map, 'warn_days')),
    rawExpired: jsonMapList(field(map, 'raw_expired')).map(parseRawLot),
    rawNear: jsonMapList(field(map, 'raw_near')).map(parseRawLot),
    finishedExpired: jsonMapList(field(map, 'finished_expired')).map(parseFinishedLot),
    finishedNear: jsonMapList(field(map, 'finished_near')).map(parseFinishedLot),
  };
}

/**
 * kind stays a plain string because it comes from the server, so code that reads it needs a branch
 * for values other than the two expected. The time is also kept as received and parsed where it is
 * shown.
 */
export interface WastageEntry {
  readonly id: number;
  readonly item: string;
  /** "ing" for a raw material, "fg" for a finished product. */
  readonly kind: string;
  readonly qty: number;
  readonly cost: number;
  readonly reason: string;
  readonly by: string;
  readonly at: string;
}

export interface WastageSummary {
  readonly totalCost: number;
  /** Cost per reason, in the answer's order. */
  readonly byReason: readonly (readonly [string, number])[];
  /** Newest first. */
  readonly items: readonly WastageEntry[];
}

/**
 * Quantities may have a fraction, such as 1.5, and are read as doubles, while costs are read as
 * whole numbers.
 */
export function parseWastageEntry(map: JsonMap): WastageEntry {
  return {
    id: jsonInt(field(map, 'id')),
    item: jsonString(field(map, 'item')),
    kind: jsonString(field(map, 'kind')),
    qty: jsonDouble(field(map, 'qty')),
    cost: jsonInt(field(map, 'cost')),
    reason: jsonString(field(map, 'reason')),
    by: jsonString(field(map, 'by')),
    at: jsonString(field(map, 'at')),
  };
}

/**
 * The reasons arrive as an object and become pairs, so {"Spoiled": 12000} gives ["Spoiled",
 * 12000]. Object.entries keeps the order of such text keys, and the chart draws its bars from this
 * list.
 */
export function parseWastageSummary(map: JsonMap): WastageSummary {
  return {
    totalCost: jsonInt(field(map, 'total_cost')),
    byReason: Object.entries(jsonMap(field(map, 'by_reason'))).map(([reason, cost]) => [
      reason,
      jsonInt(cost),
    ]),
    items: jsonMapList(field(map, 'items')).map(parseWastageEntry),
  };
}

/**
 * The two lists match by position, so a reason added to one needs its counterpart at the same
 * place in the other.
 */
const REASONS_EN = ['Expired', 'Spoiled', 'Dropped', 'Overproduction', 'Temperature abuse'] as const;
const REASONS_ID = ['Kedaluwarsa', 'Basi', 'Jatuh', 'Produksi berlebih', 'Suhu tidak terjaga'] as const;

/** The reasons offered, in the language shown: an entry keeps the reason as it was logged. */
export function wastageReasons(): readonly string[] {
  // Every language other than Indonesian gets the English reasons.
  return currentLanguageCode() === 'id' ? REASONS_ID : REASONS_EN;
}

/**
 * Kept apart from the hook so that the same key and fetch can be used wherever an ApiClient is at
 * hand, not only inside a component.
 */
export function expiryWatchProvider(client: ApiClient) {
  const api = inventoryApiOf(client);
  return queryOptions<ExpiryWatch>({
    queryKey: inventoryKeys.expiry,
    // Parsing happens inside the query, so the cache holds the finished shape and an error thrown
    // by a parser becomes the query's error state.
    queryFn: async () => parseExpiryWatch(await api.fetchExpiry()),
    ...screenDataOptions,
  });
}

export function useExpiryWatch(): UseQueryResult<ExpiryWatch> {
  return useQuery(expiryWatchProvider(useApiClient()));
}

export function wastageProvider(client: ApiClient) {
  const api = inventoryApiOf(client);
  // Logging an entry invalidates this same key, and that is what brings the new entry and total
  // onto the wastage screen.
  return queryOptions<WastageSummary>({
    queryKey: inventoryKeys.waste,
    queryFn: async () => parseWastageSummary(await api.fetchWaste()),
    ...screenDataOptions,
  });
}

export function useWastage(): UseQueryResult<WastageSummary> {
  return useQuery(wastageProvider(useApiClient()));
}

/** What a lot's quantity or status feeds: the lot and material lists, the expiry board, the alerts. */
export async function reloadAfterLotChange(queryClient: QueryClient): Promise<void> {
  // The reloads run side by side, and the promise settles once all four are done, so a caller can
  // wait for fresh lists. The wastage query is not in this set.
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: inventoryKeys.rawLots.all }),
    queryClient.invalidateQueries({ queryKey: inventoryKeys.materials.all }),
    queryClient.invalidateQueries({ queryKey: inventoryKeys.expiry }),
    queryClient.invalidateQueries({ queryKey: inventoryKeys.alerts }),
  ]);
}

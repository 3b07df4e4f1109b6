// Short texts of the outlet list and the feedback screen, the feedback summary as read, and the
// outlet editor's request body.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ApiClient } from '../../app/api/apiClient';
import { adminKeys, adminApiOf } from '../../app/api/admin';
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
import { currencySymbol, isRupiah } from '../../text/money';
import { useApiClient } from '../../app/core/appScope';

/** A credit limit short enough for a badge: "3jt", "9k", "950" in rupiah; "$7000", "$999.99" otherwise. */
export function compactMoney(amount: number): string {
  if (isRupiah()) {
    if (amount >= 1_000_000 && amount % 1_000_000 === 0) return `${amount / 1_000_000}jt`;
    if (amount < 1000) return String(Math.trunc(amount));
    return `${Math.sign(amount) * Math.round(Math.abs(amount) / 1000)}k`;
  }
  const dollars = amount / 100;
  const text = Number.isInteger(dollars) ? String(dollars) : dollars.toFixed(2);
  return `${currencySymbol()}${text}`;
}

/** The shortest exact decimal text with at least one decimal: 12 → "12.0", 4.25 → "4.25". */
export function distanceText(km: number): string {
  const text = String(km);
  return Number.isInteger(km) ? `${text}.0` : text;
}

/** Five stars, the first `stars` filled. */
export function starLine(stars: number): string {
  const filled = Math.min(5, Math.max(0, stars));
  return '★'.repeat(filled) + '☆'.repeat(5 - filled);
}

/** Halves away from zero, as the average's star line counts them. */
export function roundedStars(average: number): number {
  return Math.max(0, Math.sign(average) * Math.round(Math.abs(average)));
}

/** One decimal, "." as the mark, halves away from zero. */
export function averageText(average: number): string {
  const tenths = Math.sign(average) * Math.round(Math.abs(average) * 10 + 1e-9);
  return (tenths / 10).toFixed(1);
}

export interface FeedbackEntry {
  readonly id: number;
  readonly outlet: string;
  readonly stars: number;
  readonly text: string;
  readonly status: string;
  readonly reply: string;
  readonly at: string;
}

export interface FeedbackSummary {
  readonly average: number;
  /** "1" … "5" → count. */
  readonly distribution: ReadonlyMap<string, number>;
  readonly items: readonly FeedbackEntry[];
}

export function parseFeedbackEntry(map: JsonMap): FeedbackEntry {
  return {
    id: jsonInt(field(map, 'id')),
    outlet: jsonString(field(map, 'outlet')),
    stars: jsonInt(field(map, 'stars')),
    text: jsonString(field(map, 'text')),
    status: jsonString(field(map, 'status')),
    reply: jsonString(field(map, 'reply')),
    at: jsonString(field(map, 'at')),
  };
}

export function parseFeedbackSummary(map: JsonMap): FeedbackSummary {
  return {
    average: jsonDouble(field(map, 'average')),
    distribution: new Map(
      Object.entries(jsonMap(field(map, 'distribution'))).map(([key, value]) => [key, jsonInt(value)]),
    ),
    items: jsonMapList(field(map, 'items')).map(parseFeedbackEntry),
  };
}

export function feedbackProvider(client: ApiClient) {
  const api = adminApiOf(client);
  return queryOptions<FeedbackSummary>({
    queryKey: adminKeys.feedback,
    queryFn: async () => parseFeedbackSummary(await api.fetchFeedback()),
    ...screenDataOptions,
  });
}

export function useFeedback(): UseQueryResult<FeedbackSummary> {
  return useQuery(feedbackProvider(useApiClient()));
}

// What every typed wrapper shares: one instance per client, ids and keys in paths, optional
// query keys, query-key families and the two lifetimes of a data holder.

import type { QueryClient } from '@tanstack/react-query';
import { onePer } from '../scope/onePer';
import type { ApiClient, QueryParams } from './apiClient';
import {
  holdsNavigationAnswer,
  startNavigationLoads,
  type NavigationLoad,
  type WatchedQuery,
} from './navigationLoads';

/** A JSON request body as the caller builds it. */
export type JsonBody = Readonly<Record<string, unknown>>;

/**
 * The wrapper over a client, built on first use and kept for as long as the client lives:
 * wrappers hold nothing but the client, so one instance serves every screen.
 */
export function wrapperCache<T>(build: (client: ApiClient) => T): (client: ApiClient) => T {
  return onePer(build);
}

/** A record id as a path segment, in decimal. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not a record id: ${String(id)}`);
  return String(id);
}

/** A text key (a slug, a template key, a document number) as one path segment. */
export function textSegment(key: string): string {
  return encodeURIComponent(key);
}

export type QueryValue = string | number | boolean | null | undefined;

/**
 * The query with only the keys that carry a value: an empty text or a missing value means
 * "no filter", so the key is left out and the server applies its default.
 */
export function filterQuery(entries: Readonly<Record<string, QueryValue>>): QueryParams | undefined {
  const query: Record<string, string | number | boolean> = {};
  let count = 0;
  for (const [key, value] of Object.entries(entries)) {
    if (value === undefined || value === null || value === '') continue;
    query[key] = value;
    count += 1;
  }
  return count === 0 ? undefined : query;
}

export type QueryKey = readonly unknown[];

export interface KeyFamily<P extends QueryKey> {
  /** Every key of the family: invalidating it reloads all of its lists and records. */
  readonly all: P;
  list(
    filters?: Readonly<Record<string, unknown>>,
  ): readonly [...P, 'list', Readonly<Record<string, unknown>>];
  detail(id: number | string): readonly [...P, 'detail', number | string];
}

/** Keys of one family of holders; every key starts with `all`, so invalidation is a prefix match. */
export function keyFamily<const P extends QueryKey>(...prefix: P): KeyFamily<P> {
  return {
    all: prefix,
    list: (filters = {}) => [...prefix, 'list', filters] as const,
    detail: (id) => [...prefix, 'detail', id] as const,
  };
}

/** A screen's data reloads when a screen starts watching it, unless its navigation has just loaded it. */
function reloadUnlessNavigationLoaded(query: WatchedQuery) {
  return holdsNavigationAnswer(query) ? false : ('always' as const);
}

/**
 * A screen's data: reloaded each time a screen starts watching it, yet kept a while after the
 * last screen let go, so going back shows the previous list at once while it reloads.
 */
export const screenDataOptions = {
  gcTime: 5 * 60_000,
  refetchOnMount: reloadUnlessNavigationLoaded,
} as const;

/** Whether the query's options are those of a screen's data, reloaded on every watch. */
export function reloadsOnWatch(options: { readonly refetchOnMount?: unknown }): boolean {
  return options.refetchOnMount === reloadUnlessNavigationLoaded;
}

/** The loads of a navigation that is starting: see `startNavigationLoads`. */
export function navigationLoads(client: QueryClient): NavigationLoad {
  return startNavigationLoads(client, reloadsOnWatch);
}

/** Data the app keeps for the rest of the run once loaded; it reloads only when invalidated. */
export const processDataOptions = {
  gcTime: Infinity,
} as const;

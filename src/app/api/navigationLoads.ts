// Loads a navigation starts for the screen it opens, at the tap and beside the fetch of the
// screen's code: the screen's first watch finds its data under way, or already answered, and takes
// that answer as its reload instead of asking again.

import type { FetchQueryOptions, QueryClient, QueryKey, QueryState } from '@tanstack/react-query';

/** What is read of a query: any query of the cache is one. */
export interface WatchedQuery {
  readonly state: Pick<QueryState, 'status' | 'isInvalidated'>;
}

interface Mark {
  readonly client: QueryClient;
  readonly navigation: number;
}

const marks = new WeakMap<WatchedQuery, Mark>();
const navigations = new WeakMap<QueryClient, number>();

/** Starts one load of a navigation. */
export type NavigationLoad = <T, K extends QueryKey>(options: LoadOptions<T, K>) => void;

/** A holder's query, as its hook watches it. */
export type LoadOptions<T, K extends QueryKey> = FetchQueryOptions<T, Error, T, K> & {
  readonly refetchOnMount?: unknown;
};

/**
 * Whether the query holds what the current navigation loaded for it, so a screen that starts
 * watching it now needs no reload of its own.
 */
export function holdsNavigationAnswer(query: WatchedQuery): boolean {
  const mark = marks.get(query);
  return (
    mark !== undefined &&
    navigations.get(mark.client) === mark.navigation &&
    query.state.status === 'success' &&
    !query.state.isInvalidated
  );
}

/**
 * Begins a navigation: what the one before loaded no longer stands in for a reload. `reloadsOnWatch`
 * tells the data that screens reload whenever they start watching it; the navigation loads it
 * afresh, and other data only when it is missing or invalidated.
 */
export function startNavigationLoads(
  client: QueryClient,
  reloadsOnWatch: (options: { readonly refetchOnMount?: unknown }) => boolean,
): NavigationLoad {
  const navigation = (navigations.get(client) ?? 0) + 1;
  navigations.set(client, navigation);
  return (options) => {
    marks.set(client.getQueryCache().build(client, options), { client, navigation });
    void client.prefetchQuery(reloadsOnWatch(options) ? { ...options, staleTime: 0 } : options);
  };
}

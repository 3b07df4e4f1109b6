// Loads a navigation starts for the screen it opens, at the tap and beside the fetch of the
// screen's code: the screen's first watch finds its data under way, or already answered, and takes
// that answer as its reload instead of asking again. Until the next navigation starts, each answer
// is held for the screen, also one that would be dropped as soon as nothing watches it.

import {
  QueryObserver,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
  type QueryState,
} from '@tanstack/react-query';

/** What is read of a query: any query of the cache is one. */
export interface WatchedQuery {
  readonly state: Pick<QueryState, 'status' | 'isInvalidated'>;
}

interface Navigation {
  readonly serial: number;
  /** Let go of the answers held for the screen. */
  readonly releases: (() => void)[];
  readonly loads: Promise<void>[];
}

interface Mark {
  readonly client: QueryClient;
  readonly navigation: number;
}

const marks = new WeakMap<WatchedQuery, Mark>();
const navigations = new WeakMap<QueryClient, Navigation>();

/** Starts one load of a navigation. */
export type NavigationLoad = <T, K extends QueryKey>(options: LoadOptions<T, K>) => void;

/** A holder's query, as its hook watches it. */
export type LoadOptions<T, K extends QueryKey> = QueryObserverOptions<T, Error, T, T, K>;

/**
 * Whether the query holds what the current navigation loaded for it, so a screen that starts
 * watching it now needs no reload of its own.
 */
export function holdsNavigationAnswer(query: WatchedQuery): boolean {
  const mark = marks.get(query);
  return (
    mark !== undefined &&
    navigations.get(mark.client)?.serial === mark.navigation &&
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
  const navigation = nextNavigation(client);
  return (options) => {
    // A watcher that never loads: it keeps the answer in the cache, and reloads nothing itself.
    const holder = new QueryObserver(client, { ...options, enabled: false });
    navigation.releases.push(holder.subscribe(() => {}));
    marks.set(holder.getCurrentQuery(), { client, navigation: navigation.serial });
    navigation.loads.push(
      client.prefetchQuery(reloadsOnWatch(options) ? { ...options, staleTime: 0 } : options),
    );
  };
}

function nextNavigation(client: QueryClient): Navigation {
  const previous = navigations.get(client);
  const navigation: Navigation = { serial: (previous?.serial ?? 0) + 1, releases: [], loads: [] };
  navigations.set(client, navigation);
  for (const release of previous?.releases ?? []) release();
  return navigation;
}

/** What the current navigation loaded no longer stands in for a reload, and nothing holds it any more. */
export function endNavigationLoads(client: QueryClient): void {
  nextNavigation(client);
}

/** The number of the navigation under way; each one started raises it. */
export function currentNavigation(client: QueryClient): number {
  return navigations.get(client)?.serial ?? 0;
}

/** Settles once every load the current navigation has started so far has been answered or has failed. */
export async function navigationLoadsSettled(client: QueryClient): Promise<void> {
  await Promise.all(navigations.get(client)?.loads ?? []);
}

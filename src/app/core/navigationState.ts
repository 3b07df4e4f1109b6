// What the user would lose by leaving the home shell and coming back: the selected tab and each
// tab's filters. Kept outside the pages, so going back to "/home" shows them as they were; reset
// wherever the shell would start afresh (going to "/home", another user, a language switch).

import { useCallback } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppSettings } from '../data/settings';
import { onePerScope, useAppScope } from '../scope/appScope';
import { authProvider, type AuthState } from './authState';

export type FilterValue = string | number | boolean;

export interface NavigationState {
  readonly homeTab: number;
  /** Per tab key, the filter values by name; a missing value means the tab's own default. */
  readonly tabFilters: ReadonlyMap<string, ReadonlyMap<string, FilterValue>>;
}

export const INITIAL_NAVIGATION_STATE: NavigationState = { homeTab: 0, tabFilters: new Map() };

export interface NavigationController {
  readonly store: StoreApi<NavigationState>;
  setHomeTab(index: number): void;
  setTabFilter(tab: string, name: string, value: FilterValue): void;
  reset(): void;
}

export function createNavigationController(): NavigationController {
  const store = createStore<NavigationState>(() => INITIAL_NAVIGATION_STATE);
  return {
    store,
    setHomeTab(index) {
      store.setState({ homeTab: index });
    },
    setTabFilter(tab, name, value) {
      const { tabFilters } = store.getState();
      const filters = new Map(tabFilters.get(tab) ?? []);
      filters.set(name, value);
      store.setState({ tabFilters: new Map(tabFilters).set(tab, filters) });
    },
    reset() {
      if (store.getState() !== INITIAL_NAVIGATION_STATE) store.setState(INITIAL_NAVIGATION_STATE, true);
    },
  };
}

/** The stored value when it has the type of the default, else the default. */
export function tabFilterOf<T extends FilterValue>(
  state: NavigationState,
  tab: string,
  name: string,
  fallback: T,
): T {
  const value = state.tabFilters.get(tab)?.get(name);
  return typeof value === typeof fallback ? (value as T) : fallback;
}

function userKey(state: AuthState): number | null {
  return state.user?.id ?? null;
}

/** Resets when the signed-in user changes (sign-in, sign-out) and when the language switches. */
export function bindNavigationResets(
  navigation: NavigationController,
  sources: { readonly auth: StoreApi<AuthState>; readonly settings: StoreApi<AppSettings> },
): () => void {
  const stopAuth = sources.auth.subscribe((state, previous) => {
    if (userKey(state) !== userKey(previous)) navigation.reset();
  });
  const stopSettings = sources.settings.subscribe((state, previous) => {
    if (state.language !== previous.language) navigation.reset();
  });
  return () => {
    stopAuth();
    stopSettings();
  };
}

export const navigationProvider = onePerScope((scope): NavigationController => {
  const controller = createNavigationController();
  bindNavigationResets(controller, { auth: authProvider(scope).store, settings: scope.settings.store });
  return controller;
});

export function useHomeTab(): readonly [number, (index: number) => void] {
  const navigation = navigationProvider(useAppScope());
  const homeTab = useStore(navigation.store, (state) => state.homeTab);
  return [homeTab, navigation.setHomeTab] as const;
}

export function useTabFilter<T extends FilterValue>(
  tab: string,
  name: string,
  fallback: T,
): readonly [T, (value: T) => void] {
  const navigation = navigationProvider(useAppScope());
  const value = useStore(navigation.store, (state) => tabFilterOf(state, tab, name, fallback));
  const setValue = useCallback(
    (next: T) => navigation.setTabFilter(tab, name, next),
    [navigation, tab, name],
  );
  return [value, setValue] as const;
}

// What the user would lose by leaving a page and coming back: the UI state each screen keeps (the
// home shell's tab, a list's filter and search, a typed user name), kept per entry of the
// navigation history outside the pages. Going back to an entry finds it as it was; a page pushed
// anew has an entry of its own and starts afresh. Everything is forgotten where every screen
// would start afresh: another user, a language switch.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppSettings } from '../data/settings';
import { onePerScope } from '../scope/appScope';
import { authProvider, type AuthState } from './authState';

// The history keeps entries for the life of the page; so does this, within bounds.
const MAX_ENTRIES = 500;

/** Sets the value as the newest; past the bound, the oldest goes. */
export function remember<T>(map: Map<string, T>, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
}

export interface NavigationState {
  /** Per history entry and name, the value a screen keeps; a missing value means the screen's start value. */
  readonly values: ReadonlyMap<string, unknown>;
}

export const INITIAL_NAVIGATION_STATE: NavigationState = { values: new Map() };

export interface NavigationController {
  readonly store: StoreApi<NavigationState>;
  setEntryValue(entryKey: string, name: string, value: unknown): void;
  reset(): void;
}

/** The key of a value kept for one history entry. */
export function entryValueKey(entryKey: string, name: string): string {
  return `${entryKey}\u0000${name}`;
}

/** The value the entry keeps under `name`, or `fallback` when it keeps none. */
export function entryValueOf<T>(state: NavigationState, entryKey: string, name: string, fallback: T): T {
  const key = entryValueKey(entryKey, name);
  return state.values.has(key) ? (state.values.get(key) as T) : fallback;
}

export function createNavigationController(): NavigationController {
  const store = createStore<NavigationState>(() => INITIAL_NAVIGATION_STATE);
  return {
    store,
    setEntryValue(entryKey, name, value) {
      const values = new Map(store.getState().values);
      remember(values, entryValueKey(entryKey, name), value);
      store.setState({ values });
    },
    reset() {
      if (store.getState() !== INITIAL_NAVIGATION_STATE) store.setState(INITIAL_NAVIGATION_STATE, true);
    },
  };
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

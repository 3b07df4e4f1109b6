// The state scope of one app run as its holders see it: what it holds, how views reach it, and
// one holder of each kind per scope. The wrappers, the holders and the core all build on this
// module; the core's composition root (core/appScope) creates the scope from its stores.

import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { DemoServer } from '../../server/index';
import type { ApiClient } from '../api/apiClient';
import type { DemoServerHandle } from '../api/demoServer';
import type { DataRevision } from '../data/dataRevision';
import type { PreferencesStore } from '../data/preferences';
import type { AppSettings, SettingsController } from '../data/settings';
import { onePer } from './onePer';

export interface AppScope {
  readonly preferences: PreferencesStore;
  /** The demo server, possibly still loading. */
  readonly demoServer: DemoServerHandle;
  /** The loaded demo server; throws while it is still loading (tests pass one in). */
  readonly server: DemoServer;
  readonly queryClient: QueryClient;
  readonly apiClient: ApiClient;
  readonly dataRevision: DataRevision;
  /** Created, and the stored language applied, on first use. */
  readonly settings: SettingsController;
}

export const MISSING_PREFERENCES = 'sharedPreferencesProvider must be overridden in main()';

/** A holder of a scope: built on first read and kept for the scope's life. */
export function onePerScope<T, A extends unknown[] = []>(
  build: (scope: AppScope, ...args: A) => T,
): (scope: AppScope, ...args: A) => T {
  return onePer(build);
}

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useAppScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(MISSING_PREFERENCES);
  return scope;
}

/** The scope, or null outside one (a shared view drawn on its own). */
export function useOptionalAppScope(): AppScope | null {
  return useContext(ScopeContext);
}

export function useApiClient(): ApiClient {
  return useAppScope().apiClient;
}

export function useSettingsController(): SettingsController {
  return useAppScope().settings;
}

export function useSettings<T>(selector: (settings: AppSettings) => T): T {
  return useStore(useAppScope().settings.store, selector);
}

export function useDataRevision(): number {
  return useStore(useAppScope().dataRevision.store);
}

// The state scope of one app run: every holder is created here from the stores it is given,
// so tests start the same scope with in-memory fakes.

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { AxiosAdapter } from 'axios';
import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { DemoServer } from '../../server/index';
import { applyLanguage } from '../../text/language';
import { ApiClient } from '../api/apiClient';
import { appDemoServer, demoServerHandle, type DemoServerHandle } from '../api/demoServer';
import { openSecureKeyStore, type SecureKeyStore } from '../api/secureStore';
import { TokenStore } from '../api/tokenStore';
import { createDataRevision, type DataRevision } from '../data/dataRevision';
import type { PreferencesStore } from '../data/preferences';
import { createSettingsController, type AppSettings, type SettingsController } from '../data/settings';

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

export interface AppScopeOptions {
  readonly preferences: PreferencesStore;
  readonly secureStore?: SecureKeyStore;
  /** A server at hand, instead of the page's own loaded in its chunk. */
  readonly server?: DemoServer;
  /** Replaces the demo transport built over `server`; for tests that watch the wire. */
  readonly adapter?: AxiosAdapter;
}

const MISSING_PREFERENCES = 'sharedPreferencesProvider must be overridden in main()';

/** Holders reload only when invalidated or when the data revision rises. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        // The demo server answers in-process, so the browser's online flag means nothing here.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export function createAppScope(options: AppScopeOptions): AppScope {
  const { preferences } = options;
  if (!preferences) throw new Error(MISSING_PREFERENCES);
  const demoServer = options.server ? demoServerHandle(options.server) : appDemoServer();
  const queryClient = createQueryClient();
  const apiClient = new ApiClient({
    adapter: options.adapter ?? demoServer.adapter,
    tokenStore: new TokenStore(options.secureStore ?? openSecureKeyStore()),
  });
  const dataRevision = createDataRevision(queryClient);
  let settings: SettingsController | null = null;

  return {
    preferences,
    demoServer,
    get server() {
      const server = demoServer.current;
      if (server === null) throw new Error('The demo server is still loading');
      return server;
    },
    queryClient,
    apiClient,
    dataRevision,
    get settings() {
      settings ??= createSettingsController({
        preferences,
        applyLanguage: (language) => applyLanguage(language, (code) => demoServer.setLocale(code)),
        raiseDataRevision: () => dataRevision.raise(),
      });
      return settings;
    },
  };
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

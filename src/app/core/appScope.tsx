// The composition root of one app run: the scope is created here from the stores it is given,
// so tests start the same scope with in-memory fakes.

import { QueryClient } from '@tanstack/react-query';
import type { AxiosAdapter } from 'axios';
import type { DemoServer } from '../../server/index';
import { applyLanguage } from '../../text/language';
import { ApiClient } from '../api/apiClient';
import { appDemoServer, demoServerHandle } from '../api/demoServer';
import { endNavigationLoads } from '../api/navigationLoads';
import { openSecureKeyStore, type SecureKeyStore } from '../api/secureStore';
import { TokenStore } from '../api/tokenStore';
import { createDataRevision } from '../data/dataRevision';
import type { PreferencesStore } from '../data/preferences';
import { createSettingsController, type SettingsController } from '../data/settings';
import { MISSING_PREFERENCES, type AppScope } from '../scope/appScope';

// Views and screens reach the scope through here as well as through the scope's own module.
export {
  AppScopeProvider,
  onePerScope,
  useApiClient,
  useAppScope,
  useDataRevision,
  useOptionalAppScope,
  useSettings,
  useSettingsController,
  type AppScope,
} from '../scope/appScope';

export interface AppScopeOptions {
  readonly preferences: PreferencesStore;
  readonly secureStore?: SecureKeyStore;
  /** A server at hand, instead of the page's own loaded in its chunk. */
  readonly server?: DemoServer;
  /** Replaces the demo transport built over `server`; for tests that watch the wire. */
  readonly adapter?: AxiosAdapter;
}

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
        raiseDataRevision: () => {
          // The other language is another business: an answer cached for a screen not on show is
          // dropped, so opening that screen later never shows the old business first.
          endNavigationLoads(queryClient);
          queryClient.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
          dataRevision.raise();
        },
      });
      return settings;
    },
  };
}

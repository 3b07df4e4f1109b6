// The counter every data holder depends on: raising it reloads every list of the app.

import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface DataRevision {
  readonly store: StoreApi<number>;
  /** Raised at sign-in, sign-out and a language change, always by one. */
  raise(): void;
}

export function createDataRevision(queryClient: QueryClient): DataRevision {
  const store = createStore<number>(() => 0);
  return {
    store,
    raise() {
      store.setState(store.getState() + 1, true);
      void queryClient.invalidateQueries();
    },
  };
}

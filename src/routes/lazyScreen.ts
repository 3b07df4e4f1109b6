// Screens and home pages are loaded on first use, so the first page ships little code; each can be
// fetched sooner, at the tap that leads to it or while the sign-in page is idle, and is then drawn
// from that same load.

import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadDateAdapter } from '../app/core/dateAdapterLoad';

export type PreloadableLazy<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts fetching the code now; a failed fetch is tried again when the page is drawn. */
  readonly preload: () => void;
};

export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  return Object.assign(lazy(start), { preload: () => void start().catch(() => {}) });
}

/**
 * A screen area's screen:
 * `lazyScreen(() => import('../screens/outlet/OrderScreens').then((m) => m.OutletOrderScreen))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  // A screen may hold a date picker, which needs the date adapter in place when it is drawn.
  return preloadableLazy(async () => {
    const [screen] = await Promise.all([load(), loadDateAdapter()]);
    return screen;
  });
}

/*
 * Draws lazy components at the root of an in-memory router, under a Suspense boundary, and checks
 * when their loader runs: at the first draw, once for several preloads, and again after a failure.
 * Each test disposes of its router at the end.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { lazyScreen, preloadableLazy } from './lazyScreen';

function showAtRoot(Lazy: ComponentType) {
  const router = createMemoryRouter([{ path: '/', element: <Lazy /> }]);
  render(
    <Suspense fallback={<p>loading</p>}>
      <RouterProvider router={router} />
    </Suspense>,
  );
  return router;
}

describe('lazyScreen', () => {
  it('shows the screen once its module has loaded', async () => {
    // The no-op only satisfies the type; the real resolver replaces it when the loader runs.
    let load: (screen: ComponentType<object>) => void = () => {};
    const Lazy = lazyScreen(() => new Promise<ComponentType<object>>((resolve) => (load = resolve)));
    const router = showAtRoot(Lazy);
    // Seeing the fallback shows that drawing has started the loader, so load now holds the
    // resolver.
    expect(await screen.findByText('loading')).toBeTruthy();
    await act(async () => load(() => <p>loaded</p>));
    expect(await screen.findByText('loaded')).toBeTruthy();
    router.dispose();
  });

  it('draws a preloaded page from the load its preload started', async () => {
    let loads = 0;
    const Lazy = preloadableLazy(async () => {
      loads += 1;
      return () => <p>loaded</p>;
    });
    Lazy.preload();
    Lazy.preload();
    const router = showAtRoot(Lazy);
    expect(await screen.findByText('loaded')).toBeTruthy();
    // Two preloads and one draw share a single promise, hence one load.
    expect(loads).toBe(1);
    router.dispose();
  });

  it('fetches again when drawn after a preload that failed', async () => {
    let loads = 0;
    const Lazy = preloadableLazy(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return () => <p>loaded</p>;
    });
    Lazy.preload();
    // Lets the rejection settle, so the failed promise is dropped before the draw; the draw then
    // makes load number two.
    await act(async () => {});
    const router = showAtRoot(Lazy);
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(loads).toBe(2);
    router.dispose();
  });
});

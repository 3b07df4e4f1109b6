/*
 * Runs the app's router on the test window's own history and checks where a browser back leads,
 * with and without app pages below the current one. `openAt` sets the address, starts counting
 * `popstate` events, signs a user in, builds the router and clicks the page so that the guard
 * entry is placed. `browserBack` then steps back and waits for the expected number of pops: one
 * for a plain step, two where the guard sends the browser forward again. Window listeners and
 * routers outlive a test, so their undo steps go on one shared list that is run after each test.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { MemorySecureKeyStore } from '../api/secureStore';
import { jsonMap } from '../data/jsonReaders';
import { MemoryPreferences } from '../data/preferences';
import { parseSessionUser } from '../data/records';
import { createAppScope, type AppScope } from './appScope';
import { authProvider } from './authState';
import { isBackGuardState } from './backGuard';
import { entryValueOf, navigationProvider } from './navigationState';
import { buildAppRouter, type AppRouterHandle } from '../../routes/router';
import { testServer } from './testKit';

const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no undo step runs a second
  // time after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // The window's history is shared by the tests; this clears the path and the state that the last
  // one left on the current entry.
  window.history.replaceState(null, '', '/');
});

/** Counts the browser's back and forward steps, heard before anyone else hears them. */
function countPops(): { readonly count: () => number } {
  let pops = 0;
  const listener = () => (pops += 1);
  // Has to be added before the router is built: the guard stops the propagation of the pops it
  // handles, so a listener added after it would miss both hops and the count would stay at 0.
  window.addEventListener('popstate', listener);
  cleanups.push(() => window.removeEventListener('popstate', listener));
  return { count: () => pops };
}

async function signedInScope(): Promise<AppScope> {
  const server = testServer();
  const scope = createAppScope({
    preferences: new MemoryPreferences([['settings_onboarding_done', 'true']]),
    secureStore: new MemorySecureKeyStore(),
    server,
    adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
  });
  const auth = authProvider(scope);
  await auth.restoreSession();
  auth.setSignedInUser(parseSessionUser(jsonMap({ id: 1, username: 'admin', role: 'admin', sections: [] })));
  return scope;
}

/** The app opened in the browser at `path`, signed in. */
async function openAt(path: string) {
  // Comes before the router is built, because a browser router takes its first location from the
  // window's address.
  window.history.replaceState(null, '', path);
  const pops = countPops();
  const scope = await signedInScope();
  const handle = buildAppRouter(scope);
  cleanups.push(() => handle.dispose());
  // The first navigation has to settle before the click, so that the guard copies the state of an
  // entry the router has finished with.
  await waitFor(() => expect(handle.router.state.navigation.state).toBe('idle'));
  // The guard entry waits for the user's first touch of the page.
  document.body.click();
  return { scope, handle, pops };
}

function pathname(handle: AppRouterHandle): string {
  return handle.router.state.location.pathname;
}

/** A browser back, and its end: the plain step or, at the guard, the step back and forth. */
async function browserBack(pops: { count: () => number }, steps: number): Promise<void> {
  // The count is taken before the step and compared as a difference, so pops from earlier backs in
  // the same test don't matter.
  const before = pops.count();
  // `history.back()` only schedules the step; the pops arrive later, which is why the waits below
  // are needed.
  await act(async () => window.history.back());
  await waitFor(() => expect(pops.count()).toBe(before + steps));
  await waitFor(() => expect(isBackGuardState(window.history.state)).toBe(false));
}

describe('the back guard', () => {
  it('leads a back from a first page to home in its place, as the app back does, and never out', async () => {
    const { scope, handle, pops } = await openAt('/order/5');
    const navigation = navigationProvider(scope);
    // Kept under the order page's entry key. Home replaces that page under a key of its own, so
    // the value 2 must not turn up there.
    navigation.setEntryValue(handle.router.state.location.key, 'home-tab', 2);
    // Read after the guard entry was added. The hop forward and the replacing navigation add no
    // entry, so the length must stay the same.
    const length = window.history.length;

    await browserBack(pops, 2);
    // The second pop only starts the navigation to "/home", so the new path may show a little
    // after the count is reached.
    await waitFor(() => expect(pathname(handle)).toBe('/home'));
    expect(handle.canGoBack()).toBe(false);
    expect(window.history.length).toBe(length);
    // Going to "/home" starts the shell afresh, as the app's back action does.
    expect(entryValueOf(navigation.store.getState(), handle.router.state.location.key, 'home-tab', 0)).toBe(0);

    // On "/home" the two hops still happen, but the guard then finds the path already right and
    // doesn't navigate.
    await browserBack(pops, 2);
    expect(pathname(handle)).toBe('/home');
    expect(window.location.pathname).toBe('/home');
  });

  it('lets a back with app pages below go to the page below, and stays on a first home page', async () => {
    const { handle, pops } = await openAt('/home');
    await act(() => handle.router.navigate('/order/5'));
    expect(handle.canGoBack()).toBe(true);

    // The entry below "/order/5" is the app's own "/home", not the guard, so a single pop ends
    // this back.
    await browserBack(pops, 1);
    await waitFor(() => expect(pathname(handle)).toBe('/home'));
    expect(handle.canGoBack()).toBe(false);

    await browserBack(pops, 2);
    expect(pathname(handle)).toBe('/home');
    expect(handle.canGoBack()).toBe(false);

    // The guard is still below: a later back from a pushed page works as before.
    await act(() => handle.router.navigate('/settings'));
    await browserBack(pops, 1);
    await waitFor(() => expect(pathname(handle)).toBe('/home'));
  });

  it('adds its entry at the first click or key press only, and once', async () => {
    window.history.replaceState(null, '', '/home');
    // Built by hand rather than through `openAt`, whose click would already have placed the guard.
    const handle = buildAppRouter(await signedInScope());
    cleanups.push(() => handle.dispose());
    await waitFor(() => expect(handle.router.state.navigation.state).toBe('idle'));
    // The spy still calls the real `pushState`; it is set once the router is idle, so pushes made
    // while starting up aren't counted.
    const pushes = vi.spyOn(window.history, 'pushState');
    cleanups.push(() => pushes.mockRestore());

    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(pushes).not.toHaveBeenCalled();
    // This key places the guard with one push and removes both the click and the key listeners, so
    // the click that follows adds nothing.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(pushes).toHaveBeenCalledTimes(1);
    document.body.click();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(handle.router.state.location.pathname).toBe('/home');
  });

  it('is not installed for an in-memory history', async () => {
    window.history.replaceState({ mine: true }, '', '/home');
    const handle = buildAppRouter(await signedInScope(), { initialEntries: ['/home'] });
    cleanups.push(() => handle.dispose());
    document.body.click();
    expect(window.history.state).toEqual({ mine: true });
  });
});

// Test helpers for the home shell: an English app scope over a real demo server, signing in as a
// seeded account, and the shell rendered behind the app's own router.

import { render, screen, waitFor } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import { RouterProvider } from 'react-router';
import { expect } from 'vitest';
import { createDemoAdapter, createDemoServer, type DemoServer } from '../../../server/index';
import { MemorySecureKeyStore } from '../../api/secureStore';
import { MemoryPreferences } from '../../data/preferences';
import { ModalHost } from '../../ui/feedback/modalHost';
import { SnackHost } from '../../ui/feedback/snackBar';
import { AppScopeProvider, createAppScope, type AppScope } from '../appScope';
import { authProvider } from '../authState';
import { routerProvider, type AppRouterHandle } from '../router';

/** For what a busy machine may take seconds to load. */
export const SLOW_LOAD = { timeout: 10_000 };

/** A test that loads the shell and signs in more than once. */
export const SHELL_TEST_TIMEOUT = { timeout: 30_000 };

export function testServer(): DemoServer {
  return createDemoServer({ passwordIterations: 1 });
}

export interface ShellScopeOptions {
  readonly server?: DemoServer;
  readonly adapter?: AxiosAdapter;
}

export function shellScope(options: ShellScopeOptions = {}): AppScope {
  const server = options.server ?? testServer();
  const scope = createAppScope({
    preferences: new MemoryPreferences([
      ['settings_language', 'en'],
      ['settings_onboarding_done', 'true'],
      ['settings_tour_done', 'true'],
    ]),
    secureStore: new MemorySecureKeyStore(),
    server,
    adapter: options.adapter ?? createDemoAdapter(server, { wait: () => Promise.resolve() }),
  });
  // Applies the stored language (and with it the server's locale) before anything is asked.
  void scope.settings.store;
  return scope;
}

export function seedPassword(scope: AppScope, username: string): string {
  return scope.server.options.config.seedPasswords.get(username) ?? '';
}

export async function signInAs(scope: AppScope, username: string): Promise<void> {
  const auth = authProvider(scope);
  await auth.restoreSession();
  if (!(await auth.signIn(username, seedPassword(scope, username)))) {
    throw new Error(`Could not sign in as ${username}: ${auth.state.error ?? ''}`);
  }
}

/** The app's router at `path`, with the modal and snack hosts the shell's actions use. */
export function renderApp(scope: AppScope, path = '/home'): AppRouterHandle {
  const handle = routerProvider(scope, { initialEntries: [path] });
  render(
    <AppScopeProvider scope={scope}>
      <RouterProvider router={handle.router} />
      <ModalHost />
      <SnackHost />
    </AppScopeProvider>,
  );
  return handle;
}

/** The shell once every first load has ended: the page is rebuilt when the profile's currency arrives. */
export async function findHomeShell(scope: AppScope): Promise<HTMLElement> {
  // The shell is loaded on first use, which takes a while under a busy test run.
  await screen.findByTestId('home-shell', undefined, SLOW_LOAD);
  await waitFor(() => expect(scope.queryClient.isFetching()).toBe(0), SLOW_LOAD);
  return screen.getByTestId('home-shell');
}

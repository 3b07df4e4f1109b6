// The app's test kit: English scopes over a real demo server, signing in as a seeded account,
// the app rendered behind its own router, requests written down as the server received them, and
// a server on a fixed clock with a gate that holds requests. Each screen area keeps only its own
// fixtures beside it; the language is reset after every test by the setup file.

import { render, screen, waitFor } from '@testing-library/react';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { RouterProvider } from 'react-router';
import { expect, vi } from 'vitest';
import {
  createDemoAdapter,
  createDemoServer,
  requestUri,
  type DemoServer,
  type DemoServerOptions,
} from '../../server/index';
import type { JsonValue } from '../../server/core/records/json';
import { DemoServer as DemoServerCore } from '../../server/core/server';
import type { DemoStore } from '../../server/core/store';
import { fixedClock } from '../../server/testKit';
import { buildRouter } from '../../server/routes';
import { seedMasterData } from '../../server/seed/seedMaster';
import { MemorySecureKeyStore } from '../api/secureStore';
import { MemoryPreferences } from '../data/preferences';
import { ModalHost } from '../ui/feedback/modalHost';
import { hideSnack, SnackHost } from '../ui/feedback/snackBar';
import { AppScopeProvider, createAppScope, type AppScope } from './appScope';
import { authProvider } from './authState';
import { routerProvider, type AppRouterHandle } from '../../routes/router';

/**
 * Ceilings, never expectations: a wait ends when what it waits for shows. They are wide because a
 * machine running two test runs side by side gives each worker a fraction of a core, and a cold
 * worker then takes many seconds to transform a screen's code and seed a business.
 */
export const SLOW_LOAD = { timeout: 30_000 };

/** A test that loads the shell and signs in more than once. */
export const SHELL_TEST_TIMEOUT = { timeout: 120_000 };

export const SCREEN_TEST_TIMEOUT = SHELL_TEST_TIMEOUT;

/** The seeded demo server, quick to sign in to; the options as `createDemoServer` takes them. */
export function testServer(options: DemoServerOptions = {}): DemoServer {
  return createDemoServer({ passwordIterations: 1, ...options });
}

/** Holds every request while closed, so a test can tap again while one runs. */
export class Gate {
  private closed = false;
  private waiting: (() => void)[] = [];
  readonly wait = (): Promise<void> =>
    this.closed ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.closed = false;
    for (const resume of this.waiting.splice(0)) resume();
  }
}

export interface TestAdapterOptions {
  /** Holds requests before the server answers them: a `Gate`, or a test's own rule. */
  readonly gate?: Pick<Gate, 'wait'>;
  /** Sees every request on its way to the server. */
  readonly onRequest?: (config: InternalAxiosRequestConfig) => void;
}

/** The demo transport over `server`, answering at once unless a gate holds it. */
export function testAdapter(server: DemoServer, options: TestAdapterOptions = {}): AxiosAdapter {
  const demo = createDemoAdapter(server, { wait: options.gate?.wait ?? (() => Promise.resolve()) });
  const { onRequest } = options;
  if (!onRequest) return demo;
  return (config) => {
    onRequest(config);
    return demo(config);
  };
}

export interface ShellScopeOptions {
  readonly server?: DemoServer;
  readonly adapter?: AxiosAdapter;
  readonly language?: 'en' | 'id';
}

export function shellScope(options: ShellScopeOptions = {}): AppScope {
  const server = options.server ?? testServer();
  const scope = createAppScope({
    preferences: new MemoryPreferences([
      ['settings_language', options.language ?? 'en'],
      ['settings_onboarding_done', 'true'],
      ['settings_tour_done', 'true'],
    ]),
    secureStore: new MemorySecureKeyStore(),
    server,
    adapter: options.adapter ?? testAdapter(server),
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

const scopes: AppScope[] = [];

/** Disposes the routers of every scope the test started through the kit. */
export function disposeScopes(): void {
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
}

function trackedScope(options: ShellScopeOptions = {}): AppScope {
  const scope = shellScope(options);
  scopes.push(scope);
  return scope;
}

export async function signedInScope(username: string): Promise<AppScope> {
  const scope = trackedScope();
  await signInAs(scope, username);
  return scope;
}

/** Another user's scope on the same server. */
export async function sameServerScope(other: AppScope, username: string): Promise<AppScope> {
  const scope = trackedScope({ server: other.server });
  await signInAs(scope, username);
  return scope;
}

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly body: unknown;
}

function writingDown(sent: SentRequest[]): (config: InternalAxiosRequestConfig) => void {
  return (config) => {
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, unknown>,
      body,
    });
  };
}

/** A signed-in scope whose requests are also written down, as the server received them. */
export async function watchedScope(
  username: string,
  server: DemoServer = testServer(),
): Promise<{ scope: AppScope; sent: SentRequest[] }> {
  const sent: SentRequest[] = [];
  const scope = trackedScope({ server, adapter: testAdapter(server, { onRequest: writingDown(sent) }) });
  await signInAs(scope, username);
  return { scope, sent };
}

/** A watched scope with the app open at `path`. */
export async function openWatched(
  username: string,
  path: string,
  server: DemoServer = testServer(),
): Promise<{ scope: AppScope; sent: SentRequest[] }> {
  const watched = await watchedScope(username, server);
  renderApp(watched.scope, path);
  return watched;
}

export function requestsTo(sent: readonly SentRequest[], method: string, url: string): SentRequest[] {
  return sent.filter((request) => request.method === method && request.url.endsWith(url));
}

export function storeOf(scope: AppScope): DemoStore {
  return scope.server.storeFor();
}

/** The app at `path`, once its screen has named itself. */
export async function openAt(scope: AppScope, path: string, screenName: string): Promise<AppRouterHandle> {
  const handle = renderApp(scope, path);
  if (path === '/home') await findHomeShell(scope);
  await screen.findByText(
    (_, element) => element?.getAttribute('data-screen') === screenName,
    undefined,
    SLOW_LOAD,
  );
  return handle;
}

/** Friday 6 March 2026, 09:00 in Jakarta: the day the fixed-clock tests run on. */
export const TEST_NOW = '2026-03-06T02:00:00Z';

export function fixedClockServer(): DemoServer {
  return testServer({ clock: fixedClock(TEST_NOW) });
}

/**
 * The same server with the sample business's master data but none of its history: for tests of
 * long lists, which would otherwise draw every seeded record in a slow document model.
 */
export function masterDataServer(now: string = TEST_NOW): DemoServer {
  return new DemoServerCore(
    { seed: seedMasterData, buildRoutes: buildRouter },
    { passwordIterations: 1, clock: fixedClock(now) },
  );
}

/** The device's clock at the server's instant, so "tomorrow" is the same day on both sides. */
export function fixDeviceClock(): void {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(TEST_NOW) });
}

export interface TestApp {
  readonly scope: AppScope;
  readonly server: DemoServer;
  readonly handle: AppRouterHandle;
  /** "METHOD /path?query" of every request sent, without the "/api/v1" prefix. */
  readonly sent: string[];
  /** A request on the same server as another seeded user, for setting up and checking. */
  call(
    username: string,
    method: string,
    path: string,
    body?: unknown,
    query?: Record<string, string>,
  ): Promise<unknown>;
}

const started: AppScope[] = [];

export interface TestAppOptions {
  readonly username: string;
  readonly path: string;
  readonly language?: 'en' | 'id';
  /** Holds requests before the server answers them: a `Gate`, or a test's own rule. */
  readonly gate?: Pick<Gate, 'wait'>;
  readonly server?: DemoServer;
}

/** Signs in on a fresh scope of the server (on the fixed clock unless given) and opens the app at the path. */
export async function openTestApp(options: TestAppOptions): Promise<TestApp> {
  const server = options.server ?? fixedClockServer();
  const sent: string[] = [];
  const adapter = testAdapter(server, {
    gate: options.gate,
    onRequest: (config) => {
      const uri = requestUri(config);
      sent.push(`${(config.method ?? '').toUpperCase()} ${uri.pathname.replace('/api/v1', '')}${uri.search}`);
    },
  });
  const scope = shellScope({ server, adapter, language: options.language ?? 'en' });
  started.push(scope);
  await signInAs(scope, options.username);
  sent.length = 0;
  const handle = renderApp(scope, options.path);

  const tokens = new Map<string, string>();
  const call: TestApp['call'] = async (username, method, path, body = null, query = {}) => {
    let token = tokens.get(username);
    if (token === undefined) {
      const login = (await server.handleRequest(
        'POST',
        '/api/v1/auth/login',
        {},
        { username, password: seedPassword(scope, username) },
        null,
      )) as { access_token: string };
      token = login.access_token;
      tokens.set(username, token);
    }
    return server.handleRequest(method, `/api/v1${path}`, query, body as JsonValue, `Bearer ${token}`);
  };
  return { scope, server, handle, sent, call };
}

/** Ends every app a test opened; for afterEach. */
export function closeTestApps(): void {
  for (const scope of started.splice(0)) routerProvider(scope).dispose();
  hideSnack();
  vi.useRealTimers();
}

/** The snack bar's message once it shows the text. */
export async function findSnack(text: string): Promise<HTMLElement> {
  return screen.findByText(text, undefined, SLOW_LOAD);
}

/** Waits until no request of the scope is loading. */
export async function settled(app: TestApp): Promise<void> {
  await waitFor(() => expect(app.scope.queryClient.isFetching()).toBe(0), SLOW_LOAD);
}

export function count(sent: readonly string[], line: string): number {
  return sent.filter((entry) => entry === line).length;
}

// Test helpers for the kitchen screens: the app over a real demo server on a fixed clock, signed in
// as a seeded account, with a gate that holds requests so a test can look at a running action.

import { screen, waitFor } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import { expect, vi } from 'vitest';
import { createDemoAdapter, createDemoServer, requestUri, type DemoServer } from '../../server/index';
import type { JsonValue } from '../../server/core/records';
import { DemoServer as DemoServerCore } from '../../server/core/server';
import { buildRouter } from '../../server/routes';
import { seedMasterData } from '../../server/seed/seedMaster';
import { fixedClock } from '../../server/core/testing';
import { MemorySecureKeyStore } from '../../app/api/secureStore';
import { createAppScope, type AppScope } from '../../app/core/appScope';
import { renderApp, seedPassword, signInAs, SLOW_LOAD } from '../../app/core/homeShell/shellTestKit';
import { routerProvider, type AppRouterHandle } from '../../app/core/router';
import { MemoryPreferences } from '../../app/data/preferences';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { setLanguageValues } from '../../text/language';

export { SLOW_LOAD };

/** Friday 6 March 2026, 09:00 in Jakarta: the day the kitchen tests run on. */
export const TEST_NOW = '2026-03-06T02:00:00Z';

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

export interface KitchenApp {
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

export interface KitchenAppOptions {
  readonly username: string;
  readonly path: string;
  readonly language?: 'en' | 'id';
  /** Holds requests before the server answers them: a `Gate`, or a test's own rule. */
  readonly gate?: Pick<Gate, 'wait'>;
  readonly server?: DemoServer;
}

export function kitchenServer(): DemoServer {
  return createDemoServer({ passwordIterations: 1, clock: fixedClock(TEST_NOW) });
}

/**
 * The same server with the sample business's master data but none of its history: for tests of
 * long lists, which would otherwise draw every seeded record in a slow document model.
 */
export function masterDataServer(): DemoServer {
  return new DemoServerCore(
    { seed: seedMasterData, buildRoutes: buildRouter },
    { passwordIterations: 1, clock: fixedClock(TEST_NOW) },
  );
}

/** The device's clock at the server's instant, so "tomorrow" is the same day on both sides. */
export function fixDeviceClock(): void {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(TEST_NOW) });
}

/** Signs in on a fresh scope of the server and opens the app at the path. */
export async function openKitchenApp(options: KitchenAppOptions): Promise<KitchenApp> {
  const server = options.server ?? kitchenServer();
  const language = options.language ?? 'en';
  const inner = createDemoAdapter(server, { wait: options.gate?.wait ?? (() => Promise.resolve()) });
  const sent: string[] = [];
  const adapter: AxiosAdapter = (config) => {
    const uri = requestUri(config);
    sent.push(`${(config.method ?? '').toUpperCase()} ${uri.pathname.replace('/api/v1', '')}${uri.search}`);
    return inner(config);
  };
  const scope = createAppScope({
    preferences: new MemoryPreferences([
      ['settings_language', language],
      ['settings_onboarding_done', 'true'],
      ['settings_tour_done', 'true'],
    ]),
    secureStore: new MemorySecureKeyStore(),
    server,
    adapter,
  });
  void scope.settings.store;
  started.push(scope);
  await signInAs(scope, options.username);
  sent.length = 0;
  const handle = renderApp(scope, options.path);

  const tokens = new Map<string, string>();
  const call: KitchenApp['call'] = async (username, method, path, body = null, query = {}) => {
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
export function closeKitchenApps(): void {
  for (const scope of started.splice(0)) routerProvider(scope).dispose();
  hideSnack();
  vi.useRealTimers();
  setLanguageValues('id');
}

/** The snack bar's message once it shows the text. */
export async function findSnack(text: string): Promise<HTMLElement> {
  return screen.findByText(text, undefined, SLOW_LOAD);
}

/** Waits until no request of the scope is loading. */
export async function settled(app: KitchenApp): Promise<void> {
  await waitFor(() => expect(app.scope.queryClient.isFetching()).toBe(0), SLOW_LOAD);
}

export function count(sent: readonly string[], line: string): number {
  return sent.filter((entry) => entry === line).length;
}

/** Staff orders of one outlet for a delivery day, so the day has something to plan. */
export async function orderForDay(
  app: KitchenApp,
  deliveryDate: string,
  lines: readonly { readonly product: number; readonly qty: number }[],
): Promise<string> {
  const outlets = (await app.call('admin', 'GET', '/outlets')) as { id: number }[];
  const order = (await app.call('planner', 'POST', '/admin/orders', {
    outlet_id: outlets[0]?.id,
    lines: lines.map((line) => ({ product_id: line.product, qty: line.qty })),
    delivery_date: deliveryDate,
  })) as { number: string };
  return order.number;
}

export interface SeedProduct {
  readonly id: number;
  readonly name: string;
  readonly ccp_temp: number;
  readonly allergens: readonly string[];
  readonly batch_output: number;
}

export async function products(app: KitchenApp): Promise<SeedProduct[]> {
  return (await app.call('admin', 'GET', '/products')) as SeedProduct[];
}

export interface PlannedWorkOrder {
  readonly id: number;
  readonly number: string;
  readonly status: string;
  readonly product: string;
  readonly qty_planned: number;
  readonly cook_temp: number | null;
  readonly qty_actual: number;
  readonly batch_no: string;
  readonly finished_lot_id: number | null;
  readonly ccp_temp: number;
}

/** A day the seeded business has no orders for yet: what is planned there comes from the test. */
export const FREE_DAY = '2026-03-10';

/**
 * A planned work order of a product the test picks whose raw materials are in stock: two batches
 * of each picked product are ordered for the free day and planned.
 */
export async function cookableWorkOrder(
  app: KitchenApp,
  picks: (product: SeedProduct) => boolean,
): Promise<PlannedWorkOrder> {
  const picked = (await products(app)).filter(picks);
  await orderForDay(
    app,
    FREE_DAY,
    picked.map((product) => ({ product: product.id, qty: 2 * product.batch_output })),
  );
  const created = (await app.call('planner', 'POST', '/admin/planning/work-orders', {
    date: FREE_DAY,
  })) as PlannedWorkOrder[];
  for (const wo of created) {
    const detail = (await app.call('planner', 'GET', `/admin/work-orders/${wo.id}`)) as PlannedWorkOrder & {
      needs: { ok?: boolean }[];
    };
    if (detail.needs.every((need) => need.ok !== false)) return detail;
  }
  throw new Error('no work order can be cooked from stock');
}

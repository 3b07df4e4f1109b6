// Test helpers of the billing, reports and outlet screens: a signed-in English scope over a real
// demo server whose requests are written down as the server received them.

import type { AxiosAdapter } from 'axios';
import { createDemoAdapter, type DemoServer } from '../../server/index';
import type { AppScope } from '../../app/core/appScope';
import { renderApp, shellScope, signInAs, testServer } from '../../app/core/homeShell/shellTestKit';
import { routerProvider } from '../../app/core/router';

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly body: unknown;
}

const scopes: AppScope[] = [];

export function disposeScopes(): void {
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
}

export async function openWatched(
  username: string,
  path: string,
  server: DemoServer = testServer(),
): Promise<{ scope: AppScope; sent: SentRequest[] }> {
  const sent: SentRequest[] = [];
  const demo = createDemoAdapter(server, { wait: () => Promise.resolve() });
  const adapter: AxiosAdapter = (config) => {
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, unknown>,
      body,
    });
    return demo(config);
  };
  const scope = shellScope({ server, adapter });
  scopes.push(scope);
  await signInAs(scope, username);
  renderApp(scope, path);
  return { scope, sent };
}

export function requestsTo(sent: readonly SentRequest[], method: string, url: string): SentRequest[] {
  return sent.filter((request) => request.method === method && request.url.endsWith(url));
}

/*
 * Checks a demo server handle before and after its server exists. The first case holds the server
 * back with a promise it resolves by hand and sends a request through a real client; the other two
 * begin with a server at hand. Together they cover the waiting, the remembered locale and the
 * direct path to the transport.
 */
import { describe, expect, it } from 'vitest';
import { type DemoServer } from '../../server/index';
import { ApiClient } from './apiClient';
import { demoServerHandle } from './demoServer';
import { MemorySecureKeyStore } from './secureStore';
import { TokenStore } from './tokenStore';
import { testServer } from '../core/testKit';

describe('demoServerHandle', () => {
  it('holds back a request until the server has loaded, then answers it in the locale set meanwhile', async () => {
    let arrive: (server: DemoServer) => void = () => {};
    // The promise callback runs at once, so `arrive` is already the real resolver when the next
    // line runs.
    const loading = new Promise<DemoServer>((resolve) => (arrive = resolve));
    const handle = demoServerHandle(loading);
    handle.setLocale('en');
    expect(handle.current).toBeNull();

    let settled = false;
    const client = new ApiClient({
      adapter: handle.adapter,
      tokenStore: new TokenStore(new MemorySecureKeyStore()),
    });
    const answer = client.apiGet('/business-profile').finally(() => (settled = true));
    // Gives the request time to settle wrongly; checked at once, `settled` would be false whatever
    // the adapter did.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    const server = testServer();
    arrive(server);
    const profile = await answer;
    expect(server.currentLocale).toBe('en');
    expect((profile as { currency?: string }).currency).toBe('USD');
    expect(handle.current).toBe(server);
  });

  it('takes a server at hand at once', () => {
    const server = testServer();
    const handle = demoServerHandle(server);
    expect(handle.current).toBe(server);
    handle.setLocale('en');
    expect(server.currentLocale).toBe('en');
  });

  it('passes a request straight to the transport once the server is there', async () => {
    const server = testServer();
    const passed: string[] = [];
    const handle = demoServerHandle(server, async () => async (config) => {
      passed.push(config.url ?? '');
      return { data: '{}', status: 200, statusText: '200', headers: {}, config };
    });
    // Awaited so that the handle has built and kept its transport before the second request.
    await handle.adapter({ url: '/first' } as Parameters<typeof handle.adapter>[0]);
    const answer = handle.adapter({ url: '/second' } as Parameters<typeof handle.adapter>[0]);
    // Checked before awaiting the answer: '/second' is listed only if the transport was called
    // synchronously, without another promise in between.
    expect(passed).toEqual(['/first', '/second']);
    await answer;
  });
});

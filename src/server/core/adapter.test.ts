/*
 * Runs axios requests through the demo adapter into an in-process server and checks what the
 * caller gets back. Each test builds its own client and server, so routes and recorded waits don't
 * carry over between tests. The second group calls the URL builder directly, without a server.
 */
import axios, { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { createDemoAdapter, requestUri } from './adapter';
import { DemoError } from './errors';
import { DemoServer } from './server';

function makeClient() {
  const waits: number[] = [];
  const server = new DemoServer({
    seed: () => undefined,
    buildRoutes: (router) => {
      router.addRoute(
        'POST',
        '/echo/{id}',
        (req) => ({ id: req.params.get('id') ?? null, body: req.body, q: Object.fromEntries(req.query) }),
        'none',
      );
      // No test here signs in, so a 401 must come back instead of this handler's text.
      router.addRoute('GET', '/auth-header', () => 'hidden', 'auth');
      router.addRoute(
        'GET',
        '/conflict',
        () => {
          throw new DemoError(409, 'Taken');
        },
        'none',
      );
      router.addRoute(
        'GET',
        '/broken',
        () => {
          throw new Error('exploded');
        },
        'none',
      );
    },
  });
  // The injected wait records the delay and resolves at once, so tests can check it without
  // spending the time.
  const client = axios.create({
    baseURL: 'http://10.0.2.2:8000/api/v1',
    adapter: createDemoAdapter(server, { wait: async (ms) => void waits.push(ms) }),
  });
  return { client, waits };
}

describe('requests through axios and the adapter', () => {
  it('answers 200 with the decoded JSON after the 120 ms wait', async () => {
    const { client, waits } = makeClient();
    const response = await client.post(
      '/echo/7',
      { name: 'A', n: [1, 2] },
      { params: { q: 'a b', flag: null } },
    );
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // The path id arrives as text, and the null parameter stays in the query as an empty value,
    // although axios's own serializer would drop it.
    expect(response.data).toEqual({ id: '7', body: { name: 'A', n: [1, 2] }, q: { q: 'a b', flag: '' } });
    expect(waits).toEqual([120]);
  });

  it.each([
    ['/auth-header', 401, 'Not authenticated'],
    ['/conflict', 409, 'Taken'],
    ['/broken', 500, 'Demo backend error: exploded'],
    ['/missing', 404, 'Not found'],
  ])('rejects %s with %d and the detail', async (path, status, detail) => {
    const { client } = makeClient();
    // Turns the rejection into a value; had the request succeeded, the response would land here
    // and fail the AxiosError check.
    const failure = await client.get(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(status);
    expect((failure as AxiosError).response?.data).toEqual({ detail });
  });

  it('sends no body as null', async () => {
    const { client } = makeClient();
    expect((await client.post('/echo/1')).data.body).toBeNull();
  });
});

describe('requestUri', () => {
  // Covers the fallback base, doubled slashes, params joined with "&" after an existing query, and
  // an absolute URL whose "/a/../b" collapses to "/b".
  it.each([
    [{ url: '/me' }, 'http://10.0.2.2:8000/api/v1/me'],
    [{ url: '//me', baseURL: 'http://host:8000/api/v1/' }, 'http://host:8000/api/v1/me'],
    [
      { url: '/orders?x=1', params: { status: 'ready' } },
      'http://10.0.2.2:8000/api/v1/orders?x=1&status=ready',
    ],
    [{ url: 'https://other.test/a/../b' }, 'https://other.test/b'],
  ])('builds %j as %s', (config, expected) => {
    expect(requestUri(config).toString()).toBe(expected);
  });
});

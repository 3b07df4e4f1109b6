/*
 * Sends requests to a DemoServer with a few small routes and checks what it refuses before a
 * handler runs, how it reads odd authorization values, and which locale's store a waiting request
 * uses. Every test builds its own server with makeServer, so the recorded bodies and stored orders
 * start empty. The handled list is the evidence that a refused request never got as far as its
 * route.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH } from './bodyLimits';
import { MAX_TEXT_LENGTH } from './input';
import type { JsonValue } from './records/json';
import { DemoServer } from './server';
import type { DemoStore } from './store';
import { setLanguageValues } from '../../text/language';
import { answerOf, fixedClock, fixtureUser } from '../testKit';

/**
 * Wraps the leaf in lists and maps by turns, from the inside out: nested(3) is [{ action: ['leaf']
 * }]. It loops instead of recursing, so a depth of 10,000 does not strain the call stack while the
 * table is built.
 */
function nested(depth: number): JsonValue {
  let value: JsonValue = 'leaf';
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { action: value };
  return value;
}

interface Door {
  server: DemoServer;
  handled: JsonValue[];
  release: () => void;
}

/** A server whose routes record what reached them; "/slow" waits until released. */
function makeServer(): Door {
  const handled: JsonValue[] = [];
  let release = () => {};
  // The promise runs its callback at once, so release already holds the gate's resolve before the
  // server is built.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const server = new DemoServer(
    {
      seed: (store: DemoStore) => {
        store.collections.users.push(fixtureUser(1, 'admin'));
      },
      buildRoutes: (router, store) => {
        router.addRoute(
          'POST',
          '/echo',
          (req) => {
            handled.push(req.body);
            return { ok: true };
          },
          'none',
        );
        // Registered without 'none', unlike the other routes, so a request without a usable token
        // gets 401 here.
        router.addRoute('GET', '/me', (req) => req.user?.id ?? null);
        router.addRoute(
          'POST',
          '/slow',
          async () => {
            await gate;
            return store.locale;
          },
          'none',
        );
        router.addRoute(
          'POST',
          '/orders',
          () => {
            // The cast lets a bare id stand for an order; the test counts the orders and reads
            // nothing else from them.
            store.collections.orders.push({ id: 1 } as never);
            return store.locale;
          },
          'none',
        );
      },
    },
    { clock: fixedClock('2026-03-05T07:04:09Z'), passwordIterations: 1 },
  );
  return { server, handled, release: () => release() };
}

describe('the server door', () => {
  // The depth limit counts containers, not the leaf: with a limit of 8, nested(8) has its
  // innermost list or map at depth 7 and passes, while nested(9) has one at depth 8 and is
  // refused.
  it.each([
    ['a body at the depth limit', nested(MAX_BODY_DEPTH), 200],
    ['a body one level deeper', nested(MAX_BODY_DEPTH + 1), 400],
    ['a body nested 10,000 deep', nested(10_000), 400],
    ['a text at the length limit', { text: 'x'.repeat(MAX_TEXT_LENGTH) }, 200],
    ['a longer text', { text: 'x'.repeat(MAX_TEXT_LENGTH + 1) }, 400],
    ['a longer text deep in a list', { lines: [{ name: 'y'.repeat(MAX_TEXT_LENGTH + 1) }] }, 400],
    ['a longer key', { ['k'.repeat(MAX_TEXT_LENGTH + 1)]: 1 }, 400],
    ['a long top-level text', 'z'.repeat(MAX_TEXT_LENGTH + 1), 400],
  ] as Array<[string, JsonValue, number]>)(
    '%s answers %d; a refused body never reaches the handler',
    async (_name, body, status) => {
      // The refusal texts are translated, so the language is set before the English wording is
      // matched.
      setLanguageValues('en');
      const { server, handled } = makeServer();
      const answer = await answerOf(server, 'POST', '/api/v1/echo', { body });
      expect(answer.status).toBe(status);
      expect(handled).toHaveLength(status === 200 ? 1 : 0);
      if (status === 400)
        expect((answer.body as { detail: string }).detail).toMatch(
          /^(The request is nested too deeply|A text in the request is too long)$/,
        );
    },
  );

  it.each([
    ['a query value', { q: 'x'.repeat(MAX_TEXT_LENGTH + 1) }, 400],
    ['a query name', { ['k'.repeat(MAX_TEXT_LENGTH + 1)]: '1' }, 400],
    ['a query at the limit', { q: 'x'.repeat(MAX_TEXT_LENGTH) }, 200],
  ])('answers a request whose longest text is %s with %d', async (_name, query, status) => {
    const { server, handled } = makeServer();
    // The body is small and shallow, which leaves the query as the one possible reason for a 400.
    const answer = await answerOf(server, 'POST', '/api/v1/echo', { query, body: { a: 1 } });
    expect(answer.status).toBe(status);
    expect(handled).toHaveLength(status === 200 ? 1 : 0);
  });

  it('reads a header that is not text as no token', async () => {
    const { server } = makeServer();
    for (const header of [42, { Bearer: 'x' }, ['Bearer x'], true]) {
      // Calls the server directly and folds success and failure into one shape, so the loop can
      // compare both with a single toEqual.
      const call = (path: string) =>
        server.handleRequest('GET', path, {}, null, header as unknown as string).then(
          (body) => ({ status: 200, body }),
          (error: { status?: number }) => ({ status: error.status ?? 500, body: null }),
        );
      expect(await call('/api/v1/me')).toEqual({ status: 401, body: null });
    }
    // A number as authorization does not spoil a route that needs no sign-in.
    expect((await answerOf(server, 'POST', '/api/v1/echo', { authorization: 7 as never })).status).toBe(200);
  });

  it('answers a queued request from the business it was sent to, whatever the language is when it runs', async () => {
    const { server, release } = makeServer();
    server.setDemoLocale('id');
    const slow = answerOf(server, 'POST', '/api/v1/slow');
    const order = answerOf(server, 'POST', '/api/v1/orders');
    // The language changes while the slow request still waits at the gate. Were the locale read
    // when the handler goes on, the slow answer would be 'en' instead of 'id'.
    server.setDemoLocale('en');
    release();
    expect((await slow).body).toBe('id');
    expect((await order).body).toBe('id');
    expect(server.storeFor('id').collections.orders).toHaveLength(1);
    expect(server.storeFor('en').collections.orders).toHaveLength(0);
  });
});

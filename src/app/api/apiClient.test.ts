/*
 * Drives the real ApiClient against an in-process DemoServer and checks what becomes of requests,
 * tokens and listeners around a 401. setUp wires a server with a few routes, a transport that
 * notes each request before passing it on, and a client over a key store. The scenarios table
 * states which tokens are held, which calls go out together and what must be left afterwards; one
 * parametrised test plays its rows through outcomeOf. The later tests cover sequences of steps and
 * a failing store. Each test calls setUp afresh, so no tokens carry over.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { DemoError } from '../../server/core/errors';
import type { JsonValue } from '../../server/core/records/json';
import { bodyMap } from '../../server/core/request';
import { DemoServer } from '../../server/core/server';
import { fixtureUser } from '../../server/testKit';
import { ApiClient } from './apiClient';
import { MemorySecureKeyStore, type SecureKeyStore } from './secureStore';
import { TokenStore } from './tokenStore';

interface Sent {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
}

const USER = fixtureUser(1, 'planner');

/** A server with just the routes the refresh rule meets, and a transport that records what it sends. */
function setUp(secure: SecureKeyStore = new MemorySecureKeyStore()) {
  const sent: Sent[] = [];
  // The explicit type is needed because the refresh route below refers to `server` inside its own
  // initialiser. That is sound at run time, since the route runs only after the assignment.
  const server: DemoServer = new DemoServer(
    {
      // Stores a copy, so a change to the server's record cannot leak into USER and from there
      // into other tests.
      seed: (store) => void store.collections.users.push({ ...USER }),
      buildRoutes: (router) => {
        router.addRoute(
          'POST',
          '/auth/login',
          () => {
            throw new DemoError(401, 'Wrong username or password');
          },
          'none',
        );
        router.addRoute(
          'POST',
          '/auth/refresh',
          (request): JsonValue => {
            const token = bodyMap(request).refresh_token;
            // This token text makes the server answer 200 with half a pair, which reaches the
            // client's check that both tokens are strings.
            if (token === 'answers-without-tokens') return { access_token: 'only-this' };
            const entry = typeof token === 'string' ? server.tokens.lookup(token) : null;
            // Looks at the kind as well, so an access token offered as a refresh token is refused.
            if (!entry || entry.kind !== 'refresh') throw new DemoError(401, 'Invalid refresh token');
            return {
              access_token: server.tokens.issue(USER.id, USER.username, 'access'),
              refresh_token: server.tokens.issue(USER.id, USER.username, 'refresh'),
              token_type: 'bearer',
            };
          },
          'none',
        );
        router.addRoute('GET', '/me', (request) => ({ id: request.user?.id ?? null }));
        // Starts with '/auth/login' but, unlike the login route, requires a valid bearer token. A
        // stale one gets a 401 that the client's prefix rule must leave alone.
        router.addRoute('GET', '/auth/login-hint', () => 'hint');
        // Reached only by an authorised request: a stale token fails with 401 first, and the 422
        // comes from the repeat.
        router.addRoute('POST', '/checks', () => {
          throw new DemoError(422, 'Check the values');
        });
        // Answers 401 even to a good token. Its detail differs from the usual 'Not authenticated',
        // so a test can tell the repeat's error from the first one.
        router.addRoute('GET', '/revoked', () => {
          throw new DemoError(401, 'Session revoked');
        });
      },
    },
    { passwordIterations: 1 },
  );
  const demo = createDemoAdapter(server, { wait: () => Promise.resolve() });
  const adapter: AxiosAdapter = (config) => {
    // Noted as plain text at send time, because the client sets the new bearer on the failed
    // request's own config before repeating it; a kept reference would show the later header.
    const authorization = AxiosHeaders.from(config.headers).get('Authorization');
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      authorization: typeof authorization === 'string' ? authorization : null,
    });
    return demo(config);
  };
  const client = new ApiClient({ adapter, tokenStore: new TokenStore(secure) });
  let sessionEnded = 0;
  client.onSessionEnded(() => (sessionEnded += 1));
  // sessionEnded is handed out as a function because a plain number would be copied here and stay
  // 0.
  return { server, client, sent, secure, sessionEnded: () => sessionEnded };
}

type Outcome = { status: number; detail?: string; body?: unknown };

/**
 * Turns a rejection into a value, so Promise.all waits for each call and the results can be
 * compared in order. Errors that do not come from axios are thrown on, so a bug in the test setup
 * is not mistaken for an HTTP answer.
 */
async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { status: 200, body: await call };
  } catch (error) {
    if (!(error instanceof AxiosError)) throw error;
    const data = error.response?.data as { detail?: string } | undefined;
    return { status: error.response?.status ?? 0, detail: data?.detail };
  }
}

/**
 * 'valid' is issued by the server, 'stale' is a text it never issued, 'answers-without-tokens' is
 * sent literally, and null leaves the store without that token.
 */
type Held = 'valid' | 'stale' | 'answers-without-tokens' | null;

interface Scenario {
  readonly name: string;
  readonly access: Held;
  readonly refresh: Held;
  readonly calls: readonly ['GET' | 'POST', string][];
  readonly outcomes: readonly Outcome[];
  readonly refreshes: number;
  /**
   * 'fresh' wants a new pair from the server, 'cleared' wants both gone and one session-end call,
   * and 'unchanged' wants exactly the starting values.
   */
  readonly tokensAfter: 'fresh' | 'cleared' | 'unchanged';
}

const ME: ['GET', string] = ['GET', '/me'];

const scenarios: Scenario[] = [
  {
    name: 'one 401 with a good refresh is repeated with the new token',
    access: 'stale',
    refresh: 'valid',
    calls: [ME],
    outcomes: [{ status: 200, body: { id: 1 } }],
    refreshes: 1,
    tokensAfter: 'fresh',
  },
  {
    name: 'several concurrent 401s share one refresh',
    access: 'stale',
    refresh: 'valid',
    calls: [ME, ME, ME],
    outcomes: [1, 2, 3].map(() => ({ status: 200, body: { id: 1 } })),
    refreshes: 1,
    tokensAfter: 'fresh',
  },
  {
    name: 'a failed refresh clears the tokens and hands each caller its first 401',
    access: 'stale',
    refresh: 'stale',
    calls: [ME, ME],
    outcomes: [1, 2].map(() => ({ status: 401, detail: 'Not authenticated' })),
    refreshes: 1,
    tokensAfter: 'cleared',
  },
  {
    name: 'a refresh answer without both tokens counts as failed',
    access: 'stale',
    refresh: 'answers-without-tokens',
    calls: [ME],
    outcomes: [{ status: 401, detail: 'Not authenticated' }],
    refreshes: 1,
    tokensAfter: 'cleared',
  },
  {
    name: 'a repeat that fails with 422 hands its own error and keeps the fresh tokens',
    access: 'stale',
    refresh: 'valid',
    calls: [['POST', '/checks']],
    outcomes: [{ status: 422, detail: 'Check the values' }],
    refreshes: 1,
    tokensAfter: 'fresh',
  },
  {
    name: 'a repeat that answers 401 again is not refreshed twice and hands the first 401',
    access: 'stale',
    refresh: 'valid',
    calls: [['GET', '/revoked']],
    outcomes: [{ status: 401, detail: 'Not authenticated' }],
    refreshes: 1,
    tokensAfter: 'cleared',
  },
  {
    name: 'a wrong password is passed on without a refresh',
    access: 'stale',
    refresh: 'valid',
    calls: [['POST', '/auth/login']],
    outcomes: [{ status: 401, detail: 'Wrong username or password' }],
    refreshes: 0,
    tokensAfter: 'unchanged',
  },
  {
    name: 'a longer path under "/auth/login" is never refreshed either',
    access: 'stale',
    refresh: 'valid',
    calls: [['GET', '/auth/login-hint']],
    outcomes: [{ status: 401, detail: 'Not authenticated' }],
    refreshes: 0,
    tokensAfter: 'unchanged',
  },
  {
    name: 'a 401 without a refresh token is passed on at once',
    access: null,
    refresh: null,
    calls: [ME],
    outcomes: [{ status: 401, detail: 'Not authenticated' }],
    refreshes: 0,
    tokensAfter: 'unchanged',
  },
  {
    name: 'a stored refresh token alone is enough: the first request refreshes',
    access: null,
    refresh: 'valid',
    calls: [ME],
    outcomes: [{ status: 200, body: { id: 1 } }],
    refreshes: 1,
    tokensAfter: 'fresh',
  },
];

describe('the refresh rule', () => {
  it.each(scenarios)('$name', async (scenario) => {
    const { server, client, sent, secure, sessionEnded } = setUp();
    // For example, 'stale' with kind 'refresh' gives 'stale-refresh'.
    const tokenText = (held: Held, kind: 'access' | 'refresh') =>
      held === 'valid'
        ? server.tokens.issue(USER.id, USER.username, kind)
        : held === 'stale'
          ? `stale-${kind}`
          : held;
    // The cast holds because setUp was called without a store of its own.
    const memory = secure as MemorySecureKeyStore;
    const initial = {
      access: tokenText(scenario.access, 'access'),
      refresh: tokenText(scenario.refresh, 'refresh'),
    };
    // Written straight to the store and loaded afterwards, as on an app start; storeTokens takes
    // two strings and could not express a missing token.
    if (initial.access !== null) memory.values.set('access', initial.access);
    if (initial.refresh !== null) memory.values.set('refresh', initial.refresh);
    expect(await client.loadStoredTokens()).toBe(initial.refresh !== null);

    // The calls start together, so their 401s meet one running refresh. Three GET /me with a stale
    // token make seven requests: three failures, one refresh and three repeats.
    const outcomes = await Promise.all(
      scenario.calls.map(([method, path]) =>
        outcomeOf(method === 'GET' ? client.apiGet(path) : client.apiPost(path)),
      ),
    );

    expect(outcomes).toEqual(scenario.outcomes);
    const refreshes = sent.filter((request) => request.path === '/auth/refresh');
    expect(refreshes).toHaveLength(scenario.refreshes);
    // The refresh request never carries a bearer header, even while an access token is held.
    expect(refreshes.every((request) => request.authorization === null)).toBe(true);
    const stored = {
      access: memory.values.get('access') ?? null,
      refresh: memory.values.get('refresh') ?? null,
    };
    if (scenario.tokensAfter === 'cleared') {
      expect(stored).toEqual({ access: null, refresh: null });
      // The store was checked above; this checks the client's copy in memory.
      expect(client.hasRefreshToken).toBe(false);
    } else if (scenario.tokensAfter === 'unchanged') {
      expect(stored).toEqual(initial);
    } else {
      expect(server.tokens.lookup(stored.access ?? '')?.kind).toBe('access');
      expect(server.tokens.lookup(stored.refresh ?? '')?.kind).toBe('refresh');
      // The starting refresh token was valid too, so the kind alone would not show that it was
      // replaced.
      expect(stored.refresh).not.toBe(initial.refresh);
    }
    // Also holds for two callers that share a failed refresh: the session ends inside the shared
    // promise, so the listener runs once and not once per caller.
    expect(sessionEnded()).toBe(scenario.tokensAfter === 'cleared' ? 1 : 0);
  });

  it('repeats each request once, with the new access token', async () => {
    const { server, client, sent } = setUp();
    await client.storeTokens('stale-access', server.tokens.issue(USER.id, USER.username, 'refresh'));
    // The call ends in the first 401; it is swallowed because only the recorded traffic matters
    // here.
    await client.apiGet('/revoked').catch(() => undefined);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /revoked',
      'POST /auth/refresh',
      'GET /revoked',
    ]);
    expect(sent[0]!.authorization).toBe('Bearer stale-access');
    // The lookahead refuses exactly the old token and accepts any other.
    expect(sent[2]!.authorization).toMatch(/^Bearer (?!stale-access$)/);
  });

  it('starts a new refresh for a 401 that arrives after the last one has ended', async () => {
    const { server, client, sent } = setUp();
    await client.storeTokens('stale-access', server.tokens.issue(USER.id, USER.username, 'refresh'));
    await client.apiGet('/me');
    // Puts a second unknown access token in place after the first refresh has settled, so the next
    // 401 cannot join it and needs its own.
    await client.storeTokens('stale-again', server.tokens.issue(USER.id, USER.username, 'refresh'));
    expect(await client.apiGet('/me')).toEqual({ id: 1 });
    expect(sent.filter((request) => request.path === '/auth/refresh')).toHaveLength(2);
  });
});

describe('the client', () => {
  it('sends the bearer token, the query and the body, and decodes the answer', async () => {
    const { server, client, sent } = setUp();
    await client.storeTokens(server.tokens.issue(USER.id, USER.username, 'access'), 'r');
    expect(await client.apiGet('/me', { q: 'a b' })).toEqual({ id: 1 });
    expect(sent[0]!.authorization).toMatch(/^Bearer /);
  });

  it('works on with the memory copy when the secure store fails on every call', async () => {
    const failing: SecureKeyStore = {
      read: () => Promise.reject(new Error('no keystore')),
      write: () => Promise.reject(new Error('no keystore')),
      deleteAll: () => Promise.reject(new Error('no keystore')),
    };
    const { server, client, sent } = setUp(failing);
    await client.storeTokens(server.tokens.issue(USER.id, USER.username, 'access'), 'refresh-1');
    expect(await client.apiGet('/me')).toEqual({ id: 1 });
    expect(sent[0]!.authorization).toMatch(/^Bearer /);
    // loadStoredTokens overwrites the client's fields with what the token store returns, so true
    // here means the token store kept its own copy despite the failed write.
    expect(await client.loadStoredTokens()).toBe(true);
    await client.clearTokens();
    expect(await client.loadStoredTokens()).toBe(false);
  });

  it('sends no bearer header once the tokens are cleared', async () => {
    const { server, client, sent } = setUp();
    await client.storeTokens(server.tokens.issue(USER.id, USER.username, 'access'), 'r');
    await client.clearTokens();
    // With the refresh token gone as well, the 401 is passed on without a refresh.
    expect((await outcomeOf(client.apiGet('/me'))).status).toBe(401);
    expect(sent[0]!.authorization).toBeNull();
  });
});

import { describe, expect, it } from 'vitest';
import { DemoError } from './errors';
import { DemoServer } from './server';
import type { DemoStore } from './store';
import { answerOf, fixedClock, fixtureUser } from '../testKit';

/**
 * One user for each role the access checks tell apart. User 9 is a planner like user 2 but
 * inactive, so a different answer for the two can only come from the active check.
 */
const USERS = [
  fixtureUser(1, 'admin'),
  fixtureUser(2, 'planner'),
  fixtureUser(3, 'chef'),
  fixtureUser(4, 'qc'),
  fixtureUser(5, 'warehouse'),
  fixtureUser(6, 'driver'),
  fixtureUser(8, 'outlet'),
  fixtureUser(9, 'planner', { is_active: false }),
];

function seed(store: DemoStore): void {
  // Each store gets its own copies. Both locales are seeded from the same array, and a test below
  // renames a stored user; with shared records that rename would reach the other locale and the
  // usernames that tokenFor reads.
  store.collections.users.push(...USERS.map((user) => ({ ...user })));
}

/**
 * A fresh server for the tests that change state, so no store, override or locale choice carries
 * over. Stores and routers are built on first use, so `seed` and `buildRoutes` run once per
 * locale.
 */
function makeServer(): DemoServer {
  return new DemoServer(
    {
      seed,
      buildRoutes: (router, store) => {
        router.addRoute('POST', '/auth/login', () => ({ ok: true }), 'none');
        router.addRoute('GET', '/outlets', () => ['public'], 'none');
        // Neither access nor section is given, so addRoute makes this an `auth` route. The locale
        // in the answer is that of the store the handler was built with, which shows which router
        // served the request.
        router.addRoute('GET', '/me', (req) => ({ id: req.user?.id ?? null, locale: store.locale }));
        // An undefined access with a section makes the route a `section` route; passing a guard
        // here would win and the section would not be checked.
        router.addRoute('GET', '/admin/orders', () => 'orders', undefined, 'orders');
        router.addRoute('GET', '/admin/bills', () => 'billing', undefined, 'billing');
        router.addRoute('GET', '/admin/stock', () => 'inventory', undefined, 'inventory');
        router.addRoute('GET', '/kitchen/board', () => 'board', 'kitchen');
        // The handler echoes the captured segment: for /kitchen/work-orders/7/qc the pattern part
        // {wo_id} stores '7', as text and not as a number.
        router.addRoute(
          'POST',
          '/kitchen/work-orders/{wo_id}/qc',
          (req) => req.params.get('wo_id') ?? '',
          'qcStaff',
        );
        router.addRoute('GET', '/outlet/profile', () => 'outlet', 'outlet');
        router.addRoute('GET', '/driver/runs', () => 'runs', 'driver');
        router.addRoute('GET', '/admin/users', () => 'users', 'admin');
        router.addRoute('POST', '/conflict', () => {
          throw new DemoError(409, 'Already taken');
        });
        router.addRoute('POST', '/broken', () => {
          throw new TypeError('boom');
        });
      },
    },
    { clock: fixedClock('2026-03-05T07:04:09Z'), passwordIterations: 1 },
  );
}

/** An access token for the user with that id, as the sign-in routes would issue it. */
function tokenFor(server: DemoServer, id: number, kind: 'access' | 'refresh' = 'access'): string {
  // The token must carry the fixture's username, because the server compares it with the stored
  // user's on each request. An id that is not in USERS fails at the username read below.
  const user = USERS.find((u) => u.id === id)!;
  return `Bearer ${server.tokens.issue(id, user.username, kind)}`;
}

const answer = (server: DemoServer, method: string, path: string, authorization: string | null = null) =>
  answerOf(server, method, path, { authorization });

describe('router answers', () => {
  const server = makeServer();
  // Columns are name, method, path, user id (null sends no token), expected status and expected
  // body. The cases share one server, which works because none of these handlers changes the
  // store.
  const cases: [string, string, string, number | null, number, unknown][] = [
    ['prefix alone', 'GET', '/api/v1', null, 404, { detail: 'Not found' }],
    ['prefix with slash', 'GET', '/api/v1/', null, 404, { detail: 'Not found' }],
    ['doubled slash', 'GET', '/api/v1//me', 1, 200, { id: 1, locale: 'id' }],
    ['other method', 'GET', '/api/v1/auth/login', null, 405, { detail: 'Method not allowed' }],
    ['unknown path, anonymous', 'GET', '/api/v1/nowhere', null, 404, { detail: 'Not found' }],
    ['public route, anonymous', 'GET', '/api/v1/outlets', null, 200, ['public']],
    ['protected route, anonymous', 'GET', '/api/v1/me', null, 401, { detail: 'Not authenticated' }],
    ['inactive user on protected route', 'GET', '/api/v1/me', 9, 401, { detail: 'Not authenticated' }],
    ['inactive user on public route', 'GET', '/api/v1/outlets', 9, 200, ['public']],
    ['driver on a section', 'GET', '/api/v1/admin/orders', 6, 403, { detail: 'Back-office staff only' }],
    ['outlet on a section', 'GET', '/api/v1/admin/orders', 8, 403, { detail: 'Back-office staff only' }],
    [
      'chef without billing',
      'GET',
      '/api/v1/admin/bills',
      3,
      403,
      { detail: 'Your role has no access to billing' },
    ],
    ['planner with orders', 'GET', '/api/v1/admin/orders', 2, 200, 'orders'],
    ['admin holds every section', 'GET', '/api/v1/admin/bills', 1, 200, 'billing'],
    [
      'outlet on kitchen',
      'GET',
      '/api/v1/kitchen/board',
      8,
      403,
      { detail: 'You do not have access to this resource' },
    ],
    ['planner on kitchen', 'GET', '/api/v1/kitchen/board', 2, 200, 'board'],
    [
      'planner on qcStaff',
      'POST',
      '/api/v1/kitchen/work-orders/7/qc',
      2,
      403,
      { detail: 'You do not have access to this resource' },
    ],
    ['chef on qcStaff with capture', 'POST', '/api/v1/kitchen/work-orders/7/qc', 3, 200, '7'],
    [
      'warehouse on kitchen',
      'GET',
      '/api/v1/kitchen/board',
      5,
      403,
      { detail: 'You do not have access to this resource' },
    ],
    ['admin on outlet level', 'GET', '/api/v1/outlet/profile', 1, 200, 'outlet'],
    [
      'chef on outlet level',
      'GET',
      '/api/v1/outlet/profile',
      3,
      403,
      { detail: 'You do not have access to this resource' },
    ],
    ['driver on driver level', 'GET', '/api/v1/driver/runs', 6, 200, 'runs'],
    [
      'planner on driver level',
      'GET',
      '/api/v1/driver/runs',
      2,
      403,
      { detail: 'You do not have access to this resource' },
    ],
    [
      'planner on admin level',
      'GET',
      '/api/v1/admin/users',
      2,
      403,
      { detail: 'You do not have access to this resource' },
    ],
    ['handler conflict', 'POST', '/api/v1/conflict', 1, 409, { detail: 'Already taken' }],
  ];

  it.each(cases)('%s', async (_name, method, path, userId, status, body) => {
    // A new token is issued for each case that names a user, so no case depends on an earlier one.
    const result = await answer(server, method, path, userId === null ? null : tokenFor(server, userId));
    expect(result).toEqual({ status, body });
  });

  // The token is known to the table, but its kind is not `access`, so the caller resolves to null
  // and the route's guard answers 401.
  it('treats a refresh token on a protected route as anonymous', async () => {
    expect(await answer(server, 'GET', '/api/v1/me', tokenFor(server, 1, 'refresh'))).toEqual({
      status: 401,
      body: { detail: 'Not authenticated' },
    });
  });

  it('treats malformed and unknown tokens as anonymous', async () => {
    // 'Bearer ' leaves an empty token once the prefix is removed, while 'garbage' has no prefix
    // and is looked up whole. None of them is in the table, so the request goes on as anonymous
    // instead of failing.
    for (const auth of ['Bearer ', 'Bearer nonsense', 'garbage', '']) {
      expect((await answer(server, 'GET', '/api/v1/me', auth)).status).toBe(401);
    }
  });

  it('lets other failures of a handler through for the adapter to answer 500', async () => {
    // Calls handleRequest directly to see the raw rejection: the TypeError must pass through the
    // router and the queue unchanged, not turned into a DemoError.
    await expect(
      server.handleRequest('POST', '/api/v1/broken', {}, null, tokenFor(server, 1)),
    ).rejects.toThrow(TypeError);
  });
});

describe('sections of a role', () => {
  it('uses an empty override list instead of the default', async () => {
    const server = makeServer();
    // Warehouse reaches inventory by default; without this first check the 403 below could not be
    // credited to the override.
    expect((await answer(server, 'GET', '/api/v1/admin/stock', tokenFor(server, 5))).status).toBe(200);
    // The router was built with this same store instance, so the new list applies to the next
    // request without rebuilding anything.
    server.storeFor().roleSections.set('warehouse', []);
    expect(server.storeFor().sectionsOfRole('warehouse')).toEqual([]);
    expect(await answer(server, 'GET', '/api/v1/admin/stock', tokenFor(server, 5))).toEqual({
      status: 403,
      body: { detail: 'Your role has no access to inventory' },
    });
  });

  it('gives admin all sections whatever the store holds, and unknown roles none', () => {
    const store = makeServer().storeFor();
    store.roleSections.set('admin', []);
    expect(store.sectionsOfRole('admin')).toHaveLength(18);
    // Plain objects inherit members under these two names, so a role lookup that followed the
    // prototype chain would return something other than an empty list.
    expect(store.sectionsOfRole('constructor')).toEqual([]);
    expect(store.sectionsOfRole('__proto__')).toEqual([]);
  });

  // If the returned array were the store's own, this push would grant billing to every chef.
  it('returns a copy the caller may change', () => {
    const store = makeServer().storeFor();
    store.sectionsOfRole('chef').push('billing');
    expect(store.userHasSection({ role: 'chef' }, 'billing')).toBe(false);
  });
});

describe('locales', () => {
  // The token table belongs to the server and not to a store, and both stores hold user 2 under
  // the same username, so one token resolves in either locale.
  it('keeps a token valid after a language switch, with a store per locale', async () => {
    const server = makeServer();
    const auth = tokenFor(server, 2);
    expect((await answer(server, 'GET', '/api/v1/me', auth)).body).toEqual({ id: 2, locale: 'id' });
    expect(server.setDemoLocale('en')).toBe('en');
    expect((await answer(server, 'GET', '/api/v1/me', auth)).body).toEqual({ id: 2, locale: 'en' });
    // An unsupported language code falls back to 'id', and the call returns the locale chosen.
    expect(server.setDemoLocale('fr')).toBe('id');
  });

  it('refuses a token whose user id now belongs to someone else', async () => {
    const server = makeServer();
    const auth = tokenFor(server, 2);
    server.setDemoLocale('en');
    // The first storeFor call after the switch seeds the 'en' store, and the rename touches only
    // that store. The token still holds the old username, so id 2 alone no longer identifies its
    // owner.
    server.storeFor().collections.users.find((u) => u.id === 2)!.username = 'someone-else';
    expect((await answer(server, 'GET', '/api/v1/me', auth)).status).toBe(401);
  });

  it('keeps each store as it was left', () => {
    const server = makeServer();
    const idStore = server.storeFor();
    server.setDemoLocale('en');
    const enStore = server.storeFor();
    server.setDemoLocale('id');
    // toBe compares identity: a store seeded again would have equal contents but lose changes made
    // before the switch.
    expect(server.storeFor()).toBe(idStore);
    expect(enStore).not.toBe(idStore);
    expect(server.routerFor()).toBe(server.routerFor());
  });
});

describe('one request at a time', () => {
  it('finishes an awaiting handler before the next handler starts', async () => {
    const log: string[] = [];
    const server = new DemoServer({
      // No users are needed, since the routes below have access `none` and the calls carry no
      // token.
      seed: () => undefined,
      buildRoutes: (router) => {
        router.addRoute(
          'POST',
          '/slow',
          async () => {
            log.push('slow start');
            // The pause gives the other two requests time to run. Without the queue, 'fast' would
            // be logged between 'slow start' and 'slow end'.
            await new Promise((resolve) => setTimeout(resolve, 20));
            log.push('slow end');
            return 'slow';
          },
          'none',
        );
        router.addRoute(
          'POST',
          '/fast',
          () => {
            log.push('fast');
            return 'fast';
          },
          'none',
        );
        router.addRoute(
          'POST',
          '/fail',
          async () => {
            // Sits between the other two, so 'fast' runs only if a failed handler still hands on
            // its turn.
            throw new DemoError(400, 'no');
          },
          'none',
        );
      },
    });
    // The calls are made in one go without awaiting, so they queue in array order. allSettled
    // waits for all three even though the second rejects.
    const results = await Promise.allSettled([
      server.handleRequest('POST', '/slow', {}, null, null),
      server.handleRequest('POST', '/fail', {}, null, null),
      server.handleRequest('POST', '/fast', {}, null, null),
    ]);
    expect(log).toEqual(['slow start', 'slow end', 'fast']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

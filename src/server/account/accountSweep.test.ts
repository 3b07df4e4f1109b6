// Every route of the account and settings families, answered once with success in each locale:
// no answer carries a password, hashed or not.

import { afterEach, describe, expect, it } from 'vitest';
import { DemoRouter, splitPath, type DemoRoute } from '../core/router';
import { setLanguageValues, type LanguageCode } from '../../text/language';
import { registerAuthRoutes } from './authRoutes';
import { registerSettingsRoutes } from './settingsRoutes';
import { passwordKeys, type Recorded, TestClient } from '../testKit';

// The language is module state that outlives a test, so it is put back after each one.
afterEach(() => {
  setLanguageValues('id');
});

/**
 * Registers both families on a router of its own, only to read the list of routes. The calls
 * themselves go through the client.
 */
function familyRoutes(client: TestClient): readonly DemoRoute[] {
  const router = new DemoRouter();
  registerAuthRoutes(router, client.store);
  registerSettingsRoutes(router, client.store);
  return router.routes;
}

/**
 * A route counts as answered only by a 200 with the same method and number of segments. A pattern
 * part starting with '{' matches any segment, the others must be equal; the length check keeps
 * '/cms' apart from '/cms/faq'.
 */
function answered(route: DemoRoute, answers: readonly Recorded[]): boolean {
  return answers.some((answer) => {
    const segments = splitPath(answer.path);
    return (
      answer.status === 200 &&
      answer.method === route.method &&
      segments.length === route.pattern.length &&
      route.pattern.every((part, i) => part.startsWith('{') || part === segments[i])
    );
  });
}

async function everyRoute(client: TestClient): Promise<void> {
  // The method and path are the assertion's message, so a failure in this long sequence names the
  // call that caused it.
  const ok = async (method: string, path: string, options = {}) => {
    const answer = await client.call(method, path, options);
    expect(answer.status, `${method} ${path}`).toBe(200);
    return answer.body as Record<string, unknown>;
  };
  const store = client.store;
  const outlet = await client.signIn('outlet');
  const admin = await client.signIn('admin');
  const token = admin.access;

  await ok('POST', '/auth/register', {
    body: { username: 'sweeper', email: 'sweeper@example.com', password: 'sweep-1', outlet_id: 1 },
  });
  await ok('POST', '/auth/refresh', { body: { refresh_token: admin.refresh } });
  // The reset in the next call needs a pending code, which this request creates for the user
  // registered above.
  await ok('POST', '/auth/forgot-password', { body: { username: 'sweeper' } });
  await ok('POST', '/auth/reset-password', {
    body: { username: 'sweeper', code: store.options.config.demoResetCode, new_password: 'sweep-2' },
  });
  // With the second step on, the next login returns a challenge in place of tokens, which the
  // verify call then exchanges.
  await ok('PUT', '/me/two-factor', { token: outlet.access, body: { enabled: true } });
  const step = await ok('POST', '/auth/login', {
    body: { username: 'outlet', password: client.password('outlet') },
  });
  const verified = await ok('POST', '/auth/verify-2fa', {
    body: { challenge: step.challenge, code: store.options.config.demoSecondStepCode },
  });
  // From here on the outlet manager uses the session of the second step, as the app would.
  const session = String(verified.access_token);
  await ok('POST', '/auth/change-password', {
    token: session,
    body: { current_password: client.password('outlet'), new_password: 'changed-1' },
  });
  await ok('GET', '/me', { token: session });
  await ok('PATCH', '/me', { token: session, body: { full_name: 'Sweep' } });
  // This only files a request for deletion; the session stays usable and is signed out below.
  await ok('DELETE', '/me', { token: session });
  await ok('GET', '/notifications', { token });
  await ok('POST', '/notifications/read-all', { token });
  await ok('POST', '/auth/logout', { token: session });

  // The reads without a token are the public ones; the admin routes carry the admin's token.
  await ok('GET', '/business-profile');
  await ok('PUT', '/admin/business-profile', { token, body: { name: 'Sweep Kitchen' } });
  await ok('POST', '/admin/business-profile/logo', { token });
  await ok('GET', '/settings');
  await ok('GET', '/admin/settings', { token });
  await ok('PUT', '/admin/settings', { token, body: { lead_days: 2 } });
  await ok('GET', '/cms');
  await ok('GET', '/cms/faq');
  await ok('PUT', '/admin/cms/faq', { token, body: { title: 'FAQ' } });
  await ok('GET', '/admin/templates', { token });
  await ok('PUT', '/admin/templates/cutoff', { token, body: { email: false } });
  await ok('GET', '/banner');
  await ok('PUT', '/admin/banner', { token, body: { on: true, text: 'Hello' } });
}

describe.each(['id', 'en'] as const)('every answer in %s', (language: LanguageCode) => {
  it('covers all 27 routes and never shows a password', async () => {
    const client = new TestClient();
    setLanguageValues(language);
    // Wording on this side and the server's locale are separate settings, so both are switched.
    client.server.setDemoLocale(language);
    await everyRoute(client);
    const routes = familyRoutes(client);
    // The fixed count makes a newly registered route fail here until the number is raised, and the
    // check below then demands a call for it.
    expect(routes).toHaveLength(27);
    // Comparing a list of patterns with an empty one makes a failure print the routes that got no
    // 200.
    expect(
      routes.filter((route) => !answered(route, client.answers)).map((r) => r.pattern.join('/')),
    ).toEqual([]);
    expect(client.answers.flatMap((answer) => passwordKeys(answer.body))).toEqual([]);
  });
});

// Guards the sweep against a helper that finds nothing: a key inside a nested list counts, and so
// does one whose value is null.
it('finds a password key wherever it sits', () => {
  expect(passwordKeys({ a: [{ b: { password: 'x' } }], password: null })).toEqual([
    '$.a[0].b.password',
    '$.password',
  ]);
});

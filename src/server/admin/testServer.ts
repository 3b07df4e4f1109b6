// A seeded demo server for route tests, with calls made as a named seeded user.

import { answerOf, fixedClock } from '../core/testing';
import type { JsonValue } from '../core/records';
import type { DemoServer } from '../core/server';
import type { LocaleCode } from '../core/locale';
import type { DemoStore } from '../core/store';
import type { Clock } from '../core/time';
import { createDemoServer } from '../index';
import { setLanguageValues } from '../../text/language';

export interface Answer {
  status: number;
  body: JsonValue;
}

export interface TestServer {
  server: DemoServer;
  store: DemoStore;
  /** Calls a route as the user with that username (null: anonymous) and gives status and body. */
  call(
    method: string,
    path: string,
    as: string | null,
    body?: JsonValue,
    query?: Record<string, string>,
  ): Promise<Answer>;
}

/** A server answering in English, so messages read as written; its sample business is the locale's. */
export function seededServer(
  locale: LocaleCode = 'en',
  clock: Clock = fixedClock('2026-03-05T07:04:09Z'),
): TestServer {
  setLanguageValues('en');
  const server = createDemoServer({ passwordIterations: 1, clock });
  server.setDemoLocale(locale);
  const store = server.storeFor();
  const call: TestServer['call'] = async (method, path, as, body = null, query = {}) => {
    let authorization: string | null = null;
    if (as !== null) {
      const user = store.collections.users.find((u) => u.username === as);
      if (!user) throw new Error(`no user ${as}`);
      authorization = `Bearer ${server.tokens.issue(user.id, user.username, 'access')}`;
    }
    return answerOf(server, method, `/api/v1${path}`, { query, body, authorization });
  };
  return { server, store, call };
}

// A seeded server for outlet-portal tests, standing at a chosen wall-clock time (not used by the app).

import type { TestServer } from '../admin/testServer';
import { answerOf } from '../core/testing';
import type { Clock } from '../core/time';
import { createDemoServer } from '../index';
import { THURSDAY_MORNING } from '../orders/testing';
import { setLanguageValues } from '../../text/language';

/** English messages, the English sample business, calls made as a seeded username (null: anonymous). */
export function portalServer(clock: Clock = THURSDAY_MORNING): TestServer {
  setLanguageValues('en');
  const server = createDemoServer({ passwordIterations: 1, clock });
  server.setDemoLocale('en');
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

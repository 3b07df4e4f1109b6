// A seeded server for outlet-portal tests, standing at a chosen wall-clock time (not used by the app).

import { seededServer, type TestServer } from '../admin/testServer';
import type { Clock } from '../core/time';
import { THURSDAY_MORNING } from '../orders/testing';

/** English messages, the English sample business, calls made as a seeded username (null: anonymous). */
export function portalServer(clock: Clock = THURSDAY_MORNING): TestServer {
  return seededServer('en', clock);
}

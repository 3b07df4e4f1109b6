// Fixtures for the distribution tests (not used by the app): a seeded server without orders or runs,
// packed orders made through the order engine and the status machine, and runs written directly.

import type { RunRecord } from '../core/records/distribution';
import type { JsonValue } from '../core/records/json';
import type { OrderRecord } from '../core/records/orders';
import type { DemoServer } from '../core/server';
import type { DemoStore } from '../core/store';
import type { Clock } from '../core/time';
import { placeOrder } from '../orders/orderEngine';
import { changeOrderStatus } from '../orders/orderStatus';
import { setLanguageValues } from '../../text/language';
import { answerOf, bearerOf, fixedClock, testServer, type RouteAnswer } from '../testKit';

/** Thursday 5 March 2026, 08:00 UTC: the same calendar day in UTC and in New York. */
export const RUN_MORNING = fixedClock('2026-03-05T08:00:00Z');

export interface RunWorld {
  readonly server: DemoServer;
  readonly store: DemoStore;
  /** Calls a route as the seeded user with that username (null: anonymous). */
  call(
    method: string,
    path: string,
    as: string | null,
    options?: { body?: JsonValue; query?: Record<string, string> },
  ): Promise<RouteAnswer>;
}

/** An English-speaking server whose orders and runs are only those a test makes. */
export function runWorld(clock: Clock = RUN_MORNING): RunWorld {
  setLanguageValues('en');
  const server = testServer(clock);
  server.setDemoLocale('en');
  const store = server.storeFor();
  store.collections.orders.splice(0);
  store.collections.runs.splice(0);
  const call: RunWorld['call'] = async (method, path, as, options = {}) =>
    answerOf(server, method, `/api/v1${path}`, {
      query: options.query ?? {},
      body: options.body ?? null,
      authorization: bearerOf(server, store, as),
    });
  return { server, store, call };
}

export function userId(store: DemoStore, username: string): number {
  return store.collections.users.find((user) => user.username === username)!.id;
}

export function placeAt(store: DemoStore, outletId: number, x: number, y: number): void {
  Object.assign(store.outletById(outletId)!, { map_x: x, map_y: y });
}

/** An order of the outlet moved through the status machine as far as `status` ("ready" by default). */
export function orderFor(
  store: DemoStore,
  outletId: number,
  status: 'submitted' | 'confirmed' | 'planned' | 'producing' | 'ready' = 'ready',
  lines: JsonValue[] = [{ product_id: 1, qty: 4 }],
): OrderRecord {
  const order = placeOrder(
    store,
    {
      outlet: store.outletById(outletId)!,
      lines,
      deliveryDate: '2026-03-05',
      actor: null,
      note: '',
      voucher: '',
      source: 'app',
    },
    { skipChecks: true },
  );
  const path = ['confirmed', 'planned', 'producing', 'ready'];
  for (const next of path.slice(0, path.indexOf(status) + 1))
    changeOrderStatus(store, order, next, 'planner');
  return order;
}

/** A run record written straight into the store, for lists and lookups. */
export function addRun(store: DemoStore, fields: Partial<RunRecord> = {}): RunRecord {
  const runs = store.collections.runs;
  const id = fields.id ?? store.nextId(runs);
  const run: RunRecord = {
    id,
    number: `RUN-260305-${String(id).padStart(2, '0')}`,
    run_date: '2026-03-05',
    status: 'planned',
    driver_id: userId(store, 'driver'),
    vehicle_id: 1,
    started_at: null,
    stops: [],
    ...fields,
  };
  runs.push(run);
  return run;
}

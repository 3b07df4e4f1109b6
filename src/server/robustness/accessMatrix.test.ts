// Every route as every seeded role, anonymous and an inactive account: the route's access level and
// section decide who reaches its handler, and an outlet account never reaches another outlet's records.

import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { DemoRoute } from '../core/router';
import type { DemoStore } from '../core/store';
import {
  accessRefusal,
  changedParts,
  rawAnswer,
  routeName,
  seeded,
  storeSnapshot,
  type RawAnswer,
  type Seeded,
} from './testFixtures';
import { bearerFor } from '../testKit';

/**
 * Details that mean a caller was stopped before the handler. The matrix test lets 'Not found'
 * through for a permitted caller, since the record behind the path may be what is missing.
 */
const ROUTER_REFUSALS = [
  'Not authenticated',
  'Back-office staff only',
  'You do not have access to this resource',
  'Not found',
  'Method not allowed',
];

/** A path for the route with an existing record behind every capture where there is one. */
function pathFor(route: DemoRoute, store: DemoStore): string {
  const c = store.collections;
  // The getters run when a capture asks for them, and optional chaining turns an empty list into
  // undefined, which becomes 1 further down. Captures without an entry, such as product_id, also
  // get 1.
  const first: Record<string, () => unknown> = {
    slug: () => c.cms_pages[0]?.slug,
    key: () => c.templates[0]?.key,
    number: () => c.credit_notes[0]?.number,
    run_id: () => c.runs[0]?.id,
    stop_id: () => c.runs[0]?.stops[0]?.id,
    order_id: () => c.orders[0]?.id,
    invoice_id: () => c.invoices[0]?.id,
    ticket_id: () => c.tickets[0]?.id,
    wo_id: () => c.work_orders[0]?.id,
    po_id: () => c.purchase_orders[0]?.id,
    log_id: () => c.temp_logs[0]?.id,
  };
  // A part in braces is a capture and other parts stay literal: with a first order of id 7, the
  // parts orders and {order_id} give /orders/7.
  const segments = route.pattern.map((part) => {
    if (!part.startsWith('{')) return part;
    const name = part.slice(1, -1);
    return encodeURIComponent(String(first[name]?.() ?? 1));
  });
  return `/${segments.join('/')}`;
}

/**
 * A null body or one without a detail reads as an empty string, so every answer can be compared as
 * text.
 */
function detailOf(answer: RawAnswer): string {
  return String((answer.body as JsonMap | null)?.detail ?? '');
}

/**
 * Sends no query and a null body. A handler may still refuse that input, which is fine here
 * because the matrix asks who gets in, not whether the call succeeds.
 */
async function call(
  world: Seeded,
  route: DemoRoute,
  user: Seeded['callers'][number]['user'],
): Promise<RawAnswer> {
  const path = pathFor(route, world.store);
  return rawAnswer(world.server, route.method, path, {}, null, bearerFor(world.server, user));
}

describe('the access matrix', () => {
  // The names are needed while the tests are being declared, so they come from a store of their
  // own that no test calls.
  const names = seeded().callers.map((caller) => caller.name);

  it.each(names)('answers %s as each route’s access level and section say', async (name) => {
    // A fresh store per caller, so one caller's calls cannot change what another is allowed.
    const world = seeded();
    const caller = world.callers.find((c) => c.name === name)!;
    const sectionsOf = (role: string) => world.store.sectionsOfRole(role);
    // Mismatches are gathered instead of asserted one by one, so a single run lists every wrong
    // route for the caller.
    const wrong: string[] = [];
    for (const route of world.routes) {
      const answer = await call(world, route, caller.user);
      const expected = accessRefusal(route, caller.user, sectionsOf);
      const got = { status: answer.status, detail: detailOf(answer) };
      if (answer.failure) wrong.push(`${routeName(route)}: failed ${answer.failure.split('\n')[0]}`);
      else if (expected) {
        // The detail is compared along with the status, because a refusal for the wrong reason can
        // share its status with the right one.
        if (got.status !== expected.status || got.detail !== expected.detail)
          wrong.push(`${routeName(route)}: ${JSON.stringify(got)}, expected ${JSON.stringify(expected)}`);
      } else if (
        answer.status !== 200 &&
        ROUTER_REFUSALS.includes(got.detail) &&
        got.detail !== 'Not found'
      ) {
        wrong.push(`${routeName(route)}: refused at the door with ${JSON.stringify(got)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('covers every guard and every role', () => {
    const { routes } = seeded();
    // Comparing whole sets fails both when a route brings in a new access level and when the last
    // route of a level goes. The caller names below are compared in order as well.
    expect(new Set(routes.map((route) => route.access))).toEqual(
      new Set(['none', 'auth', 'outlet', 'section', 'admin', 'driver', 'kitchen', 'qcStaff']),
    );
    expect(names).toEqual(['anonymous', 'admin', 'planner', 'chef', 'qc', 'warehouse', 'driver', 'outlet']);
  });

  it('answers an inactive account on every route exactly as it answers an anonymous caller', async () => {
    // Two stores are walked in step by route index, so the writes of one caller cannot alter what
    // the other is answered. This relies on both listing their routes in the same order.
    const inactive = seeded();
    const anonymous = seeded();
    const planner = inactive.callers.find((c) => c.name === 'planner')!.user!;
    // The flag is switched off before the first call, so no route sees the account as active.
    planner.is_active = false;
    const differ: string[] = [];
    for (const [i, route] of inactive.routes.entries()) {
      const asInactive = await call(inactive, route, planner);
      const asAnonymous = await call(anonymous, anonymous.routes[i]!, null);
      // The whole answer is compared as text, so a difference in the body counts even when the
      // statuses agree.
      if (JSON.stringify(asInactive) !== JSON.stringify(asAnonymous))
        differ.push(`${routeName(route)}: ${asInactive.status} vs ${asAnonymous.status}`);
    }
    expect(differ).toEqual([]);
  });
});

describe("an outlet account and another outlet's records", () => {
  // The tests of this block share one store, which works because the refused calls are checked to
  // change nothing and the rest only read lists.
  const world = seeded();
  const { store } = world;
  const outletUser = world.callers.find((c) => c.name === 'outlet')!.user!;
  const own = outletUser.outlet_id;
  const c = store.collections;
  const otherOrder = c.orders.find((order) => order.outlet_id !== own);
  // An unpaid invoice is picked so that being paid already cannot be the reason for the refusal.
  const otherInvoice = c.invoices.find((invoice) => invoice.outlet_id !== own && invoice.paid !== true);
  const otherTicket = c.tickets.find((ticket) => ticket.outlet_id !== own);

  it('finds records of other outlets in the seeded store to try', () => {
    expect([otherOrder, otherInvoice, otherTicket].every(Boolean)).toBe(true);
  });

  it.each<[string, string, () => string, JsonValue]>([
    ['GET', 'an order', () => `/outlet/orders/${otherOrder!.id}`, null],
    ['POST', 'cancelling an order', () => `/outlet/orders/${otherOrder!.id}/cancel`, null],
    [
      'POST',
      'reporting a problem',
      () => `/outlet/orders/${otherOrder!.id}/issue`,
      { reason: 'damaged', lines: [{ line_id: otherOrder!.lines[0]?.id ?? 0, qty: 1 }] },
    ],
    [
      'POST',
      'rating an order',
      () => `/outlet/orders/${otherOrder!.id}/rate`,
      { stars: 5, comment: 'Great' },
    ],
    ['POST', 'paying an invoice', () => `/outlet/invoices/${otherInvoice!.id}/pay`, { method: 'card' }],
    [
      'POST',
      'writing to a ticket',
      () => `/outlet/tickets/${otherTicket!.id}/messages`,
      { text: 'Hello there' },
    ],
  ])('%s %s of another outlet answers 404 and changes nothing', async (method, _what, path, body) => {
    // The status alone would not show a handler that writes first and refuses afterwards, so the
    // store is compared too. A 404 also keeps from the caller that the record exists.
    const before = storeSnapshot(store);
    const answer = await rawAnswer(
      world.server,
      method,
      path(),
      {},
      body,
      bearerFor(world.server, outletUser),
    );
    expect(answer.status).toBe(404);
    expect(changedParts(before, storeSnapshot(store))).toEqual([]);
  });

  it.each<[string, () => readonly { id: number; outlet_id: number | null }[]]>([
    ['/outlet/orders', () => c.orders],
    ['/outlet/invoices', () => c.invoices],
    ['/outlet/tickets', () => c.tickets],
  ])('lists only its own records on %s', async (path, records) => {
    const answer = await rawAnswer(world.server, 'GET', path, {}, null, bearerFor(world.server, outletUser));
    expect(answer.status).toBe(200);
    const ownIds = new Set(
      records()
        .filter((record) => record.outlet_id === own)
        .map((record) => record.id),
    );
    // A list route may answer with a bare array or with an object that holds it under items.
    const items = Array.isArray(answer.body) ? answer.body : ((answer.body as JsonMap).items as JsonMap[]);
    const listed = (items as JsonMap[]).map((item) => item.id as number);
    // Without this check an empty list would pass the ownership check below without proving
    // anything.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((id) => !ownIds.has(id))).toEqual([]);
  });
});

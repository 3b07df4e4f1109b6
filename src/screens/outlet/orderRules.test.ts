/*
 * Checks the rules for an outlet's orders: when a problem can still be reported, when an order can
 * be cancelled, how its status reads and which quantities a repeat order takes. A fixed receipt
 * time plus an elapsed span pins the edges of the report window. One case goes further: it signs
 * in to a test server, steps the server's clock through the same edges and compares the rule with
 * whether the server accepts a report.
 */
import { describe, expect, it } from 'vitest';
import { parseOrder, type Order } from '../../app/data/records';
import { setLanguageValues } from '../../text/language';
import {
  canCancelOrder,
  hoursSinceReceipt,
  isReportWindowOpen,
  orderStatusText,
  quantitiesByProduct,
} from './orderRules';
import { testServer } from '../../app/core/testKit';

type Json = Record<string, unknown>;

const RECEIVED_AT = '2026-03-04T09:30:00';
/**
 * The same moment as RECEIVED_AT read as UTC; Date.UTC counts months from 0, so 2 is March. The
 * two must change together, or each elapsed span is off.
 */
const receivedUtc = Date.UTC(2026, 2, 4, 9, 30, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function delivered(received: Json | null, status = 'delivered'): Order {
  return parseOrder({ id: 1, number: 'SO-1', status, received });
}

describe('the report window', () => {
  it.each([
    ['just received', 0, true],
    ['23 h 59 min after', 23 * HOUR + 59 * MINUTE, true],
    ['24 h 0 min after', 24 * HOUR, true],
    ['24 h 59 min after', 24 * HOUR + 59 * MINUTE, true],
    ['25 h 0 min after', 25 * HOUR, false],
    ['two days after', 48 * HOUR, false],
    ['a receipt time ahead of the clock', -2 * HOUR, true],
  ])('%s: open %s', (_, elapsed, open) => {
    const order = delivered({ at: RECEIVED_AT, signed_by: 'A' });
    expect(isReportWindowOpen(order, new Date(receivedUtc + elapsed))).toBe(open);
  });

  // Each row makes hoursSinceReceipt return null. The trailing Z fails the timestamp pattern, and
  // 30 February rolls over to 2 March, so the day no longer matches.
  it.each([
    ['no receipt', null],
    ['a receipt without a time', { signed_by: 'A' }],
    ['a time with a zone', { at: `${RECEIVED_AT}Z` }],
    ['a time that is no date', { at: '2026-02-30T09:30:00' }],
    ['a date without a time', { at: '2026-03-04' }],
  ])('is closed for %s', (_, received) => {
    expect(isReportWindowOpen(delivered(received), new Date(receivedUtc + HOUR))).toBe(false);
  });

  it('is closed for any status but delivered', () => {
    const order = delivered({ at: RECEIVED_AT }, 'dispatched');
    expect(isReportWindowOpen(order, new Date(receivedUtc + HOUR))).toBe(false);
  });

  it('counts whole hours toward zero', () => {
    const received = { at: RECEIVED_AT };
    expect(hoursSinceReceipt(received, new Date(receivedUtc + 24 * HOUR - 1))).toBe(23);
    // 90 minutes early is -1.5 hours, which truncates to -1; rounding down would give -2.
    expect(hoursSinceReceipt(received, new Date(receivedUtc - 90 * MINUTE))).toBe(-1);
  });

  it('is open exactly while the server takes a report', async () => {
    // The server's clock closes over this variable, so assigning it later moves the server's time
    // without a new server or login.
    let now = new Date(2026, 2, 5, 10, 0);
    const server = testServer({ clock: () => now });
    const password = server.options.config.seedPasswords.get('outlet') ?? '';
    const login = (await server.handleRequest(
      'POST',
      '/api/v1/auth/login',
      {},
      { username: 'outlet', password },
      null,
    )) as Json;
    const token = `Bearer ${String(login.access_token)}`;
    const list = (await server.handleRequest(
      'GET',
      '/api/v1/outlet/orders',
      { active: 'false' },
      null,
      token,
    )) as Json[];
    const deliveredIds = list
      .filter((order) => order.status === 'delivered')
      .map((order) => Number(order.id));
    expect(deliveredIds.length).toBeGreaterThan(0);
    const order = parseOrder(
      (await server.handleRequest(
        'GET',
        `/api/v1/outlet/orders/${deliveredIds[0]}`,
        {},
        null,
        token,
      )) as Json,
    );
    const at = Date.parse(`${String(order.received?.at)}Z`);
    const line = order.lines[0];
    expect(line).toBeDefined();
    // Truncation keeps 24 h 59 min at 24 hours, still open; 25 h is the first closed value. The
    // expected result is the server's own answer, so a change of the limit on one side only fails
    // here.
    for (const elapsed of [23 * HOUR + 59 * MINUTE, 24 * HOUR, 24 * HOUR + 59 * MINUTE, 25 * HOUR]) {
      now = new Date(at + elapsed);
      const body = { product_id: line?.productId ?? 0, qty: 1, reason: 'warm' };
      const accepted = await server
        .handleRequest('POST', `/api/v1/outlet/orders/${order.id}/issue`, {}, body, token)
        .then(
          () => true,
          () => false,
        );
      // The elapsed time stands on both sides only so that a failure shows which step broke.
      expect({ elapsed, open: isReportWindowOpen(order, now) }).toEqual({ elapsed, open: accepted });
    }
  });
});

describe('what an order allows', () => {
  it.each([
    ['submitted', true],
    ['confirmed', true],
    ['planned', false],
    ['delivered', false],
    ['cancelled', false],
  ])('%s can be cancelled: %s', (status, allowed) => {
    expect(canCancelOrder({ status })).toBe(allowed);
  });

  it('words the statuses for the outlet, the cancelled one by its label', () => {
    setLanguageValues('en');
    expect(orderStatusText({ status: 'producing' })).toBe('Being cooked');
    expect(orderStatusText({ status: 'cancelled' })).toBe('Cancelled');
    setLanguageValues('id');
    expect(orderStatusText({ status: 'dispatched' })).not.toBe('On the road');
  });

  it('orders again with the last quantity of each product', () => {
    const lines = [
      { productId: 3, qty: 2 },
      { productId: 5, qty: 6 },
      { productId: 3, qty: 4 },
    ];
    // A Map keeps a key at its first position when it is set again, so product 3 stays ahead of 5
    // although its quantity 4 came last.
    expect([...quantitiesByProduct(lines)]).toEqual([
      [3, 4],
      [5, 6],
    ]);
  });
});

/*
 * Checks the store's helper methods and the functions that read values out of a request, without a
 * server or router. Each store test builds its own empty store, adds the records it needs and
 * compares exact results. The request tests pass in a hand-made request holding just the part
 * being read.
 */
import { describe, expect, it } from 'vitest';
import { resolveOptions } from './config';
import { DemoError } from './errors';
import type { InvoiceRecord } from './records/orders';
import { bodyMap, pathInt, queryInt, queryText } from './request';
import type { DemoRequest } from './router';
import { DemoStore, orNotFound } from './store';
import { TokenTable } from './tokens';
import { fixedClock } from '../testKit';

/**
 * The clock is fixed so that time stamps can be compared as literal text.
 */
function makeStore(): DemoStore {
  return new DemoStore({
    locale: 'id',
    tokens: new TokenTable(),
    options: resolveOptions({ clock: fixedClock('2026-03-05T07:04:09Z'), passwordIterations: 2 }),
  });
}

function request(parts: Partial<DemoRequest>): DemoRequest {
  // `parts` is spread last so that it replaces the defaults; anything not named stays empty or
  // null.
  return { query: new Map(), params: new Map(), body: null, user: null, accessToken: null, ...parts };
}

function invoice(id: number, outletId: number, amount: number, paid: unknown): InvoiceRecord {
  // Only these four fields exist at run time. The cast through unknown lets a test store a `paid`
  // value that is not a boolean.
  return { id, outlet_id: outletId, amount, paid } as unknown as InvoiceRecord;
}

describe('store helpers', () => {
  it('gives the next id after the largest', () => {
    const store = makeStore();
    expect(store.nextId([])).toBe(1);
    // The result follows the largest id, not the last one or the count, and gaps stay unused: 1,
    // 7, 3 gives 8, not 2 or 4.
    expect(store.nextId([{ id: 1 }, { id: 7 }, { id: 3 }])).toBe(8);
  });

  it('sums only invoices that are not paid', () => {
    const store = makeStore();
    store.collections.invoices.push(
      invoice(1, 1, 1000, true),
      invoice(2, 1, 250, false),
      invoice(3, 1, 50, undefined),
      invoice(4, 2, 999, false),
    );
    // 250 + 50: the paid 1000 is left out, the invoice with `paid` undefined counts as unpaid, and
    // the 999 belongs to outlet 2.
    expect(store.outletOutstanding(1)).toBe(300);
    expect(store.outletOutstanding(3)).toBe(0);
  });

  it.each([
    [5, 50, 0],
    [30, 44, 15.4],
  ])('puts an outlet at (%d, %d) %d km from the kitchen', (x, y, km) => {
    expect(makeStore().distanceFromKitchen({ map_x: x, map_y: y })).toBe(km);
  });

  it('writes "system" for an audit entry without an actor, and stamps it with the clock', () => {
    const store = makeStore();
    store.appendAudit(null, 'auth.login');
    store.appendAudit({ full_name: 'Rina' }, 'user.create', 'x');
    // An omitted detail is stored as empty text, and the stamp drops the clock's trailing Z.
    expect(store.collections.audit).toEqual([
      { id: 1, user: 'system', action: 'auth.login', detail: '', at: '2026-03-05T07:04:09' },
      { id: 2, user: 'Rina', action: 'user.create', detail: 'x', at: '2026-03-05T07:04:09' },
    ]);
  });

  it('pushes a role notification, unread', () => {
    const store = makeStore();
    const note = store.pushNotification('New order', 'SO-1', 'planner', 'orders', 2);
    expect(note).toMatchObject({
      id: 1,
      user_id: null,
      role: 'planner',
      outlet_id: 2,
      read: false,
      link: 'orders',
    });
  });

  it('fails with 404 through orNotFound', () => {
    // Zero is a found value; a plain truthiness test would wrongly turn it into a 404.
    expect(orNotFound(0, 'x')).toBe(0);
    expect(() => orNotFound(null, 'Order not found')).toThrow(new DemoError(404, 'Order not found'));
  });

  it('hashes passwords with a fresh salt and matches them', async () => {
    const store = makeStore();
    const a = await store.hashPassword('secret');
    const b = await store.hashPassword('secret');
    // Equal passwords give different hashes, so a password has to be checked with passwordMatches
    // and not by hashing it again and comparing.
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret');
    expect(await store.passwordMatches('secret', a)).toBe(true);
    expect(await store.passwordMatches('Secret', a)).toBe(false);
    // A stored value that is not a hash counts as no match and does not throw.
    expect(await store.passwordMatches('secret', 'not-a-hash')).toBe(false);
  });
});

describe('request accessors', () => {
  // The whole capture must be an integer: parseInt alone would read '12abc' as 12 and '4.2' as 4.
  // A missing capture also gives -1.
  it.each([
    ['12', 12],
    ['12abc', -1],
    ['4.2', -1],
    [undefined, -1],
  ])('pathInt of %j is %d', (capture, expected) => {
    const params = new Map(capture === undefined ? [] : [['id', capture]]);
    expect(pathInt(request({ params }), 'id')).toBe(expected);
  });

  it('reads query texts and numbers', () => {
    const req = request({
      query: new Map([
        ['limit', '20'],
        ['q', 'abc'],
      ]),
    });
    expect(queryText(req, 'q')).toBe('abc');
    expect(queryText(req, 'none')).toBe('');
    expect(queryInt(req, 'limit')).toBe(20);
    // Text that is not a number and a missing key both give null, so a caller cannot tell them
    // apart by queryInt.
    expect(queryInt(req, 'q')).toBeNull();
    expect(queryInt(req, 'none')).toBeNull();
  });

  it('gives an empty map for a body that is not an object, and a safe copy otherwise', () => {
    expect(Object.keys(bodyMap(request({ body: [1, 2] })))).toEqual([]);
    expect(Object.keys(bodyMap(request({ body: 'text' })))).toEqual([]);
    // JSON.parse makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype. The copy must keep it as a plain key and leave Object.prototype untouched.
    const body = JSON.parse('{"__proto__": {"x": 1}, "name": "A"}');
    const copy = bodyMap(request({ body }));
    expect(copy.name).toBe('A');
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

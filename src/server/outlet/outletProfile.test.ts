/*
 * Checks the account side of the outlet portal: who may call it, which outlet a caller acts for,
 * the profile it shows and the saving of favourites. Requests go through a test server that is
 * rebuilt before each test, and the results are read from the answer and from the store behind it.
 * The access tests run over one shared route table, so a route added there gets the same role and
 * outlet checks as the others.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { InvoiceRecord } from '../core/records/orders';
import { setLanguageValues } from '../../text/language';
import { localClock, portalServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = portalServer();
});

afterEach(() => setLanguageValues('id'));

/**
 * Looks the outlet up in the current server at each call, so it still works after a test has
 * swapped the server for one with another clock.
 */
const outlet = (id: number) => t.store.outletById(id)!;
const userNamed = (username: string) => t.store.collections.users.find((u) => u.username === username)!;

/** Every route of the portal's account side, each with a body it would accept. */
const ROUTES: [string, string, JsonValue][] = [
  ['GET', '/outlet/me', null],
  ['PUT', '/outlet/favourites', { product_ids: [1] }],
  ['GET', '/outlet/standing', null],
  ['PUT', '/outlet/standing', { lines: [{ product_id: 1, qty: 2, weekdays: [1] }] }],
  ['GET', '/outlet/standing/cart', null],
];

describe.each(ROUTES)('access to %s %s', (method, path, body) => {
  it.each(['outlet', 'admin'])('is open to %s', async (as) => {
    expect((await t.call(method, path, as, body)).status).toBe(200);
  });

  it.each([
    [null, 401, 'Not authenticated'],
    ['planner', 403, 'You do not have access to this resource'],
    ['chef', 403, 'You do not have access to this resource'],
    ['qc', 403, 'You do not have access to this resource'],
    ['warehouse', 403, 'You do not have access to this resource'],
    ['driver', 403, 'You do not have access to this resource'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as, body)).toEqual({ status, body: { detail } });
  });

  it.each([
    ['names no outlet', 999],
    ['has none', null],
  ])('refuses an outlet account that %s, before reading the body', async (_name, outletId) => {
    // Both an id that leads nowhere and a null must end in the same refusal.
    userNamed('outlet').outlet_id = outletId;
    // Carries a wrong value under the key of each PUT route, so one body serves both. Reading it
    // before finding the outlet would give an input error instead of the 404.
    const bad = method === 'PUT' ? { product_ids: 'x', lines: 'x' } : null;
    expect(await t.call(method, path, 'outlet', bad)).toEqual({
      status: 404,
      body: { detail: 'No outlet for this account' },
    });
  });
});

describe('the outlet a caller acts for', () => {
  // An administrator falls back to the first outlet when the account has no outlet or names an
  // unknown one. An outlet account has no such fallback.
  it.each([
    ['an outlet account: its own outlet', 'outlet3', undefined, 3],
    ['an administrator without an outlet: the first outlet', 'admin', null, 1],
    ['an administrator whose outlet_id names one: that outlet', 'admin', 4, 4],
    ['an administrator whose outlet_id names none: the first outlet', 'admin', 999, 1],
  ])('%s', async (_name, as, outletId, expected) => {
    // Undefined leaves the seeded account as it is, while null is written to it and removes the
    // outlet.
    if (outletId !== undefined) userNamed(as).outlet_id = outletId;
    // The lists are copied, because saving favourites must not be able to change the values
    // compared against later.
    const favouritesBefore = t.store.collections.outlets.map((o) => [o.id, [...o.favourites]]);
    const first = t.store.collections.outlets[0]!;
    // The rows expect id 1 for the first outlet, which holds only while the seed keeps it at the
    // front.
    expect(first.id).toBe(1);
    expect((await t.call('GET', '/outlet/me', as)).body).toMatchObject({ id: expected });
    await t.call('PUT', '/outlet/favourites', as, { product_ids: [5] });
    expect(outlet(expected).favourites).toEqual([5]);
    // Compares all outlets, so a write that reached the wrong one, or more than one, would fail
    // here.
    expect(t.store.collections.outlets.map((o) => [o.id, o.favourites])).toEqual(
      favouritesBefore.map(([id, favourites]) => [id, id === expected ? [5] : favourites]),
    );
  });

  // Emptying the collection removes the administrator's fallback too.
  it('refuses an administrator when there is no outlet at all', async () => {
    t.store.collections.outlets.length = 0;
    expect(await t.call('GET', '/outlet/me', 'admin')).toEqual({
      status: 404,
      body: { detail: 'No outlet for this account' },
    });
  });

  it('refuses in the current language', async () => {
    userNamed('outlet').outlet_id = 999;
    setLanguageValues('id');
    expect(await t.call('GET', '/outlet/me', 'outlet')).toEqual({
      status: 404,
      body: { detail: 'Akun ini tidak punya outlet' },
    });
  });
});

describe('GET /outlet/me', () => {
  it('shows the profile with balance, distance and cut-off, in this key order', async () => {
    const own = outlet(1);
    Object.assign(own, { map_x: 30, map_y: 44, credit_limit: 5_000_000 });
    // The seed may already hold unpaid invoices, so the balance is read first and only the
    // difference is expected.
    const before = t.store.outletOutstanding(1);
    // Only the unpaid 1200 may raise the balance. The paid 800 must not count.
    t.store.collections.invoices.push(
      { id: 9001, outlet_id: 1, amount: 1200, paid: false } as InvoiceRecord,
      { id: 9002, outlet_id: 1, amount: 800, paid: true } as InvoiceRecord,
    );
    const { status, body } = await t.call('GET', '/outlet/me', 'outlet');
    expect(status).toBe(200);
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(body as JsonMap)).toEqual([
      'id',
      'name',
      'short_name',
      'kind',
      'address',
      'manager',
      'phone',
      'cutoff_time',
      'credit_limit',
      'outstanding',
      'favourites',
      'auto_standing',
      'distance_km',
      'cutoff',
    ]);
    expect(body).toEqual({
      id: 1,
      name: own.name,
      short_name: own.short_name,
      kind: own.kind,
      address: own.address,
      manager: own.manager,
      phone: own.phone,
      cutoff_time: '14:00',
      credit_limit: 5_000_000,
      outstanding: before + 1200,
      favourites: own.favourites,
      auto_standing: false,
      distance_km: 15.4,
      // Thursday 10:00 against a 14:00 cut-off.
      cutoff: { open: true, minutes_left: 240, first_delivery: '2026-03-06' },
    });
  });

  // At 15:00 a 14:00 cut-off has passed, but an outlet whose own time is 16:00 still has 60
  // minutes and keeps Friday.
  it.each([
    ['Thursday 10:00, before the cut-off', localClock(2026, 3, 5, 10, 0), '14:00', true, 240, '2026-03-06'],
    ['Thursday 15:00, after it', localClock(2026, 3, 5, 15, 0), '14:00', false, 0, '2026-03-07'],
    [
      'Thursday 15:00 with the outlet own 16:00',
      localClock(2026, 3, 5, 15, 0),
      '16:00',
      true,
      60,
      '2026-03-06',
    ],
    ['Friday 15:00: Sunday is skipped', localClock(2026, 3, 6, 15, 0), '14:00', false, 0, '2026-03-09'],
  ])('cut-off at %s', async (_name, clock, cutoffTime, open, minutesLeft, firstDelivery) => {
    // The new server has a fresh store, so the outlet's cut-off and the lead time are set after it
    // is created.
    t = portalServer(clock);
    outlet(1).cutoff_time = cutoffTime;
    t.store.settings.lead_days = 1;
    const { body } = await t.call('GET', '/outlet/me', 'outlet');
    expect((body as JsonMap).cutoff).toEqual({
      open,
      minutes_left: minutesLeft,
      first_delivery: firstDelivery,
    });
  });

  it('shows the favourites saved last', async () => {
    await t.call('PUT', '/outlet/favourites', 'outlet', { product_ids: [4, 2] });
    expect((await t.call('GET', '/outlet/me', 'outlet')).body).toMatchObject({ favourites: [4, 2] });
  });
});

describe('PUT /outlet/favourites', () => {
  // Fractions are cut toward zero, so 2.9 becomes 2 and -2.9 becomes -2, and text that is no
  // number becomes 0. Ids are not checked against the products, and repeats stay.
  it.each([
    ['numbers, texts and fractions as whole numbers', [3, '7', 2.9, 'x', -2.9], [3, 7, 2, 0, -2]],
    ['repeats and unknown products kept, in order', [5, 5, 999, 1], [5, 5, 999, 1]],
    ['an empty list', [], []],
    ['null as an empty list', null, []],
  ])('stores %s', async (_name, ids, expected) => {
    // Starting from a filled list makes the empty results meaningful, since an ignored request
    // would leave the 8.
    outlet(1).favourites = [8];
    const answer = await t.call('PUT', '/outlet/favourites', 'outlet', { product_ids: ids });
    expect(answer).toEqual({ status: 200, body: { favourites: expected } });
    expect(outlet(1).favourites).toEqual(expected);
  });

  // Leaving the field out clears the list just as null does, so a caller cannot use an empty body
  // to keep it.
  it('empties the list when product_ids is absent', async () => {
    outlet(1).favourites = [8];
    expect((await t.call('PUT', '/outlet/favourites', 'outlet', {})).body).toEqual({ favourites: [] });
    expect(outlet(1).favourites).toEqual([]);
  });

  // Only null or a missing value counts as empty. Other values that are not lists are refused
  // before anything is written.
  it.each([
    ['a text', 'x'],
    ['an object', { a: 1 }],
    ['a number', 3],
  ])('refuses product_ids that is %s and keeps the list', async (_name, ids) => {
    outlet(1).favourites = [8];
    expect(await t.call('PUT', '/outlet/favourites', 'outlet', { product_ids: ids })).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
    expect(outlet(1).favourites).toEqual([8]);
  });

  it('writes no audit entry', async () => {
    const before = t.store.collections.audit.length;
    await t.call('PUT', '/outlet/favourites', 'outlet', { product_ids: [1] });
    expect(t.store.collections.audit).toHaveLength(before);
  });
});

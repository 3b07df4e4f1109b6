/*
 * Drives the voucher list, create and update routes through a seeded test server and checks both
 * the answer and what the store holds afterwards. Requests go through `t.call` with a role and a
 * body, so access rules and handlers are exercised together. Vouchers that a test needs beforehand
 * are mostly pushed straight into the store, while the outcome is read from the answer, the
 * voucher collection and the last audit entry. The refusal tests also pin the order in which the
 * handlers make their checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { VoucherRecord } from '../core/records/orders';
import { applyVoucher } from '../orders/orderEngine';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

// `t` is assigned anew before each test, so the helpers below read it when they are called and
// must not capture it at load time.
beforeEach(() => {
  t = seededServer();
});

/**
 * Compared with `Object.keys` as an array, so the order counts too: moving a property in
 * `voucherView` fails the tests that use this list.
 */
const VIEW_KEYS = [
  'id',
  'code',
  'kind',
  'value',
  'min_order',
  'expires_at',
  'usage_limit',
  'used',
  'is_active',
  'note',
];

/**
 * Writes to the collection directly, so none of the route's checks or conversions apply and no
 * audit entry is made. The returned object is the very record in the store, which lets a test see
 * later changes through it.
 */
function addVoucher(overrides: Partial<VoucherRecord> = {}): VoucherRecord {
  const vouchers = t.store.collections.vouchers;
  // The default code follows the collection's length, so consecutive calls differ: with 4 vouchers
  // present they give TEST5, then TEST6. The overrides come last and win over every default.
  const voucher: VoucherRecord = {
    id: t.store.nextId(vouchers),
    code: `TEST${vouchers.length + 1}`,
    kind: 'pct',
    value: 10,
    min_order: 0,
    expires_at: '2026-05-01T00:00:00',
    usage_limit: 100,
    used: 0,
    is_active: true,
    note: '',
    ...overrides,
  };
  vouchers.push(voucher);
  return voucher;
}

/**
 * Passing null for `as` sends the request without a signed-in user; the default of admin replaces
 * only an omitted argument.
 */
const post = (body: JsonValue, as: string | null = 'admin') => t.call('POST', '/admin/vouchers', as, body);
/**
 * The id may be a text so that a path segment that is no number can be sent as well.
 */
const put = (id: number | string, body: JsonValue, as: string | null = 'admin') =>
  t.call('PUT', `/admin/vouchers/${id}`, as, body);

describe.each([
  ['GET', '/admin/vouchers'],
  ['POST', '/admin/vouchers'],
  ['PUT', '/admin/vouchers/1'],
])('%s %s access', (method, path) => {
  it.each([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['planner', 403, 'Your role has no access to promos'],
  ])('refuses %s', async (as, status, detail) => {
    // The body is empty on purpose: a POST that reached the handler would answer 422 for the
    // missing code, so a 401 or 403 here shows that access is decided first.
    expect(await t.call(method, path, as, {})).toEqual({ status, body: { detail } });
  });
});

describe('GET /admin/vouchers', () => {
  it('lists every voucher newest first, inactive and used-up ones included', async () => {
    const inactive = addVoucher({ is_active: false });
    const usedUp = addVoucher({ used: 100, kind: 'fixed', value: 2500 });
    const { status, body } = await t.call('GET', '/admin/vouchers', 'admin');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    // `map` builds a new array, so `reverse` leaves the stored collection in its own order.
    expect(list.map((v) => v.id)).toEqual(t.store.collections.vouchers.map((v) => v.id).reverse());
    // The used-up voucher was added last and therefore comes first. `toEqual` ignores key order,
    // which is why the keys are compared separately.
    expect(list.slice(0, 2)).toEqual([{ ...usedUp }, { ...inactive }]);
    expect(Object.keys(list[0]!)).toEqual(VIEW_KEYS);
  });

  it('is open to a role that was given the promos section', async () => {
    // The access tests above refuse this same role with 403. The section is granted after the
    // server was built, so it has to be looked up per request.
    t.store.roleSections.set('planner', ['promos']);
    expect((await t.call('GET', '/admin/vouchers', 'planner')).status).toBe(200);
  });
});

describe('POST /admin/vouchers', () => {
  it('stores the code upper-cased, fills defaults and audits the code', async () => {
    // Read before the request, because afterwards the new voucher is part of the collection the
    // next id is worked out from.
    const id = t.store.nextId(t.store.collections.vouchers);
    const { status, body } = await post({ code: 'spring10', value: 10 });
    expect(status).toBe(200);
    expect(body).toEqual({
      id,
      code: 'SPRING10',
      kind: 'pct',
      value: 10,
      min_order: 0,
      expires_at: null,
      usage_limit: 100,
      used: 0,
      is_active: true,
      note: '',
    });
    expect(Object.keys(body as JsonMap)).toEqual(VIEW_KEYS);
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: t.store.collections.users[0]!.full_name,
      action: 'discount.create',
      detail: 'SPRING10',
    });
  });

  it('stores the given values, whole amounts from numbers or digit texts', async () => {
    // A value of 5,000,000 passes because the limit of 100 holds for percentages only. The usage
    // limit of 5.9 is cut to 5, not rounded to 6, and the expiry comes back as the text that was
    // sent.
    const { body } = await post({
      code: 'BIG',
      kind: 'fixed',
      value: 5_000_000,
      min_order: '3000000',
      usage_limit: 5.9,
      is_active: false,
      note: 'Launch',
      expires_at: '2026-04-01',
    });
    expect(body).toMatchObject({
      kind: 'fixed',
      value: 5_000_000,
      min_order: 3_000_000,
      usage_limit: 5,
      is_active: false,
      note: 'Launch',
      expires_at: '2026-04-01',
    });
  });

  it('trims the code, since outlets type it trimmed, and the order engine then applies it', async () => {
    await post({ code: ' welcome ', value: 15, expires_at: '2026-04-01T00:00:00' });
    expect(t.store.collections.vouchers.at(-1)!.code).toBe('WELCOME');
    // 15 percent of 10,000 is 1500.
    expect(applyVoucher(t.store, 'welcome', 10_000)).toMatchObject({ discount: 1500 });
  });

  it('stores a blank expiry as none', async () => {
    expect((await post({ code: 'NOEND', expires_at: '  ' })).body).toMatchObject({ expires_at: null });
  });

  // Rows that aim at another field carry the valid code HIGH, since the code is checked first; the
  // row with both a short code and 101 pins that order. Without a kind the voucher counts as a
  // percentage, so 101 is refused there too.
  it.each([
    ['a two-letter code', { code: 'ab', value: 5 }, 'The code needs at least 3 characters'],
    ['a code of two letters between blanks', { code: '  ab  ' }, 'The code needs at least 3 characters'],
    ['no code', { value: 5 }, 'The code needs at least 3 characters'],
    [
      'a short code and a too-high percentage',
      { code: 'ab', value: 101 },
      'The code needs at least 3 characters',
    ],
    ['a percentage of 101', { code: 'HIGH', kind: 'pct', value: 101 }, 'A percentage cannot exceed 100'],
    ['101 without a kind', { code: 'HIGH', value: 101 }, 'A percentage cannot exceed 100'],
    ['101 as a text', { code: 'HIGH', value: '101' }, 'A percentage cannot exceed 100'],
    ['an unknown kind', { code: 'HIGH', kind: 'percent', value: 5 }, 'Invalid input'],
    ['a negative value', { code: 'HIGH', value: -5 }, 'Invalid input'],
    ['a value that is no whole number text', { code: 'HIGH', value: '12.5' }, 'Invalid input'],
    ['a value that is a list', { code: 'HIGH', value: [5] }, 'Invalid input'],
    ['a negative minimum order', { code: 'HIGH', min_order: -1 }, 'Invalid input'],
    ['a negative usage limit', { code: 'HIGH', usage_limit: -1 }, 'Invalid input'],
    ['an activity flag that is a text', { code: 'HIGH', is_active: 'no' }, 'Invalid input'],
    ['a note that is a list', { code: 'HIGH', note: ['x'] }, 'Invalid input'],
    ['a code that is an object', { code: { c: 'HIGH' } }, 'Invalid input'],
    ['an expiry that is no date', { code: 'HIGH', expires_at: 'next week' }, 'Invalid input'],
    ['an expiry on no calendar day', { code: 'HIGH', expires_at: '2026-02-30' }, 'Invalid input'],
    ['an expiry that is a number', { code: 'HIGH', expires_at: 20260401 }, 'Invalid input'],
  ])('refuses %s with 422 and stores nothing', async (_case, body, detail) => {
    const vouchers = t.store.collections.vouchers.length;
    const audit = t.store.collections.audit.length;
    expect(await post(body)).toEqual({ status: 422, body: { detail } });
    expect(t.store.collections.vouchers).toHaveLength(vouchers);
    expect(t.store.collections.audit).toHaveLength(audit);
  });

  it.each(['Spring10', 'SPRING10', ' spring10'])('refuses %s again in any case with 409', async (again) => {
    // Stored as SPRING10, which is also what each of the three spellings becomes before the
    // lookup.
    await post({ code: 'spring10', value: 10 });
    const count = t.store.collections.vouchers.length;
    expect(await post({ code: again, value: 5 })).toEqual({
      status: 409,
      body: { detail: 'Code already exists' },
    });
    expect(t.store.collections.vouchers).toHaveLength(count);
  });

  it('checks the percentage before the code is looked up', async () => {
    // The request breaks two rules at once, a taken code and 150 percent; getting the percentage
    // message proves which check runs first.
    addVoucher({ code: 'TAKEN' });
    expect((await post({ code: 'taken', value: 150 })).body).toEqual({
      detail: 'A percentage cannot exceed 100',
    });
  });
});

describe('PUT /admin/vouchers/{voucher_id}', () => {
  it('changes the keys the body holds, keeps the uses and audits the code', async () => {
    // The body below sends `used: 0`, yet 7 must survive, because the update handler never reads
    // that key.
    const voucher = addVoucher({ used: 7 });
    const { status, body } = await put(voucher.id, {
      code: 'renamed',
      kind: 'fixed',
      value: 2500,
      min_order: 30000,
      usage_limit: 50,
      is_active: false,
      note: 'Ended early',
      expires_at: null,
      used: 0,
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      id: voucher.id,
      code: 'RENAMED',
      kind: 'fixed',
      value: 2500,
      min_order: 30000,
      expires_at: null,
      usage_limit: 50,
      used: 7,
      is_active: false,
      note: 'Ended early',
    });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'discount.update', detail: 'RENAMED' });
  });

  it('leaves out what the body does not hold; a null code changes nothing', async () => {
    const voucher = addVoucher({ code: 'KEEP', value: 20, note: 'Old' });
    // A copy is needed, as the handler changes the stored record in place and `voucher` would
    // change with it.
    const before = { ...voucher };
    // The two nulls differ: a null code counts as not given, while a null note counts as present
    // and is stored as an empty text.
    const { body } = await put(voucher.id, { code: null, note: null });
    expect(body).toEqual({ ...before, note: '' });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'discount.update', detail: 'KEEP' });
  });

  it('takes back the body the discount screen sends: its own code and expiry as loaded', async () => {
    // Sending a voucher's own code is no conflict, since the lookup skips the voucher being
    // updated.
    const voucher = addVoucher({ code: 'SAME' });
    const answer = await put(voucher.id, {
      code: 'SAME',
      kind: 'pct',
      value: 12,
      min_order: 0,
      usage_limit: 100,
      note: '',
      is_active: true,
      expires_at: voucher.expires_at,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 'SAME', value: 12, expires_at: '2026-05-01T00:00:00' });
  });

  // In the second row only the kind changes, so the kept value of 2500 is measured as a percentage
  // and refused. Nulls are refused here, although creating a voucher would use the defaults for
  // them.
  it.each([
    ['a switch to percent at 150', { kind: 'pct', value: 150 }, 422, 'A percentage cannot exceed 100'],
    ['a switch to percent with an amount kept', { kind: 'pct' }, 422, 'A percentage cannot exceed 100'],
    ['a two-letter code', { code: 'ab' }, 422, 'The code needs at least 3 characters'],
    ['another voucher’s code', { code: 'other' }, 409, 'Code already exists'],
    ['a null kind', { kind: null }, 422, 'Invalid input'],
    ['a null value', { value: null }, 422, 'Invalid input'],
    ['a null usage limit', { usage_limit: null }, 422, 'Invalid input'],
    ['a null activity flag', { is_active: null }, 422, 'Invalid input'],
    ['an unknown kind', { kind: 'bogo' }, 422, 'Invalid input'],
    ['an expiry that is no date', { expires_at: 'soon' }, 422, 'Invalid input'],
  ])('refuses %s and changes nothing', async (_case, change, status, detail) => {
    addVoucher({ code: 'OTHER' });
    const voucher = addVoucher({ code: 'MINE', kind: 'fixed', value: 2500 });
    const before = { ...voucher };
    const audit = t.store.collections.audit.length;
    // The valid note travels with each bad change, so a handler that stored values before
    // finishing its checks would be caught by the comparison below.
    expect(await put(voucher.id, { note: 'Changed', ...change })).toEqual({ status, body: { detail } });
    expect(voucher).toEqual(before);
    expect(t.store.collections.audit).toHaveLength(audit);
  });

  it('refuses a percentage of 150 on a percentage voucher', async () => {
    const voucher = addVoucher({ kind: 'pct', value: 10 });
    // No kind is sent, so the stored one decides that 150 is too high.
    expect(await put(voucher.id, { value: 150 })).toEqual({
      status: 422,
      body: { detail: 'A percentage cannot exceed 100' },
    });
    expect(voucher.value).toBe(10);
  });

  // A segment that is no number gets the same answer as an unknown id.
  it.each(['999', 'abc'])('answers 404 for voucher %s', async (id) => {
    expect(await put(id, { note: 'x' })).toEqual({ status: 404, body: { detail: 'Voucher not found' } });
  });

  it('keeps a fixed voucher above 100 when only its note changes', async () => {
    const voucher = addVoucher({ kind: 'fixed', value: 250000 });
    expect((await put(voucher.id, { note: 'Still on' })).body).toMatchObject({ value: 250000 });
  });
});

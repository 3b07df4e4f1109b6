/*
 * Tests the outlet routes from the outside: the admin list, creating, updating and the public
 * list. Each test starts from a newly seeded server with eight outlets, whose ids follow their
 * position, so outlets[1] is the one at /admin/outlets/2. Refusals are checked on both sides: the
 * answer must carry the right status, and the store must be as it was before. The create and
 * update tests also look at the audit log, which gains an entry on success and none on a refused
 * value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json';
import type { InvoiceRecord } from '../core/records/orders';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

/**
 * Compared as a list, so the order of the keys matters as well as their presence.
 */
const VIEW_KEYS = [
  'id',
  'name',
  'short_name',
  'kind',
  'city',
  'address',
  'map_x',
  'map_y',
  'manager',
  'phone',
  'cutoff_time',
  'credit_limit',
  'is_active',
  'distance_km',
  'outstanding',
];

/**
 * Only the four fields given here exist; the cast hides that the rest of the invoice is undefined.
 */
function invoice(id: number, outletId: number, amount: number, paid: boolean): InvoiceRecord {
  return { id, outlet_id: outletId, amount, paid } as InvoiceRecord;
}

describe('GET /admin/outlets', () => {
  it('lists every outlet with distance and unpaid invoices, inactive ones too', async () => {
    t.store.collections.outlets[1]!.is_active = false;
    // On top of what the seeded history leaves unpaid.
    const [before1, before2] = [t.store.outletOutstanding(1), t.store.outletOutstanding(2)];
    // Asked once before the push; the other two ids count on from it, so the three stay distinct.
    const id = t.store.nextId(t.store.collections.invoices);
    // The paid 800 must not count: outlet 1 gains 1200 and outlet 2 gains 50.
    t.store.collections.invoices.push(
      invoice(id, 1, 1200, false),
      invoice(id + 1, 1, 800, true),
      invoice(id + 2, 2, 50, false),
    );
    const { status, body } = await t.call('GET', '/admin/outlets', 'admin');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list.map((o) => o.id)).toEqual(t.store.collections.outlets.map((o) => o.id));
    expect(Object.keys(list[0]!)).toEqual(VIEW_KEYS);
    // (30, 44) from the kitchen at (5, 50).
    expect(list[0]).toMatchObject({ distance_km: 15.4, outstanding: before1 + 1200 });
    // The outlet switched off above keeps its place in the list and its debt is still added up.
    expect(list[1]).toMatchObject({ is_active: false, outstanding: before2 + 50 });
  });

  it.each([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['chef', 403, 'Your role has no access to outlets'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call('GET', '/admin/outlets', as)).toEqual({ status, body: { detail } });
  });

  it('is open to a planner, whose role holds the outlets section', async () => {
    expect((await t.call('GET', '/admin/outlets', 'planner')).status).toBe(200);
  });
});

describe('POST /admin/outlets', () => {
  it('fills defaults for what the body leaves out and writes an audit entry', async () => {
    const { status, body } = await t.call('POST', '/admin/outlets', 'admin', { name: ' Yard ' });
    expect(status).toBe(200);
    // Id 9 follows the eight seeded outlets. The distance fits 0.6 km per grid unit from the
    // kitchen at (5, 50): 45 units to (50, 50) give 27, just as 25.7 units to (30, 44) give 15.4
    // in the list test.
    expect(body).toEqual({
      id: 9,
      name: ' Yard ',
      short_name: '',
      kind: 'franchise',
      city: '',
      address: '',
      map_x: 50,
      map_y: 50,
      manager: '',
      phone: '',
      cutoff_time: '14:00',
      credit_limit: 0,
      is_active: true,
      distance_km: 27,
      outstanding: 0,
    });
    // These fields are stored with the record but are not part of the answer, so they are read
    // from the store.
    expect(t.store.collections.outlets.at(-1)).toMatchObject({
      favourites: [],
      auto_standing: false,
      standing: [],
    });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'outlet.create', detail: ' Yard ' });
  });

  // Numbers may arrive as text: '12.5' and '2500000' are answered as numbers.
  it('stores the given values', async () => {
    const { body } = await t.call('POST', '/admin/outlets', 'admin', {
      name: 'Airport',
      kind: 'own',
      map_x: '12.5',
      map_y: 50,
      cutoff_time: '09:30',
      credit_limit: '2500000',
      city: 'Austin',
    });
    expect(body).toMatchObject({
      kind: 'own',
      map_x: 12.5,
      cutoff_time: '09:30',
      credit_limit: 2500000,
      city: 'Austin',
    });
  });

  // The name is measured without its outer blanks, so ' A ' counts as one letter. 1e308 is a
  // finite number, so a check for finiteness alone would let it through; the position and the
  // credit limit need an upper bound too. 100.5 and -1 probe the two edges of the grid.
  it.each([
    ['a name of one letter between blanks', { name: ' A ' }, 'Give the outlet a name'],
    ['no name', {}, 'Give the outlet a name'],
    ['an unknown kind', { name: 'Yard', kind: 'partner' }, 'Invalid input'],
    ['a cut-off that is no time of day', { name: 'Yard', cutoff_time: '25:00' }, 'Invalid input'],
    ['a cut-off without minutes', { name: 'Yard', cutoff_time: '9' }, 'Invalid input'],
    ['a map position that is no number', { name: 'Yard', map_x: 'east' }, 'Invalid input'],
    ['a map position that is a flag', { name: 'Yard', map_y: true }, 'Invalid input'],
    ['a list for a text', { name: 'Yard', city: ['Austin'] }, 'Invalid input'],
    ['a map position beyond any number', { name: 'Yard', map_x: 1e308 }, 'Invalid input'],
    ['a map position off the grid', { name: 'Yard', map_y: 100.5 }, 'Invalid input'],
    ['a negative map position', { name: 'Yard', map_x: -1 }, 'Invalid input'],
    ['a credit limit beyond any amount', { name: 'Yard', credit_limit: 1e308 }, 'Invalid input'],
    ['a negative credit limit', { name: 'Yard', credit_limit: -5 }, 'Invalid input'],
    ['a number for a text', { name: 'Yard', phone: 12 }, 'Invalid input'],
    ['a flag for a text', { name: 'Yard', manager: true }, 'Invalid input'],
    ['a number for the name', { name: 12 }, 'Invalid input'],
  ])('refuses %s with 422 and adds nothing', async (_case, body, detail) => {
    // Copied deeply, so a change inside an existing outlet would show as well as an added one.
    const before = structuredClone(t.store.collections.outlets);
    const audit = t.store.collections.audit.length;
    expect(await t.call('POST', '/admin/outlets', 'admin', body)).toEqual({ status: 422, body: { detail } });
    expect(t.store.collections.outlets).toEqual(before);
    expect(t.store.collections.audit).toHaveLength(audit);
  });

  // Squaring 1e308 overflows to Infinity, so one such stored position could spoil any distance
  // worked out from it. The refusal itself is covered by the table above; here both lists must
  // still answer.
  it('keeps the outlet lists answering after a refused extreme position', async () => {
    await t.call('POST', '/admin/outlets', 'admin', { name: 'Far away', map_x: 1e308 });
    for (const path of ['/admin/outlets', '/admin/distribution'])
      expect((await t.call('GET', path, 'admin')).status).toBe(200);
  });

  // The lower bound of the name rule. Blanks are left out of the count but kept in the stored
  // name.
  it('takes a two-letter name between blanks as it is', async () => {
    expect((await t.call('POST', '/admin/outlets', 'admin', { name: ' AB ' })).body).toMatchObject({
      name: ' AB ',
    });
  });
});

describe('PUT /admin/outlets/{outlet_id}', () => {
  // null has two meanings here: it clears a text field such as manager, while for map_y the answer
  // is 70 and not the 50 a new outlet gets. The credit limit loses its fraction, 99.9 becoming 99,
  // and is not rounded up to 100.
  it('changes the keys the body holds and audits the new name', async () => {
    const { status, body } = await t.call('PUT', '/admin/outlets/2', 'admin', {
      name: 'Renamed',
      manager: null,
      map_x: '12.5',
      map_y: null,
      credit_limit: 99.9,
      is_active: false,
      cutoff_time: '15:45',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 2,
      name: 'Renamed',
      // A text field stays a text: null clears it.
      manager: '',
      map_x: 12.5,
      map_y: 70,
      credit_limit: 99,
      is_active: false,
      cutoff_time: '15:45',
    });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'outlet.update', detail: 'Renamed' });
  });

  // Unlike a text field, kind, cut-off and active flag do not take null. Kinds are matched by
  // case, so 'Own' fails where 'own' is accepted, and a decimal comma does not make a number.
  it.each([
    ['a null kind', { kind: null }],
    ['an unknown kind', { kind: 'Own' }],
    ['a null cut-off', { cutoff_time: null }],
    ['a cut-off with seconds', { cutoff_time: '14:00:00' }],
    ['a map position that is no number', { map_x: '12,5' }],
    ['an object for a text', { phone: { n: 1 } }],
    ['NaN for a text', { city: Number.NaN }],
    ['Infinity for a text', { address: Number.POSITIVE_INFINITY }],
    ['a number for a text', { short_name: 12 }],
    ['a flag for a text', { manager: true }],
    ['an object for the active flag', { is_active: { a: 1 } }],
    ['a text for the active flag', { is_active: 'yes' }],
    ['NaN for the active flag', { is_active: Number.NaN }],
    ['null for the active flag', { is_active: null }],
    ['a map position beyond any number', { map_x: 1e308 }],
    ['a credit limit beyond any amount', { credit_limit: 1e308 }],
  ])('refuses %s with 422 and changes nothing', async (_case, change) => {
    const before = structuredClone(t.store.collections.outlets[1]);
    const audit = t.store.collections.audit.length;
    // Each bad value travels with a valid new name, so an update that stored fields one at a time
    // would leave 'Changed' behind and fail the comparison below.
    const answer = await t.call('PUT', '/admin/outlets/2', 'admin', { name: 'Changed', ...change });
    expect(answer).toEqual({ status: 422, body: { detail: 'Invalid input' } });
    expect(t.store.collections.outlets[1]).toEqual(before);
    expect(t.store.collections.audit).toHaveLength(audit);
  });

  // The name is the text field that null may not clear. Only the status is compared, not the
  // message.
  it.each([null, ' A ', 7])('refuses the name %j with 422 and changes nothing', async (name) => {
    const before = structuredClone(t.store.collections.outlets[1]);
    const answer = await t.call('PUT', '/admin/outlets/2', 'admin', { name });
    expect(answer.status).toBe(422);
    expect(t.store.collections.outlets[1]).toEqual(before);
  });

  // The name 'X' would be too short, yet the answer is 404: the outlet is looked up before the
  // name is judged. An id that is no number is treated like an unknown one.
  it.each(['99', 'abc'])('answers 404 for outlet %s', async (id) => {
    expect(await t.call('PUT', `/admin/outlets/${id}`, 'admin', { name: 'X' })).toEqual({
      status: 404,
      body: { detail: 'Outlet not found' },
    });
  });
});

describe('GET /outlets', () => {
  it('answers anonymously with id, name and city of the active outlets only', async () => {
    // The third outlet has id 3; with it switched off, seven of the eight remain.
    t.store.collections.outlets[2]!.is_active = false;
    const { status, body } = await t.call('GET', '/outlets', null);
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list).toHaveLength(7);
    expect(list[0]).toEqual({ id: 1, name: 'Harvest Table Downtown', city: 'Austin' });
    expect(list.map((o) => o.id)).not.toContain(3);
    // Joining the keys checks their names, number and order at once, so a field such as manager or
    // credit_limit slipping into this anonymous answer would fail the test.
    expect(list.every((o) => Object.keys(o).join() === 'id,name,city')).toBe(true);
  });
});

/*
 * Covers listing, creating and updating suppliers through the HTTP routes on a server seeded anew
 * for each test. Successful calls are checked three ways: the answer, the stored record and the
 * newest audit entry. Refused calls compare a snapshot of suppliers and audit taken before and
 * after, so a partial write would show up. Creating and updating treat null differently, and both
 * groups of tests spell that out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { SupplierRecord } from '../core/records/purchasing';
import { setLanguageValues } from '../../text/language';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
});

afterEach(() => setLanguageValues('id'));

const suppliers = () => t.store.collections.suppliers;
const lastAudit = () => t.store.collections.audit.at(-1);

function snapshot(): string {
  // Audit is included so that a refused call which still left an entry would fail the comparison.
  return JSON.stringify([t.store.collections.suppliers, t.store.collections.audit]);
}

const VIEW_KEYS = [
  'id',
  'name',
  'city',
  'category',
  'phone',
  'email',
  'terms_days',
  'lead_days',
  'rating',
  'is_active',
];

describe('GET /admin/suppliers', () => {
  it('lists every supplier, inactive ones included, in store order and key order', async () => {
    suppliers()[1]!.is_active = false;
    const { status, body } = await t.call('GET', '/admin/suppliers', 'warehouse');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list.map((view) => view.id)).toEqual(suppliers().map((s) => s.id));
    // Arrays are compared in order, so this fixes the order of the keys in the answer, which
    // comparing the objects themselves would not do.
    expect(Object.keys(list[0]!)).toEqual(VIEW_KEYS);
    expect(list[1]).toEqual({ ...suppliers()[1]! });
    expect(list[1]!.is_active).toBe(false);
  });

  it('shows null for a key the record lacks', async () => {
    // The cast is needed because TypeScript allows `delete` only on optional properties. The
    // answer must then hold an explicit null and not drop the key.
    delete (suppliers()[0] as Partial<SupplierRecord>).email;
    const { body } = await t.call('GET', '/admin/suppliers', 'planner');
    expect((body as JsonMap[])[0]).toMatchObject({ email: null });
  });
});

describe('POST /admin/suppliers', () => {
  it('creates a supplier from a name alone with the defaults', async () => {
    // Taken before the call, since the new supplier uses up this id.
    const id = t.store.nextId(suppliers());
    const { status, body } = await t.call('POST', '/admin/suppliers', 'warehouse', { name: 'Fresh Farms' });
    expect(status).toBe(200);
    expect(body).toEqual({
      id,
      name: 'Fresh Farms',
      city: '',
      category: 'dry',
      phone: '',
      email: '',
      terms_days: 14,
      lead_days: 2,
      rating: 4.0,
      is_active: true,
    });
    expect(suppliers().at(-1)).toEqual(body);
    // The entry names the user by full name and not by the role passed to the call; the warehouse
    // login is expected to be user 5.
    expect(lastAudit()).toMatchObject({
      action: 'supplier.create',
      detail: 'Fresh Farms',
      user: t.store.userById(5)!.full_name,
    });
  });

  it('takes every given field, keeps the name untrimmed and starts active whatever is sent', async () => {
    const id = t.store.nextId(suppliers());
    // The phone number is stored as text and the terms "30" as a number. A lead time of 0 is a
    // real value and must not fall back to the default of 2, while the active flag, rating and id
    // in the body are ignored.
    const { body } = await t.call('POST', '/admin/suppliers', 'admin', {
      name: ' Bay Fish ',
      city: 'Galveston, TX',
      category: 'protein',
      phone: 5550101,
      email: 'orders@bayfish.test',
      terms_days: '30',
      lead_days: 0,
      is_active: false,
      rating: 1,
      id: 1,
    });
    expect(body).toEqual({
      id,
      name: ' Bay Fish ',
      city: 'Galveston, TX',
      category: 'protein',
      phone: '5550101',
      email: 'orders@bayfish.test',
      terms_days: 30,
      lead_days: 0,
      rating: 4.0,
      is_active: true,
    });
  });

  it('reads null fields as their defaults', async () => {
    const { body } = await t.call('POST', '/admin/suppliers', 'admin', {
      name: 'Fresh Farms',
      city: null,
      category: null,
      terms_days: null,
      lead_days: null,
    });
    expect(body).toMatchObject({ city: '', category: 'dry', terms_days: 14, lead_days: 2 });
  });

  // A name's length is judged without its surrounding blanks, so "  F  " counts as one letter,
  // although an accepted name is stored with its blanks. A body that is no object reads as one
  // without a name, hence the name message. The lead time limit is 3650 days, and 3651 is the
  // first value above it.
  it.each<[string, JsonValue, string]>([
    ['no name', { city: 'Austin' }, 'Give the supplier a name'],
    ['a null name', { name: null }, 'Give the supplier a name'],
    ['one letter in blanks', { name: '  F  ' }, 'Give the supplier a name'],
    ['a body that is no object', ['Fresh Farms'], 'Give the supplier a name'],
    ['a name that is a list', { name: ['Fresh', 'Farms'] }, 'Invalid input'],
    ['an unknown category', { name: 'Fresh Farms', category: 'meat' }, 'Invalid input'],
    ['negative terms', { name: 'Fresh Farms', terms_days: -1 }, 'Invalid input'],
    ['fractional lead days', { name: 'Fresh Farms', lead_days: 1.5 }, 'Invalid input'],
    ['lead days as words', { name: 'Fresh Farms', lead_days: 'two' }, 'Invalid input'],
    ['lead days beyond ten years', { name: 'Fresh Farms', lead_days: 3651 }, 'Invalid input'],
    ['a city that is an object', { name: 'Fresh Farms', city: { name: 'Austin' } }, 'Invalid input'],
  ])('refuses %s and stores nothing', async (_name, body, detail) => {
    const before = snapshot();
    expect(await t.call('POST', '/admin/suppliers', 'admin', body)).toEqual({
      status: 422,
      body: { detail },
    });
    expect(snapshot()).toBe(before);
  });

  it('answers in the current language', async () => {
    setLanguageValues('id');
    expect(await t.call('POST', '/admin/suppliers', 'admin', { name: '' })).toEqual({
      status: 422,
      body: { detail: 'Beri nama pemasok' },
    });
  });
});

describe('PUT /admin/suppliers/{supplier_id}', () => {
  it('replaces only the fields the body holds and never the id or rating', async () => {
    const supplier = suppliers()[2]!;
    // A copy is needed because `supplier` is the stored record itself and the call changes it.
    const before = { ...supplier };
    const { status, body } = await t.call('PUT', `/admin/suppliers/${supplier.id}`, 'planner', {
      name: 'Panhandle Beef',
      lead_days: 4,
      is_active: false,
      city: null,
      rating: 1.0,
      id: 99,
    });
    expect(status).toBe(200);
    // A null city clears the field to empty text, and the rating and id that were sent leave no
    // trace. Fields missing from the body keep their earlier values through the spread.
    const expected = { ...before, name: 'Panhandle Beef', lead_days: 4, is_active: false, city: '' };
    expect(body).toEqual(expected);
    // The reference was taken before the call, so this also shows that the record is changed in
    // place and not replaced by a new one.
    expect(supplier).toEqual(expected);
    expect(lastAudit()).toMatchObject({ action: 'supplier.update', detail: 'Panhandle Beef' });
  });

  it('writes its audit entry even when nothing changes', async () => {
    const supplier = suppliers()[0]!;
    const before = { ...supplier };
    expect((await t.call('PUT', `/admin/suppliers/${supplier.id}`, 'admin', {})).body).toEqual(before);
    expect(lastAudit()).toMatchObject({ action: 'supplier.update', detail: before.name });
  });

  // Null is refused here for lead time and category, where creating a supplier would use the
  // default instead. An id that is no number answers 404, just like an unknown one.
  it.each<[string, string, JsonValue, number, string]>([
    ['an unknown supplier', '999', { name: 'Fresh Farms' }, 404, 'Supplier not found'],
    ['a supplier id that is no number', 'abc', {}, 404, 'Supplier not found'],
    ['a name too short', '1', { name: 'x' }, 422, 'Give the supplier a name'],
    ['a null name', '1', { name: null }, 422, 'Give the supplier a name'],
    ['a null lead time', '1', { lead_days: null }, 422, 'Invalid input'],
    ['a null category', '1', { category: null }, 422, 'Invalid input'],
    ['an active flag that is no bool', '1', { is_active: 'no' }, 422, 'Invalid input'],
    ['negative terms', '1', { terms_days: -7 }, 422, 'Invalid input'],
  ])('refuses %s and changes nothing', async (_name, id, body, status, detail) => {
    const before = snapshot();
    expect(await t.call('PUT', `/admin/suppliers/${id}`, 'admin', body)).toEqual({
      status,
      body: { detail },
    });
    expect(snapshot()).toBe(before);
  });
});

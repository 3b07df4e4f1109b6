/*
 * Checks that ids and lookups served by the index equal those of a plain scan, whatever was done
 * to the list in between. The first group works on bare rows, with single changes and then a long
 * random run. The second goes through a seeded server's routes, where orders are placed, a list is
 * swapped for a copy, and two locales are kept apart. Most tests read through the index before
 * changing the list, because an index not yet built has nothing to get out of step.
 */
import { describe, expect, it } from 'vitest';
import { findById, nextIdOf } from './idIndex';
import { DemoRandom } from './random';
import type { JsonMap } from './records/json';
import { findOrder } from './lookups';
import { seededServer } from '../testKit';

interface Row {
  id: number;
  note: string;
}

/** What the index must agree with: a plain scan of the list. */
function scannedNextId(list: readonly Row[]): number {
  // Starting from 0 makes an empty list give 1, as nextIdOf does.
  let max = 0;
  for (const row of list) if (row.id > max) max = row.id;
  return max + 1;
}

function scannedFind(list: readonly Row[], id: number): Row | null {
  return list.find((row) => row.id === id) ?? null;
}

function rows(...ids: number[]): Row[] {
  return ids.map((id) => ({ id, note: '' }));
}

describe('ids and lookups through the index', () => {
  it('gives 1 for an empty list and the largest id plus 1 otherwise', () => {
    expect(nextIdOf([])).toBe(1);
    expect(nextIdOf(rows(1, 7, 3))).toBe(8);
  });

  // Each case starts from ids 1, 7, 3. Removing 7 leaves 3 as the largest, so 4 comes next;
  // removing the trailing 3 keeps 7, so 8 stays. The two cases that keep the length at three can
  // be noticed only through the last record: another object there, or another id on the same
  // object.
  it.each<[string, (list: Row[]) => void, number]>([
    ['a record appended', (list) => list.push({ id: 12, note: '' }), 13],
    ['the largest removed (its id is given again)', (list) => list.splice(1, 1), 4],
    ['the newest removed', (list) => list.pop(), 8],
    ['the list emptied', (list) => (list.length = 0), 1],
    ['the newest replaced by one of the same length', (list) => list.splice(2, 1, { id: 30, note: '' }), 31],
    ['the newest record given another id in place', (list) => (list[2]!.id = 40), 41],
  ])('follows %s', (_name, change, expected) => {
    const list = rows(1, 7, 3);
    expect(nextIdOf(list)).toBe(8);
    expect(findById(list, 7)).toBe(list[1]);
    change(list);
    expect(nextIdOf(list)).toBe(expected);
    // The probes mix ids from before and after the changes, so both hits and misses are compared
    // with the scan.
    for (const id of [1, 3, 7, 12, 30, 40]) expect(findById(list, id)).toBe(scannedFind(list, id));
  });

  it('finds a record whose id was changed in place anywhere in the list', () => {
    const list = rows(1, 2, 3, 4);
    expect(findById(list, 2)).toBe(list[1]);
    // A change in the middle leaves the length and last record as they were, so the index is not
    // rebuilt. The lookup of 2 still lands on this row, sees that its id is now 9, and falls back
    // to reading the list.
    list[1]!.id = 9;
    expect(findById(list, 2)).toBeNull();
    // Finding 9 by reading the list also discards the index, so the next lookup builds a new one.
    expect(findById(list, 9)).toBe(list[1]);
    list[0] = { id: 2, note: 'replaced' };
    expect(findById(list, 2)).toBe(list[0]);
    expect(findById(list, 1)).toBeNull();
  });

  it('answers the first record of a doubled id, and null for no id', () => {
    const list = rows(5, 5, 6);
    expect(findById(list, 5)).toBe(list[0]);
    expect(findById(list, null)).toBeNull();
    expect(findById(list, undefined)).toBeNull();
    // NaN equals nothing under ===, itself included, so the fallback read of the list finds no row
    // either.
    expect(findById(list, Number.NaN)).toBeNull();
  });

  it('keeps step with a scan over a long run of appends, removals, replacements and edits', () => {
    const random = new DemoRandom(99);
    const list: Row[] = [];
    let fresh = 1;
    for (let step = 0; step < 3000; step += 1) {
      const roll = random.nextDouble();
      if (roll < 0.55 || list.length === 0) list.push({ id: nextIdOf(list), note: '' });
      else if (roll < 0.65) list.splice(random.nextInt(list.length), 1);
      else if (roll < 0.7) {
        const at = random.nextInt(list.length);
        // The copy keeps its id but is a new object, so a lookup must return the object now in the
        // list, not the earlier one.
        list[at] = { ...list[at]!, note: 'a new record' };
      } else if (roll < 0.75) list.length = random.nextInt(list.length);
      else if (roll < 0.8) list.at(-1)!.id = (fresh += 1) * 1000;
      else list[random.nextInt(list.length)]!.note = `edited ${step}`;
      expect(nextIdOf(list)).toBe(scannedNextId(list));
      const probe = list.length > 0 ? list[random.nextInt(list.length)]!.id : 1;
      expect(findById(list, probe)).toBe(scannedFind(list, probe));
      // Ids here are whole numbers, so adding a half always asks for one that does not exist.
      expect(findById(list, probe + 0.5)).toBeNull();
    }
  });

  it('leaves copies of the collections plain, each with its own ids', () => {
    const list = rows(1, 2, 3);
    expect(nextIdOf(list)).toBe(4);
    const copy = structuredClone(list);
    expect(copy).toEqual(list);
    // An index stored as a property on the array would show up among these keys.
    expect(Object.keys(copy)).toEqual(['0', '1', '2']);
    copy.push({ id: 10, note: '' });
    expect(nextIdOf(copy)).toBe(11);
    // The original still answers 4 although its copy has reached 11, so the two share no index.
    expect(nextIdOf(list)).toBe(4);
    expect(findById(copy, 2)).toBe(copy[1]);
    expect(findById(list, 10)).toBeNull();
  });
});

describe('the store through its routes', () => {
  const body = (store: ReturnType<typeof seededServer>['store']): JsonMap => ({
    outlet_id: store.collections.outlets.find((o) => o.kind === 'franchise' && o.is_active)!.id,
    delivery_date: '2026-03-07',
    lines: [{ product_id: store.collections.products.find((p) => p.is_active)!.id, qty: 40 }],
  });

  it('numbers and finds orders as they are placed, changed and as the lists are replaced', async () => {
    const t = seededServer('en');
    const orders = t.store.collections;
    const placed = await t.call('POST', '/admin/orders', 'admin', body(t.store));
    expect(placed.status).toBe(200);
    const id = (placed.body as JsonMap).id as number;
    // The order is already in the list, so its id is the largest there, one below the next id.
    expect(id).toBe(scannedNextId(orders.orders) - 1);
    expect(findOrder(t.store, id)).toBe(orders.orders.at(-1));

    const changed = await t.call('PUT', `/admin/orders/${id}/status`, 'admin', { status: 'cancelled' });
    expect(changed.status).toBe(200);
    expect((await t.call('GET', `/admin/orders/${id}`, 'admin')).body).toMatchObject({
      id,
      status: 'cancelled',
    });

    // A list put back from a copy, as a test or a reset may do, starts its own index.
    const before = structuredClone(orders.orders).slice(0, -1);
    // The collection now holds another array, one order shorter. The index belongs to the array,
    // so the removed order must not be found through the old one.
    orders.orders = before;
    expect(findOrder(t.store, id)).toBeNull();
    expect((await t.call('GET', `/admin/orders/${id}`, 'admin')).status).toBe(404);
    const again = await t.call('POST', '/admin/orders', 'admin', body(t.store));
    // Ids come from the records present, so the number of the order left out of the copy is given
    // again.
    expect((again.body as JsonMap).id).toBe(id);
    expect(findOrder(t.store, id)).toBe(before.at(-1));
  });

  it('keeps the ids of each locale to its own store', async () => {
    const t = seededServer('en');
    const english = t.store;
    t.server.setDemoLocale('id');
    const indonesian = t.server.storeFor();
    // Read before the English order is placed, to show afterwards that this number has not moved.
    const nextIndonesian = indonesian.nextId(indonesian.collections.orders);
    const indonesianOrders = indonesian.collections.orders.length;
    t.server.setDemoLocale('en');
    const placed = await t.call('POST', '/admin/orders', 'admin', body(english));
    const id = (placed.body as JsonMap).id as number;
    expect(english.nextId(english.collections.orders)).toBe(id + 1);
    expect(indonesian.nextId(indonesian.collections.orders)).toBe(nextIndonesian);
    expect(indonesian.collections.orders).toHaveLength(indonesianOrders);
    expect(findOrder(english, id)).toBe(english.collections.orders.at(-1));
    // Items are compared by identity here, so an Indonesian order that merely has the same id does
    // not fail the check.
    expect(indonesian.collections.orders).not.toContain(findOrder(english, id));
  });
});

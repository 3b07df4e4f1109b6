/*
 * Checks the reference index by comparing its answers with a plain scan of the same list. Small
 * parcels stand in for records, with `items` as the ids held and `done` as the settled mark. The
 * index is kept per list and rule, so all queries share one `BY_ITEM` object and change the list
 * in place; a new rule or a copied list would start a new index and test nothing of the old one.
 */
import { describe, expect, it } from 'vitest';
import { DemoRandom } from './random';
import { recordsHolding, type ReferenceRule } from './referenceIndex';

interface Parcel {
  id: number;
  items: number[];
  done: boolean;
}

const BY_ITEM: ReferenceRule<Parcel> = {
  idsOf: (parcel) => parcel.items,
  isSettled: (parcel) => parcel.done,
};

const parcel = (id: number, items: number[], done = false): Parcel => ({ id, items, done });
const holding = (list: readonly Parcel[], ...items: number[]) =>
  recordsHolding(list, BY_ITEM, items).map((p) => p.id);
/** What the index must agree with: every record read. */
const scanned = (list: readonly Parcel[], ...items: number[]) =>
  list.filter((p) => p.items.some((item) => items.includes(item))).map((p) => p.id);

describe('records holding an id through the reference index', () => {
  it('answers settled and open records that hold any of the ids, each once, in list order', () => {
    // Parcel 1 yields id 5 twice and parcel 3 sits under both 5 and 6, so each could come back
    // twice. Asking for 6 before 5 shows that list order wins over the order of the ids.
    const list = [parcel(1, [5, 5], true), parcel(2, [6]), parcel(3, [5, 6], true), parcel(4, [7])];
    expect(holding(list, 5)).toEqual([1, 3]);
    expect(holding(list, 6, 5)).toEqual([1, 2, 3]);
    expect(holding(list, 8)).toEqual([]);
    expect(holding(list)).toEqual([]);
  });

  it.each<[string, (list: Parcel[]) => void]>([
    ['a record appended', (list) => list.push(parcel(9, [5], true))],
    ['an open record given the id', (list) => list[1]!.items.push(5)],
    ['an open record emptied', (list) => (list[2]!.items = [])],
    ['an open record settled', (list) => (list[2]!.done = true)],
    ['the list emptied and filled again', (list) => list.splice(0, list.length, parcel(7, [5]))],
    ['the newest replaced', (list) => list.splice(2, 1, parcel(9, [5], true))],
  ])('follows %s', (_name, change) => {
    const list = [parcel(1, [5], true), parcel(2, [6]), parcel(3, [5])];
    // Builds the index before the change; without this query the later ones would start from a
    // fresh index and could not show a stale one.
    expect(holding(list, 5)).toEqual(scanned(list, 5));
    change(list);
    expect(holding(list, 5)).toEqual(scanned(list, 5));
    expect(holding(list, 5, 6)).toEqual(scanned(list, 5, 6));
  });

  it('keeps step with a scan while open records change and settle', () => {
    const random = new DemoRandom(3);
    const list: Parcel[] = [];
    for (let step = 0; step < 2000; step += 1) {
      const roll = random.nextDouble();
      const open = list.filter((p) => !p.done);
      // Only open parcels are changed, because the rule promises that a settled one is final. With
      // none open a parcel is appended, so the branches below can pick from `open`.
      if (roll < 0.4 || open.length === 0) {
        list.push(parcel(step, [random.nextInt(20)], random.nextDouble() < 0.3));
      } else if (roll < 0.7) open[random.nextInt(open.length)]!.items.push(random.nextInt(20));
      else if (roll < 0.8) open[random.nextInt(open.length)]!.items = [];
      else if (roll < 0.98) open[random.nextInt(open.length)]!.done = true;
      else list.length = random.nextInt(list.length);
      const items = [random.nextInt(20), random.nextInt(20)];
      expect(holding(list, ...items)).toEqual(scanned(list, ...items));
    }
  });
});

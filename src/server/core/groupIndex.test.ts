/*
 * Checks the group index against a plain filter over the same list. The lists are changed
 * directly, without telling the index, so each comparison shows whether the next read notices the
 * change by itself. Fixed cases cover one kind of change at a time, and a long random run mixes
 * them.
 */
import { describe, expect, it } from 'vitest';
import { recordsOfEveryGroup, recordsOfGroup, type GroupRule } from './groupIndex';
import { DemoRandom } from './random';

interface Bill {
  id: number;
  outlet: number;
  paid: boolean;
}

const UNPAID: GroupRule<Bill> = { isOpen: (bill) => !bill.paid, groupOf: (bill) => bill.outlet };

const bill = (id: number, outlet: number, paid = false): Bill => ({ id, outlet, paid });
const ids = (bills: readonly Bill[]) => bills.map((b) => b.id);
/** What the index must agree with: every record read. */
const scanned = (list: readonly Bill[], outlet?: number) =>
  ids(list.filter((b) => !b.paid && (outlet === undefined || b.outlet === outlet)));

describe('records of a group through the group index', () => {
  it('answers the open records of a group, or of every group, in list order', () => {
    const list = [bill(1, 1), bill(2, 2), bill(3, 1, true), bill(4, 1)];
    expect(ids(recordsOfGroup(list, UNPAID, 1))).toEqual([1, 4]);
    // A group without records gives an empty list, not null.
    expect(ids(recordsOfGroup(list, UNPAID, 3))).toEqual([]);
    expect(ids(recordsOfEveryGroup(list, UNPAID))).toEqual([1, 2, 4]);
  });

  it.each<[string, (list: Bill[]) => void]>([
    ['a record appended', (list) => list.push(bill(9, 1))],
    ['a record closed', (list) => (list[0]!.paid = true)],
    ['the list emptied and filled again', (list) => list.splice(0, list.length, bill(7, 1), bill(8, 2))],
    ['the newest closed, then opened again', (list) => (list[2]!.paid = false)],
    ['the newest replaced', (list) => list.splice(2, 1, bill(9, 1))],
    ['a record moved to another group', (list) => (list[0]!.outlet = 2)],
  ])('follows %s', (_name, change) => {
    // Bill 3 starts paid, so the index first reads its newest record as closed; the case that sets
    // paid to false then makes it start again.
    const list = [bill(1, 1), bill(2, 2), bill(3, 1, true)];
    // This read builds the index before the change; without it the later reads would start fresh
    // and prove nothing.
    expect(ids(recordsOfGroup(list, UNPAID, 1))).toEqual(scanned(list, 1));
    change(list);
    // Group 1 is asked first: there the moved bill is found under the wrong group, which rebuilds
    // the index before group 2 is read.
    expect(ids(recordsOfGroup(list, UNPAID, 1))).toEqual(scanned(list, 1));
    expect(ids(recordsOfGroup(list, UNPAID, 2))).toEqual(scanned(list, 2));
    expect(ids(recordsOfEveryGroup(list, UNPAID))).toEqual(scanned(list));
  });

  it('keeps step with a scan while records are added, closed and cleared', () => {
    const random = new DemoRandom(5);
    const list: Bill[] = [];
    for (let step = 0; step < 2000; step += 1) {
      const roll = random.nextDouble();
      if (roll < 0.5 || list.length === 0)
        list.push(bill(step, random.nextInt(4), random.nextDouble() < 0.3));
      else if (roll < 0.9) list[random.nextInt(list.length)]!.paid = true;
      else if (roll < 0.92) list.length = random.nextInt(list.length);
      else list[list.length - 1]!.paid = random.nextDouble() < 0.5;
      // Reopening is limited to the last bill, in keeping with the index's rule that older records
      // stay closed once closed.
      const outlet = random.nextInt(4);
      expect(ids(recordsOfGroup(list, UNPAID, outlet))).toEqual(scanned(list, outlet));
      if (step % 10 === 0) expect(ids(recordsOfEveryGroup(list, UNPAID))).toEqual(scanned(list));
    }
  });
});

/*
 * Holds the period index to the answers of plain scans and sorts that read every record. Short
 * lists pin the edges, such as the end of a span, unreadable dates and equal days, while two
 * seeded runs change a list step by step and query it after each step. The index stays with its
 * list object, so querying the same list again is what exercises its reuse, growth and rebuilding.
 */
import { describe, expect, it } from 'vitest';
import { DemoError } from './errors';
import { latestRecords, newestRecords, recordsInSpan, recordsOfDate } from './periodIndex';
import { DemoRandom } from './random';
import { addDays, formatDate, parseDate, parseTimestamp } from './time';

/**
 * `day` is the indexed field. `open` serves only the `keep` filters, so it may change at any time
 * without making the index stale.
 */
interface Row {
  id: number;
  day: string;
  open: boolean;
}

const ms = (text: string): number => parseDate(text).getTime();

/** What the index must agree with: every record's date parsed and compared. */
function scanned(list: readonly Row[], from: string, to: string, keep = (_row: Row) => true): Row[] {
  // `keep` is asked first, so the date of a record it turns away is never parsed; `recordsInSpan`
  // follows the same rule.
  return list.filter((row) => keep(row) && ms(row.day) >= ms(from) && ms(row.day) <= ms(to));
}

function inDays(list: readonly Row[], from: string, to: string, keep?: (row: Row) => boolean): Row[] {
  // The index leaves out the end of a span, so one millisecond is added to count the last day
  // itself.
  return recordsInSpan(list, 'day', parseDate, ms(from), ms(to) + 1, keep);
}

function row(id: number, day: string, open = true): Row {
  return { id, day, open };
}

describe('records of a span through the period index', () => {
  it('answers the records from the first day through the last, in list order', () => {
    const list = [row(1, '2026-03-02'), row(2, '2026-02-27'), row(3, '2026-03-01'), row(4, '2026-03-03')];
    // The index walks by date and meets record 3 before record 1; sorting the positions restores
    // list order.
    expect(inDays(list, '2026-03-01', '2026-03-02').map((r) => r.id)).toEqual([1, 3]);
    expect(inDays(list, '2026-02-01', '2026-12-31').map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // With the ends reversed, the walk starts at a key already past the end and takes nothing.
    expect(inDays(list, '2026-03-03', '2026-03-01')).toEqual([]);
    expect(inDays(list, '2026-03-01', '2026-03-03', (r) => r.id !== 4).map((r) => r.id)).toEqual([1, 3]);
  });

  it('reads a field as its first ten characters, as a date', () => {
    const list = [row(1, '2026-03-01T23:59:59'), row(2, '2026-03-02xyz')];
    expect(inDays(list, '2026-03-01', '2026-03-01').map((r) => r.id)).toEqual([1]);
  });

  it('fails on an unreadable date only where the scan would read it', () => {
    const list = [row(1, '2026-03-01'), row(2, 'not a date', false)];
    const open = (r: Row) => r.open;
    expect(inDays(list, '2026-03-01', '2026-03-01', open).map((r) => r.id)).toEqual([1]);
    // Without a filter record 2 is kept, so its text is parsed again outside the index's own catch
    // and the error gets through.
    expect(() => inDays(list, '2026-03-01', '2026-03-01')).toThrow(DemoError);
    // The flag is not indexed, so no rebuild happens; the filter simply gives another answer on
    // the next call.
    list[1]!.open = true;
    expect(() => inDays(list, '2026-03-01', '2026-03-01', open)).toThrow(DemoError);
  });

  it('counts timestamps by their instant, the end of the span left out', () => {
    const list = [
      { id: 1, at: '2026-03-01T00:00:00' },
      { id: 2, at: '2026-03-01T23:59:59' },
      { id: 3, at: '2026-03-02T00:00:00' },
    ];
    const from = parseTimestamp('2026-03-01T00:00:00').getTime();
    const until = parseTimestamp('2026-03-02T00:00:00').getTime();
    expect(recordsInSpan(list, 'at', parseTimestamp, from, until).map((r) => r.id)).toEqual([1, 2]);
  });

  // Removing or emptying shows as a shorter list, and replacing the newest as a different last
  // record. The date moved in place is noticed when its text no longer matches the indexed one.
  // The last case needs no rebuild: the index holds positions, so it answers the new record with
  // the same date.
  it.each<[string, (list: Row[]) => void]>([
    ['a record appended', (list) => list.push(row(9, '2026-03-02'))],
    ['a record removed', (list) => list.splice(0, 1)],
    ['the list emptied', (list) => (list.length = 0)],
    ['the newest replaced', (list) => list.splice(2, 1, row(9, '2026-03-01'))],
    ['a record moved out of the span in place', (list) => (list[0]!.day = '2025-01-01')],
    ['a record of the span replaced in place', (list) => (list[1] = row(8, '2026-03-02'))],
  ])('follows %s', (_name, change) => {
    const list = [row(1, '2026-03-01'), row(2, '2026-03-02'), row(3, '2026-02-01')];
    // This first query builds the index; without it the second would start from nothing and prove
    // little about changes.
    expect(inDays(list, '2026-03-01', '2026-03-31')).toEqual(scanned(list, '2026-03-01', '2026-03-31'));
    change(list);
    expect(inDays(list, '2026-03-01', '2026-03-31')).toEqual(scanned(list, '2026-03-01', '2026-03-31'));
  });

  it('keeps step with a scan over a long run of changes and periods', () => {
    // The fixed seed makes a failing step repeat.
    const random = new DemoRandom(7);
    const start = parseDate('2026-01-01');
    const day = () => formatDate(addDays(start, random.nextInt(120)));
    const list: Row[] = [];
    for (let step = 0; step < 2000; step += 1) {
      const roll = random.nextDouble();
      // An empty list always gets a record, since the other branches pick a position in it.
      if (roll < 0.6 || list.length === 0) list.push(row(step, day(), random.nextDouble() < 0.8));
      else if (roll < 0.7) list.splice(random.nextInt(list.length), 1);
      else if (roll < 0.75) list.length = random.nextInt(list.length);
      else if (roll < 0.8) {
        // A record put back as a copy of itself (records keep their dates once stored).
        const at = random.nextInt(list.length);
        // The copy keeps its day because only answered positions are checked against their indexed
        // text; a new date on a record outside the span would go unnoticed.
        list[at] = { ...list[at]!, id: step };
      } else list[random.nextInt(list.length)]!.open = random.nextDouble() < 0.5;
      // The days are drawn independently, so some spans run backwards and must come out empty.
      const [from, to] = [day(), day()];
      const open = (r: Row) => r.open;
      expect(inDays(list, from, to, open)).toEqual(scanned(list, from, to, open));
    }
  });

  it('gives a copy of a list its own index', () => {
    const list = [row(1, '2026-03-01'), row(2, '2026-03-02')];
    expect(inDays(list, '2026-03-01', '2026-03-01')).toEqual([list[0]]);
    const copy = structuredClone(list);
    copy.push(row(3, '2026-03-01'));
    // The index is held outside the records, so the copies carry no extra keys.
    expect(Object.keys(copy[0]!)).toEqual(['id', 'day', 'open']);
    expect(inDays(copy, '2026-03-01', '2026-03-01').map((r) => r.id)).toEqual([1, 3]);
    expect(inDays(list, '2026-03-01', '2026-03-01').map((r) => r.id)).toEqual([1]);
  });
});

describe('the latest records through the period index', () => {
  /** Latest day first, then the higher id, as the order desk lists. */
  const newestFirst = (a: Row, b: Row): number => {
    // Days are compared as text, which puts 'not a date' ahead of the digits. Such rows must
    // therefore be among those answered for this sort to place them.
    if (a.day !== b.day) return a.day < b.day ? 1 : -1;
    return b.id - a.id;
  };
  // Sorts a copy, since sorting in place would reorder the list under test.
  const top = (rows: Row[], wanted: number): Row[] => [...rows].sort(newestFirst).slice(0, wanted);

  it('answers what sorting every kept record would, for any count wanted', () => {
    const random = new DemoRandom(11);
    const start = parseDate('2026-01-01');
    const odd = ['not a date', '2026-3-1', '2026-02-03T08:00:00', '2026-02-03'];
    const list: Row[] = [];
    for (let step = 0; step < 600; step += 1) {
      const day =
        random.nextDouble() < 0.05
          ? odd[random.nextInt(odd.length)]!
          : formatDate(addDays(start, random.nextInt(60)));
      // Ids can repeat, so two rows may tie on day and id; they are then equal in content and
      // their order does not matter.
      list.push(row(random.nextInt(400), day, random.nextDouble() < 0.7));
      if (random.nextDouble() < 0.05) list.splice(random.nextInt(list.length), 1);
      const wanted = random.nextInt(40);
      const open = (r: Row) => r.open;
      const latest = latestRecords(list, 'day', parseDate, wanted, open);
      // The answer is unsorted and may exceed the count, so both sides are sorted and cut alike.
      expect(top(latest, wanted)).toEqual(top(list.filter(open), wanted));
    }
  });

  it('reads no further back than it needs', () => {
    const list = [row(1, '2026-03-01'), row(2, '2026-03-03'), row(3, '2026-03-02'), row(4, '2026-03-03')];
    // A day is read whole before the count is checked, so asking for 1 gives both records of
    // 2026-03-03.
    expect(latestRecords(list, 'day', parseDate, 1, () => true).map((r) => r.id)).toEqual([2, 4]);
    expect(latestRecords(list, 'day', parseDate, 3, () => true).map((r) => r.id)).toEqual([2, 4, 3]);
    expect(latestRecords(list, 'day', parseDate, 9, (r) => r.id < 3).map((r) => r.id)).toEqual([2, 1]);
  });
});

describe('the records of one date through the period index', () => {
  it('answers the records whose field is exactly the date text, in list order', () => {
    const list = [
      row(1, '2026-03-02'),
      row(2, '2026-03-02T08:00:00'),
      row(3, '2026-03-01'),
      row(4, '2026-03-02'),
    ];
    // Record 2 falls on the same instant and is found in the same bucket, then dropped because its
    // text differs.
    expect(recordsOfDate(list, 'day', '2026-03-02').map((r) => r.id)).toEqual([1, 4]);
    expect(recordsOfDate(list, 'day', '2026-03-02', (r) => r.id > 1).map((r) => r.id)).toEqual([4]);
    expect(recordsOfDate(list, 'day', '2026-03-03')).toEqual([]);
  });

  it('looks for a date that cannot be read by its text, without failing', () => {
    const list = [row(1, '2026-02-30'), row(2, 'not a date'), row(3, '2026-03-01')];
    expect(recordsOfDate(list, 'day', '2026-02-30').map((r) => r.id)).toEqual([1]);
    // The text cannot be parsed, so the list is filtered directly; `recordsInSpan` would throw on
    // this record.
    expect(recordsOfDate(list, 'day', 'not a date').map((r) => r.id)).toEqual([2]);
  });
});

describe('the newest records through the period index', () => {
  it('answers what latestRecords does, latest day first and later records first within a day', () => {
    const list = [row(1, '2026-03-01'), row(2, '2026-03-03'), row(3, 'not a date'), row(4, '2026-03-03')];
    const newest = newestRecords(list, 'day', parseDate, 2, () => true);
    // Positions 3 and 1 share the latest day and come out as ids 4 and 2. That fills the count,
    // yet unreadable record 3 is still added.
    expect(newest.map((r) => r.id)).toEqual([4, 2, 3]);
    const latest = latestRecords(list, 'day', parseDate, 2, () => true);
    // Compared as sets because `latestRecords` gives the same day in list order, 2 before 4.
    expect(new Set(newest)).toEqual(new Set(latest));
    expect(newestRecords(list, 'day', parseDate, 9, (r) => r.id !== 4).map((r) => r.id)).toEqual([2, 1, 3]);
  });
});

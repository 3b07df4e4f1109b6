// The records of a list by one field (a material's lots, an outlet's invoices), optionally only while
// they are open (an invoice until it is paid), without reading the others: an index per list and rule,
// kept beside the list like the id index. Records keep their group, and a record closes once and stays
// closed (a paid invoice stays paid, which every route keeps), so the index reads only what was appended
// since its last use and drops the records it finds closed. It starts again when the list shrinks, its
// last record changes or opens again, or a record it answers is in another group now.

import { listIndexes } from './listIndexes';

export interface GroupRule<T> {
  /** The group a record is answered in, compared with `===`. */
  readonly groupOf: (record: T) => unknown;
  /** Whether the record is still answered; every record is when absent. */
  readonly isOpen?: (record: T) => boolean;
}

const always = (): boolean => true;

function openTest<T>(rule: GroupRule<T>): (record: T) => boolean {
  return rule.isOpen ?? always;
}

interface GroupIndex {
  /** Group → positions of the records open when last looked at, ascending. */
  readonly groups: Map<unknown, number[]>;
  /** How many records, from the start of the list, the index has read. */
  count: number;
  last: object | undefined;
  lastOpen: boolean;
}

const indexes = listIndexes<GroupRule<never>, GroupIndex>(() => ({
  groups: new Map(),
  count: 0,
  last: undefined,
  lastOpen: false,
}));

function indexOf<T extends object>(list: readonly T[], rule: GroupRule<T>): GroupIndex {
  const key = rule as GroupRule<never>;
  const isOpen = openTest(rule);
  let index = indexes.held(list, key) ?? indexes.fresh(list, key);
  const { count, last } = index;
  if (
    list.length < count ||
    (count > 0 && (list[count - 1] !== last || (!index.lastOpen && isOpen(last as T))))
  ) {
    index = indexes.fresh(list, key);
  }
  const length = list.length;
  for (let at = index.count; at < length; at += 1) {
    const record = list[at]!;
    if (!isOpen(record)) continue;
    const group = rule.groupOf(record);
    const positions = index.groups.get(group);
    if (positions) positions.push(at);
    else index.groups.set(group, [at]);
  }
  if (length > index.count) {
    index.count = length;
    index.last = list[length - 1];
    index.lastOpen = isOpen(list[length - 1]!);
  }
  return index;
}

/** The open records among the positions, dropping the closed ones; null when one moved group. */
function openAt<T extends object>(
  list: readonly T[],
  index: GroupIndex,
  rule: GroupRule<T>,
  positions: number[],
  group: unknown,
  anyGroup: boolean,
): T[] | null {
  const isOpen = openTest(rule);
  const found: T[] = [];
  let kept = 0;
  for (const at of positions) {
    const record = list[at]!;
    if (!isOpen(record)) {
      // Dropped now, so the newest record opening again later is noticed.
      if (at === index.count - 1) index.lastOpen = false;
      continue;
    }
    if (!anyGroup && rule.groupOf(record) !== group) return null;
    positions[kept] = at;
    kept += 1;
    found.push(record);
  }
  positions.length = kept;
  return found;
}

/** The (open) records of the group, in list order. */
export function recordsOfGroup<T extends object>(
  list: readonly T[],
  rule: GroupRule<T>,
  group: unknown,
): T[] {
  const index = indexOf(list, rule);
  const positions = index.groups.get(group);
  if (!positions) return [];
  const found = openAt(list, index, rule, positions, group, false);
  if (found !== null) return found;
  indexes.fresh(list, rule as GroupRule<never>);
  const again = indexOf(list, rule).groups.get(group) ?? [];
  return again.map((at) => list[at]!).filter((record) => rule.groupOf(record) === group);
}

/** The (open) records of every group, in list order. */
export function recordsOfEveryGroup<T extends object>(list: readonly T[], rule: GroupRule<T>): T[] {
  const index = indexOf(list, rule);
  const positions: number[] = [];
  for (const [group, inGroup] of index.groups) {
    openAt(list, index, rule, inGroup, group, true);
    for (const at of inGroup) positions.push(at);
  }
  positions.sort((a, b) => a - b);
  return positions.map((at) => list[at]!);
}

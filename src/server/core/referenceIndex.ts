// The records of a list that hold an id (the orders packed from a batch), without reading every record:
// an index per list and rule, kept beside the list like the id index. What a record holds stops changing
// once it is settled (an order delivered or cancelled), so settled records are indexed once by the ids
// they hold and the others are read again on every use. Each record answered is read as it is now. The
// index starts again when the list shrinks or its last record changes.

import { listIndexes, lowerBound } from './listIndexes';

export interface ReferenceRule<T> {
  /** The ids the record holds now; an id may come more than once. */
  readonly idsOf: (record: T) => Iterable<number>;
  /** Whether what the record holds is final. */
  readonly isSettled: (record: T) => boolean;
}

interface ReferenceIndex {
  /** Id → positions of the settled records that hold it, ascending. */
  readonly settled: Map<number, number[]>;
  /** Positions of the records not settled when last read, ascending. */
  open: number[];
  count: number;
  last: object | undefined;
}

const indexes = listIndexes<ReferenceRule<never>, ReferenceIndex>(() => ({
  settled: new Map(),
  open: [],
  count: 0,
  last: undefined,
}));

/** Inserts `at` into the ascending positions unless it is there. */
function insertPosition(positions: number[], at: number): void {
  const lo = lowerBound(positions, at);
  if (positions[lo] !== at) positions.splice(lo, 0, at);
}

function settle<T>(index: ReferenceIndex, rule: ReferenceRule<T>, record: T, at: number): void {
  for (const id of rule.idsOf(record)) {
    const positions = index.settled.get(id);
    if (positions) insertPosition(positions, at);
    else index.settled.set(id, [at]);
  }
}

function indexOf<T extends object>(list: readonly T[], rule: ReferenceRule<T>): ReferenceIndex {
  const key = rule as ReferenceRule<never>;
  let index = indexes.held(list, key) ?? indexes.fresh(list, key);
  if (list.length < index.count || (index.count > 0 && list[index.count - 1] !== index.last)) {
    index = indexes.fresh(list, key);
  }
  // Records settled since the last use move to the settled map.
  const open: number[] = [];
  for (const at of index.open) {
    const record = list[at]!;
    if (rule.isSettled(record)) settle(index, rule, record, at);
    else open.push(at);
  }
  for (let at = index.count; at < list.length; at += 1) {
    const record = list[at]!;
    if (rule.isSettled(record)) settle(index, rule, record, at);
    else open.push(at);
  }
  index.open = open;
  if (list.length > index.count) {
    index.count = list.length;
    index.last = list[list.length - 1];
  }
  return index;
}

function holdsAny<T>(rule: ReferenceRule<T>, record: T, ids: ReadonlySet<number>): boolean {
  for (const id of rule.idsOf(record)) if (ids.has(id)) return true;
  return false;
}

/** The records, in list order, that hold any of the ids now. */
export function recordsHolding<T extends object>(
  list: readonly T[],
  rule: ReferenceRule<T>,
  ids: Iterable<number>,
): T[] {
  const wanted = new Set(ids);
  const index = indexOf(list, rule);
  const positions = new Set<number>();
  for (const id of wanted) for (const at of index.settled.get(id) ?? []) positions.add(at);
  for (const at of index.open) positions.add(at);
  const found: T[] = [];
  for (const at of [...positions].sort((a, b) => a - b)) {
    const record = list[at]!;
    if (holdsAny(rule, record, wanted)) found.push(record);
  }
  return found;
}

// The records of a list whose date (or timestamp) field falls in a span, without reading the whole list:
// an index per list and field, kept beside the list like the id index. Records keep these fields once
// stored (an order its delivery date, a work order its production date, waste its time), so the index
// reads only the records appended since its last use; it starts again when the list shrinks, its last
// record changes, or a record it answers has another text in the field. Each distinct text is parsed once.

import { listIndexes, lowerBound } from './listIndexes';
import { parseDate } from './time';

type Parse = (text: string) => Date;

interface PeriodIndex {
  /** Parsed instant (ms) → positions of the records with it, in list order. */
  readonly buckets: Map<number, number[]>;
  /** The bucket keys, ascending. */
  readonly keys: number[];
  /** Positions whose text does not parse; the caller's own check decides what they do. */
  readonly unreadable: number[];
  /** The text indexed at each position. */
  readonly texts: unknown[];
  readonly parsed: Map<unknown, number | null>;
  last: object | undefined;
}

type Indexed = Record<string, unknown>;

const indexes = listIndexes<string, PeriodIndex>(() => ({
  buckets: new Map(),
  keys: [],
  unreadable: [],
  texts: [],
  parsed: new Map(),
  last: undefined,
}));

function keyOf(index: PeriodIndex, text: unknown, parse: Parse): number | null {
  let key = index.parsed.get(text);
  if (key === undefined) {
    try {
      key = parse(text as string).getTime();
    } catch {
      key = null;
    }
    index.parsed.set(text, key);
  }
  return key;
}

function indexOf(list: readonly object[], field: string, parse: Parse): PeriodIndex {
  let index = indexes.held(list, field) ?? indexes.fresh(list, field);
  const count = index.texts.length;
  if (list.length < count || (count > 0 && list[count - 1] !== index.last)) index = indexes.fresh(list, field);
  for (let at = index.texts.length; at < list.length; at += 1) {
    const text = (list[at] as Indexed)[field];
    index.texts.push(text);
    const key = keyOf(index, text, parse);
    if (key === null) {
      index.unreadable.push(at);
      continue;
    }
    const bucket = index.buckets.get(key);
    if (bucket) bucket.push(at);
    else {
      index.buckets.set(key, [at]);
      index.keys.splice(lowerBound(index.keys, key), 0, key);
    }
  }
  index.last = list[list.length - 1];
  return index;
}

/** Positions in the span, or null when a record's field changed since it was indexed. */
function positionsIn(
  list: readonly object[],
  index: PeriodIndex,
  field: string,
  from: number,
  until: number,
): number[] | null {
  const positions: number[] = [];
  for (let k = lowerBound(index.keys, from); k < index.keys.length && index.keys[k]! < until; k += 1) {
    for (const at of index.buckets.get(index.keys[k]!)!) positions.push(at);
  }
  for (const at of [...positions, ...index.unreadable]) {
    if ((list[at] as Indexed)[field] !== index.texts[at]) return null;
  }
  return positions;
}

/**
 * The records, in list order, that pass `keep` and whose `field` parses to an instant from `from` up to,
 * not including, `until`. A record that passes `keep` but whose field does not parse fails as `parse`
 * fails, as a scan that parsed every such record would.
 */
export function recordsInSpan<T extends object>(
  list: readonly T[],
  field: keyof T & string,
  parse: Parse,
  from: number,
  until: number,
  keep: (record: T) => boolean = () => true,
): T[] {
  let index = indexOf(list, field, parse);
  let positions = positionsIn(list, index, field, from, until);
  if (positions === null) {
    indexes.fresh(list, field);
    index = indexOf(list, field, parse);
    positions = positionsIn(list, index, field, from, until)!;
  }
  for (const at of index.unreadable) {
    const record = list[at]!;
    if (keep(record)) parse(record[field] as string);
  }
  positions.sort((a, b) => a - b);
  const found: T[] = [];
  for (const at of positions) {
    const record = list[at]!;
    if (keep(record)) found.push(record);
  }
  return found;
}

function latestIn<T extends object>(
  list: readonly T[],
  index: PeriodIndex,
  field: keyof T & string,
  wanted: number,
  keep: (record: T) => boolean,
  laterFirst = false,
): T[] | null {
  const found: T[] = [];
  const take = (at: number): boolean => {
    const record = list[at];
    if (record === undefined || record[field] !== index.texts[at]) return false;
    if (keep(record)) found.push(record);
    return true;
  };
  for (let k = index.keys.length - 1; k >= 0 && found.length < wanted; k -= 1) {
    const bucket = index.buckets.get(index.keys[k]!)!;
    if (laterFirst) {
      for (let i = bucket.length - 1; i >= 0; i -= 1) if (!take(bucket[i]!)) return null;
    } else {
      for (const at of bucket) if (!take(at)) return null;
    }
  }
  for (const at of index.unreadable) if (!take(at)) return null;
  return found;
}

/**
 * At least `wanted` of the records that pass `keep` (all of them when fewer do), taken from the latest
 * instant down, so that every kept record left out lies before every one answered; kept records whose
 * field does not parse are always answered. In no particular order: the caller sorts.
 */
export function latestRecords<T extends object>(
  list: readonly T[],
  field: keyof T & string,
  parse: Parse,
  wanted: number,
  keep: (record: T) => boolean,
): T[] {
  return readLatest(list, field, parse, wanted, keep, false);
}

/**
 * The records `latestRecords` answers, latest instant first and, within one instant, later records in
 * the list first; kept records whose field does not parse come last, in list order. Records added in the
 * order of their dates come out newest first.
 */
export function newestRecords<T extends object>(
  list: readonly T[],
  field: keyof T & string,
  parse: Parse,
  wanted: number,
  keep: (record: T) => boolean,
): T[] {
  return readLatest(list, field, parse, wanted, keep, true);
}

/** `latestIn` over the list's index, read once more from a fresh index when a record moved. */
function readLatest<T extends object>(
  list: readonly T[],
  field: keyof T & string,
  parse: Parse,
  wanted: number,
  keep: (record: T) => boolean,
  laterFirst: boolean,
): T[] {
  const found = latestIn(list, indexOf(list, field, parse), field, wanted, keep, laterFirst);
  if (found !== null) return found;
  indexes.fresh(list, field);
  return latestIn(list, indexOf(list, field, parse), field, wanted, keep, laterFirst)!;
}

/**
 * The records, in list order, whose `field` holds exactly the date text `date` and that pass `keep`, read
 * through the index of local dates; a date that cannot be read is looked for by its text in the whole list.
 */
export function recordsOfDate<T extends object>(
  list: readonly T[],
  field: keyof T & string,
  date: string,
  keep: (record: T) => boolean = () => true,
): T[] {
  const onDate = (record: T): boolean => record[field] === date && keep(record);
  let start: number;
  try {
    start = parseDate(date).getTime();
  } catch {
    return list.filter(onDate);
  }
  return recordsInSpan(list, field, parseDate, start, start + 1, onDate);
}

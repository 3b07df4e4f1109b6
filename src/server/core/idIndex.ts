// Ids of a collection without scanning it: an index per list, kept beside the list (never on it or on its
// records, so copies of the collections stay plain data and a replaced list starts a fresh index).
// Records are appended at the end and keep their ids, so the index reads only what was appended since
// its last use; a shorter list or a changed last record makes it start again. A lookup that finds no
// record where the index points reads the list itself, so a record changed in place is still found.

interface WithId {
  id: number;
}

interface IdIndex {
  /** Id → position of the first record with that id. */
  readonly positions: Map<number, number>;
  /** How many records, from the start of the list, the index has read. */
  count: number;
  /** The last record read and its id then. */
  last: WithId | undefined;
  lastId: number;
  /** The largest id read, 0 for none. */
  max: number;
}

const indexes = new WeakMap<readonly WithId[], IdIndex>();

function freshIndex(list: readonly WithId[]): IdIndex {
  const index: IdIndex = { positions: new Map(), count: 0, last: undefined, lastId: 0, max: 0 };
  indexes.set(list, index);
  return index;
}

/** The list's index, brought up to date. */
function indexOf(list: readonly WithId[]): IdIndex {
  let index = indexes.get(list) ?? freshIndex(list);
  const { count, last } = index;
  if (list.length < count || (count > 0 && (list[count - 1] !== last || last?.id !== index.lastId))) {
    index = freshIndex(list);
  }
  const length = list.length;
  for (let at = index.count; at < length; at += 1) {
    const id = list[at]!.id;
    if (!index.positions.has(id)) index.positions.set(id, at);
    if (id > index.max) index.max = id;
  }
  if (length > index.count) {
    index.count = length;
    index.last = list[length - 1];
    index.lastId = index.last!.id;
  }
  return index;
}

/** 1 for an empty list, else the largest id of its records plus 1. */
export function nextIdOf(list: readonly WithId[]): number {
  return indexOf(list).max + 1;
}

/** The first record whose id is `id`, or null. */
export function findById<T extends WithId>(list: readonly T[], id: unknown): T | null {
  if (id === null || id === undefined) return null;
  const at = indexOf(list).positions.get(id as number);
  if (at !== undefined) {
    const record = list[at];
    if (record !== undefined && record.id === id) return record;
  }
  // Not where the index points: read the list, and start the index again if it was out of step.
  const found = list.find((record) => record.id === id);
  if (found !== undefined) indexes.delete(list);
  return found ?? null;
}

// Lookups by id of the stock records; other families name materials and lots through these.

import type { FinishedBatchRecord, MaterialRecord, RawLotRecord } from '../core/records';
import type { DemoStore } from '../core/store';
import { findById } from '../core/idIndex';

/**
 * A missing reference answers null without a search, so callers can pass an optional id field as
 * it is.
 */
export function findMaterial(store: DemoStore, id: number | null | undefined): MaterialRecord | null {
  // Null and undefined are tested by name, so an id of 0 still goes to the search; a plain falsy
  // check would drop it.
  if (id === null || id === undefined) return null;
  return findById(store.collections.materials, id);
}

export function findRawLot(store: DemoStore, id: number | null | undefined): RawLotRecord | null {
  if (id === null || id === undefined) return null;
  return findById(store.collections.raw_lots, id);
}

export function findFinishedLot(store: DemoStore, id: number | null | undefined): FinishedBatchRecord | null {
  if (id === null || id === undefined) return null;
  return findById(store.collections.finished_batches, id);
}

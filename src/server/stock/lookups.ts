// Lookups by id of the stock records; other families name materials and lots through these.

import type { FinishedBatchRecord, MaterialRecord, RawLotRecord } from '../core/records';
import type { DemoStore } from '../core/store';

export function findMaterial(store: DemoStore, id: number | null | undefined): MaterialRecord | null {
  if (id === null || id === undefined) return null;
  return store.collections.materials.find((material) => material.id === id) ?? null;
}

export function findRawLot(store: DemoStore, id: number | null | undefined): RawLotRecord | null {
  if (id === null || id === undefined) return null;
  return store.collections.raw_lots.find((lot) => lot.id === id) ?? null;
}

export function findFinishedLot(store: DemoStore, id: number | null | undefined): FinishedBatchRecord | null {
  if (id === null || id === undefined) return null;
  return store.collections.finished_batches.find((batch) => batch.id === id) ?? null;
}

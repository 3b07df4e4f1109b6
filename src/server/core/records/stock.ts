// Raw materials, their lots, finished batches and waste (see json.ts for the rules every record
// follows).

import type { Money, Timestamp } from './json';

export type MaterialCategory = 'protein' | 'dairy' | 'dry' | 'produce' | 'packaging';
export type StockUnit = 'kg' | 'L' | 'pcs';
export type MaterialStorage = 'chilled' | 'frozen' | 'dry';
export type RawLotStatus = 'ok' | 'quarantine' | 'rejected';
export type BatchStatus = 'quarantine' | 'released' | 'hold' | 'recalled' | 'expired';
/** "ing" for a raw material, "fg" for a finished product. */
export type WasteKind = 'ing' | 'fg';

export type PriceHistoryEntry = {
  at: Timestamp;
  /** The cost before the change. */
  cost: Money;
};

export type MaterialRecord = {
  id: number;
  sku: string;
  name: string;
  unit: StockUnit;
  category: MaterialCategory;
  /** Decides the arrival-temperature check at receipt. */
  storage: MaterialStorage;
  shelf_days: number;
  /** Per unit. */
  cost: Money;
  /** Reorder point. */
  min_stock: number;
  /** Level a reorder fills up to. */
  par_stock: number;
  supplier_id: number;
  /** Allergen keys such as "fish", "milk", "gluten". */
  allergens: string[];
  is_active: boolean;
  /** Oldest first. */
  price_history: PriceHistoryEntry[];
};

export type RawLotRecord = {
  id: number;
  /** Not unique. */
  lot_no: string;
  ingredient_id: number;
  qty: number;
  received_at: Timestamp;
  expires_at: Timestamp;
  supplier_id: number;
  status: RawLotStatus;
  /** °C at receipt; null when none was given. */
  arrival_temp: number | null;
};

export type FinishedBatchRecord = {
  id: number;
  batch_no: string;
  product_id: number;
  qty: number;
  made_at: Timestamp;
  expires_at: Timestamp;
  status: BatchStatus;
  work_order_id: number;
};

export type WasteRecord = {
  id: number;
  kind: WasteKind;
  /** Material id for "ing", product id for "fg". */
  ref_id: number;
  qty: number;
  cost: Money;
  reason: string;
  note: string;
  by: string;
  at: Timestamp;
};

// Storage units, temperature readings, QC checks and recalls (see json.ts for the rules every
// record follows).

import type { Timestamp } from './json';

export type StorageUnitKind = 'chiller' | 'blast' | 'freezer' | 'dry';
export type QcKind = 'incoming' | 'final' | 'sanitation';
export type QcResult = 'pass' | 'fail';
/** "fg" starts from a finished batch, "raw" from a raw lot. */
export type RecallKind = 'fg' | 'raw';

export type StorageUnitRecord = {
  id: number;
  name: string;
  kind: StorageUnitKind;
  min_c: number;
  max_c: number;
};

export type TemperatureRecord = {
  id: number;
  unit_id: number;
  /** °C. */
  value: number;
  /** Within the unit's min_c..max_c. */
  ok: boolean;
  /** Corrective action; always "" in range. */
  action: string;
  /** Who took it, or "sensor". */
  by: string;
  at: Timestamp;
};

export type QcCheckItem = {
  name: string;
  ok: boolean;
  /** Measured value or remark, "" when absent. */
  val: string;
};

export type QcRecord = {
  id: number;
  kind: QcKind;
  /** Raw lot number, batch number or inspected area, by kind. */
  ref: string;
  result: QcResult;
  by: string;
  items: QcCheckItem[];
  note: string;
  at: Timestamp;
};

export type RecallRecord = {
  id: number;
  kind: RecallKind;
  /** Batch or raw lot number that started the recall. */
  ref: string;
  reason: string;
  /** Affected batch numbers. */
  batches: string[];
  /** Ascending. */
  outlet_ids: number[];
  by: string;
  at: Timestamp;
};

// The kitchen's storage units, in unit order; their names come from the locale profile's `units`.

import type { StorageUnitKind } from '../core/records/quality';

export interface StorageUnitKindEntry {
  /** Allowed range in °C. */
  minC: number;
  maxC: number;
  kind: StorageUnitKind;
}

export const STORAGE_UNIT_KINDS: readonly StorageUnitKindEntry[] = [
  { minC: 0.0, maxC: 5.0, kind: 'chiller' },
  { minC: 0.0, maxC: 5.0, kind: 'chiller' },
  { minC: -5.0, maxC: 3.0, kind: 'blast' },
  { minC: -25.0, maxC: -15.0, kind: 'freezer' },
  { minC: 10.0, maxC: 28.0, kind: 'dry' },
];

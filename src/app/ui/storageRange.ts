// Where a storage unit's last reading stands against its allowed range, as shares of the range bar.

import { TONES } from './tones';

export interface StorageRangeScale {
  /** Temperatures at the two ends of the bar. */
  readonly scaleMin: number;
  readonly scaleMax: number;
  /** The allowed band, as shares of the bar's width. */
  readonly bandStart: number;
  readonly bandEnd: number;
  /** Centre of the marker as a share of the bar's width, 0 … 1. */
  readonly marker: number;
}

// The scale reaches 40 % of the allowed span past each end, so a reading just outside still shows where it is.
const MARGIN = 0.4;
const WIDTH = 1 + 2 * MARGIN;

export function storageRangeScale(minC: number, maxC: number, lastValue: number | null): StorageRangeScale {
  const measured = maxC - minC;
  // A range narrower than a degree would make the bar jump at every tenth.
  const span = Math.abs(measured) < 1 || !Number.isFinite(measured) ? 1 : measured;
  const scaleMin = minC - MARGIN * span;
  const position = lastValue === null ? 0.5 : (lastValue - scaleMin) / (WIDTH * span);
  return {
    scaleMin,
    scaleMax: minC + (1 + MARGIN) * span,
    bandStart: MARGIN / WIDTH,
    bandEnd: (1 + MARGIN) / WIDTH,
    marker: Number.isNaN(position) ? 0.5 : Math.min(1, Math.max(0, position)),
  };
}

/** Grey without a reading, teal when the last reading was within range, red otherwise. */
export function storageUnitTone(lastValue: number | null, lastOk: boolean): string {
  if (lastValue === null) return TONES.grey;
  return lastOk ? TONES.teal : TONES.red;
}

// What a count sheet means: a row left empty matches the system, a typed number that differs is
// a variance, and text that is no number is a mistake to point out, never a count of 0.

import { readTypedDecimal } from '../../app/ui/forms/localeNumber';
import type { Material } from '../../app/api/inventory';

const SAME = 1e-9;

/** Halves away from zero: a variance of -2.5 cents is -3, not -2. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export type CountReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid' }
  | { readonly kind: 'counted'; readonly counted: number; readonly variance: number; readonly value: number };

/** The row's typed text against the material's stock; `value` is the variance at the purchase price. */
export function readCount(text: string, material: Pick<Material, 'stock' | 'cost'>): CountReading {
  if (text.trim() === '') return { kind: 'empty' };
  const counted = readTypedDecimal(text);
  if (counted === null || counted < 0) return { kind: 'invalid' };
  const variance = counted - material.stock;
  return { kind: 'counted', counted, variance, value: roundHalfAway(variance * material.cost) };
}

export function showsVariance(reading: CountReading): boolean {
  return reading.kind === 'counted' && Math.abs(reading.variance) > SAME;
}

export type CountSheet =
  | { readonly kind: 'invalid'; readonly materialIds: readonly number[] }
  | { readonly kind: 'counts'; readonly counts: ReadonlyMap<number, number> };

/** The counts to send, in list order, or the rows whose text is no count. */
export function countSheet(materials: readonly Material[], texts: ReadonlyMap<number, string>): CountSheet {
  const invalid: number[] = [];
  const counts = new Map<number, number>();
  for (const material of materials) {
    const reading = readCount(texts.get(material.id) ?? '', material);
    if (reading.kind === 'invalid') invalid.push(material.id);
    else if (reading.kind === 'counted' && showsVariance(reading)) counts.set(material.id, reading.counted);
  }
  return invalid.length > 0 ? { kind: 'invalid', materialIds: invalid } : { kind: 'counts', counts };
}

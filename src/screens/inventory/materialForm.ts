// The material form: what an edit starts from, and the request body read back from what was
// typed. Empty number fields take their defaults; text that is no number is a field error.

import type { Material } from '../../app/api/inventory';
import { readLocaleNumber, readMoneyText, readTypedDecimal } from '../../app/ui/forms/localeNumber';
import { moneyToInputText, pointDecimalText } from '../../app/ui/formatters';
import { translate } from '../../text/translate';

/**
 * MaterialForm holds its choices as plain strings, so these lists do not restrict a loaded
 * material: formOfMaterial passes through a value outside them unchanged.
 */
export const UNITS = ['kg', 'L', 'pcs'] as const;
export const STORAGES = ['dry', 'chilled', 'frozen'] as const;
export const CATEGORIES = ['protein', 'dairy', 'dry', 'produce', 'packaging'] as const;
export const ALLERGENS = ['milk', 'egg', 'gluten', 'soy', 'fish', 'nuts'] as const;

/**
 * Sent when the shelf field is blank; the other number fields fall back to 0.
 */
const DEFAULT_SHELF_DAYS = 30;

/**
 * Number fields stay as typed text, so unfinished or unreadable input can be kept until
 * materialBody reads it.
 */
export interface MaterialForm {
  readonly name: string;
  readonly unit: string;
  readonly storage: string;
  readonly category: string;
  readonly cost: string;
  readonly shelf: string;
  readonly min: string;
  readonly par: string;
  readonly supplierId: number | null;
  /** In the order they were chosen. */
  readonly allergens: readonly string[];
  readonly isActive: boolean;
}

export type NumberFieldKey = 'cost' | 'shelf' | 'min' | 'par';

/**
 * Submitted with only a name filled in, this sends a cost of 0, 30 shelf days, and 0 for both
 * stock levels.
 */
export const EMPTY_MATERIAL_FORM: MaterialForm = {
  name: '',
  unit: 'kg',
  storage: 'dry',
  category: 'dry',
  cost: '',
  shelf: '',
  min: '',
  par: '',
  supplierId: null,
  allergens: [],
  isActive: true,
};

/**
 * Numbers become text that materialBody reads back on saving, so the formatter and reader of a
 * field must agree; the cost goes through the money pair.
 */
export function formOfMaterial(material: Material): MaterialForm {
  return {
    name: material.name,
    unit: material.unit,
    storage: material.storage,
    category: material.category,
    cost: moneyToInputText(material.cost),
    shelf: String(material.shelfDays),
    min: pointDecimalText(material.minStock),
    par: pointDecimalText(material.parStock),
    supplierId: material.supplierId,
    allergens: [...material.allergens],
    isActive: material.isActive,
  };
}

/**
 * Returns a new array and leaves the given one untouched. A key chosen again goes to the end:
 * toggling milk twice in [milk, egg] gives [egg, milk].
 */
export function toggledAllergen(allergens: readonly string[], key: string): string[] {
  return allergens.includes(key) ? allergens.filter((item) => item !== key) : [...allergens, key];
}

/**
 * A result has either a body or errors, so a caller must tell them apart before sending.
 */
export type MaterialBodyResult =
  | { readonly body: Readonly<Record<string, unknown>> }
  | { readonly errors: ReadonlyMap<NumberFieldKey, string> };

/** The request body, or the error of each number field whose text does not read. */
export function materialBody(
  form: MaterialForm,
  labels: Readonly<Record<NumberFieldKey, string>>,
): MaterialBodyResult {
  // Filled by read as a side effect, so one pass reports every bad number field rather than just
  // the first.
  const errors = new Map<NumberFieldKey, string>();
  const read = (
    key: NumberFieldKey,
    empty: number,
    reader: (text: string) => number | null,
    message: string,
  ) => {
    // Trimming first makes a field of spaces count as empty, not as a mistake.
    const text = form[key].trim();
    if (text === '') return empty;
    const value = reader(text);
    if (value === null) {
      errors.set(key, translate(message, { field: labels[key] }));
      // Only keeps the return type a number: the recorded error stops the body from being built
      // with it.
      return empty;
    }
    return value;
  };
  // Shelf life is counted in whole days, hence a stricter reader and a message of its own.
  const shelfDays = read(
    'shelf',
    DEFAULT_SHELF_DAYS,
    (text) => readLocaleNumber(text, { whole: true }),
    '{field} must be a whole number',
  );
  const cost = read('cost', 0, readMoneyText, '{field} must be a number');
  const minStock = read('min', 0, readTypedDecimal, '{field} must be a number');
  const parStock = read('par', 0, readTypedDecimal, '{field} must be a number');
  // Must come after all four reads, or a later field's error would be lost and its fallback sent.
  if (errors.size > 0) return { errors };
  return {
    body: {
      name: form.name.trim(),
      unit: form.unit,
      category: form.category,
      storage: form.storage,
      shelf_days: shelfDays,
      cost,
      min_stock: minStock,
      par_stock: parStock,
      supplier_id: form.supplierId,
      allergens: [...form.allergens],
      is_active: form.isActive,
    },
  };
}

// The business rules the rules screen edits, and what each may hold. The checks mirror the
// server's, so a mistyped value is caught in the dialog; the server still has the last word.

import { translate } from '../../text/translate';

/**
 * The kind plays no part in the checks below, which go by key alone.
 */
export type RuleKind = 'money' | 'text' | 'int' | 'dec' | 'bool';

export interface RuleSetting {
  /**
   * Must match a key in CHECKS, because a key not listed there passes unchecked.
   */
  readonly key: string;
  /** English; translated where shown. */
  readonly label: string;
  readonly kind: RuleKind;
}

export interface RuleGroup {
  readonly title: string;
  readonly rules: readonly RuleSetting[];
}

const rule = (key: string, label: string, kind: RuleKind): RuleSetting => ({ key, label, kind });

/**
 * A rule added here also needs an entry in CHECKS, and the test's count of 18 has to follow.
 */
export const RULE_GROUPS: readonly RuleGroup[] = [
  {
    title: 'Ordering',
    rules: [
      rule('min_order', 'Minimum order', 'money'),
      rule('delivery_fee', 'Delivery fee', 'money'),
      rule('free_delivery_over', 'Free delivery above', 'money'),
      rule('cutoff_time', 'Default cut-off (HH:MM)', 'text'),
      rule('lead_days', 'Lead time (days)', 'int'),
      rule('tax_percent', 'Tax percent', 'dec'),
      rule('auto_confirm_staff_orders', 'Confirm staff-entered orders automatically', 'bool'),
    ],
  },
  {
    title: 'Costing and prices',
    rules: [
      rule('labor_per_hour', 'Labour cost per hour', 'money'),
      rule('overhead_percent', 'Overhead percent of materials', 'dec'),
      rule('margin_own', 'Target margin, company outlets (%)', 'dec'),
      rule('margin_franchise', 'Target margin, franchise (%)', 'dec'),
    ],
  },
  {
    title: 'Production and safety',
    rules: [
      rule('capacity_hours', 'Kitchen capacity (labour hours per day)', 'dec'),
      rule('batch_prefix', 'Batch number prefix', 'text'),
      rule('expiry_warn_days', 'Expiry warning (days)', 'int'),
      rule('cold_max_c', 'Chilled limit (°C)', 'dec'),
      rule('frozen_max_c', 'Frozen limit (°C)', 'dec'),
    ],
  },
  {
    title: 'Payment terms',
    rules: [
      rule('terms_own_days', 'Company outlets (days)', 'int'),
      rule('terms_franchise_days', 'Franchise outlets (days)', 'int'),
    ],
  },
];

const MAX_DAYS = 365;
/**
 * Both hour digits are required and the anchors allow nothing around them: 09:00 and 23:59 pass,
 * while 9:00 and 24:00 do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Gives the message to show, already translated, or null when the value is fine.
 */
type Check = (value: number | string | boolean) => string | null;

/**
 * Both ends belong to the range, so between(0, 365) accepts 0 and 365 and refuses 366. The type
 * test turns away number text such as '5', and NaN fails the comparisons. The message is
 * translated inside the inner function, when a value is checked; translating it while the table is
 * built would fix the language at load time.
 */
const between =
  (low: number, high: number): Check =>
  (value) =>
    typeof value === 'number' && value >= low && value <= high
      ? null
      : translate('Enter a value from {a} to {b}', { a: low, b: high });

const days = between(0, MAX_DAYS);
const percent = between(0, 100);
/**
 * Written out because the upper end is open, which between cannot express: 99.9 passes and 100 is
 * refused.
 */
const margin: Check = (value) =>
  typeof value === 'number' && value >= 0 && value < 100 ? null : translate('A margin must be at least 0 and below 100');
/**
 * Negative values are valid here, so a frozen limit of -18 passes, while 61 is refused.
 */
const celsius = between(-60, 60);
const notNegative: Check = (value) =>
  typeof value === 'number' && value >= 0 ? null : translate('Enter 0 or more');

/**
 * Looked up by rule key. Rules with the same range share one function, so a change to days, for
 * example, moves lead time, expiry warning and both payment terms together.
 */
const CHECKS: ReadonlyMap<string, Check> = new Map<string, Check>([
  ['min_order', notNegative],
  ['delivery_fee', notNegative],
  ['free_delivery_over', notNegative],
  ['labor_per_hour', notNegative],
  ['capacity_hours', between(0, 10_000)],
  ['cutoff_time', (v) => (typeof v === 'string' && HH_MM.test(v) ? null : translate('Enter a time as HH:MM, for example 14:00'))],
  [
    'batch_prefix',
    (v) =>
      typeof v === 'string' && /^[A-Za-z0-9-]{1,10}$/.test(v)
        ? null
        : translate('Use 1 to 10 letters, digits or dashes'),
  ],
  ['lead_days', days],
  ['expiry_warn_days', days],
  ['terms_own_days', days],
  ['terms_franchise_days', days],
  ['tax_percent', percent],
  ['overhead_percent', percent],
  ['margin_own', margin],
  ['margin_franchise', margin],
  ['cold_max_c', celsius],
  ['frozen_max_c', celsius],
  ['auto_confirm_staff_orders', (v) => (typeof v === 'boolean' ? null : translate('Choose on or off'))],
]);

/** Why the value cannot be stored under the key, or null when it can. */
export function ruleValueError(key: string, value: number | string | boolean): string | null {
  // An unknown key yields null, the same answer as an acceptable value, so a caller cannot tell
  // the two apart.
  const check = CHECKS.get(key);
  return check === undefined ? null : check(value);
}

/** The food-safety limits: a change to either is confirmed first. */
export const SAFETY_LIMIT_KEYS: ReadonlySet<string> = new Set(['cold_max_c', 'frozen_max_c']);

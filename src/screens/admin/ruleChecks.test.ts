/*
 * Calls the value checks directly, with no screen or server involved. A table pairs keys and
 * values with the exact message expected, or null, mostly at the edges of the allowed ranges. A
 * second test walks the rule groups the screen shows, which ties the list of rules to the table of
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import { RULE_GROUPS, ruleValueError, SAFETY_LIMIT_KEYS } from './ruleChecks';

describe('rule checks', () => {
  it.each([
    ['min_order', 0, null],
    ['min_order', -1, 'Enter 0 or more'],
    ['delivery_fee', 1250, null],
    ['cutoff_time', '14:00', null],
    ['cutoff_time', '9:00', 'Enter a time as HH:MM, for example 14:00'],
    ['cutoff_time', '24:00', 'Enter a time as HH:MM, for example 14:00'],
    ['lead_days', 365, null],
    ['lead_days', 366, 'Enter a value from 0 to 365'],
    ['lead_days', -1, 'Enter a value from 0 to 365'],
    ['tax_percent', 8.25, null],
    ['tax_percent', 100.5, 'Enter a value from 0 to 100'],
    ['overhead_percent', 0, null],
    ['margin_own', 99.9, null],
    ['margin_franchise', 100, 'A margin must be at least 0 and below 100'],
    ['capacity_hours', -0.5, 'Enter a value from 0 to 10000'],
    ['capacity_hours', 120.5, null],
    ['batch_prefix', 'B-26', null],
    ['batch_prefix', 'B 26', 'Use 1 to 10 letters, digits or dashes'],
    ['batch_prefix', '', 'Use 1 to 10 letters, digits or dashes'],
    ['expiry_warn_days', 3, null],
    ['cold_max_c', 5, null],
    ['cold_max_c', 61, 'Enter a value from -60 to 60'],
    ['frozen_max_c', -18, null],
    ['terms_own_days', 400, 'Enter a value from 0 to 365'],
    ['terms_franchise_days', 14, null],
    ['auto_confirm_staff_orders', true, null],
    ['auto_confirm_staff_orders', 1, 'Choose on or off'],
  ] as const)('%s = %j gives %j', (key, value, error) => {
    // The message is translated at the moment of the check, so the language must be set before its
    // text is compared.
    setLanguageValues('en');
    expect(ruleValueError(key, value)).toBe(error);
  });

  it('has a check for each of the 18 rules, and the two temperature limits are confirmed', () => {
    const keys = RULE_GROUPS.flatMap((group) => group.rules.map((rule) => rule.key));
    // A rule without a check would give null for the text below and fail the loop, with its key
    // named as the failure message.
    expect(keys).toHaveLength(18);
    // A text where a number belongs, or with a blank, never passes.
    for (const key of keys) expect(ruleValueError(key, 'x y'), key).not.toBeNull();
    // A set keeps insertion order, so this comparison fixes the order as well as the members.
    expect([...SAFETY_LIMIT_KEYS]).toEqual(['cold_max_c', 'frozen_max_c']);
  });
});

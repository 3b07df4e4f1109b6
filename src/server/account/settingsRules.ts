// What each configurable value may hold. A stored key keeps the type it was seeded with and a range
// the engines that read it can work with; anything else is refused before a change is made.

import type { JsonMap, JsonValue } from '../core/records/json';
import { MONEY_MAX } from '../core/input';
import { CLOCK_TIME } from '../core/time';
import { EMAIL_PATTERN } from './users';

export type ValueRule = (value: JsonValue) => boolean;

const isNumber = (value: JsonValue): value is number => typeof value === 'number' && Number.isFinite(value);
const isWhole = (value: JsonValue): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: JsonValue): value is string => typeof value === 'string';
const isBool = (value: JsonValue): value is boolean => typeof value === 'boolean';
const isPlainMap = (value: JsonValue): value is JsonMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Day counts beyond a year would only push dates out of any sensible range. */
export const MAX_DAYS = 365;
export const MAX_CAPACITY_HOURS = 10_000;

const percent: ValueRule = (v) => isNumber(v) && v >= 0 && v <= 100;
// A margin of 100 % would divide a cost by zero when it becomes a price.
const margin: ValueRule = (v) => isNumber(v) && v >= 0 && v < 100;
const money: ValueRule = (v) => isWhole(v) && v >= 0 && v <= MONEY_MAX;
const days: ValueRule = (v) => isWhole(v) && v >= 0 && v <= MAX_DAYS;
const celsius: ValueRule = (v) => isNumber(v) && v >= -60 && v <= 60;
// A day's kitchen capacity in labour hours.
const hours: ValueRule = (v) => isNumber(v) && v >= 0 && v <= MAX_CAPACITY_HOURS;
const clockTime: ValueRule = (v) => isText(v) && CLOCK_TIME.test(v);
// The prefix starts every batch number, so it stays a short code.
const batchPrefix: ValueRule = (v) => isText(v) && /^[A-Za-z0-9-]{1,10}$/.test(v);

export const SETTING_RULES: ReadonlyMap<string, ValueRule> = new Map<string, ValueRule>([
  ['tax_percent', percent],
  ['min_order', money],
  ['delivery_fee', money],
  ['free_delivery_over', money],
  ['cutoff_time', clockTime],
  ['lead_days', days],
  ['expiry_warn_days', days],
  ['cold_max_c', celsius],
  ['frozen_max_c', celsius],
  ['labor_per_hour', money],
  ['overhead_percent', percent],
  ['margin_own', margin],
  ['margin_franchise', margin],
  ['capacity_hours', hours],
  ['batch_prefix', batchPrefix],
  ['terms_own_days', days],
  ['terms_franchise_days', days],
  ['auto_confirm_staff_orders', isBool],
]);

/** True for a link that may be opened from the app: an https address. */
export function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

const emptyOrHttps: ValueRule = (v) => isText(v) && (v.trim() === '' || isHttpsUrl(v.trim()));

/** A social entry: empty, an https link, or a plain handle such as "@brand" (no scheme, no blanks). */
const socialValue: ValueRule = (v) => emptyOrHttps(v) || (isText(v) && /^@?[\w.-]{1,64}$/.test(v));

const textList: ValueRule = (v) => Array.isArray(v) && v.every(isText);
const socials: ValueRule = (v) => isPlainMap(v) && Object.keys(v).every((key) => socialValue(v[key] ?? null));

// The contact values become tel: and mailto: links in the app: a number holds no scheme or text of its
// own, and an address carries no "?" that would fill in the subject or body of a message.
const phoneNumber: ValueRule = (v) => isText(v) && /^[0-9 +()-]*$/.test(v);
const mailAddress: ValueRule = (v) =>
  isText(v) && (v.trim() === '' || (EMAIL_PATTERN.test(v.trim()) && !/[?,;]/.test(v)));

/** Profile keys with a rule of their own; every other stored key holds text. */
const PROFILE_RULES: ReadonlyMap<string, ValueRule> = new Map<string, ValueRule>([
  ['phone', phoneNumber],
  ['whatsapp', phoneNumber],
  ['whatsapp_link', emptyOrHttps],
  ['email', mailAddress],
  ['logo_url', emptyOrHttps],
  ['maps_url', emptyOrHttps],
  ['opening_hours', textList],
  ['socials', socials],
]);

export function profileValueIsValid(key: string, value: JsonValue): boolean {
  return (PROFILE_RULES.get(key) ?? isText)(value);
}

/** Template keys a body may set, with their types. */
export const TEMPLATE_RULES: ReadonlyMap<string, ValueRule> = new Map<string, ValueRule>([
  ['name', isText],
  ['body', isText],
  ['push', isBool],
  ['whatsapp', isBool],
  ['email', isBool],
]);

// What every step of the history uses: the store's language, hours and Sundays, and the seeded
// master records by their keys.

import type { UserRecord } from '../../core/records/accounts';
import type { ProductRecord } from '../../core/records/catalogue';
import type { DemoStore } from '../../core/store';
import { addDays, formatTimestamp, weekday } from '../../core/time';
import { RAW_MATERIALS } from '../materials';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
export const SUNDAY = 0;

/** Two texts, first for the "en" store, then for the "id" store. */
export function inLocale(store: DemoStore, en: string, id: string): string {
  return store.locale === 'en' ? en : id;
}

export function plusHours(instant: Date, hours: number): Date {
  return new Date(instant.getTime() + hours * HOUR_MS);
}

export function hoursAgo(store: DemoStore, hours: number): string {
  return formatTimestamp(plusHours(store.utcNow(), -hours));
}

/** The next calendar day that is not a Sunday, the day itself when it is not one. */
export function skipSunday(localDate: Date): Date {
  let day = localDate;
  while (weekday(day) === SUNDAY) day = addDays(day, 1);
  return day;
}

export function productByKey(store: DemoStore, key: string): ProductRecord {
  const product = store.collections.products.find((p) => p.key === key);
  if (!product) throw new Error(`seed product missing: ${key}`);
  return product;
}

export function materialIdByKey(key: string): number {
  const entry = RAW_MATERIALS.find((m) => m.key === key);
  if (!entry) throw new Error(`seed material missing: ${key}`);
  return entry.id;
}

export function userOf(store: DemoStore, id: number): UserRecord | null {
  return store.userById(id);
}

export function staffName(store: DemoStore, i: number): string {
  return store.profile.staff[i] ?? '';
}

export function outletOf(store: DemoStore, outletId: number) {
  const outlet = store.collections.outlets[outletId - 1];
  if (!outlet) throw new Error(`seed outlet missing: ${outletId}`);
  return outlet;
}

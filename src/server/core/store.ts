// The in-memory database of one locale, with the helpers every handler uses.

import { roleHasSection, sectionsOfRole } from './access';
import type { ResolvedOptions } from './config';
import { DemoError } from './errors';
import { hashPassword, passwordMatches } from './passwords';
import { DemoRandom, LOCALE_SEEDS } from './random';
import {
  COLLECTION_NAMES,
  type AuditRecord,
  type BusinessProfileRecord,
  type DemoCollections,
  type DemoSettings,
  type NotificationRecord,
  type OutletRecord,
  type UserRecord,
} from './records';
import { localeProfile, type LocaleProfile } from '../seed/profiles';
import { formatTimestamp, localDateOf } from './time';
import type { TokenTable } from './tokens';
import { round1, toDouble, toInt } from './values';
import { findById, nextIdOf } from './idIndex';

export type LocaleCode = 'id' | 'en';

export function localeOf(code: string): LocaleCode {
  return code === 'en' ? 'en' : 'id';
}

function emptyCollections(): DemoCollections {
  const lists: Partial<Record<keyof DemoCollections, unknown[]>> = {};
  for (const name of COLLECTION_NAMES) lists[name] = [];
  return lists as DemoCollections;
}

/** Neutral values until the seeding writes the locale's own. */
function blankSettings(): DemoSettings {
  return {
    tax_percent: 0,
    min_order: 0,
    delivery_fee: 0,
    free_delivery_over: 0,
    cutoff_time: '14:00',
    lead_days: 1,
    expiry_warn_days: 3,
    cold_max_c: 5,
    frozen_max_c: -15,
    labor_per_hour: 0,
    overhead_percent: 0,
    margin_own: 0,
    margin_franchise: 0,
    capacity_hours: 0,
    batch_prefix: 'B',
    terms_own_days: 30,
    terms_franchise_days: 7,
    auto_confirm_staff_orders: true,
  };
}

function blankProfile(): BusinessProfileRecord {
  return {
    name: '',
    tagline: '',
    logo_url: '',
    primary_color: '',
    accent_color: '',
    phone: '',
    whatsapp: '',
    whatsapp_link: '',
    email: '',
    street: '',
    city: '',
    province: '',
    postal_code: '',
    country: '',
    maps_url: '',
    opening_hours: [],
    socials: {},
    currency: '',
    tax_number: '',
    company_name: '',
    receipt_note: '',
    terms: '',
  };
}

interface WithId {
  id: number;
}

export interface DemoStoreInit {
  readonly locale: LocaleCode;
  readonly tokens: TokenTable;
  readonly options: ResolvedOptions;
}

/** The kitchen's position on the outlets' map; one map unit is 0.6 km. */
const KITCHEN_MAP_X = 5;
const KITCHEN_MAP_Y = 50;
const KM_PER_MAP_UNIT = 0.6;

export class DemoStore {
  readonly locale: LocaleCode;
  /** The locale's sample-business values (currency, tax, price step …). */
  readonly profile: LocaleProfile;
  readonly random: DemoRandom;
  readonly tokens: TokenTable;
  readonly options: ResolvedOptions;
  readonly collections: DemoCollections = emptyCollections();
  settings: DemoSettings = blankSettings();
  businessProfile: BusinessProfileRecord = blankProfile();
  /** Role → section override, set by the seeding and the permissions screen. */
  readonly roleSections = new Map<string, string[]>();
  /** Username → pending password-reset code. */
  readonly resetCodes = new Map<string, string>();
  bannerOn = true;
  bannerText = '';
  /** Password hashes still being computed; whatever reads or compares a password waits for them. */
  private pendingHashes: Promise<unknown>[] = [];

  constructor(init: DemoStoreInit) {
    this.locale = init.locale;
    this.profile = localeProfile(init.locale);
    this.tokens = init.tokens;
    this.options = init.options;
    this.random = new DemoRandom(LOCALE_SEEDS[init.locale]);
  }

  // ---- ids and lookups ----

  nextId(list: readonly WithId[]): number {
    return nextIdOf(list);
  }

  userById(id: number | null | undefined): UserRecord | null {
    return findById(this.collections.users, id);
  }

  outletById(id: number | null | undefined): OutletRecord | null {
    return findById(this.collections.outlets, id);
  }

  /** Unpaid invoice total of an outlet; an invoice counts until `paid` is exactly true. */
  outletOutstanding(outletId: number): number {
    let total = 0;
    for (const invoice of this.collections.invoices) {
      if (invoice.outlet_id === outletId && invoice.paid !== true) total += toInt(invoice.amount);
    }
    return total;
  }

  distanceFromKitchen(outlet: Pick<OutletRecord, 'map_x' | 'map_y'>): number {
    const dx = toDouble(outlet.map_x) - KITCHEN_MAP_X;
    const dy = toDouble(outlet.map_y) - KITCHEN_MAP_Y;
    return round1(Math.sqrt(dx * dx + dy * dy) * KM_PER_MAP_UNIT);
  }

  // ---- clock ----

  utcNow(): Date {
    return this.options.clock();
  }

  nowTimestamp(): string {
    return formatTimestamp(this.utcNow());
  }

  /** Today's local calendar date at local midnight. */
  today(): Date {
    return localDateOf(this.utcNow());
  }

  // ---- access ----

  sectionsOfRole(role: string): string[] {
    return sectionsOfRole(this.roleSections, role);
  }

  userHasSection(user: Pick<UserRecord, 'role'>, section: string): boolean {
    return roleHasSection(this.roleSections, String(user.role), section);
  }

  // ---- passwords ----

  hashPassword(password: string): Promise<string> {
    return hashPassword(password, this.options.passwordIterations);
  }

  /** Stores a password hash computed in the background (seeding); readers wait through `passwordsReady`. */
  setPasswordLater(user: UserRecord, password: string): void {
    const pending = this.hashPassword(password).then((hash) => {
      user.password = hash;
    });
    this.pendingHashes.push(pending);
  }

  async passwordsReady(): Promise<void> {
    while (this.pendingHashes.length > 0) {
      const waiting = this.pendingHashes;
      this.pendingHashes = [];
      await Promise.all(waiting);
    }
  }

  async passwordMatches(presented: string, stored: string): Promise<boolean> {
    return passwordMatches(presented, stored);
  }

  // ---- notifications and audit ----

  pushNotification(
    title: string,
    body: string,
    role: string,
    link = '',
    outletId: number | null = null,
  ): NotificationRecord {
    const list = this.collections.notifications;
    const record: NotificationRecord = {
      id: this.nextId(list),
      user_id: null,
      role: role as NotificationRecord['role'],
      outlet_id: outletId,
      title,
      body,
      link: link as NotificationRecord['link'],
      read: false,
      created_at: this.nowTimestamp(),
    };
    list.push(record);
    return record;
  }

  appendAudit(actor: Pick<UserRecord, 'full_name'> | null, action: string, detail = ''): AuditRecord {
    const list = this.collections.audit;
    const fullName = actor?.full_name;
    const record: AuditRecord = {
      id: this.nextId(list),
      user: typeof fullName === 'string' ? fullName : 'system',
      action,
      detail,
      at: this.nowTimestamp(),
    };
    list.push(record);
    return record;
  }
}

/** The record, or a 404 with the caller's (already translated) message. */
export function orNotFound<T>(record: T | null | undefined, message: string): T {
  if (record === null || record === undefined) throw new DemoError(404, message);
  return record;
}

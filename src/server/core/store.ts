// The in-memory database of one locale, with the helpers every handler uses.

import { roleHasSection, sectionsOfRole } from './access';
import type { ResolvedOptions } from './config';
import { DemoError } from './errors';
import { hashPassword, hashWithSalt, newSalt, passwordMatches, sameStoredHash } from './passwords';
import { DemoRandom, LOCALE_SEEDS } from './random';
import type { RequestQueue } from './requestQueue';
import type { AuditRecord, NotificationRecord, UserRecord } from './records/accounts';
import type { BusinessProfileRecord, DemoSettings } from './records/business';
import { COLLECTION_NAMES, type DemoCollections } from './records/collections';
import type { InvoiceRecord } from './records/orders';
import type { OutletRecord } from './records/outlets';
import { localeProfile, type LocaleProfile } from './profiles';
import { formatTimestamp, localDateOf } from './time';
import type { TokenTable } from './tokens';
import { round1, toDouble, toInt } from './values';
import { findById, nextIdOf } from './idIndex';
import { recordsOfEveryGroup, recordsOfGroup, type GroupRule } from './groupIndex';
import type { LocaleCode } from './locale';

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
  readonly queue?: RequestQueue;
}

interface PendingSeedHash {
  readonly password: string;
  /** Drawn when the hash is first needed, so seeding draws no random bytes. */
  salt: Uint8Array<ArrayBuffer> | null;
  hashing: Promise<void> | null;
  /** The stored form, once computed. */
  hash: string | null;
}

function saltOf(pending: PendingSeedHash): Uint8Array<ArrayBuffer> {
  pending.salt ??= newSalt();
  return pending.salt;
}

/** The kitchen's position on the outlets' map; one map unit is 0.6 km. */
const KITCHEN_MAP_X = 5;
const KITCHEN_MAP_Y = 50;
const KM_PER_MAP_UNIT = 0.6;

/** Invoices by outlet until they are paid. */
const UNPAID: GroupRule<InvoiceRecord> = {
  isOpen: (invoice) => invoice.paid !== true,
  groupOf: (invoice) => invoice.outlet_id,
};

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
  /** Username → wrong reset codes given for the pending one so far. */
  readonly resetCodeFailures = new Map<string, number>();
  bannerOn = true;
  bannerText = '';
  /** Seeded passwords whose hashes are still being computed, by user. */
  private readonly pendingSeeds = new Map<UserRecord, PendingSeedHash>();
  private seedHashing: Promise<void> = Promise.resolve();
  /** The server's request queue; absent for a store used on its own. */
  private readonly queue: RequestQueue | null;

  constructor(init: DemoStoreInit) {
    this.locale = init.locale;
    this.profile = localeProfile(init.locale);
    this.tokens = init.tokens;
    this.options = init.options;
    this.queue = init.queue ?? null;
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
    for (const invoice of recordsOfGroup(this.collections.invoices, UNPAID, outletId)) {
      total += toInt(invoice.amount);
    }
    return total;
  }

  /** Every invoice not yet paid, in store order. */
  unpaidInvoices(): InvoiceRecord[] {
    return recordsOfEveryGroup(this.collections.invoices, UNPAID);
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

  /** A new password's hash; a request steps out of its turn while it is computed. */
  hashPassword(password: string): Promise<string> {
    return this.outsideTurn(() => hashPassword(password, this.options.passwordIterations));
  }

  /** Stores a password hash; a seeded hash still being computed for the user is dropped. */
  storePassword(user: UserRecord, hash: string): void {
    this.pendingSeeds.delete(user);
    user.password = hash;
  }

  /**
   * Hashes a seeded password in the background, one at a time so that a sign-in finds the hashing threads
   * free; a request that needs the user's password computes that one at once.
   */
  setPasswordLater(user: UserRecord, password: string): void {
    this.pendingSeeds.set(user, { password, salt: null, hashing: null, hash: null });
    // A failure shows where the hash is awaited; the next one still runs.
    this.seedHashing = this.seedHashing.then(() => this.finishSeedHash(user)).catch(() => undefined);
  }

  /** The user's seeded hash, started now unless it already runs; resolves at once when none is pending. */
  private finishSeedHash(user: UserRecord): Promise<void> {
    const pending = this.pendingSeeds.get(user);
    if (!pending) return Promise.resolve();
    pending.hashing ??= hashWithSalt(pending.password, saltOf(pending), this.options.passwordIterations).then(
      (hash) => {
        if (this.pendingSeeds.get(user) !== pending) return;
        this.pendingSeeds.delete(user);
        pending.hash = hash;
        user.password = hash;
      },
    );
    return pending.hashing;
  }

  /** Every seeded hash is stored. */
  async passwordsReady(): Promise<void> {
    await Promise.all([...this.pendingSeeds.keys()].map((user) => this.finishSeedHash(user)));
  }

  /**
   * Whether the presented password is the user's. A seeded hash still pending is computed side by side
   * with the presented one, over the same salt; a password changed while the hash ran is checked again.
   */
  async passwordIsUsers(user: UserRecord, presented: string): Promise<boolean> {
    for (;;) {
      const pending = this.pendingSeeds.get(user);
      if (pending) {
        const iterations = this.options.passwordIterations;
        const [presentedHash] = await this.outsideTurn(() =>
          Promise.all([hashWithSalt(presented, saltOf(pending), iterations), this.finishSeedHash(user)]),
        );
        // Unless a new password was stored meanwhile, the seeded hash is the user's now.
        if (pending.hash !== null && user.password === pending.hash) {
          return sameStoredHash(presentedHash, pending.hash);
        }
        continue;
      }
      const stored = user.password;
      if (typeof stored !== 'string' || stored === '') return false;
      const matches = await this.outsideTurn(() => passwordMatches(presented, stored));
      if (user.password === stored) return matches;
    }
  }

  async passwordMatches(presented: string, stored: string): Promise<boolean> {
    return passwordMatches(presented, stored);
  }

  private outsideTurn<T>(work: () => Promise<T>): Promise<T> {
    return this.queue ? this.queue.outside(work) : work();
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

// The two sample businesses: one per locale, picked by the store's locale code.

import type { LocaleCode } from './locale';
import type { Money } from './records/json';
import type { VoucherKind } from './records/orders';
import type { OutletKind } from './records/outlets';
import type { SupplierCategory } from './records/purchasing';

/**
 * Outlets are matched by position, so the order of entries carries meaning. Both profiles hold
 * eight, five "own" followed by three "franchise", and the manager at the same index in `mgrs`
 * goes with each one. Inserting or moving an outlet means doing the same in `mgrs`.
 */
export interface ProfileOutlet {
  shortName: string;
  /**
   * The "en" addresses already end with this city, while the "id" ones leave it out, so joining
   * address and city would repeat it for "en" only.
   */
  city: string;
  /** Street address; the "en" seeding appends ", TX". */
  address: string;
  kind: OutletKind;
  /**
   * Grid position on the 0..100 delivery map described at `OutletRecord`, where the kitchen stands
   * at (5, 50). The first outlet at (30, 44) is therefore 25 across and 6 along the other axis
   * from it. Both profiles use the same eight coordinate pairs in the same order.
   */
  mapX: number;
  mapY: number;
}

/**
 * Both profiles list their eight suppliers with the same category at each position: produce, three
 * protein, dairy, dry, packaging, dry. Keep that alignment when editing one list, so that a
 * position means the same kind of supplier in either locale.
 */
export interface ProfileSupplier {
  name: string;
  /**
   * Display text rather than a key: it may carry a state or a district, as in "Amarillo, TX", so
   * it does not compare with an outlet's `city`.
   */
  city: string;
  category: SupplierCategory;
}

/**
 * Holds just the parts of a voucher that differ by locale; the id, expiry, usage limit and
 * counters of a `VoucherRecord` have no source here.
 */
export interface ProfileVoucher {
  code: string;
  /**
   * Decides how `value` is read. In the "en" profile, 5 with "pct" on a subtotal of 20000 is 1000,
   * or USD 10.00, while 2500 with "fixed" is USD 25.00 whatever the subtotal.
   */
  kind: VoucherKind;
  /** Percent for "pct", money for "fixed". */
  value: number;
  minOrder: Money;
}

/** Money values are minor units of the profile's currency. */
export interface LocaleProfile {
  /**
   * Changing the code converts nothing: each money figure in the profile, voucher amounts
   * included, has to be restated in the new currency's minor units.
   */
  currency: string;
  /** Percent. */
  tax: number;
  taxLabel: string;
  /**
   * In "en", 15000 is USD 150.00. A tax of 8.25 percent on it gives 1237.5, so a tax amount needs
   * rounding before it fits `Money`, which is whole.
   */
  minOrder: Money;
  fee: Money;
  /** Subtotal from which delivery is free. */
  free: Money;
  /** Labour cost per hour. */
  labor: Money;
  /**
   * The text already starts with the kind of number ("NPWP", "EIN"), so a label printed in front
   * of it would appear twice.
   */
  taxNo: string;
  brand: string;
  tag: string;
  company: string;
  /**
   * Formatted for display and a different number from `wa`, so neither can be derived from the
   * other.
   */
  phone: string;
  /** Chat number: digits only, with country code. */
  wa: string;
  email: string;
  street: string;
  city: string;
  province: string;
  /**
   * Kept as text because a postal code is not a quantity and a leading zero would be lost in a
   * number.
   */
  zip: string;
  country: string;
  c1: string;
  c2: string;
  /** The restaurant chain that owns the outlets. */
  chain: string;
  /** Rounding step of seeded prices. */
  step: Money;
  credOwn: Money;
  credFr: Money;
  /** Owner, planner, head chef, QC inspector, warehouse lead, first driver, second driver. */
  staff: readonly string[];
  /** Outlet managers, in outlet order. */
  mgrs: readonly string[];
  /**
   * Index 5 is the first franchise outlet in both profiles, and its manager is the sixth entry of
   * `mgrs`.
   */
  outlets: readonly ProfileOutlet[];
  suppliers: readonly ProfileSupplier[];
  /** In vehicle order. */
  plates: readonly string[];
  /**
   * One description for the whole fleet, since `plates` carries nothing but registrations.
   */
  vtype: string;
  /**
   * Names two products in plain prose with no link to the catalogue, so renaming a product there
   * leaves this text unchanged.
   */
  banner: string;
  /** Storage-unit names, in unit order. */
  units: readonly string[];
  /**
   * Each profile has one "pct" and one "fixed" voucher, so the sample data covers both kinds, and
   * each voucher's minimum lies above the profile's own `minOrder`.
   */
  vouchers: readonly ProfileVoucher[];
}

/**
 * Besides serving "id", this is the profile `localeProfile` falls back to for a code other than
 * "en".
 */
const ID_PROFILE: LocaleProfile = {
  currency: 'IDR',
  tax: 11.0,
  taxLabel: 'PPN',
  minOrder: 1500000,
  fee: 45000,
  free: 4000000,
  labor: 28000,
  taxNo: 'NPWP 02.417.836.5-008.000',
  brand: 'Sentraloka',
  tag: 'Dapur pusat untuk semua outlet Anda',
  company: 'PT Sentraloka',
  phone: '+62 21 4682 8800',
  wa: '6281190884088',
  email: 'halo@sentraloka.example',
  street: 'Jl. Raya Penggilingan No. 88',
  city: 'Jakarta Timur',
  province: 'DKI Jakarta',
  zip: '13940',
  country: 'Indonesia',
  c1: '#c2410c',
  c2: '#0f766e',
  chain: 'Kedai Nusa',
  step: 500,
  credOwn: 350000000,
  credFr: 80000000,
  staff: [
    'Budi Santoso',
    'Sri Wahyuni',
    'Chef Agus Pratama',
    'Dewi Lestari',
    'Rudi Hartono',
    'Joko Susilo',
    'Andi Saputra',
  ],
  mgrs: [
    'Rina Kartika',
    'Hendra Wijaya',
    'Fitri Handayani',
    'Bayu Nugroho',
    'Maya Sari',
    'Dimas Prasetyo',
    'Putri Anggraini',
    'Yoga Firmansyah',
  ],
  outlets: [
    {
      shortName: 'Sudirman',
      city: 'Jakarta Pusat',
      address: 'Jl. Jend. Sudirman No. 28',
      kind: 'own',
      mapX: 30.0,
      mapY: 44.0,
    },
    {
      shortName: 'Kemang',
      city: 'Jakarta Selatan',
      address: 'Jl. Kemang Raya No. 45',
      kind: 'own',
      mapX: 36.0,
      mapY: 70.0,
    },
    {
      shortName: 'Kelapa Gading',
      city: 'Jakarta Utara',
      address: 'Jl. Boulevard Raya Blok QA1 No. 9',
      kind: 'own',
      mapX: 62.0,
      mapY: 28.0,
    },
    {
      shortName: 'Pondok Indah',
      city: 'Jakarta Selatan',
      address: 'Jl. Metro Pondok Indah No. 12',
      kind: 'own',
      mapX: 24.0,
      mapY: 82.0,
    },
    {
      shortName: 'BSD City',
      city: 'Tangerang Selatan',
      address: 'Jl. Pahlawan Seribu No. 3',
      kind: 'own',
      mapX: 14.0,
      mapY: 70.0,
    },
    {
      shortName: 'Bekasi Barat',
      city: 'Bekasi',
      address: 'Jl. KH. Noer Ali No. 21',
      kind: 'franchise',
      mapX: 84.0,
      mapY: 52.0,
    },
    {
      shortName: 'Margonda',
      city: 'Depok',
      address: 'Jl. Margonda Raya No. 310',
      kind: 'franchise',
      mapX: 46.0,
      mapY: 90.0,
    },
    {
      shortName: 'Sentul City',
      city: 'Bogor',
      address: 'Jl. MH. Thamrin No. 8, Sentul City',
      kind: 'franchise',
      mapX: 78.0,
      mapY: 86.0,
    },
  ],
  suppliers: [
    { name: 'CV Sayur Segar Cianjur', city: 'Cianjur', category: 'produce' },
    { name: 'PT Unggas Prima Sentosa', city: 'Bogor', category: 'protein' },
    { name: 'PT Sapi Nusantara Mandiri', city: 'Tangerang', category: 'protein' },
    { name: 'UD Bahari Muara Baru', city: 'Muara Baru, Jakarta', category: 'protein' },
    { name: 'Koperasi Susu Murni Lembang', city: 'Lembang', category: 'dairy' },
    { name: 'Toko Rempah Jaya Surabaya', city: 'Surabaya', category: 'dry' },
    { name: 'PT Kemasindo Pangan', city: 'Bekasi', category: 'packaging' },
    { name: 'PT Grosir Pangan Timur', city: 'Jakarta Timur', category: 'dry' },
  ],
  plates: ['B 9114 KJT', 'B 9287 PRD'],
  vtype: 'Mobil boks berpendingin',
  banner: 'Menu baru bulan ini: Kuah Soto Betawi dan Puding Susu Karamel sudah bisa dipesan.',
  units: ['Chiller walk-in 1', 'Chiller walk-in 2', 'Blast chiller', 'Freezer 1', 'Gudang kering'],
  vouchers: [
    { code: 'HEMAT5', kind: 'pct', value: 5, minOrder: 2000000 },
    { code: 'PROMO250', kind: 'fixed', value: 250000, minOrder: 3000000 },
  ],
};

/**
 * Amounts are set for this market and are not conversions of the Indonesian ones: prices here step
 * by 5 cents, there by 500. List lengths do match those of `ID_PROFILE`, and should stay matched
 * because entries are paired by position.
 */
const EN_PROFILE: LocaleProfile = {
  currency: 'USD',
  tax: 8.25,
  taxLabel: 'Sales tax',
  minOrder: 15000,
  fee: 1200,
  free: 40000,
  labor: 1800,
  taxNo: 'EIN 74-3058126',
  brand: 'Larderly',
  tag: 'The central kitchen behind every outlet',
  company: 'Larderly Foods, Inc.',
  phone: '+1 (512) 555-0148',
  wa: '15125550163',
  email: 'hello@larderly.example',
  street: '4800 Commissary Way',
  city: 'Austin',
  province: 'TX',
  zip: '78744',
  country: 'United States',
  c1: '#b45309',
  c2: '#0e7490',
  chain: 'Harvest Table',
  step: 5,
  credOwn: 3500000,
  credFr: 900000,
  staff: [
    'Michael Turner',
    'Sarah Mitchell',
    'Chef Daniel Ortiz',
    'Emily Chen',
    'Marcus Reed',
    'Tyler Brooks',
    'Luis Ramirez',
  ],
  mgrs: [
    'Jessica Nguyen',
    'Brandon Hayes',
    'Olivia Carter',
    'Ryan Patel',
    'Megan Foster',
    'Kevin Morales',
    'Ashley Kim',
    'Jordan Price',
  ],
  outlets: [
    {
      shortName: 'Downtown',
      city: 'Austin',
      address: '600 Congress Ave, Austin',
      kind: 'own',
      mapX: 30.0,
      mapY: 44.0,
    },
    {
      shortName: 'South Congress',
      city: 'Austin',
      address: '1415 S Congress Ave, Austin',
      kind: 'own',
      mapX: 36.0,
      mapY: 70.0,
    },
    {
      shortName: 'The Domain',
      city: 'Austin',
      address: '11601 Domain Dr, Austin',
      kind: 'own',
      mapX: 62.0,
      mapY: 28.0,
    },
    {
      shortName: 'Barton Creek',
      city: 'Austin',
      address: '2901 S Capital of Texas Hwy, Austin',
      kind: 'own',
      mapX: 24.0,
      mapY: 82.0,
    },
    {
      shortName: 'Lakeway',
      city: 'Lakeway',
      address: '1501 Ranch Rd 620 S, Lakeway',
      kind: 'own',
      mapX: 14.0,
      mapY: 70.0,
    },
    {
      shortName: 'Round Rock',
      city: 'Round Rock',
      address: '201 University Oaks Blvd, Round Rock',
      kind: 'franchise',
      mapX: 84.0,
      mapY: 52.0,
    },
    {
      shortName: 'Cedar Park',
      city: 'Cedar Park',
      address: '1335 E Whitestone Blvd, Cedar Park',
      kind: 'franchise',
      mapX: 46.0,
      mapY: 90.0,
    },
    {
      shortName: 'Georgetown',
      city: 'Georgetown',
      address: '900 S Austin Ave, Georgetown',
      kind: 'franchise',
      mapX: 78.0,
      mapY: 86.0,
    },
  ],
  suppliers: [
    { name: 'Hill Country Growers', city: 'Hill Country, TX', category: 'produce' },
    { name: 'Gonzales Poultry Co.', city: 'Gonzales, TX', category: 'protein' },
    { name: 'Panhandle Beef Packers', city: 'Amarillo, TX', category: 'protein' },
    { name: 'Gulf Coast Seafood', city: 'Galveston, TX', category: 'protein' },
    { name: 'Round Rock Creamery', city: 'Round Rock, TX', category: 'dairy' },
    { name: 'Lone Star Dry Goods', city: 'Dallas, TX', category: 'dry' },
    { name: 'Alamo Packaging Supply', city: 'San Antonio, TX', category: 'packaging' },
    { name: 'Bayou City Spice Co.', city: 'Houston, TX', category: 'dry' },
  ],
  plates: ['TX 4821 KM', 'TX 6093 RV'],
  vtype: 'Refrigerated van',
  banner: 'New this month: Chicken Noodle Soup Base and Vanilla Custard Cups are now available to order.',
  units: ['Walk-in chiller 1', 'Walk-in chiller 2', 'Blast chiller', 'Freezer 1', 'Dry store'],
  vouchers: [
    { code: 'SAVE5', kind: 'pct', value: 5, minOrder: 20000 },
    { code: 'WELCOME25', kind: 'fixed', value: 2500, minOrder: 30000 },
  ],
};

/**
 * For callers that walk all locales, "id" first, as a Map iterates in insertion order. The type
 * does not force an entry per `LocaleCode`, so a new locale has to be added by hand here, in
 * `localeProfile`, and in `LOCALE_SEEDS`.
 */
export const LOCALE_PROFILES: ReadonlyMap<LocaleCode, LocaleProfile> = new Map<LocaleCode, LocaleProfile>([
  ['id', ID_PROFILE],
  ['en', EN_PROFILE],
]);

/**
 * Gives a profile without the undefined case that `LOCALE_PROFILES.get` has. The result is the
 * shared module object, not a copy, so callers must treat it as read-only: a changed field would
 * show up for everyone using that locale.
 */
export function localeProfile(code: LocaleCode): LocaleProfile {
  return code === 'en' ? EN_PROFILE : ID_PROFILE;
}

// The master data of a fresh store: settings, profile, people, places and the catalogue with its stock.
// Nothing here draws from the store's generator; the history that follows does.

import { DEFAULT_ROLE_SECTIONS, CONFIGURABLE_ROLES } from '../core/access';
import type { UserRecord } from '../core/records/accounts';
import type { BusinessProfileRecord, DemoSettings } from '../core/records/business';
import type { ProductRecord, RecipeLine } from '../core/records/catalogue';
import type { MaterialRecord, RawLotRecord, RawLotStatus } from '../core/records/stock';
import type { DemoStore } from '../core/store';
import { formatTimestamp } from '../core/time';
import { round1, roundHalfAway } from '../core/values';
import { RecipeCosting } from '../catalogue/costing';
import { CONTENT_PAGES } from './content';
import { RAW_MATERIALS } from './materials';
import { PRODUCTS, readRecipe } from './products';
import { supplierIdOfMaterial } from './suppliers';
import { STORAGE_UNIT_KINDS } from './storageKinds';
import { MESSAGE_TEMPLATES } from './templates';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Two texts, first for the "en" store, then for the "id" store. */
function inLocale(store: DemoStore, en: string, id: string): string {
  // Every locale other than "en" gets the second text, so a third locale would need a change here.
  return store.locale === 'en' ? en : id;
}

/**
 * Pads with leading zeros but does not cut: 7 at width 3 gives "007", while 1234 stays "1234".
 */
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * Counts back in exact 24-hour steps from the store's own clock, so the seeded dates follow that
 * clock and not the machine's.
 */
function daysAgo(store: DemoStore, days: number): Date {
  return new Date(store.utcNow().getTime() - days * DAY_MS);
}

/** "yyMMdd" of an instant's UTC fields, as in lot numbers. */
function yyMMdd(instant: Date): string {
  // getUTCMonth counts from zero, hence the + 1: 5 March 2026 gives "260305".
  return (
    pad(instant.getUTCFullYear() % 100, 2) + pad(instant.getUTCMonth() + 1, 2) + pad(instant.getUTCDate(), 2)
  );
}

/**
 * Adding 10 keeps the ending at two digits for n from 0 to 89: n = 0 ends in 10, n = 7 in 17.
 */
export function demoPhone(store: DemoStore, n: number): string {
  return `${store.options.config.seedPhonePrefix[store.locale]}${n + 10}`;
}

/**
 * Builds the record without storing it; the caller pushes it into `users`. The same object goes to
 * setPasswordLater, so push this object and not a copy.
 */
export function makeStaffUser(
  store: DemoStore,
  id: number,
  username: string,
  fullName: string,
  role: UserRecord['role'],
  title: string,
  outletId: number | null = null,
): UserRecord {
  const config = store.options.config;
  const user: UserRecord = {
    id,
    username,
    password: '',
    email: `${username}@${config.seedStaffMailDomain}`,
    full_name: fullName,
    title,
    phone: demoPhone(store, id),
    role,
    outlet_id: outletId,
    is_active: true,
    photo_url: '',
    twofa_enabled: false,
    deletion_requested: false,
  };
  // Hashing is slow on purpose: it runs in the background so the data is there at once.
  const password = config.seedPasswords.get(username);
  // A username that seedPasswords does not list schedules no hashing.
  if (password !== undefined) store.setPasswordLater(user, password);
  return user;
}

/**
 * Money amounts and the tax rate come from the locale profile; margins, temperatures and day
 * counts are the same in both locales.
 */
function seedSettings(store: DemoStore): DemoSettings {
  const p = store.profile;
  // Some values are repeated elsewhere and must change together: the 14:00 cut-off also stands in
  // the opening hours text and on each outlet, and the limits of 5 and -15 °C match the chiller
  // and freezer rows of STORAGE_UNIT_KINDS.
  return {
    tax_percent: p.tax,
    min_order: p.minOrder,
    delivery_fee: p.fee,
    free_delivery_over: p.free,
    cutoff_time: '14:00',
    lead_days: 1,
    expiry_warn_days: 3,
    cold_max_c: 5.0,
    frozen_max_c: -15.0,
    labor_per_hour: p.labor,
    overhead_percent: 12.0,
    margin_own: 30.0,
    margin_franchise: 40.0,
    capacity_hours: 100.0,
    batch_prefix: 'B',
    terms_own_days: 30,
    terms_franchise_days: 7,
    auto_confirm_staff_orders: true,
  };
}

function seedBusinessProfile(store: DemoStore): BusinessProfileRecord {
  const p = store.profile;
  const config = store.options.config;
  // Used for both the maps link and the social handle. Lowercasing keeps spaces, so this relies on
  // a brand written as one word.
  const brand = p.brand.toLowerCase();
  return {
    name: p.brand,
    tagline: p.tag,
    logo_url: '',
    primary_color: p.c1,
    accent_color: p.c2,
    phone: p.phone,
    whatsapp: p.wa,
    whatsapp_link: config.seedChatLinkPrefix + p.wa,
    email: p.email,
    street: p.street,
    city: p.city,
    province: p.province,
    postal_code: p.zip,
    country: p.country,
    maps_url: config.seedMapsLinkPrefix + brand,
    opening_hours:
      store.locale === 'en'
        ? ['Mon-Sat 04:00-18:00 (production)', 'Order cut-off 14:00']
        : ['Sen-Sab 04.00-18.00 (produksi)', 'Batas pesan pukul 14.00'],
    socials: { instagram: `@${brand}` },
    currency: p.currency,
    tax_number: p.taxNo,
    company_name: p.company,
    receipt_note: inLocale(
      store,
      'Report any issue within 24 hours of delivery.',
      'Laporkan kendala maksimal 24 jam setelah barang diterima.',
    ),
    terms: inLocale(
      store,
      'Orders after the cut-off ship the day after. Credit notes for rejected goods within 2 business days.',
      'Pesanan setelah batas waktu dikirim keesokan harinya. Nota kredit untuk barang ditolak dalam 2 hari kerja.',
    ),
  };
}

/**
 * Ids are list positions, which presumes empty collections. Outlets go in first because the outlet
 * managers' accounts are built from them, and the staff go in before those managers so that the
 * user ids run on.
 */
function seedPeopleAndPlaces(store: DemoStore): void {
  const p = store.profile;
  const c = store.collections;

  // Ids start at 1 while the phone number and manager use the zero-based index. Every kind other
  // than "own" gets the franchise credit limit.
  p.outlets.forEach((row, i) => {
    c.outlets.push({
      id: i + 1,
      name: `${p.chain} ${row.shortName}`,
      short_name: row.shortName,
      kind: row.kind,
      city: row.city,
      address: store.locale === 'en' ? `${row.address}, TX` : row.address,
      map_x: row.mapX,
      map_y: row.mapY,
      manager: p.mgrs[i] ?? '',
      phone: demoPhone(store, i),
      cutoff_time: '14:00',
      credit_limit: row.kind === 'own' ? p.credOwn : p.credFr,
      is_active: true,
      favourites: [],
      auto_standing: false,
      standing: [],
    });
  });

  // Username, role, English title, Indonesian title. The position sets the user id and picks the
  // name from `p.staff`, so reordering rows breaks other places: seedCatalogue takes index 2 as
  // head chef, and the vehicles expect the drivers at ids 6 and 7.
  const staff: [string, UserRecord['role'], string, string][] = [
    ['admin', 'admin', 'Owner', 'Pemilik'],
    ['planner', 'planner', 'Production planner', 'Perencana produksi'],
    ['chef', 'chef', 'Head chef', 'Kepala dapur'],
    ['qc', 'qc', 'QC inspector', 'Petugas QC'],
    ['warehouse', 'warehouse', 'Warehouse lead', 'Kepala gudang'],
    ['driver', 'driver', 'Driver', 'Pengemudi'],
    ['driver2', 'driver', 'Driver', 'Pengemudi'],
  ];
  staff.forEach(([username, role, en, id], i) => {
    c.users.push(makeStaffUser(store, i + 1, username, p.staff[i] ?? '', role, inLocale(store, en, id)));
  });
  // The seven staff rows take ids 1 to 7, so managers start at 8; another staff row means raising
  // this offset. The first outlet signs in as "outlet", the second as "outlet2" with id 9.
  c.outlets.forEach((outlet, i) => {
    const username = i === 0 ? 'outlet' : `outlet${i + 1}`;
    const title = inLocale(store, 'Outlet manager', 'Manajer outlet');
    c.users.push(makeStaffUser(store, i + 8, username, outlet.manager, 'outlet', title, outlet.id));
  });

  // Plate 0 goes to user 6 ("driver") and plate 1 to user 7 ("driver2"). A third plate would point
  // at user 8, an outlet manager, so extra vehicles need extra drivers first.
  p.plates.forEach((plate, i) => {
    c.vehicles.push({ id: i + 1, plate, kind: p.vtype, capacity_kg: i === 0 ? 600 : 450, driver_id: i + 6 });
  });

  // Both lists run parallel to `p.suppliers`; a supplier past the eighth gets 0 days for each.
  const terms = [7, 14, 14, 3, 7, 30, 30, 14];
  const leads = [1, 1, 2, 1, 1, 3, 2, 2];
  p.suppliers.forEach((row, i) => {
    // These ids are what MATERIAL_SUPPLIERS refers to, so the order of suppliers in the profile
    // carries meaning.
    const id = i + 1;
    // The rating is spread by position between 3.8 and 4.8: i = 0 gives 3.8, i = 1 gives 17 % 11 =
    // 6 and so 4.4, i = 2 gives 34 % 11 = 1 and so 3.9.
    c.suppliers.push({
      id,
      name: row.name,
      city: row.city,
      category: row.category,
      phone: `+000 ${i + 500}`,
      email: `sales${id}@${store.options.config.seedSupplierMailDomain}`,
      terms_days: terms[i] ?? 0,
      lead_days: leads[i] ?? 0,
      rating: round1(((i * 17) % 11) / 10 + 3.8),
      is_active: true,
    });
  });
}

/**
 * Works in passes: materials, bare products, recipes, then prices, each needing the one before.
 * Returns the materials by seed key, because the stored records carry only ids and seedStock still
 * has to find some by key.
 */
function seedCatalogue(store: DemoStore): Map<string, MaterialRecord> {
  const c = store.collections;
  const materialsByKey = new Map<string, MaterialRecord>();
  for (const [i, row] of RAW_MATERIALS.entries()) {
    const id = i + 1;
    // Minimum and par stock stay 0 until seedStock has worked out the daily usage from the
    // recipes.
    const material: MaterialRecord = {
      id,
      sku: `RM-${pad(id, 3)}`,
      name: row.name[store.locale],
      unit: row.unit,
      category: row.category,
      storage: row.storage,
      shelf_days: row.shelfDays,
      cost: row.cost[store.locale],
      min_stock: 0.0,
      par_stock: 0.0,
      supplier_id: supplierIdOfMaterial(row.key),
      allergens: row.allergen === '' ? [] : [row.allergen],
      is_active: true,
      price_history: [],
    };
    c.materials.push(material);
    materialsByKey.set(row.key, material);
  }
  // Gives a few materials an older price 7% below today's, so a cost of 1000 shows 930 twenty days
  // ago. An unknown key is skipped here, whereas `lookup` would throw.
  for (const key of ['chicken', 'beef', 'chili', 'oil']) {
    const material = materialsByKey.get(key);
    if (material)
      material.price_history.push({
        at: formatTimestamp(daysAgo(store, 20)),
        cost: roundHalfAway(material.cost * 0.93),
      });
  }

  const productsByKey = new Map<string, ProductRecord>();
  for (const [i, row] of PRODUCTS.entries()) {
    // Versions cycle 1, 2, 3, 1 along the list. Lines and prices are placeholders that the later
    // passes fill in.
    const product: ProductRecord = {
      id: i + 1,
      sku: `FG-${pad(i + 1, 3)}`,
      key: row.key,
      name: row.name[store.locale],
      pack: row.pack[store.locale],
      category: row.category,
      unit: row.unit,
      batch_output: row.batchOutput,
      shelf_days: row.shelfDays,
      storage: row.storage,
      labor_minutes: row.laborMinutes,
      ccp_temp: row.ccpTemp,
      is_active: true,
      price_own: 0,
      price_franchise: 0,
      version: (i % 3) + 1,
      lines: [],
      revisions: [],
    };
    c.products.push(product);
    productsByKey.set(row.key, product);
  }

  const headChef = store.profile.staff[2] ?? '';
  // A second pass, because a recipe may use a product that stands later in the list; by now every
  // product has its id.
  for (const [i, row] of PRODUCTS.entries()) {
    // Holds only while `c.products` started empty, so that both lists share the same index.
    const product = c.products[i]!;
    product.lines = readRecipe(row.recipe).map((piece, k): RecipeLine => {
      // Product 3 gets line ids 300, 301 and so on; they stay distinct between products up to 100
      // lines per recipe.
      const id = product.id * 100 + k;
      if (piece.kind === 'product')
        return { id, sub_product_id: lookup(productsByKey, piece.key).id, qty: piece.qty };
      return { id, ingredient_id: lookup(materialsByKey, piece.key).id, qty: piece.qty };
    });
    product.revisions.push({
      version: 1,
      note: inLocale(store, 'Initial recipe', 'Resep awal'),
      by: headChef,
      at: formatTimestamp(daysAgo(store, 60 - i)),
    });
    // The change must be dated after the first recipe. Index 1 gives 59 and 13 days ago; the two
    // dates draw closer down the list and would meet at index 24.
    if (product.version >= 2) {
      product.revisions.push({
        version: product.version,
        note: inLocale(store, 'Ingredients changed', 'Bahan diubah'),
        by: headChef,
        at: formatTimestamp(daysAgo(store, i + 12)),
      });
    }
  }

  // Costing has to wait until all recipe lines are in place, since a product's cost can depend on
  // another product's recipe.
  const costing = new RecipeCosting(store);
  const step = store.profile.step;
  for (const product of c.products) {
    const unit = costing.unitCost(product);
    // Rounds to the nearest multiple of the locale's price step. With a unit cost of 1000 and a
    // step of 500, 1450 / 500 = 2.9 becomes 3, so 1500; the franchise price, 1650 / 500 = 3.3,
    // also lands on 1500. The factors are fixed here and do not read the margins in the settings.
    product.price_own = roundHalfAway((unit * 1.45) / step) * step;
    product.price_franchise = roundHalfAway((unit * 1.65) / step) * step;
  }
  return materialsByKey;
}

function lookup<T>(map: ReadonlyMap<string, T>, key: string): T {
  const found = map.get(key);
  // The catalogue is fixed and consistent; a miss is a typo in the seed data.
  if (found === undefined) throw new Error(`Seed catalogue names unknown key ${key}`);
  return found;
}

/**
 * Derives stock levels from what the recipes consume, so seedCatalogue must have filled in the
 * products first.
 */
function seedStock(store: DemoStore, materialsByKey: ReadonlyMap<string, MaterialRecord>): void {
  const c = store.collections;
  const costing = new RecipeCosting(store);
  const usage = new Map<number, number>();
  for (const [i, row] of PRODUCTS.entries()) {
    // Breaks one unit of each product down to raw materials and adds up the usage per material
    // over all products: 0.2 per unit with a baseQty of 10 adds 0.2 × 10 × 5.2 = 10.4.
    for (const [materialId, qty] of costing.explodeRecipe(c.products[i]!, 1)) {
      usage.set(materialId, (usage.get(materialId) ?? 0) + qty * row.baseQty * 5.2);
    }
  }

  const now = store.utcNow().getTime();
  for (const material of c.materials) {
    // A material that no recipe uses counts as 1 a day, so it still gets stock. With 2.3 a day the
    // minimum is floor(4.6) + 1 = 5 and the par floor(16.1) + 1 = 17.
    const daily = usage.get(material.id) ?? 1;
    material.min_stock = Math.floor(2 * daily) + 1;
    material.par_stock = Math.floor(7 * daily) + 1;
    // Odd ids get three lots, even ids two.
    const count = material.id % 2 === 1 ? 3 : 2;
    const shortLife = material.shelf_days <= 100;
    for (let j = 0; j < count; j += 1) {
      // Age in days: 0.5, 1.3 and 2.1 for short-lived materials, 4, 15 and 26 for the others. The
      // next line turns it into whole minutes.
      const age = shortLife ? j * 0.8 + 0.5 : j * 11 + 4;
      const received = new Date(now - roundHalfAway(age * 1440) * MINUTE_MS);
      // The lots together hold 9 days of usage for short-lived materials and 17 for the rest: 10 a
      // day over three short-lived lots makes 30 each. Number suffixes run from 10 to 89, which
      // leaves 90 to 99 to seedRawLot.
      c.raw_lots.push({
        id: store.nextId(c.raw_lots),
        lot_no: `RM${yyMMdd(received)}-${(material.id % 80) + 10}`,
        ingredient_id: material.id,
        qty: round1(shortLife ? (daily * 6 + daily * 3) / count : (daily * 14 + daily * 3) / count),
        received_at: formatTimestamp(received),
        expires_at: formatTimestamp(new Date(received.getTime() + material.shelf_days * DAY_MS)),
        supplier_id: material.supplier_id,
        status: 'ok',
        arrival_temp: material.storage === 'chilled' ? 3.0 : null,
      });
    }
  }

  // Three hand-set lots on top of the regular ones. The chicken arrived at 9.4 °C, above the 5 °C
  // cold limit in the settings, and so sits in quarantine.
  seedRawLot(store, materialsByKey, 'greens', 4.0, 6.0, 'ok');
  seedRawLot(store, materialsByKey, 'chicken', 18.0, 0.4, 'quarantine', 9.4);
  seedRawLot(store, materialsByKey, 'milk', 12.0, 8.5, 'ok');

  // Leaves beef below its minimum stock, so the sample has something to reorder.
  const beef = lookup(materialsByKey, 'beef');
  // Runs after all lots exist, so it reaches every beef lot. Nine days of usage, the short-lived
  // total, would shrink to 1.08 days against a minimum of just over two.
  for (const lot of c.raw_lots) if (lot.ingredient_id === beef.id) lot.qty *= 0.12;
}

/**
 * Adds one lot received the given number of days ago, fractions allowed, and returns the stored
 * record itself, so a caller's later changes to it show in the store. An unknown key throws before
 * anything is added.
 */
export function seedRawLot(
  store: DemoStore,
  materialsByKey: ReadonlyMap<string, MaterialRecord>,
  key: string,
  qty: number,
  daysAgoValue: number,
  status: RawLotStatus,
  arrivalTemp: number | null = null,
): RawLotRecord {
  const material = lookup(materialsByKey, key);
  const lots = store.collections.raw_lots;
  const received = new Date(store.utcNow().getTime() - roundHalfAway(daysAgoValue * 1440) * MINUTE_MS);
  // The suffix is 9 plus the last digit of the lot count before the push: with 42 lots present it
  // is 92.
  const lot: RawLotRecord = {
    id: store.nextId(lots),
    lot_no: `RM${yyMMdd(received)}-9${lots.length % 10}`,
    ingredient_id: material.id,
    qty,
    received_at: formatTimestamp(received),
    expires_at: formatTimestamp(new Date(received.getTime() + material.shelf_days * DAY_MS)),
    supplier_id: material.supplier_id,
    status,
    arrival_temp: arrivalTemp,
  };
  lots.push(lot);
  return lot;
}

/**
 * Meant to run once on an empty store, since most ids are list positions. seedStock needs the
 * recipes and the key map from seedCatalogue, so those two calls cannot swap.
 */
export function seedMasterData(store: DemoStore): void {
  const c = store.collections;
  store.settings = seedSettings(store);
  store.businessProfile = seedBusinessProfile(store);
  // Copies each default list, so that editing a role's sections in one store leaves the shared
  // defaults alone. A role without defaults starts with no sections.
  for (const role of CONFIGURABLE_ROLES)
    store.roleSections.set(role, [...(DEFAULT_ROLE_SECTIONS.get(role) ?? [])]);
  store.bannerText = store.profile.banner;

  for (const page of CONTENT_PAGES) {
    c.cms_pages.push({ slug: page.slug, title: page.title[store.locale], body: page.body[store.locale] });
  }
  // Only the texts of the store's locale are kept. Every channel is on, except WhatsApp for the
  // temperature alarm.
  for (const row of MESSAGE_TEMPLATES) {
    c.templates.push({
      key: row.key,
      name: row.name[store.locale],
      body: row.body[store.locale],
      push: true,
      whatsapp: row.key !== 'temp_alarm',
      email: true,
    });
  }

  seedPeopleAndPlaces(store);
  const materialsByKey = seedCatalogue(store);
  seedStock(store, materialsByKey);

  // Names are matched to kinds by position, so the profile's `units` must keep the order of this
  // table.
  STORAGE_UNIT_KINDS.forEach((row, i) => {
    c.storage_units.push({
      id: i + 1,
      name: store.profile.units[i] ?? '',
      kind: row.kind,
      min_c: row.minC,
      max_c: row.maxC,
    });
  });
}

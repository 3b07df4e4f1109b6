/*
 * Checks what seedMasterData puts into a new store, before any trading history. A shared helper
 * builds a server with a fixed clock and that seed alone, and the first suite runs the same checks
 * on an Indonesian and an English store. Expected dates are worked out from the same fixed
 * instant, so they hold on any day the tests run. The second suite seeds twice to show the result
 * repeats, and uses the full demo server to show that data is there before the password hashes.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../index';
import { DemoServer } from '../core/server';
import { buildRouter } from '../routes';
import { recipeCost, unitCost } from '../catalogue/costing';
import type { DemoStore } from '../core/store';
import { RAW_MATERIALS } from './materials';
import { seedMasterData } from './seedMaster';
import { fixedClock } from '../testKit';

const NOW = '2026-03-05T07:04:09Z';

/** A store of the master data alone, before any history is seeded on top. */
function seededStore(locale: 'id' | 'en'): DemoStore {
  const server = new DemoServer(
    { seed: seedMasterData, buildRoutes: buildRouter },
    { clock: fixedClock(NOW), passwordIterations: 1 },
  );
  server.setDemoLocale(locale);
  return server.storeFor();
}

/**
 * Takes fractions of a day and cuts the text after the seconds, the form the store uses: 0.5 gives
 * 2026-03-04T19:04:09.
 */
const daysBefore = (days: number) =>
  new Date(new Date(NOW).getTime() - days * 86_400_000).toISOString().slice(0, 19);

describe.each(['id', 'en'] as const)('a fresh "%s" store', (locale) => {
  // Built once per locale and shared by the tests below, so a test that changed the data would
  // affect the ones after it.
  const store = seededStore(locale);
  const c = store.collections;

  it('holds the master data', () => {
    expect(
      [c.users, c.outlets, c.vehicles, c.suppliers, c.materials, c.products, c.storage_units].map(
        (l) => l.length,
      ),
    ).toEqual([15, 8, 2, 8, 29, 16, 5]);
    expect(c.cms_pages.map((p) => p.slug)).toEqual(['faq', 'delivery', 'terms', 'privacy']);
    expect(c.templates.find((t) => t.key === 'temp_alarm')?.whatsapp).toBe(false);
    expect(Object.keys(store.settings)).toHaveLength(18);
    expect(Object.keys(store.businessProfile)).toHaveLength(22);
    expect([...store.roleSections.keys()]).toEqual(['planner', 'chef', 'qc', 'warehouse']);
    expect(store.bannerOn).toBe(true);
    expect(store.bannerText).toBe(store.profile.banner);
  });

  it('has a demo account per role, and outlet users tied to their outlets', () => {
    expect(c.users.slice(0, 7).map((u) => [u.id, u.username, u.role])).toEqual([
      [1, 'admin', 'admin'],
      [2, 'planner', 'planner'],
      [3, 'chef', 'chef'],
      [4, 'qc', 'qc'],
      [5, 'warehouse', 'warehouse'],
      [6, 'driver', 'driver'],
      [7, 'driver2', 'driver'],
    ]);
    // Outlet accounts follow the seven staff accounts, so the user id is the outlet id plus seven.
    // The history seed relies on that offset to pick who places an order.
    expect(c.users[7]).toMatchObject({
      id: 8,
      username: 'outlet',
      role: 'outlet',
      outlet_id: 1,
      is_active: true,
    });
    expect(c.users[14]).toMatchObject({
      id: 15,
      username: 'outlet8',
      outlet_id: 8,
      full_name: c.outlets[7]!.manager,
    });
    expect(c.vehicles.map((v) => [v.driver_id, v.capacity_kg])).toEqual([
      [6, 600],
      [7, 450],
    ]);
  });

  it('stores seeded passwords only as hashes that match the configured passwords', async () => {
    // Hashes are filled in after seeding; without this wait the password would still be an empty
    // text.
    await store.passwordsReady();
    const admin = c.users[0]!;
    // The 1 between the dollar signs is the number of hashing rounds set in seededStore.
    expect(admin.password).toMatch(/^pbkdf2-sha256\$1\$/);
    expect(
      await store.passwordMatches(store.options.config.seedPasswords.get('admin')!, admin.password),
    ).toBe(true);
  });

  it('builds outlets and suppliers from the profile', () => {
    const first = c.outlets[0]!;
    expect(first).toMatchObject({
      id: 1,
      cutoff_time: '14:00',
      favourites: [],
      standing: [],
      auto_standing: false,
    });
    expect(first.name).toBe(`${store.profile.chain} ${first.short_name}`);
    // Tests both ways: the English address must have this ending and the Indonesian one must not.
    expect(first.address.endsWith(', TX')).toBe(locale === 'en');
    expect(first.credit_limit).toBe(first.kind === 'own' ? store.profile.credOwn : store.profile.credFr);
    expect(c.suppliers.map((s) => s.phone)).toEqual(
      [500, 501, 502, 503, 504, 505, 506, 507].map((n) => `+000 ${n}`),
    );
    expect(c.suppliers.map((s) => s.rating)).toEqual([3.8, 4.4, 3.9, 4.5, 4.0, 4.6, 4.1, 4.7]);
  });

  it('prices every product on the step and costs every seeded recipe', () => {
    const step = store.profile.step;
    for (const product of c.products) {
      expect(product.price_own % step).toBe(0);
      expect(product.price_franchise % step).toBe(0);
      expect(product.price_franchise).toBeGreaterThanOrEqual(product.price_own);
      expect(recipeCost(store, product).total).toBeGreaterThan(0);
      // Own outlets pay the unit cost plus 45 percent, rounded to the nearest step. A cost of
      // 10100 gives 14645, which becomes 14500 with a step of 500.
      expect(product.price_own).toBe(Math.round((unitCost(store, product) * 1.45) / step) * step);
    }
  });

  it('dates recipe revisions by product', () => {
    // The third product is at version 3 but lists just revisions 1 and 3, so the history may have
    // gaps. First revisions get a day younger per product, from 60 to 58 days.
    expect(c.products.slice(0, 3).map((p) => [p.version, p.revisions.map((r) => [r.version, r.at])])).toEqual(
      [
        [1, [[1, daysBefore(60)]]],
        [
          2,
          [
            [1, daysBefore(59)],
            [2, daysBefore(13)],
          ],
        ],
        [
          3,
          [
            [1, daysBefore(58)],
            [3, daysBefore(14)],
          ],
        ],
      ],
    );
  });

  it('stocks the first material with three short-life lots plus the quarantined lot', () => {
    const chickenLots = c.raw_lots.filter((l) => l.ingredient_id === 1);
    expect(chickenLots.map((l) => l.received_at)).toEqual([
      daysBefore(0.5),
      daysBefore(1.3),
      daysBefore(2.1),
      daysBefore(0.4),
    ]);
    expect(chickenLots[3]).toMatchObject({ qty: 18, status: 'quarantine', arrival_temp: 9.4 });
    expect(chickenLots[0]!.arrival_temp).toBe(3);
    // The date inside the lot number is the day of receipt: half a day before the fixed instant
    // falls on 4 March.
    expect(chickenLots[0]!.lot_no).toBe(`RM260304-11`);
  });

  it('leaves beef below minimum and the unused label at the floor values', () => {
    const beef = c.materials[1]!;
    const beefStock = c.raw_lots.filter((l) => l.ingredient_id === 2).reduce((sum, l) => sum + l.qty, 0);
    // Two lots exist, so the shortage comes from small quantities and not from missing stock.
    expect(c.raw_lots.filter((l) => l.ingredient_id === 2)).toHaveLength(2);
    expect(beefStock).toBeLessThan(beef.min_stock);
    // Finds the material by its row in the seed table, which works as long as the store keeps the
    // rows in that order.
    const label = c.materials[RAW_MATERIALS.findIndex((row) => row.key === 'label')]!;
    expect([label.min_stock, label.par_stock]).toEqual([3, 8]);
    const labelLots = c.raw_lots.filter((l) => l.ingredient_id === label.id);
    expect(labelLots.map((l) => [l.qty, l.received_at])).toEqual([
      [8.5, daysBefore(4)],
      [8.5, daysBefore(15)],
    ]);
  });
});

describe('seeding', () => {
  it('gives the same store twice, apart from password salts', async () => {
    const a = seededStore('id');
    const b = seededStore('id');
    // Both stores must have their hashes before the last check, or it would compare two empty
    // texts.
    await Promise.all([a.passwordsReady(), b.passwordsReady()]);
    // Passwords are blanked because their salts differ from run to run. Comparing JSON text also
    // catches a change in the order of records or fields.
    const strip = (store: DemoStore) =>
      JSON.stringify({
        ...store.collections,
        users: store.collections.users.map((u) => ({ ...u, password: '' })),
        settings: store.settings,
        profile: store.businessProfile,
      });
    expect(strip(a)).toBe(strip(b));
    expect(a.collections.users[0]!.password).not.toBe(b.collections.users[0]!.password);
  });

  it('does not wait for password hashes before the data is there', () => {
    // So many rounds that hashing takes noticeable time, while the test reads the store without
    // waiting. The user list is complete and the password still empty.
    const server = createDemoServer({ clock: fixedClock(NOW), passwordIterations: 200_000 });
    const store = server.storeFor();
    expect(store.collections.users).toHaveLength(15);
    expect(store.collections.users[0]!.password).toBe('');
  });
});

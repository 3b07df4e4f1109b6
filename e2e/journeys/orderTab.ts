// The outlet manager orders before the cut-off: searches and filters the catalogue, opens a
// product, adds it in its unit steps, marks it a favourite and finds it under favourites once
// the profile has reloaded, then takes the basket on and sees an order's sent page with its code.

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import { createDemoServer } from '../../src/server/index';
import { atHour } from '../days';
import type { Harness } from '../harness';

interface CatalogueProduct {
  readonly id: number;
  readonly name: string;
  readonly sku: string;
  readonly unit: string;
  readonly category: string;
}

interface SampleOutlet {
  readonly products: readonly CatalogueProduct[];
  readonly favourites: readonly number[];
}

function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function outletPassword(): string {
  const secret = DEFAULT_DEMO_CONFIG.seedPasswords.get('outlet');
  assert.ok(secret, 'no seed password for outlet');
  return secret;
}

/** What a fresh English sample business lists for the outlet manager. */
async function sampleOutlet(): Promise<SampleOutlet> {
  const server = createDemoServer({ passwordIterations: 1 });
  server.setDemoLocale('en');
  const login = mapOf(
    await server.handleRequest(
      'POST',
      '/api/v1/auth/login',
      {},
      { username: 'outlet', password: outletPassword() },
      null,
    ),
  );
  const token = `Bearer ${String(login.access_token)}`;
  const products = (await server.handleRequest(
    'GET',
    '/api/v1/products',
    {},
    null,
    token,
  )) as unknown as CatalogueProduct[];
  const profile = mapOf(await server.handleRequest('GET', '/api/v1/outlet/me', {}, null, token));
  return { products, favourites: (profile.favourites as number[] | undefined) ?? [] };
}

function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('product-card').getByRole('heading').allInnerTexts();
}

async function expectCards(page: Page, expected: readonly string[], what: string): Promise<void> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    if (JSON.stringify(await cardNames(page)) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await cardNames(page), expected, what);
}

function chip(page: Page, label: string): Locator {
  return page.locator('[aria-pressed]').filter({ hasText: new RegExp(`^${label}$`) });
}

/**
 * A pull down from the top of the scrolling list, as a finger does it. Sent as text: the page
 * gets no helpers of the runner's compiler.
 */
const PULL_DOWN = `(() => {
  const area = document.querySelector('[data-home-page="CatalogueTab"] [data-testid="pull-to-refresh"]');
  const send = (type, y) => {
    const touch = new Touch({ identifier: 1, target: area, clientX: 200, clientY: y });
    area.dispatchEvent(new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' ? [] : [touch],
      changedTouches: [touch],
    }));
  };
  send('touchstart', 200);
  for (let y = 220; y <= 420; y += 20) send('touchmove', y);
  send('touchend', 420);
})()`;

async function pullToRefresh(page: Page): Promise<void> {
  await page.locator('[data-home-page="CatalogueTab"]').getByTestId('pull-to-refresh').waitFor();
  await page.evaluate(PULL_DOWN);
}

/**
 * The newest order of the outlet on the page's own demo server, which lives inside the page: it
 * is reached through the app's scope. Sent as text, like the pull.
 */
export const NEWEST_OUTLET_ORDER = `(async () => {
  const container = document.getElementById('root');
  const rootKey = Object.keys(container).find((key) => key.startsWith('__reactContainer$'));
  const pending = [container[rootKey]];
  let scope = null;
  while (pending.length > 0 && scope === null) {
    const fiber = pending.pop();
    const value = fiber.memoizedProps ? fiber.memoizedProps.value : undefined;
    if (typeof value === 'object' && value !== null && 'server' in value && 'apiClient' in value) scope = value;
    if (fiber.child) pending.push(fiber.child);
    if (fiber.sibling) pending.push(fiber.sibling);
  }
  const server = scope.server;
  const password = server.options.config.seedPasswords.get('outlet');
  const tokens = await server.handleRequest('POST', '/api/v1/auth/login', {}, { username: 'outlet', password }, null);
  const orders = await server.handleRequest('GET', '/api/v1/outlet/orders', {}, null, 'Bearer ' + tokens.access_token);
  return { id: orders[0].id, number: orders[0].number };
})()`;

export async function orderTabJourney(harness: Harness): Promise<void> {
  const sample = await sampleOutlet();
  const failures: string[] = [];
  // 08:00 on the journeys' day: well before any outlet's cut-off.
  const context = await harness.newPhone({ now: atHour(harness.now(), 8) });
  await context.addInitScript(() => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', 'en');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  try {
    await page.goto('/login');
    await page.getByTestId('login-screen').waitFor();
    await page.getByLabel('Username or email').fill('outlet');
    await page.getByLabel('Password', { exact: true }).fill(outletPassword());
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByTestId('product-card').first().waitFor();

    // Before the cut-off the banner counts down.
    const banner = page.getByTestId('cutoff-banner');
    await banner.waitFor();
    assert.match(await banner.innerText(), /Order within \d+ h \d+ min/);
    await expectCards(
      page,
      sample.products.map((p) => p.name),
      'the whole catalogue',
    );

    // Search over name and sku.
    const target =
      sample.products.find((p) => !sample.favourites.includes(p.id) && p.unit === 'pcs') ??
      sample.products.find((p) => !sample.favourites.includes(p.id));
    assert.ok(target, 'a product that is no favourite yet');
    const search = page.getByRole('searchbox', { name: 'Search products' });
    await search.fill(target.sku.toLowerCase());
    await expectCards(page, [target.name], 'the search by sku');
    await search.fill('');

    // Category chip, then the favourites chip.
    const categoryLabels: Record<string, string> = {
      main: 'Main dishes',
      sauce: 'Sauces and soups',
      base: 'Bases',
      side: 'Sides',
      dough: 'Dough',
      dessert: 'Desserts',
    };
    await chip(page, categoryLabels[target.category] ?? 'All').click();
    await expectCards(
      page,
      sample.products.filter((p) => p.category === target.category).map((p) => p.name),
      'the category chip',
    );
    await chip(page, 'Favourites').click();
    const favouriteNames = sample.products.filter((p) => sample.favourites.includes(p.id)).map((p) => p.name);
    await expectCards(page, favouriteNames, 'the favourites chip');
    await chip(page, 'All').click();

    // The product page: add it in its unit steps, and mark it a favourite.
    await page
      .getByTestId('product-card')
      .filter({ hasText: target.name })
      .locator('.MuiCardActionArea-root')
      .click();
    await page.waitForURL((url) => url.pathname === `/product/${target.id}`);
    const step = target.unit === 'pcs' ? 6 : 1;
    const addStep = page.getByRole('button', { name: `Add ${step} to basket` });
    await addStep.click();
    await addStep.click();
    const detailStepper = page.getByTestId('qty-stepper-value');
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="qty-stepper-value"]')?.textContent === expected,
      String(step * 2),
    );
    assert.equal(await detailStepper.innerText(), String(step * 2));
    const heart = page.getByRole('button', { name: 'Favourite' });
    await page.waitForFunction(() => {
      const button = document.querySelector('button[aria-label="Favourite"]') as HTMLButtonElement | null;
      return button !== null && !button.disabled;
    });
    await heart.click();
    await page.waitForFunction(
      () => document.querySelector('button[aria-label="Favourite"]')?.getAttribute('aria-pressed') === 'true',
    );

    // Back on the Order tab, the pulled-down list reloads the profile: the new favourite is there.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    await pullToRefresh(page);
    await chip(page, 'Favourites').click();
    const withNew = sample.products
      .filter((p) => sample.favourites.includes(p.id) || p.id === target.id)
      .map((p) => p.name);
    await expectCards(page, withNew, 'the favourites after the reload');
    await chip(page, 'All').click();

    // The favourites page loads the profile afresh.
    await page.getByRole('button', { name: 'Favourites' }).first().click();
    await page.waitForURL((url) => url.pathname === '/outlet/favourites');
    await expectCards(page, withNew, 'the favourites page');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/home');

    // The basket bar sums the basket and opens it.
    const bar = page.getByTestId('basket-summary-bar');
    assert.match(await bar.innerText(), new RegExp(`1 products · ${step * 2} units`));
    await bar.click();
    await page.waitForURL((url) => url.pathname === '/cart');

    // Sent from the basket, stepped up until it passes the minimum order: the sent page shows the
    // new order's number and its code.
    const send = page.getByRole('button', { name: 'Send order' });
    // The quote holds the button back while the basket is under the minimum.
    for (let attempt = 0; !(await send.isEnabled()); attempt += 1) {
      assert.ok(attempt < 8, 'the basket never passed the minimum order');
      for (let tap = 0; tap < 8; tap += 1)
        await page.getByRole('button', { name: 'Increase' }).first().click();
      await page.waitForTimeout(800);
    }
    await send.click();
    await page.waitForURL((url) => url.pathname.startsWith('/order-done/'));
    const newest = (await page.evaluate(NEWEST_OUTLET_ORDER)) as { id: number; number: string };
    assert.equal(new URL(page.url()).pathname, `/order-done/${newest.id}`, 'the sent page of the new order');
    await page.getByRole('heading', { name: 'Order sent' }).waitFor();
    assert.equal(await page.getByTestId('order-number').innerText(), newest.number);
    assert.ok(await page.getByTestId('qr-code-box').isVisible(), 'the code box');
    await page.getByRole('button', { name: 'Follow this order' }).click();
    await page.waitForURL((url) => url.pathname === `/order/${newest.id}`);
  } finally {
    await context.close();
  }
  assert.deepEqual(failures, [], 'errors on the page');
}

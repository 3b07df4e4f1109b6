// Every demo account signs in on the sign-in page and lands on its role's home with the right
// tabs; a More entry opens its page and back returns to the shell, never out of the app; a
// language switch from the account panel reloads the shell from the other sample business.

import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import { createDemoServer } from '../../src/server/index';
import type { Harness } from '../harness';

interface RoleHome {
  readonly username: string;
  /** The bottom tabs; none for the driver. */
  readonly tabs: readonly string[];
}

const HOMES: readonly RoleHome[] = [
  { username: 'admin', tabs: ['Dashboard', 'Orders', 'Production', 'More'] },
  { username: 'planner', tabs: ['Dashboard', 'Orders', 'Production', 'More'] },
  { username: 'chef', tabs: ['Dashboard', 'Production', 'More'] },
  { username: 'qc', tabs: ['Dashboard', 'Production', 'More'] },
  { username: 'warehouse', tabs: ['Dashboard', 'More'] },
  { username: 'driver', tabs: [] },
  { username: 'outlet', tabs: ['Order', 'Orders', 'Bills', 'Account'] },
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function password(username: string): string {
  const secret = DEFAULT_DEMO_CONFIG.seedPasswords.get(username);
  assert.ok(secret, `no seed password for ${username}`);
  return secret;
}

/** What a fresh sample business of the locale shows the account: its brand and unread count. */
async function expectedBusiness(locale: 'id' | 'en', username: string) {
  const server = createDemoServer({ passwordIterations: 1 });
  server.setDemoLocale(locale);
  const login = mapOf(
    await server.handleRequest(
      'POST',
      '/api/v1/auth/login',
      {},
      { username, password: password(username) },
      null,
    ),
  );
  const token = text(login.access_token);
  const feed = mapOf(await server.handleRequest('GET', '/api/v1/notifications', {}, null, token));
  const profile = mapOf(await server.handleRequest('GET', '/api/v1/business-profile', {}, null, null));
  const unread = typeof feed.unread === 'number' ? feed.unread : 0;
  return {
    brand: text(profile.name),
    tagline: text(profile.tagline),
    badge: unread > 0 ? String(unread) : '',
  };
}

/** Counts the browser's back and forward steps, heard before the app's own listeners hear them. */
const COUNT_HISTORY_STEPS = `window.historySteps = 0;
addEventListener('popstate', () => { window.historySteps += 1; });`;

async function historySteps(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { historySteps: number }).historySteps);
}

/** A phone on the English sign-in page, once the business profile has arrived. */
async function openPhone(
  harness: Harness,
  tagline: string,
  failures: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.newPhone();
  await context.addInitScript(COUNT_HISTORY_STEPS);
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', 'en');
  });
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login');
  // The page is drawn afresh when the profile arrives, which would drop anything typed before.
  await page.getByText(tagline, { exact: true }).waitFor();
  return { context, page };
}

async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel('Username or email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password(username));
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-shell').waitFor();
}

async function tabLabels(page: Page): Promise<string[]> {
  const navigation = page.getByRole('navigation');
  if ((await navigation.count()) === 0) return [];
  return navigation.getByRole('button').allInnerTexts();
}

/** The tab page shown now. */
function shownPage(page: Page, name: string) {
  return page.locator(`[data-home-page="${name}"]:not([hidden])`);
}

async function expectTabs(page: Page, expected: readonly string[], who: string): Promise<void> {
  // The page is drawn again when the profile arrives; the tabs settle with it.
  for (let attempt = 0; attempt < 30; attempt += 1) {
    if (JSON.stringify(await tabLabels(page)) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await tabLabels(page), expected, `tabs of ${who}`);
}

async function badgeOfBell(page: Page): Promise<string> {
  return (
    await page
      .getByRole('button', { name: /^(Notifications|Notifikasi)(: \d+)?$/ })
      .first()
      .innerText()
  ).trim();
}

/** The bell's count is fetched after the page shows, so it is awaited for a while before it is judged. */
async function expectBadge(page: Page, expected: string, message: string): Promise<void> {
  let shown = await badgeOfBell(page);
  for (let tries = 0; shown !== expected && tries < 50; tries += 1) {
    await page.waitForTimeout(100);
    shown = await badgeOfBell(page);
  }
  assert.equal(shown, expected, message);
}

/** Back from a More entry returns to the shell on "More"; back on the first page stays there. */
async function moreEntryAndBack(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  const more = shownPage(page, 'MoreTab');
  // Every back-office role holds the inventory section.
  await more.getByRole('button', { name: 'Raw materials and lots', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/inventory');
  await page.locator('[data-screen="InventoryScreen"]').getByRole('heading', { name: 'Inventory' }).waitFor();

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/home');
  await shownPage(page, 'MoreTab').waitFor();

  // At the guard entry below the first page the browser steps back, and forth again.
  const steps = await historySteps(page);
  await page.evaluate(() => history.back());
  await page.waitForFunction(
    (before) => (window as unknown as { historySteps: number }).historySteps >= before + 2,
    steps,
  );
  await shownPage(page, 'MoreTab').waitFor();
  assert.equal(new URL(page.url()).pathname, '/home', 'a back on the first page stays in the app');
  await page.getByTestId('home-shell').waitFor();
}

async function checkHome(
  harness: Harness,
  home: RoleHome,
  tagline: string,
  failures: string[],
): Promise<void> {
  const { context, page } = await openPhone(harness, tagline, failures);
  try {
    await signIn(page, home.username);
    await expectTabs(page, home.tabs, home.username);
    await page.getByRole('button', { name: 'Notifications' }).first().waitFor();

    if (home.username === 'driver') {
      const runs = page.locator('[data-screen="DriverHomeScreen"]');
      await page.getByRole('heading', { name: 'My runs' }).waitFor();
      await runs.getByRole('button', { name: 'Sign out' }).waitFor();
    } else if (home.username === 'outlet') {
      await shownPage(page, 'CatalogueTab').getByRole('button', { name: 'Cart' }).waitFor();
      await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
      await shownPage(page, 'OutletAccountTab').getByRole('button', { name: 'Standing orders' }).waitFor();
    } else {
      await moreEntryAndBack(page);
    }
  } finally {
    await context.close();
  }
}

/** From the More tab's account panel: the shell comes back from the Indonesian business. */
async function switchLanguage(harness: Harness, failures: string[]): Promise<void> {
  const [english, indonesian] = [
    await expectedBusiness('en', 'admin'),
    await expectedBusiness('id', 'admin'),
  ];
  const { context, page } = await openPhone(harness, english.tagline, failures);
  try {
    await signIn(page, 'admin');
    await shownPage(page, 'AdminDashboardScreen').getByText(english.brand, { exact: true }).waitFor();
    await expectBadge(page, english.badge, 'unread count of the English business');

    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    const panel = shownPage(page, 'MoreTab').getByTestId('account-header');
    await panel.getByRole('button', { name: 'ID', exact: true }).click();

    await page.getByText('Data demo diganti ke Bahasa Indonesia (Rupiah)', { exact: true }).waitFor();
    // A fresh shell on its first tab, in Indonesian, over the other business.
    await expectTabs(page, ['Dasbor', 'Pesanan', 'Produksi', 'Lainnya'], 'admin in Indonesian');
    await shownPage(page, 'AdminDashboardScreen').getByText(indonesian.brand, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dataset.currency), 'IDR');
    await expectBadge(page, indonesian.badge, 'unread count of the Indonesian business');
    assert.equal(new URL(page.url()).pathname, '/home');
  } finally {
    await context.close();
  }
}

export async function homeByRoleJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  const { tagline } = await expectedBusiness('en', 'admin');
  for (const home of HOMES) await checkHome(harness, home, tagline, failures);
  await switchLanguage(harness, failures);
  assert.deepEqual(failures, [], 'the page raised errors');
}

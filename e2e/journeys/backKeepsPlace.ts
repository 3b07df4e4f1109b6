// Back returns the user to where they were: the More tab scrolled down, an entry opened and left
// by the app bar's arrow and by the browser's back, shows the same entry in view; the same on the
// outlet's Account tab and on its Orders tab's past orders. What a screen holds stays with it too:
// the user name typed on sign-in over the password reset and the registration, the materials'
// chip and search and the purchase orders' chip over an opened record, and the first "/home"'s tab
// when a notification pushes a second one.

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import type { Harness } from '../harness';

function shownPage(page: Page, name: string): Locator {
  return page.locator(`[data-home-page="${name}"]:not([hidden])`);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', 'en');
  });
  await page.goto('/login');
  await page.getByTestId('login-screen').waitFor();
}

function seedPassword(username: string): string {
  return DEFAULT_DEMO_CONFIG.seedPasswords.get(username) ?? '';
}

async function submitLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-shell').waitFor();
}

async function signIn(page: Page, username: string): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Username or email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(seedPassword(username));
  await submitLogin(page);
}

/** The typed user name and password outlive a visit to the reset (arrow) and the registration (browser back). */
async function typedSignInOutlivesAVisit(page: Page, username: string): Promise<void> {
  await openLogin(page);
  const name = page.getByLabel('Username or email');
  const secret = page.getByLabel('Password', { exact: true });
  await name.fill(username);
  await secret.fill(seedPassword(username));
  for (const [link, path, back] of [
    ['Forgot password?', '/forgot', 'arrow'],
    ['Create an account', '/register', 'browser'],
  ] as const) {
    await page.getByRole('button', { name: link, exact: true }).click();
    await page.waitForURL((url) => url.pathname === path);
    const arrow = page.getByRole('button', { name: 'Back', exact: true });
    await arrow.waitFor();
    if (back === 'arrow') await arrow.click();
    else await page.goBack();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await name.inputValue(), username, `the user name is kept over ${path}`);
    assert.equal(await secret.inputValue(), seedPassword(username), `the password is kept over ${path}`);
  }
  await submitLogin(page);
}

function screenOf(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"]`);
}

function pressedChip(place: Locator, name: string): Locator {
  return place.locator('[aria-pressed="true"]').filter({ hasText: new RegExp(`^${name}$`) });
}

async function openFromMore(page: Page, entry: string, screen: string): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await shownPage(page, 'MoreTab').getByRole('button', { name: entry, exact: true }).click();
  const opened = screenOf(page, screen);
  await opened.waitFor();
  return opened;
}

/** "Low stock" and a search by the first such material's code, kept over a visit to that material. */
async function materialsKeepChipAndSearch(page: Page): Promise<void> {
  const list = await openFromMore(page, 'Raw materials and lots', 'InventoryScreen');
  await list.getByRole('button', { name: 'Low stock', exact: true }).click();
  await pressedChip(list, 'Low stock').waitFor();
  const cards = list.locator('.MuiCard-root');
  await cards
    .first()
    .getByText(/^RM-\d+\s·\s/)
    .waitFor();
  const sku =
    /^RM-\d+/.exec(
      await cards
        .first()
        .getByText(/^RM-\d+\s·\s/)
        .innerText(),
    )?.[0] ?? '';
  assert.ok(sku !== '', 'a material is low on stock');
  const search = list.getByLabel('Search materials');
  await search.fill(sku);
  await page.waitForFunction(
    (code) => {
      const shown = [...document.querySelectorAll('[data-screen="InventoryScreen"] .MuiCard-root')];
      return shown.length === 1 && (shown[0]?.textContent ?? '').includes(code);
    },
    sku,
    { timeout: 3000 },
  );
  await cards.first().click();
  await page.waitForURL((url) => /^\/inventory\/\d+$/.test(url.pathname));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/inventory');
  await pressedChip(list, 'Low stock').waitFor();
  assert.equal(await search.inputValue(), sku, 'the search is kept over an opened material');
  assert.equal(await cards.count(), 1, 'the list is still searched');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
}

/** The "Draft" chip, kept over a visit to a draft purchase order and left by the browser's back. */
async function purchaseOrdersKeepTheirChip(page: Page): Promise<void> {
  const list = await openFromMore(page, 'Purchasing', 'PurchasingScreen');
  await list.getByRole('button', { name: 'Draft', exact: true }).click();
  await pressedChip(list, 'Draft').waitFor();
  const first = list.locator('.MuiCard-root').first();
  await first.getByText('Draft', { exact: true }).waitFor();
  await first.click();
  await page.waitForURL((url) => /^\/purchasing\/\d+$/.test(url.pathname));
  await screenOf(page, 'PurchaseOrderScreen').waitFor();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/purchasing');
  await pressedChip(list, 'Draft').waitFor();
  assert.equal(await list.locator('[aria-pressed="true"]').count(), 1, 'only "Draft" is chosen');
}

/** A notification pushes a second "/home" on its first tab; back twice finds the first on the Account tab. */
async function firstHomeKeepsItsTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  const account = shownPage(page, 'OutletAccountTab');
  await account
    .locator('header')
    .getByRole('button', { name: /^Notifications(: \d+)?$/ })
    .click();
  await page.waitForURL((url) => url.pathname === '/notifications');
  await screenOf(page, 'NotificationsScreen').getByText('Cut-off reminder', { exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/home');
  await shownPage(page, 'CatalogueTab').waitFor();

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/notifications');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await shownPage(page, 'OutletAccountTab').waitFor();
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Account' })
    .and(page.locator('[aria-current="page"]'))
    .waitFor();
}

async function scrollTopOf(tab: Locator): Promise<number> {
  return tab.evaluate((element) => element.scrollTop);
}

/** Scrolls the tab so the entry sits in the middle, opens it, leaves it by `back`, and checks the place. */
async function openAndComeBack(
  page: Page,
  tabName: string,
  entry: string,
  path: string,
  back: 'arrow' | 'browser',
): Promise<void> {
  const tab = shownPage(page, tabName);
  const row = tab.getByRole('button', { name: entry, exact: true });
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(150);
  const before = await scrollTopOf(tab);
  assert.ok(before > 0, `the ${tabName} tab scrolls down to "${entry}"`);
  const rowTop = (await row.boundingBox())?.y ?? -1;

  await row.click();
  await page.waitForURL((url) => url.pathname === path);
  const arrow = page.getByRole('button', { name: 'Back', exact: true });
  await arrow.waitFor();
  if (back === 'arrow') await arrow.click();
  else await page.goBack();

  await page.waitForURL((url) => url.pathname === '/home');
  await shownPage(page, tabName).waitFor();
  await page.waitForFunction(
    ([name, top]) =>
      (document.querySelector(`[data-home-page="${name}"]:not([hidden])`)?.scrollTop ?? -1) === top,
    [tabName, before] as const,
    { timeout: 3000 },
  );
  const after = (
    await shownPage(page, tabName).getByRole('button', { name: entry, exact: true }).boundingBox()
  )?.y;
  assert.equal(after, rowTop, `"${entry}" is where it was after back by the ${back}`);
}

/** The Orders tab's Past list, scrolled down, an order opened and left: the same tab and scroll. */
async function pastOrdersKeepTheirPlace(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Orders' }).click();
  await page.getByRole('tab', { name: 'Past' }).click();
  const list = shownPage(page, 'MyOrdersTab').locator('[data-testid="pull-to-refresh"]:visible');
  await list.getByTestId('past-orders').waitFor();
  const before = await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  assert.ok(before > 0, 'the past orders scroll down');
  await page.waitForTimeout(150);
  await list.getByTestId('past-orders').locator('.MuiCardActionArea-root').last().click();
  await page.waitForURL((url) => /^\/order\/\d+$/.test(url.pathname));
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByRole('tab', { name: 'Past', selected: true }).waitFor();
  await page.waitForFunction(
    (top) =>
      [...document.querySelectorAll('[data-home-page="MyOrdersTab"] [data-testid="pull-to-refresh"]')].some(
        (element) => element.scrollTop === top,
      ),
    before,
    { timeout: 3000 },
  );
}

export async function backKeepsPlaceJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  const context = await harness.newPhone();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => failures.push(error.message));
    await signIn(page, 'admin');
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await shownPage(page, 'MoreTab').waitFor();
    await openAndComeBack(page, 'MoreTab', 'Users', '/users', 'arrow');
    await openAndComeBack(page, 'MoreTab', 'Audit log', '/admin/audit', 'browser');
    await openAndComeBack(page, 'MoreTab', 'Reports', '/reports', 'arrow');
    await openAndComeBack(page, 'MoreTab', 'Settings', '/settings', 'browser');
    await materialsKeepChipAndSearch(page);
    await purchaseOrdersKeepTheirChip(page);
  } finally {
    await context.close();
  }

  const outlet = await harness.newPhone();
  try {
    const page = await outlet.newPage();
    page.on('pageerror', (error) => failures.push(error.message));
    await typedSignInOutlivesAVisit(page, 'outlet');
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await shownPage(page, 'OutletAccountTab').waitFor();
    // The facts card arrives with the outlet's profile and moves the rows below it.
    await shownPage(page, 'OutletAccountTab').getByTestId('outlet-facts').waitFor();
    await openAndComeBack(page, 'OutletAccountTab', 'About and contact', '/about', 'arrow');
    await openAndComeBack(page, 'OutletAccountTab', 'Help centre', '/help', 'browser');
    await pastOrdersKeepTheirPlace(page);
    await firstHomeKeepsItsTab(page);
  } finally {
    await outlet.close();
  }
  assert.deepEqual(failures, [], 'no uncaught errors on the page');
}

// Back returns the user to where they were: the More tab scrolled down, an entry opened and left
// by the app bar's arrow and by the browser's back, shows the same entry in view; the same on the
// outlet's Account tab and on its Orders tab's past orders.

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import type { Harness } from '../harness';

function shownPage(page: Page, name: string): Locator {
  return page.locator(`[data-home-page="${name}"]:not([hidden])`);
}

async function signIn(page: Page, username: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', 'en');
  });
  await page.goto('/login');
  await page.getByTestId('login-screen').waitFor();
  await page.getByLabel('Username or email').fill(username);
  await page
    .getByLabel('Password', { exact: true })
    .fill(DEFAULT_DEMO_CONFIG.seedPasswords.get(username) ?? '');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-shell').waitFor();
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
  } finally {
    await context.close();
  }

  const outlet = await harness.newPhone();
  try {
    const page = await outlet.newPage();
    page.on('pageerror', (error) => failures.push(error.message));
    await signIn(page, 'outlet');
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await shownPage(page, 'OutletAccountTab').waitFor();
    // The facts card arrives with the outlet's profile and moves the rows below it.
    await shownPage(page, 'OutletAccountTab').getByTestId('outlet-facts').waitFor();
    await openAndComeBack(page, 'OutletAccountTab', 'About and contact', '/about', 'arrow');
    await openAndComeBack(page, 'OutletAccountTab', 'Help centre', '/help', 'browser');
    await pastOrdersKeepTheirPlace(page);
  } finally {
    await outlet.close();
  }
  assert.deepEqual(failures, [], 'no uncaught errors on the page');
}

// A new user on a fresh phone: splash, onboarding in Indonesian, "EN", its pages and sign-in in
// English; a later start goes straight to sign-in; each role meets its guided tour once at its
// first arrival at home; the snack bar of a language switch leaves the tabs tappable; and every
// control of the sign-in page, the home shell and the More menu is at least 48 × 48.

import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import type { Harness } from '../harness';

const FIRST_TOUR_CARDS: ReadonlyArray<readonly [username: string, title: string]> = [
  ['outlet', 'Order from the kitchen'],
  ['driver', 'Your delivery run'],
  ['chef', 'Kitchen board'],
  ['admin', 'Live dashboard'],
  ['planner', 'Live dashboard'],
  ['qc', 'Live dashboard'],
  ['warehouse', 'Live dashboard'],
];

function password(username: string): string {
  const secret = DEFAULT_DEMO_CONFIG.seedPasswords.get(username);
  assert.ok(secret, `no seed password for ${username}`);
  return secret;
}

async function phone(
  harness: Harness,
  failures: string[],
  now?: Date,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.newPhone({ now });
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  return { context, page };
}

async function onPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (at) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="page-dot"]')).findIndex(
        (dot) => dot.dataset.current === 'true',
      ) === at,
    index,
  );
}

async function reaches(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

async function signIn(page: Page, username: string): Promise<void> {
  await page.getByLabel(/^(Username or email|Nama pengguna atau email)$/).fill(username);
  await page.getByLabel(/^(Password|Kata sandi)$/).fill(password(username));
  await page.getByRole('button', { name: /^(Sign in|Masuk)$/ }).click();
  await reaches(page, '/home');
  await page.getByTestId('home-shell').waitFor();
}

/** The visible controls smaller than 48 × 48, described for the failure message. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = 'button, a[href], [role="button"], [role="tab"], input, textarea, select';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // A text field is tapped on its whole outlined box.
      const target = element.closest<HTMLElement>('.MuiInputBase-root') ?? element;
      const box = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      const hidden =
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        target.closest('[aria-hidden="true"], [hidden]') !== null ||
        (element instanceof HTMLInputElement && element.type === 'hidden');
      if (hidden) continue;
      // A bar chart's column is its share of the chart's width: a tap anywhere on the chart selects
      // the nearest column, so only its height (the chart's) counts.
      const narrowOnPurpose = element.hasAttribute('data-chart-column');
      if ((box.width < 47.5 && !narrowOnPurpose) || box.height < 47.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        small.push(`${name} (${Math.round(box.width)} × ${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

async function expectTouchTargets(page: Page, where: string): Promise<void> {
  assert.deepEqual(await smallTargets(page), [], `controls under 48 × 48 on ${where}`);
}

/** Splash, onboarding in Indonesian, "EN", its pages, sign-in in English; then a later start. */
async function firstStart(harness: Harness, failures: string[]): Promise<void> {
  const { context, page } = await phone(harness, failures);
  try {
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    const favicon = await page.request.get('/favicon.ico');
    assert.equal(favicon.status(), 200, '/favicon.ico answers');

    await page.goto('/');
    await reaches(page, '/onboarding');
    await page.getByRole('heading', { name: 'Pesan dari dapur pusat' }).waitFor();
    await page.getByRole('button', { name: 'Lewati' }).waitFor();

    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.getByRole('heading', { name: 'Order from the central kitchen' }).waitFor();
    await onPage(page, 0);
    await page.getByRole('button', { name: 'Next' }).click();
    await onPage(page, 1);
    await page.getByRole('heading', { name: 'Safe and traceable food' }).waitFor();
    await page.getByRole('button', { name: 'Next' }).click();
    await onPage(page, 2);
    await page.getByRole('heading', { name: 'Delivered with a note' }).waitFor();
    await page.getByRole('button', { name: /^Start with / }).click();

    await reaches(page, '/login');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByText('Try a demo account').waitFor();
    await expectTouchTargets(page, 'the sign-in page');

    visited.length = 0;
    await page.goto('/');
    await reaches(page, '/login');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    assert.ok(!visited.includes('/onboarding'), `a later start shows no onboarding: ${visited.join(' → ')}`);
  } finally {
    await context.close();
  }
}

/** A fresh phone per role: its own first card once, and no tour at the next arrival. */
async function tourOnce(harness: Harness, username: string, title: string, failures: string[]) {
  const { context, page } = await phone(harness, failures);
  try {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('settings_onboarding_done', 'true');
      localStorage.setItem('settings_language', 'en');
    });
    await page.goto('/login');
    await page.getByTestId('login-screen').waitFor();
    await signIn(page, username);
    const tour = page.getByTestId('guided-tour');
    await tour.getByRole('heading', { name: title }).waitFor();
    await tour.getByRole('button', { name: 'Skip' }).click();
    await tour.waitFor({ state: 'detached' });

    // A restart: signed in again where the tokens did not survive it.
    await page.reload();
    await page.locator('[data-testid="home-shell"], [data-testid="login-screen"]').first().waitFor();
    if ((await page.getByTestId('login-screen').count()) > 0) await signIn(page, username);
    await page.getByTestId('home-shell').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await tour.count(), 0, `${username} sees the tour only once`);
  } finally {
    await context.close();
  }
}

/** Stops the page's clock a moment ahead of where it stands (it runs on while this is asked). */
async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 250; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (ahead >= 4000) throw error;
    }
  }
}

/** The outlet's Account tab: a language switch's message floats above the tabs, which still answer. */
async function snackLeavesTabs(harness: Harness, failures: string[]): Promise<void> {
  // A clock of the journey's own, stopped while the message shows: on a busy machine its few
  // seconds could pass before the tap.
  const { context, page } = await phone(harness, failures, harness.now());
  try {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('settings_onboarding_done', 'true');
      localStorage.setItem('settings_tour_done', 'true');
      localStorage.setItem('settings_language', 'en');
    });
    await page.goto('/login');
    await page.getByTestId('login-screen').waitFor();
    await expectTouchTargets(page, 'the English sign-in page');
    await signIn(page, 'outlet');
    await expectTouchTargets(page, "the outlet's home");
    const navigation = page.getByRole('navigation');
    await navigation.getByRole('button', { name: 'Account' }).click();
    await page.getByTestId('outlet-facts').waitFor();
    await expectTouchTargets(page, "the outlet's Account tab");

    await page.getByTestId('account-header').getByRole('button', { name: 'ID', exact: true }).click();
    const snack = page.getByText('Data demo diganti ke Bahasa Indonesia (Rupiah)');
    await snack.waitFor();
    await pauseClock(page);
    const snackBox = await snack.boundingBox();
    const tabsBox = await navigation.boundingBox();
    assert.ok(snackBox && tabsBox, 'snack bar and tabs are on screen');
    assert.ok(snackBox.y + snackBox.height <= tabsBox.y, 'the snack bar floats above the tabs');

    // Tapped while the message shows: the tab answers.
    await navigation.getByRole('button', { name: 'Tagihan' }).click();
    await page.locator('[data-home-page="BillsTab"]:not([hidden])').waitFor();
    assert.ok(await snack.isVisible(), 'the message was still showing');
  } finally {
    await context.close();
  }
}

async function staffTargets(harness: Harness, failures: string[]): Promise<void> {
  const { context, page } = await phone(harness, failures);
  try {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('settings_onboarding_done', 'true');
      localStorage.setItem('settings_tour_done', 'true');
    });
    await page.goto('/login');
    await page.getByTestId('login-screen').waitFor();
    await expectTouchTargets(page, 'the Indonesian sign-in page');
    await signIn(page, 'admin');
    await expectTouchTargets(page, "the admin's home");
    await page
      .getByRole('navigation')
      .getByRole('button', { name: /^(More|Lainnya)$/ })
      .click();
    await page.locator('[data-home-page="MoreTab"]:not([hidden])').waitFor();
    await expectTouchTargets(page, 'the More menu');
  } finally {
    await context.close();
  }
}

export async function firstRunJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  await firstStart(harness, failures);
  for (const [username, title] of FIRST_TOUR_CARDS) await tourOnce(harness, username, title, failures);
  await snackLeavesTabs(harness, failures);
  await staffTargets(harness, failures);
  assert.deepEqual(failures, [], 'no uncaught errors on the page');
}

// From the order desk to the outlet's door: staff confirm two submitted orders together and pack
// one, put it on a new run with a driver and start the run; the driver delivers the stop with one
// line short at 6 °C and a signer, and the desk then shows the order delivered and billing its invoice. In Indonesian, a
// stop of a run under way is marked as failed and its order waits on the board again.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import { TRANSLATIONS } from '../../src/text/translations';
import type { Harness } from '../harness';
import { holding } from '../phone';

type Language = 'en' | 'id';

function password(username: string): string {
  const secret = DEFAULT_DEMO_CONFIG.seedPasswords.get(username);
  assert.ok(secret, `no seed password for ${username}`);
  return secret;
}

/** The text as the app shows it in the language. */
function say(language: Language, english: string): string {
  if (language === 'en') return english;
  const indonesian = TRANSLATIONS.get(english);
  assert.ok(indonesian, `no Indonesian text for "${english}"`);
  return indonesian;
}

async function openPhone(harness: Harness, language: Language, failures: string[]): Promise<Page> {
  const context = await harness.newPhone();
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/');
  await page.evaluate((code) => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', code);
  }, language);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login');
  return page;
}

/** Signs in on the sign-in page; the demo server keeps its data, since the page is never reloaded. */
async function signIn(page: Page, language: Language, username: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/login');
  // The page is drawn afresh when the profile arrives, which would drop anything typed before.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await page.getByLabel(say(language, 'Username or email')).fill(username);
  await page.getByLabel(say(language, 'Password'), { exact: true }).fill(password(username));
  await page.getByRole('button', { name: say(language, 'Sign in'), exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-shell').waitFor();
}

async function signOut(page: Page, language: Language, from: ReturnType<Page['locator']>): Promise<void> {
  await from.getByRole('button', { name: say(language, 'Sign out') }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: say(language, 'Sign out') })
    .click();
  await page.waitForURL((url) => url.pathname === '/login');
}

/** The app bar's back arrow, and where it leads. */
async function back(page: Page, to: string, language: Language = 'en'): Promise<void> {
  await page.getByRole('button', { name: say(language, 'Back'), exact: true }).click();
  await page.waitForURL((url) => url.pathname === to);
}

function shownTab(page: Page, name: string) {
  return page.locator(`[data-home-page="${name}"]:not([hidden])`);
}

function snack(page: Page, text: string) {
  return page.locator('.MuiSnackbar-root').getByText(text, { exact: true });
}

function orderRow(scope: ReturnType<Page['locator']>, number: string) {
  return scope.locator('li').filter({ hasText: `${number} · ` });
}

async function deskToDoor(harness: Harness, failures: string[]): Promise<void> {
  const page = await openPhone(harness, 'en', failures);
  try {
    await signIn(page, 'en', 'admin');
    await page.getByRole('navigation').getByRole('button', { name: 'Orders' }).click();
    const desk = shownTab(page, 'OrderDeskScreen');
    await desk.getByRole('button', { name: 'Submitted', exact: true }).click();
    const boxes = desk.getByRole('checkbox');
    await boxes.nth(1).waitFor();
    const numbers: string[] = [];
    for (const index of [0, 1]) {
      const box = boxes.nth(index);
      numbers.push((await box.getAttribute('aria-label')) ?? '');
      await box.click();
    }
    await desk.getByRole('heading', { name: '2 selected' }).waitFor();
    await desk.getByRole('button', { name: 'Confirm', exact: true }).click();
    await snack(page, '2 orders confirmed').waitFor();
    await desk.getByRole('heading', { name: 'Orders' }).waitFor();

    // Pack the first of them from released stock.
    const packedNumber = numbers[0]!;
    await desk.getByRole('button', { name: 'All', exact: true }).click();
    await desk.getByRole('searchbox').fill(packedNumber.toLowerCase());
    await orderRow(desk, packedNumber).getByText('Confirmed').waitFor();
    await orderRow(desk, packedNumber).click();
    await page.waitForURL((url) => url.pathname.startsWith('/admin/order/'));
    await page.getByRole('heading', { level: 1, name: packedNumber }).waitFor();
    await page.getByRole('button', { name: 'Pack from released stock' }).click();
    await snack(page, 'Order packed').waitFor();
    await page.getByRole('button', { name: 'Pack from released stock' }).waitFor({ state: 'detached' });

    // A new run with that order, started from the desk. Only in-app steps: a reload would start
    // the in-page demo server afresh.
    await back(page, '/home');
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await shownTab(page, 'MoreTab').getByRole('button', { name: 'Distribution', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Distribution' }).waitFor();
    await page.getByRole('button', { name: 'New run' }).click();
    await page.getByRole('heading', { level: 1, name: 'New delivery run' }).waitFor();
    await page.getByRole('combobox', { name: 'Driver' }).click();
    await page.getByRole('option').first().click();
    await page
      .locator('label')
      .filter({ hasText: `${packedNumber} · ` })
      .getByRole('checkbox')
      .check();
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await snack(page, 'Run created').waitFor();
    await page.waitForURL((url) => url.pathname.startsWith('/distribution/run/'));
    await page.getByRole('button', { name: 'Start the run' }).click();
    await snack(page, 'Run started. Orders are now dispatched.').waitFor();
    const runNumber = (await page.getByRole('heading', { level: 1 }).innerText()).trim();
    const stop = page.getByTestId('run-stop');
    await stop.getByRole('button', { name: 'Deliver', exact: true }).waitFor();

    // The driver delivers the stop: one line short, a warm arrival, a signer.
    await back(page, '/distribution');
    await back(page, '/home');
    await signOut(page, 'en', shownTab(page, 'MoreTab'));
    await signIn(page, 'en', 'driver');
    const home = page.locator('[data-screen="DriverHomeScreen"]');
    await home.getByTestId('run-card').filter(holding(page, runNumber)).click();
    await page.waitForURL((url) => url.pathname.startsWith('/driver/run/'));
    await page.getByTestId('run-stop').getByRole('button', { name: 'Deliver', exact: true }).click();
    await page.waitForURL((url) => url.pathname.includes('/stop/'));
    const line = page.getByTestId('delivery-line').first();
    await line.getByRole('button', { name: 'Decrease' }).click();
    await line.getByText(/^Short /).waitFor();
    const warning = page.getByText('Above the cold chain limit: tell the outlet and note it.');
    await page.getByLabel('Arrival temperature (°C)').fill('5');
    assert.equal(await warning.count(), 0, 'no warning at the limit');
    await page.getByLabel('Arrival temperature (°C)').fill('6');
    await warning.waitFor();
    await page.getByLabel('Signed by').fill('Budi Santoso');
    await page.getByRole('button', { name: 'Confirm delivery' }).click();
    await snack(page, 'Delivery recorded').waitFor();
    await page.waitForURL((url) => /^\/driver\/run\/\d+$/.test(url.pathname));
    await page.getByText('Arrival temperature: 6.0 °C').waitFor();

    // The desk shows the order delivered.
    await back(page, '/home');
    await signOut(page, 'en', page.locator('[data-screen="DriverHomeScreen"]'));
    await signIn(page, 'en', 'admin');
    await page.getByRole('navigation').getByRole('button', { name: 'Orders' }).click();
    const deskAgain = shownTab(page, 'OrderDeskScreen');
    await deskAgain.getByRole('searchbox').fill(packedNumber.toLowerCase());
    await orderRow(deskAgain, packedNumber).getByText('Delivered', { exact: true }).waitFor();
    await orderRow(deskAgain, packedNumber).click();
    await page.getByRole('heading', { level: 1, name: packedNumber }).waitFor();
    // What the outlet received stands under each line; the short one less than ordered.
    await page
      .getByText(/^Received: /)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Pack from released stock' }).waitFor({ state: 'detached' });

    // The delivery billed the outlet: the order's invoice stands on billing.
    await back(page, '/home');
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await shownTab(page, 'MoreTab').getByRole('button', { name: 'Billing and receivables' }).click();
    await page.waitForURL((url) => url.pathname === '/billing');
    await page
      .locator('[data-screen="BillingScreen"]')
      .getByText(new RegExp(`${packedNumber} · `))
      .first()
      .waitFor();
  } finally {
    await page.context().close();
  }
}

async function failedStop(harness: Harness, failures: string[]): Promise<void> {
  const language: Language = 'id';
  const page = await openPhone(harness, language, failures);
  try {
    await signIn(page, language, 'admin');
    await page
      .getByRole('navigation')
      .getByRole('button', { name: say(language, 'More') })
      .click();
    await shownTab(page, 'MoreTab')
      .getByRole('button', { name: say(language, 'Distribution') })
      .click();
    await page.getByRole('heading', { level: 1, name: say(language, 'Distribution') }).waitFor();
    const board = page.getByTestId('distribution-board');
    await board.getByRole('heading', { name: say(language, 'Ready for a vehicle') }).waitFor();

    // The seeded business has a run under way; its first open stop is marked as failed.
    const runs = page.getByTestId('distribution-runs');
    await runs.getByText(/^RUN-/).first().waitFor();
    await runs.locator('.MuiCard-root').filter({ hasText: 'Sedang berjalan' }).first().click();
    await page.waitForURL((url) => url.pathname.startsWith('/distribution/run/'));
    const open = page
      .getByTestId('run-stop')
      .filter({ has: page.getByRole('button', { name: say(language, 'Failed') }) });
    const stop = open.first();
    await stop.waitFor();
    const outlet = (await stop.locator('p').first().innerText()).trim();
    await stop.getByRole('button', { name: say(language, 'Failed') }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByText(say(language, 'Mark this stop as failed? The order goes back to packed.'))
      .waitFor();
    await dialog.getByRole('button', { name: say(language, 'Confirm') }).click();
    await snack(page, say(language, 'Stop marked as failed')).waitFor();

    await back(page, '/distribution', language);
    await board.locator('.MuiCard-root').filter(holding(page, outlet)).first().waitFor();
  } finally {
    await page.context().close();
  }
}

export async function distributionJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  await deskToDoor(harness, failures);
  await failedStop(harness, failures);
  assert.deepEqual(failures, [], 'no page errors');
}

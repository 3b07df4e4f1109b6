// The back office's configuration: the admin takes "Distribution" away from the planner, whose
// More menu then lacks the entry and whose typed route shows the refusal, not the board; a new
// main colour in the business profile repaints the app bar. In Indonesian, a tax percent typed
// with a decimal comma is stored and shown with it.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { TRANSLATIONS } from '../../src/text/translations';
import type { Harness } from '../harness';
import { openSignIn, signIn, signOut } from '../phone';

/**
 * Tabs that are not showing can stay in the document with the `hidden` attribute, so they are left
 * out here.
 */
function shownTab(page: Page, name: string) {
  return page.locator(`[data-home-page="${name}"]:not([hidden])`);
}

/**
 * Works only while the app is in English, because it looks for "More"; `entry` must be the full
 * name of the button.
 */
async function openMoreEntry(page: Page, entry: string, path: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await shownTab(page, 'MoreTab').getByRole('button', { name: entry, exact: true }).click();
  await page.waitForURL((url) => url.pathname === path);
}

/** A route typed into the app, without reloading the page (so the demo server keeps its data). */
async function goTo(page: Page, path: string): Promise<void> {
  // `pushState` fires no `popstate` of its own, so the event is sent by hand to make the app
  // notice the new address. The function runs in the browser and cannot see `path`, which is
  // therefore passed in as `target`.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

async function back(page: Page, to: string, label = 'Back'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === to);
}

/**
 * The computed style gives a colour as rgb() however it was written, so #1d4ed8 is read as rgb(29,
 * 78, 216): 1d is 29, 4e is 78 and d8 is 216.
 */
async function appBarColour(page: Page): Promise<string> {
  return page
    .locator('header')
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundColor);
}

/**
 * Reads up to 40 times with 100 ms between, so about four seconds, because a colour may be read
 * before or during its change. The assertion at the end is reached only when no read matched, and
 * reports the last value.
 */
async function eventually(read: () => Promise<string>, expected: string, what: string): Promise<void> {
  let last = '';
  for (let i = 0; i < 40; i += 1) {
    last = await read();
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(last, expected, what);
}

/**
 * `hasText` matches part of the label's text, so `label` must fit one row only; a click on two
 * matches throws.
 */
function switchRow(page: Page, label: string) {
  return page.locator('label').filter({ hasText: label }).getByRole('switch');
}

/**
 * The admin and the planner use the same page one after the other, because the planner must meet
 * the permission and the colour the admin has just changed.
 */
async function permissionsAndBrand(harness: Harness, failures: string[]): Promise<void> {
  const context = await harness.newPhone();
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  await openSignIn(page, 'en');
  await signIn(page, 'admin');

  await openMoreEntry(page, 'Roles and permissions', '/admin/permissions');
  await page.getByRole('tab', { name: 'Production planner' }).waitFor();
  const distribution = switchRow(page, 'Distribution');
  // The click below toggles, so it takes the permission away only if the switch is on to begin
  // with.
  assert.equal(await distribution.isChecked(), true, 'the planner starts with distribution');
  await distribution.click();
  // Waits until the box is really off before leaving the screen. A label that is not found gives
  // undefined, not false, so the wait goes on instead of passing by mistake.
  await page.waitForFunction(() => {
    const label = [...document.querySelectorAll('label')].find((node) => node.textContent === 'Distribution');
    return label?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked === false;
  });
  await back(page, '/home');

  await openMoreEntry(page, 'Business profile', '/admin/profile');
  const before = await appBarColour(page);
  // If the bar had this colour already, the checks after saving would pass without any change.
  assert.notEqual(before, 'rgb(29, 78, 216)');
  await page.getByRole('radiogroup', { name: 'Main colour' }).getByRole('radio', { name: '#1d4ed8' }).click();
  await page.getByRole('button', { name: 'Save profile' }).click();
  await page.getByText('Business profile saved. The app now uses it everywhere.').waitFor();
  await eventually(() => appBarColour(page), 'rgb(29, 78, 216)', 'the app bar takes the new main colour');
  await back(page, '/home');
  await eventually(() => appBarColour(page), 'rgb(29, 78, 216)', 'the home shell takes it too');
  await signOut(page, 'More', 'Sign out');

  await signIn(page, 'planner');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  const more = shownTab(page, 'MoreTab');
  // The wait for "Orders" shows that the menu's entries are there; without it, a count of zero for
  // "Distribution" could just mean that nothing was drawn yet.
  await more.getByRole('button', { name: 'Orders', exact: true }).first().waitFor();
  assert.equal(
    await more.getByRole('button', { name: 'Distribution', exact: true }).count(),
    0,
    'no Distribution entry',
  );
  await goTo(page, '/distribution');
  await page.getByText('Your role has no access to distribution').first().waitFor();
  await page.getByRole('button', { name: 'Retry' }).first().waitFor();
  // Counted after the refusal is shown, since `count()` does not wait.
  assert.equal(await page.getByText('Packed, waiting').count(), 0, 'no board data behind the refusal');
  await context.close();
}

async function rulesInIndonesian(harness: Harness, failures: string[]): Promise<void> {
  // Looks up the Indonesian text by its English one, so the steps follow the translations. A
  // missing or empty text fails at once and names the English, instead of timing out on a button
  // that cannot be found.
  const say = (english: string) => {
    const text = TRANSLATIONS.get(english);
    assert.ok(text, `no Indonesian text for "${english}"`);
    return text;
  };
  const context = await harness.newPhone();
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  await openSignIn(page, 'id');
  await signIn(page, 'admin');
  await page
    .getByRole('navigation')
    .getByRole('button', { name: say('More') })
    .click();
  await shownTab(page, 'MoreTab')
    .getByRole('button', { name: say('Rules and settings'), exact: true })
    .click();
  await page.waitForURL((url) => url.pathname === '/admin/rules');
  await page.getByText(say('Tax percent'), { exact: true }).click();
  const field = page.getByRole('dialog').getByRole('textbox', { name: say('Tax percent') });
  await field.fill('11,5');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: say('Save') })
    .click();
  await page.getByText(say('Rule saved')).waitFor();
  // A locator rather than a found element, so it still works after the save redraws the row and
  // serves again to reopen the dialog.
  const row = page.getByRole('button').filter({ hasText: say('Tax percent') });
  await row.getByText('11,5', { exact: true }).waitFor();

  // Out of range: refused in the dialog, which stays open with the typed text.
  await row.click();
  // `field` is looked up again in the newly opened dialog, and `fill` replaces the 11,5 in it.
  await field.fill('120');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: say('Save') })
    .click();
  // The translation holds the places {a} and {b}, which the app fills with the limits; here they
  // are 0 and 100, so 120 is refused.
  await page
    .getByText(say('Enter a value from {a} to {b}').replace('{a}', '0').replace('{b}', '100'))
    .waitFor();
  await page
    .getByRole('dialog')
    .getByRole('textbox', { name: say('Tax percent') })
    .waitFor();
  assert.equal(
    await page
      .getByRole('dialog')
      .getByRole('textbox', { name: say('Tax percent') })
      .inputValue(),
    '120',
  );
  await context.close();
}

/**
 * Both parts add to the same list of page errors, which is checked once after the second. Each
 * opens its own phone, so the Indonesian part does not see the changes made in the English one.
 */
export async function adminSetupJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  await permissionsAndBrand(harness, failures);
  await rulesInIndonesian(harness, failures);
  assert.deepEqual(failures, [], 'no page errors');
}

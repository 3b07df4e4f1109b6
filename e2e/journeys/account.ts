// The account screens on a phone: a new outlet manager registers and signs in; a password is reset
// with the code and the old one no longer works; the second step is switched on and the next
// sign-in asks for it; a profile change stays with its sample business across a language switch.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import type { Harness } from '../harness';
import {
  backToHome,
  openFromAccountTab,
  openSignIn,
  password,
  signIn,
  signInPageSettled,
  signOut,
  submitSignIn,
} from '../phone';

/**
 * Starts on the sign-in page and ends there again. Registering does not sign the new user in, so
 * the caller signs in with the user name and password typed here.
 */
async function register(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create an account' }).click();
  await page.locator('[data-screen="RegisterScreen"]').waitFor();
  // The first outlet offered is taken whatever its name, so the journey does not depend on how the
  // seeded outlets are called.
  await page.getByRole('combobox', { name: 'Your outlet' }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('textbox', { name: 'Full name' }).fill('Rina Putri');
  await page.getByRole('textbox', { name: 'Username' }).fill('rina');
  await page.getByRole('textbox', { name: 'Email' }).fill('rina@example.com');
  await page.getByRole('textbox', { name: 'Phone' }).fill('0812 555 0101');
  // A password input has no textbox role, so it is found by its label, unlike the fields above.
  await page.getByLabel('Password (min 6)').fill('rina-secret');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await signInPageSettled(page);
}

/**
 * Needs the sign-in page open and leaves it open again. Afterwards `fresh` is the only password
 * the journey can use for `login`.
 */
async function resetPassword(page: Page, login: string, fresh: string): Promise<void> {
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('textbox', { name: 'Username or email' }).fill(login);
  await page.getByRole('button', { name: 'Send code' }).click();
  // The demo shows the code on the page. Waiting for it proves the request was answered before the
  // code is typed, and reading it from the config keeps this step right if the code changes.
  await page.getByText(`Demo: use the code ${DEFAULT_DEMO_CONFIG.demoResetCode}`).waitFor();
  await page.getByRole('textbox', { name: 'Reset code' }).fill(DEFAULT_DEMO_CONFIG.demoResetCode);
  await page.getByLabel('New password (min 6)').fill(fresh);
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
  await signInPageSettled(page);
}

/**
 * The tab's name is matched in both languages, so this works whichever one the app is showing. The
 * text is read once, without waiting for a particular name to appear in it.
 */
async function accountHeaderText(page: Page): Promise<string> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^(Account|Akun)$/ })
    .click();
  const header = page.locator('[data-home-page="OutletAccountTab"]').getByTestId('account-header');
  return header.innerText();
}

/**
 * The tab still carries its name in the language being left, hence both names in the pattern.
 * `message` must be in the language switched to, because the app already speaks it when it reports
 * the change.
 */
async function switchLanguageChip(page: Page, chip: 'ID' | 'EN', message: string): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: /^(Account|Akun)$/ })
    .click();
  const header = page.locator('[data-home-page="OutletAccountTab"]').getByTestId('account-header');
  await header.getByRole('button', { name: chip }).click();
  await page.getByText(message).waitFor();
}

/**
 * One page carries the whole journey, and each part builds on the one before: the password set by
 * the reset is used in every later sign-in as "outlet", and the second step is asked for only
 * after it was switched on.
 */
export async function accountJourney(harness: Harness): Promise<void> {
  const context = await harness.newPhone();
  const page = await context.newPage();
  const failures: string[] = [];
  // An uncaught error in the page does not fail a step by itself, so the messages are gathered
  // here and checked at the end.
  page.on('pageerror', (error) => failures.push(error.message));
  try {
    await openSignIn(page, 'en');

    await register(page);
    await signIn(page, 'rina', 'rina-secret');
    await signOut(page, 'Account', 'Sign out');

    await resetPassword(page, 'outlet', 'brand-new-1');
    // `submitSignIn` is used where the form must not lead straight home: here the old password has
    // to end in the error message, and further down the right one has to stop at the second step.
    await submitSignIn(page, 'outlet', password('outlet'));
    await page.getByText('Wrong username or password').waitFor();
    await signIn(page, 'outlet', 'brand-new-1');

    await openFromAccountTab(page, 'Security and my data');
    await page.getByRole('switch', { name: 'Two-step verification' }).click();
    await page.getByText('Two-step verification is on').waitFor();
    await backToHome(page);
    await signOut(page, 'Account', 'Sign out');
    await submitSignIn(page, 'outlet', 'brand-new-1');
    await page.waitForURL((url) => url.pathname === '/two-factor');
    await page.getByRole('textbox').first().fill(DEFAULT_DEMO_CONFIG.demoSecondStepCode);
    await page.getByRole('button', { name: 'Verify and sign in' }).click();
    await page.waitForURL((url) => url.pathname === '/home');

    await openFromAccountTab(page, 'Edit profile');
    await page.getByRole('textbox', { name: 'Full name' }).fill('Journey Manager');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.waitForURL((url) => url.pathname === '/home');
    // The wait for "/home" comes first, so the header is read after the profile form was left.
    assert.match(await accountHeaderText(page), /Journey Manager/);
    // A change made in one sample business is found again after a switch there and back.
    await openFromAccountTab(page, 'Chat with the commissary');
    // This text is the marker for the rest of the journey: it must show once sent, be absent in
    // the Indonesian business and show again after the switch back.
    await page.getByRole('textbox', { name: 'Write a message' }).fill('Note from the English business');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('chat-bubble').filter({ hasText: 'Note from the English business' }).waitFor();
    await backToHome(page);
    await switchLanguageChip(page, 'ID', 'Data demo diganti ke Bahasa Indonesia (Rupiah)');
    await openFromAccountTab(page, 'Obrolan dengan dapur pusat', 'Akun');
    await page.locator('[data-screen="OutletChatScreen"]').getByRole('heading').waitFor();
    // The conversation of the business left may show until the reload arrives.
    await page.waitForTimeout(1500);
    // `count()` answers at once and does not retry, so a zero is only meaningful after the pause
    // above.
    assert.equal(
      await page.getByTestId('chat-bubble').filter({ hasText: 'Note from the English business' }).count(),
      0,
      'the other sample business has its own conversation',
    );
    await backToHome(page);
    await switchLanguageChip(page, 'EN', 'Demo data switched to English (USD)');
    await openFromAccountTab(page, 'Chat with the commissary');
    await page.getByTestId('chat-bubble').filter({ hasText: 'Note from the English business' }).waitFor();
    assert.equal(failures.length, 0, failures.join('\n'));
  } finally {
    // Runs after a failed step too, since the browser is shared and the context would otherwise
    // stay open until the harness closes.
    await context.close();
  }
}

// Signing in on a phone: every demo account from its chip, the second step for an account that has
// it on, the server's message for a wrong password, and the language chips switching the texts
// and the sample business.

import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../../src/server/core/config';
import { createDemoServer } from '../../src/server/index';
import type { Harness } from '../harness';
import { callAs } from '../phone';

const DEMO_USERNAMES = ['admin', 'outlet', 'planner', 'chef', 'qc', 'warehouse', 'driver'] as const;

interface SampleBusiness {
  readonly name: string;
  readonly tagline: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The brand and tagline the sign-in page should show for a locale. */
async function sampleBusiness(locale: 'id' | 'en'): Promise<SampleBusiness> {
  const server = createDemoServer({ passwordIterations: 1 });
  server.setDemoLocale(locale);
  const answer = await server.handleRequest('GET', '/api/v1/business-profile', {}, null, null);
  const profile = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  return { name: text(profile.name), tagline: text(profile.tagline) };
}

async function newSignInPhone(
  harness: Harness,
  failures: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.newPhone();
  await context.addInitScript(() => localStorage.setItem('settings_onboarding_done', 'true'));
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  return { context, page };
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-screen').waitFor();
}

function chip(page: Page, username: string) {
  return page.getByRole('button', { name: new RegExp(`\\(${username}\\)$`) });
}

async function reaches(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Switches the second step on for an account on the page's own demo server, as that user: the
 * server lives inside the page, so the journey reaches it through the app's scope.
 */
async function turnOnSecondStep(page: Page, username: string): Promise<string> {
  await callAs(page, username, 'PUT', '/me/two-factor', { enabled: true });
  return DEFAULT_DEMO_CONFIG.demoSecondStepCode;
}

async function signsInFromChip(harness: Harness, username: string, failures: string[]): Promise<void> {
  const { context, page } = await newSignInPhone(harness, failures);
  try {
    await openSignIn(page);
    await chip(page, username).click();
    await reaches(page, '/home');
  } finally {
    await context.close();
  }
}

export async function signinJourney(harness: Harness): Promise<void> {
  const [idBusiness, enBusiness] = [await sampleBusiness('id'), await sampleBusiness('en')];
  const failures: string[] = [];

  // Each account in a phone of its own, one seeded server per page, side by side with the rest:
  // every page hashes the seeded passwords with the real cost.
  await Promise.all([
    ...DEMO_USERNAMES.map((username) => signsInFromChip(harness, username, failures)),
    signInScreenJourney(harness, idBusiness, enBusiness, failures),
  ]);
  assert.deepEqual(failures, [], 'the page raised errors');
}

async function signInScreenJourney(
  harness: Harness,
  idBusiness: SampleBusiness,
  enBusiness: SampleBusiness,
  failures: string[],
): Promise<void> {
  const { context, page } = await newSignInPhone(harness, failures);
  try {
    await openSignIn(page);
    const chips = await Promise.all(DEMO_USERNAMES.map((username) => chip(page, username).innerText()));
    const passwords = [...createDemoServer({ passwordIterations: 1 }).options.config.seedPasswords.values()];
    assert.ok(
      chips.every((label) => passwords.every((password) => !label.includes(password))),
      'no chip shows a password',
    );

    // A wrong password: the server's message under the fields, which keep their text. Indonesian
    // first: signing in to the other sample business would wait for its passwords to be hashed.
    await page.getByLabel('Nama pengguna atau email').fill('admin');
    await page.getByLabel('Kata sandi', { exact: true }).fill('not-the-password');
    await page.getByLabel('Kata sandi', { exact: true }).press('Enter');
    await page.getByRole('alert').getByText('Nama pengguna atau kata sandi salah').waitFor();
    assert.equal(await page.getByLabel('Nama pengguna atau email').inputValue(), 'admin');

    // The language chips switch the texts and the sample business.
    await page.getByRole('heading', { name: 'Masuk' }).waitFor();
    await page.getByText(idBusiness.tagline, { exact: true }).waitFor();
    await page.getByText(idBusiness.name, { exact: true }).waitFor();
    const toggle = page.getByTestId('language-toggle');
    await toggle.getByRole('button', { name: 'EN' }).click();
    await page.getByText('Demo data switched to English (USD)').waitFor();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByText(enBusiness.tagline, { exact: true }).waitFor();
    await page.getByText(enBusiness.name, { exact: true }).waitFor();
    assert.equal(
      await page.getByText(idBusiness.name, { exact: true }).count(),
      0,
      'the other brand is gone',
    );

    await toggle.getByRole('button', { name: 'ID' }).click();
    await page.getByText('Data demo diganti ke Bahasa Indonesia (Rupiah)').waitFor();
    await page.getByText(idBusiness.tagline, { exact: true }).waitFor();
    await page.getByText(idBusiness.name, { exact: true }).waitFor();

    // An account with the second step on is asked for the code and passes with it.
    const code = await turnOnSecondStep(page, 'qc');
    await chip(page, 'qc').click();
    await reaches(page, '/two-factor');
    await page.getByText(code).waitFor();
    await page.getByLabel('Kode verifikasi').fill(code);
    await page.getByRole('button', { name: 'Verifikasi dan masuk' }).click();
    await reaches(page, '/home');
  } finally {
    await context.close();
  }
}

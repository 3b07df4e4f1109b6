// The redirect guard in the browser: a first run goes to onboarding, later runs to sign-in, and a
// signed-out user's deep links and a second step without a challenge lead to sign-in.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';

async function landsOn(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  await page.getByTestId('demo-strip').waitFor();
}

export async function guardJourney(harness: Harness): Promise<void> {
  const context = await harness.newPhone();
  const failures: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => failures.push(error.message));

    await page.goto('/');
    await landsOn(page, '/onboarding');
    await page.goto('/login');
    await landsOn(page, '/onboarding');

    await page.evaluate(() => localStorage.setItem('settings_onboarding_done', 'true'));
    await page.goto('/');
    await landsOn(page, '/login');

    await page.goto('/order/12');
    await landsOn(page, '/login');
    await page.goto('/two-factor');
    await landsOn(page, '/login');
    await page.goto('/nowhere');
    await landsOn(page, '/login');
  } finally {
    await context.close();
  }
  assert.deepEqual(failures, [], 'the page raised errors');
}

// First start: the splash inside the demo frame, brand colours, and the stored language after a reload.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createDemoServer } from '../../src/server/index';
import type { Harness } from '../harness';

interface Brand {
  readonly name: string;
  readonly tagline: string;
  readonly primary: string;
  readonly accent: string;
}

const DEFAULTS = { primary: '#c2410c', accent: '#0f766e' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What the app should show for a locale: the server's profile, else the built-in brand. */
async function expectedBrand(locale: 'id' | 'en'): Promise<Brand> {
  const server = createDemoServer({ passwordIterations: 1 });
  server.setDemoLocale(locale);
  const builtIn = locale === 'en' ? 'Larderly' : 'Sentraloka';
  try {
    const answer = await server.handleRequest('GET', '/api/v1/business-profile', {}, null, null);
    const profile = (
      typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer : {}
    ) as Record<string, unknown>;
    const colour = (value: unknown, fallback: string) =>
      /^#[0-9a-f]{6}$/i.test(text(value)) ? text(value).toLowerCase() : fallback;
    return {
      name: text(profile.name) || builtIn,
      tagline: text(profile.tagline),
      primary: colour(profile.primary_color, DEFAULTS.primary),
      accent: colour(profile.accent_color, DEFAULTS.accent),
    };
  } catch {
    // No profile route (or a failing one): the app falls back to its defaults.
    return { name: builtIn, tagline: '', ...DEFAULTS };
  }
}

function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

function towardsWhite(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const parts = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round(c + (255 - c) * amount));
  return `#${parts.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((node) => getComputedStyle(node).backgroundImage);
}

async function themeColour(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
  );
}

async function firstGradientColour(page: Page, testId: string): Promise<string> {
  const background = await backgroundOf(page, testId);
  // The splash may be drawn again while the profile arrives: no gradient yet reads as "".
  return /rgb\(\d+, \d+, \d+\)/.exec(background)?.[0] ?? '';
}

/** Polls until the reading settles on the expected value: the profile arrives after the first frame. */
async function eventually<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  let last: T | undefined;
  for (let attempt = 0; attempt < 50; attempt += 1) {
    last = await read();
    if (last === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.equal(last, expected, what);
}

async function expectSplash(
  page: Page,
  brand: Brand,
  strip: string,
  tagline: string,
  lang: string,
  currency: string,
) {
  await page.getByTestId('splash').waitFor();
  await page.getByText(brand.name, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('demo-strip').innerText(), strip);
  assert.equal(await page.getByTestId('demo-ribbon').innerText(), 'DEMO');
  assert.ok(await page.getByTestId('demo-ribbon').isVisible());
  await page.getByText(brand.tagline || tagline, { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), lang);
  assert.equal(await page.evaluate(() => document.documentElement.dataset.currency), currency);
}

export async function startupJourney(harness: Harness): Promise<void> {
  const [idBrand, enBrand] = [await expectedBrand('id'), await expectedBrand('en')];
  const context = await harness.newPhone();
  // The secure store never opens, so restoring the signed-in user never ends and the splash stays.
  await context.addInitScript(() => {
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  const failures: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => failures.push(error.message));

    await page.goto('/');
    await expectSplash(
      page,
      idBrand,
      'Versi demo — data contoh, tanpa pembayaran sungguhan',
      'Satu dapur pusat di balik setiap outlet',
      'id',
      'IDR',
    );
    await eventually(() => firstGradientColour(page, 'splash'), rgb(idBrand.primary), 'splash gradient');
    assert.ok(
      (await backgroundOf(page, 'brand-logo')).includes(rgb(idBrand.accent)),
      'logo gradient ends in the accent',
    );
    await eventually(() => themeColour(page), idBrand.primary, 'app bar colour');

    // Away from the splash while restoring, nobody is signed in yet: a first run goes to onboarding.
    await page.goto('/nowhere');
    await page.waitForURL((url) => url.pathname === '/onboarding');

    await page.evaluate(() => localStorage.setItem('settings_language', 'en'));
    await page.goto('/');
    await expectSplash(
      page,
      enBrand,
      'Demo version — sample data, no real payments',
      'One central kitchen behind every outlet',
      'en',
      'USD',
    );
    await eventually(() => firstGradientColour(page, 'splash'), rgb(enBrand.primary), 'splash gradient');

    // Dark theme: the bars turn dark; the splash keeps the brand's own primary, under which its
    // white texts stay readable (the theme's lightened primary would not carry them).
    await page.evaluate(() => localStorage.setItem('settings_theme_mode', 'dark'));
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await eventually(() => firstGradientColour(page, 'splash'), rgb(enBrand.primary), 'dark splash gradient');
    // The theme's own primary is lightened: the logo's gradient starts from it.
    const darkPrimary = rgb(towardsWhite(enBrand.primary, 0.35));
    await eventually(() => firstGradientColour(page, 'brand-logo'), darkPrimary, 'dark logo gradient');
    await eventually(() => themeColour(page), '#171a20', 'dark app bar colour');
  } finally {
    await context.close();
  }
  assert.deepEqual(failures, [], 'the page raised errors');
}

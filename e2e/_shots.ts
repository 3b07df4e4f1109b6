/*
 * Walks through the app in English and Indonesian and saves a PNG of the screens on the way, first
 * as the admin and then as the driver. For each user a new phone context is prepared, signed in
 * and then clicked or routed from screen to screen, with a picture after most steps. The steps
 * depend on the page the previous one left open, so their order matters. The file name starts with
 * the language, which keeps the two passes apart.
 */
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../src/server/core/config';
import { TRANSLATIONS } from '../src/text/translations';
import { startHarness } from './harness';

const harness = await startHarness();
const out = '/tmp/shots';
async function phone(language: 'en' | 'id') {
  const context = await harness.newPhone();
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await page.goto('/');
  // Local storage belongs to an origin, so the app must be open before it is written; the second
  // load then starts with these values. The language is passed as an argument because the callback
  // runs in the browser and cannot see this scope.
  await page.evaluate((code) => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', code);
  }, language);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  return page;
}
/**
 * The English text is the lookup key, and is itself used when it has no translation.
 */
const say = (l: string, en: string) => (l === 'en' ? en : (TRANSLATIONS.get(en) ?? en));
async function signIn(page: Page, l: string, u: string) {
  await page.getByLabel(say(l, 'Username or email')).fill(u);
  await page.getByLabel(say(l, 'Password'), { exact: true }).fill(DEFAULT_DEMO_CONFIG.seedPasswords.get(u)!);
  await page.getByRole('button', { name: say(l, 'Sign in'), exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-shell').waitFor();
}
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/${name}.png` });
}
async function spa(page: Page, path: string) {
  // pushState fires no event of its own, so popstate is dispatched by hand to make the router
  // notice the new path without a reload.
  await page.evaluate((p) => { history.pushState({}, '', p); dispatchEvent(new PopStateEvent('popstate')); }, path);
  await page.waitForTimeout(900);
}
try {
  for (const l of ['en', 'id'] as const) {
    const page = await phone(l);
    await signIn(page, l, 'admin');
    await page.getByRole('navigation').getByRole('button', { name: say(l, 'Orders') }).click();
    await shot(page, `${l}-desk`);
    // Restricted to the home page that is not hidden, so the click cannot land on a hidden copy.
    await page.locator('[data-home-page="OrderDeskScreen"]:not([hidden])').getByRole('checkbox').first().click();
    await shot(page, `${l}-desk-selected`);
    await page.locator('[data-home-page="OrderDeskScreen"]:not([hidden])').locator('li').nth(0).locator('.MuiCardActionArea-root').click();
    await shot(page, `${l}-order`);
    await page.mouse.wheel(0, 2000);
    await shot(page, `${l}-order-bottom`);
    await spa(page, '/admin/orders/new');
    await shot(page, `${l}-new-order`);
    await spa(page, '/distribution');
    await shot(page, `${l}-distribution`);
    await spa(page, '/distribution/new');
    await shot(page, `${l}-new-run`);
    await spa(page, '/distribution/run/1');
    await shot(page, `${l}-run`);
    await page.mouse.wheel(0, 1000);
    await shot(page, `${l}-run-bottom`);
    await page.context().close();
    // A new context has its own storage, so the driver starts signed out.
    const d = await phone(l);
    await signIn(d, l, 'driver');
    await shot(d, `${l}-driver-home`);
    await d.getByTestId('run-card').first().click();
    await shot(d, `${l}-driver-run`);
    await d.getByRole('button', { name: say(l, 'Deliver'), exact: true }).first().click();
    await d.getByTestId('delivery-line').first().getByRole('button').first().click();
    await d.getByLabel(say(l, 'Arrival temperature (°C)')).fill('6');
    await shot(d, `${l}-stop`);
    await d.mouse.wheel(0, 1000);
    await shot(d, `${l}-stop-bottom`);
    await d.context().close();
  }
} finally {
  await harness.close();
}

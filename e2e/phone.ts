// What the journeys do on a phone again and again: open the sign-in page in a language, sign in
// and out through the app's own screens (so the page and its demo server stay), move between pages.

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_DEMO_CONFIG } from '../src/server/core/config';

export function password(username: string): string {
  const secret = DEFAULT_DEMO_CONFIG.seedPasswords.get(username);
  assert.ok(secret, `no seed password for ${username}`);
  return secret;
}

export async function openSignIn(page: Page, language: 'id' | 'en'): Promise<void> {
  await page.goto('/');
  await page.evaluate((lang) => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', lang);
  }, language);
  await page.goto('/');
  await page.waitForURL((url) => url.pathname === '/login');
  // The page is drawn afresh when the profile arrives, which would drop anything typed before.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/**
 * Waits until the sign-in page has stood unchanged a moment: arriving from a form that was just
 * sent, it is drawn once more shortly after, which would drop what was typed before.
 */
export async function signInPageSettled(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.evaluate(async () => {
    let shown = document.querySelector('[data-testid="login-screen"]');
    let since = performance.now();
    while (performance.now() - since < 400) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = document.querySelector('[data-testid="login-screen"]');
      if (now !== shown) {
        shown = now;
        since = performance.now();
      }
    }
  });
}

/** Fills the sign-in form and sends it; where it leads is the caller's to wait for. */
export async function submitSignIn(page: Page, login: string, secret: string): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill(login);
  await page.locator('input[autocomplete="current-password"]').fill(secret);
  await page.locator('form button[type="submit"]').click();
}

export async function signIn(page: Page, username: string, secret = password(username)): Promise<void> {
  await submitSignIn(page, username, secret);
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-shell').waitFor();
}

/** Through the shell's own menu, so the page (and its demo server) stays. */
export async function signOut(page: Page, menuTab: string, signOutLabel: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: menuTab }).click();
  await page.locator('[data-home-page]:not([hidden])').getByRole('button', { name: signOutLabel }).click();
  await page.getByRole('dialog').getByRole('button', { name: signOutLabel }).click();
  await page.waitForURL((url) => url.pathname === '/login');
}

export async function openFromAccountTab(page: Page, entry: string, tab = 'Account'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
  await page.locator('[data-home-page="OutletAccountTab"]').getByRole('button', { name: entry }).click();
}

export async function backToHome(page: Page): Promise<void> {
  while (new URL(page.url()).pathname !== '/home') {
    await page
      .getByRole('button', { name: /^(Back|Kembali)$/ })
      .first()
      .click();
  }
}

/**
 * A request to the page's own demo server (it lives inside the page, reached through the app's
 * scope), signed in as `username`; the answer's body. The code runs in the page as text, so it
 * holds no helpers of the runner's.
 */
export async function callAs(
  page: Page,
  username: string,
  method: string,
  path: string,
  body: unknown = null,
): Promise<unknown> {
  return page.evaluate(
    async ({ username, method, path, body }) => {
      interface Scope {
        readonly server: {
          readonly options: { readonly config: { seedPasswords: Map<string, string> } };
          handleRequest(m: string, p: string, q: object, b: unknown, a: string | null): Promise<unknown>;
        };
      }
      interface Fiber {
        readonly memoizedProps?: { readonly value?: unknown } | null;
        readonly child: Fiber | null;
        readonly sibling: Fiber | null;
      }
      const container = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
      const rootKey = container
        ? Object.keys(container).find((key) => key.startsWith('__reactContainer$'))
        : undefined;
      const pending: Fiber[] = rootKey && container ? [container[rootKey] as Fiber] : [];
      let scope: Scope | null = null;
      while (pending.length > 0 && scope === null) {
        const fiber = pending.pop() as Fiber;
        const value = fiber.memoizedProps?.value;
        if (typeof value === 'object' && value !== null && 'server' in value && 'apiClient' in value) {
          scope = value as Scope;
        }
        if (fiber.child) pending.push(fiber.child);
        if (fiber.sibling) pending.push(fiber.sibling);
      }
      if (scope === null) throw new Error('No app scope on the page');
      const password = scope.server.options.config.seedPasswords.get(username) ?? '';
      const login = (await scope.server.handleRequest(
        'POST',
        '/api/v1/auth/login',
        {},
        { username, password },
        null,
      )) as {
        access_token: string;
      };
      const [pathOnly, search = ''] = path.split('?');
      const query = Object.fromEntries(new URLSearchParams(search));
      return scope.server.handleRequest(
        method,
        `/api/v1${pathOnly ?? ''}`,
        query,
        body,
        `Bearer ${login.access_token}`,
      );
    },
    { username, method, path, body },
  );
}

/**
 * An element's text that holds `text` as one whole part, between the ends or a " · ": a lot
 * "RM261225-11" is no part of "RM261225-113 · 7 kg", nor "Croissant" of "Croissant Almond".
 */
export function part(text: string | number): RegExp {
  return new RegExp(`(?:^|\\s·\\s)${anyBlanks(String(text))}(?:\\s·\\s|$)`);
}

/**
 * The text as a pattern whose blanks match any blank: a regular expression is tried on an
 * element's text as it stands, where the app keeps codes and units together with no-break blanks.
 */
function anyBlanks(text: string): string {
  return text
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\\s+');
}

/** A record number standing in a sentence of an element's text, never inside a longer one. */
export function code(text: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\p{N}-])${anyBlanks(text)}(?![\\p{L}\\p{N}-])`, 'u');
}

/**
 * For `filter`: the elements with a descendant whose text holds `text` as a whole part, or as
 * `match` says. (A plain `hasText` reads the card's text run together, where "RM261225-11" is
 * found in "RM261225-117 kg".)
 */
export function holding(
  page: Page,
  text: string | number,
  match: (text: string) => RegExp = part,
): { has: Locator } {
  return { has: page.getByText(match(String(text))) };
}

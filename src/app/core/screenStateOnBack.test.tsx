/*
 * Checks that chosen chips, tabs and typed text are still there when the user leaves a screen and
 * comes back. Each list case supplies an account, a path and two callbacks: one sets the controls,
 * the other asserts them after a round trip through the notifications page. The sign-in case runs
 * on its own because it needs an app with nobody signed in. Controls are found by role, label and
 * pressed state, so the checks read the rendered page and not the state behind it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { authProvider } from './authState';
import { routerProvider } from '../../routes/router';
import {
  closeTestApps,
  masterDataServer,
  openTestApp,
  renderApp,
  SCREEN_TEST_TIMEOUT,
  shellScope,
  SLOW_LOAD,
} from './testKit';

// Disposes only the routers of apps opened through `openTestApp`; a test that builds its scope
// another way must dispose its own.
afterEach(closeTestApps);

async function shows(screenName: string): Promise<void> {
  await waitFor(
    () => expect(document.querySelector(`[data-screen="${screenName}"]`)).not.toBeNull(),
    SLOW_LOAD,
  );
}

/**
 * The query throws when no pressed button has this name, so the lookup itself is the check and
 * `toBeTruthy` merely gives it an assertion to sit in.
 */
function chip(name: string): HTMLElement {
  return screen.getByRole('button', { name, pressed: true });
}

/**
 * Asking for an unpressed chip makes a chip that is already on time out here, instead of being
 * clicked off unnoticed.
 */
async function choose(name: string): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name, pressed: false }, SLOW_LOAD));
}

/**
 * The `input` selector passes over other elements that carry the same label. Typing adds to
 * whatever the field already holds, so the cases rely on starting with empty fields.
 */
async function type(label: string, text: string): Promise<void> {
  await userEvent.type(await screen.findByLabelText(label, { selector: 'input' }, SLOW_LOAD), text);
}

function typed(label: string): string {
  return (screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement).value;
}

/**
 * `leave` runs on the open screen just before navigation. `kept` is synchronous, so the state must
 * already be restored when the screen is back; it gets no wait of its own.
 */
interface ListCase {
  readonly username: string;
  readonly path: string;
  readonly screenName: string;
  readonly leave: () => Promise<void>;
  readonly kept: () => void;
}

/**
 * The first text of each pair fills `%s` in the test's name. The username must be a seeded
 * account, since its password is looked up from the server's seed configuration.
 */
const LISTS: ReadonlyArray<readonly [string, ListCase]> = [
  [
    'the materials with their stock chip and search',
    {
      username: 'warehouse',
      path: '/inventory',
      screenName: 'InventoryScreen',
      leave: async () => {
        await choose('Low stock');
        await type('Search materials', 'but');
      },
      kept: () => {
        expect(chip('Low stock')).toBeTruthy();
        expect(typed('Search materials')).toBe('but');
      },
    },
  ],
  [
    'the purchase orders with their status chip',
    {
      username: 'warehouse',
      path: '/purchasing',
      screenName: 'PurchasingScreen',
      leave: () => choose('Draft'),
      kept: () => expect(chip('Draft')).toBeTruthy(),
    },
  ],
  [
    'the quality records with their kind chip',
    {
      username: 'qc',
      path: '/quality',
      screenName: 'QualityScreen',
      leave: () => choose('Incoming'),
      kept: () => expect(chip('Incoming')).toBeTruthy(),
    },
  ],
  [
    'the recipes with their search',
    {
      username: 'chef',
      path: '/recipes',
      screenName: 'RecipesScreen',
      leave: () => type('Search recipes', 'nasi'),
      kept: () => expect(typed('Search recipes')).toBe('nasi'),
    },
  ],
  [
    'the order desk with its status chip and search',
    {
      username: 'admin',
      path: '/admin/orders',
      screenName: 'OrderDeskScreen',
      leave: async () => {
        await choose('Submitted');
        await type('Search by number or outlet', 'ord');
      },
      kept: () => {
        expect(chip('Submitted')).toBeTruthy();
        expect(typed('Search by number or outlet')).toBe('ord');
      },
    },
  ],
  [
    'the invoices with their paid chip',
    {
      username: 'admin',
      path: '/billing',
      screenName: 'BillingScreen',
      leave: () => choose('Paid'),
      kept: () => expect(chip('Paid')).toBeTruthy(),
    },
  ],
  [
    'the work orders with their tab and status chip',
    {
      username: 'chef',
      path: '/production',
      screenName: 'ProductionScreen',
      // The tab is switched first, so the chip is chosen with that tab showing and both have to
      // survive the trip.
      leave: async () => {
        await userEvent.click(await screen.findByRole('tab', { name: 'All work orders' }, SLOW_LOAD));
        await choose('Planned');
      },
      kept: () => {
        expect(screen.getByRole('tab', { name: 'All work orders', selected: true })).toBeTruthy();
        expect(chip('Planned')).toBeTruthy();
      },
    },
  ],
  [
    "the outlet's catalogue with its chip and search",
    {
      username: 'outlet',
      path: '/home',
      screenName: 'HomeShell',
      leave: async () => {
        await choose('Favourites');
        await type('Search products', 'roti');
      },
      kept: () => {
        expect(chip('Favourites')).toBeTruthy();
        expect(typed('Search products')).toBe('roti');
      },
    },
  ],
];

describe('a screen left for another page and gone back to', SCREEN_TEST_TIMEOUT, () => {
  it.each(LISTS)('keeps %s', async (_name, list) => {
    const app = await openTestApp({ username: list.username, path: list.path, server: masterDataServer() });
    await shows(list.screenName);
    await list.leave();

    // This pushes a second history entry on top of the list's path, which is what gives the step
    // of -1 below somewhere to return to.
    await act(() => app.handle.router.navigate('/notifications'));
    // Without this wait the list might still be on the page when the test goes back, and the final
    // checks could pass without the screen ever having been left.
    await shows('NotificationsScreen');
    await act(() => app.handle.router.navigate(-1));
    await shows(list.screenName);
    list.kept();
  });

  it('keeps the typed user name and password of the sign-in page over the password reset', async () => {
    // `openTestApp` would sign in, so the scope is built by hand. The session is restored before
    // rendering, the same order `signInAs` follows.
    const scope = shellScope({ server: masterDataServer() });
    await authProvider(scope).restoreSession();
    renderApp(scope, '/login');
    try {
      await shows('LoginScreen');
      await type('Username or email', 'jessica');
      await type('Password', 'secret');
      await userEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
      await shows('ResetPasswordScreen');
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      await shows('LoginScreen');
      expect(typed('Username or email')).toBe('jessica');
      expect(typed('Password')).toBe('secret');
    } finally {
      // This scope is not among those `closeTestApps` knows, so its router is disposed here, also
      // when an assertion fails.
      routerProvider(scope).dispose();
    }
  });
});

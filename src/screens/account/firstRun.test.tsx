/*
 * Runs the whole app through a first start: onboarding, the guided tour after sign-in, and the
 * settings that can change or replay them. A test prepares in-memory preferences, builds a scope
 * around them, opens a path and then clicks its way on. The preferences decide what appears, since
 * missing "done" flags bring up the onboarding or the tour, and they are read again at the end to
 * see what was saved. The browser address, the open modals and the snack bar outlive a test, so
 * they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoAdapter } from '../../server/index';
import { setLanguageValues } from '../../text/language';
import { MemorySecureKeyStore } from '../../app/api/secureStore';
import { AppScopeProvider, createAppScope, type AppScope } from '../../app/core/appScope';
import { authProvider } from '../../app/core/authState';
import { RootApp } from '../../routes/RootApp';
import { routerProvider } from '../../routes/router';
import { MemoryPreferences } from '../../app/data/preferences';
import { dismissAllModals } from '../../app/ui/feedback/modalHost';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { tourCardsForRole } from './guidedTour';
import { testServer, SLOW_LOAD, SHELL_TEST_TIMEOUT } from '../../app/core/testKit';

const SLOW = SLOW_LOAD;
/** Each test starts the app and loads its screens, which a busy machine takes a while for. */
const WHOLE_APP = SHELL_TEST_TIMEOUT;

/**
 * Filled by startScope, so that the router of a scope can be disposed of even when its test fails
 * halfway.
 */
const scopes: AppScope[] = [];

afterEach(() => {
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
  // Modals and snacks are closed through calls that take no scope, so disposing of the routers
  // does not cover them.
  dismissAllModals();
  hideSnack();
  // The address belongs to the test window and would otherwise carry the last path into the next
  // test.
  window.history.replaceState(null, '', '/');
});

/**
 * The preferences come from the caller, which keeps hold of them to check what the app has stored.
 * Each scope gets its own server and an empty key store, and the adapter's wait resolves at once.
 */
function startScope(preferences: MemoryPreferences): AppScope {
  const server = testServer();
  const scope = createAppScope({
    preferences,
    secureStore: new MemorySecureKeyStore(),
    server,
    adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
  });
  scopes.push(scope);
  return scope;
}

function openApp(scope: AppScope, path: string): void {
  // The address is set before rendering, because the app takes its first route from it.
  window.history.replaceState(null, '', path);
  render(
    <AppScopeProvider scope={scope}>
      <RootApp />
    </AppScopeProvider>,
  );
}

function pathname(scope: AppScope): string {
  // Asks the router itself, so the answer reflects redirects that the guards have made.
  return routerProvider(scope).router.state.location.pathname;
}

async function signInAs(scope: AppScope, username: string): Promise<void> {
  const auth = authProvider(scope);
  const password = scope.server.options.config.seedPasswords.get(username) ?? '';
  // The app is already on screen when this runs, so the state changes are wrapped in act to let
  // React finish rendering them. Awaiting restoreSession first keeps it from overlapping with the
  // sign-in.
  await act(async () => {
    await auth.restoreSession();
    expect(await auth.signIn(username, password)).toBe(true);
  });
}

/** The onboarding page of a first run. */
async function freshOnboarding(language?: 'id' | 'en') {
  // Without a language the preferences are empty, as on a new device. In neither case is
  // onboarding marked as done, so opening "/" ends up there.
  const preferences = new MemoryPreferences(language ? [['settings_language', language]] : []);
  const scope = startScope(preferences);
  openApp(scope, '/');
  await screen.findByTestId('onboarding', undefined, SLOW);
  // Zero running queries means that the first loads have settled, so the tests do not compete with
  // them.
  await waitFor(() => expect(scope.queryClient.isFetching()).toBe(0), SLOW);
  return { scope, preferences };
}

describe('onboarding', WHOLE_APP, () => {
  it('starts in Indonesian, and "EN" rebuilds it in English with the other brand, from the first page', async () => {
    const { scope, preferences } = await freshOnboarding();
    expect(screen.getByRole('heading', { name: 'Pesan dari dapur pusat' })).toBeTruthy();
    expect(screen.getByText('Sentraloka')).toBeTruthy();

    // Leaves the first page on purpose; otherwise the later check that the language switch starts
    // again from the first dot would prove nothing.
    await userEvent.click(screen.getByRole('button', { name: 'Berikutnya' }));
    expect(screen.getAllByTestId('page-dot')[1]?.dataset.current).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    await screen.findByRole('heading', { name: 'Order from the central kitchen' }, SLOW);
    // The brand is waited for on its own, as it may arrive later than the translated heading.
    await waitFor(() => expect(screen.getByText('Larderly')).toBeTruthy(), SLOW);
    expect(screen.getAllByTestId('page-dot')[0]?.dataset.current).toBe('true');
    expect(preferences.getString('settings_language')).toBe('en');
    // The choice has to reach three places: the visible texts, the stored preference and the demo
    // server, which holds separate data for each language.
    expect(scope.server.currentLocale).toBe('en');
    expect(await screen.findByText('Demo data switched to English (USD)', undefined, SLOW)).toBeTruthy();
  });

  it('leads through its pages to "Start with" and the brand, then to sign-in, and is not shown again', async () => {
    const { scope, preferences } = await freshOnboarding('en');
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Two steps lead to the third and last page, where "Next" gives way to the "Start with"
    // button.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Start with Larderly' }));

    await waitFor(() => expect(pathname(scope)).toBe('/login'), SLOW);
    expect(preferences.getBool('settings_onboarding_done')).toBe(true);
    // Asks for the onboarding by its address, and the app leads back to sign-in because the flag
    // is now set.
    await act(() => routerProvider(scope).router.navigate('/onboarding'));
    expect(pathname(scope)).toBe('/login');
  });

  it('ends on "Skip" from the first page exactly as from the last', async () => {
    const { scope, preferences } = await freshOnboarding('en');
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(pathname(scope)).toBe('/login'), SLOW);
    expect(preferences.getBool('settings_onboarding_done')).toBe(true);
  });

  it('follows a swipe: the last page offers "Start with", swiping back offers "Next" again', async () => {
    await freshOnboarding('en');
    const strip = screen.getByTestId('onboarding-pages');
    // The test DOM has no layout, so the strip would report a width of 0. With 390 set here, a
    // scroll position of 780 is 780 / 390 = 2, the third page, and 390 is 1, the second.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 390 });
    strip.scrollLeft = 780;
    // Setting scrollLeft alone does not make the component react here, so the scroll event is sent
    // by hand.
    fireEvent.scroll(strip);
    expect(screen.getByRole('button', { name: 'Start with Larderly' })).toBeTruthy();
    strip.scrollLeft = 390;
    fireEvent.scroll(strip);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.getAllByTestId('page-dot')[1]?.dataset.current).toBe('true');
  });
});

describe('guided tour', WHOLE_APP, () => {
  // Outlet, driver and chef have sets of their own. The remaining rows, including the empty role,
  // share one set of five that starts with the dashboard.
  it.each([
    ['outlet', 5, 'Order from the kitchen'],
    ['driver', 3, 'Your delivery run'],
    ['chef', 3, 'Kitchen board'],
    ['admin', 5, 'Live dashboard'],
    ['planner', 5, 'Live dashboard'],
    ['qc', 5, 'Live dashboard'],
    ['warehouse', 5, 'Live dashboard'],
    ['', 5, 'Live dashboard'],
  ])('gives %j %d cards starting with %j', (role, count, first) => {
    setLanguageValues('en');
    const cards = tourCardsForRole(role);
    expect(cards).toHaveLength(count);
    expect(cards[0]?.title).toBe(first);
  });

  it('translates the cards when they are made', () => {
    // The language is a setting of the whole module, so this test and the table above choose
    // theirs before making cards. The titles are fixed at that moment, and a later switch needs
    // new cards.
    setLanguageValues('id');
    expect(tourCardsForRole('driver')[0]?.title).toBe('Rute pengiriman Anda');
  });

  it('is shown once per role at the first arrival at home, and stays closed after the next sign-in', async () => {
    // The tour flag is left out, which makes the tour due at the first arrival at home.
    const preferences = new MemoryPreferences([
      ['settings_language', 'en'],
      ['settings_onboarding_done', 'true'],
    ]);
    const scope = startScope(preferences);
    openApp(scope, '/login');
    await screen.findByTestId('login-screen', undefined, SLOW);
    await signInAs(scope, 'driver');

    const tour = await screen.findByTestId('guided-tour', undefined, SLOW);
    // A tap outside leaves it open.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // Compares the element itself, so a tour that had closed and opened again would not pass.
    expect(screen.getByTestId('guided-tour')).toBe(tour);
    // The driver has three cards: two steps forward, then "Start" on the last one.
    await userEvent.click(within(tour).getByRole('button', { name: 'Next' }));
    await userEvent.click(within(tour).getByRole('button', { name: 'Next' }));
    await userEvent.click(within(tour).getByRole('button', { name: 'Start' }));
    await waitFor(() => expect(preferences.getBool('settings_tour_done')).toBe(true), SLOW);
    await waitFor(() => expect(screen.queryByTestId('guided-tour')).toBeNull(), SLOW);

    await act(() => authProvider(scope).signOut());
    await waitFor(() => expect(pathname(scope)).toBe('/login'), SLOW);
    // The chef has never seen a tour, yet gets none: the flag is a single key without a role in
    // it, and the driver has already set it.
    await signInAs(scope, 'chef');
    await waitFor(() => expect(pathname(scope)).toBe('/home'), SLOW);
    await screen.findByTestId('home-shell', undefined, SLOW);
    // An absence cannot be waited for, so the tour is given 100 ms in which it could still appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByTestId('guided-tour')).toBeNull();
  });

  it('counts "Skip" on the first card as done', async () => {
    const preferences = new MemoryPreferences([
      ['settings_language', 'en'],
      ['settings_onboarding_done', 'true'],
    ]);
    const scope = startScope(preferences);
    openApp(scope, '/login');
    await screen.findByTestId('login-screen', undefined, SLOW);
    await signInAs(scope, 'planner');
    const tour = await screen.findByTestId('guided-tour', undefined, SLOW);
    expect(within(tour).getByRole('heading', { name: 'Live dashboard' })).toBeTruthy();
    await userEvent.click(within(tour).getByRole('button', { name: 'Skip' }));
    // Skipping sets the same flag as finishing, so a skipped tour does not come back.
    await waitFor(() => expect(preferences.getBool('settings_tour_done')).toBe(true), SLOW);
  });
});

describe('settings', WHOLE_APP, () => {
  async function openSettings(username: string, extra: readonly (readonly [string, string])[] = []) {
    // The tour is marked as done, or its dialog would open at home and cover the page before the
    // settings are reached.
    const preferences = new MemoryPreferences([
      ['settings_language', 'en'],
      ['settings_onboarding_done', 'true'],
      ['settings_tour_done', 'true'],
      ...extra,
    ]);
    const scope = startScope(preferences);
    openApp(scope, '/login');
    await screen.findByTestId('login-screen', undefined, SLOW);
    await signInAs(scope, username);
    await waitFor(() => expect(pathname(scope)).toBe('/home'), SLOW);
    // Settings are entered from home and not opened directly, which gives the back arrow a place
    // to return to.
    await act(() => routerProvider(scope).router.navigate('/settings'));
    await screen.findByRole('heading', { name: 'Settings' }, SLOW);
    await waitFor(() => expect(scope.queryClient.isFetching()).toBe(0), SLOW);
    return { scope, preferences };
  }

  it('switches the theme mode, keeps it, and changes nothing for the mode already chosen', async () => {
    const { scope, preferences } = await openSettings('planner');
    const system = screen.getByRole('button', { name: 'System' });
    // No theme was stored, so this is the default.
    expect(system.getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(preferences.getString('settings_theme_mode')).toBe('dark');
    expect(scope.settings.store.getState().themeMode).toBe('dark');
    // The computed colour of the body shows that the theme was really applied and not merely
    // saved; it is waited for because the styles follow the state.
    await waitFor(
      () => expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(15, 17, 21)'),
      SLOW,
    );

    // A second click on the chosen mode must not switch it off, as a plain toggle button would.
    await userEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(scope.settings.store.getState().themeMode).toBe('dark');
    expect(screen.getByRole('button', { name: 'Dark' }).getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(preferences.getString('settings_theme_mode')).toBe('light');
    await waitFor(
      () => expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(245, 247, 250)'),
      SLOW,
    );
  });

  it('switches the sample business both ways, each keeping its own changes, and ignores the current chip', async () => {
    const { scope } = await openSettings('planner');
    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    // "EN" is already active, so the click must not announce a switch.
    expect(screen.queryByText('Demo data switched to English (USD)')).toBeNull();

    // A change in the English business, then over to the Indonesian one and back.
    const english = scope.server.storeFor();
    // Leaves a mark in the English data that can be looked for after the round trip.
    await act(() => scope.apiClient.apiPatchMe({ phone: '+1 555 0100' }));
    await userEvent.click(screen.getByRole('button', { name: 'ID' }));
    expect(
      await screen.findByText('Data demo diganti ke Bahasa Indonesia (Rupiah)', undefined, SLOW),
    ).toBeTruthy();
    await screen.findByRole('heading', { name: 'Pengaturan' }, SLOW);
    expect(scope.server.currentLocale).toBe('id');
    // Each language has a store object of its own, compared here by identity.
    expect(scope.server.storeFor()).not.toBe(english);
    await waitFor(() => expect(document.documentElement.dataset.currency).toBe('IDR'), SLOW);

    await userEvent.click(screen.getByRole('button', { name: 'EN' }));
    expect(await screen.findByText('Demo data switched to English (USD)', undefined, SLOW)).toBeTruthy();
    // The very same object comes back, so the English business was kept and not seeded again; the
    // phone number below confirms it from the server's answer.
    expect(scope.server.storeFor()).toBe(english);
    expect(((await scope.apiClient.apiGet('/me')) as { phone?: string }).phone).toBe('+1 555 0100');
    // Switching languages rebuilds the screen but must not lead away from the settings.
    expect(pathname(scope)).toBe('/settings');
  });

  it('replays the tour for the role even when it was done, and leaves it done', async () => {
    const { preferences } = await openSettings('chef');
    await userEvent.click(screen.getByRole('button', { name: 'Replay the guided tour' }));
    const tour = await screen.findByTestId('guided-tour', undefined, SLOW);
    expect(within(tour).getByRole('heading', { name: 'Kitchen board' })).toBeTruthy();
    // One dot for each card, matching the three that the table above expects for this role.
    expect(within(tour).getAllByTestId('tour-dot')).toHaveLength(3);
    await userEvent.click(within(tour).getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.queryByTestId('guided-tour')).toBeNull(), SLOW);
    // The replay does not depend on the flag and does not reset it, so the tour will not open by
    // itself at the next arrival at home.
    expect(preferences.getBool('settings_tour_done')).toBe(true);
  });

  it('has a back arrow to where it was opened from', async () => {
    const { scope } = await openSettings('outlet');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(pathname(scope)).toBe('/home'), SLOW);
  });
});

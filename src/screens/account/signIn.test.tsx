/*
 * Drives sign-in and the second step through the whole app, with a demo server answering the
 * requests. `startScope` builds a scope on such a server, `openApp` renders the app at a path, and
 * the tests then act on the screen and check the router's path and the auth state. Scopes are
 * collected in a shared list that `afterEach` empties. Where a test needs an account prepared
 * beforehand, a first scope changes it on the server and a second scope on that same server opens
 * the app.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoAdapter, type DemoServer } from '../../server/index';
import { accountApiOf } from '../../app/api/account';
import { MemorySecureKeyStore } from '../../app/api/secureStore';
import { AppScopeProvider, createAppScope, type AppScope } from '../../app/core/appScope';
import { authProvider } from '../../app/core/authState';
import { RootApp } from '../../routes/RootApp';
import { routerProvider } from '../../routes/router';
import { businessProfileProvider } from '../../app/data/businessProfile';
import { MemoryPreferences } from '../../app/data/preferences';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { DEMO_ACCOUNTS } from './LoginScreen';
import { testServer, SLOW_LOAD } from '../../app/core/testKit';

/** Holds requests while closed, so a test can look at the screen while one runs. */
class Gate {
  private closed = false;
  /**
   * The `resolve` functions of requests that arrived while the gate was closed, in order of
   * arrival.
   */
  private waiting: (() => void)[] = [];
  /**
   * An arrow property rather than a method, because `startScope` hands `gate.wait` over on its own
   * and `this` must still be the gate.
   */
  readonly wait = (): Promise<void> =>
    this.closed ? new Promise((resolve) => this.waiting.push(resolve)) : Promise.resolve();
  close(): void {
    this.closed = true;
  }
  open(): void {
    // The flag is cleared first, so a request triggered by a resumed one passes straight through.
    // `splice(0)` empties the list while handing it over, so no request is resumed twice.
    this.closed = false;
    for (const resume of this.waiting.splice(0)) resume();
  }
}

/**
 * Filled by `startScope`, so cleanup reaches a test's routers even when the test fails halfway.
 */
const scopes: AppScope[] = [];

afterEach(() => {
  // The snack and the browser address outlive a scope, so they are reset here as well. Otherwise a
  // message left by one test could satisfy or break another's check for the `status` role.
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
  hideSnack();
  window.history.replaceState(null, '', '/');
});

/**
 * Passing `server` lets two scopes see the same accounts and data; without it a scope gets a
 * server of its own. `gate` lets a test hold that scope's requests.
 */
interface StartOptions {
  readonly language?: 'id' | 'en';
  readonly server?: DemoServer;
  readonly gate?: Gate;
}

function startScope({ language = 'en', server, gate }: StartOptions = {}): AppScope {
  const demo = server ?? testServer();
  // The preferences are filled in before the scope exists, so its settings can start from them.
  // `demo` goes in both as `server` and behind the adapter: the two must be one instance, or tests
  // would inspect a different server from the one answering. With no gate, `wait` resolves at once
  // and requests are not held.
  const scope = createAppScope({
    preferences: new MemoryPreferences([
      ['settings_language', language],
      ['settings_onboarding_done', 'true'],
    ]),
    secureStore: new MemorySecureKeyStore(),
    server: demo,
    adapter: createDemoAdapter(demo, { wait: gate?.wait ?? (() => Promise.resolve()) }),
  });
  scopes.push(scope);
  return scope;
}

/**
 * Reads the password from the server's own configuration, so the tests need no copy of it.
 */
function seedPassword(server: DemoServer, username: string): string {
  return server.options.config.seedPasswords.get(username) ?? '';
}

/** The whole app, opened at `path`. */
async function openApp(scope: AppScope, path = '/login'): Promise<void> {
  // The address is set before rendering so that the app starts on `path`.
  window.history.replaceState(null, '', path);
  render(
    <AppScopeProvider scope={scope}>
      <RootApp />
    </AppScopeProvider>,
  );
  await arrivesAt(scope, path);
}

/**
 * Asks the scope's router rather than `window.location`, so the answer belongs to the scope under
 * test.
 */
function pathname(scope: AppScope): string {
  return routerProvider(scope).router.state.location.pathname;
}

/** The screens are loaded on first use; under a busy test run their first load takes a while. */
const LAZY_SCREEN = SLOW_LOAD;

/**
 * The path can change before a lazily loaded screen is there, so the two sign-in screens are also
 * awaited by their test id. For other paths, such as '/home', the path alone is checked and the
 * content may still be loading.
 */
async function arrivesAt(scope: AppScope, path: string): Promise<void> {
  await waitFor(() => expect(pathname(scope)).toBe(path), LAZY_SCREEN);
  if (path === '/login') await screen.findByTestId('login-screen', {}, LAZY_SCREEN);
  if (path === '/two-factor') await screen.findByTestId('two-factor-screen', {}, LAZY_SCREEN);
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>(label);
}

/**
 * Finds a chip by the end of its accessible name: 'qc' becomes the pattern `\(qc\)$`, which fits
 * 'QC inspector  (qc)'. The brackets keep a user name from matching inside the role's title.
 */
function chip(username: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(`\\(${username}\\)$`) });
}

/** Switches the second step on for the account, as that user would on the security screen. */
async function turnOnSecondStep(server: DemoServer, username: string): Promise<void> {
  // This scope is never rendered; it serves to make the change on `server`, which keeps it after
  // the scope has signed out. The test then opens the app with a scope of its own, where nobody is
  // signed in yet.
  const setup = startScope({ server });
  // Loading the settings applies their language, and with it the server's locale.
  expect(setup.settings.store.getState().language).toBe('en');
  const auth = authProvider(setup);
  // The auth state starts out loading, so signing in waits until that has finished.
  await waitFor(() => expect(auth.state.loading).toBe(false));
  // Signing in must come first: `updateTwoFactor` names no user and acts for the one signed in.
  // Each step is asserted so that a failed setup shows up here and not later as a puzzling test
  // failure.
  expect(await auth.signIn(username, seedPassword(server, username))).toBe(true);
  expect((await accountApiOf(setup.apiClient).updateTwoFactor(true)).twofaEnabled).toBe(true);
  await auth.signOut();
}

describe('LoginScreen', () => {
  it('names each demo account by role and user name, never by password', async () => {
    const scope = startScope();
    await openApp(scope);
    // Compares the full list, so adding, removing or reordering a demo account fails here.
    // `textContent` keeps the two spaces before the bracket.
    const chips = DEMO_ACCOUNTS.map((account) => chip(account.username).textContent);
    expect(chips).toEqual([
      'Admin  (admin)',
      'Outlet manager  (outlet)',
      'Planner  (planner)',
      'Head chef  (chef)',
      'QC inspector  (qc)',
      'Warehouse  (warehouse)',
      'Driver  (driver)',
    ]);
    // Joins the seeded passwords into one alternation, so finding a single one anywhere in the
    // page's text is enough to fail.
    const passwords = [...scope.server.options.config.seedPasswords.values()];
    expect(document.body.textContent).not.toMatch(new RegExp(passwords.join('|')));
  });

  it.each(DEMO_ACCOUNTS.map((account) => [account.username]))(
    'signs in as %s from its chip, whatever the fields hold, and reaches home',
    async (username) => {
      const scope = startScope();
      await openApp(scope);
      // Leaves a user name in the field that differs from the chip's, to show that the chip does
      // not use it.
      await userEvent.type(field('Username or email'), 'someone-else');
      await userEvent.click(chip(username));
      await arrivesAt(scope, '/home');
      expect(authProvider(scope).state.user?.username).toBe(username);
    },
  );

  it("shows the server's message for a wrong password, keeps the fields and clears it on the next try", async () => {
    const gate = new Gate();
    const scope = startScope({ gate });
    await openApp(scope);
    await userEvent.type(field('Username or email'), 'admin');
    await userEvent.type(field('Password'), 'not-the-password{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong username or password');
    expect(field('Username or email').value).toBe('admin');
    expect(field('Password').value).toBe('not-the-password');

    // The gate closes after the first refusal, so the second attempt hangs and the state in
    // between can be seen: the old alert gone, the button disabled and the chips marked
    // `aria-disabled`. Opening it inside `act` lets React process the updates that follow.
    gate.close();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', true);
    expect(chip('admin').getAttribute('aria-disabled')).toBe('true');
    act(() => gate.open());
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong username or password');
  });

  it('translates the message in Indonesian', async () => {
    const scope = startScope({ language: 'id' });
    await openApp(scope);
    await userEvent.type(field('Nama pengguna atau email'), 'admin');
    await userEvent.type(field('Kata sandi'), 'salah{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('Nama pengguna atau kata sandi salah');
  });

  it('signs in with the typed user name, trimmed, and the password', async () => {
    const scope = startScope();
    await openApp(scope);
    // Enter in the user name field moves on to the password instead of submitting, which the focus
    // check confirms. The spaces around 'planner' are typed on purpose; sign-in succeeds despite
    // them.
    await userEvent.type(field('Username or email'), '  planner {Enter}');
    expect(document.activeElement).toBe(field('Password'));
    await userEvent.type(field('Password'), seedPassword(scope.server, 'planner'));
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await arrivesAt(scope, '/home');
    expect(authProvider(scope).state.user?.username).toBe('planner');
  });

  it('shows the password only after the eye button is pressed', async () => {
    const scope = startScope();
    await openApp(scope);
    expect(field('Password').type).toBe('password');
    expect(screen.getByTestId('eye-open')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
    expect(screen.getByTestId('eye-struck')).toBeTruthy();
  });

  it.each([
    ['Forgot password?', '/forgot'],
    ['Create an account', '/register'],
  ])('opens "%s" at %s', async (label, path) => {
    const scope = startScope();
    await openApp(scope);
    await userEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(pathname(scope)).toBe(path));
  });

  it("shows the business's tagline unchanged, and the app's own line when it has none", async () => {
    const scope = startScope();
    await openApp(scope);
    expect(await screen.findByText('The central kitchen behind every outlet')).toBeTruthy();

    // Edits the cached profile directly, so the blank tagline appears without a change on the
    // server. The two lines differ in their first word, 'The' against 'One', so the exact text
    // tells which is shown.
    const key = businessProfileProvider(scope).queryKey;
    const profile = scope.queryClient.getQueryData(key);
    act(() => void scope.queryClient.setQueryData(key, profile && { ...profile, tagline: '' }));
    expect(await screen.findByText('One central kitchen behind every outlet')).toBeTruthy();
  });

  it('switches texts and sample business with the language chips, from a fresh page', async () => {
    const scope = startScope();
    await openApp(scope);
    await screen.findByText('The central kitchen behind every outlet');
    await userEvent.type(field('Username or email'), 'chef');
    const toggle = screen.getByTestId('language-toggle');

    // Choosing the language already in use must change nothing: no message appears and the typed
    // user name stays.
    await userEvent.click(within(toggle).getByRole('button', { name: 'EN' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(field('Username or email').value).toBe('chef');

    // A real switch starts the page afresh, so the user name typed earlier is gone and the new
    // business and texts are shown.
    await userEvent.click(within(toggle).getByRole('button', { name: 'ID' }));
    expect((await screen.findByRole('status')).textContent).toBe(
      'Data demo diganti ke Bahasa Indonesia (Rupiah)',
    );
    expect(await screen.findByText('Dapur pusat untuk semua outlet Anda')).toBeTruthy();
    expect(screen.getByText('Sentraloka')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Masuk' })).toBeTruthy();
    expect(field('Nama pengguna atau email').value).toBe('');
    expect(field('Kata sandi').type).toBe('password');

    // The toggle is looked up again because the earlier element belongs to the page before the
    // switch. `waitFor` repeats the text check, since the previous message may still be on screen
    // and `findByRole` would accept it at once.
    await userEvent.click(within(screen.getByTestId('language-toggle')).getByRole('button', { name: 'EN' }));
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Demo data switched to English (USD)'),
    );
    expect(await screen.findByText('Larderly')).toBeTruthy();
  });
});

describe('TwoFactorScreen', () => {
  // Brings the app to the code screen as 'qc', with `code` as the one the server accepts. The
  // account is changed before the app opens, because signing in is what leads to the second step.
  async function atSecondStep(code = '907381', language: 'id' | 'en' = 'en') {
    const server = testServer({ config: { demoSecondStepCode: code } });
    if (language === 'en') await turnOnSecondStep(server, 'qc');
    else {
      // The Indonesian sample business is its own store: switch the second step on there directly.
      server.setDemoLocale('id');
      // `storeFor()` takes no locale here, so `setDemoLocale` has to come before it for this to
      // reach the Indonesian store.
      server.storeFor().collections.users.find((user) => user.username === 'qc')!.twofa_enabled = true;
    }
    const scope = startScope({ server, language });
    await openApp(scope);
    await userEvent.click(chip('qc'));
    await arrivesAt(scope, '/two-factor');
    return scope;
  }

  it('shows the configured code in the Indonesian hint too', async () => {
    await atSecondStep('246810', 'id');
    expect(screen.getByText('Demo: pakai kode 246810')).toBeTruthy();
  });

  it('asks an account with the second step on for the configured code and signs in with it', async () => {
    const scope = await atSecondStep('246810');
    expect(screen.getByText('Demo: use the code 246810')).toBeTruthy();
    const code = field('Verification code');
    expect(code.autocomplete).toBe('one-time-code');

    // A wrong code must leave the user on the same screen with the button usable, so that another
    // try is possible without signing in again.
    await userEvent.type(code, '111111');
    await userEvent.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong code');
    expect(screen.getByRole('button', { name: 'Verify and sign in' })).toHaveProperty('disabled', false);
    expect(pathname(scope)).toBe('/two-factor');

    await userEvent.clear(code);
    // Seven digits are typed and the field keeps the first six: '2468109' becomes '246810', the
    // configured code. The field is cleared first because the refused code is still in it.
    await userEvent.type(code, '2468109');
    expect(code.value).toBe('246810');
    await userEvent.click(screen.getByRole('button', { name: 'Verify and sign in' }));
    await arrivesAt(scope, '/home');
    expect(authProvider(scope).state.user?.username).toBe('qc');
  });

  it('drops the challenge on back and returns to sign-in, where a new sign-in asks again', async () => {
    const scope = await atSecondStep();
    // Differs from the default code '907381', so an error is present before Back is pressed and
    // its removal can be checked.
    await userEvent.type(field('Verification code'), '000000{Enter}');
    await screen.findByRole('alert');

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await arrivesAt(scope, '/login');
    expect(authProvider(scope).state).toMatchObject({ challenge: null, error: null, user: null });
    expect(screen.queryByRole('alert')).toBeNull();

    // Going back must not count as having passed the second step: the same chip leads to the code
    // screen again, with a challenge in the state.
    await userEvent.click(chip('qc'));
    await arrivesAt(scope, '/two-factor');
    expect(authProvider(scope).state.challenge).not.toBeNull();
  });
});

/*
 * Exercises registration, password reset, profile, security and sign-out against a demo server
 * that is created anew for each test. Most tests open a route, act as a user would through roles
 * and labels, and then look beyond the page: at the router's path, at the auth state, or at a
 * direct login request. The scope ties these together, since the page, the API client and the
 * query cache under test belong to the same one. Scopes are collected as they are made, so that
 * their routers can be disposed of after the test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoAdapter, type DemoServer } from '../../server/index';
import { accountApiOf } from '../../app/api/account';
import { messagingKeys } from '../../app/api/messaging';
import { MemorySecureKeyStore } from '../../app/api/secureStore';
import { createAppScope, type AppScope } from '../../app/core/appScope';
import { authProvider } from '../../app/core/authState';
import { routerProvider } from '../../routes/router';
import {
  renderApp,
  SHELL_TEST_TIMEOUT,
  shellScope,
  signInAs,
  SLOW_LOAD,
  testServer,
} from '../../app/core/testKit';
import { businessProfileKeys } from '../../app/data/businessProfile';
import { MemoryPreferences } from '../../app/data/preferences';
import { hideSnack } from '../../app/ui/feedback/snackBar';

/**
 * Filled by scopeOn and emptied after each test; a scope made in another way would not be cleaned
 * up.
 */
const scopes: AppScope[] = [];

afterEach(() => {
  // splice(0) empties the list while handing out its items, so no scope is disposed of a second
  // time after a later test.
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
  // The snack bar is not tied to a scope, so a message left showing could be found by the next
  // test.
  hideSnack();
});

/**
 * English takes the ready-made shell scope. Indonesian is put together here, with onboarding
 * marked as done so that the app does not open there, and with a wait that resolves at once so
 * that answers come without delay.
 */
function scopeOn(server: DemoServer, language: 'id' | 'en' = 'en'): AppScope {
  const scope =
    language === 'en'
      ? shellScope({ server })
      : createAppScope({
          preferences: new MemoryPreferences([
            ['settings_language', 'id'],
            ['settings_onboarding_done', 'true'],
          ]),
          secureStore: new MemorySecureKeyStore(),
          server,
          adapter: createDemoAdapter(server, { wait: () => Promise.resolve() }),
        });
  // Just the access counts here, the value is dropped. It happens before any caller signs in or
  // renders with the scope.
  void scope.settings.store;
  scopes.push(scope);
  return scope;
}

/**
 * Signs in before rendering, so the app opens directly at the path with a user already present.
 */
async function signedInAt(server: DemoServer, username: string, path: string): Promise<AppScope> {
  const scope = scopeOn(server);
  await signInAs(scope, username);
  renderApp(scope, path);
  return scope;
}

/**
 * Asks the server directly and leaves the auth state of the app alone. Any rejection counts as
 * false, and any answer as true, which includes one that merely carries a second-step challenge.
 */
function signInWorks(scope: AppScope, login: string, password: string): Promise<boolean> {
  return scope.apiClient.apiPost('/auth/login', { username: login, password }).then(
    () => true,
    () => false,
  );
}

describe('registration', () => {
  it('creates an outlet account that can sign in, then leads to sign-in', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const scope = scopeOn(server);
    const handle = renderApp(scope, '/register');
    await userEvent.click(await screen.findByRole('combobox', { name: 'Your outlet' }, SLOW_LOAD));
    const options = await screen.findAllByRole('option', undefined, SLOW_LOAD);
    await userEvent.click(options[0]!);
    // The blanks around the name and the username are deliberate: the login below uses "rina.new"
    // without them, so it works only if the username was trimmed on the way.
    await userEvent.type(screen.getByRole('textbox', { name: 'Full name' }), '  Rina Putri ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Username' }), ' rina.new ');
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'rina.new@example.com');
    await userEvent.type(screen.getByLabelText('Password (min 6)'), 'secret12');
    await userEvent.click(screen.getByRole('button', { name: 'Create account' }));
    await waitFor(() => expect(handle.router.state.location.pathname).toBe('/login'), SLOW_LOAD);
    expect(await signInWorks(scope, 'rina.new', 'secret12')).toBe(true);
  });

  it(
    'refuses a form the device can tell is incomplete, in the chosen language, and sends nothing',
    SHELL_TEST_TIMEOUT,
    async () => {
      const server = testServer();
      const scope = scopeOn(server, 'id');
      renderApp(scope, '/register');
      await userEvent.type(await screen.findByRole('textbox', { name: 'Nama pengguna' }, SLOW_LOAD), 'ab');
      await userEvent.click(screen.getByRole('button', { name: 'Buat akun' }));
      // The outlet is missing, the username is too short and the password is empty, yet the
      // message asks for the outlet: that rule is reported ahead of the others.
      expect(await screen.findByText(/^Pilih outlet Anda/)).toBeTruthy();
      // Shows indirectly that no such account was created, since a login with the same values is
      // refused.
      expect(await signInWorks(scope, 'ab', '')).toBe(false);
    },
  );
});

describe('password reset', () => {
  it(
    'sends a code, refuses a wrong one, then changes the password with the right one',
    SHELL_TEST_TIMEOUT,
    async () => {
      const server = testServer();
      const scope = scopeOn(server);
      const handle = renderApp(scope, '/forgot');
      await userEvent.type(
        await screen.findByRole('textbox', { name: 'Username or email' }, SLOW_LOAD),
        'chef',
      );
      await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
      // Read from the server's configuration, so the test follows a changed demo code.
      const code = server.options.config.demoResetCode;
      expect(await screen.findByText(`Demo: use the code ${code}`)).toBeTruthy();
      // Once a code has been sent the login is fixed, which keeps the code and the account it was
      // asked for together.
      expect(screen.getByRole('textbox', { name: 'Username or email' })).toHaveProperty('readOnly', true);
      await userEvent.type(screen.getByRole('textbox', { name: 'Reset code' }), '000000');
      await userEvent.type(screen.getByLabelText('New password (min 6)'), 'fresh-pass');
      await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
      expect(await screen.findByText('Invalid or expired code')).toBeTruthy();
      const codeField = screen.getByRole('textbox', { name: 'Reset code' });
      // Typing appends to what is there, so the wrong code has to be removed first.
      await userEvent.clear(codeField);
      await userEvent.type(codeField, code);
      await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
      await waitFor(() => expect(handle.router.state.location.pathname).toBe('/login'), SLOW_LOAD);
      expect(await signInWorks(scope, 'chef', 'fresh-pass')).toBe(true);
      // The new password working is not enough; the seeded one must also have stopped working.
      expect(await signInWorks(scope, 'chef', server.options.config.seedPasswords.get('chef') ?? '')).toBe(
        false,
      );
    },
  );

  it('does nothing for a blank login', SHELL_TEST_TIMEOUT, async () => {
    renderApp(scopeOn(testServer()), '/forgot');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Username or email' }, SLOW_LOAD), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send code' }));
    expect(screen.queryByRole('textbox', { name: 'Reset code' })).toBeNull();
  });
});

describe('profile and password', () => {
  it('saves the trimmed profile and shows the new name at once', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const scope = await signedInAt(server, 'planner', '/account/edit');
    const name = await screen.findByRole('textbox', { name: 'Full name' }, SLOW_LOAD);
    await userEvent.clear(name);
    // The two blanks inside the name survive and those at the ends go, so trimming must not
    // collapse inner space.
    await userEvent.type(name, '  Dewi  Lestari  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(authProvider(scope).state.user?.fullName).toBe('Dewi  Lestari'), SLOW_LOAD);
    // The call takes name, phone and email together, so the latter two are sent back as the state
    // holds them.
    const me = await accountApiOf(scope.apiClient).patchProfile({
      fullName: 'Dewi  Lestari',
      phone: authProvider(scope).state.user?.phone ?? '',
      email: authProvider(scope).state.user?.email ?? '',
    });
    expect(me.fullName).toBe('Dewi  Lestari');
  });

  it(
    'checks the new password on the device, then lets the server judge the current one',
    SHELL_TEST_TIMEOUT,
    async () => {
      const server = testServer();
      await signedInAt(server, 'qc', '/account/password');
      await userEvent.type(
        await screen.findByLabelText('New password (min 6)', undefined, SLOW_LOAD),
        'abcdef',
      );
      // Same length as the first entry and different in the last letter, so the length rule is met
      // and the mismatch is what gets reported. The current password is still empty at this point
      // and is not what the message is about.
      await userEvent.type(screen.getByLabelText('Repeat the new password'), 'abcdeg');
      await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
      expect(await screen.findByText('The two new passwords do not match')).toBeTruthy();
      await userEvent.clear(screen.getByLabelText('Repeat the new password'));
      await userEvent.type(screen.getByLabelText('Repeat the new password'), 'abcdef');
      await userEvent.type(screen.getByLabelText('Current password'), 'wrong');
      await userEvent.click(screen.getByRole('button', { name: 'Change password' }));
      expect(await screen.findByText('Current password is wrong', undefined, SLOW_LOAD)).toBeTruthy();
      // The refused entry stays in the field, so the form must not be cleared on an error.
      expect(screen.getByLabelText('Current password')).toHaveProperty('value', 'wrong');
    },
  );
});

describe('security and my data', () => {
  it('switches the second step on, and the next sign-in asks for the code', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const scope = await signedInAt(server, 'warehouse', '/security');
    await userEvent.click(await screen.findByRole('switch', { name: 'Two-step verification' }, SLOW_LOAD));
    expect(await screen.findByText('Two-step verification is on', undefined, SLOW_LOAD)).toBeTruthy();
    // The message and the user in the auth state are waited for separately, as one may be updated
    // before the other.
    await waitFor(() => expect(authProvider(scope).state.user?.twofaEnabled).toBe(true));
    // A raw request shows the server's own answer: for this account a correct password now yields
    // a challenge.
    const login = await scope.apiClient.apiPost('/auth/login', {
      username: 'warehouse',
      password: server.options.config.seedPasswords.get('warehouse'),
    });
    expect(login).toHaveProperty('challenge');
  });

  it('asks before the deletion request, then shows it requested', SHELL_TEST_TIMEOUT, async () => {
    await signedInAt(testServer(), 'outlet', '/security');
    await userEvent.click(await screen.findByRole('button', { name: 'Request account deletion' }, SLOW_LOAD));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The dialog stays in the document while it fades out, and an open modal hides the page behind
    // it from role queries. Without this wait the button below might not be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Request account deletion' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Request account deletion' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    const requested = await screen.findByRole('button', { name: 'Deletion requested' }, SLOW_LOAD);
    // The disabled button keeps the request from being sent twice.
    expect(requested).toHaveProperty('disabled', true);
  });

  it(
    'exports my data on the device and names the outlet of an outlet manager',
    SHELL_TEST_TIMEOUT,
    async () => {
      const scope = await signedInAt(testServer(), 'outlet', '/security');
      expect((await screen.findByTestId('this-device', undefined, SLOW_LOAD)).textContent).toBe(
        'outlet · Outlet manager',
      );
      await userEvent.click(screen.getByRole('button', { name: 'Export my data' }));
      // Parsing works only on the complete text; one shortened with a trailing "..." would not be
      // valid JSON.
      const data = JSON.parse((await screen.findByTestId('my-data')).textContent ?? '') as {
        account: { outlet: string };
      };
      expect(data.account.outlet).toBe(authProvider(scope).state.user?.outletName);
      // Needed beside the comparison above, which two empty strings would also satisfy.
      expect(data.account.outlet).not.toBe('');
    },
  );
});

describe('signing out', () => {
  it(
    'drops every cached answer but the brand, so the next user sees nothing of the last',
    SHELL_TEST_TIMEOUT,
    async () => {
      const scope = scopeOn(testServer());
      await signInAs(scope, 'outlet');
      // Puts an answer into the cache without opening a chat screen; the stub stands for data that
      // belongs to the signed-in user.
      await scope.queryClient.fetchQuery({
        queryKey: messagingKeys.outletChat,
        queryFn: () => Promise.resolve(['kept?']),
      });
      // The brand is not tied to a user, which is why this entry has to outlive the sign-out.
      scope.queryClient.setQueryData(businessProfileKeys.all, { name: 'Brand' });
      await authProvider(scope).signOut();
      expect(scope.queryClient.getQueryData(messagingKeys.outletChat)).toBeUndefined();
      expect(scope.queryClient.getQueryData(businessProfileKeys.all)).toEqual({ name: 'Brand' });
    },
  );
});

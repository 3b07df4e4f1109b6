/*
 * Drives the sign-in controller through whole app runs: a real scope, the demo server in-process
 * and an in-memory key store. An adapter between client and server records each request and can
 * fail chosen paths, so the tests compare both the resulting state and what was sent. A run starts
 * with a queued restore, and the tests wait for it to end before they act, unless the restore
 * itself is the subject. Handing one run's server and key store to another plays a restart of the
 * app on the same device.
 */
import { AxiosError, type AxiosAdapter } from 'axios';
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createDemoAdapter, type DemoServer } from '../../server/index';
import { MemorySecureKeyStore } from '../api/secureStore';
import { businessProfileProvider } from '../data/businessProfile';
import { MemoryPreferences } from '../data/preferences';
import { createAppScope, type AppScope } from './appScope';
import { authProvider, LOADING_AUTH_STATE, SIGNED_OUT_AUTH_STATE, type AuthController } from './authState';
import { testServer } from './testKit';

interface Sent {
  readonly method: string;
  readonly path: string;
  /**
   * Undefined for a request without a JSON text; toEqual ignores undefined properties, so such
   * requests compare equal to a bare method and path.
   */
  readonly body?: unknown;
}

interface Run {
  readonly scope: AppScope;
  readonly auth: AuthController;
  readonly server: DemoServer;
  readonly secure: MemorySecureKeyStore;
  readonly sent: Sent[];
}

interface RunOptions {
  readonly server?: DemoServer;
  readonly secure?: MemorySecureKeyStore;
  /** Paths that fail as if the network were down. */
  readonly unreachable?: readonly string[];
}

/** One app run over the real demo server, in English, recording what goes over the wire. */
function startRun(options: RunOptions = {}): Run {
  // A server or key store passed in carries accounts and tokens over from an earlier run;
  // otherwise the run starts with fresh ones.
  const server = options.server ?? testServer();
  const secure = options.secure ?? new MemorySecureKeyStore();
  // The adapter's waiting is replaced by a promise that is already resolved, so the tests spend no
  // time on it.
  const demo = createDemoAdapter(server, { wait: () => Promise.resolve() });
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    const path = config.url ?? '';
    // Axios has already turned the body into JSON text by the time an adapter sees it; parsing it
    // back lets the tests compare objects.
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : undefined;
    // Recorded before the reachability check, so a request that fails as unreachable is still
    // listed.
    sent.push({ method: (config.method ?? '').toUpperCase(), path, body });
    if (options.unreachable?.includes(path)) {
      // Carries no response, as axios itself reports a connection that failed.
      return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
    }
    return demo(config);
  };
  const scope = createAppScope({
    preferences: new MemoryPreferences([['settings_language', 'en']]),
    secureStore: secure,
    server,
    adapter,
  });
  // The scope builds its settings on first access, so this bare read is what does the work; it
  // comes before the controller exists and its restore is queued.
  void scope.settings; // applies the stored language to the texts and the server
  // Creating the controller queues the restore as a microtask. As startRun is synchronous, its
  // caller still sees the loading state.
  return { scope, auth: authProvider(scope), server, secure, sent };
}

/**
 * Read from the server's own configuration, so the tests follow the seeded accounts; an unknown
 * name throws here rather than showing up as a failed sign-in.
 */
function password(server: DemoServer, username: string): string {
  const value = server.options.config.seedPasswords.get(username);
  if (value === undefined) throw new Error(`no demo password for ${username}`);
  return value;
}

/**
 * The counter belongs to the scope, so each new run begins at 0.
 */
function revision(run: Run): number {
  return run.scope.dataRevision.store.getState();
}

/** Waits until the restore scheduled at creation has ended. */
function restored(run: Run): Promise<void> {
  // The present state is checked first because a store subscriber hears of later changes, not of
  // the current value.
  return new Promise((resolve) => {
    if (!run.auth.state.loading) resolve();
    const stop = run.auth.store.subscribe((state) => {
      if (state.loading) return;
      stop();
      resolve();
    });
  });
}

/**
 * The restore is awaited before signing in, so the state changes that follow come from the sign-in
 * alone. The login request is already in the sent list when this returns.
 */
async function signedInRun(username: string, options: RunOptions = {}): Promise<Run> {
  const run = startRun(options);
  await restored(run);
  expect(await run.auth.signIn(username, password(run.server, username))).toBe(true);
  return run;
}

describe('restoring at start', () => {
  it('starts loading and, without stored tokens, ends signed out without any request', async () => {
    const run = startRun();
    // Compared by identity: the store is created with this very constant, and the restore has not
    // run yet.
    expect(run.auth.state).toBe(LOADING_AUTH_STATE);
    await restored(run);
    expect(run.auth.state).toEqual(SIGNED_OUT_AUTH_STATE);
    // Without stored tokens the restore does not get as far as asking for the user.
    expect(run.sent).toEqual([]);
    expect(revision(run)).toBe(0);
  });

  it('signs the stored user back in on the next start of the same run, without raising the revision', async () => {
    const first = await signedInRun('planner');
    // Same server and same key store but a new scope, as after closing and reopening the app.
    const next = startRun({ server: first.server, secure: first.secure });
    await restored(next);
    expect(next.auth.state.user?.username).toBe('planner');
    expect(next.auth.state).toMatchObject({ loading: false, error: null, challenge: null });
    expect(next.sent).toEqual([{ method: 'GET', path: '/me' }]);
    // The restore sets the state directly instead of going through setSignedInUser, the path that
    // raises the revision.
    expect(revision(next)).toBe(0);
  });

  it('clears the tokens of a user deactivated meanwhile and starts signed out with no message', async () => {
    const first = await signedInRun('chef');
    const chef = first.server.storeFor().collections.users.find((user) => user.username === 'chef');
    if (!chef) throw new Error('no chef account');
    // Changed in the server's own records, so the stored tokens stay on the device while the
    // account behind them is refused.
    chef.is_active = false;
    const next = startRun({ server: first.server, secure: first.secure });
    await restored(next);
    // The restore swallows the failure, so error stays null, unlike after a refused sign-in.
    expect(next.auth.state).toEqual(SIGNED_OUT_AUTH_STATE);
    expect(next.secure.values.size).toBe(0);
    expect(next.scope.apiClient.hasRefreshToken).toBe(false);
  });
});

describe('signIn', () => {
  it('trims the user name, keeps the password as typed, stores the tokens and raises the revision once', async () => {
    const run = startRun();
    await restored(run);
    const seen: boolean[] = [];
    // Collects the loading flag of each later state; the first entry must come from signIn itself.
    run.auth.store.subscribe((state) => seen.push(state.loading));
    expect(await run.auth.signIn('  planner \n', password(run.server, 'planner'))).toBe(true);
    expect(run.sent).toEqual([
      {
        method: 'POST',
        path: '/auth/login',
        body: { username: 'planner', password: password(run.server, 'planner') },
      },
    ]);
    expect(seen[0]).toBe(true);
    expect(run.auth.state.user).toMatchObject({ username: 'planner', role: 'planner' });
    expect(run.auth.state).toMatchObject({ loading: false, error: null, challenge: null });
    expect([...run.secure.values.keys()].sort()).toEqual(['access', 'refresh']);
    // The restore leaves the revision at 0 and the sign-in adds one.
    expect(revision(run)).toBe(1);
  });

  it('sends the credentials before it shows the loading state', async () => {
    const run = startRun();
    await restored(run);
    // As on the sign-in page, whose profile has loaded the HTTP library.
    await run.scope.apiClient.apiGet('/business-profile');
    // Emptied in place, because the adapter holds this same array; the login is then request
    // number one.
    run.sent.length = 0;
    let sentWhenLoading: number | null = null;
    const stop = run.auth.store.subscribe((state) => {
      // Keeps the count at the first loading state. A count of 0 is not nullish, so it would stay
      // and fail the check below.
      if (state.loading) sentWhenLoading ??= run.sent.length;
    });
    expect(await run.auth.signIn('planner', password(run.server, 'planner'))).toBe(true);
    stop();
    expect(sentWhenLoading).toBe(1);
  });

  it('reloads a watched business profile once, for the new user', async () => {
    const run = startRun();
    await restored(run);
    // Stands in for a mounted screen that shows the profile; a query without an observer would not
    // be refetched.
    const profile = new QueryObserver(run.scope.queryClient, businessProfileProvider(run.scope));
    const stop = profile.subscribe(() => {});
    // The first load has to end before the list is emptied, or its request would be counted with
    // the sign-in's.
    await vi.waitFor(() => expect(profile.getCurrentResult().isFetching).toBe(false));
    run.sent.length = 0;
    expect(await run.auth.signIn('outlet', password(run.server, 'outlet'))).toBe(true);
    await vi.waitFor(() => expect(profile.getCurrentResult().isFetching).toBe(false));
    stop();
    // Sign-in asks for the profile twice, by raising the revision and by invalidating the profile.
    // The second joins a reload already running, as it is sent with cancelRefetch false, so one
    // request is seen.
    expect(run.sent.map((request) => request.path)).toEqual(['/auth/login', '/business-profile']);
  });

  it('sends blanks in the password as typed', async () => {
    const run = startRun();
    await restored(run);
    // The user name is trimmed but the password is not: one leading blank makes it a different
    // password, and the server refuses it.
    expect(await run.auth.signIn('planner', ` ${password(run.server, 'planner')}`)).toBe(false);
    expect(run.sent[0]?.body).toEqual({
      username: 'planner',
      password: ` ${password(run.server, 'planner')}`,
    });
    expect(run.auth.state).toEqual({ ...SIGNED_OUT_AUTH_STATE, error: 'Wrong username or password' });
  });

  // The first column just fills the test title. Both cases expect the same message, whether or not
  // the account exists.
  it.each([
    ['a wrong password', 'planner', 'not-the-password', 'Wrong username or password'],
    ['an unknown user', 'nobody', 'whatever', 'Wrong username or password'],
  ])('fails for %s with the server message', async (_case, username, secret, message) => {
    const run = startRun();
    await restored(run);
    expect(await run.auth.signIn(username, secret)).toBe(false);
    expect(run.auth.state).toEqual({ ...SIGNED_OUT_AUTH_STATE, error: message });
    expect(run.secure.values.size).toBe(0);
    // A failed attempt does not reach setSignedInUser, so data already loaded is left as it is.
    expect(revision(run)).toBe(0);
  });

  it('refuses an inactive account', async () => {
    const run = startRun();
    await restored(run);
    const qc = run.server.storeFor().collections.users.find((user) => user.username === 'qc');
    if (!qc) throw new Error('no qc account');
    // The password sent below is the right one, so the refusal comes from this flag.
    qc.is_active = false;
    expect(await run.auth.signIn('qc', password(run.server, 'qc'))).toBe(false);
    expect(run.auth.state.error).toBe('This account is not active');
  });

  it('reports a lost connection as such', async () => {
    // The restore is unaffected, as it sends nothing without stored tokens.
    const run = startRun({ unreachable: ['/auth/login'] });
    await restored(run);
    expect(await run.auth.signIn('planner', 'x')).toBe(false);
    expect(run.auth.state.error).toBe('No connection to the server');
  });

  it('drops the error of an earlier attempt when a new one starts', async () => {
    const run = startRun();
    await restored(run);
    await run.auth.signIn('planner', 'wrong');
    // Deliberately not awaited: signIn runs synchronously up to its first await, so the loading
    // state, with its null error, is already in place on the next line.
    const attempt = run.auth.signIn('planner', password(run.server, 'planner'));
    expect(run.auth.state).toBe(LOADING_AUTH_STATE);
    expect(await attempt).toBe(true);
  });
});

describe('the second step', () => {
  /** An account with the second step switched on through the API, then signed out again. */
  async function withSecondStep(username: string): Promise<Run> {
    // The setting is changed through the API as the user's own, which needs a session; signing out
    // afterwards leaves a run whose next sign-in meets the second step.
    const run = await signedInRun(username);
    await run.scope.apiClient.apiPut('/me/two-factor', { enabled: true });
    await run.auth.signOut();
    return run;
  }

  it('holds the challenge without a user or tokens, keeps it after a wrong code, then signs in', async () => {
    const run = await withSecondStep('warehouse');
    // The preparation has already moved the revision by signing in and out, so the check at the
    // end is relative to this value.
    const before = revision(run);

    // True means the server took the credentials, not that a user is signed in; the state below
    // still has none.
    expect(await run.auth.signIn('warehouse', password(run.server, 'warehouse'))).toBe(true);
    const { challenge } = run.auth.state;
    // The token is opaque to the app, so the test asks for a string and nothing more.
    expect(challenge).toEqual(expect.any(String));
    expect(run.auth.state).toMatchObject({ user: null, loading: false, error: null });
    expect(run.secure.values.size).toBe(0);
    expect(run.scope.apiClient.hasRefreshToken).toBe(false);

    expect(await run.auth.verifyTwoFactorCode('000000')).toBe(false);
    // The challenge survives a wrong code, which is what lets the next call try again without the
    // password.
    expect(run.auth.state).toEqual({ ...SIGNED_OUT_AUTH_STATE, error: 'Wrong code', challenge });

    const code = run.server.options.config.demoSecondStepCode;
    // The blanks around the code are typed on purpose; the recorded body below shows it trimmed.
    expect(await run.auth.verifyTwoFactorCode(` ${code} `)).toBe(true);
    expect(run.sent.at(-1)?.body).toEqual({ challenge, code });
    expect(run.auth.state.user).toMatchObject({ username: 'warehouse', twofaEnabled: true });
    expect(run.auth.state).toMatchObject({ error: null, challenge: null });
    expect([...run.secure.values.keys()].sort()).toEqual(['access', 'refresh']);
    // One more than before: neither the pending challenge nor the wrong code counts, just the
    // completed sign-in.
    expect(revision(run)).toBe(before + 1);
  });

  it('reports a challenge the server does not know', async () => {
    const run = await withSecondStep('qc');
    await run.auth.signIn('qc', password(run.server, 'qc'));
    // The store merges a partial state, so the challenge alone is replaced and the other fields
    // stay as signIn left them.
    run.auth.store.setState({ challenge: 'made-up' });
    expect(await run.auth.verifyTwoFactorCode(run.server.options.config.demoSecondStepCode)).toBe(false);
    expect(run.auth.state).toMatchObject({ error: 'Invalid or expired challenge', challenge: 'made-up' });
  });

  it('sends nothing without a pending challenge', async () => {
    const run = startRun();
    await restored(run);
    const state = run.auth.state;
    expect(await run.auth.verifyTwoFactorCode('907381')).toBe(false);
    expect(run.sent).toEqual([]);
    // The same object, not an equal one: the call returned before touching the store.
    expect(run.auth.state).toBe(state);
  });

  it('leaving the step drops the challenge and the error', async () => {
    const run = await withSecondStep('chef');
    await run.auth.signIn('chef', password(run.server, 'chef'));
    // A wrong code first, so that both a challenge and an error are there to be dropped.
    await run.auth.verifyTwoFactorCode('111111');
    run.auth.leaveSecondStep();
    expect(run.auth.state).toEqual(SIGNED_OUT_AUTH_STATE);
  });
});

describe('signOut', () => {
  it('logs out on the server, forgets the tokens, runs the sign-out steps and raises the revision once', async () => {
    const run = await signedInRun('outlet');
    let basketCleared = 0;
    // Takes the place of a feature that clears its own data at sign-out, and counts how often it
    // is run.
    run.auth.addSignOutStep(() => (basketCleared += 1));
    const before = revision(run);
    await run.auth.signOut();
    // Checked as the last request: the local clearing that follows the logout sends nothing more.
    expect(run.sent.at(-1)).toEqual({ method: 'POST', path: '/auth/logout' });
    expect(run.auth.state).toEqual(SIGNED_OUT_AUTH_STATE);
    expect(run.secure.values.size).toBe(0);
    expect(basketCleared).toBe(1);
    expect(revision(run)).toBe(before + 1);
  });

  it('completes locally when the server cannot be reached', async () => {
    // The sign-in still works, as just the logout path fails; signOut catches that failure and
    // goes on with the local steps.
    const run = await signedInRun('outlet', { unreachable: ['/auth/logout'] });
    let basketCleared = 0;
    run.auth.addSignOutStep(() => (basketCleared += 1));
    await run.auth.signOut();
    expect(run.auth.state).toEqual(SIGNED_OUT_AUTH_STATE);
    expect(run.secure.values.size).toBe(0);
    expect(basketCleared).toBe(1);
  });
});

describe('while signed in', () => {
  it('signs out where the user stands when the client gives up on the tokens', async () => {
    const run = await signedInRun('planner');
    let basketCleared = 0;
    run.auth.addSignOutStep(() => (basketCleared += 1));
    // Overwrites the valid pair with tokens the server does not accept, so the next request is
    // refused and refreshing cannot rescue it.
    await run.scope.apiClient.storeTokens('expired', 'revoked');
    await expect(run.scope.apiClient.apiGet('/me')).rejects.toThrow();
    // Nobody called signOut: the client reported the end of the session and the controller,
    // listening since its creation, reset the state.
    expect(run.auth.state).toEqual(SIGNED_OUT_AUTH_STATE);
    expect(basketCleared).toBe(1);
  });

  it('reloads the user record from the server without raising the revision', async () => {
    const run = await signedInRun('planner');
    // Changes the record on the server while the controller still holds the one from sign-in.
    await run.scope.apiClient.apiPatchMe({ full_name: 'Rani Planner' });
    const before = revision(run);
    await run.auth.reloadSessionUser();
    expect(run.auth.state.user?.fullName).toBe('Rani Planner');
    // The reload swaps in the new record without setSignedInUser, so a changed name does not make
    // the other data load again.
    expect(revision(run)).toBe(before);
  });

  it('keeps the held user when the reload fails', async () => {
    // Signing in succeeds although this path is down, because the login answer itself brings the
    // user.
    const run = await signedInRun('planner', { unreachable: ['/me'] });
    const user = run.auth.state.user;
    await run.auth.reloadSessionUser();
    // Compared by identity: a failed reload leaves the held record in place rather than a copy of
    // it.
    expect(run.auth.state.user).toBe(user);
  });
});

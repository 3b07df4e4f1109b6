/*
 * Exercises the sign-in, registration, token, password and own-account routes against a demo
 * server and checks the status, the wording and what the store holds afterwards. Each test gets a
 * new TestClient, so it may freely edit user records and use up codes. Most tests send a request
 * through the client, then read the store directly or try the session again to see whether it
 * still works. The last group calls the route handlers itself, so that it decides which access
 * token they receive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../core/records/accounts';
import type { JsonMap } from '../core/records/json';
import { setLanguageValues } from '../../text/language';
import { DemoRouter } from '../core/router';
import { MAX_CODE_ATTEMPTS, registerAuthRoutes } from './authRoutes';
import { detail, type Session, TestClient } from '../testKit';

/**
 * Must equal the second-step code the client's store is configured with, or the tests that expect
 * a successful verification fail.
 */
const SECOND_STEP_CODE = '907381';
/**
 * Must equal the store's configured reset code; one test also compares it with the code stored for
 * the account.
 */
const RESET_CODE = '583917';
/** Stands for the account's seeded demo password in a table. */
const DEMO = '<demo password>';

/**
 * Assigned before each test, so it does not exist yet while the it.each tables are built. Rows
 * that need it hold a marker or a function that is resolved inside the test.
 */
let client: TestClient;

// A fresh client means a fresh store. The language is set twice because this side's wording and
// the server's locale are separate settings.
beforeEach(() => {
  setLanguageValues('en');
  client = new TestClient();
  client.server.setDemoLocale('en');
});

// The language lives in module state and would otherwise carry over into later tests.
afterEach(() => {
  setLanguageValues('id');
});

/**
 * Returns the store's own record, not a copy: setting is_active or twofa_enabled on it changes
 * what the server sees. An unknown name throws, so a typo does not pass as a missing user.
 */
function user(username: string): UserRecord {
  const found = client.store.collections.users.find((u) => u.username === username);
  if (!found) throw new Error(`no user ${username}`);
  return found;
}

/**
 * New audit entries are appended, so the last one belongs to the latest audited action. Call it
 * before anything else signs in, because a login writes an entry too.
 */
function lastAudit(): JsonMap {
  const audit = client.store.collections.audit;
  return audit[audit.length - 1]!;
}

/**
 * Serves as the test for a living session: 200 while its access token works, 401 once the session
 * has ended.
 */
async function me(session: Session): Promise<number> {
  return (await client.call('GET', '/me', { token: session.access })).status;
}

describe('POST /auth/login', () => {
  it.each([
    ['the username', 'admin', DEMO, 200, null],
    ['the e-mail in capitals with blanks', '  ADMIN@STAFF.COMMISSARY-DEMO.EXAMPLE ', DEMO, 200, null],
    ['a wrong password', 'admin', 'wrong-password', 401, 'Wrong username or password'],
    ['an unknown user', 'nobody', DEMO, 401, 'Wrong username or password'],
    ['an empty login', '', DEMO, 401, 'Wrong username or password'],
  ])('with %s answers %i', async (_case, username, given, status, message) => {
    // The marker is replaced here because the seeded password can only be asked of the client,
    // which is created after the table.
    const password = given === DEMO ? client.password('admin') : given;
    const answer = await client.call('POST', '/auth/login', { body: { username, password } });
    expect(answer.status).toBe(status);
    // The refusal rows end here, since a refused login has no tokens to look at and the audit
    // check below applies to a successful one.
    if (message !== null) {
      expect(detail(answer)).toBe(message);
      return;
    }
    const body = answer.body as JsonMap;
    expect(body).toMatchObject({ token_type: 'bearer', role: 'admin', user: { id: 1, username: 'admin' } });
    expect(body.access_token).not.toBe(body.refresh_token);
    // The entry names the account twice: the username as detail and the full name as user.
    expect(lastAudit()).toMatchObject({
      action: 'auth.login',
      detail: 'admin',
      user: user('admin').full_name,
    });
  });

  it('finds nobody for an empty login even when an account has an empty e-mail', async () => {
    user('driver2').email = '';
    // The password is driver2's own, so a lookup that matched the blank login to the emptied
    // e-mail would answer 200 here.
    const answer = await client.call('POST', '/auth/login', {
      body: { username: ' ', password: client.password('driver2') },
    });
    expect(answer.status).toBe(401);
  });

  it('refuses an inactive account with the right password with 403', async () => {
    // The password below is right, so the 403 comes from this flag alone; a wrong one would give
    // 401.
    user('chef').is_active = false;
    const answer = await client.call('POST', '/auth/login', {
      body: { username: 'chef', password: client.password('chef') },
    });
    expect([answer.status, detail(answer)]).toEqual([403, 'This account is not active']);
  });

  it.each([
    ['en', 'Wrong username or password'],
    ['id', 'Nama pengguna atau kata sandi salah'],
  ] as const)('words the refusal in %s', async (language, message) => {
    setLanguageValues(language);
    client.server.setDemoLocale(language);
    const answer = await client.call('POST', '/auth/login', { body: { username: 'admin', password: 'x' } });
    expect(detail(answer)).toBe(message);
  });
});

describe('POST /auth/verify-2fa', () => {
  // Runs the first half of a two-step login for chef and returns its challenge. It also proves
  // that the password alone yields no access token.
  async function challenge(): Promise<string> {
    user('chef').twofa_enabled = true;
    const answer = await client.call('POST', '/auth/login', {
      body: { username: 'chef', password: client.password('chef') },
    });
    const body = answer.body as JsonMap;
    expect(body.requires_2fa).toBe(true);
    expect(body).not.toHaveProperty('access_token');
    return String(body.challenge);
  }

  const verify = (challengeToken: string, code: string) =>
    client.call('POST', '/auth/verify-2fa', { body: { challenge: challengeToken, code } });

  it('exchanges the challenge and the code for tokens, once', async () => {
    const token = await challenge();
    const answer = await verify(token, SECOND_STEP_CODE);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ role: 'chef', user: { username: 'chef', twofa_enabled: true } });
    expect(lastAudit()).toMatchObject({ action: 'auth.login.2fa', detail: 'chef' });
    // The same challenge and the right code are refused the second time, because the first success
    // used the challenge up.
    const again = await verify(token, SECOND_STEP_CODE);
    expect([again.status, detail(again)]).toEqual([401, 'Invalid or expired challenge']);
  });

  it('keeps the challenge usable after fewer wrong codes than the limit', async () => {
    const token = await challenge();
    // Counting from 1 sends one wrong code fewer than the limit: with a limit of 5, i runs from 1
    // to 4 and the right code still works.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i += 1) {
      const wrong = await verify(token, '000000');
      expect([wrong.status, detail(wrong)]).toEqual([401, 'Wrong code']);
    }
    expect((await verify(token, SECOND_STEP_CODE)).status).toBe(200);
  });

  it('voids the challenge after the fifth wrong code', async () => {
    const token = await challenge();
    // Counting from 0 uses up the whole limit. Even the last wrong code still answers 'Wrong
    // code'; the changed message only appears on the next try.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1)
      expect(detail(await verify(token, '123456'))).toBe('Wrong code');
    // The right code is sent on purpose, to show that the challenge itself is gone.
    const answer = await verify(token, SECOND_STEP_CODE);
    expect([answer.status, detail(answer)]).toEqual([401, 'Invalid or expired challenge']);
  });

  it('refuses an account that became inactive after the first step', async () => {
    const token = await challenge();
    // The flag changes between the two steps, so the second step has to look at the account again
    // and cannot rely on the login's check.
    user('chef').is_active = false;
    const answer = await verify(token, SECOND_STEP_CODE);
    expect([answer.status, detail(answer)]).toEqual([403, 'This account is not active']);
  });

  it.each([
    ['a refresh token', async () => (await client.signIn('admin')).refresh],
    ['an access token', async () => (await client.signIn('admin')).access],
    ['an unknown text', () => Promise.resolve('not-a-token')],
    ['nothing', () => Promise.resolve('')],
  ])('refuses %s as the challenge', async (_case, make) => {
    // The code is correct in each row, so only the kind of challenge can cause the refusal. Real
    // session tokens are refused like unknown text.
    const answer = await verify(await make(), SECOND_STEP_CODE);
    expect([answer.status, detail(answer)]).toEqual([401, 'Invalid or expired challenge']);
  });
});

describe('POST /auth/register', () => {
  // The blanks and capitals are deliberate: they show the trimming and lower-casing. The refusal
  // rows below override single fields of this body.
  const valid = {
    username: ' NewManager ',
    email: ' New.Manager@Example.COM ',
    password: 'secret1',
    full_name: 'Nia Manager',
    phone: '0812',
    outlet_id: 2,
  };

  it('creates an outlet manager with a normalised username and e-mail who can then sign in', async () => {
    const answer = await client.call('POST', '/auth/register', { body: valid });
    expect(answer.status).toBe(200);
    const id = (answer.body as JsonMap).id;
    // The id is taken from the answer itself, so this fixes the rest: a status and no other field.
    expect(answer.body).toEqual({ id, status: 'created' });
    const created = user('newmanager');
    expect(created).toMatchObject({
      id,
      email: 'new.manager@example.com',
      role: 'outlet',
      outlet_id: 2,
      title: 'Outlet manager',
      is_active: true,
      twofa_enabled: false,
      deletion_requested: false,
    });
    // The stored value must not contain the plain password; signing in with it below shows that it
    // still verifies.
    expect(created.password).not.toContain('secret1');
    const notes = client.store.collections.notifications;
    expect(notes[notes.length - 1]).toMatchObject({
      role: 'admin',
      title: 'New outlet user',
      body: `newmanager · ${client.store.outletById(2)!.name}`,
    });
    // Signs in by e-mail in yet another mix of capitals, so both the stored address and the given
    // login have to be normalised.
    const session = await client.signIn('NEW.MANAGER@example.com', 'secret1');
    expect(await me(session)).toBe(200);
  });

  it('titles the new manager in the current language', async () => {
    setLanguageValues('id');
    client.server.setDemoLocale('id');
    expect((await client.call('POST', '/auth/register', { body: valid })).status).toBe(200);
    // The title is stored as text in the language in force at registration, not translated on
    // display.
    expect(user('newmanager').title).toBe('Manajer outlet');
  });

  // The first row breaks two rules at once and gets the outlet's 404, which fixes the order of the
  // checks. An outlet id sent as '2' is not converted but refused.
  it.each([
    ['an unknown outlet before a short username', { outlet_id: 99, username: 'ab' }, 404, 'Outlet not found'],
    ['no outlet', { outlet_id: null }, 404, 'Outlet not found'],
    ['an outlet id sent as text', { outlet_id: '2' }, 422, 'Invalid input'],
    ['a fractional outlet id', { outlet_id: 2.5 }, 422, 'Invalid input'],
    ['a missing username', { username: null }, 422, 'Username must be at least 3 characters'],
    [
      'a username that is short once trimmed',
      { username: '  ab  ' },
      422,
      'Username must be at least 3 characters',
    ],
    ['an e-mail without a dot after the @', { email: 'nia@example' }, 422, 'Enter a valid email address'],
    ['an e-mail with a blank', { email: 'nia x@example.com' }, 422, 'Enter a valid email address'],
    ['a five-character password', { password: '12345' }, 422, 'Password must be at least 6 characters'],
    ['a taken username in capitals', { username: 'ADMIN' }, 409, 'Username or email already registered'],
    [
      'a taken e-mail',
      { email: 'Chef@staff.commissary-demo.example' },
      409,
      'Username or email already registered',
    ],
  ])('refuses %s', async (_case, change, status, message) => {
    // Compared after the call, so a refusal that had already added the user would fail.
    const before = client.store.collections.users.length;
    const answer = await client.call('POST', '/auth/register', { body: { ...valid, ...change } });
    expect([answer.status, detail(answer)]).toEqual([status, message]);
    expect(client.store.collections.users).toHaveLength(before);
  });

  it('refuses an inactive outlet', async () => {
    client.store.outletById(2)!.is_active = false;
    const answer = await client.call('POST', '/auth/register', { body: valid });
    expect([answer.status, detail(answer)]).toEqual([403, 'This outlet is not active']);
  });

  it('counts the e-mail of an inactive user as taken', async () => {
    // Deactivating an account does not free its address for a new registration.
    user('qc').is_active = false;
    const answer = await client.call('POST', '/auth/register', {
      body: { ...valid, email: 'qc@staff.commissary-demo.example' },
    });
    expect(answer.status).toBe(409);
  });

  it.each([
    ['en', 'Outlet not found'],
    ['id', 'Outlet tidak ditemukan'],
  ] as const)('words a missing outlet in %s', async (language, message) => {
    setLanguageValues(language);
    client.server.setDemoLocale(language);
    expect(detail(await client.call('POST', '/auth/register', { body: { ...valid, outlet_id: 99 } }))).toBe(
      message,
    );
  });
});

describe('POST /auth/refresh and /auth/logout', () => {
  const refresh = (token: string) => client.call('POST', '/auth/refresh', { body: { refresh_token: token } });

  it('gives a new pair for a refresh token and keeps the old one valid', async () => {
    const session = await client.signIn('planner');
    const answer = await refresh(session.refresh);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ role: 'planner', user: { username: 'planner' } });
    expect((answer.body as JsonMap).access_token).not.toBe(session.access);
    // Refreshing does not use the refresh token up: the same one works a second time.
    expect((await refresh(session.refresh)).status).toBe(200);
  });

  it.each([
    ['an access token', (s: Session) => s.access],
    ['an unknown text', () => 'nope'],
    ['nothing', () => ''],
  ])('refuses %s', async (_case, pick) => {
    // The pick function chooses from a session signed in here, because no session exists while the
    // table is built.
    const answer = await refresh(pick(await client.signIn('planner')));
    expect([answer.status, detail(answer)]).toEqual([401, 'Invalid refresh token']);
  });

  it('refuses a user deactivated after sign-in', async () => {
    const session = await client.signIn('planner');
    user('planner').is_active = false;
    // The token itself was valid, yet the answer has the same wording as for an unknown one.
    expect(detail(await refresh(session.refresh))).toBe('Invalid refresh token');
  });

  it('ends the session that signs out: its access and refresh tokens stop working', async () => {
    const session = await client.signIn('warehouse');
    const answer = await client.call('POST', '/auth/logout', { token: session.access });
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    expect(lastAudit()).toMatchObject({ action: 'auth.logout', detail: 'warehouse' });
    expect(await me(session)).toBe(401);
    // Both tokens of the pair end together; a refresh token that survived could reopen the
    // session.
    expect((await refresh(session.refresh)).status).toBe(401);
    // Only the old session has ended, not the account: a new sign-in works at once.
    expect(await me(await client.signIn('warehouse'))).toBe(200);
  });

  it('asks for a signed-in caller', async () => {
    expect((await client.call('POST', '/auth/logout')).status).toBe(401);
  });
});

describe('POST /auth/forgot-password and /auth/reset-password', () => {
  const forgot = (username: string) => client.call('POST', '/auth/forgot-password', { body: { username } });
  // The defaults describe a valid reset for qc, so each caller names only what it changes.
  const reset = (code: string, newPassword = 'brandnew1', username = 'qc') =>
    client.call('POST', '/auth/reset-password', { body: { username, code, new_password: newPassword } });
  // Shows which password the account accepts: 200 for the current one, 401 for others. It signs in
  // as qc only.
  const loginStatus = async (password: string) =>
    (await client.call('POST', '/auth/login', { body: { username: 'qc', password } })).status;

  it.each(['qc', ' QC@staff.commissary-demo.example ', 'nobody'])(
    'answers the same for %j and stores a code only for a known account',
    async (login) => {
      const answer = await forgot(login);
      expect(answer).toEqual({
        status: 200,
        body: { ok: true, message: 'If the account exists, a reset code was sent' },
      });
      // The answer is the same for an unknown login, so only the store shows the difference. A
      // request by e-mail is stored under the username, 'qc'.
      expect([...client.store.resetCodes]).toEqual(login === 'nobody' ? [] : [['qc', RESET_CODE]]);
    },
  );

  it('sets the new password, ends every session of the account and uses up the code', async () => {
    // Opened before the reset, so that the check further down can show that the reset ended it.
    const session = await client.signIn('qc');
    await forgot('qc');
    expect(await reset(RESET_CODE)).toEqual({ status: 200, body: { ok: true } });
    expect(lastAudit()).toMatchObject({ action: 'auth.reset_password', detail: 'qc' });
    expect(await loginStatus(client.password('qc'))).toBe(401);
    expect(await loginStatus('brandnew1')).toBe(200);
    expect(await me(session)).toBe(401);
    expect(client.store.resetCodes.has('qc')).toBe(false);
    // The code is the one that just worked, so this refusal shows that it was removed on success.
    const again = await reset(RESET_CODE);
    expect([again.status, detail(again)]).toEqual([400, 'Invalid or expired code']);
  });

  it.each([
    ['no pending code', false, RESET_CODE, 'brandnew1', 'qc', 400, 'Invalid or expired code'],
    ['an unknown account', true, RESET_CODE, 'brandnew1', 'nobody', 400, 'Invalid or expired code'],
    ['a wrong code', true, '111111', 'brandnew1', 'qc', 400, 'Invalid or expired code'],
    [
      'a five-character password',
      true,
      RESET_CODE,
      '12345',
      'qc',
      422,
      'Password must be at least 6 characters',
    ],
  ])('refuses %s and keeps the password', async (_case, requested, code, pw, username, status, message) => {
    // The second column decides whether a code is pending, which separates a missing code from a
    // wrong one.
    if (requested) await forgot('qc');
    const answer = await reset(code, pw, username);
    expect([answer.status, detail(answer)]).toEqual([status, message]);
    expect(await loginStatus(client.password('qc'))).toBe(200);
    // A single refusal leaves a pending code in place, even when the code was right and only the
    // new password was too short.
    expect(client.store.resetCodes.has('qc')).toBe(requested);
  });

  it('drops the pending code after the fifth wrong code', async () => {
    await forgot('qc');
    // One attempt short of the limit: the code must still be pending after this loop and disappear
    // with the next wrong one.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i += 1) await reset('000000');
    expect(client.store.resetCodes.has('qc')).toBe(true);
    await reset('000000');
    expect(client.store.resetCodes.has('qc')).toBe(false);
    expect(detail(await reset(RESET_CODE))).toBe('Invalid or expired code');
    // A new request starts over with a usable code, so the earlier wrong attempts do not lock the
    // account out of resetting.
    await forgot('qc');
    expect((await reset(RESET_CODE)).status).toBe(200);
  });
});

describe('POST /auth/change-password', () => {
  const change = (session: Session, current: string, next: string) =>
    client.call('POST', '/auth/change-password', {
      token: session.access,
      body: { current_password: current, new_password: next },
    });

  it("sets the password and ends the account's other sessions, not the caller's", async () => {
    const other = await client.signIn('driver');
    // Signed in second, so here the caller's session is also the newest; the last group covers a
    // caller whose session is older.
    const caller = await client.signIn('driver');
    expect(await change(caller, client.password('driver'), 'roadtrip9')).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(lastAudit()).toMatchObject({ action: 'auth.change_password', detail: 'driver' });
    expect(await me(caller)).toBe(200);
    expect(await me(other)).toBe(401);
    // The other session must lose its refresh token as well, or it could obtain a new access token
    // after the password change.
    const refreshed = await client.call('POST', '/auth/refresh', { body: { refresh_token: other.refresh } });
    expect(refreshed.status).toBe(401);
    await client.signIn('driver', 'roadtrip9');
  });

  it.each([
    ['a wrong current password', 'wrong-password', 'roadtrip9', 400, 'Current password is wrong'],
    ['a short new password', DEMO, 'short', 422, 'Password must be at least 6 characters'],
  ])('refuses %s and keeps the password', async (_case, current, next, status, message) => {
    const session = await client.signIn('driver');
    const answer = await change(session, current === DEMO ? client.password('driver') : current, next);
    expect([answer.status, detail(answer)]).toEqual([status, message]);
    // Signing in with the seeded password again shows that the refused change stored nothing.
    await client.signIn('driver');
  });

  it('refuses a refresh token that is no text before the password changes', async () => {
    const session = await client.signIn('driver');
    // Both passwords are acceptable, so the malformed refresh_token is the only reason for the
    // 422. It has to be checked before the new password is stored.
    const answer = await client.call('POST', '/auth/change-password', {
      token: session.access,
      body: {
        current_password: client.password('driver'),
        new_password: 'roadtrip9',
        refresh_token: { a: 1 },
      },
    });
    expect([answer.status, detail(answer)]).toEqual([422, 'Invalid input']);
    await client.signIn('driver');
    // The refused request has not ended the caller's session either.
    expect(await me(session)).toBe(200);
  });
});

describe('/me', () => {
  it('shows the account with its outlet and sections', async () => {
    const answer = await client.call('GET', '/me', { token: (await client.signIn('outlet3')).access });
    // Comparing the complete key list in order means an added field, such as a password, fails
    // here.
    expect(Object.keys(answer.body as JsonMap)).toEqual([
      'id',
      'username',
      'email',
      'full_name',
      'title',
      'phone',
      'role',
      'outlet_id',
      'outlet_name',
      'is_active',
      'photo_url',
      'twofa_enabled',
      'sections',
      'deletion_requested',
    ]);
    expect(answer.body).toMatchObject({ role: 'outlet', outlet_id: 3, sections: [] });
    expect((answer.body as JsonMap).outlet_name).toBe(client.store.outletById(3)!.name);
    const planner = await client.call('GET', '/me', { token: (await client.signIn('planner')).access });
    // A user without an outlet gets an empty outlet_name, and the sections come from the role.
    expect(planner.body).toMatchObject({ outlet_name: '', sections: client.store.sectionsOfRole('planner') });
  });

  it('changes name, phone, e-mail and photo, trimmed, and nothing else', async () => {
    const session = await client.signIn('chef');
    // The username and role are sent along to show that they are ignored: the answer still says
    // chef for both, and the request is not refused.
    const answer = await client.call('PATCH', '/me', {
      token: session.access,
      body: {
        full_name: '  Sari Chef ',
        phone: ' +62 811 ',
        email: ' Sari@Kitchen.Example ',
        photo_url: ' https://img.example/sari.png ',
        username: 'boss',
        role: 'admin',
      },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      username: 'chef',
      role: 'chef',
      full_name: 'Sari Chef',
      phone: '+62 811',
      email: 'sari@kitchen.example',
      photo_url: 'https://img.example/sari.png',
    });
  });

  it('keeps its own e-mail and skips null values', async () => {
    const session = await client.signIn('chef');
    // The spread copies the record. user() returns the live object, and comparing that with itself
    // would pass whatever had changed.
    const before = { ...user('chef') };
    // In capitals the address is still the user's own, so it must not count as taken by somebody
    // else.
    const answer = await client.call('PATCH', '/me', {
      token: session.access,
      body: { email: before.email.toUpperCase(), full_name: null, photo_url: '' },
    });
    expect(answer.status).toBe(200);
    expect(user('chef')).toEqual(before);
  });

  it.each([
    ['an e-mail of another user', { email: 'QC@staff.commissary-demo.example' }, 409, 'Email already in use'],
    ['an e-mail without an @', { email: 'chef.example.com' }, 422, 'Enter a valid email address'],
    ['a photo link that is not https', { photo_url: 'http://img.example/a.png' }, 422, 'Invalid input'],
    ['a script as photo', { photo_url: 'javascript:alert(1)' }, 422, 'Invalid input'],
    ['a name that is a list', { full_name: ['a'] }, 422, 'Invalid input'],
  ])('refuses %s before changing anything', async (_case, change, status, message) => {
    const session = await client.signIn('chef');
    const before = { ...user('chef') };
    // Valid changes accompany the bad field in most rows, so a handler that wrote fields one by
    // one before checking them all would leave a trace in the record.
    const answer = await client.call('PATCH', '/me', {
      token: session.access,
      body: { full_name: 'New Name', phone: '999', ...change },
    });
    expect([answer.status, detail(answer)]).toEqual([status, message]);
    expect(user('chef')).toEqual(before);
  });

  it.each([
    [true, true, 'chef true'],
    [false, false, 'chef false'],
  ])('PUT /me/two-factor with %j sets the second step', async (enabled, stored, auditDetail) => {
    const session = await client.signIn('chef');
    const answer = await client.call('PUT', '/me/two-factor', { token: session.access, body: { enabled } });
    expect((answer.body as JsonMap).twofa_enabled).toBe(stored);
    // The audit detail joins the username and the new value, for example 'chef true'.
    expect(lastAudit()).toMatchObject({ action: 'security.2fa', detail: auditDetail });
  });

  // Only a real boolean is accepted. The text 'true' and the number 1 are not read as on, nor is
  // null read as off.
  it.each([['true'], [1], [null]])(
    'PUT /me/two-factor refuses %j and leaves the second step on',
    async (enabled) => {
      const session = await client.signIn('chef');
      // Switched on after sign-in, so the session needs no second step.
      user('chef').twofa_enabled = true;
      const answer = await client.call('PUT', '/me/two-factor', { token: session.access, body: { enabled } });
      expect([answer.status, detail(answer)]).toEqual([422, 'Invalid input']);
      // The step was on before the call, so a handler that treated null as false would be caught
      // here.
      expect(user('chef').twofa_enabled).toBe(true);
    },
  );

  // Deletion is only a request: it marks the account, notifies the admin role and writes an audit
  // entry, while is_active stays true.
  it('DELETE asks for deletion, tells the admins and leaves the account usable', async () => {
    const session = await client.signIn('outlet2');
    const answer = await client.call('DELETE', '/me', { token: session.access });
    expect(answer).toEqual({ status: 200, body: { ok: true, status: 'deletion_requested' } });
    const notes = client.store.collections.notifications;
    expect(notes[notes.length - 1]).toMatchObject({
      role: 'admin',
      title: 'Account deletion requested',
      body: 'outlet2',
    });
    expect(lastAudit()).toMatchObject({ action: 'account.deletion_requested', detail: 'outlet2' });
    // A second sign-in, after the request, shows that the account can still log in and not merely
    // that an old session survives.
    const again = await client.signIn('outlet2');
    expect((await client.call('GET', '/me', { token: again.access })).body).toMatchObject({
      deletion_requested: true,
      is_active: true,
    });
  });

  it.each([
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['PUT', '/me/two-factor'],
    ['DELETE', '/me'],
    ['POST', '/auth/change-password'],
  ])('%s %s asks for a signed-in caller', async (method, path) => {
    // The empty body would be invalid for some of these routes, so the 401 also shows that the
    // sign-in is checked first.
    const answer = await client.call(method, path, { body: {} });
    expect([answer.status, detail(answer)]).toEqual([401, 'Not authenticated']);
  });
});

describe('sessions when the presented access token reaches the handler', () => {
  // Calls a handler directly with a request built here, on the same store the client uses, so
  // sessions ended by it are also ended for the client. The user is fixed to planner, so only
  // planner's sessions may be passed in.
  async function run(method: string, path: string, session: Session, body: JsonMap = {}) {
    const router = new DemoRouter();
    registerAuthRoutes(router, client.store);
    // Patterns are stored as segments without the leading slash, hence the slice. The comparison
    // is literal, which suits only paths without a placeholder.
    const route = router.routes.find((r) => r.method === method && r.pattern.join('/') === path.slice(1))!;
    const request = {
      query: new Map<string, string>(),
      params: new Map<string, string>(),
      body,
      user: user('planner'),
      accessToken: session.access,
    };
    return route.handler(request);
  }

  it("a password change keeps exactly the caller's session, also when it is not the newest", async () => {
    // The caller signs in first, so keeping the newest session instead of the caller's own would
    // fail both checks below.
    const caller = await client.signIn('planner');
    const newer = await client.signIn('planner');
    await run('POST', '/auth/change-password', caller, {
      current_password: client.password('planner'),
      new_password: 'planner-new',
    });
    expect(await me(caller)).toBe(200);
    expect(await me(newer)).toBe(401);
    // The kept session must be whole: its refresh token works as well as its access token.
    const refreshed = await client.call('POST', '/auth/refresh', { body: { refresh_token: caller.refresh } });
    expect(refreshed.status).toBe(200);
  });

  it("sign-out ends the caller's access and refresh token and no other session", async () => {
    // Belongs to the same user as the caller, so the last check shows that signing out ends one
    // session and not all those of the account.
    const other = await client.signIn('planner');
    const caller = await client.signIn('planner');
    expect(await run('POST', '/auth/logout', caller)).toEqual({ ok: true });
    expect(await me(caller)).toBe(401);
    expect(
      (await client.call('POST', '/auth/refresh', { body: { refresh_token: caller.refresh } })).status,
    ).toBe(401);
    expect(await me(other)).toBe(200);
  });
});

/*
 * Exercises the account routes of the back office: listing, creating and updating users on a
 * freshly seeded server. Requests are made as the administrator, or as a planner who has been
 * given the staff section, which separates what the section allows from what takes the
 * administrator role. Tests look at the answer and then at the stored user, the audit entry or the
 * password check. Refusal tests also confirm that the user list was left as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../core/records/accounts';
import type { JsonMap, JsonValue } from '../core/records/json';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

// Waits until the store's passwords are ready, since tests below match against seeded passwords
// and compare whole user records.
beforeEach(async () => {
  t = seededServer();
  await t.store.passwordsReady();
});

/**
 * Gives the stored record, which tests may change. The match is exact, so accounts created or
 * renamed through the routes are found by their lower-case name.
 */
function user(username: string): UserRecord {
  return t.store.collections.users.find((u) => u.username === username)!;
}

/** The planner also manages accounts from here on. */
function plannerHoldsStaff(): void {
  // Adds to the sections the planner holds already instead of replacing them.
  t.store.roleSections.set('planner', [...t.store.sectionsOfRole('planner'), 'staff']);
}

/**
 * A body that is accepted as it stands; the cases below spread it and override what they test.
 * Username and e-mail have capitals to show that they are stored in lower case, and the chef role
 * needs no outlet.
 */
const NEW_USER = {
  username: 'Mira',
  password: 'secret1',
  email: 'Mira@Example.test',
  full_name: 'Mira Chen',
  phone: '555',
  role: 'chef',
};

describe('GET /admin/users', () => {
  // qc is deactivated first to show that the list does not filter on is_active. The exact key list
  // is what proves that the password stays out, so a field added to the answer has to be added
  // here too.
  it('lists every account, inactive ones too, without private keys', async () => {
    user('qc').is_active = false;
    const { status, body } = await t.call('GET', '/admin/users', 'admin');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list).toHaveLength(t.store.collections.users.length);
    expect(Object.keys(list[0]!)).toEqual([
      'id',
      'username',
      'full_name',
      'email',
      'phone',
      'role',
      'outlet_id',
      'is_active',
      'twofa_enabled',
    ]);
    expect(list.find((u) => u.username === 'qc')).toMatchObject({ is_active: false });
  });

  // The planner is staff and lacks just the section, the outlet user is not staff, and null means
  // nobody is signed in; each gets its own message.
  it.each([
    ['planner', 403, 'Your role has no access to staff'],
    ['outlet', 403, 'Back-office staff only'],
    [null, 401, 'Not authenticated'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call('GET', '/admin/users', as)).toEqual({ status, body: { detail } });
  });
});

describe('POST /admin/users', () => {
  // ' Mira ' is stored as 'mira', without blanks and in lower case, and the audit entry uses that
  // form. The id 16 rests on the ids taken by the seeded accounts.
  it('creates the account with a hashed password and writes an audit entry', async () => {
    const { status, body } = await t.call('POST', '/admin/users', 'admin', {
      ...NEW_USER,
      username: ' Mira ',
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      id: 16,
      username: 'mira',
      full_name: 'Mira Chen',
      email: 'mira@example.test',
      phone: '555',
      role: 'chef',
      outlet_id: null,
      is_active: true,
      twofa_enabled: false,
    });
    const stored = user('mira');
    expect(stored).toMatchObject({ title: '', photo_url: '', deletion_requested: false });
    // The stored password must not contain the plain text, so a match can be shown only through
    // passwordMatches.
    expect(stored.password).not.toContain('secret1');
    expect(await t.store.passwordMatches('secret1', stored.password)).toBe(true);
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: user('admin').full_name,
      action: 'user.create',
      detail: 'mira',
    });
  });

  // Of these three, the boolean false alone creates an inactive account; the text 'false' and a
  // missing key both leave it active.
  it.each([
    [{ is_active: false }, false],
    [{ is_active: 'false' }, true],
    [{}, true],
  ])('stores is_active from %j as %s', async (extra, active) => {
    expect((await t.call('POST', '/admin/users', 'admin', { ...NEW_USER, ...extra })).body).toMatchObject({
      is_active: active,
    });
  });

  // The counterpart of the refusals below: the outlet role together with the number of an existing
  // outlet is accepted.
  it('creates an outlet manager for an existing outlet', async () => {
    const { body } = await t.call('POST', '/admin/users', 'admin', {
      ...NEW_USER,
      role: 'outlet',
      outlet_id: 6,
    });
    expect(body).toMatchObject({ role: 'outlet', outlet_id: 6 });
  });

  // Each row spoils one part of a valid body. Five blanks count as no username, because the length
  // is taken after trimming. The text '6' finds no outlet although outlet 6 exists. Uniqueness
  // ignores case, and a username may not equal another account's e-mail either.
  it.each<[string, JsonMap, number, string]>([
    ['a short username', { username: 'Mi' }, 422, 'Username must be at least 3 characters'],
    ['a username of blanks', { username: '     ' }, 422, 'Username must be at least 3 characters'],
    ['a five-character password', { password: '12345' }, 422, 'A password is required for a new user'],
    ['no password', { password: null }, 422, 'A password is required for a new user'],
    ['an unknown role', { role: 'manager' }, 422, 'Invalid input'],
    ['no role', { role: null }, 422, 'Invalid input'],
    [
      'an outlet manager without outlet',
      { role: 'outlet', outlet_id: null },
      422,
      'Outlet managers need an outlet',
    ],
    ['an unknown outlet', { role: 'outlet', outlet_id: 99 }, 404, 'Outlet not found'],
    ['an outlet given as text', { role: 'outlet', outlet_id: '6' }, 404, 'Outlet not found'],
    ['a malformed e-mail', { email: 'mira.example.test' }, 422, 'Enter a valid email address'],
    ['a username taken in another case', { username: 'CHEF' }, 409, 'Username already taken'],
    [
      'a username that is an e-mail of another account',
      { username: 'qc@staff.commissary-demo.example' },
      409,
      'Username already taken',
    ],
    [
      'an e-mail of another account',
      { email: 'QC@staff.commissary-demo.example' },
      409,
      'Email already in use',
    ],
  ])('refuses %s and adds nobody', async (_case, change, status, detail) => {
    // The number of accounts is enough here, since a refused creation could only show up as one
    // more user.
    const before = t.store.collections.users.length;
    expect(await t.call('POST', '/admin/users', 'admin', { ...NEW_USER, ...change })).toEqual({
      status,
      body: { detail },
    });
    expect(t.store.collections.users).toHaveLength(before);
  });

  // The planner's refused attempt and the accepted one use the same username, so the second also
  // shows that the first stored nothing.
  it('lets only an administrator create an administrator', async () => {
    plannerHoldsStaff();
    expect(await t.call('POST', '/admin/users', 'planner', { ...NEW_USER, role: 'admin' })).toEqual({
      status: 403,
      body: { detail: 'You do not have access to this resource' },
    });
    expect((await t.call('POST', '/admin/users', 'planner', NEW_USER)).status).toBe(200);
    // Mira exists by now, so this account needs another username. Its empty e-mail is accepted,
    // which shows that an address is not required.
    expect(
      (
        await t.call('POST', '/admin/users', 'admin', {
          ...NEW_USER,
          username: 'boss',
          email: '',
          role: 'admin',
        })
      ).status,
    ).toBe(200);
  });
});

describe('PUT /admin/users/{user_id}', () => {
  // User 3 is the chef. The role is not sent and stays as it was, a null phone is stored as the
  // empty text, and the audit entry names the user by the new username.
  it('changes the keys the body holds and audits the username', async () => {
    const { status, body } = await t.call('PUT', '/admin/users/3', 'admin', {
      username: 'HeadChef',
      full_name: 'Agus',
      email: 'Head@Example.test',
      phone: null,
      is_active: false,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 3,
      username: 'headchef',
      full_name: 'Agus',
      email: 'head@example.test',
      phone: '',
      role: 'chef',
      is_active: false,
    });
    expect(t.store.collections.audit.at(-1)).toMatchObject({ action: 'user.update', detail: 'headchef' });
  });

  // null in the last column means that the seeded password must still match. An empty password is
  // thus no change, while a five-character one is refused further down.
  it.each([
    ['an empty password keeps the old one', '', null],
    ['a six-character password replaces it', 'newpw1', 'newpw1'],
  ])('%s', async (_case, password, valid) => {
    const seeded = t.store.options.config.seedPasswords.get('chef')!;
    expect((await t.call('PUT', '/admin/users/3', 'admin', { password })).status).toBe(200);
    expect(await t.store.passwordMatches(valid ?? seeded, user('chef').password)).toBe(true);
  });

  // User 8 is an outlet manager and needs nothing but the new outlet_id to move. User 3 goes from
  // one staff role to another, for which no outlet is asked.
  it('moves an outlet manager to another outlet and keeps a staff role without one', async () => {
    expect((await t.call('PUT', '/admin/users/8', 'admin', { outlet_id: 7 })).body).toMatchObject({
      outlet_id: 7,
    });
    expect((await t.call('PUT', '/admin/users/3', 'admin', { role: 'qc' })).body).toMatchObject({
      role: 'qc',
    });
  });

  // The id 'chef' is not looked up as a username. The outlet rule looks at the account as it would
  // be after the update: user 8 may not lose the outlet while the stored role remains, and user 3
  // may not take the role while no outlet is stored.
  it.each<[string, string, JsonMap, number, string]>([
    ['an unknown user', '99', { full_name: 'X' }, 404, 'User not found'],
    ['a user id that is no number', 'chef', { full_name: 'X' }, 404, 'User not found'],
    ['a short username', '3', { username: 'ab' }, 422, 'Username must be at least 3 characters'],
    ['a short password', '3', { password: '12345' }, 422, 'Password must be at least 6 characters'],
    ['an unknown role', '3', { role: 'boss' }, 422, 'Invalid input'],
    ['a null role', '3', { role: null }, 422, 'Invalid input'],
    ['an unknown outlet', '8', { outlet_id: 99 }, 404, 'Outlet not found'],
    ['an outlet manager losing the outlet', '8', { outlet_id: null }, 422, 'Outlet managers need an outlet'],
    [
      'a staff user made outlet manager without outlet',
      '3',
      { role: 'outlet' },
      422,
      'Outlet managers need an outlet',
    ],
    ['a malformed e-mail', '3', { email: 'chef at home' }, 422, 'Enter a valid email address'],
    ['a username taken in another case', '3', { username: 'Planner' }, 409, 'Username already taken'],
    [
      'an e-mail of another account',
      '3',
      { email: 'qc@staff.commissary-demo.example' },
      409,
      'Email already in use',
    ],
  ])('refuses %s and changes nothing', async (_case, id, change, status, detail) => {
    const before = structuredClone(t.store.collections.users);
    // A valid full_name goes along with the bad value, so the comparison would fail if the handler
    // stored the good key before it refused the other. Rows that carry their own full_name
    // override this one.
    const answer = await t.call('PUT', `/admin/users/${id}`, 'admin', { full_name: 'Changed', ...change });
    expect(answer).toEqual({ status, body: { detail } });
    expect(t.store.collections.users).toEqual(before);
  });

  // User 1 is the administrator making the call. Even null, 0 and the text 'false' get this 409
  // and not the 422 that a null role brings on another account, so the check on the own account
  // comes before the values are judged.
  it.each<[string, JsonValue]>([
    ['is_active', false],
    ['is_active', null],
    ['is_active', 'false'],
    ['is_active', 0],
    ['role', 'planner'],
    ['role', null],
  ])('refuses an administrator setting own %s to %j', async (key, value) => {
    expect(await t.call('PUT', '/admin/users/1', 'admin', { [key]: value })).toEqual({
      status: 409,
      body: { detail: 'You cannot deactivate or demote your own account' },
    });
    expect(user('admin')).toMatchObject({ role: 'admin', is_active: true });
  });

  // Sending the present role and is_active true is no demotion, so a form that returns the whole
  // account can still be saved.
  it('lets an administrator keep own role and change own name and password', async () => {
    const answer = await t.call('PUT', '/admin/users/1', 'admin', {
      role: 'admin',
      is_active: true,
      full_name: 'Budi S.',
      password: 'admin456',
    });
    expect(answer.body).toMatchObject({ role: 'admin', is_active: true, full_name: 'Budi S.' });
    expect(await t.store.passwordMatches('admin456', user('admin').password)).toBe(true);
  });

  // The first three rows aim at an existing administrator and the last would make a new one. The
  // planner holds the staff section here, so that section is not enough for either.
  it.each<[string, string, JsonMap]>([
    ['change an administrator', '1', { full_name: 'X' }],
    ["change an administrator's password", '1', { password: 'hijack1' }],
    ['deactivate an administrator', '1', { is_active: false }],
    ['promote an account to administrator', '3', { role: 'admin' }],
  ])('lets only an administrator %s', async (_case, id, change) => {
    plannerHoldsStaff();
    // The copy is taken after the section is granted and before the call, so it holds the users
    // exactly as the refused request found them.
    const before = structuredClone(t.store.collections.users);
    expect(await t.call('PUT', `/admin/users/${id}`, 'planner', change)).toEqual({
      status: 403,
      body: { detail: 'You do not have access to this resource' },
    });
    expect(t.store.collections.users).toEqual(before);
  });

  // The accepted side of the rule above: neither the present role nor the new one is
  // administrator, so the staff section is enough.
  it('lets another holder of the staff section manage the other roles', async () => {
    plannerHoldsStaff();
    const answer = await t.call('PUT', '/admin/users/3', 'planner', { role: 'qc', is_active: false });
    expect(answer.body).toMatchObject({ role: 'qc', is_active: false });
  });

  // The answer is 401 and not 403: a deactivated account no longer counts as signed in, whatever
  // sections its role holds.
  it('signs a deactivated user out from the next request', async () => {
    await t.call('PUT', '/admin/users/3', 'admin', { is_active: false });
    expect((await t.call('GET', '/products', 'chef')).status).toBe(401);
  });
});

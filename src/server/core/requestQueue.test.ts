/*
 * Tests the request queue alone, then through a whole demo server whose slow work is password
 * hashing. A request holds the turn while it touches the store, gives it up while a hash runs and
 * takes a new turn to write. Other requests can therefore change the store in between, and the
 * server tests start competing calls together to check that what was true before the hash is
 * checked again after it. Each server test gets a new server, so accounts and passwords changed in
 * one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import { createDemoServer } from '../index';
import type { UserRecord } from './records/accounts';
import type { JsonMap } from './records/json';
import { RequestQueue } from './requestQueue';
import type { DemoServer } from './server';
import { answerOf, bearerFor, fixedClock } from '../testKit';

/** A promise that the test settles by hand, standing for slow work outside the store. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  // The promise constructor runs its callback at once, so `open` is assigned before `gate`
  // returns; the `!` above tells the compiler so.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('the request queue', () => {
  it('runs turns one at a time in the order they came', async () => {
    const queue = new RequestQueue();
    const log: string[] = [];
    const slow = gate();
    const first = queue.run(async () => {
      log.push('first starts');
      await slow.promise;
      log.push('first ends');
    });
    const second = queue.run(() => log.push('second'));
    // Lets pending promise callbacks run, so a second turn that wrongly did not wait would already
    // be in the log.
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    slow.open();
    await Promise.all([first, second]);
    expect(log).toEqual(['first starts', 'first ends', 'second']);
  });

  it('lets the turns behind run while one waits outside, then gives it a turn after them', async () => {
    const queue = new RequestQueue();
    const log: string[] = [];
    const hash = gate();
    const signIn = queue.run(async () => {
      log.push('sign-in checks');
      // Gives up the turn until the gate opens. If the turn were kept, `await read` below would
      // never finish, as the gate is opened only after it.
      await queue.outside(() => hash.promise);
      log.push('sign-in writes');
    });
    const read = queue.run(() => log.push('read'));
    await read;
    expect(log).toEqual(['sign-in checks', 'read']);
    // The await inside this turn leaves a gap between its two log entries, where the returning
    // sign-in would show up if it did not wait for a turn.
    const later = queue.run(async () => {
      log.push('later starts');
      await Promise.resolve();
      log.push('later ends');
    });
    hash.open();
    await Promise.all([signIn, later]);
    // The sign-in comes back only after the turn that was running, never in its middle.
    expect(log).toEqual(['sign-in checks', 'read', 'later starts', 'later ends', 'sign-in writes']);
  });

  it('passes the turn on after a failure', async () => {
    const queue = new RequestQueue();
    await expect(
      queue.run(() => {
        throw new Error('handler failed');
      }),
    ).rejects.toThrow('handler failed');
    // Here the failure comes from the work outside, after the turn was given up, so it takes a
    // different path from the handler that throws above. The plain run that follows would hang if
    // either failure left the queue blocked.
    await expect(
      queue.run(async () => queue.outside(() => Promise.reject(new Error('hash failed')))),
    ).rejects.toThrow('hash failed');
    expect(await queue.run(() => 'next')).toBe('next');
    expect(await queue.outside(() => Promise.resolve('outside any turn'))).toBe('outside any turn');
  });
});

describe('password hashes and the server queue', () => {
  let server: DemoServer;

  beforeEach(() => {
    setLanguageValues('en');
    // Enough iterations that a hash spans many turns of the event loop.
    server = createDemoServer({ passwordIterations: 20_000, clock: fixedClock('2026-03-05T07:04:09Z') });
    server.setDemoLocale('en');
  });

  // The language is set for the whole module rather than for one server, so a new server in
  // `beforeEach` would not put it back.
  afterEach(() => setLanguageValues('id'));

  // Reads the collection anew on each call, so a check made after a request sees the users as they
  // are then.
  const users = (): UserRecord[] => server.storeFor().collections.users;
  const named = (username: string): UserRecord => users().find((u) => u.username === username)!;
  const seeded = (username: string): string => server.options.config.seedPasswords.get(username)!;
  // Sends a request as the named user, or without a user when `as` is null. It does not wait for
  // the answer, which lets a test start several calls before awaiting any.
  const call = (method: string, path: string, body: JsonMap | null = null, as: string | null = null) => {
    const user = as === null ? null : named(as);
    return answerOf(server, method, `/api/v1${path}`, { body, authorization: bearerFor(server, user) });
  };
  const signIn = (username: string, password = seeded(username)) =>
    call('POST', '/auth/login', { username, password });

  // The sign-in is sent first but must be answered second; the reverse order would mean it kept
  // its turn while hashing.
  it('answers a request that hashes nothing while a sign-in hashes', async () => {
    const order: string[] = [];
    const signingIn = signIn('admin').then((answer) => order.push(`sign-in ${answer.status}`));
    const reading = call('GET', '/settings').then((answer) => order.push(`settings ${answer.status}`));
    await Promise.all([signingIn, reading]);
    expect(order).toEqual(['settings 200', 'sign-in 200']);
  });

  it('signs a seeded account in on its own hash, before the other seeded hashes are done', async () => {
    const last = users().at(-1)!;
    expect((await signIn(last.username)).status).toBe(200);
    // Some accounts are still without their hash, which proves that the sign-in above did not wait
    // for the whole seeded list.
    expect(users().filter((u) => u.password === '').length).toBeGreaterThan(0);
    expect((await signIn('admin', 'not-the-password')).status).toBe(401);
    await server.storeFor().passwordsReady();
    expect(users().every((u) => u.password.startsWith('pbkdf2-sha256$20000$'))).toBe(true);
    // Signs in again now that the background hashing is over, to show that it left a working hash;
    // the line below shows that another account's password does not fit it.
    expect((await signIn(last.username)).status).toBe(200);
    expect((await signIn(last.username, seeded('admin'))).status).toBe(401);
  });

  it('checks the password stored when the hash is done, not the one it started from', async () => {
    const store = server.storeFor();
    await store.passwordsReady();
    const chef = named('chef');
    const newHash = await store.hashPassword('a-new-secret');
    // Deliberately not awaited: the new hash is stored while this check is still running. The old
    // password was right when the check began, yet the answer must be false.
    const checking = store.passwordIsUsers(chef, seeded('chef'));
    store.storePassword(chef, newHash);
    expect(await checking).toBe(false);
    expect(await store.passwordIsUsers(chef, 'a-new-secret')).toBe(true);
  });

  it('keeps a password stored while the seeded hash still ran', async () => {
    const store = server.storeFor();
    const qc = named('qc');
    // Stored before `passwordsReady`, so the seeded hash may finish later; it must not overwrite
    // the password chosen meanwhile.
    store.storePassword(qc, await store.hashPassword('chosen-secret'));
    await store.passwordsReady();
    expect(await store.passwordIsUsers(qc, 'chosen-secret')).toBe(true);
    expect(await store.passwordIsUsers(qc, seeded('qc'))).toBe(false);
  });

  it('registers one account when two ask for the same username at once', async () => {
    // The emails differ, so only the username can make the second request fail.
    const body = (email: string): JsonMap => ({
      username: 'twin',
      email,
      password: 'secret1',
      full_name: 'Twin',
      phone: '0812',
      outlet_id: 2,
    });
    const before = users().length;
    const answers = await Promise.all([
      call('POST', '/auth/register', body('one@example.com')),
      call('POST', '/auth/register', body('two@example.com')),
    ]);
    // Sorted because either request may win; what matters is one success and one conflict.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(users().length).toBe(before + 1);
    expect(new Set(users().map((u) => u.id)).size).toBe(users().length);
  });

  it('creates one user, with an id of its own, when two admins create the same username at once', async () => {
    const body = (username: string): JsonMap => ({ username, password: 'secret1', role: 'chef' });
    const answers = await Promise.all([
      call('POST', '/admin/users', body('cook'), 'admin'),
      call('POST', '/admin/users', body('cook'), 'admin'),
      call('POST', '/admin/users', body('baker'), 'admin'),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 409]);
    // Pins the success to "baker", so the single 409 must belong to one of the two "cook"
    // requests.
    expect(answers[2]!.status).toBe(200);
    // A set drops duplicates, so equal sizes mean that no two users share an id, even though these
    // were created at the same time.
    expect(new Set(users().map((u) => u.id)).size).toBe(users().length);
    expect((await signIn('baker', 'secret1')).status).toBe(200);
  });

  it('lets a reset code set one password when it is sent twice at once', async () => {
    expect((await call('POST', '/auth/forgot-password', { username: 'planner' })).status).toBe(200);
    const code = server.storeFor().resetCodes.get('planner')!;
    const reset = (password: string) =>
      call('POST', '/auth/reset-password', { username: 'planner', code, new_password: password });
    const passwords = ['first-secret', 'second-secret'];
    const answers = await Promise.all(passwords.map(reset));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
    // Pairs each password with its outcome: if the statuses are 400 and 200, the list is reversed,
    // `kept` is "second-secret" and `refused` is "first-secret".
    const [kept, refused] = answers[0]!.status === 200 ? passwords : [...passwords].reverse();
    expect((await signIn('planner', kept)).status).toBe(200);
    expect((await signIn('planner', refused)).status).toBe(401);
  });

  it('changes an account with its new password as one change', async () => {
    const changing = call(
      'PUT',
      `/admin/users/${named('warehouse').id}`,
      { full_name: 'Stock Keeper', password: 'keeper-secret' },
      'admin',
    );
    const reading = call('GET', '/admin/users', null, 'admin');
    // The read is awaited before the change; awaiting `changing` first would miss the time in
    // which the new password is still being hashed.
    const listed = (await reading).body as JsonMap[];
    // Read while the new password was hashed: nothing of the change shows yet.
    expect(listed.find((u) => u.username === 'warehouse')?.full_name).not.toBe('Stock Keeper');
    expect((await changing).status).toBe(200);
    expect(named('warehouse').full_name).toBe('Stock Keeper');
    expect((await signIn('warehouse', 'keeper-secret')).status).toBe(200);
  });
});

/*
 * Sends requests for the audit log through a seeded server, access rules included, and compares
 * the answers with the entries held in the store. A fresh server and 205 numbered entries are set
 * up before each test, on top of whatever seeding has logged. Expected lists are therefore cut
 * from the end of the stored log, never written out in full.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = seededServer();
  const admin = t.store.collections.users[0]!;
  // 205 is five more than the default limit of 200, so a missing cut would show. Even numbers get
  // the admin as actor, odd ones none: the newest, #204, is the admin's and #203 is the system's.
  for (let i = 0; i < 205; i += 1) t.store.appendAudit(i % 2 === 0 ? admin : null, 'test.entry', `#${i}`);
});

/**
 * Leaving out the second argument signs in as admin; an explicit null stays null and means no
 * sign-in.
 */
const audit = (query: Record<string, string> = {}, as: string | null = 'admin') =>
  t.call('GET', '/admin/audit', as, null, query);

/** The stored entries, newest first. */
const newest = (n: number) => t.store.collections.audit.slice(-n).reverse();

describe('GET /admin/audit', () => {
  it.each([
    ['no limit', {}],
    ['a limit that is no number', { limit: 'all' }],
    ['a limit that is no whole number', { limit: '2.5' }],
  ])('answers the 200 newest entries for %s', async (_case, query) => {
    const { status, body } = await audit(query);
    expect(status).toBe(200);
    expect(body).toEqual(newest(200));
    expect((body as JsonMap[])[0]).toMatchObject({ action: 'test.entry', detail: '#204' });
  });

  it('answers the entries exactly as stored, with the actor or "system"', async () => {
    const [first, second] = (await audit({ limit: '2' })).body as JsonMap[];
    expect(Object.keys(first!)).toEqual(['id', 'user', 'action', 'detail', 'at']);
    expect(first).toMatchObject({ user: t.store.collections.users[0]!.full_name, at: '2026-03-05T07:04:09' });
    expect(second).toMatchObject({ user: 'system', detail: '#203' });
  });

  // A limit of 0 must not count as missing. The expectation slices newest(205) because newest(0)
  // would call slice(-0), which returns the whole log.
  it.each([
    ['5', 5],
    ['0', 0],
  ])('with limit %s answers the %i newest', async (limit, n) => {
    const { body } = await audit({ limit });
    expect(body).toHaveLength(n);
    expect(body).toEqual(newest(205).slice(0, n));
  });

  // Guards the clamp in the handler: the start would be -50 here, and slice(-50) would answer only
  // the last 50 entries.
  it('with a limit above the number of entries answers all of them', async () => {
    const all = t.store.collections.audit.length;
    expect((await audit({ limit: String(all + 50) })).body).toEqual(newest(all));
  });

  it('refuses a negative limit with 422', async () => {
    expect(await audit({ limit: '-1' })).toEqual({ status: 422, body: { detail: 'Invalid input' } });
  });

  it.each([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['planner', 403, 'Your role has no access to staff'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await audit({}, as)).toEqual({ status, body: { detail } });
  });

  it('is open to a role that was given the staff section', async () => {
    // Changed after the server was built, so the access check has to read the role's sections at
    // request time.
    t.store.roleSections.set('planner', ['staff']);
    expect((await audit({}, 'planner')).status).toBe(200);
  });
});

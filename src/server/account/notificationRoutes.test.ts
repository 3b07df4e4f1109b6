/*
 * Tests who sees which notification and what marking them read changes. The audience rule is first
 * tried directly on notificationIsFor, then through the two HTTP routes with a TestClient. The
 * cases put notes straight into the client's store, call a route with a user's token, and compare
 * the answer or the stored read flags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NotificationRecord, UserRecord } from '../core/records/accounts';
import type { JsonMap } from '../core/records/json';
import { NOTIFICATION_LIMIT, notificationIsFor } from './notificationRoutes';
import { fixtureUser, TestClient } from '../testKit';

let client: TestClient;

// A new client for each case keeps users, tokens and notes from leaking into the next one.
beforeEach(() => {
  client = new TestClient();
  // Each case writes the notifications it needs.
  client.store.collections.notifications.length = 0;
});

/**
 * By default an unread note to the planner role at large, with no single user or outlet. The given
 * fields are spread last, so they win over the defaults.
 */
function note(id: number, fields: Partial<NotificationRecord>): NotificationRecord {
  return {
    id,
    user_id: null,
    role: 'planner',
    outlet_id: null,
    title: `Note ${id}`,
    body: '',
    link: '',
    read: false,
    created_at: '2026-03-05T07:00:00',
    ...fields,
  };
}

/**
 * Notes keep the order they are given in, and the tests below take the last one as the newest.
 */
function add(...notes: NotificationRecord[]): void {
  client.store.collections.notifications.push(...notes);
}

/** A further account of the role, signed in through the server's token table. */
function extraUser(
  role: UserRecord['role'],
  outletId: number | null = null,
): { user: UserRecord; token: string } {
  const users = client.store.collections.users;
  const user = fixtureUser(client.store.nextId(users), role, { outlet_id: outletId });
  users.push(user);
  // The token is issued directly, so the added user needs neither a known password nor a call to
  // the login route.
  return { user, token: client.server.tokens.issue(user.id, user.username, 'access') };
}

/**
 * Reduces the answer to the unread count and the ids in the order received, which is all that most
 * cases compare.
 */
async function bell(token: string): Promise<{ unread: number; ids: number[] }> {
  const answer = await client.call('GET', '/notifications', { token });
  const body = answer.body as { unread: number; items: JsonMap[] };
  return { unread: body.unread, ids: body.items.map((item) => Number(item.id)) };
}

describe('notificationIsFor', () => {
  const planner = fixtureUser(2, 'planner');
  const outletOne = fixtureUser(8, 'outlet', { outlet_id: 1 });
  // The first two rows show that user_id outranks the role: a note to user 2 reaches the planner
  // although its role says admin, while one to user 9 does not, although the role matches.
  it.each([
    ['a personal note to the user', note(1, { user_id: 2, role: 'admin' }), planner, true],
    ['a personal note to another user of the role', note(1, { user_id: 9 }), planner, false],
    ['a note to the role', note(1, {}), planner, true],
    ['a note to another role', note(1, { role: 'chef' }), planner, false],
    ["a note to the user's outlet", note(1, { role: 'outlet', outlet_id: 1 }), outletOne, true],
    ['a note to another outlet', note(1, { role: 'outlet', outlet_id: 2 }), outletOne, false],
    ['a note to every outlet', note(1, { role: 'outlet' }), outletOne, true],
  ])('%s: %s', (_case, notification, user, expected) => {
    expect(notificationIsFor(notification, user)).toBe(expected);
  });
});

describe('GET /notifications and POST /notifications/read-all', () => {
  it('answers nothing for a caller without notifications', async () => {
    const { access } = await client.signIn('qc');
    const answer = await client.call('GET', '/notifications', { token: access });
    expect(answer.body).toEqual({ unread: 0, items: [] });
  });

  it("shows the caller's notifications newest in the list first, as item views", async () => {
    // Notes 2 and 3 go to another role and another user, so they drop out. Note 4 precedes note 1
    // despite its earlier created_at, because position in the list decides and not the date. It is
    // already read, hence one unread.
    add(
      note(1, { created_at: '2026-03-05T09:00:00' }),
      note(2, { role: 'chef' }),
      note(3, { user_id: 1 }),
      note(4, { read: true, link: 'orders', created_at: '2026-03-01T00:00:00' }),
    );
    const { access } = await client.signIn('planner');
    const answer = await client.call('GET', '/notifications', { token: access });
    expect(answer.body).toEqual({
      unread: 1,
      items: [
        { id: 4, title: 'Note 4', body: '', link: 'orders', read: true, created_at: '2026-03-01T00:00:00' },
        { id: 1, title: 'Note 1', body: '', link: '', read: false, created_at: '2026-03-05T09:00:00' },
      ],
    });
  });

  it("reaches an outlet's users only with that outlet's notes and the ones to every outlet", async () => {
    add(
      note(1, { role: 'outlet', outlet_id: 1 }),
      note(2, { role: 'outlet', outlet_id: 2 }),
      note(3, { role: 'outlet' }),
    );
    // Note 3 names no outlet and so reaches both users, ahead of their own note because it was
    // added last.
    expect((await bell((await client.signIn('outlet')).access)).ids).toEqual([3, 1]);
    expect((await bell((await client.signIn('outlet2')).access)).ids).toEqual([3, 2]);
  });

  it('shows at most the newest hundred and marks every one of them read', async () => {
    add(...Array.from({ length: 150 }, (_, i) => note(i + 1, {})));
    const { access } = await client.signIn('planner');
    const before = await bell(access);
    expect(before.ids).toHaveLength(NOTIFICATION_LIMIT);
    expect(before.ids[0]).toBe(150);
    // All 150 notes are unread, yet the count is 100: it stops at the same limit as the list,
    // which runs from id 150 down to 51.
    expect(before.unread).toBe(100);
    expect(await client.call('POST', '/notifications/read-all', { token: access })).toEqual({
      status: 200,
      body: { ok: true },
    });
    // Looks at the store and not at the answer, to prove that the 50 notes beyond the limit were
    // marked too.
    expect(client.store.collections.notifications.every((n) => n.read)).toBe(true);
  });

  it("marks a role's notes read for every user of the role, and nobody else's", async () => {
    // Note 1 is for the whole role, note 2 for the fixture planner alone, note 3 for another role.
    // The added planner may therefore mark only the first.
    add(note(1, {}), note(2, { user_id: 2 }), note(3, { role: 'chef' }));
    const second = extraUser('planner');
    await client.call('POST', '/notifications/read-all', { token: second.token });
    const read = client.store.collections.notifications.map((n) => n.read);
    expect(read).toEqual([true, false, false]);
    // The read flag sits on the note and not on each reader, so note 1 is now read for the first
    // planner as well, and only the personal note 2 still counts.
    expect((await bell((await client.signIn('planner')).access)).unread).toBe(1);
  });

  it.each([
    ['GET', '/notifications'],
    ['POST', '/notifications/read-all'],
  ])('%s %s asks for a signed-in caller', async (method, path) => {
    expect((await client.call(method, path)).status).toBe(401);
  });
});

/*
 * Tests the outlet's chat and ticket routes against a test server whose tickets and chat messages
 * are replaced by known ones before each test. A table first checks access for all the routes
 * together, then each route has its own block. Refusals are mostly checked by cloning the
 * collections beforehand and comparing them afterwards, which shows that no message, ticket or
 * notification was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { ChatMessageRecord, TicketRecord } from '../core/records/outlets';
import { setLanguageValues } from '../../text/language';
import { fixedClock, portalServer, type TestServer } from '../testKit';

let t: TestServer;

/** Outlet 1's answered ticket, outlet 6's open one and outlet 1's closed one. */
function tickets(): TicketRecord[] {
  // Builds new objects on each call. The store gets one set that requests may alter, while tests
  // call again for an untouched set to compare with or to build the expected ticket from.
  return [
    {
      id: 1,
      number: 'TK-201',
      outlet_id: 1,
      subject: 'Rice bags arrived slightly warm',
      category: 'delivery',
      status: 'answered',
      created_at: '2026-03-04T04:00:00',
      messages: [
        { who: 'outlet', text: 'The rice was around 7 degrees.', at: '2026-03-04T04:00:00' },
        { who: 'staff', text: 'We will credit the bags.', at: '2026-03-04T08:00:00' },
      ],
    },
    {
      id: 2,
      number: 'TK-202',
      outlet_id: 6,
      subject: 'Invoice total does not match',
      category: 'billing',
      status: 'open',
      created_at: '2026-03-05T05:00:00',
      messages: [{ who: 'outlet', text: 'Two bags were short.', at: '2026-03-05T05:00:00' }],
    },
    {
      id: 3,
      number: 'TK-203',
      outlet_id: 1,
      subject: 'Request a new cut-off time',
      category: 'product',
      status: 'closed',
      created_at: '2026-03-01T16:00:00',
      messages: [{ who: 'outlet', text: 'Can we order until 15:00?', at: '2026-03-01T16:00:00' }],
    },
  ];
}

/**
 * Outlet 2's message sits between the two of outlet 1, so an answer that failed to filter by
 * outlet would show it.
 */
const CHAT: ChatMessageRecord[] = [
  { outlet_id: 1, who: 'outlet', text: 'Can we add rendang?', at: '2026-03-05T07:00:00' },
  { outlet_id: 2, who: 'outlet', text: 'Hello from South Congress', at: '2026-03-05T07:30:00' },
  { outlet_id: 1, who: 'staff', text: 'Sure, before the cut-off.', at: '2026-03-05T08:00:00' },
];

/**
 * Swaps the contents in place, so the store keeps its own arrays. CHAT is cloned because it is a
 * shared constant. The server is handed back so that a test with its own clock can wrap
 * portalServer in the same way.
 */
function useStore(server: TestServer): TestServer {
  const { collections } = server.store;
  collections.tickets.splice(0, collections.tickets.length, ...tickets());
  collections.chat_messages.splice(0, collections.chat_messages.length, ...structuredClone(CHAT));
  return server;
}

beforeEach(() => {
  t = useStore(portalServer());
});

afterEach(() => setLanguageValues('id'));

const ticket = (id: number) => t.store.collections.tickets.find((k) => k.id === id)!;
const userNamed = (username: string) => t.store.collections.users.find((u) => u.username === username)!;
/**
 * A function and not a constant, since `t` is replaced before each test and once more inside one.
 */
const notifications = () => t.store.collections.notifications;
const INVALID = { detail: 'Invalid input' };
const REPLY = 'Thanks, the commissary desk will reply shortly.';

/** Every route with a body it accepts and one that would be refused if it were read. */
const ROUTES: [string, string, JsonValue, JsonValue][] = [
  ['GET', '/outlet/tickets', null, null],
  ['POST', '/outlet/tickets', { subject: 'Late van', text: 'It came at noon.' }, { subject: [] }],
  ['POST', '/outlet/tickets/1/messages', { text: 'Still warm today.' }, { text: {} }],
  ['GET', '/outlet/chat', null, null],
  ['POST', '/outlet/chat', { text: 'Hello' }, { text: [] }],
];

// The beforeEach above runs for each row and role, so a message posted in one case is not there in
// the next.
describe.each(ROUTES)('access to %s %s', (method, path, body, bad) => {
  // The administrator may post to ticket 1 because requests from that account work on outlet 1,
  // which owns it.
  it.each(['outlet', 'admin'])('is open to %s', async (as) => {
    expect((await t.call(method, path, as, body)).status).toBe(200);
  });

  // The body sent is the acceptable one, so the refusal can come from the account alone. No
  // account gives 401, and a signed-in user with another role gives 403.
  it.each([
    [null, 401, 'Not authenticated'],
    ['planner', 403, 'You do not have access to this resource'],
    ['chef', 403, 'You do not have access to this resource'],
    ['qc', 403, 'You do not have access to this resource'],
    ['warehouse', 403, 'You do not have access to this resource'],
    ['driver', 403, 'You do not have access to this resource'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as, body)).toEqual({ status, body: { detail } });
  });

  it('refuses an outlet account without an outlet before anything else', async () => {
    // Points the account at an outlet that does not exist. The posting routes also get the bad
    // body, so a 404 instead of a 422 shows that the outlet is looked up before the body is read.
    userNamed('outlet').outlet_id = 999;
    // Taken after the account was changed, so the comparison covers the request alone.
    const before = structuredClone(t.store.collections);
    expect(await t.call(method, path, 'outlet', bad)).toEqual({
      status: 404,
      body: { detail: 'No outlet for this account' },
    });
    expect(t.store.collections).toEqual(before);
  });
});

describe('GET /outlet/chat', () => {
  it.each([
    ['outlet', [CHAT[0], CHAT[2]]],
    ['outlet2', [CHAT[1]]],
    ['outlet3', []],
  ])('answers only the conversation of %s, oldest first', async (as, messages) => {
    // The answer leaves out outlet_id, which is needed in the store to tell conversations apart.
    const expected = messages.map((m) => ({ who: m!.who, text: m!.text, at: m!.at }));
    expect(await t.call('GET', '/outlet/chat', as)).toEqual({ status: 200, body: expected });
  });
});

describe('POST /outlet/chat', () => {
  it('ends the conversation with the message and the automatic reply a second later', async () => {
    // Read before the request and compared for equality, so this relies on the test clock giving
    // the same time for both.
    const now = t.store.nowTimestamp();
    const answer = await t.call('POST', '/outlet/chat', 'outlet', { text: 'Can we swap the rice?' });
    expect(answer).toEqual({ status: 200, body: { ok: true } });
    const chat = (await t.call('GET', '/outlet/chat', 'outlet')).body as JsonMap[];
    // Stored timestamps carry no zone. Adding Z makes them parse as UTC and not as local time, and
    // keeping the first 19 characters drops the milliseconds and the Z again.
    const replyAt = new Date(Date.parse(`${now}Z`) + 1000).toISOString().slice(0, 19);
    expect(chat.slice(-2)).toEqual([
      { who: 'outlet', text: 'Can we swap the rice?', at: now },
      { who: 'staff', text: REPLY, at: replyAt },
    ]);
    // The automatic reply carries the outlet's id as well; without it the reply would not show up
    // in this outlet's chat.
    expect(t.store.collections.chat_messages.slice(-2).map((m) => m.outlet_id)).toEqual([1, 1]);
    expect(notifications().at(-1)).toMatchObject({
      title: 'New chat message',
      body: 'Downtown: Can we swap the rice?',
      role: 'admin',
      outlet_id: null,
      link: 'support',
    });
  });

  it('stamps a reply at midnight UTC on the next day', async () => {
    // One second before midnight, so the extra second must carry over into the date. The new
    // server has to be filled with the known records again.
    t = useStore(portalServer(fixedClock('2026-03-05T23:59:59Z')));
    await t.call('POST', '/outlet/chat', 'outlet', { text: 'Late question' });
    expect(t.store.collections.chat_messages.slice(-2).map((m) => m.at)).toEqual([
      '2026-03-05T23:59:59',
      '2026-03-06T00:00:00',
    ]);
  });

  it.each([
    ['a text as it is', { text: '  spaced  ' }, '  spaced  '],
    ['a whole number', { text: 42 }, '42'],
    ['a decimal', { text: 2.5 }, '2.5'],
  ])('stores %s', async (_name, body, stored) => {
    expect((await t.call('POST', '/outlet/chat', 'outlet3', body)).status).toBe(200);
    // The outlet's message is second to last, because the automatic reply follows it. Blanks
    // around the text are kept, and numbers are stored as their text.
    expect(t.store.collections.chat_messages.at(-2)).toMatchObject({
      outlet_id: 3,
      who: 'outlet',
      text: stored,
    });
    expect(notifications().at(-1)!.body).toBe(`The Domain: ${stored}`);
  });

  // Chat is stricter than adding to a ticket: a missing, empty or blank text is refused here,
  // while the ticket route stores a missing or empty one.
  it.each<[string, JsonValue]>([
    ['a list', { text: [1] }],
    ['an object', { text: { a: 1 } }],
    ['a missing text', {}],
    ['a null text', { text: null }],
    ['an empty text', { text: '' }],
    ['a blank text', { text: ' \n\t ' }],
    ['an infinite number', { text: Number.POSITIVE_INFINITY }],
    ['no body', null],
  ])('refuses %s as text and stores nothing', async (_name, body) => {
    // The text is read before anything is stored, so a refusal also means no automatic reply and
    // no notification.
    const before = structuredClone(t.store.collections);
    expect(await t.call('POST', '/outlet/chat', 'outlet', body)).toEqual({ status: 422, body: INVALID });
    expect(t.store.collections).toEqual(before);
  });

  it('replies and notifies in the current language', async () => {
    setLanguageValues('id');
    await t.call('POST', '/outlet/chat', 'outlet', { text: 'Halo' });
    const reply = t.store.collections.chat_messages.at(-1)!.text;
    // Checks that the text differs from the English one and is not empty, without fixing the
    // wording of the translation.
    expect(reply).not.toBe(REPLY);
    expect(reply).not.toBe('');
    expect(notifications().at(-1)!.title).not.toBe('New chat message');
  });
});

describe('GET /outlet/tickets', () => {
  it('lists the outlet own tickets newest first, without the outlet name', async () => {
    const { status, body } = await t.call('GET', '/outlet/tickets', 'outlet');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    // The order is the stored one reversed, not a sort by date: TK-203 was created on 1 March and
    // TK-201 on 4 March, yet TK-203 comes first because it was added last.
    expect(list.map((k) => k.number)).toEqual(['TK-203', 'TK-201']);
    // Compares the full list of keys in order, so an added outlet name or any other new field
    // would fail here.
    expect(Object.keys(list[0]!)).toEqual([
      'id',
      'number',
      'outlet_id',
      'subject',
      'category',
      'status',
      'created_at',
      'messages',
    ]);
    expect(list[1]).toEqual(tickets()[0]);
  });

  it.each([
    ['outlet6', ['TK-202']],
    ['outlet3', []],
  ])('answers %s its own tickets only', async (as, numbers) => {
    const list = (await t.call('GET', '/outlet/tickets', as)).body as JsonMap[];
    expect(list.map((k) => k.number)).toEqual(numbers);
  });
});

describe('POST /outlet/tickets', () => {
  // The subject's blanks are kept in the ticket and in the notification, which is why three spaces
  // follow the dot: one from the separator and two from the subject.
  it('opens a ticket numbered after the three there are, and tells the desk', async () => {
    const now = t.store.nowTimestamp();
    const answer = await t.call('POST', '/outlet/tickets', 'outlet', {
      subject: '  Box  ',
      text: 'The lid was cracked.',
      category: 'product',
    });
    const expected = {
      id: 4,
      number: 'TK-204',
      outlet_id: 1,
      subject: '  Box  ',
      category: 'product',
      status: 'open',
      created_at: now,
      messages: [{ who: 'outlet', text: 'The lid was cracked.', at: now }],
    };
    expect(answer).toEqual({ status: 200, body: expected });
    expect(t.store.collections.tickets.at(-1)).toEqual(expected);
    expect(notifications().at(-1)).toMatchObject({
      title: 'New support ticket',
      body: 'Downtown ·   Box  ',
      role: 'admin',
      outlet_id: null,
      link: 'support',
    });
    // The ticket is added at the end of the collection, so the reversed list shows it first.
    const listed = (await t.call('GET', '/outlet/tickets', 'outlet')).body as JsonMap[];
    expect(listed[0]).toEqual(expected);
  });

  it('numbers by the count of tickets, ids by the largest id', async () => {
    const list = t.store.collections.tickets;
    // Pulls the two rules apart: the largest id becomes 9, so the next is 10, while the count is
    // still three and gives 201 + 3 = 204.
    list[2]!.id = 9;
    expect(
      (await t.call('POST', '/outlet/tickets', 'outlet', { subject: 'Abc', text: 'Def' })).body,
    ).toMatchObject({
      id: 10,
      number: 'TK-204',
    });
    // Empties the store's own array in place. With no tickets, the id starts at 1 and the number
    // at TK-201.
    list.length = 0;
    expect(
      (await t.call('POST', '/outlet/tickets', 'outlet', { subject: 'Abc', text: 'Def' })).body,
    ).toMatchObject({
      id: 1,
      number: 'TK-201',
    });
  });

  // Missing and null both fall back to 'delivery'. An empty text counts as given and is stored as
  // it is, and there is no fixed list that a category must come from.
  it.each([
    ['absent', undefined, 'delivery'],
    ['null', null, 'delivery'],
    ['any text', 'kitchen tour', 'kitchen tour'],
    ['empty', '', ''],
    ['a number', 7, '7'],
  ])('takes a category that is %s as %s', async (_name, category, stored) => {
    const body: JsonMap = { subject: 'Abc', text: 'Def' };
    // Leaves the key out altogether for the absent case, which is a different request from one
    // that sends null.
    if (category !== undefined) body.category = category;
    expect((await t.call('POST', '/outlet/tickets', 'outlet', body)).body).toMatchObject({
      category: stored,
    });
  });

  // Length is counted after trimming and in characters, with three as the least: '  ab  ' counts
  // as 2 and six blanks as 0. Two rice bowls have a JavaScript length of 4 but count as 2. A
  // missing or null field gets this same message and not the one for invalid input.
  it.each([
    ['a subject of two letters padded with blanks', { subject: '  ab  ', text: 'Enough text' }],
    ['a message of two letters', { subject: 'Enough', text: 'ab' }],
    ['a message of blanks', { subject: 'Enough', text: '      ' }],
    ['two characters made of four code units', { subject: '🍚🍚', text: 'Enough' }],
    ['a missing subject', { text: 'Enough text' }],
    ['a null message', { subject: 'Enough', text: null }],
  ])('refuses %s and opens nothing', async (_name, body) => {
    const before = structuredClone(t.store.collections);
    expect(await t.call('POST', '/outlet/tickets', 'outlet', body)).toEqual({
      status: 422,
      body: { detail: 'Write a subject and a message' },
    });
    expect(t.store.collections).toEqual(before);
  });

  // A list or an object cannot be read as text. The category is read before the length check, so
  // it too can refuse a ticket whose subject and message are long enough.
  it.each([
    ['a list subject', { subject: ['Abc'], text: 'Def' }],
    ['an object message', { subject: 'Abc', text: { t: 'Def' } }],
    ['a list category', { subject: 'Abc', text: 'Def', category: ['billing'] }],
  ])('refuses %s as invalid input', async (_name, body) => {
    const before = structuredClone(t.store.collections);
    expect(await t.call('POST', '/outlet/tickets', 'outlet', body)).toEqual({ status: 422, body: INVALID });
    expect(t.store.collections).toEqual(before);
  });

  // Trimming serves the count alone: ' abc ' passes with three characters and is stored with its
  // blanks.
  it('accepts exactly three characters, counting an emoji once', async () => {
    const answer = await t.call('POST', '/outlet/tickets', 'outlet', { subject: '🍚🍚🍚', text: ' abc ' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ subject: '🍚🍚🍚', messages: [{ text: ' abc ' }] });
  });

  it('refuses in the current language', async () => {
    setLanguageValues('id');
    const answer = await t.call('POST', '/outlet/tickets', 'outlet', { subject: 'ab', text: 'ab' });
    expect(answer.status).toBe(422);
    expect(answer.body).not.toEqual({ detail: 'Write a subject and a message' });
  });
});

describe('POST /outlet/tickets/{ticket_id}/messages', () => {
  // The id may be a text as well, so that a path which holds no number can be tried.
  const post = (id: number | string, body: JsonValue, as = 'outlet') =>
    t.call('POST', `/outlet/tickets/${id}/messages`, as, body);

  it('adds the message to an answered ticket and opens it again, without a notification', async () => {
    const now = t.store.nowTimestamp();
    const count = notifications().length;
    const answer = await post(1, { text: 'It happened again.' });
    // Comes from a new call of tickets(), so changing it below does not touch the ticket in the
    // store.
    const expected = tickets()[0]!;
    expected.status = 'open';
    expected.messages.push({ who: 'outlet', text: 'It happened again.', at: now });
    expect(answer).toEqual({ status: 200, body: expected });
    // The answer and the stored ticket are checked separately, as the answer is a view made from
    // the ticket.
    expect(ticket(1)).toEqual(expected);
    expect(notifications()).toHaveLength(count);
  });

  // The three-character rule for opening a ticket does not apply here, and a missing text is
  // stored as the word 'null'.
  it.each([
    ['missing', {}, 'null'],
    ['empty', { text: '' }, ''],
    ['a number', { text: 12 }, '12'],
  ])('stores a text that is %s unchecked', async (_name, body, stored) => {
    // Gives the open ticket 2 to outlet 1, as the account could not reach it otherwise. This also
    // covers writing to a ticket that is already open and stays so.
    t.store.collections.tickets[1]!.outlet_id = 1;
    const answer = await post(2, body);
    expect(answer.status).toBe(200);
    expect(ticket(2).status).toBe('open');
    expect(ticket(2).messages.at(-1)).toEqual({ who: 'outlet', text: stored, at: t.store.nowTimestamp() });
  });

  // The body holds a list, which would answer 422 if it were read, so 404 and 409 prove that the
  // ticket is checked first. The administrator works on outlet 1 and is refused ticket 2 like that
  // outlet itself. A path id of 'abc' matches no ticket and ends in the same 404.
  it.each([
    ['a closed ticket', 3, 'outlet', 409, 'This ticket is closed'],
    ['a ticket of another outlet', 2, 'outlet', 404, 'Ticket not found'],
    ['another outlet, for the administrator', 2, 'admin', 404, 'Ticket not found'],
    ['an unknown ticket', 99, 'outlet', 404, 'Ticket not found'],
    ['a ticket id that is no number', 'abc', 'outlet', 404, 'Ticket not found'],
  ])('refuses %s, before reading the body', async (_name, id, as, status, detail) => {
    const before = structuredClone(t.store.collections);
    expect(await post(id, { text: [] }, as)).toEqual({ status, body: { detail } });
    expect(t.store.collections).toEqual(before);
  });

  // The text is read before the message is added and the status set, so ticket 1 must still be
  // 'answered' afterwards.
  it('refuses a text that is a list and changes nothing', async () => {
    const before = structuredClone(t.store.collections);
    expect(await post(1, { text: ['again'] })).toEqual({ status: 422, body: INVALID });
    expect(t.store.collections).toEqual(before);
  });
});

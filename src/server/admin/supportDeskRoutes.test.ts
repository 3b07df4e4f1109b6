/*
 * Exercises the support desk routes for tickets and chats against a seeded server whose tickets
 * and chat messages are replaced by small fixed sets. The access block runs the same callers
 * against each route, and the later blocks cover listing, replying, closing and chatting. Small
 * helpers read the store afresh, so a test can compare the answer with the records and
 * notifications left behind. Refusal tests copy the collections first and expect them unchanged
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { ChatMessageRecord, TicketRecord } from '../core/records/outlets';
import { seededServer, type TestServer } from '../testKit';

let t: TestServer;
/**
 * The moment at which the server's clock is expected to stand, written without a zone as stored
 * messages and notifications carry it.
 */
const NOW = '2026-03-05T07:04:09';
const INVALID = { detail: 'Invalid input' };

/**
 * Builds new records on each call, because tests change the ones placed in the store; a second
 * call gives an untouched copy to compare with. There is one ticket per status, stored oldest
 * first, and outlet 1 has two of them.
 */
function tickets(): TicketRecord[] {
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
      created_at: '2026-03-05T06:00:00',
      messages: [{ who: 'outlet', text: 'Could it be 15:00?', at: '2026-03-05T06:00:00' }],
    },
  ];
}

/**
 * Outlet 3 writes first and its thread is interrupted by outlet 1, so a test can tell grouping in
 * outlet order from plain message order.
 */
function chats(): ChatMessageRecord[] {
  return [
    { outlet_id: 3, who: 'outlet', text: 'Is the van late?', at: '2026-03-05T05:00:00' },
    { outlet_id: 1, who: 'outlet', text: 'Morning!', at: '2026-03-05T05:10:00' },
    { outlet_id: 3, who: 'staff', text: 'Ten minutes.', at: '2026-03-05T05:11:00' },
  ];
}

beforeEach(() => {
  t = seededServer();
  // These tests' own desk, in place of the seeded tickets and chat.
  t.store.collections.tickets.splice(0, Infinity, ...tickets());
  // A delete count of Infinity empties the array in place before the new entries go in, so the
  // store keeps the same array object.
  t.store.collections.chat_messages.splice(0, Infinity, ...chats());
});

/**
 * A function and not a constant, because t has no value until beforeEach has run and is replaced
 * for each test.
 */
const notifications = () => t.store.collections.notifications;
/**
 * Gives the stored record itself, so a test can change it, as the unknown outlet case does. The id
 * must exist: the assertion hides undefined from the type checker.
 */
const ticket = (id: number) => t.store.collections.tickets.find((k) => k.id === id)!;
/**
 * The id may be a string so that a path with a non-numeric id can be sent too.
 */
const reply = (id: number | string, body: JsonValue, as = 'admin') =>
  t.call('POST', `/admin/tickets/${id}/reply`, as, body);

// Runs the six callers below against each of the five routes, 30 tests in all. The paths name
// ticket 1 and outlet 1, which exist, so an admitted caller gets 200 and not 404.
describe.each([
  ['GET', '/admin/tickets'],
  ['POST', '/admin/tickets/1/reply'],
  ['POST', '/admin/tickets/1/close'],
  ['GET', '/admin/chats'],
  ['POST', '/admin/chats/1'],
])('%s %s access', (method, path) => {
  // Three different refusals: no user at all is 401, driver and outlet are turned away for not
  // being back-office staff, and the chef is staff but lacks the support section.
  it.each([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['chef', 403, 'Your role has no access to support'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as, { text: 'Hi' })).toEqual({ status, body: { detail } });
  });

  // The same text is sent to each route; listing and closing do not read it, so one body serves
  // them all.
  it.each(['admin', 'planner'])('is open to %s', async (as) => {
    expect((await t.call(method, path, as, { text: 'Hi' })).status).toBe(200);
  });
});

describe('GET /admin/tickets', () => {
  // The fixture is stored oldest first, so the expected numbers run the other way. Outlet 1 has
  // two tickets, hence the repeated name.
  it('lists every ticket newest first with its outlet name last', async () => {
    const { status, body } = await t.call('GET', '/admin/tickets', 'admin');
    expect(status).toBe(200);
    const list = body as JsonMap[];
    expect(list.map((k) => k.number)).toEqual(['TK-203', 'TK-202', 'TK-201']);
    expect(list.map((k) => k.outlet)).toEqual([
      'Harvest Table Downtown',
      'Harvest Table Round Rock',
      'Harvest Table Downtown',
    ]);
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // presence, with outlet after the ticket's own fields.
    expect(Object.keys(list[0]!)).toEqual([
      'id',
      'number',
      'outlet_id',
      'subject',
      'category',
      'status',
      'created_at',
      'messages',
      'outlet',
    ]);
    // The last entry listed is the first one in the fixture; its whole conversation must come
    // along, compared with a fresh copy.
    expect(list[2]!.messages).toEqual(tickets()[0]!.messages);
  });

  // The status is matched exactly: 'Open' with a capital finds nothing, while an empty status
  // means no filter and lists all three.
  it.each([
    ['answered', ['TK-201']],
    ['open', ['TK-202']],
    ['closed', ['TK-203']],
    ['', ['TK-203', 'TK-202', 'TK-201']],
    ['Open', []],
  ])('with status %j lists %j', async (status, numbers) => {
    const { body } = await t.call('GET', '/admin/tickets', 'admin', null, { status });
    expect((body as JsonMap[]).map((k) => k.number)).toEqual(numbers);
  });

  // Outlet 99 does not exist, yet the ticket stays in the list with null as its outlet name.
  it('names no outlet for a ticket whose outlet is unknown', async () => {
    ticket(2).outlet_id = 99;
    const { body } = await t.call('GET', '/admin/tickets', 'admin', null, { status: 'open' });
    expect((body as JsonMap[])[0]!.outlet).toBeNull();
  });
});

describe('POST /admin/tickets/{ticket_id}/reply', () => {
  // One reply has three effects on ticket 2: a staff message without the outer blanks, the move
  // from open to answered, and a notification for outlet 6 whose body is the ticket number.
  it('appends the trimmed reply, marks the ticket answered and notifies its outlet', async () => {
    const { status, body } = await reply(2, { text: '  We are checking the delivery note.  ' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: 2, status: 'answered' });
    // The outlet name belongs to the list alone; a single ticket is answered without that key.
    expect(body).not.toHaveProperty('outlet');
    expect(ticket(2).messages.at(-1)).toEqual({
      who: 'staff',
      text: 'We are checking the delivery note.',
      at: NOW,
    });
    expect(notifications().at(-1)).toMatchObject({
      role: 'outlet',
      outlet_id: 6,
      title: 'Ticket reply',
      body: 'TK-202',
      link: 'tickets',
      created_at: NOW,
    });
  });

  it('stores a number as its digits', async () => {
    await reply(2, { text: 42 });
    expect(ticket(2).messages.at(-1)!.text).toBe('42');
  });

  // The third row has two things wrong and still gets 404, because the ticket is looked up before
  // the text is read. A missing or null text counts as blank and asks for a message, while a list
  // is refused as invalid input.
  it.each([
    ['an unknown ticket', 99, { text: 'Hello' }, 404, 'Ticket not found'],
    ['a non-numeric id', 'x', { text: 'Hello' }, 404, 'Ticket not found'],
    ['an unknown ticket without text', 99, {}, 404, 'Ticket not found'],
    ['only blanks', 2, { text: '   ' }, 422, 'Write a message'],
    ['no text', 2, {}, 422, 'Write a message'],
    ['a null text', 2, { text: null }, 422, 'Write a message'],
    ['a list as text', 2, { text: ['Hi'] }, 422, 'Invalid input'],
  ])('refuses %s', async (_, id, body, status, detail) => {
    // A deep copy is needed: a plain reference would change along with the store and match in any
    // case. Taking all collections also catches a stray notification.
    const before = structuredClone(t.store.collections);
    expect(await reply(id, body)).toEqual({ status, body: { detail } });
    expect(t.store.collections).toEqual(before);
  });
});

describe('POST /admin/tickets/{ticket_id}/close', () => {
  // Tickets 1, 2 and 3 start as answered, open and closed, so the last case closes a ticket that
  // is closed already and still expects 200.
  it.each([1, 2, 3])('closes ticket %i whatever its state, without a notification', async (id) => {
    const sent = notifications().length;
    const { status, body } = await t.call('POST', `/admin/tickets/${id}/close`, 'admin');
    expect(status).toBe(200);
    expect(body).toMatchObject({ id, status: 'closed' });
    expect(body).not.toHaveProperty('outlet');
    expect(ticket(id).status).toBe('closed');
    expect(notifications()).toHaveLength(sent);
  });

  it('refuses an unknown ticket', async () => {
    expect(await t.call('POST', '/admin/tickets/99/close', 'admin')).toEqual({
      status: 404,
      body: { detail: 'Ticket not found' },
    });
  });

  // Closing is not final. Ticket 1 starts with two messages, so the reply makes three, and exactly
  // one notification is added for it.
  it('lets a later reply bring a closed ticket back to answered, notifying again', async () => {
    await t.call('POST', '/admin/tickets/1/close', 'admin');
    const sent = notifications().length;
    const { body } = await reply(1, { text: 'One more thing.' });
    expect(body).toMatchObject({ status: 'answered' });
    expect(ticket(1).messages).toHaveLength(3);
    expect(notifications()).toHaveLength(sent + 1);
    expect(notifications().at(-1)).toMatchObject({ outlet_id: 1, body: 'TK-201' });
  });
});

describe('GET /admin/chats', () => {
  // Outlet 3 wrote first, yet outlet 1 leads because threads follow the order of the outlets.
  // Outlets without messages are left out, and the messages inside a thread no longer carry their
  // outlet_id.
  it('gives one thread per outlet that chatted, outlets in store order, messages oldest first', async () => {
    expect(await t.call('GET', '/admin/chats', 'admin')).toEqual({
      status: 200,
      body: [
        {
          outlet_id: 1,
          outlet: 'Harvest Table Downtown',
          messages: [{ who: 'outlet', text: 'Morning!', at: '2026-03-05T05:10:00' }],
        },
        {
          outlet_id: 3,
          outlet: 'Harvest Table The Domain',
          messages: [
            { who: 'outlet', text: 'Is the van late?', at: '2026-03-05T05:00:00' },
            { who: 'staff', text: 'Ten minutes.', at: '2026-03-05T05:11:00' },
          ],
        },
      ],
    });
  });

  it('answers an empty list when nobody chatted', async () => {
    // Setting the length to zero empties the stored array in place.
    t.store.collections.chat_messages.length = 0;
    expect(await t.call('GET', '/admin/chats', 'admin')).toEqual({ status: 200, body: [] });
  });
});

describe('POST /admin/chats/{outlet_id}', () => {
  // Outlet 8 had no thread before, so the message also starts one and the list grows from 1, 3 to
  // 1, 3, 8. Unlike a ticket reply, a chat message keeps its outer blanks and sends no
  // notification.
  it('appends the staff message to the outlet thread without a notification', async () => {
    const sent = notifications().length;
    expect(await t.call('POST', '/admin/chats/8', 'admin', { text: ' On our way ' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(t.store.collections.chat_messages.at(-1)).toEqual({
      outlet_id: 8,
      who: 'staff',
      text: ' On our way ',
      at: NOW,
    });
    expect(notifications()).toHaveLength(sent);
    const { body } = await t.call('GET', '/admin/chats', 'admin');
    expect((body as JsonMap[]).map((thread) => thread.outlet_id)).toEqual([1, 3, 8]);
  });

  it('stores the text form of a number', async () => {
    await t.call('POST', '/admin/chats/2', 'admin', { text: 7 });
    expect(t.store.collections.chat_messages.at(-1)!.text).toBe('7');
  });

  // Here a missing, null or blank text is plain invalid input, where a ticket reply asks for a
  // message. Blanks alone are refused even though the blanks around a real text are kept.
  it.each<[string, string, JsonValue, number, string]>([
    ['an unknown outlet', '99', { text: 'Hi' }, 404, 'Outlet not found'],
    ['a non-numeric outlet', 'abc', { text: 'Hi' }, 404, 'Outlet not found'],
    ['an object as text', '2', { text: { a: 1 } }, 422, INVALID.detail],
    ['a missing text', '2', {}, 422, INVALID.detail],
    ['a null text', '2', { text: null }, 422, INVALID.detail],
    ['an empty text', '2', { text: '' }, 422, INVALID.detail],
    ['a blank text', '2', { text: '   ' }, 422, INVALID.detail],
  ])('refuses %s', async (_, id, body, status, detail) => {
    const before = structuredClone(t.store.collections);
    expect(await t.call('POST', `/admin/chats/${id}`, 'admin', body)).toEqual({ status, body: { detail } });
    expect(t.store.collections).toEqual(before);
  });
});

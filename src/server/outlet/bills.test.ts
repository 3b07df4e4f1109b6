/*
 * Checks the two outlet billing lists, invoices and credit notes, over requests to a portal server
 * that is rebuilt before each test. Tests write records straight into the emptied store lists,
 * call a path under a username and compare the whole answer. Access rules run once for both paths;
 * the later blocks cover order, the invoice limit, the balance and the separation between outlets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/records/json';
import type { InvoiceRecord } from '../core/records/orders';
import { createCreditNote } from '../orders/creditNotes';
import { addInvoice, addOrder, daysFromNow } from '../orders/testFixtures';
import { invoiceView } from '../orders/invoices';
import { setLanguageValues } from '../../text/language';
import { portalServer, type TestServer } from '../testKit';

let t: TestServer;

beforeEach(() => {
  t = portalServer();
  // Each test sees only the bills it adds.
  t.store.collections.invoices.length = 0;
  t.store.collections.credit_notes.length = 0;
});

afterEach(() => setLanguageValues('id'));

const userNamed = (username: string) => t.store.collections.users.find((u) => u.username === username)!;
/**
 * The JSON round trip gives the expected view the plain form of a response body. It reads the
 * invoice when called, so call it after the last change to the record.
 */
const view = (invoice: InvoiceRecord) => JSON.parse(JSON.stringify(invoiceView(t.store, invoice))) as JsonMap;

describe.each([
  ['GET', '/outlet/invoices'],
  ['GET', '/outlet/credit-notes'],
])('access to %s %s', (method, path) => {
  it.each(['outlet', 'outlet6', 'admin'])('is open to %s', async (as) => {
    expect((await t.call(method, path, as)).status).toBe(200);
  });

  it.each([
    [null, 401, 'Not authenticated'],
    ['planner', 403, 'You do not have access to this resource'],
    ['chef', 403, 'You do not have access to this resource'],
    ['qc', 403, 'You do not have access to this resource'],
    ['warehouse', 403, 'You do not have access to this resource'],
    ['driver', 403, 'You do not have access to this resource'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as)).toEqual({ status, body: { detail } });
  });

  // An id that matches no outlet and a missing id give the same 404, unlike the administrator
  // without an outlet, who is shown the first one.
  it.each([
    ['names no outlet', 999],
    ['has none', null],
  ])('refuses an outlet account that %s', async (_name, outletId) => {
    userNamed('outlet').outlet_id = outletId;
    expect(await t.call(method, path, 'outlet')).toEqual({
      status: 404,
      body: { detail: 'No outlet for this account' },
    });
  });
});

describe('GET /outlet/invoices', () => {
  it('lists only the own invoices, newest first, with the unpaid balance and the credit limit', async () => {
    // The fixture defaults to outlet 1, the outlet of the 'outlet' account. The unpaid 1500 and
    // 4000 make the 5500 owed; the paid 2500 and the 99000 of outlet 2 stay out.
    const overdue = addInvoice(t.store, { amount: 1500, due_at: daysFromNow(t.store, -2) });
    addInvoice(t.store, { outlet_id: 2, amount: 99000 });
    const paid = addInvoice(t.store, {
      amount: 2500,
      paid: true,
      paid_at: daysFromNow(t.store, -1),
      method: 'card',
    });
    const open = addInvoice(t.store, { amount: 4000 });
    t.store.outletById(1)!.credit_limit = 750000;

    const { status, body } = await t.call('GET', '/outlet/invoices', 'outlet');
    expect(status).toBe(200);
    // The three bills share the default issue time, so newest first here means the reverse of the
    // order in which they were added.
    expect(body).toEqual({
      outstanding: 5500,
      credit_limit: 750000,
      items: [view(open), view(paid), view(overdue)],
    });
    // `toEqual` ignores key order, so the keys are compared as a list.
    expect(Object.keys(body as JsonMap)).toEqual(['outstanding', 'credit_limit', 'items']);
    const items = (body as { items: JsonMap[] }).items;
    expect(items.map((item) => item.overdue)).toEqual([false, false, true]);
  });

  it('answers an outlet without invoices with nothing owed', async () => {
    // A bill of another outlet keeps the store from being empty, so the zero balance also shows
    // that bills are filtered by outlet.
    addInvoice(t.store, { outlet_id: 2 });
    expect((await t.call('GET', '/outlet/invoices', 'outlet')).body).toEqual({
      outstanding: 0,
      credit_limit: t.store.outletById(1)!.credit_limit,
      items: [],
    });
  });

  it('lists the 100 newest of 120 invoices while the balance counts every unpaid one', async () => {
    const all: InvoiceRecord[] = [];
    for (let i = 0; i < 120; i += 1) {
      // Every third is paid; amounts differ so a missed invoice shows in the sum.
      const paid = i % 3 === 0;
      all.push(addInvoice(t.store, { amount: 100 + i, paid, method: paid ? 'transfer' : null }));
      // Twelve bills of outlet 3 are mixed in, so a limit applied before the outlet filter would
      // return fewer than 100 own bills.
      if (i % 10 === 0) addInvoice(t.store, { outlet_id: 3 });
    }
    // Of the 120 bills 40 are paid, and the 80 unpaid ones add up to 12800. Thirteen of those,
    // worth 1427, are among the 20 oldest, so a balance summed from the listed bills would come to
    // 11373.
    const unpaidSum = all.filter((inv) => !inv.paid).reduce((sum, inv) => sum + inv.amount, 0);

    const body = (await t.call('GET', '/outlet/invoices', 'outlet')).body as {
      outstanding: number;
      items: JsonMap[];
    };
    expect(body.outstanding).toBe(unpaidSum);
    // Dropping the first 20 leaves the bills made with `i` from 20 to 119; reversed, the one with
    // 119 leads.
    expect(body.items.map((item) => item.id)).toEqual(
      all
        .slice(20)
        .reverse()
        .map((inv) => inv.id),
    );
  });

  it('shows the first outlet to an administrator without one', async () => {
    const own = addInvoice(t.store, { outlet_id: 1 });
    addInvoice(t.store, { outlet_id: 2 });
    // `toMatchObject` still requires arrays of equal length, so a listed bill of outlet 2 would
    // fail the test.
    expect((await t.call('GET', '/outlet/invoices', 'admin')).body).toMatchObject({ items: [view(own)] });
  });
});

describe('GET /outlet/credit-notes', () => {
  it('lists every own credit note newest first, in the stored key order', async () => {
    const first = createCreditNote(t.store, addOrder(t.store), 1200, 'short', 'issued');
    // Placed between the two own notes, so the list must skip it without disturbing their order.
    createCreditNote(t.store, addOrder(t.store, { outlet_id: 4 }), 800, 'warm', 'requested');
    const second = createCreditNote(t.store, addOrder(t.store), 500, 'damaged', 'requested');

    const { status, body } = await t.call('GET', '/outlet/credit-notes', 'outlet');
    expect(status).toBe(200);
    // Spells out the fields an outlet may see; an extra one in the answer, such as `outlet_id`,
    // would fail the comparison.
    const entry = (note: typeof first) => ({
      number: note.number,
      order_id: note.order_id,
      amount: note.amount,
      reason: note.reason,
      status: note.status,
      at: note.at,
    });
    expect(body).toEqual([entry(second), entry(first)]);
    expect(Object.keys((body as JsonMap[])[0]!)).toEqual([
      'number',
      'order_id',
      'amount',
      'reason',
      'status',
      'at',
    ]);
  });

  it('has no limit', async () => {
    const order = addOrder(t.store);
    // 130 notes exceed the 100 at which the invoice list stops. The amount is the loop counter, so
    // the newest note, listed first, has amount 129.
    for (let i = 0; i < 130; i += 1) createCreditNote(t.store, order, i, 'short', 'issued');
    const body = (await t.call('GET', '/outlet/credit-notes', 'outlet')).body as JsonMap[];
    expect(body).toHaveLength(130);
    expect(body[0]).toMatchObject({ number: 'CN-830', amount: 129 });
  });

  it('answers an empty list for an outlet without credit notes', async () => {
    createCreditNote(t.store, addOrder(t.store, { outlet_id: 2 }), 800, 'warm', 'requested');
    expect(await t.call('GET', '/outlet/credit-notes', 'outlet')).toEqual({ status: 200, body: [] });
  });
});

/*
 * Drives the billing routes over a seeded server and checks the answers together with what they
 * leave in the store: invoices, credit notes, notifications and audit entries. Each test gets a
 * new server whose invoice and credit note lists are emptied, adds its own records, then calls a
 * route under a username, or null for an anonymous caller. Refusals are checked twice over, by
 * status and message and by the absence of side effects. Ids and numbers written into the paths
 * rely on those emptied lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import { setLanguageValues } from '../../text/language';
import { createCreditNote } from './creditNotes';
import { addInvoice, addOrder, daysFromNow } from './testFixtures';
import { invoiceView } from './invoices';
import { seededServer, type TestServer } from '../testKit';

/**
 * The server's present time as it is stored: payments and credit notes made during a test are
 * expected to carry exactly this value.
 */
const NOW = '2026-03-05T07:04:09';
/**
 * In days, the unit `daysFromNow` takes, so -2 * HOUR is two hours ago.
 */
const HOUR = 1 / 24;

let t: TestServer;

beforeEach(() => {
  t = seededServer();
  // Billing tests see only the invoices and credit notes they add.
  t.store.collections.invoices.length = 0;
  // Credit note numbers come from the list's length, so emptying it makes the first note of each
  // test CN-701 (0 + 701) and the second CN-702.
  t.store.collections.credit_notes.length = 0;
});

// The language is not held by the server object, so a new server alone would not undo a change a
// test made to it.
afterEach(() => setLanguageValues('id'));

const lastAudit = () => t.store.collections.audit.at(-1);

// Every route here runs against every row below. In the refusal tests invoice 1 and CN-701 do not
// exist, so a 401 or 403 instead of 404 also shows that access is decided before the record is
// looked up.
describe.each([
  ['GET', '/admin/invoices'],
  ['POST', '/admin/invoices/1/pay'],
  ['POST', '/admin/invoices/remind'],
  ['GET', '/admin/credit-notes'],
  ['POST', '/admin/credit-notes/CN-701/approve'],
])('%s %s access', (method, path) => {
  // Two different 403s: driver and outlet are turned away as not being back-office staff, while
  // planner and chef get past that and fail on the billing section.
  it.each([
    [null, 401, 'Not authenticated'],
    ['driver', 403, 'Back-office staff only'],
    ['outlet', 403, 'Back-office staff only'],
    ['planner', 403, 'Your role has no access to billing'],
    ['chef', 403, 'Your role has no access to billing'],
  ])('refuses %s', async (as, status, detail) => {
    expect(await t.call(method, path, as)).toEqual({ status, body: { detail } });
  });

  it('lets in a role that was given the billing section', async () => {
    // The paths name invoice 1 and CN-701, so both must exist for a 200. The note is added as
    // requested because approving an issued one would answer 409.
    t.store.roleSections.set('warehouse', ['billing']);
    addInvoice(t.store);
    createCreditNote(t.store, addOrder(t.store), 500, 'warm', 'requested');
    expect((await t.call(method, path, 'warehouse')).status).toBe(200);
  });
});

describe('GET /admin/invoices', () => {
  // Lateness counts in whole days at the upper edges: 7 days 23 hours is still 7, and 30 days 23
  // hours still 30. The lower edge differs, as two hours late already falls in late_1_7, while an
  // invoice due right now is not late.
  it.each([
    ['due later', 3, 'not_due'],
    ['due this very second', 0, 'not_due'],
    ['2 hours late', -2 * HOUR, 'late_1_7'],
    ['7 days 23 hours late', -(7 + 23 * HOUR), 'late_1_7'],
    ['exactly 8 days late', -8, 'late_8_30'],
    ['30 days 23 hours late', -(30 + 23 * HOUR), 'late_8_30'],
    ['31 days late', -31, 'late_30_plus'],
  ])('ages an unpaid invoice %s', async (_name, dueInDays, bucket) => {
    addInvoice(t.store, { amount: 4000, due_at: daysFromNow(t.store, dueInDays) });
    // Paid, though 40 days past due: if it were counted, the total would be 13999 and late_30_plus
    // would hold 9999.
    addInvoice(t.store, {
      amount: 9999,
      paid: true,
      paid_at: NOW,
      method: 'transfer',
      due_at: daysFromNow(t.store, -40),
    });
    const { status, body } = await t.call('GET', '/admin/invoices', 'admin');
    expect(status).toBe(200);
    // The computed key overwrites one of the zeros but keeps its place, so the object also serves
    // to compare the key order, which `toMatchObject` ignores.
    const aging = { not_due: 0, late_1_7: 0, late_8_30: 0, late_30_plus: 0, [bucket]: 4000 };
    expect(body).toMatchObject({ receivable_total: 4000, aging });
    expect(Object.keys(aging)).toEqual(Object.keys((body as { aging: JsonMap }).aging));
  });

  // Added in the order unpaid, paid, later, so newest first is the reverse. The open amounts are
  // 1000 + 3000 = 4000, whichever filter is used.
  function threeInvoices() {
    const unpaid = addInvoice(t.store, { amount: 1000, due_at: daysFromNow(t.store, -2) });
    const paid = addInvoice(t.store, { amount: 2000, paid: true, paid_at: NOW, method: 'va' });
    const later = addInvoice(t.store, { amount: 3000 });
    return { unpaid, paid, later };
  }

  // Only the exact text "paid" selects paid invoices; "Paid" with a capital counts as other text
  // and gives the unpaid ones.
  it.each([
    ['no filter keeps all', undefined, ['later', 'paid', 'unpaid']],
    ['an empty filter keeps all', '', ['later', 'paid', 'unpaid']],
    ['"paid" keeps the paid ones', 'paid', ['paid']],
    ['"unpaid" keeps the unpaid ones', 'unpaid', ['later', 'unpaid']],
    ['any other text keeps the unpaid ones', 'Paid', ['later', 'unpaid']],
  ])('lists newest first: %s', async (_name, status, expected) => {
    const invoices = threeInvoices();
    // No `status` key at all and an empty `status` are separate cases, so the key is left out
    // rather than sent empty.
    const query: Record<string, string> = status === undefined ? {} : { status };
    const { body } = await t.call('GET', '/admin/invoices', 'admin', null, query);
    const answer = body as { receivable_total: number; items: JsonMap[] };
    const ids = expected.map((key) => invoices[key as keyof typeof invoices].id);
    expect(answer.items.map((item) => item.id)).toEqual(ids);
    // The filter narrows the items only.
    expect(answer.receivable_total).toBe(4000);
  });

  it('answers invoice views in a fixed shape', async () => {
    const { unpaid } = threeInvoices();
    const { body } = await t.call('GET', '/admin/invoices', 'admin');
    const answer = body as { items: JsonMap[] };
    expect(Object.keys(body as JsonMap)).toEqual(['receivable_total', 'aging', 'items']);
    // The last item is the oldest invoice, the unpaid one due two days ago, hence overdue.
    expect(answer.items.at(-1)).toEqual(invoiceView(t.store, unpaid));
    expect(answer.items.at(-1)).toMatchObject({ overdue: true });
  });

  it('looks at the newest 500 invoices only, for the ageing as well', async () => {
    // The 501st newest once the loop is done. If it still counted, the total would be 507 and
    // late_30_plus 7.
    const oldest = addInvoice(t.store, { amount: 7, due_at: daysFromNow(t.store, -60) });
    for (let i = 0; i < 500; i += 1) addInvoice(t.store, { amount: 1 });
    const { body } = await t.call('GET', '/admin/invoices', 'admin');
    const answer = body as { receivable_total: number; aging: JsonMap; items: JsonMap[] };
    expect(answer.items).toHaveLength(500);
    expect(answer.items.some((item) => item.id === oldest.id)).toBe(false);
    expect(answer.receivable_total).toBe(500);
    expect(answer.aging.late_30_plus).toBe(0);
  });
});

describe('POST /admin/invoices/{invoice_id}/pay', () => {
  it('marks the invoice paid by transfer, keeps its reference and audits it', async () => {
    const invoice = addInvoice(t.store, { due_at: daysFromNow(t.store, -3), reference: 'VA-77' });
    const { status, body } = await t.call('POST', `/admin/invoices/${invoice.id}/pay`, 'admin');
    expect(status).toBe(200);
    // The record is changed in place, so the view taken here already shows the payment; the
    // literal fields after it pin the values independently. Overdue must be false although the due
    // date passed three days ago.
    expect(body).toEqual({
      ...invoiceView(t.store, invoice),
      paid: true,
      paid_at: NOW,
      method: 'transfer',
      overdue: false,
    });
    expect(invoice).toMatchObject({ paid: true, paid_at: NOW, method: 'transfer', reference: 'VA-77' });
    expect(lastAudit()).toMatchObject({
      action: 'invoice.paid',
      detail: invoice.number,
      user: expect.any(String),
    });
    expect(t.store.outletOutstanding(invoice.outlet_id)).toBe(0);
  });

  // The table is built before any store exists, so the word "paid" is swapped for the real id
  // inside the test. An id that is no number answers 404 like an unknown one, not 422.
  it.each([
    ['an unknown id', '99', 404, 'Invoice not found'],
    ['an id that is no number', 'abc', 404, 'Invoice not found'],
    ['a paid invoice', 'paid', 409, 'Already paid'],
  ])('refuses %s and changes nothing', async (_name, id, status, detail) => {
    const paid = addInvoice(t.store, { paid: true, paid_at: '2026-03-01T10:00:00', method: 'qris' });
    // A copy, because comparing the record with itself would pass even if the route had changed
    // it.
    const before = { ...paid };
    const audits = t.store.collections.audit.length;
    const path = `/admin/invoices/${id === 'paid' ? paid.id : id}/pay`;
    expect(await t.call('POST', path, 'admin')).toEqual({ status, body: { detail } });
    expect(paid).toEqual(before);
    expect(t.store.collections.audit).toHaveLength(audits);
  });

  it('answers 409 the second time the same invoice is paid', async () => {
    const invoice = addInvoice(t.store);
    expect((await t.call('POST', `/admin/invoices/${invoice.id}/pay`, 'admin')).status).toBe(200);
    expect(await t.call('POST', `/admin/invoices/${invoice.id}/pay`, 'admin')).toEqual({
      status: 409,
      body: { detail: 'Already paid' },
    });
  });

  it('speaks the language of the app', async () => {
    // Set after the server was made: the message follows the language in force at the time of the
    // request.
    setLanguageValues('id');
    expect(await t.call('POST', '/admin/invoices/99/pay', 'admin')).toEqual({
      status: 404,
      body: { detail: 'Faktur tidak ditemukan' },
    });
  });
});

describe('POST /admin/invoices/remind', () => {
  // Only the reminders these tests send, not the seeded one.
  let seen = 0;
  // Runs after the outer `beforeEach`, so it counts the notifications of the new store. New ones
  // are expected at the end of the list, past this mark.
  beforeEach(() => {
    seen = t.store.collections.notifications.length;
  });
  const reminders = () =>
    t.store.collections.notifications.slice(seen).filter((n) => n.title === 'Payment reminder');

  // Fixed ids let the request bodies name a paid invoice (1) and an unpaid one (3) directly.
  function unpaidInvoice3() {
    addInvoice(t.store, { id: 1, paid: true, paid_at: NOW, method: 'transfer' });
    return addInvoice(t.store, { id: 3, outlet_id: 6, amount: 114900 });
  }

  it('reminds each unpaid invoice as often as it is named and skips unknown ones', async () => {
    const invoice = unpaidInvoice3();
    // Two are sent: 3 and the text '3' both name the unpaid invoice, 99 is unknown and 1 is
    // already paid.
    const { status, body } = await t.call('POST', '/admin/invoices/remind', 'admin', {
      invoice_ids: [3, '3', 99, 1],
    });
    expect(status).toBe(200);
    expect(body).toEqual({ sent: 2 });
    const sent = reminders();
    expect(sent).toHaveLength(2);
    // Addressed to the outlet's role and id, not to one user. The amount is in hundredths, so
    // 114900 reads $1,149.00.
    expect(sent[0]).toMatchObject({
      role: 'outlet',
      outlet_id: 6,
      user_id: null,
      title: 'Payment reminder',
      body: `${invoice.number} · $1,149.00`,
      link: 'bills',
      read: false,
    });
    expect(lastAudit()).toMatchObject({ action: 'invoice.reminder', detail: '2' });
  });

  it.each([
    ['no body', null],
    ['no list', {}],
    ['a null list', { invoice_ids: null }],
    ['an empty list', { invoice_ids: [] }],
  ])('sends none for %s and still audits it', async (_name, body) => {
    unpaidInvoice3();
    expect(await t.call('POST', '/admin/invoices/remind', 'admin', body)).toEqual({
      status: 200,
      body: { sent: 0 },
    });
    expect(reminders()).toHaveLength(0);
    expect(lastAudit()).toMatchObject({ action: 'invoice.reminder', detail: '0' });
  });

  // Unlike a missing or empty list, a malformed one is refused. In the rows that start with a good
  // 3, no reminder goes out, so the whole list has to be checked before the first is sent.
  it.each([
    ['a list that is a number', { invoice_ids: 3 }],
    ['a list that is a text', { invoice_ids: '3' }],
    ['an id with a fraction after a good one', { invoice_ids: [3, 3.5] }],
    ['an id that is a word after a good one', { invoice_ids: [3, 'three'] }],
    ['an id that is null', { invoice_ids: [null] }],
    ['an id that is a map', { invoice_ids: [{ id: 3 }] }],
  ])('refuses %s before sending any', async (_name, body) => {
    unpaidInvoice3();
    const audits = t.store.collections.audit.length;
    expect(await t.call('POST', '/admin/invoices/remind', 'admin', body)).toEqual({
      status: 422,
      body: { detail: 'Invalid input' },
    });
    expect(reminders()).toHaveLength(0);
    expect(t.store.collections.audit).toHaveLength(audits);
  });
});

describe('credit notes', () => {
  // The first note becomes CN-701, already issued, and the second CN-702, still requested; the
  // tests below name them by these numbers.
  function twoNotes() {
    const order = addOrder(t.store, { outlet_id: 6 });
    const short = createCreditNote(t.store, order, 2500, 'short', 'issued');
    const warm = createCreditNote(t.store, order, 900, 'warm', 'requested');
    return { short, warm };
  }

  it('lists every credit note newest first', async () => {
    const { short, warm } = twoNotes();
    const { status, body } = await t.call('GET', '/admin/credit-notes', 'admin');
    expect(status).toBe(200);
    const outlet = t.store.outletById(6)!.name;
    // Both notes carry the same time, so `at` alone cannot put CN-702 first; the order has to
    // follow from which was added later.
    expect(body).toEqual([
      {
        number: 'CN-702',
        outlet_id: 6,
        outlet,
        order_id: warm.order_id,
        amount: 900,
        reason: 'warm',
        status: 'requested',
        at: NOW,
      },
      {
        number: 'CN-701',
        outlet_id: 6,
        outlet,
        order_id: short.order_id,
        amount: 2500,
        reason: 'short',
        status: 'issued',
        at: NOW,
      },
    ]);
  });

  it('issues a requested note once and audits it', async () => {
    const { warm } = twoNotes();
    const first = await t.call('POST', '/admin/credit-notes/CN-702/approve', 'admin');
    expect(first).toEqual({ status: 200, body: { number: 'CN-702', status: 'issued' } });
    expect(warm.status).toBe('issued');
    expect(lastAudit()).toMatchObject({ action: 'credit.issue', detail: 'CN-702' });
    // Counted after the first approval, so the refused second one must add no audit entry.
    const audits = t.store.collections.audit.length;
    expect(await t.call('POST', '/admin/credit-notes/CN-702/approve', 'admin')).toEqual({
      status: 409,
      body: { detail: 'Already issued' },
    });
    expect(t.store.collections.audit).toHaveLength(audits);
  });

  // Numbers match exactly, so "cn-702" finds nothing even though CN-702 exists and could be
  // approved.
  it.each<[string, string, number, string]>([
    ['an issued note', 'CN-701', 409, 'Already issued'],
    ['an unknown number', 'CN-9', 404, 'Credit note not found'],
    ['a number in other letter case', 'cn-702', 404, 'Credit note not found'],
  ])('refuses %s', async (_name, number, status, detail) => {
    const { warm } = twoNotes();
    const answer: { status: number; body: JsonValue } = await t.call(
      'POST',
      `/admin/credit-notes/${number}/approve`,
      'admin',
    );
    expect(answer).toEqual({ status, body: { detail } });
    expect(warm.status).toBe('requested');
  });
});

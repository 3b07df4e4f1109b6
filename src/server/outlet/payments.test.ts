/*
 * Checks both ways an invoice becomes paid, mostly through real requests to a seeded server: the
 * outlet's own payment, and the provider's signed notice. Every test gets a new server in `t` with
 * an empty invoice list, adds the invoices it needs, sends a request and then looks at the answer
 * and at the stored record. Refusals are also compared with a state taken beforehand, to show that
 * nothing was written. `simulateCharge` is called directly as well, because its reference has to
 * depend on the invoice number alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../core/records/json';
import type { InvoiceRecord } from '../core/records/orders';
import { createDemoServer } from '../index';
import { addInvoice, daysFromNow } from '../orders/testFixtures';
import { setLanguageValues } from '../../text/language';
import { PAYMENT_METHODS, paymentNoticeSignature, simulateCharge } from './payments';
import { answerOf, portalServer, type TestServer, THURSDAY_MORNING } from '../testKit';

/**
 * Replaced before each test, so helpers and tables must read it when they run and not when the
 * test file is loaded.
 */
let t: TestServer;

beforeEach(() => {
  t = portalServer();
  // Removes the seeded invoices, so balances and lookups below depend only on what a test adds.
  // Setting the length empties the array in place, and the store keeps the same array.
  t.store.collections.invoices.length = 0;
});

// The language lives outside the server, so a new `t` alone would not undo a test's change to it.
afterEach(() => setLanguageValues('id'));

/**
 * Returns the stored record itself, not a copy; a test below changes an account's outlet through
 * it.
 */
const userNamed = (username: string) => t.store.collections.users.find((u) => u.username === username)!;
/**
 * `as` is a username, with null for a caller who is not signed in. The id may be text so that a
 * path without a number can be tried.
 */
const pay = (id: number | string, body: JsonValue, as: string | null = 'outlet') =>
  t.call('POST', `/outlet/invoices/${id}/pay`, as, body);
/**
 * Take this before a request and compare it afterwards: equal counts mean that neither an audit
 * entry nor a notification was added.
 */
const counts = () => ({
  audit: t.store.collections.audit.length,
  notifications: t.store.collections.notifications.length,
});
/**
 * The charge adds 100000 to a remainder below 900000, so the number lies between 100000 and 999999
 * and never starts with a zero.
 */
const REFERENCE = /^SIM-[1-9]\d{5}$/;

describe('POST /outlet/invoices/{invoice_id}/pay access', () => {
  it.each([
    ['outlet', 'outlet'],
    ['admin', 'admin'],
  ])('is open to %s', async (_name, as) => {
    const invoice = addInvoice(t.store);
    expect((await pay(invoice.id, { method: 'card' }, as)).status).toBe(200);
  });

  // The invoice and the method are both valid here, so the caller's access is the only reason left
  // for a refusal.
  it.each([
    [null, 401, 'Not authenticated'],
    ['planner', 403, 'You do not have access to this resource'],
    ['chef', 403, 'You do not have access to this resource'],
    ['qc', 403, 'You do not have access to this resource'],
    ['warehouse', 403, 'You do not have access to this resource'],
    ['driver', 403, 'You do not have access to this resource'],
  ])('refuses %s', async (as, status, detail) => {
    const invoice = addInvoice(t.store);
    expect(await pay(invoice.id, { method: 'card' }, as)).toEqual({ status, body: { detail } });
    expect(invoice.paid).toBe(false);
  });
});

describe('POST /outlet/invoices/{invoice_id}/pay', () => {
  // Runs over the exported list itself, so a method added there is tested without a change here.
  it.each(PAYMENT_METHODS)('pays with %s and tells the back office', async (method) => {
    // Three days past due, so `overdue: false` in the answer has to come from the payment and not
    // from the due date.
    const invoice = addInvoice(t.store, { amount: 123450, due_at: daysFromNow(t.store, -3) });
    // Remembers where new notifications will start. The slice further down then holds just those
    // from this payment, and comparing it with a one-element list also rules out a second one.
    const notifications = t.store.collections.notifications.length;

    const { status, body } = await pay(invoice.id, { method });
    expect(status).toBe(200);
    const answer = body as { invoice: JsonMap; charge: JsonMap };
    // `toEqual` and `toMatchObject` ignore the order of keys, so the order in the answer is
    // checked separately, here and for the charge.
    expect(Object.keys(answer)).toEqual(['invoice', 'charge']);
    expect(answer.invoice).toMatchObject({
      id: invoice.id,
      number: invoice.number,
      paid: true,
      paid_at: t.store.nowTimestamp(),
      method,
      overdue: false,
    });
    expect(answer.charge).toEqual({
      status: 'paid',
      reference: expect.stringMatching(REFERENCE),
      method,
      amount: 123450,
    });
    expect(Object.keys(answer.charge)).toEqual(['status', 'reference', 'method', 'amount']);
    // The handler changes the stored record in place, and `invoice` is that record, so this checks
    // what was saved and not only what was answered.
    expect(invoice).toMatchObject({ paid: true, paid_at: t.store.nowTimestamp(), method });

    expect(t.store.collections.notifications.slice(notifications)).toEqual([
      expect.objectContaining({
        role: 'admin',
        outlet_id: null,
        title: 'Payment received',
        body: `${invoice.number} · ${t.store.outletById(1)!.short_name}`,
        link: 'invoices',
      }),
    ]);
    expect(t.store.collections.audit.at(-1)).toMatchObject({
      user: userNamed('outlet').full_name,
      action: 'invoice.pay',
      detail: invoice.number,
    });
  });

  it('charges the amount as a whole number when it is stored as text', async () => {
    // The double cast gets text past the type of `amount`. The handler passes it through `toInt`,
    // so '9900' is charged as the number 9900.
    const invoice = addInvoice(t.store, { amount: '9900' as unknown as number });
    expect((await pay(invoice.id, { method: 'va' })).body).toMatchObject({ charge: { amount: 9900 } });
  });

  it('lowers the balance that the bills list shows', async () => {
    const first = addInvoice(t.store, { amount: 3000 });
    addInvoice(t.store, { amount: 4000 });
    // 3000 and 4000 are owed at first; paying the 3000 leaves 4000 in the list's balance.
    await pay(first.id, { method: 'qris' });
    expect((await t.call('GET', '/outlet/invoices', 'outlet')).body).toMatchObject({ outstanding: 4000 });
  });

  it('lets an administrator without an outlet pay for the first outlet', async () => {
    // An administrator without an outlet falls back to the first one in the store, so the invoice
    // must belong to outlet 1. The audit entry still names the administrator, not the outlet's
    // user.
    const invoice = addInvoice(t.store, { outlet_id: 1 });
    expect((await pay(invoice.id, { method: 'card' }, 'admin')).status).toBe(200);
    expect(t.store.collections.audit.at(-1)).toMatchObject({ user: userNamed('admin').full_name });
  });

  const CHOOSE = 'Choose a payment method';
  // Targets are functions because the table is built before `beforeEach` has set `t`. Rows with
  // two faults fix the order of the checks: ownership (404), then already paid (409), then the
  // method (422). The method is compared strictly with the known ones, so 'CARD' and the list
  // ['card'] both fail.
  it.each<[string, () => number | string, JsonValue, number, string]>([
    ['an unknown invoice', () => 999, { method: 'card' }, 404, 'Invoice not found'],
    ['an id that is no number', () => 'abc', { method: 'card' }, 404, 'Invoice not found'],
    [
      'another outlet’s invoice',
      () => addInvoice(t.store, { outlet_id: 2 }).id,
      { method: 'card' },
      404,
      'Invoice not found',
    ],
    [
      'another outlet’s paid invoice with no method: not found first',
      () => addInvoice(t.store, { outlet_id: 2, paid: true }).id,
      {},
      404,
      'Invoice not found',
    ],
    [
      'a paid invoice',
      () => addInvoice(t.store, { paid: true, method: 'transfer' }).id,
      { method: 'card' },
      409,
      'This invoice is already paid',
    ],
    [
      'a paid invoice with a bad method: already paid first',
      () => addInvoice(t.store, { paid: true, method: 'transfer' }).id,
      { method: 'cash' },
      409,
      'This invoice is already paid',
    ],
    ['cash', () => addInvoice(t.store).id, { method: 'cash' }, 422, CHOOSE],
    ['no method', () => addInvoice(t.store).id, {}, 422, CHOOSE],
    ['a null method', () => addInvoice(t.store).id, { method: null }, 422, CHOOSE],
    ['a method in capitals', () => addInvoice(t.store).id, { method: 'CARD' }, 422, CHOOSE],
    ['a method that is a list', () => addInvoice(t.store).id, { method: ['card'] }, 422, CHOOSE],
    ['a method that is a number', () => addInvoice(t.store).id, { method: 1 }, 422, CHOOSE],
    ['a body that is no object', () => addInvoice(t.store).id, ['card'], 422, CHOOSE],
  ])('refuses %s and changes nothing', async (_name, target, body, status, detail) => {
    // The invoice has to be added before the snapshot, or the comparison would report the test's
    // own addition as a change.
    const id = target();
    // A deep copy is needed because payment edits records in place; a plain reference would be
    // compared with itself and always match.
    const before = structuredClone(t.store.collections.invoices);
    const written = counts();
    expect(await pay(id, body)).toEqual({ status, body: { detail } });
    expect(t.store.collections.invoices).toEqual(before);
    expect(counts()).toEqual(written);
  });

  it.each([
    ['names no outlet', 999],
    ['has none', null],
  ])('refuses an outlet account that %s before looking at the invoice', async (_name, outletId) => {
    userNamed('outlet').outlet_id = outletId;
    // Paid already and sent with a bad method, this request would earn 409 or 422 later on.
    // Getting 404 shows that the outlet is settled first.
    const invoice = addInvoice(t.store, { paid: true });
    expect(await pay(invoice.id, { method: 'cash' })).toEqual({
      status: 404,
      body: { detail: 'No outlet for this account' },
    });
  });

  it('refuses a second payment of the same invoice', async () => {
    const invoice = addInvoice(t.store);
    expect((await pay(invoice.id, { method: 'card' })).status).toBe(200);
    expect(await pay(invoice.id, { method: 'va' })).toEqual({
      status: 409,
      body: { detail: 'This invoice is already paid' },
    });
    // The refused attempt asked for `va`; the method of the first payment must survive it.
    expect(invoice.method).toBe('card');
  });

  it('refuses in the current language', async () => {
    // Set after the server was made in English, so the message must be translated when the request
    // is refused.
    setLanguageValues('id');
    const invoice = addInvoice(t.store);
    expect(await pay(invoice.id, { method: 'cash' })).toEqual({
      status: 422,
      body: { detail: 'Pilih metode pembayaran' },
    });
  });
});

describe('simulateCharge', () => {
  it.each(['INV-2603-0001', 'INV-2603-0002', 'INV-2512-9999', '', 'x'.repeat(500), 'Faktur ünïcode'])(
    'gives %s the same six-digit reference every time',
    (number) => {
      const first = simulateCharge(number, 500, 'card');
      expect(first.reference).toMatch(REFERENCE);
      // A different amount and method must leave the reference alone, since only the number goes
      // into the hash.
      expect(simulateCharge(number, 9, 'va').reference).toBe(first.reference);
    },
  );

  it('ties the reference to the invoice number', () => {
    // The two numbers differ only in their last character, whose codes are 49 and 50. Their hashes
    // are therefore neighbours, and neighbours never share a remainder modulo 900000.
    expect(simulateCharge('INV-2603-0001', 1, 'card').reference).not.toBe(
      simulateCharge('INV-2603-0002', 1, 'card').reference,
    );
  });

  it('answers the same reference through the route as for the number', async () => {
    const invoice = addInvoice(t.store);
    const { body } = await pay(invoice.id, { method: 'transfer' });
    expect((body as { charge: JsonMap }).charge.reference).toBe(
      simulateCharge(invoice.number, 0, 'transfer').reference,
    );
  });
});

describe('POST /payments/notify', () => {
  // A function because `t` does not exist yet while the tests are being declared.
  const key = () => t.store.options.config.paymentSigningKey;
  // Signs exactly the values it sends. Tests that need a bad notice change the result afterwards
  // or pass another key.
  const signed = async (orderId: JsonValue, status: JsonValue, signWith = key()) => ({
    order_id: orderId,
    transaction_status: status,
    signature: await paymentNoticeSignature(signWith, orderId, status),
  });
  const notify = (body: JsonValue, as: string | null = null) => t.call('POST', '/payments/notify', as, body);
  const INVALID = { status: 403, body: { detail: 'Invalid signature' } };

  it('ignores a signed notice other than settlement, then settles on the next one with "va"', async () => {
    const invoice = addInvoice(t.store);
    // Each of these carries a valid signature, so the notice is accepted and then has no effect.
    // 'Settlement' shows that the status is matched with its case, and 42 and null that values
    // other than text can be signed too.
    for (const status of ['pending', 'expire', 'Settlement', 42, null]) {
      expect(await notify(await signed(invoice.number, status))).toEqual({ status: 200, body: { ok: true } });
    }
    expect(invoice).toMatchObject({ paid: false, paid_at: null, method: null });

    expect(await notify(await signed(invoice.number, 'settlement'))).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(invoice).toMatchObject({ paid: true, paid_at: t.store.nowTimestamp(), method: 'va' });
  });

  // A paid invoice is skipped as a whole, so its date and method stay. On an unpaid one the notice
  // fills in `va` only where no method is set, so `qris` remains while the invoice becomes paid.
  it.each<[string, Partial<InvoiceRecord>, Partial<InvoiceRecord>]>([
    [
      'keeps an invoice paid by card as it was',
      { paid: true, paid_at: '2026-03-01T09:00:00', method: 'card' },
      { paid: true, paid_at: '2026-03-01T09:00:00', method: 'card' },
    ],
    [
      'keeps a method already chosen on an unpaid invoice',
      { method: 'qris' },
      { paid: true, method: 'qris' },
    ],
  ])('%s', async (_name, fields, expected) => {
    const invoice = addInvoice(t.store, fields);
    expect((await notify(await signed(invoice.number, 'settlement'))).body).toEqual({ ok: true });
    expect(invoice).toMatchObject(expected);
  });

  // Unlike payment in the app, a settled notice changes the invoice and nothing else.
  it('writes no audit entry and no notification', async () => {
    const invoice = addInvoice(t.store);
    const written = counts();
    await notify(await signed(invoice.number, 'settlement'));
    expect(invoice.paid).toBe(true);
    expect(counts()).toEqual(written);
  });

  it('is served to a signed-in caller as well', async () => {
    const invoice = addInvoice(t.store);
    expect((await notify(await signed(invoice.number, 'settlement'), 'driver')).status).toBe(200);
  });

  it.each<[string, JsonValue]>([
    ['an unknown number', 'INV-2603-9999'],
    ['a number that is no text', 1],
    ['no number at all', null],
  ])('answers %s with 404', async (_name, orderId) => {
    // With an invoice whose id is 1, the order id 1 would find something if the lookup went by id.
    // It compares `number` strictly, so the answer stays 404.
    addInvoice(t.store, { id: 1 });
    expect(await notify(await signed(orderId, 'settlement'))).toEqual({
      status: 404,
      body: { detail: 'Invoice not found' },
    });
  });

  it('answers an unknown number in the current language', async () => {
    setLanguageValues('id');
    expect(await notify(await signed('INV-0000-0000', 'settlement'))).toEqual({
      status: 404,
      body: { detail: 'Faktur tidak ditemukan' },
    });
  });

  it('accepts a signature written in capitals', async () => {
    const invoice = addInvoice(t.store);
    const body = await signed(invoice.number, 'settlement');
    // The handler lowers the case of the presented signature before comparing, while the expected
    // one is already lower-case hex.
    expect((await notify({ ...body, signature: body.signature.toUpperCase() })).status).toBe(200);
    expect(invoice.paid).toBe(true);
  });

  // Each builder receives the number of an invoice that exists, so only the signature can cause
  // the refusal. In the row with the status moved into the number, JSON escapes the quotes inside
  // the text and adds a null, so the signed message differs from the one for two separate fields.
  it.each<[string, (number: string) => Promise<JsonValue>]>([
    ['no signature', async (n) => ({ order_id: n, transaction_status: 'settlement' })],
    ['an empty signature', async (n) => ({ order_id: n, transaction_status: 'settlement', signature: '' })],
    ['a signature that is no text', async (n) => ({ ...(await signed(n, 'settlement')), signature: 7 })],
    [
      'a signature cut short',
      async (n) => {
        const body = await signed(n, 'settlement');
        // The full signature is 64 hex digits, two for each of 32 bytes. With 63 the lengths
        // differ and the comparison ends there.
        return { ...body, signature: body.signature.slice(0, 63) };
      },
    ],
    [
      'one changed character',
      async (n) => {
        const body = await signed(n, 'settlement');
        // Picks a digit that is certain to differ from the real last one. The length stays 64, so
        // the character comparison itself has to notice it.
        const last = body.signature.endsWith('0') ? '1' : '0';
        return { ...body, signature: body.signature.slice(0, 63) + last };
      },
    ],
    ['another key', async (n) => signed(n, 'settlement', 'not-the-provider-key')],
    [
      'the signature of a pending notice sent as settlement',
      async (n) => ({ ...(await signed(n, 'pending')), transaction_status: 'settlement' }),
    ],
    [
      'the signature of another invoice',
      async (n) => ({ ...(await signed('INV-2603-0777', 'settlement')), order_id: n }),
    ],
    [
      'a status moved into the number',
      async (n) => ({
        ...(await signed(`${n}","settlement`, null)),
        order_id: n,
        transaction_status: 'settlement',
      }),
    ],
    ['a body that is no object', async () => ['settlement']],
  ])('refuses %s with 403 and changes nothing', async (_name, build) => {
    const invoice = addInvoice(t.store);
    const written = counts();
    const response = await notify(await build(invoice.number));
    expect(response).toEqual(INVALID);
    // The refusal must not give the signing key away in its text.
    expect(JSON.stringify(response)).not.toContain(key());
    expect(invoice).toMatchObject({ paid: false, paid_at: null, method: null });
    expect(counts()).toEqual(written);
  });

  it('refuses an unsigned notice before looking for the invoice', async () => {
    // The number is unknown as well, so 403 instead of 404 shows that the signature is checked
    // before the lookup.
    expect(await notify({ order_id: 'INV-0000-0000', transaction_status: 'settlement' })).toEqual(INVALID);
  });

  describe('with the deployment’s own key', () => {
    // Builds a separate server with its own signing key and leaves `t` untouched. `send` signs
    // with whichever key it is given, and the returned `invoice` is the stored record, so tests
    // can read its state after a notice.
    async function deployment(paymentSigningKey: string) {
      setLanguageValues('en');
      const server = createDemoServer({
        passwordIterations: 1,
        clock: THURSDAY_MORNING,
        config: { paymentSigningKey },
      });
      server.setDemoLocale('en');
      const store = server.storeFor();
      const invoice = addInvoice(store);
      const send = async (signWith: string) =>
        answerOf(server, 'POST', '/api/v1/payments/notify', {
          body: {
            order_id: invoice.number,
            transaction_status: 'settlement',
            signature: await paymentNoticeSignature(signWith, invoice.number, 'settlement'),
          },
        });
      return { invoice, send };
    }

    it('accepts notices signed with that key and refuses the default one', async () => {
      const { invoice, send } = await deployment('deployment-secret');
      // `key()` still reads the key of `t`, which is the default one, so this server must refuse
      // it.
      expect(await send(key())).toEqual(INVALID);
      expect(invoice.paid).toBe(false);
      expect((await send('deployment-secret')).status).toBe(200);
      expect(invoice.paid).toBe(true);
    });

    it('refuses every notice when no key is set', async () => {
      const { invoice, send } = await deployment('');
      // Without a configured key the handler refuses before it computes a signature, so it makes
      // no difference which key the sender used.
      expect(await send(key())).toEqual(INVALID);
      expect(await send('any key')).toEqual(INVALID);
      expect(invoice.paid).toBe(false);
    });
  });
});

// An outlet manager follows orders and pays on a phone: cancels a submitted order, rates and
// reports a problem with a delivered one (and finds the credit note and the ticket, and, once the
// office has approved it on billing, the note issued), pays an invoice and watches the credit left move, opens the delivery note and copies it; then, in
// Indonesian, saves a standing order and fills the basket from it.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import {
  backToHome,
  callAs,
  code,
  holding,
  openFromAccountTab,
  openSignIn,
  part,
  signIn,
  signOut,
} from '../phone';

/**
 * One phone page carries a chain of steps that lean on each other's results: the delivered order
 * chosen while rating is the one later reported and whose document is copied, and the credit note
 * number read from that report is the one the office approves. Steps act on the screen, and
 * several then ask the API through callAs whether the change was really stored. A second phone,
 * opened after the first is closed, does the standing order. Script errors of both pages gather in
 * one array that is checked at the very end.
 */
type Json = Record<string, unknown>;

/** Moves the order's receipt to this moment in the page's store: a delivery that has just arrived. */
async function receivedJustNow(page: Page, orderId: number): Promise<void> {
  // Playwright sends this callback to the browser as source, so it can use nothing from this
  // module: the order id goes in as an argument, and the store has to be dug out of the running
  // app.
  await page.evaluate((id) => {
    interface Store {
      readonly collections: { readonly orders: Array<{ id: number; received: { at: string } | null }> };
      nowTimestamp(): string;
    }
    interface Fiber {
      readonly memoizedProps?: { readonly value?: unknown } | null;
      readonly child: Fiber | null;
      readonly sibling: Fiber | null;
    }
    const container = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    // React DOM keeps its root fiber on the container element under this prefix plus a random
    // suffix, so the key can only be found by its start.
    const rootKey = container
      ? Object.keys(container).find((key) => key.startsWith('__reactContainer$'))
      : undefined;
    // Without a container or key the stack starts empty, the loop never runs and the check further
    // down throws.
    const pending: Fiber[] = rootKey && container ? [container[rootKey] as Fiber] : [];
    let store: Store | null = null;
    // Walks the fiber tree with an explicit stack until the store turns up. Following only child
    // and sibling links visits each fiber at most once.
    while (pending.length > 0 && store === null) {
      const fiber = pending.pop() as Fiber;
      const value = fiber.memoizedProps?.value as { server?: { storeFor(): Store } } | undefined;
      // A context provider keeps its context value in the `value` prop; the one wanted is
      // recognised by holding both `server` and `apiClient`. The type test comes first because
      // `in` throws on a string or number.
      if (typeof value === 'object' && value !== null && value.server && 'apiClient' in value)
        store = value.server.storeFor();
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    const order = store?.collections.orders.find((candidate) => candidate.id === id);
    // An order without a receipt is refused too: this helper moves an existing receipt and never
    // makes one up. The throw rejects the evaluate call and so fails the journey.
    if (!store || !order?.received) throw new Error(`No received order ${id} on the page`);
    // Changes the stored order in place, with the store's own idea of now, so the receipt agrees
    // with the clock that the store itself reads.
    order.received.at = store.nowTimestamp();
  }, orderId);
}

/**
 * Anything but an array becomes an empty list, so an unexpected answer fails at the caller's own
 * assertion, with its message, and not as a type error here. The entries themselves are not
 * checked.
 */
function list(value: unknown): Json[] {
  return Array.isArray(value) ? (value as Json[]) : [];
}

/**
 * Starts with a click in the navigation, so the current screen must show it; steps that end on an
 * inner screen go back home first.
 */
async function openOrdersTab(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Orders' }).click();
  await page.locator('[data-home-page="MyOrdersTab"]').waitFor();
}

/** From the Orders tab's Active or Past list. */
async function openOrderRow(page: Page, number: string, id: number, past: boolean): Promise<void> {
  // `past` has to match the order's state, since it picks both the tab and the list searched: a
  // delivered order is looked for under Past, a submitted one under Active.
  await openOrdersTab(page);
  const tab = page.locator('[data-home-page="MyOrdersTab"]');
  await tab.getByRole('tab', { name: past ? 'Past' : 'Active' }).click();
  await tab
    .getByTestId(past ? 'past-orders' : 'active-orders')
    .getByText(part(number))
    .first()
    .click();
  // The address alone doesn't show that the order has been drawn, so the heading with its exact
  // number is awaited as well.
  await page.waitForURL((url) => url.pathname === `/order/${id}`);
  await page
    .locator('[data-screen="OutletOrderScreen"]')
    .getByRole('heading', { name: number, exact: true })
    .waitFor();
}

/** The snack bar's message: "status" for news, "alert" for an error. */
async function snack(page: Page, text: string | RegExp): Promise<void> {
  // A plain string matches as a substring, ignoring case. `first()` is there because waiting on a
  // locator that matches two messages would throw.
  await page.locator('[role="status"], [role="alert"]').filter({ hasText: text }).first().waitFor();
}

/**
 * Picks its orders through the API, so no order number is fixed here, then works on them by
 * screen. The delivered order is returned because the problem report and the document step go on
 * with the same one.
 */
async function cancelsAndRates(page: Page): Promise<{ delivered: Json }> {
  const active = list(await callAs(page, 'outlet', 'GET', '/outlet/orders?active=true'));
  const submitted = active.find((order) => order.status === 'submitted' || order.status === 'confirmed');
  assert.ok(submitted, 'the outlet has an order it may still cancel');
  const id = Number(submitted.id);
  const number = String(submitted.number);

  await openOrderRow(page, number, id, false);
  await page.getByRole('button', { name: 'Cancel order' }).click();
  // The page and its confirmation dialog both have a button of this name; scoping to the dialog
  // presses the confirming one.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel order' }).click();
  await snack(page, 'Order cancelled');
  // The message only shows what the screen claims, so the status is read back from the API.
  const held = (await callAs(page, 'outlet', 'GET', `/outlet/orders/${id}`)) as Json;
  assert.equal(held.status, 'cancelled');
  await page.getByRole('button', { name: 'Cancel order' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).click();
  const activeList = page.locator('[data-home-page="MyOrdersTab"]');
  await activeList.getByRole('tab', { name: 'Past' }).click();
  await activeList.getByTestId('past-orders').getByText(part(number)).waitFor();
  await activeList.getByRole('tab', { name: 'Active' }).click();
  await activeList.getByTestId('active-orders').getByText(part(number)).waitFor({ state: 'detached' });

  // A delivered order that no one has rated yet.
  const past = list(await callAs(page, 'outlet', 'GET', '/outlet/orders?active=false'));
  const delivered = past.find((order) => order.status === 'delivered');
  assert.ok(delivered, 'the outlet has a delivered order');
  await openOrderRow(page, String(delivered.number), Number(delivered.id), true);
  await page.getByRole('button', { name: 'Rate delivery' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox').click();
  await page.getByRole('option', { name: '4 / 5' }).click();
  await dialog.getByRole('textbox', { name: 'Comment' }).fill('Cold and on time');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await snack(page, 'Thanks for your feedback');
  // A second rating must be refused, which shows that the one sent from the dialog was stored
  // against this order.
  await assert.rejects(
    callAs(page, 'outlet', 'POST', `/outlet/orders/${String(delivered.id)}/rate`, { stars: 5, text: '' }),
    /already rated/,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  return { delivered };
}

/**
 * Returns the number of the credit note that the report created, which officeApproves needs to
 * find it on the billing screen.
 */
async function reportsAProblem(page: Page, delivered: Json): Promise<string> {
  const id = Number(delivered.id);
  // Yesterday's delivery may be past its day by now: this one arrived a moment ago.
  await receivedJustNow(page, id);
  await openOrderRow(page, String(delivered.number), id, true);
  await page.getByRole('button', { name: 'Report a problem' }).click();
  await page.waitForURL((url) => url.pathname === `/order/${id}/issue`);
  // Sent once while still empty: the form must ask for the product and stay open, as the next
  // lines fill in that same form.
  await page.getByRole('button', { name: 'Send report' }).click();
  await snack(page, 'Choose the product');
  await page.getByRole('combobox', { name: 'Product' }).click();
  await page.getByRole('option').first().click();
  await page.getByRole('textbox', { name: 'Quantity affected' }).fill('1.5');
  await page.getByRole('button', { name: 'Damaged pack' }).click();
  await page.getByRole('button', { name: 'Send report' }).click();
  const result = page.getByRole('dialog').filter({ hasText: 'Problem reported' });
  await result.waitFor();
  const text = (await result.textContent()) ?? '';
  // The numbers exist only in the result's text, so they are cut out of it: from "Credit note X7
  // for" the group `\S+` takes "X7". No match gives undefined, which the assertion below reports
  // together with the whole text.
  const creditNote = /Credit note (\S+) for/.exec(text)?.[1];
  const ticket = /ticket (\S+) opened/.exec(text)?.[1];
  assert.ok(creditNote && ticket, `the result names the credit note and the ticket: ${text}`);
  await result.getByRole('button', { name: 'OK' }).click();
  await page.waitForURL((url) => url.pathname === `/order/${id}`);
  await backToHome(page);

  await page.getByRole('navigation').getByRole('button', { name: 'Bills' }).click();
  const bills = page.locator('[data-home-page="BillsTab"]');
  await bills.getByRole('tab', { name: 'Credit notes' }).click();
  const note = bills.getByTestId('credit-notes').getByText(part(creditNote));
  await note.waitFor();
  // Nested divs can all contain the number, so several may match; `first()` settles for one that
  // shows the state.
  await bills
    .getByTestId('credit-notes')
    .locator('div', holding(page, creditNote))
    .getByText('Requested')
    .first()
    .waitFor();
  await bills.getByRole('tab', { name: 'Invoices' }).click();

  await openFromAccountTab(page, 'Support tickets');
  await page
    .getByTestId('ticket-card')
    .filter(holding(page, String(delivered.number), code))
    .first()
    .waitFor();
  // The card above was matched by the order's number; this ties the ticket number quoted in the
  // result to the outlet's own list.
  const tickets = list(await callAs(page, 'outlet', 'GET', '/outlet/tickets'));
  assert.ok(
    tickets.some((entry) => String(entry.number) === ticket),
    'the ticket is on the outlet list',
  );
  await backToHome(page);
  return creditNote;
}

/**
 * Cards and papers can be nested, and then the outer ones contain the number too. A descendant
 * comes after its ancestors in document order, so `last()` picks the innermost match.
 */
function creditNoteRow(scope: ReturnType<Page['locator']>, number: string) {
  return scope.locator('.MuiCard-root, .MuiPaper-root').filter(holding(scope.page(), number)).last();
}

/** The office approves the requested note on billing; the outlet then finds it issued. */
async function officeApproves(page: Page, creditNote: string): Promise<void> {
  // The demo server lives inside the page, so the office signs in on this same page: the note just
  // requested is in its data.
  await signOut(page, 'Account', 'Sign out');
  await signIn(page, 'admin');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page
    .locator('[data-home-page="MoreTab"]')
    .getByRole('button', { name: 'Billing and receivables' })
    .click();
  const billing = page.locator('[data-screen="BillingScreen"]');
  await billing.getByRole('tab', { name: 'Credit notes' }).click();
  const row = creditNoteRow(billing, creditNote);
  await row.getByRole('button', { name: 'Approve' }).click();
  const dialog = page.getByRole('dialog');
  // The dialog must name this very note before the approval is pressed, so a wrongly matched row
  // fails here and not after issuing another note.
  await dialog.getByText(`Issue credit note ${creditNote} of`).waitFor();
  await dialog.getByRole('button', { name: 'Approve' }).click();
  await snack(page, 'Credit note issued');
  await row.getByText('Issued').waitFor();
  // Once issued, the note must no longer offer approval.
  await row.getByRole('button', { name: 'Approve' }).waitFor({ state: 'detached' });
  await backToHome(page);

  await signOut(page, 'More', 'Sign out');
  await signIn(page, 'outlet');
  await page.getByRole('navigation').getByRole('button', { name: 'Bills' }).click();
  const bills = page.locator('[data-home-page="BillsTab"]');
  await bills.getByRole('tab', { name: 'Credit notes' }).click();
  await creditNoteRow(bills.getByTestId('credit-notes'), creditNote).getByText('Issued').waitFor();
  // paysAnInvoice opens Bills without choosing an inner tab, so the invoices are left showing for
  // it.
  await bills.getByRole('tab', { name: 'Invoices' }).click();
}

async function paysAnInvoice(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Bills' }).click();
  const bills = page.locator('[data-home-page="BillsTab"]');
  const creditLeft = bills.getByText(/of credit left$/);
  await creditLeft.waitFor();
  // Kept as the text to compare with after paying.
  const before = await creditLeft.textContent();
  // A locator is looked up anew at each use, and this one asks for a Pay button. Once paid, the
  // row would no longer match, so its number is read now and the row is found by that number
  // afterwards.
  const row = bills
    .getByTestId('invoice-row')
    .filter({ has: page.getByRole('button', { name: 'Pay' }) })
    .first();
  const title = (await row.locator('p').first().textContent()) ?? '';
  // The title's first part is the number: "A1 · May" gives "A1", and a title without the separator
  // is taken whole. The exact dialog name below fails if this cut is wrong.
  const number = title.split(' · ')[0] ?? '';
  await row.getByRole('button', { name: 'Pay' }).click();
  await page
    .getByRole('dialog', { name: `Pay ${number}`, exact: true })
    .getByRole('button', { name: 'Bank transfer' })
    .first()
    .click();
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByTestId('virtual-account').waitFor();
  // Anchored at both ends: 8077 and twelve more digits, sixteen in all, with no spaces.
  assert.match((await sheet.getByTestId('virtual-account').textContent()) ?? '', /^8077\d{12}$/);
  await sheet.getByRole('button', { name: 'Simulate successful payment' }).click();
  await snack(page, 'Payment received. Thank you!');
  await bills.getByTestId('invoice-row').filter(holding(page, number)).getByText('Paid').waitFor();
  // The credit line is redrawn some time after the payment message, so this polls until its text
  // differs from the earlier one. It checks that the figure changed, not by how much.
  await page.waitForFunction(
    ([text]) =>
      [...document.querySelectorAll('[data-home-page="BillsTab"] p')].some(
        (p) => p.textContent?.endsWith('of credit left') && p.textContent !== text,
      ),
    [before],
  );
  const invoices = (await callAs(page, 'outlet', 'GET', '/outlet/invoices')) as Json;
  assert.ok(
    list(invoices.items).some((item) => item.number === number && item.paid === true),
    'the invoice is paid',
  );
}

async function copiesTheDeliveryNote(page: Page, delivered: Json): Promise<void> {
  await openOrderRow(page, String(delivered.number), Number(delivered.id), true);
  await page.getByRole('button', { name: 'Delivery note and invoice' }).click();
  await page.waitForURL((url) => url.pathname === `/order/${String(delivered.id)}/document`);
  await page.getByTestId('delivery-note-paper').getByText('DELIVERY NOTE').waitFor();
  await page.getByRole('tab', { name: 'Invoice' }).click();
  // Without `exact`, the text would match any part of a string in either case, such as an
  // "Invoice" label; this asks for the capitals alone.
  await page.getByTestId('invoice-paper').getByText('INVOICE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Copy as text' }).click();
  await snack(page, 'Copied to the clipboard');
  const profile = (await callAs(page, 'outlet', 'GET', '/business-profile')) as Json;
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copied text is the business name, a line break and the order's id, not its number: name
  // "A" and id 12 give "A", then "12" on the next line. Reading it back relies on the clipboard
  // permission granted in outletOrdersJourney.
  assert.equal(copied, `${String(profile.name)}\n${String(delivered.id)}`);
  await backToHome(page);
}

async function standingOrderInIndonesian(harness: Harness, failures: string[]): Promise<void> {
  const context = await harness.newPhone();
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  try {
    await openSignIn(page, 'id');
    await signIn(page, 'outlet');
    await openFromAccountTab(page, 'Daftar pesanan tetap', 'Akun');
    await page.waitForURL((url) => url.pathname === '/outlet/standing');
    const before = list(((await callAs(page, 'outlet', 'GET', '/outlet/standing')) as Json).lines);
    const products = list(await callAs(page, 'outlet', 'GET', '/products'));
    // Takes the first product without a standing line, so the line added below is the only one for
    // it and the count must grow by exactly one.
    const pick = products.find((product) => !before.some((line) => line.product_id === product.id));
    assert.ok(pick, 'a product without a standing line');
    await page.getByTestId('standing-line').first().waitFor();
    await page.getByRole('button', { name: 'Tambah produk' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tambah produk' });
    await sheet.getByRole('textbox', { name: 'Cari' }).fill(String(pick.name));
    // The name goes into a pattern, so its special characters are escaped: "Rice (hot)" becomes
    // "Rice \(hot\)". Only the start is anchored, which lets the button's label go on after the
    // name.
    await sheet
      .getByRole('button', {
        name: new RegExp(`^${String(pick.name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      })
      .click();
    const added = page.getByTestId('standing-line').filter(holding(page, String(pick.name)));
    await added.waitFor();
    // "Min" is short for Sunday in Indonesian. After this one click the saved line is expected to
    // hold all seven days, 0 to 6.
    await added.getByRole('button', { name: 'Min' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();
    await snack(page, 'Pesanan tetap disimpan');
    await page.getByRole('button', { name: 'Simpan' }).waitFor({ state: 'detached' });
    const saved = list(((await callAs(page, 'outlet', 'GET', '/outlet/standing')) as Json).lines);
    const line = saved.find((entry) => entry.product_id === pick.id);
    assert.deepEqual(line?.weekdays, [0, 1, 2, 3, 4, 5, 6], 'the new line is due every day');
    assert.equal(saved.length, before.length + 1);

    await page.getByRole('button', { name: 'Isi keranjang untuk pengiriman berikutnya' }).click();
    await page.waitForURL((url) => url.pathname === '/cart');
    await page.getByRole('heading', { name: 'Keranjang' }).waitFor();
    // The new line is due every day, so the product belongs in the basket whichever day the next
    // delivery falls on.
    await page.getByRole('group', { name: String(pick.name), exact: true }).waitFor();
  } finally {
    await context.close();
  }
}

export async function outletOrdersJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  const context = await harness.newPhone();
  const page = await context.newPage();
  page.on('pageerror', (error) => failures.push(error.message));
  try {
    await openSignIn(page, 'en');
    // Permissions are granted per origin, and the page has the app's origin only after openSignIn
    // has loaded it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await signIn(page, 'outlet');
    const { delivered } = await cancelsAndRates(page);
    await backToHome(page);
    const creditNote = await reportsAProblem(page, delivered);
    await officeApproves(page, creditNote);
    await paysAnInvoice(page);
    await copiesTheDeliveryNote(page, delivered);
  } finally {
    // Closes the phone even when a step throws; that step's error still reaches the caller, and
    // the second phone is then never opened.
    await context.close();
  }
  await standingOrderInIndonesian(harness, failures);
  // Checked after both phones are done, since a script error on either page need not stop the step
  // during which it happened.
  assert.deepEqual(failures, [], 'no page errors');
}

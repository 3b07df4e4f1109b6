/*
 * Drives the purchasing screens through a running test app and checks both what is drawn and what
 * the server has stored. app.call talks to the server directly as the warehouse user, to prepare
 * data and to read results, and its requests do not appear in app.sent, so the counts there are
 * those of the screens alone. Where a double tap is tested, a Gate is closed before the taps and
 * opened after them, which keeps the first request running while the second tap lands. Each test
 * opens its own app, which is closed again afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closeTestApps,
  count,
  findSnack,
  fixDeviceClock,
  Gate,
  openTestApp,
  settled,
  SLOW_LOAD,
  type TestApp,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import { formatPercent, formatQuantity } from '../../app/ui/formatters';
import { formatMoney } from '../../text/money';
import { roundHalfAway, startQuantity } from './purchasingRules';

// Runs before a test opens its app, so the app sees the fixed clock from its start.
beforeEach(fixDeviceClock);
// Closes whatever a test opened, also when it failed halfway, so that the next one finds an empty
// page.
afterEach(closeTestApps);

/**
 * Given to each describe block as its options, so the tests inside inherit the limit.
 */
const TIMEOUT = SCREEN_TEST_TIMEOUT;

/** Until a closed dialog or sheet has left, the page under it is hidden from the queries. */
async function modalsGone(): Promise<void> {
  // MUI gives the root of a dialog or sheet the role presentation and keeps it in the page until
  // the closing transition ends, so a count of zero means that the last one has gone.
  await waitFor(() => expect(screen.queryAllByRole('presentation')).toHaveLength(0), SLOW_LOAD);
}

/** Two taps in a row; the second finds the button disabled when the first one's request still runs. */
async function tapTwice(button: HTMLElement): Promise<void> {
  // The caller has to close the gate first. With an open gate the first request could be finished
  // before the second tap, and a second request would then be correct.
  await userEvent.click(button);
  // A plain DOM click, which a disabled button ignores. It is wrapped in act so that any update it
  // does cause is applied before the counts are read.
  await act(async () => button.click());
}

/**
 * The server's own field names, before any parsing by the app, and just the fields these tests
 * use. The answers are cast to these types, not checked against them.
 */
interface ServerLine {
  readonly id: number;
  readonly ingredient_id: number;
  readonly ingredient: string;
  readonly unit: string;
  readonly qty: number;
  readonly unit_cost: number;
  readonly qty_received: number;
  readonly price_change_percent: number;
}

/**
 * An order as the server answers it. Comparing with this raw form keeps the app's own parser out
 * of the expected values.
 */
interface ServerOrder {
  readonly id: number;
  readonly number: string;
  readonly supplier_id: number;
  readonly supplier: string;
  readonly status: string;
  readonly note: string;
  readonly total: number;
  readonly lines: ServerLine[];
}

/**
 * supplier_id is null for a material without a supplier. The tests that need an order skip those,
 * as the order must name one.
 */
interface ServerMaterial {
  readonly id: number;
  readonly name: string;
  readonly unit: string;
  readonly storage: string;
  readonly cost: number;
  readonly stock: number;
  readonly par_stock: number;
  readonly supplier_id: number | null;
  readonly is_active: boolean;
}

interface ServerSupplier {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  readonly is_active: boolean;
  readonly terms_days: number;
}

async function orders(app: TestApp, status = ''): Promise<ServerOrder[]> {
  // Without a status the parameter is left out altogether, the same request the "All" chip makes.
  const query: Record<string, string> = status === '' ? {} : { status };
  // The tests count on the newest order coming first: they take entry 0 as the one just created.
  return (await app.call('warehouse', 'GET', '/admin/purchase-orders', null, query)) as ServerOrder[];
}

/**
 * Reads one order afresh, so that a status is confirmed by the server and not by what the screen
 * happens to show.
 */
async function order(app: TestApp, id: number): Promise<ServerOrder> {
  return (await app.call('warehouse', 'GET', `/admin/purchase-orders/${id}`)) as ServerOrder;
}

async function materials(app: TestApp): Promise<ServerMaterial[]> {
  return (await app.call('warehouse', 'GET', '/admin/ingredients')) as ServerMaterial[];
}

async function suppliers(app: TestApp): Promise<ServerSupplier[]> {
  return (await app.call('warehouse', 'GET', '/admin/suppliers')) as ServerSupplier[];
}

/** A new draft of the supplier's first active material, at a price above its current one. */
async function draftOrder(app: TestApp): Promise<ServerOrder> {
  // Needs a cost above zero: a price raised by a fifth is then a real change, whereas a fifth of
  // nothing is still nothing. The non-null assertion relies on the seed holding such a material.
  const material = (await materials(app)).find((m) => m.is_active && m.supplier_id !== null && m.cost > 0)!;
  // A material costing 500 is ordered at 600, so its line reports a rise. The draft is left
  // unsent, and the editor test looks for its note text.
  return (await app.call('warehouse', 'POST', '/admin/purchase-orders', {
    supplier_id: material.supplier_id,
    lines: [{ ingredient_id: material.id, qty: 3, unit_cost: Math.round(material.cost * 1.2) }],
    note: 'Test draft',
    send: false,
  })) as ServerOrder;
}

describe('the purchase order list', TIMEOUT, () => {
  it('filters by status on the server and reorders to par once per tap, reloading every status', async () => {
    const gate = new Gate();
    // The gate starts open, so the first load goes through; it is closed later, just for the
    // double tap.
    const app = await openTestApp({ username: 'warehouse', path: '/purchasing', gate });
    // A material with nothing in stock, so there is something to reorder whatever the seed holds.
    const supplier = (await suppliers(app)).find((s) => s.is_active)!;
    // The stock is left out and the par is 5, so a reorder finds a shortage. The supplier is an
    // active one, to whom the draft can be made out.
    await app.call('warehouse', 'POST', '/admin/ingredients', {
      name: 'Test saffron',
      unit: 'kg',
      category: 'dry',
      storage: 'dry',
      cost: 500,
      min_stock: 2,
      par_stock: 5,
      supplier_id: supplier.id,
    });
    // The state before the reorder, used for the rows expected on screen and later as the base for
    // counting new orders.
    const all = await orders(app);
    const first = all[0]!;
    await screen.findByText(`${first.number} · ${first.supplier}`, undefined, SLOW_LOAD);
    expect(screen.getAllByText(formatMoney(first.total)).length).toBeGreaterThan(0);
    // One request for the list, although the test itself has read the same address through
    // app.call.
    expect(count(app.sent, 'GET /admin/purchase-orders')).toBe(1);

    // Each chip is followed by settled, so the count is taken after the filtered list has been
    // fetched.
    await userEvent.click(screen.getByRole('button', { name: 'Partly received' }));
    await settled(app);
    expect(count(app.sent, 'GET /admin/purchase-orders?status=partial')).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Draft' }));
    await settled(app);
    // Checked in both directions: the server's drafts are there, and the orders with another
    // status have gone.
    const drafts = await orders(app, 'draft');
    for (const draft of drafts) expect(screen.getByText(`${draft.number} · ${draft.supplier}`)).toBeTruthy();
    for (const other of all.filter((po) => po.status !== 'draft'))
      expect(screen.queryByText(`${other.number} · ${other.supplier}`)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    await screen.findByText(`${first.number} · ${first.supplier}`);
    await settled(app);
    // The question mark picks out the filtered requests. Two entries in the order of the taps show
    // that the filtering is the server's work and that returning to "All" did not ask for a
    // filtered list again.
    expect(app.sent.filter((line) => line.startsWith('GET /admin/purchase-orders?'))).toEqual([
      'GET /admin/purchase-orders?status=partial',
      'GET /admin/purchase-orders?status=draft',
    ]);

    // Marks the place in the log, so that the reloads caused by the reorder can be told from the
    // loads made by tapping chips.
    const sentBefore = app.sent.length;
    gate.close();
    const reorder = screen.getByRole('button', { name: 'Reorder to par' });
    await tapTwice(reorder);
    gate.open();
    const snack = await screen.findByText(/draft purchase orders created$/, undefined, SLOW_LOAD);
    // The expected number comes from the server's count before and after, not from the message
    // that is being tested.
    const created = (await orders(app)).length - all.length;
    expect(created).toBeGreaterThan(0);
    expect(snack.textContent).toBe(`${created} draft purchase orders created`);
    expect(count(app.sent, 'POST /admin/purchase-orders/reorder')).toBe(1);
    {
      await settled(app);
      // Read after settled, when the reloads have been sent.
      const reloads = app.sent.slice(sentBefore);
      // The list on screen and the ones visited before reload, none of them asked twice.
      expect(reloads.filter((line) => line === 'GET /admin/purchase-orders')).toHaveLength(1);
      // The partial and draft lists are no longer on screen here. TanStack Query by default
      // refetches just the queries in use when they are invalidated, so these two checks hold only
      // if the reload covers the unused ones as well.
      expect(reloads.filter((line) => line === 'GET /admin/purchase-orders?status=partial')).toHaveLength(1);
      expect(reloads.filter((line) => line === 'GET /admin/purchase-orders?status=draft')).toHaveLength(1);
      // The new order must also reach the visible list, not merely the server.
      const newest = (await orders(app))[0]!;
      expect(await screen.findByText(`${newest.number} · ${newest.supplier}`)).toBeTruthy();
    }
  });
});

describe('the purchase order detail', TIMEOUT, () => {
  it('shows the lines with their price change and sends a draft once per tap', async () => {
    const gate = new Gate();
    // Starts on another screen, so the draft exists before the order screen loads for the first
    // time.
    const app = await openTestApp({ username: 'warehouse', path: '/home', gate });
    const draft = await draftOrder(app);
    await act(() => app.handle.router.navigate(`/purchasing/${draft.id}`));
    await screen.findByRole('heading', { name: draft.number }, SLOW_LOAD);
    const line = draft.lines[0]!;
    expect(screen.getByText(line.ingredient)).toBeTruthy();
    // An exact match, which also shows that no "Received" part is added while nothing has arrived.
    expect(
      screen.getByText(`${formatQuantity(line.qty, line.unit)} x ${formatMoney(line.unit_cost)}`),
    ).toBeTruthy();
    // Makes sure the raised price did lead to a change above zero; otherwise there would be no
    // price-change element to look for.
    expect(line.price_change_percent).toBeGreaterThan(0);
    const change = screen.getByTestId('price-change');
    expect(change.textContent).toBe(`+${formatPercent(line.price_change_percent)}`);
    // The computed form of red[700], #d32f2f, as the dearer price is the warning colour.
    expect(getComputedStyle(change).color).toBe('rgb(211, 47, 47)');
    // The order has a single line, so its amount equals the total and the same text appears more
    // than once.
    expect(screen.getAllByText(formatMoney(draft.total)).length).toBeGreaterThan(0);
    // Receiving belongs to a sent or partly received order, not to a draft.
    expect(screen.queryByRole('button', { name: 'Receive goods' })).toBeNull();

    gate.close();
    const send = screen.getByRole('button', { name: 'Send to supplier' });
    await tapTwice(send);
    gate.open();
    await findSnack('Purchase order sent');
    // Two taps, one request: the second fell while the first was held at the gate.
    expect(count(app.sent, `POST /admin/purchase-orders/${draft.id}/send`)).toBe(1);
    expect((await order(app, draft.id)).status).toBe('sent');
    // The button appears without leaving the screen, which shows that the order was reloaded after
    // the send. With the new status "Edit" has to go.
    await screen.findByRole('button', { name: 'Receive goods' }, SLOW_LOAD);
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The searches that follow stay inside the dialog, so a button of the page with the same name
    // cannot be hit.
    const question = await screen.findByRole('dialog');
    expect(within(question).getByText(`Cancel ${draft.number}?`)).toBeTruthy();
    await userEvent.click(within(question).getByRole('button', { name: 'Confirm' }));
    await findSnack('Purchase order cancelled');
    expect((await order(app, draft.id)).status).toBe('cancelled');
    // Waits for the reload; a cancelled order offers no action, so the button goes away with the
    // whole row.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull(), SLOW_LOAD);
  });
});

describe('the purchase order editor', TIMEOUT, () => {
  it('asks for a supplier and a line, picks the supplier’s materials, edits a line and saves a draft', async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/purchasing' });
    await screen.findByRole('button', { name: 'New purchase order' }, SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'New purchase order' }));
    await screen.findByRole('heading', { name: 'New purchase order' }, SLOW_LOAD);
    // Taken before anything is saved, so that the end of the test can show that exactly one order
    // was added.
    const before = (await orders(app)).length;

    // Neither supplier nor line is there yet. The message comes from the editor itself, and the
    // count below shows that no request left it.
    await userEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await findSnack('Choose a supplier and add at least one line');
    expect(count(app.sent, 'POST /admin/purchase-orders')).toBe(0);

    const list = await materials(app);
    // The material must have a supplier, so that the supplier can be chosen in the field first and
    // the picker then has something of theirs to offer.
    const material = list.find((m) => m.is_active && m.supplier_id !== null && m.cost > 0)!;
    const supplier = (await suppliers(app)).find((s) => s.id === material.supplier_id)!;
    // The counterexample for the filter: active as well, but belonging to a different supplier, so
    // the picker has to leave it out.
    const otherMaterial = list.find(
      (m) => m.is_active && m.supplier_id !== null && m.supplier_id !== supplier.id,
    )!;
    // The supplier list has to be in before the field is opened, or there would be no options to
    // choose from.
    await settled(app);
    await userEvent.click(screen.getByRole('combobox', { name: 'Supplier' }));
    await userEvent.click(await screen.findByRole('option', { name: `${supplier.name} · ${supplier.city}` }));

    await userEvent.click(screen.getByRole('button', { name: 'Add a line' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add a material' }, SLOW_LOAD);
    expect(within(sheet).queryByText(otherMaterial.name)).toBeNull();
    await userEvent.click(within(sheet).getByText(material.name));
    // The sheet must have left before the page is used again, since the page is hidden from role
    // queries until then.
    await modalsGone();
    // The expected start quantity comes from the same function the editor uses, so the test
    // follows the seed's stock instead of fixed numbers.
    const startQty = startQuantity(material.par_stock, material.stock);
    const card = await screen.findByTestId('draft-line');
    expect(card.textContent).toContain(
      `${formatQuantity(startQty, material.unit)} x ${formatMoney(material.cost)} = ${formatMoney(roundHalfAway(startQty * material.cost))}`,
    );

    // A tap on the card's text reaches its action area and opens the edit form, titled with the
    // material's name.
    await userEvent.click(within(card).getByText(material.name));
    const form = await screen.findByRole('dialog', { name: material.name });
    // Matched by its beginning, as the label continues with the material's unit.
    const qty = within(form).getByLabelText(/^Quantity/);
    await userEvent.clear(qty);
    await userEvent.type(qty, '2.5');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await modalsGone();
    // With one line the total is that line's amount: at a cost of 500, 2.5 units make 1250. The
    // price field was left as prefilled, so the material's own cost still applies.
    await waitFor(() =>
      expect(screen.getByTestId('editor-total').textContent).toBe(
        formatMoney(roundHalfAway(2.5 * material.cost)),
      ),
    );

    // The spaces around the text are there to be removed: the saved note is expected without them.
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), '  Rush order  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await findSnack('Draft saved');
    const saved = (await orders(app))[0]!;
    expect((await orders(app)).length).toBe(before + 1);
    expect(saved).toMatchObject({ status: 'draft', supplier_id: supplier.id, note: 'Rush order' });
    // Compares the whole list, so an extra line would fail as well. The quantity is the edited one
    // and the price has come through the form unchanged.
    expect(saved.lines.map((l) => [l.ingredient_id, l.qty, l.unit_cost])).toEqual([
      [material.id, 2.5, material.cost],
    ]);
    // Back on the list, which shows the new draft.
    await screen.findByText(`${saved.number} · ${saved.supplier}`, undefined, SLOW_LOAD);
  });

  it('fills a draft once and sends it once per tap', async () => {
    const gate = new Gate();
    const app = await openTestApp({ username: 'warehouse', path: '/home', gate });
    const draft = await draftOrder(app);
    await act(() => app.handle.router.navigate(`/purchasing/${draft.id}/edit`));
    await screen.findByRole('heading', { name: 'Edit draft' }, SLOW_LOAD);
    // The form is drawn before the draft has loaded, so the note is waited for; once it is there,
    // the rest has been filled too.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Note' })).toHaveProperty('value', 'Test draft'),
    );
    expect(screen.getByRole('combobox', { name: 'Supplier' }).textContent).toContain(draft.supplier);
    // Removes the line in the editor alone. The server's draft still has it, and that makes the
    // reload that follows a real test: a second fill would bring the line back.
    await userEvent.click(screen.getByRole('button', { name: `Remove ${draft.lines[0]!.ingredient}` }));
    expect(screen.queryByTestId('draft-line')).toBeNull();
    // A reload of the order leaves the editor as the user left it.
    await act(() => app.scope.queryClient.invalidateQueries());
    // Lets the reloaded order arrive before looking again; a check made at once would pass without
    // proving anything.
    await settled(app);
    expect(screen.queryByTestId('draft-line')).toBeNull();
    // Sending is held to the same condition as saving a draft: the supplier is still set, but
    // there is no line left.
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    await findSnack('Choose a supplier and add at least one line');

    await userEvent.click(screen.getByRole('button', { name: 'Add a line' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add a material' }, SLOW_LOAD);
    // Puts the same material back, this time as a fresh line from the picker.
    await userEvent.click(within(sheet).getByText(draft.lines[0]!.ingredient));
    await screen.findByTestId('draft-line');
    await modalsGone();
    gate.close();
    const send = screen.getByRole('button', { name: 'Send' });
    await tapTwice(send);
    gate.open();
    await findSnack('Purchase order sent');
    // One PUT carries the changed lines and the send flag together, and the status below confirms
    // that no separate send request is needed.
    expect(count(app.sent, `PUT /admin/purchase-orders/${draft.id}`)).toBe(1);
    expect((await order(app, draft.id)).status).toBe('sent');
  });
});

describe('goods receiving', TIMEOUT, () => {
  it('refuses a word for a chilled temperature, then quarantines a warm chilled lot and names it', async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/home' });
    const list = await materials(app);
    // A chilled material, because the temperature limit tested here applies to chilled goods.
    const chilled = list.find((m) => m.storage === 'chilled' && m.is_active && m.supplier_id !== null)!;
    // Sent straight away, since a draft cannot be received. The line names no price, so the text
    // checked at the end takes it from the server's answer.
    const po = (await app.call('warehouse', 'POST', '/admin/purchase-orders', {
      supplier_id: chilled.supplier_id,
      lines: [{ ingredient_id: chilled.id, qty: 10 }],
      note: '',
      send: true,
    })) as ServerOrder;
    // Receives 4 of the 10 beforehand, so the screen has to work with a remainder. This direct
    // call is not in app.sent, which is why the count further down can still be 0.
    await app.call('warehouse', 'POST', `/admin/purchase-orders/${po.id}/receive`, {
      items: [{ line_id: po.lines[0]!.id, qty: 4 }],
    });
    await act(() => app.handle.router.navigate(`/purchasing/${po.id}`));
    // Goes in through the button and not by address, so the order screen lies beneath and can be
    // returned to at the end.
    await userEvent.click(await screen.findByRole('button', { name: 'Receive goods' }, SLOW_LOAD));
    await screen.findByText(`${po.number} · ${po.supplier}`, undefined, SLOW_LOAD);
    expect(screen.getByText('Chilled goods above 5.0 °C are quarantined.')).toBeTruthy();
    // 10 ordered less 4 received leaves 6, and the field beneath starts with that remainder.
    expect(screen.getByText(`Open: ${formatQuantity(6, chilled.unit)}`)).toBeTruthy();
    const received = screen.getByRole('textbox', { name: `Received (${chilled.unit})` });
    expect(received).toHaveProperty('value', '6');
    await settled(app);

    const temperature = screen.getByRole('textbox', { name: 'Temperature (°C)' });
    // A word must be refused on the screen itself: the message names the field, and no receive
    // request goes out.
    await userEvent.type(temperature, 'cold');
    await userEvent.click(screen.getByRole('button', { name: 'Receive' }));
    expect(await screen.findByText('Temperature (°C) must be a number')).toBeTruthy();
    expect(count(app.sent, `POST /admin/purchase-orders/${po.id}/receive`)).toBe(0);

    await userEvent.clear(temperature);
    // Typed with a decimal comma, which has to be read as 9.5 although the app runs in English. It
    // lies above the 5.0 limit, so the lot is to be quarantined.
    await userEvent.type(temperature, '9,5');
    await userEvent.clear(received);
    // Less than the 6 still open, so the order remains partly received.
    await userEvent.type(received, '2,5');
    await userEvent.click(screen.getByRole('button', { name: 'Receive' }));
    const dialog = await screen.findByRole('dialog', { name: 'Received with a QC failure' }, SLOW_LOAD);
    expect(within(dialog).getByTestId('result-fail')).toBeTruthy();
    const lots = (await app.call('warehouse', 'GET', '/admin/lots')) as {
      lot_no: string;
      status: string;
      qty: number;
      arrival_temp: number | null;
    }[];
    // Found by its arrival temperature, the one value this receipt gives it that can be searched
    // for before the lot number is known.
    const lot = lots.find((candidate) => candidate.arrival_temp === 9.5)!;
    expect(lot).toMatchObject({ status: 'quarantine', qty: 2.5 });
    expect(within(dialog).getByText(lot.lot_no)).toBeTruthy();
    expect(within(dialog).getByText('Quarantine')).toBeTruthy();
    const after = await order(app, po.id);
    // 4 and 2.5 make 6.5 of 10, so the order is still partial. The quarantined goods count as
    // received.
    expect(after.status).toBe('partial');
    expect(after.lines[0]!.qty_received).toBe(6.5);

    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Back on the order, which shows what arrived.
    await screen.findByRole('heading', { name: po.number }, SLOW_LOAD);
    // The order screen has been reloaded, as it now adds the received quantity to the line's text.
    expect(
      await screen.findByText(
        `${formatQuantity(10, chilled.unit)} x ${formatMoney(after.lines[0]!.unit_cost)} · Received ${formatQuantity(6.5, chilled.unit)}`,
        undefined,
        SLOW_LOAD,
      ),
    ).toBeTruthy();
  });
});

describe('goods receiving in Indonesian', TIMEOUT, () => {
  it('receives an untouched 1500 as 1500 and a dry line without a temperature in full', async () => {
    // Indonesian writes 1500 as 1.500 and uses a comma for decimals, so a quantity formatted for
    // reading and then parsed as input could turn into 1.5.
    const app = await openTestApp({ username: 'warehouse', path: '/home', language: 'id' });
    // Dry goods have no temperature limit, so the field can stay empty and the receipt must still
    // go through.
    const dry = (await materials(app)).find(
      (m) => m.storage === 'dry' && m.is_active && m.supplier_id !== null,
    )!;
    const po = (await app.call('warehouse', 'POST', '/admin/purchase-orders', {
      supplier_id: dry.supplier_id,
      lines: [{ ingredient_id: dry.id, qty: 1500 }],
      note: '',
      send: true,
    })) as ServerOrder;
    // Opens the receiving screen by its address, without passing through the order first.
    await act(() => app.handle.router.navigate(`/purchasing/${po.id}/receive`));
    const received = await screen.findByRole('textbox', { name: `Diterima (${dry.unit})` }, SLOW_LOAD);
    // The input holds plain digits without a thousands separator, so leaving it untouched sends
    // back the same number.
    expect(received).toHaveProperty('value', '1500');
    // The quantity still to come, not the verb "open".
    expect(screen.getByText(`Belum diterima: ${formatQuantity(1500, dry.unit)}`)).toBeTruthy();
    // The limit is written with a decimal comma here, where the English screen has a point.
    expect(screen.getByText('Barang dingin di atas 5,0 °C dikarantina.')).toBeTruthy();
    await settled(app);
    // Nothing is typed before this tap: the prefilled quantity alone decides what is received.
    await userEvent.click(screen.getByRole('button', { name: 'Terima' }));
    const dialog = await screen.findByRole('dialog', { name: 'Barang diterima' }, SLOW_LOAD);
    expect(within(dialog).getByTestId('result-pass')).toBeTruthy();
    expect(within(dialog).getByText('Baik')).toBeTruthy();
    const after = await order(app, po.id);
    // The full 1500 arrived, so the status moves on to received and not to partial.
    expect(after.status).toBe('received');
    expect(after.lines[0]!.qty_received).toBe(1500);
  });
});

describe('the suppliers', TIMEOUT, () => {
  it('opens a refused new supplier again with what was typed, then saves it', async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/purchasing/suppliers' });
    // Kept for its length, to show later that the refused supplier was not stored.
    const list = await suppliers(app);
    await screen.findByText(list[0]!.name, undefined, SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'New supplier' }));
    // Reassigned further down: the form is a new dialog each time it opens, and elements of the
    // closed one are of no more use.
    let form = await screen.findByRole('dialog', { name: 'New supplier' });
    // The defaults of an empty form: 14 days to pay, 2 days of lead time and the category "Dry".
    expect(within(form).getByRole('textbox', { name: 'Payment terms (days)' })).toHaveProperty('value', '14');
    expect(within(form).getByRole('textbox', { name: 'Lead time (days)' })).toHaveProperty('value', '2');
    expect(within(form).getByRole('combobox', { name: 'Category' }).textContent).toBe('Dry');
    await userEvent.type(within(form).getByRole('textbox', { name: /^Name/ }), 'Hill Farm Eggs');
    const terms = within(form).getByRole('textbox', { name: 'Payment terms (days)' });
    await userEvent.clear(terms);
    // A number the form lets through and the server refuses, so the refusal comes after the
    // request.
    await userEvent.type(terms, '99999');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    // Waits until the request has gone out; without this, the search below could find the first
    // dialog before it closed.
    await waitFor(() => expect(count(app.sent, 'POST /admin/suppliers')).toBe(1), SLOW_LOAD);
    form = await screen.findByRole('dialog', { name: 'New supplier' }, SLOW_LOAD);
    expect(within(form).getByRole('textbox', { name: /^Name/ })).toHaveProperty('value', 'Hill Farm Eggs');
    expect(within(form).getByRole('textbox', { name: 'Payment terms (days)' })).toHaveProperty(
      'value',
      '99999',
    );
    // The length is unchanged, so the refused request has stored nothing.
    expect((await suppliers(app)).length).toBe(list.length);

    const again = within(form).getByRole('textbox', { name: 'Payment terms (days)' });
    // The field is emptied and left so. An empty number of days is saved as 0, as the check on
    // terms_days shows.
    await userEvent.clear(again);
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await findSnack('Supplier saved');
    const added = (await suppliers(app)).find((s) => s.name === 'Hill Farm Eggs')!;
    expect(added).toMatchObject({ terms_days: 0, is_active: true });
    await screen.findByText('Hill Farm Eggs', undefined, SLOW_LOAD);
    // The row behind the dialog can be used again only when the dialog has left completely.
    await modalsGone();

    // Editing keeps the supplier as active as it was.
    await userEvent.click(screen.getByText('Hill Farm Eggs'));
    form = await screen.findByRole('dialog', { name: 'Hill Farm Eggs' });
    // The stored 0 comes back as "0" and not as an empty field, so saving again does not change
    // the terms.
    expect(within(form).getByRole('textbox', { name: 'Payment terms (days)' })).toHaveProperty('value', '0');
    await userEvent.type(within(form).getByRole('textbox', { name: 'City' }), 'Fredericksburg');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await findSnack('Supplier saved');
    // An edit goes to the existing supplier by its id and is sent once; a second POST would have
    // added a duplicate.
    expect(count(app.sent, `PUT /admin/suppliers/${added.id}`)).toBe(1);
    expect((await suppliers(app)).find((s) => s.id === added.id)).toMatchObject({
      city: 'Fredericksburg',
      is_active: true,
    });
    // The new city shows in the list, so the list was reloaded after the edit.
    await screen.findByText('Fredericksburg', undefined, SLOW_LOAD);
  });
});

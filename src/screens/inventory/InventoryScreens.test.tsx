/*
 * Drives the inventory screens in a real app opened by openTestApp, and checks each step twice: on
 * the page and in the server's own answer. The helpers materials, material and rawLots ask the
 * server directly through app.call, so a test can pick a record that fits its case before touching
 * the screen. Afterwards the same helpers show whether a tap really changed the stored data. Snack
 * texts mark the end of an action, and app.sent tells how many requests went out. Screen updates
 * are awaited, because lists reload after the action itself is done.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closeTestApps,
  count,
  findSnack,
  fixDeviceClock,
  masterDataServer,
  openTestApp,
  settled,
  SLOW_LOAD,
  type TestApp,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import { formatMoney } from '../../text/money';

beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

/**
 * Keeps the server's own spelling (price_history, used_in), since the tests read raw answers and
 * not the app's Material. The optional fields are read from the answer for a single material.
 */
interface ServerMaterial {
  readonly id: number;
  readonly name: string;
  readonly sku: string;
  readonly state: string;
  readonly cost: number;
  readonly price_history?: { at: string; cost: number }[];
  readonly used_in?: string[];
  readonly allergens?: string[];
  readonly lots?: { id: number; lot_no: string; qty: number; status: string }[];
}

interface ServerLot {
  readonly id: number;
  readonly lot_no: string;
  readonly ingredient: string;
  readonly qty: number;
  readonly status: string;
}

/**
 * An empty state sends no query at all, which gives the unfiltered list; 'low' is sent as
 * state=low.
 */
async function materials(app: TestApp, state = ''): Promise<ServerMaterial[]> {
  const query: Record<string, string> = state === '' ? {} : { state };
  return (await app.call('warehouse', 'GET', '/admin/ingredients', null, query)) as ServerMaterial[];
}

async function material(app: TestApp, id: number): Promise<ServerMaterial> {
  return (await app.call('warehouse', 'GET', `/admin/ingredients/${id}`)) as ServerMaterial;
}

async function rawLots(app: TestApp): Promise<ServerLot[]> {
  return (await app.call('warehouse', 'GET', '/admin/lots')) as ServerLot[];
}

/**
 * Climbs from a text to the card around it, so that a button or badge can be looked up in that
 * card alone. The text must occur exactly once on the page, because getByText throws on none or
 * several, and it must sit inside a card, because closest gives null otherwise.
 */
function cardOf(text: string): HTMLElement {
  return screen.getByText(text).closest('.MuiCard-root') as HTMLElement;
}

describe('the inventory home', TIMEOUT, () => {
  it('lists the chosen stock state from the server and searches it by name or sku in any case', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory',
      server: masterDataServer(),
    });
    const all = await materials(app);
    const first = all[0]!;
    await screen.findByText(first.name, undefined, SLOW_LOAD);

    await userEvent.click(screen.getByRole('button', { name: 'Low stock' }));
    await settled(app);
    // Counted before the test itself asks for the low list on the next line, so that call cannot
    // be part of the 1.
    expect(count(app.sent, 'GET /admin/ingredients?state=low')).toBe(1);
    const low = await materials(app, 'low');
    for (const item of low) expect(screen.getByText(item.name)).toBeTruthy();
    // The unfiltered list read at the start supplies the states, so every material that is not low
    // must have left the page.
    for (const item of all.filter((m) => m.state !== 'low')) expect(screen.queryByText(item.name)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    const search = screen.getByRole('textbox', { name: 'Search materials' });
    // Typed in upper case whatever the stored spelling is, so the match has to ignore case.
    await userEvent.type(search, first.sku.toUpperCase());
    // Waits for a material with a different sku to disappear, which proves the filter has run.
    // Checking only that the first one is visible would pass before any filtering.
    await waitFor(() => expect(screen.queryByText(all.find((m) => m.sku !== first.sku)!.name)).toBeNull());
    expect(screen.getByText(first.name)).toBeTruthy();

    await userEvent.clear(search);
    await userEvent.type(search, 'no such material');
    await screen.findByText('No materials in this view.');

    // The search still holds a text that matches nothing, so the row to tap only comes back once
    // it is cleared.
    await userEvent.clear(search);
    await userEvent.click(await screen.findByText(first.name));
    await waitFor(() => expect(app.handle.router.state.location.pathname).toBe(`/inventory/${first.id}`));
  });

  it('quarantines a raw lot from its sheet and shows its status', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory',
      server: masterDataServer(),
    });
    // A lot with status 'ok' is needed, because the sheet offers quarantine or release depending
    // on the status.
    const lot = (await rawLots(app)).find((item) => item.status === 'ok')!;
    await userEvent.click(await screen.findByRole('tab', { name: 'Raw lots' }));
    const title = `${lot.ingredient} · ${lot.lot_no}`;
    await userEvent.click(await screen.findByText(title, undefined, SLOW_LOAD));
    const sheet = await screen.findByRole('dialog', { name: lot.lot_no });
    expect(within(sheet).queryByText('Release from quarantine')).toBeNull();
    await userEvent.click(within(sheet).getByText('Put in quarantine'));
    await findSnack('Lot status changed');
    // Looked up again by id in a fresh answer; the lot read earlier is a copy that still says
    // 'ok'.
    expect((await rawLots(app)).find((item) => item.id === lot.id)?.status).toBe('quarantine');
    // The lists are reloaded only after the status action has finished, so the badge can come
    // later than the snack and is awaited.
    await waitFor(() => expect(within(cardOf(title)).getByText('Quarantine')).toBeTruthy(), SLOW_LOAD);
  });
});

describe('the finished batches', TIMEOUT, () => {
  it('holds a released batch and releases a held one, each with one tap', async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/inventory' });
    const batches = (await app.call('warehouse', 'GET', '/admin/finished-lots')) as {
      id: number;
      batch_no: string;
      product: string;
      status: string;
    }[];
    const released = batches.find((item) => item.status === 'released')!;
    await userEvent.click(await screen.findByRole('tab', { name: 'Finished' }, SLOW_LOAD));
    const title = `${released.product} · ${released.batch_no}`;
    await screen.findByText(title, undefined, SLOW_LOAD);
    await userEvent.click(within(cardOf(title)).getByRole('button', { name: 'Hold' }));
    await findSnack('Batch status changed');
    // Waiting for the opposite button shows that the card has been drawn with the new status. The
    // button found here is the one tapped for the way back.
    const release = await within(cardOf(title)).findByRole('button', { name: 'Release' }, SLOW_LOAD);
    const statusOf = async () =>
      ((await app.call('warehouse', 'GET', '/admin/finished-lots')) as { id: number; status: string }[]).find(
        (item) => item.id === released.id,
      )?.status;
    expect(await statusOf()).toBe('hold');
    await userEvent.click(release);
    await within(cardOf(title)).findByRole('button', { name: 'Hold' }, SLOW_LOAD);
    expect(await statusOf()).toBe('released');
    // One request for the hold and one for the release: a tap that sent twice would make it 3 or
    // more.
    expect(count(app.sent, `POST /admin/finished-lots/${released.id}/status`)).toBe(2);
    // Looks at up to three batches in some other status. The pattern is anchored at both ends, so
    // only a button named exactly Hold or Release counts.
    for (const batch of batches.filter((item) => !['released', 'hold'].includes(item.status)).slice(0, 3)) {
      const card = cardOf(`${batch.product} · ${batch.batch_no}`);
      expect(within(card).queryByRole('button', { name: /^(Hold|Release)$/ })).toBeNull();
    }
  });
});

describe('the material detail', TIMEOUT, () => {
  // Starts on /home so that the server can first be asked which material has lots; only then is
  // that material's page opened. The match goes by name, because a raw lot carries the
  // ingredient's name and no material id. The detail is read before the page opens, so tests
  // compare against the state before their own changes.
  async function openMaterialWithLots(language: 'en' | 'id' = 'en') {
    const server = masterDataServer();
    const app = await openTestApp({ username: 'warehouse', path: '/home', server, language });
    const lots = await rawLots(app);
    const listed = await materials(app);
    const chosen = listed.find((m) => lots.some((lot) => lot.ingredient === m.name))!;
    const detail = await material(app, chosen.id);
    await act(() => app.handle.router.navigate(`/inventory/${chosen.id}`));
    await screen.findAllByText(detail.name, undefined, SLOW_LOAD);
    return { app, detail };
  }

  it('shows the prices it had with the current one last, and its lots first expiry first', async () => {
    const { detail } = await openMaterialWithLots();
    // The label 'Current' occurs only in the price card, which makes it the handle for finding
    // that card. The rows are the children of the card's first element.
    const card = screen.getByText('Current').closest('.MuiCard-root') as HTMLElement;
    const rows = [...card.firstElementChild!.children];
    const history = detail.price_history ?? [];
    // The current price is an extra row after the past ones: with 3 past prices there are 4 rows.
    expect(rows).toHaveLength(history.length + 1);
    // textContent joins label and value without a space, hence the missing gap after 'Current'.
    // The past rows also hold a date, so they are only checked for containing their price.
    expect(rows.at(-1)!.textContent).toBe(`Current${formatMoney(detail.cost)}`);
    history.forEach((point, index) => expect(rows[index]!.textContent).toContain(formatMoney(point.cost)));
    const shown = (detail.lots ?? []).map((lot) => screen.getByText(lot.lot_no));
    // compareDocumentPosition returns a set of bits, so the mask leaves a non-zero number only
    // when the later lot comes after the earlier one on the page. The expected order is the one in
    // the server's answer.
    for (let i = 1; i < shown.length; i++)
      expect(
        shown[i - 1]!.compareDocumentPosition(shown[i]!) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    if ((detail.used_in ?? []).length === 0) expect(screen.queryByText('Used in')).toBeNull();
    else for (const recipe of detail.used_in!) expect(screen.getByText(recipe)).toBeTruthy();
    if ((detail.allergens ?? []).length === 0) expect(screen.queryByText('Allergens')).toBeNull();
  });

  it('refuses a quantity that is no number, then adjusts and quarantines the lot', async () => {
    const { app, detail } = await openMaterialWithLots();
    const lot = detail.lots![0]!;
    await userEvent.click(screen.getByText(lot.lot_no));
    let sheet = await screen.findByRole('dialog', { name: lot.lot_no });
    await userEvent.click(within(sheet).getByText('Adjust quantity'));
    const dialog = await screen.findByRole('dialog', { name: `Adjust ${lot.lot_no}` });
    const qty = within(dialog).getByLabelText(/Counted quantity/) as HTMLInputElement;
    // The field starts from the lot's present quantity, so saving without typing would send the
    // same count.
    expect(qty.value).toBe(String(lot.qty));
    await userEvent.clear(qty);
    await userEvent.type(qty, 'abc');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText('Counted quantity must be a number')).toBeTruthy();
    // The form stops 'abc' by itself: the dialog stays open, which is why the same input can be
    // used again below, and nothing is sent.
    expect(count(app.sent, `POST /admin/lots/${lot.id}/adjust`)).toBe(0);

    await userEvent.clear(qty);
    await userEvent.type(qty, '3.75');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await findSnack('Quantity adjusted');
    expect((await material(app, detail.id)).lots?.find((item) => item.id === lot.id)?.qty).toBe(3.75);
    // The lot's subtitle begins with the quantity and then its unit. Waiting for it means the
    // sheet opened next is built from the reloaded lot.
    await screen.findByText(/^3\.75 /, undefined, SLOW_LOAD);

    await userEvent.click(screen.getByText(lot.lot_no));
    sheet = await screen.findByRole('dialog', { name: lot.lot_no });
    // The first lot may be in either status, so the status it began with decides which row is
    // there to tap and which result is expected.
    await userEvent.click(
      within(sheet).getByText(lot.status === 'quarantine' ? 'Release from quarantine' : 'Put in quarantine'),
    );
    await findSnack('Lot status changed');
    const expected = lot.status === 'quarantine' ? 'ok' : 'quarantine';
    expect((await material(app, detail.id)).lots?.find((item) => item.id === lot.id)?.status).toBe(expected);
  });

  it('shows a refused adjustment and opens the dialog again with what was typed', async () => {
    const { app, detail } = await openMaterialWithLots();
    const lot = detail.lots![0]!;
    await userEvent.click(screen.getByText(lot.lot_no));
    const sheet = await screen.findByRole('dialog', { name: lot.lot_no });
    await userEvent.click(within(sheet).getByText('Adjust quantity'));
    let dialog = await screen.findByRole('dialog', { name: `Adjust ${lot.lot_no}` });
    const qty = within(dialog).getByLabelText(/Counted quantity/);
    await userEvent.clear(qty);
    // -2 is a valid number, so unlike 'abc' it passes the form's own check and is refused only
    // when the action runs.
    await userEvent.type(qty, '-2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await findSnack('Quantity cannot be negative');
    // The refused dialog has closed and a new one opens, so both the dialog and its input must be
    // looked up again.
    dialog = await screen.findByRole('dialog', { name: `Adjust ${lot.lot_no}` }, SLOW_LOAD);
    expect((within(dialog).getByLabelText(/Counted quantity/) as HTMLInputElement).value).toBe('-2');
    // The stored quantity must be the one read before the attempt.
    expect((await material(app, detail.id)).lots?.find((item) => item.id === lot.id)?.qty).toBe(lot.qty);
  });

  it('starts the count in the Indonesian decimal form and reads a comma', async () => {
    const { app, detail } = await openMaterialWithLots('id');
    const lot = detail.lots![0]!;
    await userEvent.click(screen.getByText(lot.lot_no));
    const sheet = await screen.findByRole('dialog', { name: lot.lot_no });
    await userEvent.click(within(sheet).getByText('Sesuaikan jumlah'));
    // The title is translated here, so any named dialog is accepted. findByRole throws while both
    // the closing sheet and the form match, and retries until one is left.
    const dialog = await screen.findByRole('dialog', { name: /./ });
    const qty = within(dialog).getByRole('textbox', { name: /Jumlah terhitung/ }) as HTMLInputElement;
    // A quantity of 12.5 must appear as 12,5, and a whole number stays as it is.
    expect(qty.value).toBe(String(lot.qty).replace('.', ','));
    await userEvent.clear(qty);
    await userEvent.type(qty, '2,5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await findSnack('Jumlah disesuaikan');
    // The typed 2,5 must arrive as the number 2.5, not as 25 or a text.
    expect((await material(app, detail.id)).lots?.find((item) => item.id === lot.id)?.qty).toBe(2.5);
  });
});

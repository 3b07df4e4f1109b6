/*
 * Drives the expiry and wastage screens in a test app with a sample server behind it, and checks
 * what is shown against what that server holds. Expected counts and amounts are mostly read from
 * the server through app.call during the test, and the labels are built from them. The requests
 * recorded in app.sent show that a cancelled question or a refused form sent nothing. Since the
 * answers are snapshots, a test reads them again after a change and compares the two.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatMoney } from '../../text/money';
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

// Runs before each test, ahead of the app being opened, so that whatever depends on the device's
// date starts from the same clock.
beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

/** The sample business some weeks on, when part of its stock has run past its date. */
const laterServer = masterDataServer;

/**
 * Just the fields the tests read. The answers are cast to these shapes and not checked at run
 * time, so a renamed field would show up as undefined inside a test.
 */
interface ExpiryAnswer {
  readonly warn_days: number;
  readonly raw_expired: { id: number; lot_no: string }[];
  readonly raw_near: { id: number }[];
  readonly finished_expired: { id: number }[];
  readonly finished_near: { id: number }[];
}

interface WasteAnswer {
  readonly total_cost: number;
  readonly by_reason: Record<string, number>;
  readonly items: { item: string; reason: string; qty: number; kind: string }[];
}

/**
 * Asks the server directly and not through the screen's cache, which makes the answer an
 * independent measure of what the screen should show.
 */
async function expiryOnServer(app: TestApp): Promise<ExpiryAnswer> {
  return (await app.call('warehouse', 'GET', '/admin/expiry')) as ExpiryAnswer;
}

async function wasteOnServer(app: TestApp): Promise<WasteAnswer> {
  return (await app.call('warehouse', 'GET', '/admin/waste')) as WasteAnswer;
}

/**
 * Finds the first element with this label and returns the whole text of its parent, label and
 * number together. Callers therefore look for the number with toContain and do not compare for
 * equality. A missing label makes getAllByText throw, so the test fails here.
 */
function tileCount(label: string): string {
  return (screen.getAllByText(label)[0]!.parentElement as HTMLElement).textContent ?? '';
}

describe('the expiry watch', TIMEOUT, () => {
  it('counts what expired, writes it all off after asking, and the wastage shows it', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory/expiry',
      server: laterServer('2026-04-20T02:00:00Z'),
    });
    const before = await expiryOnServer(app);
    // The question and the message count raw lots and finished batches together: two expired lots
    // and one expired batch must read as 3, while the section heading counts the raw lots alone.
    const expired = before.raw_expired.length + before.finished_expired.length;
    // With nothing expired there would be no write-off to test, so the sample data has to supply
    // at least one.
    expect(expired).toBeGreaterThan(0);
    await screen.findByText(`Raw lots, expired (${before.raw_expired.length})`, undefined, SLOW_LOAD);
    expect(tileCount('Expired')).toContain(String(expired));
    expect(screen.getByText(`Within ${before.warn_days} days`)).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Write off expired stock' }));
    let question = await screen.findByRole('dialog');
    expect(question.textContent).toContain(`Write off all ${expired} expired lots and batches?`);
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the button is pressed again, or the next search could pick
    // up the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(count(app.sent, 'POST /admin/expiry/write-off')).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Write off expired stock' }));
    question = await screen.findByRole('dialog');
    await userEvent.click(within(question).getByRole('button', { name: 'Write off' }));
    const waste = await wasteOnServer(app);
    // The message is compared with the server's full total for this reason, so it matches as long
    // as the sample data has no earlier wastage logged as expired.
    await findSnack(`${expired} written off, value ${formatMoney(waste.by_reason['Expired'] ?? 0)}`);
    // The button going away shows that the screen took in the new state, not just that the server
    // changed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Write off expired stock' })).toBeNull());
    const after = await expiryOnServer(app);
    expect(after.raw_expired).toHaveLength(0);
    // Counted over the whole test: the cancelled round added nothing and the confirmed one sent a
    // single request.
    expect(count(app.sent, 'POST /admin/expiry/write-off')).toBe(1);

    // Moves inside the same running app, so the wastage screen reads the server that has just
    // written the stock off.
    await act(() => app.handle.router.navigate('/waste'));
    await screen.findAllByText(formatMoney(waste.total_cost), undefined, SLOW_LOAD);
    const chart = screen.getByTestId('waste-by-reason');
    expect(chart.textContent).toContain('Expired');
  });

  it('shows nothing to do when no stock is near its date', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory/expiry',
      server: masterDataServer(),
    });
    const watch = await expiryOnServer(app);
    // Waits for the loaded board first; before that, the checks for something absent would pass on
    // a screen that is still empty.
    await screen.findAllByText('Expired', undefined, SLOW_LOAD);
    const expired = watch.raw_expired.length + watch.finished_expired.length;
    const near = watch.raw_near.length + watch.finished_near.length;
    // The expectations follow the server's figures. With no expired stock and two lots near their
    // date, for instance, the button is absent and so is the empty message, which needs both
    // counts to be zero.
    if (expired === 0) expect(screen.queryByRole('button', { name: 'Write off expired stock' })).toBeNull();
    if (expired + near === 0) expect(screen.getByText('Nothing is close to expiry.')).toBeTruthy();
    else expect(screen.queryByText('Nothing is close to expiry.')).toBeNull();
  });
});

describe('the wastage screen', TIMEOUT, () => {
  // Goes from the floating button through the question of kind to the list of items, and returns
  // that list's dialog. The button is matched in both languages, and the second dialog is looked
  // up by its title so that the first one, if still on the page, is not mistaken for it. The wait
  // at the end lets the app come to rest before a row is clicked.
  async function openLogDialog(app: TestApp, kindLabel: string, title: string) {
    await userEvent.click(await screen.findByRole('button', { name: /Log wastage|Catat susut/ }, SLOW_LOAD));
    const kind = await screen.findByRole('dialog');
    await userEvent.click(within(kind).getByText(kindLabel));
    const sheet = await screen.findByRole('dialog', { name: title }, SLOW_LOAD);
    await settled(app);
    return sheet;
  }

  it('refuses a quantity that is no number, then logs a raw material and the chart grows', async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/waste', server: masterDataServer() });
    const before = await wasteOnServer(app);
    await screen.findByText('Total wastage cost', undefined, SLOW_LOAD);
    const materials = (await app.call('warehouse', 'GET', '/admin/ingredients')) as {
      id: number;
      name: string;
      unit: string;
    }[];
    const chosen = materials[0]!;
    const sheet = await openLogDialog(app, 'A raw material', 'Raw material');
    await userEvent.click(within(sheet).getByText(chosen.name));
    const form = await screen.findByRole('dialog', { name: chosen.name }, SLOW_LOAD);
    const qty = within(form).getByLabelText(new RegExp(`Quantity \\(${chosen.unit}\\)`));
    // The form itself has to refuse this text: the error appears inside the dialog and no request
    // is recorded.
    await userEvent.type(qty, 'abc');
    await userEvent.click(within(form).getByRole('button', { name: 'Log wastage' }));
    expect(await within(form).findByText(`Quantity (${chosen.unit}) must be a number`)).toBeTruthy();
    expect(count(app.sent, 'POST /admin/waste')).toBe(0);

    // Typing adds to what is in the field, so without clearing it the text would become "abc1.5".
    await userEvent.clear(qty);
    await userEvent.type(qty, '1.5');
    await userEvent.click(within(form).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Spoiled' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Log wastage' }));
    await findSnack('Wastage logged');
    const after = await wasteOnServer(app);
    // The list runs newest first, so the entry just logged is at index 0.
    expect(after.items[0]).toMatchObject({ item: chosen.name, reason: 'Spoiled', qty: 1.5, kind: 'ing' });
    expect(after.total_cost).toBeGreaterThan(before.total_cost);
    await screen.findAllByText(formatMoney(after.total_cost), undefined, SLOW_LOAD);
    expect(screen.getByTestId('waste-by-reason').textContent).toContain('Spoiled');
  });

  it('offers the Indonesian reasons in Indonesian and logs a finished product with one', async () => {
    const app = await openTestApp({
      username: 'admin',
      path: '/waste',
      language: 'id',
      server: masterDataServer(),
    });
    const recipes = (await app.call('admin', 'GET', '/admin/recipes')) as { id: number; name: string }[];
    const chosen = recipes[0]!;
    const sheet = await openLogDialog(app, 'Produk jadi', 'Produk jadi');
    await userEvent.click(within(sheet).getByText(chosen.name));
    const form = await screen.findByRole('dialog', { name: chosen.name }, SLOW_LOAD);
    // A decimal comma, as written in Indonesian; the server must end up with the number 2.5.
    await userEvent.type(within(form).getByRole('textbox', { name: /Jumlah/ }), '2,5');
    await userEvent.click(within(form).getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    // Compares the texts and their order, so adding or moving a reason in the Indonesian list
    // means changing this list too.
    expect(options.map((option) => option.textContent)).toEqual([
      'Kedaluwarsa',
      'Basi',
      'Jatuh',
      'Produksi berlebih',
      'Suhu tidak terjaga',
    ]);
    await userEvent.click(screen.getByRole('option', { name: 'Basi' }));
    await userEvent.click(within(form).getByRole('button', { name: 'Catat susut' }));
    await findSnack('Susut dicatat');
    // The reason is stored in the words the user chose, here "Basi", and is not turned into its
    // English counterpart.
    expect((await wasteOnServer(app)).items[0]).toMatchObject({
      item: chosen.name,
      reason: 'Basi',
      qty: 2.5,
      kind: 'fg',
    });
  });
});

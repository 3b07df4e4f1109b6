/*
 * Drives the stock count, the price import and the material editor through the whole app, as a
 * warehouse user typing and clicking against a test server. Each test opens its own app, acts on
 * the screen, and then checks two sides: the requests recorded in app.sent and the values the
 * server holds afterwards. Expected figures are mostly derived from the materials the server
 * returns, so the tests do not depend on particular seed values. Some tests run in Indonesian,
 * where labels, messages and number text differ.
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
  masterDataServer,
  openTestApp,
  SLOW_LOAD,
  type TestApp,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import { formatMoney } from '../../text/money';

beforeEach(fixDeviceClock);
// Runs after a failed test too, so no test has to close the app it opened.
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

/**
 * Field names as the server sends them. Cost is a whole number of the smallest money unit: a price
 * typed as 8.10 is stored as 810.
 */
interface ServerMaterial {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly unit: string;
  readonly stock: number;
  readonly cost: number;
  readonly shelf_days: number;
  readonly min_stock: number;
  readonly par_stock: number;
  readonly supplier_id: number | null;
  readonly allergens: string[];
  readonly is_active: boolean;
  readonly category: string;
  readonly storage: string;
}

/**
 * Asks the server directly, past the screen, so the assertions see what was stored and not what
 * the page has cached.
 */
async function materials(app: TestApp): Promise<ServerMaterial[]> {
  return (await app.call('warehouse', 'GET', '/admin/ingredients')) as ServerMaterial[];
}

async function material(app: TestApp, id: number): Promise<ServerMaterial> {
  return (await app.call('warehouse', 'GET', `/admin/ingredients/${id}`)) as ServerMaterial;
}

/**
 * Works for the English screen only, as the label is translated.
 */
function countField(name: string): HTMLElement {
  return screen.getByRole('textbox', { name: `Counted ${name}` });
}

/**
 * Narrows a search to one material's card, so that texts from other rows cannot satisfy an
 * assertion. The name must occur once on the page, since getByText throws on several matches.
 */
function rowOf(name: string): HTMLElement {
  return screen.getByText(name).closest('.MuiCard-root') as HTMLElement;
}

describe('the stock count', TIMEOUT, () => {
  it('shows each variance as it is typed, refuses text that is no count, and saves only the rows that differ', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory/count',
      server: masterDataServer(),
    });
    const all = await materials(app);
    // Three different rows are needed, one for each outcome. Stock of at least 3 keeps the count
    // positive after 2.5 is taken off, and a cost above zero gives the variance a money value.
    const [short, same, wrong] = all.filter((item) => item.stock >= 3 && item.cost > 0);
    await screen.findByText(short!.name, undefined, SLOW_LOAD);
    expect(
      screen.getByText('Leave a row empty when it matches the system. Only rows that differ are adjusted.'),
    ).toBeTruthy();

    const counted = short!.stock - 2.5;
    await userEvent.type(countField(short!.name), String(counted));
    // Rounded before the sign is applied, because Math.round moves halves upwards: with a cost of
    // 333 the product 832.5 gives -833 this way, but rounding -832.5 would give -832.
    const value = -Math.round(2.5 * short!.cost);
    const line = within(rowOf(short!.name)).getByText(`-2.5 ${short!.unit} · ${formatMoney(value, true)}`);
    // The default error red of the Material UI theme, used for a shortage.
    expect(getComputedStyle(line).color).toBe('rgb(211, 47, 47)');
    await userEvent.type(countField(same!.name), String(same!.stock));
    // The dot separates quantity and value in the variance line, so its absence shows that an
    // equal count has no such line.
    expect(within(rowOf(same!.name)).queryByText(/ · /)).toBeNull();

    await userEvent.type(countField(wrong!.name), 'abc');
    expect(within(rowOf(wrong!.name)).getByText('Not a number')).toBeTruthy();
    // Two rows are valid at this point, yet a single unreadable one holds back the whole save, as
    // the zero requests below confirm.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await findSnack('Some counts are not numbers');
    expect(count(app.sent, 'POST /admin/stock-count')).toBe(0);

    // An emptied field counts as not counted, so the row no longer blocks the save and its stock
    // stays as it was.
    await userEvent.clear(countField(wrong!.name));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // One item and not two: the row typed with its existing stock is left out.
    await findSnack(`1 items adjusted, variance ${formatMoney(value, true)}`);
    expect(count(app.sent, 'POST /admin/stock-count')).toBe(1);
    const after = await materials(app);
    // Stock can be fractional, so it is compared to six decimals and not for exact equality.
    expect(after.find((item) => item.id === short!.id)?.stock).toBeCloseTo(counted, 6);
    expect(after.find((item) => item.id === same!.id)?.stock).toBeCloseTo(same!.stock, 6);
    expect(after.find((item) => item.id === wrong!.id)?.stock).toBeCloseTo(wrong!.stock, 6);
  });

  it('sends nothing when no row differs, and reads Indonesian decimals', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory/count',
      language: 'id',
      server: masterDataServer(),
    });
    // A stock of at least 2 makes sure that the count of 1.5 typed later is a real difference.
    const first = (await materials(app)).find((item) => item.stock >= 2)!;
    await screen.findByText(first.name, undefined, SLOW_LOAD);
    // No field has been touched yet, so there is nothing to save and a message takes the place of
    // a request.
    await userEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await findSnack('Tidak ada selisih untuk disimpan');
    expect(count(app.sent, 'POST /admin/stock-count')).toBe(0);

    // The comma is the decimal sign in Indonesian, so this text means 1.5.
    await userEvent.type(screen.getByRole('textbox', { name: `Terhitung ${first.name}` }), '1,5');
    await userEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // Polls the server because no message is awaited after this save.
    await waitFor(async () => expect((await material(app, first.id)).stock).toBeCloseTo(1.5, 6), SLOW_LOAD);
  });
});

describe('the purchase-price import', TIMEOUT, () => {
  it('previews every pasted line with the price it replaces, sends nothing on cancel, and applies on confirm', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory/import',
      server: masterDataServer(),
    });
    const [first, second, third] = await materials(app);
    const field = await screen.findByRole('textbox', { name: 'Import purchase prices' }, SLOW_LOAD);
    expect(
      screen.getByText('One row per line: SKU and the new purchase price, for example RM-001,8.10.'),
    ).toBeTruthy();
    const pasted = `${first!.sku.toLowerCase()}; 8.10\r\n${second!.sku}\tabc\n\nZZ-999;1,250.00\n${second!.sku}\n${third!.sku},0.75,${third!.name}`;
    await userEvent.click(field);
    await userEvent.paste(pasted);

    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    let dialog = await screen.findByRole('dialog', { name: 'Check the new prices' }, SLOW_LOAD);
    expect(within(dialog).getByText('3 rows to import')).toBeTruthy();
    expect(within(dialog).getByText(first!.name)).toBeTruthy();
    // The old price and the arrow are matched as part of a longer text, hence exact is off.
    expect(within(dialog).getByText(`${formatMoney(first!.cost)} →`, { exact: false })).toBeTruthy();
    expect(within(dialog).getByText(formatMoney(810))).toBeTruthy();
    expect(within(dialog).getByText('Unknown SKU')).toBeTruthy();
    // 1,250.00 is read as 125000 in the smallest unit.
    expect(within(dialog).getByText(formatMoney(125000))).toBeTruthy();
    expect(within(dialog).getByText('Line 2: Not a price')).toBeTruthy();
    expect(within(dialog).getByText('Line 5: No price')).toBeTruthy();
    // The columns after the price, such as the name, are ignored.
    expect(within(dialog).getByText(third!.name)).toBeTruthy();
    expect(within(dialog).getByText(formatMoney(75))).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(count(app.sent, 'POST /admin/ingredients/import')).toBe(0);

    // Cancelling left the pasted text in the field, so the second import starts without pasting
    // again.
    await userEvent.click(screen.getByRole('button', { name: 'Import' }));
    // The first dialog was removed on cancel, so the new one must be looked up before its buttons
    // can be used.
    dialog = await screen.findByRole('dialog', { name: 'Check the new prices' }, SLOW_LOAD);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    const result = await screen.findByRole('status', undefined, SLOW_LOAD);
    // The server updates the two known materials and names the third SKU back, so an unknown one
    // does not fail the import.
    expect(result.textContent).toBe('2 prices updated\nUnknown SKUs: ZZ-999');
    expect(count(app.sent, 'POST /admin/ingredients/import')).toBe(1);
    expect((await material(app, first!.id)).cost).toBe(810);
    // Both lines for this material were unusable, so its price must be unchanged.
    expect((await material(app, second!.id)).cost).toBe(second!.cost);
    expect((await material(app, third!.id)).cost).toBe(75);
    // The field keeps the text (a text area stores line ends as line feeds).
    expect((field as HTMLTextAreaElement).value).toBe(pasted.replace(/\r/g, ''));
  });

  it('names an unknown SKU in Indonesian in the preview', async () => {
    await openTestApp({ username: 'warehouse', path: '/inventory/import', language: 'id' });
    const field = await screen.findByRole('textbox', { name: 'Impor harga beli' }, SLOW_LOAD);
    await userEvent.click(field);
    await userEvent.paste('ZZ-999,39500,Garam');
    await userEvent.click(screen.getByRole('button', { name: 'Impor' }));
    const dialog = await screen.findByRole('dialog', { name: 'Periksa harga baru' }, SLOW_LOAD);
    expect(within(dialog).getByText('SKU tidak dikenal')).toBeTruthy();
    expect(within(dialog).queryByText('Unknown SKU')).toBeNull();
    // Here 39500 stays 39500, without the step to hundredths that turns 8.10 into 810 in the
    // English test.
    expect(within(dialog).getByText(formatMoney(39500))).toBeTruthy();
  });

  it('sends nothing when no line is usable', async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/inventory/import', language: 'id' });
    const field = await screen.findByRole('textbox', { name: 'Impor harga beli' }, SLOW_LOAD);
    await userEvent.click(field);
    // Three ways for a line to be unusable: no price, no SKU, and a price of zero.
    await userEvent.paste('RM-001\n,39500\nRM-002;0\n');
    await userEvent.click(screen.getByRole('button', { name: 'Impor' }));
    await findSnack('Tidak ada baris yang valid');
    expect(count(app.sent, 'POST /admin/ingredients/import')).toBe(0);
    // The material list is not fetched either, so the lines are judged before anything is looked
    // up for a preview.
    expect(count(app.sent, 'GET /admin/ingredients')).toBe(0);
  });
});

describe('the material editor', TIMEOUT, () => {
  it('creates a material: the server refuses one without a name, number text is a field error, and the saved values are read in the language shown', async () => {
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory/new',
      server: masterDataServer(),
    });
    const before = (await materials(app)).length;
    const save = await screen.findByRole('button', { name: 'Save' }, SLOW_LOAD);
    // The empty form is sent, and the refusal comes from the server. That is the one request
    // counted further down.
    await userEvent.click(save);
    await findSnack('Give the material a name');
    expect(screen.getByRole('heading', { name: 'New material' })).toBeTruthy();

    // The blanks around the name and around 14 are there to be trimmed; the saved record is later
    // found by its bare name.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), '  Smoked paprika  ');
    // A decimal comma is refused while the app is shown in English, though Indonesian accepts it.
    await userEvent.type(screen.getByRole('textbox', { name: 'Purchase price' }), '8,10');
    await userEvent.type(screen.getByRole('textbox', { name: 'Minimum stock' }), 'abc');
    await userEvent.type(screen.getByRole('textbox', { name: 'Shelf life (days)' }), ' 14 ');
    await userEvent.click(save);
    expect(await screen.findByText('Purchase price must be a number')).toBeTruthy();
    expect(screen.getByText('Minimum stock must be a number')).toBeTruthy();
    // Still the single request from the first save: the number errors are caught in the form and
    // nothing more is sent.
    expect(count(app.sent, 'POST /admin/ingredients')).toBe(1);

    await userEvent.clear(screen.getByRole('textbox', { name: 'Purchase price' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Purchase price' }), '8.10');
    await userEvent.clear(screen.getByRole('textbox', { name: 'Minimum stock' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Minimum stock' }), '2.5');
    // The error goes away on typing, before another save is tried.
    expect(screen.queryByText('Purchase price must be a number')).toBeNull();
    // A chip toggles, so Milk goes on, off and on again and ends selected, together with Egg.
    for (const chip of ['Milk', 'Egg', 'Milk', 'Milk'])
      await userEvent.click(screen.getByRole('button', { name: chip }));
    await userEvent.click(save);
    await findSnack('Material saved');
    // Leaving the page follows the message, so the address is polled and not read once.
    await waitFor(
      () => expect(app.handle.router.state.location.pathname).not.toBe('/inventory/new'),
      SLOW_LOAD,
    );
    const all = await materials(app);
    expect(all.length).toBe(before + 1);
    const created = await material(app, all.find((item) => item.name === 'Smoked paprika')!.id);
    // Unit, category, storage, par stock and supplier were never touched, so these are the form's
    // starting values. The allergens come back as egg, milk although Milk was clicked first.
    expect(created).toMatchObject({
      unit: 'kg',
      category: 'dry',
      storage: 'dry',
      shelf_days: 14,
      cost: 810,
      min_stock: 2.5,
      par_stock: 0,
      supplier_id: null,
      allergens: ['egg', 'milk'],
      is_active: true,
    });
  });

  it('cannot save over a material that has not loaded, and shows a failed load with Retry', async () => {
    const gate = new Gate();
    const app = await openTestApp({
      username: 'warehouse',
      path: '/inventory',
      gate,
      server: masterDataServer(),
    });
    // Read before the gate closes, since the id is needed for the address of the editor.
    const target = (await materials(app))[0]!;
    gate.close();
    // Navigation started outside a user event changes React state, so it is wrapped in act.
    await act(() => app.handle.router.navigate(`/inventory/${target.id}/edit`));
    const save = await screen.findByRole('button', { name: 'Save' }, SLOW_LOAD);
    expect(screen.getByRole('heading', { name: 'Edit material' })).toBeTruthy();
    expect((save as HTMLButtonElement).disabled).toBe(true);
    // While the load is held back there is no field to type into and Save is disabled, so blank
    // values cannot replace the stored ones.
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    gate.open();
    const name = await screen.findByRole('textbox', { name: 'Name' }, SLOW_LOAD);
    expect((name as HTMLInputElement).value).toBe(target.name);
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);

    // No material has this number, so the load fails. Save must stay disabled after a failure,
    // just as it is during loading.
    await act(() => app.handle.router.navigate('/inventory/99999/edit'));
    await screen.findByRole('button', { name: 'Retry' }, SLOW_LOAD);
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    expect(count(app.sent, 'PUT /admin/ingredients/99999')).toBe(0);
  });

  it('edits a stored material from its own values and keeps what was typed across a reload', async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/home', server: masterDataServer() });
    // Values above zero are chosen because a field lost on the way would otherwise look the same
    // as a stored zero.
    const target = (await materials(app)).find((item) => item.min_stock > 0 && item.cost > 0)!;
    await act(() => app.handle.router.navigate(`/inventory/${target.id}/edit`));
    const name = await screen.findByRole('textbox', { name: 'Name' }, SLOW_LOAD);
    // Rebuilds the text from the whole-number cost: 810 gives 8.10, and the padding makes 805 read
    // 8.05 and not 8.5.
    expect((screen.getByRole('textbox', { name: 'Purchase price' }) as HTMLInputElement).value).toBe(
      `${Math.trunc(target.cost / 100)}.${String(target.cost % 100).padStart(2, '0')}`,
    );
    await userEvent.clear(name);
    await userEvent.type(name, 'Renamed material');
    // Marks all queries stale and refetches those in use, so fresh server data arrives while the
    // name is half edited.
    await act(() => app.scope.queryClient.invalidateQueries());
    // Waits until the refetch is over; checking earlier could pass before the new data reached the
    // form.
    await waitFor(() => expect(app.scope.queryClient.isFetching()).toBe(0), SLOW_LOAD);
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe(
      'Renamed material',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await findSnack('Material saved');
    const saved = await material(app, target.id);
    // Only the name was edited, so the remaining fields must survive the trip through form text
    // and back unchanged.
    expect(saved).toMatchObject({
      name: 'Renamed material',
      cost: target.cost,
      min_stock: target.min_stock,
      par_stock: target.par_stock,
      shelf_days: target.shelf_days,
      supplier_id: target.supplier_id,
      allergens: target.allergens,
      category: target.category,
      storage: target.storage,
      unit: target.unit,
    });
  });
});

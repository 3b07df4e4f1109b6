/*
 * Runs the recipe list, detail, editor and bill-of-materials editor inside the whole app, the way
 * a user works with them: open a path, find controls by role and label, type, click, then check
 * the page. Most expected figures are read from the test server through app.call, so the tests
 * follow the seeded data instead of repeating it. After a save the recipe is read back the same
 * way to prove what was stored. Where the loading state matters, a Gate holds the answers back,
 * and app.sent shows which requests went out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRANSLATIONS } from '../../text/translations';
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

beforeEach(fixDeviceClock);
// Queries on screen search the whole document, so a page left over from one test would give the
// next one double matches.
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

/**
 * The server's JSON fields that these tests read. Answers are cast to this type without a check,
 * so a renamed field shows up as undefined in an assertion, not as a type error.
 */
interface RecipeAnswer {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly unit: string;
  readonly batch_output: number;
  readonly shelf_days: number;
  readonly labor_minutes: number;
  /**
   * Money is in hundredths: the price test types price / 100 and expects price back, so 1235 here
   * is 12.35 in the field.
   */
  readonly price_own: number;
  readonly price_franchise: number;
  readonly hpp_per_unit: number;
  readonly margin_own: number;
  readonly is_active?: boolean;
  /**
   * Goes up by one with a successful save, which the tests use as proof that a save did or did not
   * happen.
   */
  readonly version: number;
  readonly lines: {
    readonly name: string;
    readonly kind: string;
    readonly ingredient_id?: number | null;
    /**
     * A line of kind 'sub_recipe' points to another recipe through this id. It can be absent or
     * null, so test it with != null, which covers both.
     */
    readonly sub_product_id?: number | null;
    readonly qty: number;
  }[];
  readonly cost: { total: number; materials: number; labor: number; overhead: number };
}

/**
 * Keeps the server's order; several tests simply take the first or the last entry as their
 * subject.
 */
async function recipes(app: TestApp): Promise<RecipeAnswer[]> {
  return (await app.call('chef', 'GET', '/admin/recipes')) as RecipeAnswer[];
}

/**
 * The single recipe, read again after a save to compare with what was held before it.
 */
async function recipe(app: TestApp, id: number): Promise<RecipeAnswer> {
  return (await app.call('chef', 'GET', `/admin/recipes/${id}`)) as RecipeAnswer;
}

function pathname(app: TestApp): string {
  return app.handle.router.state.location.pathname;
}

/** The recipe names in the order the list shows them. */
function shownOrder(names: readonly string[]): string[] {
  // Sorts names by where they first occur in the list's text: if B stands above A, the input A, B
  // gives B, A. Names not on the page are filtered out first, because their index of -1 would
  // otherwise put them at the top.
  const text = screen.getByTestId('recipe-list').textContent ?? '';
  return names.filter((name) => text.includes(name)).sort((a, b) => text.indexOf(a) - text.indexOf(b));
}

/** Texts of the table that read differently in Indonesian, found on the page. */
function englishShown(): string[] {
  // Entries spelled the same in both languages are left out, since seeing one says nothing about
  // the language in use.
  const english = new Set([...TRANSLATIONS].filter(([en, id]) => en !== id).map(([en]) => en));
  const texts: string[] = [];
  // Collects each text node by itself, trimmed. A text is reported only if it equals a table entry
  // as a whole, so recipe names and composed texts do not count unless they match one exactly.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    texts.push(node.textContent?.trim() ?? '');
  // Labels for screen readers and placeholders are attributes, which the text walk does not reach.
  for (const element of document.body.querySelectorAll('[aria-label], [placeholder]'))
    texts.push(element.getAttribute('aria-label') ?? '', element.getAttribute('placeholder') ?? '');
  return texts.filter((text) => english.has(text));
}

describe('the recipe screens in Indonesian', TIMEOUT, () => {
  it('show no English on the list and the new recipe editor', async () => {
    const app = await openTestApp({ username: 'chef', path: '/recipes', language: 'id' });
    await screen.findByTestId('recipe-list', undefined, SLOW_LOAD);
    // Confirms that translated rows are on the page first; on a list without rows the check for
    // English would pass without proving much.
    expect(screen.getAllByText(/^Milik sendiri \d+%$/).length).toBeGreaterThan(0);
    expect(englishShown()).toEqual([]);
    await act(() => app.handle.router.navigate('/recipes/new'));
    // This hint belongs to the new recipe form, so finding it means the editor has replaced the
    // list before the second check.
    await screen.findByText('Setelah disimpan, Anda menambahkan daftar bahan.', undefined, SLOW_LOAD);
    expect(englishShown()).toEqual([]);
  });
});

describe('the recipe list', TIMEOUT, () => {
  it('shows every recipe with its prices and badges, searched by code and sorted by HPP', async () => {
    const app = await openTestApp({ username: 'chef', path: '/recipes' });
    const all = await recipes(app);
    const first = all[0];
    if (first === undefined) throw new Error('no recipes seeded');
    const list = await screen.findByTestId('recipe-list', undefined, SLOW_LOAD);
    // Rows below the first screenful follow in a second pass.
    await waitFor(() => expect(within(list).getAllByText(/^HPP \$/)).toHaveLength(all.length));
    // The pattern \s also matches non-breaking spaces, so the page's text can be compared with a
    // string that has ordinary ones.
    expect(list.textContent?.replace(/\s/g, ' ')).toContain(`${first.sku} · Batch `);

    // The code is typed in lower case to show that the search ignores case.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search recipes' }), first.sku.toLowerCase());
    await waitFor(() =>
      expect(within(screen.getByTestId('recipe-list')).getAllByText(/^HPP /)).toHaveLength(1),
    );
    expect(screen.getByText(first.name)).toBeTruthy();

    // The search is emptied first, or the sort would have a single row to order.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Search recipes' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sort' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Highest HPP' }));
    // Sorts a copy, because sort works in place and all is used again for the margin order. Only
    // the top name is compared below; the order of the rest is not checked.
    const byHpp = [...all].sort((a, b) => b.hpp_per_unit - a.hpp_per_unit).map((item) => item.name);
    await waitFor(() => expect(shownOrder(byHpp)[0]).toBe(byHpp[0]));
    await userEvent.click(screen.getByRole('button', { name: 'Sort' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Lowest margin' }));
    const byMargin = [...all].sort((a, b) => a.margin_own - b.margin_own).map((item) => item.name);
    await waitFor(() => expect(shownOrder(byMargin)[0]).toBe(byMargin[0]));

    // The sort stays on while the search matches nothing, and the empty text takes the place of
    // the rows.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search recipes' }), 'no such recipe');
    expect(await screen.findByText('No recipes.')).toBeTruthy();
  });

  it('keeps an inactive recipe in the list with its grey badge', async () => {
    // Starts on the home page so that the recipe is already inactive when the list is opened for
    // the first time.
    const app = await openTestApp({ username: 'chef', path: '/home' });
    const target = (await recipes(app))[0];
    if (target === undefined) throw new Error('no recipes seeded');
    const stored = await recipe(app, target.id);
    // Name and batch output go back with their stored values; is_active is the one value meant to
    // change.
    await app.call('chef', 'PUT', `/admin/recipes/${target.id}`, {
      name: stored.name,
      batch_output: stored.batch_output,
      is_active: false,
    });
    await act(() => app.handle.router.navigate('/recipes'));
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Search recipes' }, SLOW_LOAD),
      target.sku.toLowerCase(),
    );
    // Narrowed to one row, so the badge found next must belong to this recipe.
    await waitFor(() =>
      expect(within(screen.getByTestId('recipe-list')).getAllByText(/^HPP /)).toHaveLength(1),
    );
    expect(within(screen.getByTestId('recipe-list')).getByText('Inactive')).toBeTruthy();
  });

  it("shows the server's refusal to a role without recipes, with Retry", async () => {
    // This role reaches the screen, but its list request is refused. Retry is what tells a failed
    // load from an empty list.
    await openTestApp({ username: 'qc', path: '/recipes' });
    expect(await screen.findByRole('button', { name: 'Retry' }, SLOW_LOAD)).toBeTruthy();
  });
});

describe('the recipe editor', TIMEOUT, () => {
  it('refuses an unreadable number, then creates the recipe and leads on to its bill of materials', async () => {
    const app = await openTestApp({ username: 'chef', path: '/recipes' });
    await userEvent.click(await screen.findByRole('button', { name: 'New recipe' }, SLOW_LOAD));
    await screen.findByText('After saving you add the bill of materials.', undefined, SLOW_LOAD);
    // The spaces around the name are deliberate: the recipe is later looked up as 'Test Broth',
    // which succeeds only if they were trimmed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), '  Test Broth ');
    // Letters can be typed because the field is a text box whose input mode only suggests a
    // keyboard; the check comes at Save.
    await userEvent.type(screen.getByRole('textbox', { name: 'Batch output' }), 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Batch output must be a number')).toBeTruthy();
    // No POST at all shows that the bad number was stopped in the form, before the server could
    // refuse it.
    expect(app.sent.filter((line) => line.startsWith('POST'))).toEqual([]);

    await userEvent.clear(screen.getByRole('textbox', { name: 'Batch output' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Batch output' }), '12.5');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await findSnack('Recipe saved');
    const created = (await recipes(app)).find((item) => item.name === 'Test Broth');
    // Only the batch output was typed. Shelf life 3 and labour 60 are the defaults of a new
    // recipe, sent along with it.
    expect(created).toMatchObject({ batch_output: 12.5, shelf_days: 3, labor_minutes: 60 });
    // The message can show before the path changes, since the editor reloads its queries in
    // between; hence the wait.
    await waitFor(() => expect(pathname(app)).toBe(`/recipes/${created?.id}/bom`));
    await screen.findByText('Quantities are for one batch of 12.5 kg.', undefined, SLOW_LOAD);

    // The editor was replaced: back leads to the list.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(pathname(app)).toBe('/recipes'));
  });

  it('keeps Save off until the stored recipe is in the form, and saves it unchanged', async () => {
    const gate = new Gate();
    const app = await openTestApp({ username: 'chef', path: '/home', gate });
    const target = (await recipes(app))[0];
    if (target === undefined) throw new Error('no recipes seeded');
    // Closed only once the test has its own copy of the recipe. From here the editor's load stays
    // unanswered until the gate opens.
    gate.close();
    await act(() => app.handle.router.navigate(`/recipes/${target.id}/edit`));
    const save = await screen.findByRole('button', { name: 'Save' }, SLOW_LOAD);
    expect(save).toHaveProperty('disabled', true);
    // The missing name field shows that no form with default values is behind the disabled button.
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    gate.open();

    const output = await screen.findByRole('textbox', { name: 'Batch output' }, SLOW_LOAD);
    // The stored number must appear with decimals, so 12.5 or 12.0 would match but 12 would not.
    expect((output as HTMLInputElement).value).toMatch(/\.\d+$/);
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe(target.name);
    // Looked up again because the loading page and the form each render their own Save button; the
    // earlier element has gone with the loading page.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await findSnack('Recipe saved');
    const saved = await recipe(app, target.id);
    // Saving without an edit must bring every number through text and back unchanged. The raised
    // version proves that the save took place.
    expect(saved).toMatchObject({
      name: target.name,
      batch_output: target.batch_output,
      shelf_days: target.shelf_days,
      labor_minutes: target.labor_minutes,
      version: target.version + 1,
    });
  });

  it('shows a failed load with Retry and never offers Save', async () => {
    // No recipe with this id exists, so the load fails with the server's own message.
    const app = await openTestApp({ username: 'chef', path: '/recipes/99999/edit' });
    await screen.findByText('Recipe not found', undefined, SLOW_LOAD);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Exactly two: the first load and the one asked for by Retry. An automatic repeat of failed
    // loads would raise the count and fail here.
    await waitFor(() => expect(count(app.sent, 'GET /admin/recipes/99999')).toBe(2));
    expect(app.sent.filter((line) => line.startsWith('PUT'))).toEqual([]);
  });

  it('reads the batch output with the Indonesian decimal comma', async () => {
    const app = await openTestApp({ username: 'chef', path: '/recipes/new', language: 'id' });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Nama' }, SLOW_LOAD), 'Kaldu Uji');
    await userEvent.type(screen.getByRole('textbox', { name: 'Hasil batch' }), '1,5');
    await userEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The new id is not known in advance, so the pattern accepts any digits. Arriving here also
    // means the save is done, and the server can be asked for the result.
    await waitFor(() => expect(pathname(app)).toMatch(/^\/recipes\/\d+\/bom$/), SLOW_LOAD);
    const created = (await recipes(app)).find((item) => item.name === 'Kaldu Uji');
    // The typed '1,5' must arrive as 1.5; dropping the comma would give 15 and cutting at it would
    // give 1.
    expect(created?.batch_output).toBe(1.5);
  });
});

describe('the recipe detail', TIMEOUT, () => {
  // Reads the recipe before opening its page, so tests can compare the screen with figures fetched
  // separately. It returns once the heading carries the recipe's name, which means the detail has
  // loaded.
  async function openDetail(): Promise<{ app: TestApp; target: RecipeAnswer }> {
    const app = await openTestApp({ username: 'chef', path: '/home' });
    const withLines = (await recipes(app))[0];
    if (withLines === undefined) throw new Error('no recipes seeded');
    const target = await recipe(app, withLines.id);
    await act(() => app.handle.router.navigate(`/recipes/${target.id}`));
    await screen.findByRole('heading', { name: target.name }, SLOW_LOAD);
    return { app, target };
  }

  it('shows the cost split in proportion to the cost figures, the lines and the revisions', async () => {
    const { target } = await openDetail();
    const segments = [...screen.getByTestId('cost-split').children].map((segment) =>
      Number((segment as HTMLElement).dataset.weight),
    );
    // A segment's weight is its share of the total in thousandths, cut to a whole number and held
    // between 1 and 1000. With a total of 1200, a part of 250 gives 208.33 and so 208, while a
    // part of 0 still gets 1.
    const weight = (part: number) =>
      Math.min(1000, Math.max(1, Math.trunc((part * 1000) / target.cost.total)));
    // Compared as a list, so the segments must also stand in this order: materials, labour,
    // overhead.
    expect(segments).toEqual([
      weight(target.cost.materials),
      weight(target.cost.labor),
      weight(target.cost.overhead),
    ]);
    const lines = screen.getByTestId('bom-lines');
    // getByText fails on two matches as well as on none, so the first seeded recipe must not
    // repeat a line name.
    for (const line of target.lines) expect(within(lines).getByText(line.name)).toBeTruthy();
    expect(screen.getAllByTestId('revision').length).toBeGreaterThan(0);
  });

  it('sets prices, and the new margin shows', async () => {
    const { app, target } = await openDetail();
    await userEvent.click(screen.getByRole('button', { name: 'Prices' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set prices' });
    // Matched by its beginning, because the label may go on after these words.
    const own = within(dialog).getByRole('textbox', { name: /^Company outlets/ });
    await userEvent.clear(own);
    await userEvent.type(own, 'abc');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Searched inside the dialog, which shows that a refused number leaves it open for correction.
    expect(await within(dialog).findByText('Company outlets must be a number')).toBeTruthy();
    await userEvent.clear(own);
    // Twice the HPP, rounded to whole hundredths. An HPP of 617.3 gives 1234.6, so 1235, which is
    // typed as '12.35' and must be stored as 1235 again.
    const price = Math.round(target.hpp_per_unit * 2);
    await userEvent.type(own, (price / 100).toFixed(2));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await findSnack('Prices saved');
    const saved = await recipe(app, target.id);
    expect(saved.price_own).toBe(price);
    // The margin comes from the server's answer, not from a formula here. One decimal is fixed, so
    // 50 must read '50.0%'.
    const shown = `${saved.margin_own.toFixed(1)}%`;
    await screen.findByText(shown, undefined, SLOW_LOAD);
  });

  it('simulates a price drop and scales the recipe; a refused quantity reopens what was typed', async () => {
    const { app, target } = await openDetail();
    await userEvent.click(screen.getByRole('button', { name: 'What if' }));
    const ask = await screen.findByRole('dialog', { name: 'What if ingredient prices change?' });
    const pct = within(ask).getByRole('textbox', { name: /^Change of all ingredient prices/ });
    await userEvent.clear(pct);
    // A negative number must be accepted here, since a price drop is entered as one.
    await userEvent.type(pct, '-5');
    await userEvent.click(within(ask).getByRole('button', { name: 'Simulate' }));
    const result = await screen.findByRole('dialog', { name: 'Price simulation' }, SLOW_LOAD);
    // Checked before the test makes the same request itself, so the entry can only come from the
    // dialog.
    expect(app.sent).toContain(`GET /admin/recipes/${target.id}/what-if?percent=-5`);
    const answer = (await app.call('chef', 'GET', `/admin/recipes/${target.id}/what-if`, null, {
      percent: '-5',
    })) as { new_hpp: number; current_hpp: number };
    expect(answer.new_hpp).toBeLessThan(answer.current_hpp);
    // The HPP is rounded to whole hundredths before it is shown: 1234.4 becomes $12.34.
    expect(result.textContent).toContain(`$${(Math.round(answer.new_hpp) / 100).toFixed(2)}`);
    await userEvent.click(within(result).getByRole('button', { name: 'Close' }));
    // An open dialog hides the page behind it from role queries, so the Scale button can be found
    // only after this one has gone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Price simulation' })).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Scale' }));
    const scale = await screen.findByRole('dialog', { name: 'Scale the recipe' });
    const qty = within(scale).getByRole('textbox', {
      name: new RegExp(`^Finished quantity \\(${target.unit}\\)`),
    });
    // The field starts with the batch output as a whole number: a batch of 12.5 is offered as 13.
    expect((qty as HTMLInputElement).value).toBe(String(Math.round(target.batch_output)));
    await userEvent.clear(qty);
    await userEvent.type(qty, '0');
    await userEvent.click(within(scale).getByRole('button', { name: 'Calculate' }));
    await findSnack('Quantity must be positive');
    // Found afresh, since the dialog was closed and opened again after the refusal. The 0 checked
    // below must be what was typed, not the batch output it started with.
    const again = await screen.findByRole('dialog', { name: 'Scale the recipe' });
    const retyped = within(again).getByRole('textbox', { name: /^Finished quantity/ });
    expect((retyped as HTMLInputElement).value).toBe('0');
    await userEvent.clear(retyped);
    await userEvent.type(retyped, '20');
    await userEvent.click(within(again).getByRole('button', { name: 'Calculate' }));
    // The title may join number and unit with an ordinary or a non-breaking space; \s accepts
    // either.
    const scaled = await screen.findByRole(
      'dialog',
      { name: new RegExp(`^For 20\\s${target.unit}$`) },
      SLOW_LOAD,
    );
    expect(scaled.textContent?.length).toBeGreaterThan(0);
  });
});

describe('the bill-of-materials editor', TIMEOUT, () => {
  it('adds, changes and removes lines and saves them as a new version', async () => {
    const gate = new Gate();
    const app = await openTestApp({ username: 'chef', path: '/home', gate });
    const target = await recipe(app, ((await recipes(app))[0] as RecipeAnswer).id);
    const materials = (await app.call('chef', 'GET', '/admin/ingredients')) as {
      id: number;
      name: string;
      is_active?: boolean;
    }[];
    const inactive = materials[1];
    if (inactive === undefined) throw new Error('no materials seeded');
    // Makes one material inactive before the editor opens, so the sheet has something it must
    // leave out. The whole record goes back with just this flag changed.
    await app.call('chef', 'PUT', `/admin/ingredients/${inactive.id}`, { ...inactive, is_active: false });
    // The list was read before that change and still shows the material as active, so it has to be
    // excluded by id as well.
    const material = materials.find((item) => item.id !== inactive.id && item.is_active !== false);
    if (material === undefined) throw new Error('no active material');

    gate.close();
    await act(() => app.handle.router.navigate(`/recipes/${target.id}/bom`));
    const save = await screen.findByRole('button', { name: 'Save' }, SLOW_LOAD);
    // While the stored lines are held back, saving would replace them with an empty draft.
    expect(save).toHaveProperty('disabled', true);
    gate.open();
    await screen.findByText(target.lines[0]?.name ?? '', undefined, SLOW_LOAD);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);

    // Twice the same material: two lines.
    for (let round = 0; round < 2; round += 1) {
      await userEvent.click(screen.getByRole('button', { name: 'Raw material' }));
      const sheet = await screen.findByRole('dialog', { name: 'Add a raw material' }, SLOW_LOAD);
      // Asserted before the pick, while the sheet is open and its materials have loaded.
      expect(within(sheet).queryByText(inactive.name)).toBeNull();
      await userEvent.click(within(sheet).getByText(material.name));
      // The next round opens a sheet with the same title, so this one must be gone first or it
      // could be found in its place.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add a raw material' })).toBeNull());
    }
    const draft = screen.getByTestId('draft-lines');
    // Counts on the recipe not containing this material already; a stored line with it would make
    // three.
    expect(within(draft).getAllByText(material.name)).toHaveLength(2);

    // The first stored line: a quantity of 0 is ignored, then 0.5 is taken.
    const firstLine = target.lines[0];
    if (firstLine === undefined) throw new Error('no lines');
    // A function, so each call finds the button in the draft as it is now. The first button in the
    // draft is the quantity of the first line.
    const qtyButton = () =>
      within(screen.getByTestId('draft-lines')).getAllByRole('button')[0] as HTMLElement;
    await userEvent.click(qtyButton());
    let dialog = await screen.findByRole('dialog', { name: firstLine.name });
    await userEvent.clear(within(dialog).getByRole('textbox'));
    await userEvent.type(within(dialog).getByRole('textbox'), '0');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // The dialog closes on 0 too. That the value was not taken has no check of its own here, since
    // 0.5 is entered next.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: firstLine.name })).toBeNull());
    await userEvent.click(qtyButton());
    dialog = await screen.findByRole('dialog', { name: firstLine.name });
    await userEvent.clear(within(dialog).getByRole('textbox'));
    await userEvent.type(within(dialog).getByRole('textbox'), '0.5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: firstLine.name })).toBeNull());

    // The second stored line goes.
    const secondLine = target.lines[1];
    // A recipe with a single line skips the removal, and the expected lines below allow for that.
    if (secondLine !== undefined)
      await userEvent.click(
        screen.getAllByRole('button', { name: `Remove ${secondLine.name}` })[0] as HTMLElement,
      );

    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await findSnack('Bill of materials saved as a new version');
    const saved = await recipe(app, target.id);
    expect(saved.version).toBe(target.version + 1);
    // With stored lines A, B, C this gives A at 0.5 and then C: B was removed, so the rest starts
    // at index 2. Without a second line nothing is left after index 1.
    const expected = [
      { ...firstLine, qty: 0.5 },
      ...target.lines.slice(secondLine === undefined ? 1 : 2),
    ].map((line) => [line.name, line.qty]);
    // Newly picked lines go to the end, each with a quantity of 1.
    expected.push([material.name, 1], [material.name, 1]);
    // The lists are compared in order, so lines saved in a different sequence fail too.
    expect(saved.lines.map((line) => [line.name, line.qty])).toEqual(expected);
    // Each stored line went back with its own kind.
    expect(saved.lines.filter((line) => line.kind === 'sub_recipe').length).toBe(
      target.lines.slice(secondLine === undefined ? 1 : 2).filter((line) => line.kind === 'sub_recipe')
        .length + (firstLine.kind === 'sub_recipe' ? 1 : 0),
    );
  });

  it('never offers the recipe itself, and a loop through a sub-recipe is refused with the draft kept', async () => {
    const app = await openTestApp({ username: 'chef', path: '/home' });
    const all = await recipes(app);
    let parent: RecipeAnswer | undefined;
    let child: RecipeAnswer | undefined;
    // Loads one recipe after another until a line names a sub-recipe, then keeps that recipe and
    // the one it uses. The loop test needs such a pair in the seeded data.
    for (const item of all) {
      const detail = await recipe(app, item.id);
      const sub = detail.lines.find((line) => line.kind === 'sub_recipe');
      if (sub?.sub_product_id != null) {
        parent = detail;
        child = await recipe(app, sub.sub_product_id);
        break;
      }
    }
    if (parent === undefined || child === undefined) throw new Error('no recipe with a sub-recipe seeded');
    // Opens the recipe that is used by the other. Adding its parent here would make parent contain
    // child and child contain parent.
    await act(() => app.handle.router.navigate(`/recipes/${child.id}/bom`));
    await screen.findByText(
      'Every save creates a new recipe version with a revision note.',
      undefined,
      SLOW_LOAD,
    );
    // The query form that allows no match is used, because a recipe may have no lines yet and then
    // counts 0.
    const before = within(screen.getByTestId('draft-lines')).queryAllByRole('button').length;
    await userEvent.click(screen.getByRole('button', { name: 'Sub-recipe' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add a sub-recipe' }, SLOW_LOAD);
    // The direct loop is ruled out by leaving the recipe off the sheet; the indirect one through
    // the parent can be picked and is refused at Save.
    expect(within(sheet).queryByText(child.name)).toBeNull();
    await userEvent.click(within(sheet).getByText(parent.name));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add a sub-recipe' })).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await findSnack('A recipe cannot contain itself');
    expect(pathname(app)).toBe(`/recipes/${child.id}/bom`);
    // A line brings two buttons, its quantity and its Remove, so one kept line adds 2.
    expect(within(screen.getByTestId('draft-lines')).queryAllByRole('button').length).toBe(before + 2);
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', false);
    // The unchanged version shows that the refused save stored nothing.
    expect((await recipe(app, child.id)).version).toBe(child.version);
  });

  it('shows a failed load with Retry and keeps Save off', async () => {
    await openTestApp({ username: 'chef', path: '/recipes/99999/bom' });
    await screen.findByText('Recipe not found', undefined, SLOW_LOAD);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // Without the stored lines there is no draft to send, so Save must stay off after a failure
    // just as it does while loading.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveProperty('disabled', true);
  });

  it('saves every line removed as an empty bill of materials', async () => {
    const app = await openTestApp({ username: 'chef', path: '/home' });
    // Takes the last recipe, whereas the other tests mostly take the first.
    const target = await recipe(app, ((await recipes(app)).at(-1) as RecipeAnswer).id);
    await act(() => app.handle.router.navigate(`/recipes/${target.id}/bom`));
    await screen.findByText(
      'Every save creates a new recipe version with a revision note.',
      undefined,
      SLOW_LOAD,
    );
    // The buttons are looked up on each turn because the draft shrinks with every click. Taking
    // the first match also copes with two lines of the same name.
    for (const line of target.lines)
      await userEvent.click(screen.getAllByRole('button', { name: `Remove ${line.name}` })[0] as HTMLElement);
    await settled(app);
    // No buttons means no lines, since each line has its own.
    expect(within(screen.getByTestId('draft-lines')).queryAllByRole('button')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await findSnack('Bill of materials saved as a new version');
    // An empty bill of materials is a valid save, and the server must return an empty list, not
    // the old lines.
    expect((await recipe(app, target.id)).lines).toEqual([]);
  });
});

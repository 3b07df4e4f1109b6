/*
 * Drives the price list screen as the chef user against a test server and compares what it shows
 * with what the server answers. Each test reads the recipes through `app.call`, waits for the
 * first name to appear, and then works through the checkboxes, the heading and the bulk buttons.
 * The heading serves as the selection counter, so most steps are checked through it. `app.sent`
 * holds the requests the app made and shows how often the bulk change went out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../app/core/switchLanguage';
import { formatPercent } from '../../app/ui/formatters';
import { formatMoney } from '../../text/money';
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

beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

interface ServerRecipe {
  readonly id: number;
  readonly name: string;
  readonly hpp_per_unit: number;
  readonly price_own: number;
  readonly price_franchise: number;
  readonly margin_own: number;
  readonly margin_franchise: number;
}

async function recipes(app: TestApp): Promise<ServerRecipe[]> {
  return (await app.call('chef', 'GET', '/admin/recipes')) as ServerRecipe[];
}

/**
 * Finds a row's checkbox by the recipe name alone, which works because the screen sets that name
 * as the input's `aria-label`. `getByRole` throws on zero or several matches, so the recipe names
 * used here must be unique on the screen.
 */
function box(name: string): HTMLInputElement {
  return screen.getByRole('checkbox', { name }) as HTMLInputElement;
}

function heading(): string {
  return screen.getByRole('heading', { level: 1 }).textContent ?? '';
}

describe('the price lists', TIMEOUT, () => {
  it('shows both lists with their margins, selects by ticks and "Select all", and raises the selected prices', async () => {
    const app = await openTestApp({
      username: 'chef',
      path: '/recipes/prices',
      server: masterDataServer(),
    });
    const listed = await recipes(app);
    const [first, second, third] = listed;
    await screen.findByText(first!.name, undefined, SLOW_LOAD);
    // Builds the caption independently of `priceSubtitle`. `Math.round` agrees with the screen's
    // rounding for zero and positive costs; the two differ only on negative halves.
    const subtitle =
      `HPP ${formatMoney(Math.round(first!.hpp_per_unit))} · Own ${formatMoney(first!.price_own)} ` +
      `(${formatPercent(first!.margin_own, { decimals: 0 })}) · Franchise ${formatMoney(first!.price_franchise)} ` +
      `(${formatPercent(first!.margin_franchise, { decimals: 0 })})`;
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(heading()).toBe('Price lists');
    expect(screen.queryByRole('button', { name: 'Raise by %' })).toBeNull();

    await userEvent.click(box(third!.name));
    await userEvent.click(box(first!.name));
    expect(heading()).toBe('2 selected');
    // From a partial selection of two, "Select all" must complete the selection; pressed again
    // with everything ticked, it must clear it.
    await userEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(heading()).toBe(`${listed.length} selected`);
    await userEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(heading()).toBe('Price lists');
    expect(screen.queryByRole('button', { name: 'Raise by %' })).toBeNull();

    await userEvent.click(box(second!.name));
    await userEvent.click(box(first!.name));
    await userEvent.click(screen.getByRole('button', { name: 'Raise by %' }));
    const dialog = await screen.findByRole('dialog', { name: 'Raise prices' });
    const percent = within(dialog).getByRole('textbox', { name: 'Percent *' });
    await userEvent.clear(percent);
    await userEvent.type(percent, 'abc');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    expect(within(dialog).getByText('Percent must be a number')).toBeTruthy();
    // Text that is not a number has to stop inside the dialog: the error shows and no bulk request
    // has left the app.
    expect(count(app.sent, 'POST /admin/prices/bulk')).toBe(0);
    await userEvent.clear(percent);
    await userEvent.type(percent, '10');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Apply' }));
    await findSnack('2 prices updated');
    // The screen shows the snack before it clears the ticks, so the heading may still be the
    // counter at this moment and has to be waited for.
    await waitFor(() => expect(heading()).toBe('Price lists'));

    const after = await recipes(app);
    for (const recipe of [first!, second!]) {
      const now = after.find((item) => item.id === recipe.id)!;
      // Only the direction of the change is checked, not the exact ten percent.
      expect(now.price_own).toBeGreaterThan(recipe.price_own);
      expect(now.price_franchise).toBeGreaterThan(recipe.price_franchise);
    }
    // The third recipe was ticked earlier and then cleared through "Select all", so an unchanged
    // price proves that old ticks do not leak into the request.
    expect(after.find((item) => item.id === third!.id)!.price_own).toBe(third!.price_own);
    // The price is only part of the caption, hence the substring match. Seeing the new price shows
    // that the screen reloaded its list by itself after the change.
    await screen.findByText(`Own ${formatMoney(after[0]!.price_own)}`, { exact: false }, SLOW_LOAD);
  });

  it('runs a target-margin change once per tap, however often the button is pressed while it runs', async () => {
    const gate = new Gate();
    const app = await openTestApp({
      username: 'chef',
      path: '/recipes/prices',
      gate,
      server: masterDataServer(),
    });
    const [first] = await recipes(app);
    await screen.findByText(first!.name, undefined, SLOW_LOAD);
    await userEvent.click(box(first!.name));
    await userEvent.click(screen.getByRole('button', { name: 'Target margin' }));
    const confirm = await screen.findByRole('dialog', { name: 'Please confirm' });
    expect(
      within(confirm).getByText('Reset the selected prices to the target margins from the rules?'),
    ).toBeTruthy();
    // Closed before confirming, so that the bulk request stays pending while the button is
    // examined. Closing it later could let the run finish first.
    gate.close();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(count(app.sent, 'POST /admin/prices/bulk')).toBe(1));
    // An open modal hides the rest of the page from role queries, so the button below can be found
    // only once the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const button = screen.getByRole('button', { name: 'Target margin' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // A disabled Material UI button has `pointer-events: none`, which makes user-event throw.
    // Turning that check off lets the click be attempted anyway.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    gate.open();
    await findSnack('1 prices updated');
    // Counted again after the run has ended, so a second request caused by the extra click would
    // show up here.
    expect(count(app.sent, 'POST /admin/prices/bulk')).toBe(1);
    expect(screen.queryByRole('button', { name: 'Target margin' })).toBeNull();
  });

  it('drops the selection when the language, and with it the business, changes', async () => {
    const app = await openTestApp({
      username: 'chef',
      path: '/recipes/prices',
      server: masterDataServer(),
    });
    const [first] = await recipes(app);
    await screen.findByText(first!.name, undefined, SLOW_LOAD);
    await userEvent.click(box(first!.name));
    expect(heading()).toBe('1 selected');
    await act(() => switchLanguage(app.scope, 'id'));
    await waitFor(() => expect(heading()).toBe('Daftar harga'), SLOW_LOAD);
    expect(screen.queryByRole('button', { name: 'Naikkan %' })).toBeNull();
    const indonesian = (await app.call('chef', 'GET', '/admin/recipes')) as ServerRecipe[];
    await screen.findByText(indonesian[0]!.name, undefined, SLOW_LOAD);
    // `getAllByRole` throws when there are no checkboxes, so `every` cannot pass on an empty list.
    expect(screen.getAllByRole('checkbox').every((item) => !(item as HTMLInputElement).checked)).toBe(true);
  });
});

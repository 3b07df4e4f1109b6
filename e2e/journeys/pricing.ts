// Prices and counts on the phone: the warehouse lead counts stock and saves the variances, then
// pastes a supplier's price list, checks it line by line and applies it; the chef raises two
// recipes' selling prices at once, in Indonesian.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import { callAs, openSignIn, signIn } from '../phone';

/**
 * Answers from callAs are cast to this shape without a check, so a field the server renames turns
 * up as undefined in an assertion. The price import below treats cost as a whole number of
 * hundredths.
 */
interface ServerMaterial {
  readonly id: number;
  readonly sku: string;
  readonly name: string;
  readonly stock: number;
  readonly cost: number;
}

interface ServerRecipe {
  readonly id: number;
  readonly name: string;
  readonly price_own: number;
  readonly price_franchise: number;
}

/**
 * Resolves once a snackbar containing the text is visible and hands back its whole message, so a
 * caller can wait on a loose pattern and then assert the exact wording.
 */
async function snack(page: Page, text: string | RegExp): Promise<string> {
  const message = page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  await message.waitFor();
  return message.innerText();
}

/**
 * The locator is looked up again on every use, so it can be built before the screen is mounted and
 * still serves to wait for its removal.
 */
function screenOf(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

/**
 * The entry is sought inside the More page that is not marked hidden, and by its exact name,
 * because role names otherwise match on any part of the text. The navigation bar must be on screen
 * when this is called.
 */
async function openFromMore(page: Page, more: string, entry: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: more }).click();
  await page
    .locator('[data-home-page="MoreTab"]:not([hidden])')
    .getByRole('button', { name: entry, exact: true })
    .click();
}

async function countAndImport(harness: Harness, failures: string[]): Promise<void> {
  const context = await harness.newPhone();
  try {
    const page = await context.newPage();
    // Page errors are collected rather than thrown here; pricingJourney owns the array and asserts
    // that it is empty after both halves.
    page.on('pageerror', (error) => failures.push(error.message));
    await openSignIn(page, 'en');
    await signIn(page, 'warehouse');
    // Read before anything is changed: the count takes its starting stock from this list and the
    // import its starting costs.
    const before = (await callAs(page, 'warehouse', 'GET', '/admin/ingredients')) as ServerMaterial[];
    // A stock of at least 2 leaves a positive quantity after one unit is taken away, and a cost
    // above zero makes the variance a real negative amount, which the patterns with "-$" below
    // depend on.
    const counted = before.find((item) => item.stock >= 2 && item.cost > 0);
    assert.ok(counted !== undefined, 'a material in stock');

    // The count: one shelf holds a unit less than the system says.
    await openFromMore(page, 'More', 'Stock count');
    const sheet = screenOf(page, 'StockCountScreen');
    const field = sheet.getByRole('textbox', { name: `Counted ${counted.name}`, exact: true });
    await field.waitFor();
    // Rounding to two decimals removes floating-point noise from the text that is typed: 4.1 - 1
    // gives 3.0999999999999996, which becomes 3.1.
    const newStock = Math.round((counted.stock - 1) * 100) / 100;
    await field.fill(String(newStock));
    const row = sheet
      .locator('.MuiCard-root')
      .filter({ has: page.getByRole('textbox', { name: `Counted ${counted.name}`, exact: true }) });
    // Waits until the row shows both a negative quantity and a negative dollar value, so the typed
    // count has been worked into the variance before Save is pressed.
    await row.getByText(/^-\d.*\s·\s-\$/).waitFor();
    await sheet.getByRole('button', { name: 'Save' }).click();
    assert.match(await snack(page, /adjusted, variance/), /^1 item adjusted, variance -\$/);
    // The sheet has to be gone before the navigation bar is used again further down.
    await sheet.waitFor({ state: 'detached' });
    const afterCount = (await callAs(
      page,
      'warehouse',
      'GET',
      `/admin/ingredients/${counted.id}`,
    )) as ServerMaterial;
    // Stock can be fractional, so it is compared within a small tolerance instead of for equality.
    assert.ok(
      Math.abs(afterCount.stock - newStock) < 1e-6,
      `stock counted: ${afterCount.stock} ≠ ${newStock}`,
    );

    // The price list from a supplier, pasted with a line that is no price.
    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page
      .locator('[data-home-page="MoreTab"]:not([hidden])')
      .getByRole('button', { name: 'Raw materials and lots', exact: true })
      .click();
    const home = screenOf(page, 'InventoryScreen');
    await home.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Import purchase prices' }).click();
    const importer = screenOf(page, 'ImportPricesScreen');
    // These rows come from the list read before the count, and one of them may be the material
    // just counted. That does no harm, as the import uses their SKU, name and cost and not their
    // stock.
    const [first, second] = before;
    assert.ok(first !== undefined && second !== undefined, 'two materials');
    // Adding 125 guarantees a cost that differs from the present one, so an import that did
    // nothing would fail the check.
    const newCost = first.cost + 125;
    // Writes hundredths as a decimal price: a newCost of 2005 becomes "20" and "05", so "20.05".
    // Without the padding it would read "20.5", which is a different price.
    const price = `${Math.trunc(newCost / 100)}.${String(newCost % 100).padStart(2, '0')}`;
    // The first line has its SKU in lower case and a semicolon, the second a comma and a word in
    // place of the price, so one paste covers letter case, both separators and a rejected line.
    await importer
      .getByRole('textbox', { name: 'Import purchase prices' })
      .fill(`${first.sku.toLowerCase()};${price}\n${second.sku},lots`);
    await importer.getByRole('button', { name: 'Import' }).click();
    const preview = page.getByRole('dialog', { name: 'Check the new prices' });
    // The preview must count the good line alone, name its material, and report the bad one by its
    // position in the paste.
    await preview.getByText('1 row to import').waitFor();
    await preview.getByText(first.name, { exact: true }).waitFor();
    await preview.getByText('Line 2: Not a price').waitFor();
    await preview.getByRole('button', { name: 'Apply' }).click();
    await importer.getByRole('status').getByText('1 price updated').waitFor();
    const afterImport = (await callAs(
      page,
      'warehouse',
      'GET',
      `/admin/ingredients/${first.id}`,
    )) as ServerMaterial;
    // Costs are whole numbers here, so exact equality holds where the stock needed a tolerance.
    assert.equal(afterImport.cost, newCost);
    const untouched = (await callAs(
      page,
      'warehouse',
      'GET',
      `/admin/ingredients/${second.id}`,
    )) as ServerMaterial;
    // The rejected line must leave its material's cost as it was, even though the rest of the
    // paste was applied.
    assert.equal(untouched.cost, second.cost);
  } finally {
    await context.close();
  }
}

async function bulkRaise(harness: Harness, failures: string[]): Promise<void> {
  const context = await harness.newPhone();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => failures.push(error.message));
    await openSignIn(page, 'id');
    await signIn(page, 'chef');
    const before = (await callAs(page, 'chef', 'GET', '/admin/recipes')) as ServerRecipe[];
    // The first two recipes are raised; the third is never ticked and serves as the control.
    const [first, second, third] = before;
    assert.ok(first !== undefined && second !== undefined && third !== undefined, 'three recipes');

    await openFromMore(page, 'Lainnya', 'Daftar harga');
    const lists = screenOf(page, 'PriceListsScreen');
    // Exact names matter because one recipe's name may be contained in another's.
    await lists.getByRole('checkbox', { name: second.name, exact: true }).check();
    await lists.getByRole('checkbox', { name: first.name, exact: true }).check();
    // The heading turns into a count of the selection, so this confirms that both ticks registered
    // before the raise is started.
    await lists.getByRole('heading', { name: '2 dipilih' }).waitFor();
    await lists.getByRole('button', { name: 'Naikkan sebesar %' }).click();
    const dialog = page.getByRole('dialog', { name: 'Naikkan harga' });
    // A comma is the decimal mark in Indonesian, so this is two and a half percent.
    await dialog.getByRole('textbox').fill('2,5');
    await dialog.getByRole('button', { name: 'Terapkan' }).click();
    await snack(page, '2 harga diperbarui');
    // The heading going back to the screen's title shows that the selection has ended.
    await lists.getByRole('heading', { name: 'Daftar harga' }).waitFor();

    const after = (await callAs(page, 'chef', 'GET', '/admin/recipes')) as ServerRecipe[];
    // Recipes are matched by id, since the order of the second answer is not relied on. The checks
    // ask for a higher price in both columns and leave the exact rounding open.
    for (const recipe of [first, second]) {
      const now = after.find((item) => item.id === recipe.id);
      assert.ok(now !== undefined && now.price_own > recipe.price_own, `${recipe.name} raised`);
      assert.ok(now.price_franchise > recipe.price_franchise, `${recipe.name} franchise raised`);
    }
    // If the third recipe were missing, the left side would be undefined and the comparison would
    // fail.
    assert.equal(after.find((item) => item.id === third.id)?.price_own, third.price_own);
  } finally {
    await context.close();
  }
}

export async function pricingJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  // The two halves run one after the other, each on a phone of its own, and share just the list of
  // page errors.
  await countAndImport(harness, failures);
  await bulkRaise(harness, failures);
  assert.deepEqual(failures, [], 'no page errors');
}

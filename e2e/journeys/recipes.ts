// The chef's recipe road on one phone, in Indonesian: a new recipe from the More menu, its bill of
// materials (a raw material with a comma quantity), then its prices, and the margin they give.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import { callAs, holding, openSignIn, part, signIn } from '../phone';

/**
 * Waiting for a particular text matters here because several saves follow one another and an
 * earlier message may still be showing.
 */
async function snack(page: Page, text: string | RegExp): Promise<string> {
  const message = page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  await message.waitFor();
  return message.innerText();
}

function screenOf(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

/**
 * The server returns quantities and prices as plain numbers, whereas the screens show and accept
 * them with a decimal comma.
 */
interface StoredRecipe {
  readonly id: number;
  readonly name: string;
  readonly batch_output: number;
  readonly price_own: number;
  readonly margin_own: number;
  readonly lines: readonly { readonly name: string; readonly qty: number }[];
}

/**
 * The list search further down types "jagung uji", so this name has to keep those words.
 */
const NAME = 'Sup Jagung Uji';

export async function recipesJourney(harness: Harness): Promise<void> {
  const context = await harness.newPhone();
  const failures: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => failures.push(error.message));
    await openSignIn(page, 'id');
    await signIn(page, 'chef');

    await page.getByRole('navigation').getByRole('button', { name: 'Lainnya' }).click();
    await page
      .locator('[data-home-page="MoreTab"]:not([hidden])')
      .getByRole('button', { name: 'Resep dan kalkulasi biaya', exact: true })
      .click();
    const list = screenOf(page, 'RecipesScreen');
    await list.getByTestId('recipe-list').waitFor();
    await list.getByRole('button', { name: 'Resep baru' }).click();

    // The new recipe: letters in a number field stay on the form.
    const editor = screenOf(page, 'RecipeEditorScreen');
    await editor.getByText('Setelah disimpan, Anda menambahkan daftar bahan.').waitFor();
    await editor.getByLabel('Nama', { exact: true }).fill(NAME);
    const output = editor.getByLabel('Hasil batch', { exact: true });
    // Letters are entered first: the error must appear while the form stays open, and the same
    // field is then corrected and saved.
    await output.fill('abc');
    await editor.getByRole('button', { name: 'Simpan' }).click();
    await editor.getByText('Hasil batch harus berupa angka').waitFor();
    await output.fill('2,5');
    await editor.getByRole('button', { name: 'Simpan' }).click();
    await snack(page, 'Resep disimpan');
    // Saving leads straight to the new recipe's bill of materials, and its address is where the
    // new id can be read.
    await page.waitForURL((url) => /^\/recipes\/\d+\/bom$/.test(url.pathname));
    // Takes the first run of digits in the path, so /recipes/41/bom gives 41. The wait above
    // guarantees that there is one.
    const id = Number(/\d+/.exec(new URL(page.url()).pathname)?.[0]);

    // Its bill of materials: one raw material, half a unit of it.
    const bom = screenOf(page, 'BomEditorScreen');
    // The output typed as "2,5" must come back in the same form, which shows that the comma was
    // understood as a decimal mark.
    await bom.getByText('Jumlah untuk satu batch sebanyak 2,5 kg.').waitFor();
    await bom.getByRole('button', { name: 'Bahan baku' }).click();
    const sheet = page.getByRole('dialog', { name: 'Tambah bahan baku' });
    const material = sheet.getByRole('button').first();
    // Whichever material comes first will do, but its name has to be read before the click, since
    // choosing it closes the sheet.
    const materialName = (await material.locator('.MuiListItemText-primary').innerText()).trim();
    await material.click();
    await sheet.waitFor({ state: 'detached' });
    const line = bom.locator('.MuiCard-root').filter(holding(page, materialName));
    await line.getByRole('button').first().click();
    const qtyDialog = page.getByRole('dialog', { name: materialName, exact: true });
    await qtyDialog.getByRole('textbox').fill('0,5');
    await qtyDialog.getByRole('button', { name: 'Simpan' }).click();
    await qtyDialog.waitFor({ state: 'detached' });
    // The line must show the new quantity before the bill is saved, otherwise the save could run
    // ahead of the edit.
    await line.getByText(/^0,5 /).waitFor();
    await bom.getByRole('button', { name: 'Simpan' }).click();
    await snack(page, 'Daftar bahan disimpan sebagai versi baru');

    // Back on the list (the editor was left behind), to the new recipe.
    await list.waitFor();
    // The search is typed in lower case and without the first word, so it has to ignore case and
    // match inside the name.
    await list.getByRole('textbox', { name: 'Cari resep' }).fill('jagung uji');
    await list.locator('.MuiCard-root').filter(holding(page, NAME)).click();
    const detail = screenOf(page, 'RecipeDetailScreen');
    await detail.getByRole('heading', { name: NAME, exact: true }).waitFor();
    await detail.getByTestId('bom-lines').getByText(part(materialName)).waitFor();

    // Priced by hand: twice the HPP gives a margin of about 50 %.
    const before = (await callAs(page, 'chef', 'GET', `/admin/recipes/${id}`)) as StoredRecipe & {
      hpp_per_unit: number;
    };
    // Compares the complete list, so an extra line would fail too, and "0,5" must have been stored
    // as the number 0.5.
    assert.deepEqual(
      before.lines.map((entry) => [entry.name, entry.qty]),
      [[materialName, 0.5]],
    );
    // An HPP of 12340.4 gives 24681 after rounding. The lower bound takes over for very cheap
    // recipes: 300 would give 600 and becomes 1000, with a margin above one half.
    const price = Math.max(1000, Math.round(before.hpp_per_unit * 2));
    await detail.getByRole('button', { name: 'Harga' }).click();
    const prices = page.getByRole('dialog', { name: 'Atur harga' });
    await prices.getByLabel(/^Outlet-outlet perusahaan/).fill(String(price));
    // The franchise price is set a tenth lower and rounded again to a whole number: 24681 gives
    // 22213.
    await prices.getByLabel(/^Outlet waralaba/).fill(String(Math.round(price * 0.9)));
    await prices.getByRole('button', { name: 'Simpan' }).click();
    await snack(page, 'Harga disimpan');
    const after = (await callAs(page, 'chef', 'GET', `/admin/recipes/${id}`)) as StoredRecipe;
    assert.equal(after.price_own, price);
    // Builds the text as the Indonesian screen writes it: 50.04 becomes "50.0" and then "50,0%".
    const margin = `${after.margin_own.toFixed(1).replace('.', ',')}%`;
    await detail.getByText(margin, { exact: true }).first().waitFor();
    // A price of at least about twice the HPP should stay well above 25, so small differences in
    // rounding do not matter.
    assert.ok(after.margin_own > 25, `the margin shows as healthy: ${margin}`);
    assert.deepEqual(failures, [], 'no page errors');
  } finally {
    await context.close();
  }
}

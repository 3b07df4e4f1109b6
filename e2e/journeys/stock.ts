// The warehouse lead's stock road on one phone: from the More menu to a material, whose first lot
// is counted again and put in quarantine; then the expiry watch writes off what expired and the
// wastage overview counts it, its chart by reason included.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import { holding, openSignIn, signIn } from '../phone';

/**
 * Waits for a snackbar whose message contains `text`, or matches it as a pattern, and hands back
 * the full wording, so a caller can go on to check the numbers in it.
 */
async function snack(page: Page, text: string | RegExp): Promise<string> {
  const message = page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  await message.waitFor();
  return message.innerText();
}

/**
 * The locator is looked up afresh at each use, so it can be made before the screen is there and
 * kept while the journey leaves and comes back.
 */
function screenOf(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

/**
 * Finds the amount by its place: the element right after the label. The text comes back as shown,
 * currency sign included, and the caller turns it into a number.
 */
async function wastageTotal(page: Page): Promise<string> {
  const label = screenOf(page, 'WastageScreen').getByText('Total wastage cost', { exact: true });
  await label.waitFor();
  return label.locator('xpath=following-sibling::*[1]').innerText();
}

export async function stockJourney(harness: Harness): Promise<void> {
  const context = await harness.newPhone();
  const failures: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => failures.push(error.message));
    await openSignIn(page, 'en');
    await signIn(page, 'warehouse');

    await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
    await page
      .locator('[data-home-page="MoreTab"]:not([hidden])')
      .getByRole('button', { name: 'Raw materials and lots', exact: true })
      .click();
    const home = screenOf(page, 'InventoryScreen');
    await home.waitFor();
    await home.locator('.MuiCard-root').first().click();
    // The number at the end of the path shows that the card opened a material, whichever one came
    // first.
    await page.waitForURL((url) => /^\/inventory\/\d+$/.test(url.pathname));
    const detail = screenOf(page, 'MaterialDetailScreen');
    await detail.getByText('Lots, first expiry first').waitFor();

    // The first lot is counted again, then quarantined.
    const lotCards = detail.locator('.MuiCard-root').filter({ hasText: 'Expires' });
    const firstLot = lotCards.first();
    // The lot number is kept because `firstLot` means whichever card is first at that moment. A
    // card reading "RM4-2" gives "RM4-2"; no match gives "", which the next line refuses.
    const lotNo = /RM\d+-\d+/.exec(await firstLot.innerText())?.[0] ?? '';
    assert.ok(lotNo !== '', 'the material has a lot');
    await firstLot.click();
    // Exact, because "RM4-2" as a loose name would also match the dialog "Adjust RM4-2" or a lot
    // "RM4-20".
    const sheet = page.getByRole('dialog', { name: lotNo, exact: true });
    await sheet.getByText('Adjust quantity', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `Adjust ${lotNo}`, exact: true });
    const qty = dialog.getByLabel(/Counted quantity/);
    // Text that is no number must be refused with the dialog still open, as the same field is
    // filled again below.
    await qty.fill('abc');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Counted quantity must be a number').waitFor();
    await qty.fill('7.5');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await snack(page, 'Quantity adjusted');
    await detail.getByText(new RegExp(`^7\\.5 \\w+ · Expires`)).first().waitFor();

    // From here the lot is found by its number, not by its place in the list.
    const lotCard = detail.locator('.MuiCard-root').filter(holding(page, lotNo));
    await lotCard.click();
    await page
      .getByRole('dialog', { name: lotNo, exact: true })
      .getByText('Put in quarantine', { exact: true })
      .click();
    await snack(page, 'Lot status changed');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await home.waitFor();
    await home.getByRole('tab', { name: 'Raw lots' }).click();
    await home
      .locator('.MuiCard-root')
      .filter(holding(page, lotNo))
      .getByText('Quarantine', { exact: true })
      .waitFor();

    // The wastage before, then the write-off of everything expired.
    await home.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Wastage' }).click();
    // Has to be read before the write-off, since the check at the end compares the new total with
    // it.
    const before = await wastageTotal(page);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await home.getByRole('button', { name: 'Expiry watch' }).click();
    const watch = screenOf(page, 'ExpiryWatchScreen');
    const writeOff = watch.getByRole('button', { name: 'Write off expired stock' });
    await writeOff.waitFor();
    await writeOff.click();
    const question = page.getByRole('dialog');
    // The count is left open, so the check does not hang on how many demo lots have expired.
    await question.getByText(/^Write off all \d+ expired lots and batches\?/).waitFor();
    await question.getByRole('button', { name: 'Write off' }).click();
    const message = await snack(page, /written off, value/);
    assert.match(message, /^\d+ written off, value \$/);
    await writeOff.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Back' }).first().click();
    await home.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Wastage' }).click();
    const wastage = screenOf(page, 'WastageScreen');
    // "$1,234.50" becomes "1234.50" and then 1234.5. This holds for the English style; a second
    // point in the text would give NaN, which fails the check below.
    const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''));
    // The page shows the kept overview at once and the reloaded one a moment later.
    let after = await wastageTotal(page);
    // Up to 50 waits of 100 ms, about five seconds besides the reads. Running out raises nothing
    // here: the assertion after the loop decides.
    for (let tries = 0; tries < 50 && amount(after) <= amount(before); tries++) {
      await page.waitForTimeout(100);
      after = await wastageTotal(page);
    }
    assert.ok(amount(after) > amount(before), `the wastage grew: ${before} → ${after}`);
    await wastage.getByTestId('waste-by-reason').getByText('Expired', { exact: true }).waitFor();
    assert.deepEqual(failures, [], 'no page errors');
  } finally {
    await context.close();
  }
}

// The warehouse's purchasing road on one phone: a purchase order is drafted for a chilled material,
// sent, and received with the delivery too warm; the new lot goes to quarantine, the receipt names
// it, and QC's screen counts one more lot in quarantine.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import { callAs, holding, part } from '../phone';
import { goInApp, openPhone, signInFromChip, snack } from './kitchen';

/**
 * A supplier_id of null equals no supplier's numeric id, so the search in purchasingJourney passes
 * over such a material.
 */
interface Material {
  readonly id: number;
  readonly name: string;
  readonly storage: string;
  readonly supplier_id: number | null;
  readonly is_active: boolean;
}

/**
 * Name and city together form the label of the supplier option that draftAndSend picks.
 */
interface Supplier {
  readonly id: number;
  readonly name: string;
  readonly city: string;
  readonly is_active: boolean;
}

function screenOf(page: Page, name: string) {
  return page.locator(`[data-screen="${name}"]`);
}

/**
 * Asks the server as qc whoever is signed in on the page; the journey calls it while the warehouse
 * account is using the app.
 */
async function quarantinedLots(page: Page): Promise<number> {
  const overview = (await callAs(page, 'qc', 'GET', '/admin/qc')) as { lots_in_quarantine: number };
  return overview.lots_in_quarantine;
}

/**
 * Goes home first because the More tab is there, and ends on the login page, where signInFromChip
 * can pick the next account.
 */
async function signOut(page: Page): Promise<void> {
  await goInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page
    .locator('[data-home-page="MoreTab"]:not([hidden])')
    .getByText('Sign out', { exact: true })
    .click();
  // The first press opens a confirmation, and the button inside that dialog does the signing out.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
}

/**
 * Expects the home navigation to be visible, as it is right after signing in, and returns when the
 * app is back on the purchasing list, where the caller looks for the new order.
 */
async function draftAndSend(page: Page, supplier: Supplier, material: Material): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page
    .locator('[data-home-page="MoreTab"]:not([hidden])')
    .getByRole('button', { name: 'Purchasing', exact: true })
    .click();
  const list = screenOf(page, 'PurchasingScreen');
  await list.waitFor();
  await list.getByRole('button', { name: 'New purchase order' }).click();
  const editor = screenOf(page, 'PurchaseOrderEditorScreen');
  await editor.waitFor();

  await editor.getByRole('combobox', { name: 'Supplier' }).click();
  // The options are sought on the whole page and not within the editor, because Material UI
  // renders an open select menu outside the element that opened it.
  await page.getByRole('option', { name: `${supplier.name} · ${supplier.city}` }).click();
  await editor.getByRole('button', { name: 'Add a line' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add a material' });
  await sheet.getByText(material.name, { exact: true }).click();
  // Choosing a material closes the sheet; waiting for that keeps it from covering the line that is
  // clicked next.
  await sheet.waitFor({ state: 'detached' });
  // The draft holds a single line, which lets this locator be used without picking among several
  // matches.
  const line = editor.getByTestId('draft-line');
  await line.getByText(part(material.name)).click();
  const form = page.getByRole('dialog', { name: material.name });
  // Matching the start of the label leaves open what follows the word Quantity.
  await form.getByLabel(/^Quantity/).fill('3');
  await form.getByRole('button', { name: 'Save' }).click();
  await form.waitFor({ state: 'detached' });
  // The line now orders the typed quantity.
  await line.getByText(/^3 \S+ x /).waitFor();

  await editor.getByRole('button', { name: 'Send' }).click();
  await snack(page, 'Purchase order sent');
  // The snackbar can appear before the route has changed, so the return to the list is awaited
  // separately.
  await page.waitForURL((url) => url.pathname === '/purchasing');
}

export async function purchasingJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  const { context, page } = await openPhone(harness, 'en', failures);
  try {
    await signInFromChip(page, 'warehouse');
    const materials = (await callAs(page, 'warehouse', 'GET', '/admin/ingredients')) as Material[];
    const suppliers = (await callAs(page, 'warehouse', 'GET', '/admin/suppliers')) as Supplier[];
    // The supplier must be active to be picked for the order, and the storage must be chilled so
    // that the 5.0 °C limit on the receiving screen applies.
    const material = materials.find(
      (m) =>
        m.is_active &&
        m.storage === 'chilled' &&
        suppliers.some((s) => s.is_active && s.id === m.supplier_id),
    );
    assert.ok(material, 'a chilled material has an active supplier');
    // This cannot be undefined: the search above accepted the material because a supplier with
    // this id exists.
    const supplier = suppliers.find((s) => s.id === material.supplier_id)!;
    // Has to be read before the goods are received, since the check at the end expects exactly one
    // more.
    const quarantinedBefore = await quarantinedLots(page);

    await draftAndSend(page, supplier, material);
    // Takes the first entry, so it relies on the server listing the latest order first; its number
    // and id are used from here on.
    const newest = (
      (await callAs(page, 'warehouse', 'GET', '/admin/purchase-orders')) as {
        id: number;
        number: string;
        status: string;
      }[]
    )[0]!;
    assert.equal(newest.status, 'sent', 'the order went out at once');
    // The card is found by number and supplier together, which ties the row on screen to the order
    // read from the server.
    await screenOf(page, 'PurchasingScreen')
      .locator('.MuiCard-root')
      .filter(holding(page, `${newest.number} · ${supplier.name}`))
      .click();
    const detail = screenOf(page, 'PurchaseOrderScreen');
    await detail.getByText('Sent', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Receive goods' }).click();

    const receive = screenOf(page, 'ReceiveGoodsScreen');
    await receive.getByText('Chilled goods above 5.0 °C are quarantined.').waitFor();
    // 8.5 lies above the 5.0 limit just shown, so the delivery must be quarantined. The same
    // figure identifies the lot later.
    await receive.getByRole('textbox', { name: 'Temperature (°C)' }).fill('8.5');
    // Without the exact match a longer name such as "Receive goods" would fit as well.
    await receive.getByRole('button', { name: 'Receive', exact: true }).click();
    const result = page.getByRole('dialog', { name: 'Received with a QC failure' });
    await result.getByText('Some lots were put in quarantine and a QC failure was logged.').waitFor();
    const lots = (await callAs(page, 'warehouse', 'GET', '/admin/lots')) as {
      lot_no: string;
      status: string;
      arrival_temp: number | null;
    }[];
    // The lot is recognised by its arrival temperature, so 8.5 should not be a value that another
    // lot in the demo data already has.
    const lot = lots.find((candidate) => candidate.arrival_temp === 8.5);
    // A lot that was not found gives undefined and fails here, which also lets the following lines
    // use lot without a check.
    assert.equal(lot?.status, 'quarantine', 'the warm lot is held');
    await result.getByText(lot.lot_no, { exact: true }).waitFor();
    await result.getByText('Quarantine', { exact: true }).waitFor();
    await result.getByRole('button', { name: 'OK' }).click();
    // Confirming the result leads back to the order's own page, where the status must have moved
    // from Sent to Received.
    await page.waitForURL((url) => url.pathname === `/purchasing/${newest.id}`);
    await detail.getByText('Received', { exact: true }).waitFor();

    // QC sees the lot on its own screen.
    await signOut(page);
    await signInFromChip(page, 'qc');
    await goInApp(page, '/quality');
    const tile = screenOf(page, 'QualityScreen').getByText('Lots in quarantine', { exact: true });
    await tile.waitFor();
    // The figure is the element directly after the caption, so this depends on the tile's markup
    // order.
    const shown = tile.locator('xpath=following-sibling::*[1]');
    // Polls the figure until it matches, as the tile may fill in after its caption. The comparison
    // is between texts: with 4 lots before, it waits for "5".
    await page.waitForFunction(([element, expected]) => (element as HTMLElement).innerText === expected, [
      await shown.elementHandle(),
      String(quarantinedBefore + 1),
    ] as const);
  } finally {
    await context.close();
  }
  // Checked after the phone is closed, and reached when every step before it has passed.
  assert.deepEqual(failures, [], 'the page raised errors');
}

// QC's food-safety road on one phone: an out-of-range reading raises an alarm that a corrective
// action closes; a released batch is traced backward and forward, recalled, and the recall is in
// the history.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import { holding } from '../phone';
import { goInApp, openPhone, signInFromChip, snack } from './kitchen';

/** Opens the kitchen board and waits until its banner counts the open alarms; no banner is 0. */
async function expectBoardAlarms(page: Page, expected: number, message: string): Promise<void> {
  await goInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: 'Production' }).click();
  const board = page.locator('[data-home-page="ProductionScreen"]:not([hidden])');
  // Counting does not wait, so without this a board that is still loading would have no banner and
  // pass for zero alarms.
  await board.getByTestId('board-planned').waitFor();
  const banner = board.getByRole('button', { name: /^\d+ temperature alarms$/ });
  // No real count is negative, so the loop body runs at least once even when zero is expected.
  let shown = -1;
  // The board may show its last answer for a moment while it reloads.
  for (let tries = 0; tries < 50 && shown !== expected; tries += 1) {
    // Fifty tries with a pause before all but the first give the board roughly five seconds to
    // catch up.
    if (tries > 0) await page.waitForTimeout(100);
    // Takes the leading number of the banner: "3 temperature alarms" gives 3.
    shown = (await banner.count()) === 0 ? 0 : Number((await banner.innerText()).split(' ')[0]);
  }
  // Asserting after the loop makes a failure report the last number seen instead of a bare
  // timeout.
  assert.equal(shown, expected, message);
}

async function temperatureRoad(page: Page): Promise<void> {
  await goInApp(page, '/quality/temps');
  await page.getByRole('heading', { name: 'Storage units' }).waitFor();
  // Several units may share this range, so the first is taken and its name is read from the card
  // to recognise its alarm later.
  const chiller = page.locator('.MuiCard-root').filter({ hasText: 'Allowed range 0.0 °C … 5.0 °C' }).first();
  const unitName = (await chiller.locator('p').first().innerText()).trim();
  const alarms = page.getByTestId('alarm-card');
  // A plain number taken once, while the alarms locator stays live and is counted again after each
  // change.
  const before = await alarms.count();

  await chiller.getByRole('button', { name: 'Log' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Allowed range 0.0 °C … 5.0 °C').waitFor();
  // 9.5 is above the upper bound of 5.0, so the reading must raise an alarm.
  await dialog.getByRole('textbox').first().fill('9.5');
  await dialog.getByRole('button', { name: 'Log reading' }).click();
  await snack(page, 'Out of range: an alarm was raised');
  const alarm = alarms.filter(holding(page, `${unitName}: 9.5 °C`));
  await alarm.waitFor();
  // The new card was awaited just before, because count() reads the page as it is at that moment.
  assert.equal(await alarms.count(), before + 1, 'the reading raised one alarm');

  // The kitchen board counts the alarm, and its banner leads back to the log.
  await expectBoardAlarms(page, before + 1, 'the board counts the open alarms');
  await page.getByRole('button', { name: `${before + 1} temperature alarms` }).click();
  await page.waitForURL((url) => url.pathname === '/quality/temps');

  // The page was left and opened again in between; the alarm locator still works because it is
  // resolved afresh by unit name and reading.
  await alarm.getByRole('button', { name: 'Act' }).click();
  await page
    .getByRole('dialog', { name: 'Corrective action' })
    .getByRole('textbox')
    .fill('Door closed, stock moved');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await snack(page, 'Action recorded');
  await alarm.waitFor({ state: 'detached' });
  // When there were no alarms at the start, this expects the banner to be gone, which the helper
  // reads as 0.
  await expectBoardAlarms(page, before, 'the board follows the closed alarm');
  await goInApp(page, '/quality/temps');
  // The log has just been reopened, so its heading is awaited before the cards are counted.
  await page.getByRole('heading', { name: 'Storage units' }).waitFor();
  assert.equal(await alarms.count(), before, 'the action closed the alarm');
}

/** A batch that passed its final check, as the quality screen lists it. */
async function passedBatch(page: Page): Promise<string> {
  await goInApp(page, '/quality');
  await page.getByRole('button', { name: 'Final', exact: true }).click();
  // The title must start with the Final stage and the card must also contain Pass, which leaves
  // out batches that failed.
  const card = page
    .locator('.MuiCard-root')
    .filter({ hasText: /^Final · / })
    .filter({ hasText: 'Pass' })
    .first();
  const title = await card.locator('p').first().innerText();
  // Cuts the stage off the title, so "Final · X1" gives "X1", the bare code that the trace field
  // takes.
  return title.replace(/^Final · /, '').trim();
}

/**
 * Starting from a batch that QC has already passed gives the trace both directions to show: the
 * raw lots that went in and the orders that took it.
 */
async function traceRoad(page: Page): Promise<void> {
  const code = await passedBatch(page);
  await goInApp(page, '/trace');
  await page.getByRole('textbox', { name: 'Batch or lot number' }).fill(code);
  await page.getByRole('button', { name: 'Trace' }).click();
  await page.getByTestId('trace-code').filter(holding(page, code)).waitFor();
  await page.getByText('Backward: raw lots used').waitFor();
  await page.getByText('Forward: orders and outlets').waitFor();

  await page.getByRole('button', { name: 'Start a recall' }).click();
  // The dialog's name carries the code, which proves that the recall concerns the batch that was
  // traced.
  const dialog = page.getByRole('dialog', { name: `Recall ${code}`, exact: true });
  await dialog.getByRole('textbox').fill('Metal fragment reported');
  await dialog.getByRole('button', { name: 'Start recall' }).click();
  // Any number of outlets is accepted, since it depends on where the batch was delivered.
  await snack(page, /^Recall started: \d+ outlets notified$/);
  // The button must disappear once the recall has begun, so the same batch cannot be recalled
  // again from this page.
  await page.getByRole('button', { name: 'Start a recall' }).waitFor({ state: 'detached' });
  await page.getByText('Recalled', { exact: true }).first().waitFor();

  await page.getByRole('button', { name: 'Recall history' }).click();
  await page.waitForURL((url) => url.pathname === '/trace/recalls');
  // The row is found by the code and then checked for the reason typed above, so an older recall
  // in the history cannot satisfy it.
  const row = page.locator('.MuiCard-root').filter(holding(page, `Finished batch · ${code}`));
  await row.getByText('Metal fragment reported').waitFor();
}

export async function qualityJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  const { context, page } = await openPhone(harness, 'en', failures);
  try {
    await signInFromChip(page, 'qc');
    // Both roads share one page and one sign-in; each opens its own starting route, so neither
    // relies on where the other ended.
    await temperatureRoad(page);
    await traceRoad(page);
  } finally {
    await context.close();
  }
  assert.deepEqual(failures, [], 'the page raised errors');
}

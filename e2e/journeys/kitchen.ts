// The kitchen's road on one phone, from the planner's plan to a released batch and its label: the
// planner opens the next working day, steps across a weekend and creates the day's work orders and
// purchase drafts; the chef cooks a batch to its core temperature; QC releases it and shows its
// label; a second batch is held on a failed check and disposed of. One page keeps one demo server,
// so the roles take turns signing in on it. The planner's road runs once more in Indonesian.

import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { kitchenMorning } from '../days';
import type { Harness } from '../harness';
import { holding } from '../phone';

/**
 * Indexed by Date.getDay(), so Sunday must stay first. The texts are compared with the whole label
 * of the date button, so each short form has to match the app's spelling exactly.
 */
const WEEKDAYS = {
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  id: ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'],
} as const;
/**
 * Indexed by Date.getMonth(), which counts from 0: index 4 gives "May" or "Mei".
 */
const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  id: ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
} as const;

type Language = keyof typeof WEEKDAYS;

/** The day the planning screen opens on, as its date button writes it. */
function nextWorkingDayText(language: Language, now: Date): string {
  // Built from local calendar parts, so the time of day drops out and a day past the month's end
  // rolls over: the 31st of January plus one becomes the 1st of February. Only a Sunday is skipped
  // after that, so from a Saturday the result is the Monday, two days on.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (day.getDay() === 0) day.setDate(day.getDate() + 1);
  const weekday = WEEKDAYS[language][day.getDay()];
  const month = MONTHS[language][day.getMonth()];
  // Day and month swap places between the languages, and only English has a comma before the year:
  // "Mon, May 4," plus the year against "Sen, 4 Mei" plus the year.
  return language === 'en'
    ? `${weekday}, ${month} ${day.getDate()}, ${day.getFullYear()}`
    : `${weekday}, ${day.getDate()} ${month} ${day.getFullYear()}`;
}

/**
 * The caller owns the returned context and has to close it. Uncaught page errors do not stop the
 * road; they gather in `failures`, which kitchenJourney judges at the end.
 */
export async function openPhone(
  harness: Harness,
  language: Language,
  failures: string[],
  now?: Date,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.newPhone({ now });
  // An init script runs before the page's own scripts on every document load, so the very first
  // visit already finds onboarding and tour done. The language goes in as an argument because the
  // function is serialized for the browser and cannot see variables of this process.
  await context.addInitScript((lang) => {
    localStorage.setItem('settings_onboarding_done', 'true');
    localStorage.setItem('settings_tour_done', 'true');
    localStorage.setItem('settings_language', lang);
  }, language);
  const page = await context.newPage();
  // Attached before the first navigation, so errors raised while the app starts count too.
  page.on('pageerror', (error) => failures.push(error.message));
  await page.goto('/login');
  await page.getByTestId('login-screen').waitFor();
  return { context, page };
}

/**
 * Needs the sign-in page in front. The account is found by the "(planner)" style ending of its
 * button, and no password is typed. The username goes into the pattern unescaped, so it must be a
 * plain word.
 */
export async function signInFromChip(page: Page, username: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`\\(${username}\\)$`) }).click();
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('home-shell').waitFor();
}

/**
 * Uses the English labels, so it fits only a phone opened in English. It can start from a batch or
 * label page because it goes home first, and it ends on the sign-in page, where signInFromChip can
 * take over.
 */
async function signOut(page: Page): Promise<void> {
  await goInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page
    .locator('[data-home-page="MoreTab"]:not([hidden])')
    .getByText('Sign out', { exact: true })
    .click();
  // The menu entry only opens a confirmation with a button of the same name, hence the search
  // inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await page.waitForURL((url) => url.pathname === '/login');
}

/** Navigates inside the app, so the page keeps its demo server. */
export async function goInApp(page: Page, path: string): Promise<void> {
  // pushState fires no popstate by itself, so the event is sent by hand to make the app read the
  // new address. A page.goto would load a new document and lose the batches made so far.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // The query is cut off because pathname never holds it. pushState changes the address at once,
  // so this does not prove that the new screen is drawn; callers wait for its content themselves.
  await page.waitForURL((url) => url.pathname === path.split('?')[0]);
}

/**
 * Returns the whole message, not just the matched part, so that a caller can read a number out of
 * it.
 */
export async function snack(page: Page, text: string | RegExp): Promise<string> {
  const message = page.locator('.MuiSnackbarContent-message').filter({ hasText: text });
  await message.waitFor();
  return message.innerText();
}

function dateButton(page: Page) {
  return page.getByTestId('planning-date');
}

/**
 * Expects the sign-in page and leaves the phone there again, ready for the next role.
 */
async function plannerRoad(page: Page, now: Date): Promise<void> {
  await signInFromChip(page, 'planner');
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.locator('[data-home-page="MoreTab"]:not([hidden])').getByText('Production planning').click();
  await page.waitForURL((url) => url.pathname === '/planning');

  const opened = nextWorkingDayText('en', now);
  assert.equal(await dateButton(page).innerText(), opened, 'the plan opens on the next working day');
  await page.getByText('What to cook').waitFor();

  // Forward to a Saturday, across the Sunday to the Monday, and back again.
  let steps = 0;
  // The screen opens on a Monday to Saturday, so this takes at most five clicks, and none when it
  // opens on a Saturday. The count is kept for the way back.
  while (!(await dateButton(page).innerText()).startsWith('Sat,')) {
    await page.getByRole('button', { name: 'Next day' }).click();
    steps += 1;
  }
  const saturday = await dateButton(page).innerText();
  await page.getByRole('button', { name: 'Next day' }).click();
  const monday = await dateButton(page).innerText();
  assert.match(monday, /^Mon, /, 'the day after a Saturday is a Monday');
  // Only the leading weekday is cut off; the rest parses as midnight local time.
  const saturdayDate = new Date(saturday.replace(/^\w+, /, ''));
  const mondayDate = new Date(monday.replace(/^\w+, /, ''));
  // Rounding absorbs a clock change on the weekend: 47 hours is about 1.96 days and still counts
  // as 2.
  assert.equal(
    Math.round((mondayDate.getTime() - saturdayDate.getTime()) / 86_400_000),
    2,
    'the Sunday is stepped over',
  );
  await page.getByRole('button', { name: 'Previous day' }).click();
  assert.equal(await dateButton(page).innerText(), saturday, 'the day before a Monday is the Saturday');
  // Back to the opening day, because the work orders below are created for the day on show.
  for (let i = 0; i < steps; i += 1) await page.getByRole('button', { name: 'Previous day' }).click();
  assert.equal(await dateButton(page).innerText(), opened);

  const create = page.getByRole('button', { name: 'Create work orders' });
  await page.getByText('What to cook').waitFor();
  await create.click();
  const created = await snack(page, /^\d+ work orders created$/);
  // The pattern above would also accept "0 work orders created", so the leading number is checked
  // separately.
  assert.ok(Number(created.split(' ')[0]) > 0, `work orders were created: ${created}`);
  // The day's plan reloads with the new work orders counted as planned.
  await page
    .getByText(/− planned [1-9][\d.,]* =/)
    .first()
    .waitFor();

  const draft = page.getByRole('button', { name: 'Draft purchase orders' });
  // The button may be disabled, in which case the road goes on without purchase drafts.
  if (await draft.isEnabled()) {
    await draft.click();
    await snack(page, /^\d+ draft purchase orders created$/);
  }
  await signOut(page);
}

interface BoardCard {
  readonly number: string;
  readonly batchNo: string;
}

/** The cards of one board column, as work-order number and batch number. */
async function boardColumn(page: Page, status: string): Promise<BoardCard[]> {
  // allInnerTexts does not wait: a column not yet drawn reads as an empty list. openKitchenBoard
  // therefore has to run first.
  const texts = await page.getByTestId(`board-${status}`).locator('.MuiCard-root').allInnerTexts();
  return texts.map((text) => {
    const lines = text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    // The work-order line is the anchor, and the title is the line right above it. From "Soup ·
    // B7" over "WO-12 · 40" come number "WO-12" and batchNo "B7".
    const subtitle = lines.find((line) => /^WO-\d+ · /.test(line)) ?? '';
    // Without a work-order line, indexOf gives -1, since blank lines were filtered out; index -2
    // then finds nothing and both fields end up empty.
    const title = lines[lines.indexOf(subtitle) - 1] ?? '';
    return { number: subtitle.split(' · ')[0] ?? '', batchNo: title.split(' · ').at(-1) ?? '' };
  });
}

/**
 * The separator after the number keeps WO-1 from matching WO-12.
 */
async function openBoardCard(page: Page, card: BoardCard): Promise<void> {
  await page
    .getByText(new RegExp(`^${card.number} · `))
    .first()
    .click();
  await page.waitForURL((url) => /^\/production\/\d+$/.test(url.pathname));
  await page.getByRole('heading', { name: card.number }).waitFor();
}

async function openKitchenBoard(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Production' }).click();
  const board = page.locator('[data-home-page="ProductionScreen"]:not([hidden])');
  await board.getByTestId('board-planned').waitFor();
}

/** Start and finish, with the core temperature when the recipe has a critical limit. */
async function cook(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start cooking' }).click();
  await snack(page, 'Batch started. Raw lots were drawn first-expiry-first-out.');
  await page.getByText('Raw lots used (first expiry first out)').waitFor();
  await page.getByRole('button', { name: 'Finish and send to QC' }).click();
  const dialog = page.getByRole('dialog', { name: 'Finish batch' });
  await dialog.waitFor();
  const core = dialog.getByLabel(/^Core temperature \(°C\)/);
  // count() does not wait either, so the dialog is awaited before its fields are counted. The 92.5
  // typed here is looked for again in the QC dialog of the released batch.
  if ((await core.count()) > 0) await core.fill('92.5');
  await dialog.getByRole('button', { name: 'Finish' }).click();
  await snack(page, 'Batch finished and sent to QC');
  // Either sign is accepted because both the chef and QC run this helper; first() avoids a
  // strict-mode error when both are on the page.
  await page
    .getByRole('button', { name: 'QC release or hold' })
    .or(page.getByText('Quality'))
    .first()
    .waitFor();
}

/**
 * The chef cooks the first batch; QC does everything after that, including cooking the second one.
 * It ends with QC still signed in.
 */
async function kitchenRoad(page: Page): Promise<void> {
  // The chef cooks the first of today's planned batches.
  await signInFromChip(page, 'chef');
  await openKitchenBoard(page);
  const planned = await boardColumn(page, 'planned');
  assert.ok(planned.length >= 2, `two batches are planned for today: ${JSON.stringify(planned)}`);
  const [released, disposed] = planned as [BoardCard, BoardCard];
  // Names match by substring, so an empty batch number would let any "QC checks for" dialog pass.
  assert.ok(
    released.batchNo !== '' && disposed.batchNo !== '',
    `batch numbers read: ${JSON.stringify(planned)}`,
  );
  await openBoardCard(page, released);
  await cook(page);
  await page.locator('.MuiChip-root, span').filter({ hasText: /^QC$/ }).first().waitFor();
  await signOut(page);

  // QC releases it and shows its label.
  await signInFromChip(page, 'qc');
  await openKitchenBoard(page);
  await page
    .getByTestId('board-qc')
    .getByText(new RegExp(`^${released.number} · `))
    .waitFor();
  await openBoardCard(page, released);
  await page.getByRole('button', { name: 'QC release or hold' }).click();
  const checks = page.getByRole('dialog', { name: `QC checks for ${released.batchNo}` });
  // Shows that the chef's reading reached QC. The first planned batch must therefore be one whose
  // finish dialog asks for a core temperature.
  await checks.getByText(/^Core temperature: 92\.5 °C/).waitFor();
  await checks.getByRole('button', { name: 'Release batch' }).click();
  await snack(page, 'QC result saved');
  await page.getByRole('button', { name: 'Batch label' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/production/label/'));
  const label = page.getByTestId('batch-label');
  await label.getByText(released.batchNo, { exact: true }).waitFor();
  await label.getByTestId('qr-code-box').waitFor();
  await label.getByTestId('allergen-band').waitFor();

  // A second batch is held on a failed check and disposed of.
  await page.goBack();
  // Two steps back: from the label to the batch, then to the home shell, whose navigation
  // openKitchenBoard needs.
  await page.goBack();
  await openKitchenBoard(page);
  await openBoardCard(page, disposed);
  await cook(page);
  await page.getByRole('button', { name: 'QC release or hold' }).click();
  const held = page.getByRole('dialog', { name: `QC checks for ${disposed.batchNo}` });
  // nth counts from 0, so this flips the second switch; one failed check is enough for the dialog
  // to offer "Hold batch".
  await held.getByRole('switch').nth(1).click();
  await held.getByRole('button', { name: 'Hold batch' }).click();
  await snack(page, 'QC result saved');
  await page.getByRole('button', { name: 'Dispose' }).click();
  const ask = page.getByRole('dialog', { name: 'Please confirm' });
  await ask.getByText('Dispose of this batch? It is logged as wastage.').waitFor();
  await ask.getByRole('button', { name: 'Dispose' }).click();
  await snack(page, 'Batch disposed');
  await page
    .locator('span, div')
    .filter({ hasText: /^Cancelled$/ })
    .first()
    .waitFor();

  // The disposal shows in the records: the failed final check, and the work order as cancelled.
  await goInApp(page, '/quality');
  await page.getByRole('button', { name: 'Final', exact: true }).click();
  const record = page.locator('.MuiCard-root').filter(holding(page, `Final · ${disposed.batchNo}`));
  await record.getByText('Fail', { exact: true }).waitFor();
  await goInApp(page, '/production');
  await page.getByRole('tab', { name: 'All work orders' }).click();
  await page.getByRole('button', { name: 'Cancelled', exact: true }).click();
  await page.getByText(new RegExp(`^${disposed.number} · `)).waitFor();
}

async function englishRoad(harness: Harness, failures: string[], now: Date): Promise<void> {
  const { context, page } = await openPhone(harness, 'en', failures, now);
  // The order matters: plannerRoad ends signed out, which is where kitchenRoad begins.
  try {
    await plannerRoad(page, now);
    await kitchenRoad(page);
  } finally {
    await context.close();
  }
}

/**
 * Runs in a browser context of its own, so the work orders it creates do not mix with those of the
 * English road.
 */
async function indonesianPlanner(harness: Harness, failures: string[], now: Date): Promise<void> {
  const { context, page } = await openPhone(harness, 'id', failures, now);
  try {
    await signInFromChip(page, 'planner');
    await page.getByRole('navigation').getByRole('button', { name: 'Lainnya' }).click();
    await page.locator('[data-home-page="MoreTab"]:not([hidden])').getByText('Perencanaan produksi').click();
    await page.waitForURL((url) => url.pathname === '/planning');
    assert.equal(await dateButton(page).innerText(), nextWorkingDayText('id', now));
    await page.getByText('Apa yang dimasak').waitFor();
    await page.getByText('Kebutuhan bahan baku').waitFor();
    await page.getByRole('button', { name: 'Buat perintah kerja' }).click();
    await snack(page, /^\d+ perintah kerja dibuat$/);
    await page.getByRole('button', { name: 'Buka papan dapur' }).click();
    await page.waitForURL((url) => url.pathname === '/production');
    await page.getByRole('tab', { name: 'Papan dapur' }).waitFor();
    await page.getByText('Terencana', { exact: true }).first().waitFor();
  } finally {
    await context.close();
  }
}

export async function kitchenJourney(harness: Harness): Promise<void> {
  const failures: string[] = [];
  // The board needs a day the kitchen cooks on, early enough that no day ends during the journey.
  const now = kitchenMorning(harness.now());
  // The roads share only the clock value and the error list, so they can run side by side. If
  // either one rejects, the check below is not reached.
  await Promise.all([englishRoad(harness, failures, now), indonesianPlanner(harness, failures, now)]);
  assert.deepEqual(failures, [], 'the page raised errors');
}

/*
 * Runs the temperature log inside the whole app against a test server and compares what the screen
 * shows with what that server stored. The helpers fall into two groups: some ask the server
 * directly through app.call, the others work the page as a user would. Units and limits are read
 * from the server instead of being written into the tests, so the typed values follow the seeded
 * data. Each test opens its own app, with the device clock fixed before it and the apps closed
 * after it. Steps that depend on a finished load wait for a text or for settled first.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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

beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

/**
 * The answers are typed in the server's own snake case, because app.call hands back the raw reply
 * and not the records the screen parses.
 */
interface UnitAnswer {
  readonly id: number;
  readonly name: string;
  readonly min_c: number;
  readonly max_c: number;
}

/**
 * ok is the server's verdict on the reading. action holds the corrective action that was recorded.
 */
interface ReadingAnswer {
  readonly id: number;
  readonly unit: string;
  readonly value: number;
  readonly ok: boolean;
  readonly action: string;
}

/**
 * An out-of-range reading is found in both lists: as an alarm until its action is recorded, and
 * among the items afterwards too.
 */
interface LogAnswer {
  readonly open_alarms: ReadingAnswer[];
  readonly items: ReadingAnswer[];
}

async function unitsOnServer(app: TestApp): Promise<UnitAnswer[]> {
  return (await app.call('qc', 'GET', '/admin/storage-units')) as UnitAnswer[];
}

async function logOnServer(app: TestApp): Promise<LogAnswer> {
  return (await app.call('qc', 'GET', '/admin/temperatures')) as LogAnswer;
}

/** Closes every alarm the business started with, so the test sees only its own. */
async function closeOpenAlarms(app: TestApp): Promise<void> {
  // The list is fetched once before the loop, so closing alarms does not disturb the iteration.
  // They are closed one after the other.
  for (const alarm of (await logOnServer(app)).open_alarms) {
    await app.call('qc', 'POST', `/kitchen/temperatures/${alarm.id}/action`, { action: 'Moved the stock' });
  }
}

/**
 * A string given to getByText must match the whole text of an element. The name therefore finds
 * the unit's card and not an alarm or a reading row, where the name is followed by a value.
 */
function unitCard(name: string): HTMLElement {
  return screen.getByText(name).closest('.MuiCard-root') as HTMLElement;
}

/**
 * Finds the controls by position and not by label, so the same helper serves the Indonesian test.
 * It returns after the click on the last button, without waiting for the server's answer.
 */
async function logReading(name: string, typed: string): Promise<void> {
  // A dialog from an earlier step may still be closing; without this wait, the later lookups could
  // meet the old one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  await userEvent.click(within(unitCard(name)).getByRole('button'));
  const dialog = await screen.findByRole('dialog', { name });
  // The first text box is the reading and the second the optional action, in the order the form
  // declares its fields.
  await userEvent.type(within(dialog).getAllByRole('textbox')[0]!, typed);
  await userEvent.click(within(dialog).getAllByRole('button').at(-1)!);
}

describe('the temperature log', TIMEOUT, () => {
  it('reports what the server decided of each reading, and an alarm closes with its action', async () => {
    const app = await openTestApp({ username: 'qc', path: '/home', server: masterDataServer() });
    // Done while the app is still on the home page, so the log opens with no alarms and any alarm
    // card seen later comes from this test.
    await closeOpenAlarms(app);
    // A span of at least 2 degrees keeps min + 1 inside the range. For a unit of 0 to 4, the cases
    // below type 8 and 1.
    const unit = (await unitsOnServer(app)).find((each) => each.max_c - each.min_c >= 2)!;
    await app.handle.router.navigate('/quality/temps');
    await screen.findByText('No open alarms', undefined, SLOW_LOAD);
    await settled(app);
    const range = `Allowed range ${unit.min_c.toFixed(1)} °C … ${unit.max_c.toFixed(1)} °C`;

    // The dialog shows the range; cancelling sends nothing and reloads nothing.
    await userEvent.click(within(unitCard(unit.name)).getByRole('button', { name: 'Log' }));
    const dialog = await screen.findByRole('dialog', { name: unit.name });
    expect(within(dialog).getByText(range)).toBeTruthy();
    // Taken after settled, so requests of the opening load cannot be mistaken for something that
    // cancelling sent.
    const before = app.sent.length;
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.sent.length).toBe(before);

    // The bad reading goes first and the good one second. This also shows that a later good
    // reading does not close the alarm, since the alarm card is looked for after both.
    const cases = [
      { typed: String(unit.max_c + 4), message: 'Out of range: an alarm was raised', isError: true },
      { typed: String(unit.min_c + 1), message: 'Reading logged', isError: false },
    ];
    for (const { typed, message, isError } of cases) {
      await logReading(unit.name, typed);
      const snack = await findSnack(message);
      expect(snack.closest('[data-error="true"]') !== null).toBe(isError);
      // The server lists the newest reading first, so the first item is the one just logged.
      const latest = (await logOnServer(app)).items[0]!;
      expect([latest.value, latest.ok]).toEqual([Number(typed), !isError]);
      await settled(app);
    }

    // The out-of-range reading is an open alarm and a red row of the recent readings.
    const alarm = await screen.findByTestId('alarm-card', undefined, SLOW_LOAD);
    // Repeats the English format with one decimal: a limit of 4 gives "8.0 °C".
    const shownValue = `${(unit.max_c + 4).toFixed(1)} °C`;
    expect(within(alarm).getByText(`${unit.name}: ${shownValue}`)).toBeTruthy();
    const row = screen
      .getAllByTestId('reading-row')
      .find((each) => each.textContent?.includes(`${unit.name} · ${shownValue}`))!;
    expect(within(row).getByTestId('reading-out-of-range')).toBeTruthy();
    expect(within(row).getByText('Out of range')).toBeTruthy();

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(within(alarm).getByRole('button', { name: 'Act' }));
    const form = await screen.findByRole('dialog', { name: 'Corrective action' });
    await userEvent.type(within(form).getByLabelText(/What did you do\?/), 'Moved stock to chiller 2');
    await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await findSnack('Action recorded');
    await screen.findByText('No open alarms', undefined, SLOW_LOAD);
    // Looks for the failed reading of this unit, because the newest item by now is the good one.
    const closed = (await logOnServer(app)).items.find(
      (each) => each.ok === false && each.unit === unit.name,
    );
    expect(closed?.action).toBe('Moved stock to chiller 2');
    // A lower bound and not an exact count, so a reload more or less does not fail the test.
    expect(count(app.sent, 'GET /admin/temperatures')).toBeGreaterThanOrEqual(3);
  });

  it('reopens a refused reading with what was typed', async () => {
    const app = await openTestApp({ username: 'qc', path: '/quality/temps', server: masterDataServer() });
    const unit = (await unitsOnServer(app))[0]!;
    await screen.findByText(unit.name, undefined, SLOW_LOAD);
    // 200 is a well-formed number, so the form lets it through and it is the server that refuses
    // it. The single POST counted at the end proves that it was sent, and that reopening the form
    // does not send it again.
    await logReading(unit.name, '200');
    const refusal = await findSnack('Enter a temperature between -60 and 150');
    expect(refusal.closest('[data-error="true"]')).not.toBeNull();
    const again = await screen.findByRole('dialog', { name: unit.name }, SLOW_LOAD);
    expect((within(again).getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('200');
    expect(count(app.sent, 'POST /kitchen/temperatures')).toBe(1);
  });

  it('reads a comma as the decimal mark in Indonesian and shows the reading so', async () => {
    const app = await openTestApp({
      username: 'qc',
      path: '/quality/temps',
      language: 'id',
      server: masterDataServer(),
    });
    const unit = (await unitsOnServer(app))[0]!;
    await screen.findByText(unit.name, undefined, SLOW_LOAD);
    await settled(app);
    await logReading(unit.name, '3,5');
    // Polls the server, since logReading does not wait for the answer. Neither this check nor the
    // next depends on whether 3.5 lies within the unit's range, because the recent readings list
    // both kinds.
    await waitFor(async () => expect((await logOnServer(app)).items[0]?.value).toBe(3.5), SLOW_LOAD);
    await screen.findByText(`${unit.name} · 3,5 °C`, undefined, SLOW_LOAD);
  });
});

/*
 * Exercises the quality screen through a whole app opened against a test server, signed in as the
 * user qc. The tests act as a person would, through roles, labels and visible text, while app.call
 * reaches the server without going through the screen. That second path puts a record in place
 * before the screen loads and reads back what a save really stored. The counts over app.sent add
 * what the page can't show: whether a cancel or a refusal led to further requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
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
 * The answer in the server's own snake_case names, cut down to the fields the tests read. The cast
 * in qcOnServer checks nothing at run time, so a renamed field turns up as undefined in an
 * expectation.
 */
interface QcAnswer {
  readonly records: { kind: string; ref: string; result: string; items: { name: string; ok: boolean }[] }[];
  readonly batches_on_hold: number;
  readonly lots_in_quarantine: number;
}

async function qcOnServer(app: TestApp): Promise<QcAnswer> {
  return (await app.call('qc', 'GET', '/admin/qc')) as QcAnswer;
}

/**
 * getComputedStyle gives colours in rgb form and the comparison is by text, so #d32f2f has to be
 * written exactly like this, spaces included.
 */
const RED = 'rgb(211, 47, 47)';

describe('the quality screen', TIMEOUT, () => {
  it('shows the week at a glance and the records of the chosen kind', async () => {
    const app = await openTestApp({ username: 'qc', path: '/home', server: masterDataServer() });
    // Posted while the app is still on /home, so the record already exists when the quality screen
    // first asks for its data.
    await app.call('qc', 'POST', '/admin/qc', {
      ref: 'Cold room',
      checks: [
        { name: 'Floor', ok: false },
        { name: 'Walls', ok: true },
        { name: 'Drains', ok: false },
      ],
      note: 'Mop again',
    });
    // This navigation comes from the test and not from a user event, so act is needed to let React
    // finish the updates it causes.
    await act(() => app.handle.router.navigate('/quality'));
    // The text found is only the title; climbing to the card root keeps the queries below inside
    // this one record.
    const card = (await screen.findByText('Sanitation · Cold room', undefined, SLOW_LOAD)).closest(
      '.MuiCard-root',
    ) as HTMLElement;
    expect(within(card).getByText('✗ Floor')).toBeTruthy();
    expect(within(card).getByText('✗ Drains')).toBeTruthy();
    // textContent joins the pills without a gap, so equality also proves that Walls, which passed,
    // has no pill and that the posted order is kept.
    expect(within(card).getByTestId('list-card-badges').textContent).toBe('✗ Floor✗ Drains');
    // The post carried no result, so this icon depends on the one the server gave: anything but
    // "pass" shows the warning.
    expect(within(card).getByTestId('record-warning')).toBeTruthy();
    expect(card.textContent).toContain('Mop again');

    const overview = await qcOnServer(app);
    const quarantine = screen.getByText('Lots in quarantine').nextElementSibling as HTMLElement;
    expect(quarantine.textContent).toBe(String(overview.lots_in_quarantine));
    // A count of zero has no red to look for, so the colour is checked only from one upwards.
    if (overview.lots_in_quarantine > 0) expect(getComputedStyle(quarantine).color).toBe(RED);

    await userEvent.click(screen.getByRole('button', { name: 'Final' }));
    expect(screen.queryByText('Sanitation · Cold room')).toBeNull();
    const finals = overview.records.filter((record) => record.kind === 'final');
    // The empty text is expected only when the server holds no final records, which keeps the test
    // valid with or without them.
    if (finals.length === 0) expect(screen.getByText('No QC records.')).toBeTruthy();
    expect(screen.getByText('Pass rate, 7 days')).toBeTruthy();

    // Under Final the sanitation card is not in the document, so the filter has to go back before
    // the card can be tapped.
    await userEvent.click(screen.getByRole('button', { name: 'All' }));
    await userEvent.click(screen.getByText('Sanitation · Cold room'));
    const detail = await screen.findByRole('dialog', { name: 'Cold room' });
    expect(within(detail).getAllByTestId('item-failed')).toHaveLength(2);
    expect(within(detail).getAllByTestId('item-ok')).toHaveLength(1);
    await userEvent.click(within(detail).getByRole('button', { name: 'Close' }));
  });

  it('saves a sanitation inspection with its trimmed area and the checks as switched', async () => {
    const app = await openTestApp({ username: 'qc', path: '/quality', server: masterDataServer() });
    await screen.findByText('Pass rate, 7 days', undefined, SLOW_LOAD);
    await settled(app);

    await userEvent.click(screen.getByRole('button', { name: 'New inspection' }));
    let dialog = await screen.findByRole('dialog', { name: 'Sanitation inspection' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The closing dialog may stay in the document during its transition, hence the wait before the
    // requests are counted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(count(app.sent, 'POST /admin/qc')).toBe(0);
    // The one GET is the load on opening; cancelling must not cause a reload.
    expect(count(app.sent, 'GET /admin/qc')).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'New inspection' }));
    dialog = await screen.findByRole('dialog', { name: 'Sanitation inspection' });
    await userEvent.type(within(dialog).getByLabelText('Area inspected'), '  Prep room  ');
    // Each switch starts on, so a single click records this check as failed.
    await userEvent.click(within(dialog).getByRole('switch', { name: 'Pest control checked' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await findSnack('Inspection saved');

    const saved = (await qcOnServer(app)).records.find((record) => record.ref === 'Prep room');
    expect(saved?.kind).toBe('sanitation');
    expect(saved?.items.map((item) => [item.name, item.ok])).toEqual([
      ['Surfaces cleaned and sanitised', true],
      ['Sanitiser concentration in range', true],
      ['Hand-wash station stocked', true],
      ['Pest control checked', false],
    ]);
    // Nobody refreshes the page here: the card appears because saving invalidates the QC queries.
    await screen.findByText('Sanitation · Prep room', undefined, SLOW_LOAD);
  });

  it('shows a refused inspection in red and opens it again with what was entered', async () => {
    const app = await openTestApp({ username: 'qc', path: '/quality', server: masterDataServer() });
    await screen.findByText('Pass rate, 7 days', undefined, SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'New inspection' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sanitation inspection' });
    await userEvent.type(within(dialog).getByLabelText('Area inspected'), 'X');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    const refusal = await screen.findByText('Name what was inspected', undefined, SLOW_LOAD);
    expect(refusal.closest('[data-error="true"]')).not.toBeNull();
    const again = await screen.findByRole('dialog', { name: 'Sanitation inspection' }, SLOW_LOAD);
    expect((within(again).getByLabelText('Area inspected') as HTMLInputElement).value).toBe('X');
    // The dialog itself does not reject the single letter, so one request goes out; opening again
    // must not send a second.
    expect(count(app.sent, 'POST /admin/qc')).toBe(1);
  });

  it('names its checks in Indonesian in the Indonesian business, and sends them so', async () => {
    const app = await openTestApp({
      username: 'qc',
      path: '/quality',
      language: 'id',
      server: masterDataServer(),
    });
    await screen.findByText('Tingkat lulus, 7 hari', undefined, SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'Inspeksi baru' }));
    const dialog = await screen.findByRole('dialog', { name: 'Inspeksi sanitasi' });
    await userEvent.type(within(dialog).getByLabelText('Area yang diperiksa'), 'Dapur panas');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await findSnack('Inspeksi disimpan');
    const saved = (await qcOnServer(app)).records.find((record) => record.ref === 'Dapur panas');
    // The stored name is the label the user saw, not the English text it was translated from.
    expect(saved?.items[0]?.name).toBe('Permukaan dibersihkan dan disanitasi');
  });
});

/*
 * Runs the trace screen inside the whole app and checks searching, following a raw lot,
 * overlapping searches and recalls. The codes come from the seeded history through shippedBatch,
 * which asks the server directly, so no batch number is written into the tests. Each test starts
 * on the home page, picks its batch there and then navigates to the trace page. What the page
 * itself requested is judged by app.sent, which does not list the direct calls made through
 * app.call. Each test has its own app, with the clock fixed before it and the apps closed after
 * it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  closeTestApps,
  count,
  findSnack,
  fixDeviceClock,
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
 * One shape for both kinds of answer: batch_no and raw_lots are optional because a trace may start
 * from a finished batch or from a raw lot.
 */
interface TraceAnswer {
  readonly type: string;
  readonly batch_no?: string;
  readonly lot_no?: string;
  readonly status: string;
  readonly raw_lots?: { lot_no: string }[];
  readonly orders: unknown[];
  readonly outlet_ids: number[];
}

interface RecallAnswer {
  readonly ref: string;
  readonly reason: string;
  readonly outlets: { name: string }[];
  readonly batches: string[];
}

/**
 * The code travels as the query parameter q; the null before it fills the place of a request body.
 */
async function trace(app: TestApp, code: string): Promise<TraceAnswer> {
  return (await app.call('qc', 'GET', '/admin/trace', null, { q: code })) as TraceAnswer;
}

/** A released batch of the seeded history that reached outlets and was made from recorded raw lots. */
async function shippedBatch(app: TestApp): Promise<{ code: string; answer: TraceAnswer }> {
  const lots = (await app.call('qc', 'GET', '/admin/finished-lots')) as {
    batch_no: string;
    status: string;
  }[];
  // Only released batches are tried, one request at a time, and the search stops at the first that
  // fits.
  for (const lot of lots.filter((each) => each.status === 'released')) {
    const answer = await trace(app, lot.batch_no);
    // Each condition serves a test: the raw lots give a row to tap, and the outlets give the
    // recall someone to notify. A missing raw_lots counts as an empty list.
    if (answer.orders.length > 0 && (answer.raw_lots ?? []).length > 0 && answer.outlet_ids.length > 0) {
      return { code: lot.batch_no, answer };
    }
  }
  // Fails with a clear message when the seed no longer holds such a batch, instead of letting a
  // later lookup fail for an unrelated reason.
  throw new Error('no shipped batch in the seeded history');
}

function searchField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Batch or lot number' }) as HTMLInputElement;
}

describe('the trace screen', TIMEOUT, () => {
  it('traces the code it was opened with, then a raw lot of it with a tap', async () => {
    const app = await openTestApp({ username: 'qc', path: '/home' });
    const { code, answer } = await shippedBatch(app);
    // The navigation updates React state from outside a user event, so it is wrapped in act. The
    // code is encoded because it becomes part of a URL.
    await act(() => app.handle.router.navigate(`/trace?q=${encodeURIComponent(code)}`));
    expect(await screen.findByTestId('trace-code', undefined, SLOW_LOAD)).toHaveProperty('textContent', code);
    expect(screen.getByText('Backward: raw lots used')).toBeTruthy();
    expect(screen.getByText('Start a recall')).toBeTruthy();

    const lotNo = answer.raw_lots![0]!.lot_no;
    // The row shows the lot number followed by more details, so the pattern is tied to its start.
    // Several rows may match, and the first is enough.
    await userEvent.click(screen.getAllByText(new RegExp(`^${lotNo} · `))[0]!);
    await waitFor(() => expect(screen.getByTestId('trace-code').textContent).toBe(lotNo), SLOW_LOAD);
    // The tap must fill the search field as well as change the result, so the field always names
    // what is shown.
    expect(searchField().value).toBe(lotNo);
    expect(screen.getByText('Finished batches made with this lot')).toBeTruthy();
    // Closes the circle: the batch led to the lot, and the trace of the lot lists the batch again.
    expect(screen.getByText(code)).toBeTruthy();
  });

  it('sends nothing for an empty search and clears the result on a code that matches nothing', async () => {
    const app = await openTestApp({ username: 'qc', path: '/home' });
    const { code } = await shippedBatch(app);
    await act(() => app.handle.router.navigate('/trace'));
    const hint = 'Enter a finished batch (for example B2611…) or a raw lot (RM…).';
    await screen.findByText(hint, undefined, SLOW_LOAD);
    // Three spaces are typed, not nothing, to show that the code is trimmed before it is judged
    // empty.
    await userEvent.type(searchField(), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Trace' }));
    // shippedBatch has already traced batches through app.call, so this passes only because
    // app.sent leaves those calls out.
    expect(app.sent.filter((line) => line.startsWith('GET /admin/trace'))).toEqual([]);

    await userEvent.clear(searchField());
    // The spaces around the code must not reach the server: the next check expects exactly one
    // request with the bare code. Enter is used here where the blank search used the button, so
    // both ways to start are covered.
    await userEvent.type(searchField(), `  ${code}  {Enter}`);
    await screen.findByTestId('trace-code', undefined, SLOW_LOAD);
    expect(count(app.sent, `GET /admin/trace?q=${encodeURIComponent(code)}`)).toBe(1);

    await userEvent.clear(searchField());
    await userEvent.type(searchField(), 'NO-SUCH-CODE{Enter}');
    const refusal = await findSnack('No batch or lot found');
    expect(refusal.closest('[data-error="true"]')).not.toBeNull();
    // The earlier result was on screen until now. The hint coming back and the missing trace-code
    // show that a failed search does not leave the old batch standing beside a code it does not
    // belong to.
    await screen.findByText(hint);
    expect(screen.queryByTestId('trace-code')).toBeNull();
  });

  it('shows the latest search started, dropping the late answer of an earlier one', async () => {
    // The two variables steer the gate below: holdNext arms it for one request, and releaseHeld
    // lets that request go on. Until something is held, releaseHeld does nothing.
    let holdNext = false;
    let releaseHeld = (): void => undefined;
    const gate = {
      wait: (): Promise<void> => {
        // Requests pass straight through unless the gate is armed.
        if (!holdNext) return Promise.resolve();
        // Disarmed before the wait begins, so one request is held and the next one passes.
        // Otherwise the second search would hang as well.
        holdNext = false;
        return new Promise<void>((resolve) => {
          releaseHeld = resolve;
        });
      },
    };
    const app = await openTestApp({ username: 'qc', path: '/home', gate });
    const { code, answer } = await shippedBatch(app);
    const lotNo = answer.raw_lots![0]!.lot_no;
    await act(() => app.handle.router.navigate('/trace'));
    await screen.findByRole('button', { name: 'Trace' }, SLOW_LOAD);
    // Everything the page loads on its own has to be finished before the gate is armed, or one of
    // those requests would be held in place of the search.
    await settled(app);

    // The first search is held at the server; the second, started from the keyboard, answers first.
    await userEvent.type(searchField(), code);
    holdNext = true;
    await userEvent.click(screen.getByRole('button', { name: 'Trace' }));
    // The button is disabled while a search runs, which is why the second search has to start with
    // Enter.
    expect(screen.getByRole('button', { name: 'Trace' })).toHaveProperty('disabled', true);
    await userEvent.clear(searchField());
    await userEvent.type(searchField(), `${lotNo}{Enter}`);
    await waitFor(() => expect(screen.getByTestId('trace-code').textContent).toBe(lotNo), SLOW_LOAD);
    // The button is free although the first request is still held: the state belongs to the latest
    // search, not to the number of requests under way.
    expect(screen.getByRole('button', { name: 'Trace' })).toHaveProperty('disabled', false);

    // Now the older answer arrives last. After settled it has had its chance to overwrite the
    // result, so the checks that follow prove it was dropped and not just late.
    await act(async () => releaseHeld());
    await settled(app);
    expect(count(app.sent, `GET /admin/trace?q=${encodeURIComponent(code)}`)).toBe(1);
    expect(screen.getByTestId('trace-code').textContent).toBe(lotNo);
    expect(screen.getByText('Finished batches made with this lot')).toBeTruthy();
  });

  it('recalls the batch shown, which then shows as recalled and heads the history', async () => {
    const app = await openTestApp({ username: 'qc', path: '/home' });
    const { code, answer } = await shippedBatch(app);
    await act(() => app.handle.router.navigate(`/trace?q=${encodeURIComponent(code)}`));
    await screen.findByTestId('trace-code', undefined, SLOW_LOAD);

    await userEvent.click(screen.getByRole('button', { name: 'Start a recall' }));
    let dialog = await screen.findByRole('dialog', { name: `Recall ${code}` });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must send nothing, so the count is taken before any recall is confirmed.
    expect(count(app.sent, 'POST /admin/recalls')).toBe(0);

    // A reason the server refuses comes back in the form, as typed.
    await userEvent.click(screen.getByRole('button', { name: 'Start a recall' }));
    dialog = await screen.findByRole('dialog', { name: `Recall ${code}` });
    // Two letters are enough for the form to submit but too short for the server, so the refusal
    // comes from there.
    await userEvent.type(within(dialog).getByLabelText(/Reason for the recall/), 'ab');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start recall' }));
    const refusal = await findSnack('Give a reason for the recall');
    expect(refusal.closest('[data-error="true"]')).not.toBeNull();
    // The refused form has closed, so the dialog is looked up again; the old element would no
    // longer be on the page.
    dialog = await screen.findByRole('dialog', { name: `Recall ${code}` }, SLOW_LOAD);
    const reason = within(dialog).getByLabelText(/Reason for the recall/) as HTMLTextAreaElement;
    expect(reason.value).toBe('ab');
    // Neither opening the page nor a refused recall loads the history. It is requested when there
    // is a reason to show it.
    expect(count(app.sent, 'GET /admin/recalls')).toBe(0);

    await userEvent.clear(reason);
    await userEvent.type(reason, 'Foreign body found');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Start recall' }));
    const recalls = (await app.call('qc', 'GET', '/admin/recalls')) as RecallAnswer[];
    const made = recalls.find((recall) => recall.ref === code)!;
    expect(made.reason).toBe('Foreign body found');
    // The same outlet may occur more than once in outlet_ids, but it is notified once: ids 3, 3
    // and 5 make two outlets.
    expect(made.outlets.length).toBe(new Set(answer.outlet_ids).size);
    await findSnack(`Recall started: ${made.outlets.length} outlets notified`);
    // Once the batch is recalled the button has to go, so the same batch cannot be recalled again
    // from here. The wait covers the reload that brings the new status.
    await waitFor(
      () => expect(screen.queryByRole('button', { name: 'Start a recall' })).toBeNull(),
      SLOW_LOAD,
    );
    expect(screen.getByText('Recalled')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Recall history' }));
    // The text finds the line inside the history entry, and closest climbs to its card, so the
    // reason and the pills are checked on this recall and not on another.
    const row = (await screen.findByText(`Finished batch · ${code}`, undefined, SLOW_LOAD)).closest(
      '.MuiCard-root',
    ) as HTMLElement;
    expect(row.textContent).toContain('Foreign body found');
    const pills = within(row).getByTestId('list-card-badges').children;
    // One pill for each outlet, plus one for each batch up to three: 4 outlets and 5 batches give
    // 7 pills.
    expect(pills).toHaveLength(made.outlets.length + Math.min(3, made.batches.length));
  });
});

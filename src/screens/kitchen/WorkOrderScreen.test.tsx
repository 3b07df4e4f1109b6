/*
 * Drives the work order page through a test app from planning to release, hold, disposal or
 * cancellation, and checks the colours of the figures on their own. The helpers bring an order to
 * the wanted state with direct server calls, then the test opens its page and acts as the
 * signed-in user. Results are checked twice: on screen through messages and the row of action
 * buttons, and on the server by reading the order again. The tests in the last group render just
 * the figures component, with no app behind it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseWorkOrder } from '../../app/api/production';
import { jsonMap } from '../../app/data/jsonReaders';
import { formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { readableOnTint } from '../../app/ui/tones';
import { setLanguageValues } from '../../text/language';
import {
  closeTestApps,
  count,
  findSnack,
  fixDeviceClock,
  Gate,
  openTestApp,
  SLOW_LOAD,
  type TestApp,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import {} from '../../app/core/testKit';
import { cookableWorkOrder, type PlannedWorkOrder } from './kitchenTestKit';
import { WorkOrderFigures } from './WorkOrderScreen';

/**
 * Written in rgb() form because they are compared as plain strings with the computed style of an
 * element.
 */
const GREEN = 'rgb(56, 142, 60)';
const RED = 'rgb(211, 47, 47)';
const ORANGE = 'rgb(239, 108, 0)';

// The clock is fixed before each test and the opened apps are closed after it, so no test has to
// clean up for itself, even when it fails halfway.
beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

type ServerWorkOrder = PlannedWorkOrder;

/** A planned work order with a critical temperature, whose raw materials are in stock. */
async function plannedWorkOrder(app: TestApp): Promise<ServerWorkOrder> {
  // A limit of 0 means there is none, so such products are passed over: the tests read the limit
  // on screen and cook 5 °C below it.
  return cookableWorkOrder(app, (product) => product.ccp_temp > 0);
}

async function workOrderOnServer(app: TestApp, id: number): Promise<ServerWorkOrder> {
  // Reads as admin whoever is signed in on the screen, so the check does not depend on that role's
  // rights. The cast is not verified at run time.
  return (await app.call('admin', 'GET', `/admin/work-orders/${id}`)) as ServerWorkOrder;
}

/** A work order waiting for QC, cooked to 90 °C (above every limit) or 5 °C below its own limit. */
async function workOrderInQc(
  app: TestApp,
  cooked: 'hot enough' | 'below its limit',
): Promise<ServerWorkOrder> {
  // Follows the same path as a user, plan, start, finish, but with direct calls made as the chef.
  // That way a test signed in as qc or planner can still get a cooked batch.
  const planned = await plannedWorkOrder(app);
  await app.call('chef', 'POST', `/kitchen/work-orders/${planned.id}/start`);
  await app.call('chef', 'POST', `/kitchen/work-orders/${planned.id}/finish`, {
    actual: planned.qty_planned,
    cook_temp: cooked === 'hot enough' ? 90 : planned.ccp_temp - 5,
  });
  // Read again because the planned object dates from before cooking; the tests need the present
  // batch number.
  return workOrderOnServer(app, planned.id);
}

async function openWorkOrder(app: TestApp, id: number): Promise<void> {
  await act(() => app.handle.router.navigate(`/production/${id}`));
  // Waits for the heading, so callers may look for buttons straight away. The number is padded to
  // four digits: id 7 gives WO-0007, and an id of five digits stays whole.
  await screen.findByRole('heading', { name: `WO-${String(id).padStart(4, '0')}` }, SLOW_LOAD);
}

/**
 * Gives the button texts in screen order, so the tests also pin the order. A missing row gives an
 * empty list, whereas a row without buttons would make getAllByRole throw; an empty list therefore
 * means that the row is gone.
 */
function actionButtons(): string[] {
  const row = screen.queryByTestId('work-order-actions');
  return row === null
    ? []
    : within(row)
        .getAllByRole('button')
        .map((button) => button.textContent ?? '');
}

describe('the work order screen', TIMEOUT, () => {
  it('lets the chef start and finish a batch with its core temperature', async () => {
    const app = await openTestApp({ username: 'chef', path: '/production' });
    const planned = await plannedWorkOrder(app);
    await openWorkOrder(app, planned.id);
    expect(actionButtons()).toEqual(['Start cooking', 'Cancel']);
    expect(screen.getByText('Raw materials needed')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Start cooking' }));
    await findSnack('Batch started. Raw lots were drawn first-expiry-first-out.');
    await screen.findByText('Raw lots used (first expiry first out)', undefined, SLOW_LOAD);
    expect((await workOrderOnServer(app, planned.id)).status).toBe('in_progress');
    expect(actionButtons()).toEqual(['Finish and send to QC']);

    await userEvent.click(screen.getByRole('button', { name: 'Finish and send to QC' }));
    const dialog = await screen.findByRole('dialog', { name: 'Finish batch' });
    const output = within(dialog).getByLabelText(/^Actual output \(/);
    // The planned quantity is offered as the output, without the thousands commas of the display
    // format: a quantity shown as 1,200 has to stand in the field as 1200.
    expect((output as HTMLInputElement).value).toBe(formatQuantity(planned.qty_planned).replace(/,/g, ''));
    expect(within(dialog).getByText(`Critical limit ${formatTemperature(planned.ccp_temp)}`)).toBeTruthy();

    // Text that is no number keeps the form open: nothing is sent as 0.
    await userEvent.type(within(dialog).getByLabelText(/^Core temperature \(°C\)/), '8O');
    // The text typed above ends in the letter O, not in a zero, so it looks like 80 but is no
    // number.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Finish' }));
    expect(await within(dialog).findByText('Core temperature (°C) must be a number')).toBeTruthy();
    expect(count(app.sent, `POST /kitchen/work-orders/${planned.id}/finish`)).toBe(0);

    // The field already holds the planned quantity; without clearing it the new digits would be
    // added to the old ones.
    await userEvent.clear(output);
    await userEvent.type(output, '38.5');
    // The rejected text is still in the field and has to go before the valid temperature is typed.
    await userEvent.clear(within(dialog).getByLabelText(/^Core temperature \(°C\)/));
    await userEvent.type(within(dialog).getByLabelText(/^Core temperature \(°C\)/), '86.5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Finish' }));
    await findSnack('Batch finished and sent to QC');

    const finished = await workOrderOnServer(app, planned.id);
    // Output and temperature get different decimals, so swapped fields or a rounded value would
    // show up here.
    expect(finished).toMatchObject({ status: 'qc', cook_temp: 86.5, qty_actual: 38.5 });
    await screen.findByText('86.5 °C', undefined, SLOW_LOAD);
    expect(screen.getByText('Quality')).toBeTruthy();
    // The page reloads the order after the action, so the new buttons may come later than the
    // message; hence the wait.
    await waitFor(() => expect(actionButtons()).toEqual(['QC release or hold', 'Batch label', 'Trace']));
  });

  it('releases a batch through its QC checks and opens its label', async () => {
    const app = await openTestApp({ username: 'qc', path: '/production' });
    const inQc = await workOrderInQc(app, 'hot enough');
    await openWorkOrder(app, inQc.id);

    await userEvent.click(screen.getByRole('button', { name: 'QC release or hold' }));
    const dialog = await screen.findByRole('dialog', { name: `QC checks for ${inQc.batch_no}` });
    // The temperature is shown with one decimal, so the 90 sent by the helper reads 90.0 here.
    expect(
      within(dialog).getByText(`Core temperature: 90.0 °C (limit ${formatTemperature(inQc.ccp_temp)})`),
    ).toBeTruthy();
    const switches = within(dialog).getAllByRole('switch');
    expect(switches.length).toBeGreaterThan(0);
    expect(within(dialog).getByRole('button', { name: 'Release batch' })).toBeTruthy();
    // The checks start switched on. Turning a single one off changes the submit button from
    // release to hold, and turning it on again below brings release back.
    await userEvent.click(switches[0]!);
    expect(within(dialog).getByRole('button', { name: 'Hold batch' })).toBeTruthy();
    await userEvent.click(switches[0]!);
    // The spaces around the note are typed on purpose: the record read from the server further
    // down must hold the trimmed text.
    await userEvent.type(within(dialog).getByLabelText('Note'), '  all good  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Release batch' }));
    await findSnack('QC result saved');

    const released = await workOrderOnServer(app, inQc.id);
    expect(released.status).toBe('done');
    const qc = (await app.call('qc', 'GET', '/admin/qc')) as { records: { ref: string; note: string }[] };
    // The QC record is found by its batch number, as the list may hold records of other batches
    // too.
    expect(qc.records.find((record) => record.ref === inQc.batch_no)?.note).toBe('all good');

    await waitFor(() => expect(actionButtons()).toEqual(['Batch label', 'Trace']), SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'Batch label' }));
    const label = await screen.findByTestId('batch-label', undefined, SLOW_LOAD);
    expect(within(label).getByText(inQc.product)).toBeTruthy();
    expect(within(label).getByText(inQc.batch_no)).toBeTruthy();
    // What the product contains depends on the test data, so either form is accepted: a text
    // starting with "Contains: ", or exactly the sentence for no allergens.
    expect(within(label).getByTestId('allergen-band').textContent).toMatch(
      /^(Contains: |No declared allergens$)/,
    );
    // The label page is addressed by the finished lot's id, not by the id of the work order.
    expect(app.handle.router.state.location.pathname).toBe(`/production/label/${released.finished_lot_id}`);
  });

  it('holds a batch on a failed check, then releases it after rework', async () => {
    const app = await openTestApp({ username: 'chef', path: '/production' });
    // Here the chef does the QC as well; the test before it does the same as qc.
    const inQc = await workOrderInQc(app, 'hot enough');
    await openWorkOrder(app, inQc.id);

    await userEvent.click(screen.getByRole('button', { name: 'QC release or hold' }));
    const dialog = await screen.findByRole('dialog');
    // One failed check is enough for a hold, although the temperature itself is above the limit.
    await userEvent.click(within(dialog).getAllByRole('switch')[0]!);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hold batch' }));
    await findSnack('QC result saved');
    expect((await workOrderOnServer(app, inQc.id)).status).toBe('hold');
    await waitFor(
      () => expect(actionButtons()).toEqual(['Release after rework', 'Dispose', 'Batch label', 'Trace']),
      SLOW_LOAD,
    );

    await userEvent.click(screen.getByRole('button', { name: 'Release after rework' }));
    await findSnack('Batch released after rework');
    expect((await workOrderOnServer(app, inQc.id)).status).toBe('done');
  });

  it('disposes of a held batch after asking, and logs it as wastage', async () => {
    const app = await openTestApp({ username: 'qc', path: '/production' });
    const inQc = await workOrderInQc(app, 'hot enough');
    // The hold is made by a direct call with one failed check, since the QC dialog is covered by
    // the tests above and this one is about disposal.
    await app.call('qc', 'POST', `/kitchen/work-orders/${inQc.id}/qc`, {
      checks: [{ name: 'Taste', ok: false }],
      note: '',
    });
    await openWorkOrder(app, inQc.id);

    await userEvent.click(screen.getByRole('button', { name: 'Dispose' }));
    const ask = await screen.findByRole('dialog', { name: 'Please confirm' });
    expect(within(ask).getByText('Dispose of this batch? It is logged as wastage.')).toBeTruthy();
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the next click, or the later search could pick up the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(count(app.sent, `POST /admin/work-orders/${inQc.id}/dispose`)).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Dispose' }));
    // The page and the dialog both have a button named Dispose, so the second click is limited to
    // the dialog.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Dispose' }));
    await findSnack('Batch disposed');
    // A disposed batch ends with the same status as a cancelled order; the wastage entry checked
    // next is what tells the two apart.
    expect((await workOrderOnServer(app, inQc.id)).status).toBe('cancelled');
    const waste = (await app.call('qc', 'GET', '/admin/waste')) as {
      items: { ref?: string; batch_no?: string }[];
    };
    // Searches the whole list as text, so it does not matter which field of an entry carries the
    // batch number.
    expect(JSON.stringify(waste.items)).toContain(inQc.batch_no);
  });

  it('shows a refused release in red and offers the checks again as they were set', async () => {
    const gate = new Gate();
    const app = await openTestApp({ username: 'chef', path: '/production', gate });
    // Cooked below the critical limit: the server refuses to release it.
    const inQc = await workOrderInQc(app, 'below its limit');
    await openWorkOrder(app, inQc.id);
    // 5 °C below the limit already shows in red on the page, before anyone tries to release the
    // batch.
    expect(getComputedStyle(screen.getByText(formatTemperature(inQc.ccp_temp - 5))).color).toBe(RED);

    await userEvent.click(screen.getByRole('button', { name: 'QC release or hold' }));
    let dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Note'), 'retest');
    gate.close();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Release batch' }));
    gate.open();
    const refusal = await screen.findByText(
      'Core temperature is below the critical limit, the batch cannot be released',
      undefined,
      SLOW_LOAD,
    );
    // The refusal has to sit inside an element marked as an error; finding the text alone would
    // also pass for an ordinary message.
    expect(refusal.closest('[data-error="true"]')).not.toBeNull();

    // Looked up afresh because the form is opened again after the refusal. The note in it proves
    // that the user's input was carried over.
    dialog = await screen.findByRole('dialog', undefined, SLOW_LOAD);
    expect((within(dialog).getByLabelText('Note') as HTMLInputElement).value).toBe('retest');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Neither the refused release nor closing the form may move the batch, so it is still waiting
    // for QC.
    expect((await workOrderOnServer(app, inQc.id)).status).toBe('qc');
  });

  it('cancels a planned work order only after asking', async () => {
    const app = await openTestApp({ username: 'planner', path: '/production' });
    const planned = await plannedWorkOrder(app);
    await openWorkOrder(app, planned.id);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const ask = await screen.findByRole('dialog', { name: 'Please confirm' });
    expect(within(ask).getByText('Cancel this work order?')).toBeTruthy();
    // The dialog's accepting button is called Confirm here, which keeps it apart from the Cancel
    // that opened it.
    await userEvent.click(within(ask).getByRole('button', { name: 'Confirm' }));
    await findSnack('Work order cancelled');
    expect((await workOrderOnServer(app, planned.id)).status).toBe('cancelled');
    // Nothing can be done with a cancelled order, so the whole action row disappears.
    await waitFor(() => expect(actionButtons()).toEqual([]), SLOW_LOAD);
  });

  it('offers a planner no QC on a batch waiting for it', async () => {
    const app = await openTestApp({ username: 'planner', path: '/production' });
    const inQc = await workOrderInQc(app, 'hot enough');
    await openWorkOrder(app, inQc.id);
    // The same state offers the chef and qc the release button as well; for a planner just the
    // label and the trace remain.
    expect(actionButtons()).toEqual(['Batch label', 'Trace']);
  });

  it("shows the server's refusal to a role without production", async () => {
    const app = await openTestApp({ username: 'warehouse', path: '/home' });
    const planned = await plannedWorkOrder(app);
    // Navigates directly instead of using openWorkOrder, which would wait for a heading with the
    // order number, while here the refusal is what should appear.
    await act(() => app.handle.router.navigate(`/production/${planned.id}`));
    await screen.findByText('Your role has no access to production', undefined, SLOW_LOAD);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('work-order-actions')).toBeNull();
  });
});

describe('the work order figures', () => {
  // Renders the figures from a small server-like map run through the real parser. The map is
  // spread last, so a case can override the 40 kg base. The language is set by hand because no
  // test app does it here.
  function figures(map: Record<string, unknown>) {
    setLanguageValues('en');
    render(<WorkOrderFigures workOrder={parseWorkOrder(jsonMap({ qty_planned: 40, unit: 'kg', ...map }))} />);
    return screen.getByTestId('work-order-figures');
  }

  /** The colour of the value under a tile's label. */
  function colourOf(label: string): string {
    // Relies on the value being the element right after its label. Should the tile's markup
    // change, this lookup has to change with it.
    const value = screen.getByText(label).nextElementSibling as HTMLElement;
    return getComputedStyle(value).color;
  }

  // The cases sit on both sides of each boundary. A yield of 95 is still green and 94.9 is orange;
  // a temperature of 75 with a limit of 75 keeps the normal text colour and 74.9 turns red. The
  // last case has a limit of 0 and stays in the normal colour.
  it.each([
    // A coloured figure is darkened as far as the white card needs to keep it readable.
    ['a yield of 95', { yield_vs_plan: 95 }, 'Yield', readableOnTint(GREEN, '#ffffff', 0)],
    ['a yield of 94.9', { yield_vs_plan: 94.9 }, 'Yield', readableOnTint(ORANGE, '#ffffff', 0)],
    [
      'a core temperature at the limit',
      { cook_temp: 75, ccp_temp: 75 },
      'Core temperature',
      'rgba(0, 0, 0, 0.87)',
    ],
    ['a core temperature 0.1 below the limit', { cook_temp: 74.9, ccp_temp: 75 }, 'Core temperature', RED],
    [
      'a core temperature without a limit',
      { cook_temp: 4, ccp_temp: 0 },
      'Core temperature',
      'rgba(0, 0, 0, 0.87)',
    ],
  ])('colours %s', (_case, map, label, colour) => {
    figures(map);
    expect(colourOf(label)).toBe(colour);
  });

  it('shows only the figures that are there', () => {
    const tiles = figures({ batches: 2 });
    expect(within(tiles).queryByText('Actual')).toBeNull();
    expect(within(tiles).queryByText('Critical limit')).toBeNull();
    expect(within(tiles).queryByText('Batch cost')).toBeNull();
    // Labels and values run together without spaces in textContent: Planned, 40 kg, Batches, 2.
    // Comparing the whole string also catches a tile that none of the lines above name.
    expect(tiles.textContent).toBe('Planned40 kgBatches2');
  });
});

/*
 * Runs the planning screen against a test server, with the device clock fixed on Friday, March 6,
 * 2026, so the dates can be written out as plain text. Cases that need demand place orders for
 * Tuesday, March 10, and step there with the arrows before reading the cards. Figures that depend
 * on seeded stock are read from the server's own plan and compared with the screen, while the
 * request log shows what was loaded again and what was sent once. The remaining cases cover the
 * calendar, a refused role and the Indonesian texts.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatQuantity } from '../../app/ui/formatters';
// The screen loads the calendar on the first tap; loaded here once, that tap does not wait for it.
import '../../app/ui/Pickers';
import {
  closeTestApps,
  count,
  findSnack,
  fixDeviceClock,
  Gate,
  openTestApp,
  settled,
  SLOW_LOAD,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import { orderForDay, products } from './kitchenTestKit';

beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

const TUESDAY = '2026-03-10';

/**
 * Just the fields of the server's plan that the tests compare with the screen.
 */
interface PlanAnswer {
  readonly products: {
    name: string;
    in_stock: number;
    already_planned: number;
    net: number;
    batches: number;
  }[];
}

/** From the Saturday the screen opens on, over the Sunday, to the Tuesday. */
async function goToTuesday(): Promise<void> {
  // The arrows step from the date shown, so the start has to be on screen first. Two steps then
  // suffice: Saturday 7 to Monday 9, and Monday 9 to Tuesday 10.
  await waitFor(() => expect(dateText()).toBe('Sat, Mar 7, 2026'), SLOW_LOAD);
  fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
  fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
  expect(dateText()).toBe('Tue, Mar 10, 2026');
}

function dateButton(): HTMLElement {
  return screen.getByTestId('planning-date');
}

/** The date shown, its no-break blanks read as blanks. */
function dateText(): string | undefined {
  return dateButton().textContent?.replaceAll('\u00a0', ' ');
}

describe('the planning screen', TIMEOUT, () => {
  it('opens on the next working day and steps over the weekend by calendar days', async () => {
    const app = await openTestApp({ username: 'planner', path: '/planning' });
    // The tests' Friday: the plan opens on Saturday.
    await waitFor(() => expect(dateText()).toBe('Sat, Mar 7, 2026'), SLOW_LOAD);
    await screen.findByText('What to cook', undefined, SLOW_LOAD);

    await userEvent.click(screen.getByRole('button', { name: 'Next day' }));
    expect(dateText()).toBe('Mon, Mar 9, 2026');
    await userEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(dateText()).toBe('Sat, Mar 7, 2026');
    await userEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(dateText()).toBe('Fri, Mar 6, 2026');
    // Four dates were shown, Saturday 7 twice, yet the full list below holds three requests.
    // Comparing the whole list also catches a request for the skipped Sunday.
    await settled(app);
    // A day seen before is shown from what was loaded.
    expect(app.sent.filter((line) => line.startsWith('GET /admin/planning'))).toEqual([
      'GET /admin/planning?date=2026-03-07',
      'GET /admin/planning?date=2026-03-09',
      'GET /admin/planning?date=2026-03-06',
    ]);
  });

  it('shows the day and creates its work orders once, however often the button is tapped', async () => {
    const gate = new Gate();
    const app = await openTestApp({ username: 'planner', path: '/planning', gate });
    // A day with no orders of the seeded business yet: it holds only what the test orders.
    const [first, , , fourth] = await products(app);
    // Two products with one order line apiece: the first must show a demand of 40, untouched by
    // the 30 of the other.
    const number = await orderForDay(app, TUESDAY, [
      { product: first!.id, qty: 40 },
      { product: fourth!.id, qty: 30 },
    ]);
    await goToTuesday();

    const plan = (await app.call('planner', 'GET', '/admin/planning', null, { date: TUESDAY })) as PlanAnswer;
    // Stock and net depend on the seeded business and are taken from the server. The test itself
    // fixes the demand of 40 and the planned 0, as no work order exists for that day yet. With a
    // stock of 10 and a net of 30 the card reads "Demand 40 − stock 10 − planned 0 = 30".
    const line = plan.products.find((candidate) => candidate.name === first!.name)!;
    const demand = await screen.findByText(first!.name, undefined, SLOW_LOAD);
    // Looks inside this one card, because the other ordered product has a card with "1 order" too.
    const card = demand.closest('.MuiCard-root') as HTMLElement;
    expect(
      within(card).getByText(
        `Demand 40 − stock ${formatQuantity(line.in_stock)} − planned 0 = ${formatQuantity(line.net)}`,
      ),
    ).toBeTruthy();
    expect(within(card).getByText('1 order')).toBeTruthy();
    // The day's orders and actions lie below the first screenful and follow in a second pass.
    expect(within(await screen.findByTestId('plan-orders')).getByText(number)).toBeTruthy();

    const create = screen.getByRole('button', { name: 'Create work orders' });
    // The gate is closed before the first click, so the request is still under way when the second
    // click comes and when the button is found disabled. Opened any earlier, it could let the
    // first request finish and the test would prove nothing about a double tap.
    gate.close();
    fireEvent.click(create);
    fireEvent.click(create);
    expect(create).toHaveProperty('disabled', true);
    gate.open();

    // waitFor calls this again until it stops throwing, so the list is asked for until Tuesday has
    // work orders. Orders of other days are filtered out, as they would make the count in the
    // message below wrong.
    const workOrders = (await waitFor(async () => {
      const listed = (await app.call('planner', 'GET', '/admin/work-orders')) as {
        production_date: string;
      }[];
      const ofTheDay = listed.filter((wo) => wo.production_date === TUESDAY);
      expect(ofTheDay.length).toBeGreaterThan(0);
      return ofTheDay;
    })) as unknown[];
    await findSnack(
      workOrders.length === 1 ? '1 work order created' : `${workOrders.length} work orders created`,
    );
    // Two clicks, one request.
    expect(count(app.sent, 'POST /admin/planning/work-orders')).toBe(1);

    // The day is planned now: nothing is left to cook, so the button stays off.
    const replanned = (await app.call('planner', 'GET', '/admin/planning', null, {
      date: TUESDAY,
    })) as PlanAnswer;
    // The plan is read again because the created work orders now count as planned: the batches
    // fall to 0, and the planned figure, a plain 0 before, comes from the server this time.
    const after = replanned.products.find((candidate) => candidate.name === first!.name)!;
    expect(after.batches).toBe(0);
    await screen.findByText(
      `Demand 40 − stock ${formatQuantity(after.in_stock)} − planned ${formatQuantity(after.already_planned)} = ${formatQuantity(after.net)}`,
      undefined,
      SLOW_LOAD,
    );
    expect(screen.getByRole('button', { name: 'Create work orders' })).toHaveProperty('disabled', true);
  });

  it('drafts purchase orders for what is short', async () => {
    const app = await openTestApp({ username: 'planner', path: '/planning' });
    const [first] = await products(app);
    // Ten times the 40 of the case before, enough for the seeded stock of raw materials to fall
    // short.
    await orderForDay(app, TUESDAY, [{ product: first!.id, qty: 400 }]);
    await goToTuesday();

    const short = await screen.findAllByTestId('need-short', undefined, SLOW_LOAD);
    expect(short.length).toBeGreaterThan(0);
    // Purchase orders may exist already, so the drafts are counted as a difference.
    const before = ((await app.call('planner', 'GET', '/admin/purchase-orders')) as unknown[]).length;
    await userEvent.click(screen.getByRole('button', { name: 'Draft purchase orders' }));

    await waitFor(async () => {
      const drafts = (await app.call('planner', 'GET', '/admin/purchase-orders')) as unknown[];
      expect(drafts.length).toBeGreaterThan(before);
    });
    const drafts = (await app.call('planner', 'GET', '/admin/purchase-orders')) as { status: string }[];
    const drafted = drafts.length - before;
    await findSnack(
      drafted === 1 ? '1 draft purchase order created' : `${drafted} draft purchase orders created`,
    );
    // Expects the new orders at the head of the list: with 3 before and 5 after, the first 2 are
    // checked.
    expect(drafts.slice(0, drafts.length - before).every((po) => po.status === 'draft')).toBe(true);
  });

  it('picks any day of the range from the calendar, a Sunday too', async () => {
    const app = await openTestApp({ username: 'planner', path: '/planning' });
    await waitFor(() => expect(dateText()).toBe('Sat, Mar 7, 2026'), SLOW_LOAD);
    fireEvent.click(dateButton());
    const calendar = await screen.findByRole('dialog', undefined, SLOW_LOAD);
    // The 15th is a Sunday nine days after the fixed Friday, so it lies within the thirty days the
    // picker offers.
    await userEvent.click(within(calendar).getByRole('gridcell', { name: '15' }));
    await userEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(dateText()).toBe('Sun, Mar 15, 2026'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settled(app);
    expect(app.sent).toContain('GET /admin/planning?date=2026-03-15');

    // From the picked Sunday the arrows step on over it.
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    expect(dateText()).toBe('Mon, Mar 16, 2026');
    // One step back from Monday 16 lands on Saturday 14, not on the Sunday picked before: the
    // arrows count from the shown date and keep no memory of the way there.
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(dateText()).toBe('Sat, Mar 14, 2026');
  });

  it("shows the server's refusal to a role without planning, with Retry", async () => {
    // The chef may open the page, but the server refuses the plan. The refusal replaces the body,
    // while the date bar above it stays in use.
    await openTestApp({ username: 'chef', path: '/planning' });
    await screen.findByText('Your role has no access to planning', undefined, SLOW_LOAD);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // Another day can still be chosen.
    expect(screen.getByRole('button', { name: 'Next day' })).toHaveProperty('disabled', false);
  });

  it('speaks Indonesian in the Indonesian business', async () => {
    await openTestApp({ username: 'planner', path: '/planning', language: 'id' });
    await waitFor(() => expect(dateText()).toBe('Sab, 7 Mar 2026'), SLOW_LOAD);
    await screen.findByText('Apa yang dimasak', undefined, SLOW_LOAD);
    // Saturday to Monday again: the language changes the texts and not the weekend rule.
    fireEvent.click(screen.getByRole('button', { name: 'Hari berikutnya' }));
    expect(dateText()).toBe('Sen, 9 Mar 2026');
    expect(screen.getByRole('heading', { name: 'Perencanaan produksi' })).toBeTruthy();
    // Waits for the button, because the actions are drawn in a second pass after the demand cards.
    expect(await screen.findByRole('button', { name: 'Buat perintah kerja' }, SLOW_LOAD)).toBeTruthy();
  });
});

/*
 * Opens the label page in a test app and compares what it draws with what the same server answers.
 * The cases that need a batch first make one through the kitchen calls, so they depend on a
 * cookable product and not on a finished lot that happens to exist; the refusal case goes straight
 * to an unknown id. The log in app.sent shows how often the label was asked for, which is how the
 * reload after a language switch is proved. The device clock is fixed before a test and the apps
 * are closed after it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { switchLanguage } from '../../app/core/switchLanguage';
import {
  closeTestApps,
  count,
  fixDeviceClock,
  fixedClockServer,
  openTestApp,
  SLOW_LOAD,
  type TestApp,
  SCREEN_TEST_TIMEOUT,
} from '../../app/core/testKit';
import {} from '../../app/core/testKit';
import { cookableWorkOrder, type SeedProduct } from './kitchenTestKit';

beforeEach(fixDeviceClock);
afterEach(closeTestApps);

const TIMEOUT = SCREEN_TEST_TIMEOUT;

/** A released batch of a product the test picks: planned, cooked hot enough and passed. */
async function releasedBatch(
  app: TestApp,
  picks: (product: SeedProduct) => boolean,
): Promise<{ lotId: number; batchNo: string }> {
  // The calls build on one another: start, then finish with the planned quantity, then the quality
  // check, whose answer carries the lot id and batch number returned here. The chef cooks and qc
  // passes the batch, although the app itself is signed in as qc.
  const wo = await cookableWorkOrder(app, picks);
  await app.call('chef', 'POST', `/kitchen/work-orders/${wo.id}/start`);
  await app.call('chef', 'POST', `/kitchen/work-orders/${wo.id}/finish`, {
    actual: wo.qty_planned,
    cook_temp: 95,
  });
  const done = (await app.call('qc', 'POST', `/kitchen/work-orders/${wo.id}/qc`, {
    checks: [{ name: 'Taste', ok: true }],
    note: '',
  })) as { finished_lot_id: number; batch_no: string };
  return { lotId: done.finished_lot_id, batchNo: done.batch_no };
}

describe('the batch label', TIMEOUT, () => {
  it('shows brand, batch, times, storage, the code and the allergens', async () => {
    const app = await openTestApp({ username: 'qc', path: '/home' });
    const batch = await releasedBatch(app, (product) => product.allergens.length > 0);
    // The expected texts come from the server, so the checks hold for whichever product with
    // allergens was picked.
    const answer = (await app.call('qc', 'GET', `/admin/finished-lots/${batch.lotId}/label`)) as {
      product: string;
      storage: string;
    };
    const profile = (await app.call('qc', 'GET', '/business-profile')) as {
      name: string;
      company_name: string;
    };

    await act(() => app.handle.router.navigate(`/production/label/${batch.lotId}`));
    const label = await screen.findByTestId('batch-label', undefined, SLOW_LOAD);
    // The card can be drawn before the business profile has arrived, with an empty brand. Waiting
    // for the name here lets the lines below read the company at once.
    await within(label).findByText(profile.name, undefined, SLOW_LOAD);
    if (profile.company_name !== '') expect(within(label).getByText(profile.company_name)).toBeTruthy();
    expect(within(label).getByText(answer.product)).toBeTruthy();
    expect(label.textContent).toContain(`Batch: ${batch.batchNo}`);
    // Day and time are left open and the year is pinned: "Mar 6, 2026, 9:05 AM" matches.
    expect(label.textContent).toMatch(/Produced: \w{3} \d{1,2}, 2026, \d{1,2}:\d{2} [AP]M/);
    expect(label.textContent).toMatch(/Use by: \w{3} \d{1,2}, 2026/);
    // The page prints a label made from the storage key, so just its first letter is compared, in
    // upper case.
    expect(label.textContent).toContain(`Keep: ${answer.storage.charAt(0).toUpperCase()}`);
    expect(within(label).getByTestId('qr-code-box')).toBeTruthy();
    const band = within(label).getByTestId('allergen-band');
    expect(band.textContent).toMatch(/^Contains: /);
    expect(band.dataset.tone).toBe('red');
  });

  it('declares no allergens on a product without them', async () => {
    const app = await openTestApp({ username: 'qc', path: '/home' });
    const batch = await releasedBatch(app, (product) => product.allergens.length === 0);
    await act(() => app.handle.router.navigate(`/production/label/${batch.lotId}`));
    const band = await screen.findByTestId('allergen-band', undefined, SLOW_LOAD);
    expect(band.textContent).toBe('No declared allergens');
    expect(band.dataset.tone).toBe('green');
  });

  it("shows the server's refusal for a batch it does not know", async () => {
    const app = await openTestApp({ username: 'qc', path: '/production/label/99999' });
    await screen.findByText('Batch not found', undefined, SLOW_LOAD);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // A single request shows that the refusal is not asked again by itself; a further one waits
    // for Retry.
    expect(count(app.sent, 'GET /admin/finished-lots/99999/label')).toBe(1);
  });

  it('reloads after a language switch, from the business of the new language', async () => {
    const server = fixedClockServer();
    const app = await openTestApp({ username: 'qc', path: '/home', server });
    const batch = await releasedBatch(app, () => true);
    await act(() => app.handle.router.navigate(`/production/label/${batch.lotId}`));
    await screen.findByTestId('batch-label', undefined, SLOW_LOAD);
    const path = `GET /admin/finished-lots/${batch.lotId}/label`;
    // This first count is the baseline: without it, a count above 1 after the switch would not
    // prove a reload.
    expect(count(app.sent, path)).toBe(1);

    await act(() => switchLanguage(app.scope, 'id'));
    await waitFor(() => expect(count(app.sent, path)).toBeGreaterThan(1), SLOW_LOAD);
    // The Indonesian business has made no such batch.
    await screen.findByText('Batch tidak ditemukan', undefined, SLOW_LOAD);
  });
});

/*
 * Opens the reports route as a given role and checks what the user sees: the sales cards and their
 * CSV copy, the message when copying fails, the HPP and stock value tabs, and the refusal shown to
 * a driver. The tests wait for texts and roles to appear, because the data arrives after the page
 * opens. All of them share one mocked clipboard, which is set up again before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportsApiOf } from '../../app/api/reports';
import { disposeScopes, openWatched, SHELL_TEST_TIMEOUT, SLOW_LOAD } from '../../app/core/testKit';
import { jsonMapList } from '../../app/data/jsonReaders';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { buildReportCsv, REPORT_TABS } from './reportTables';

const writeText = vi.fn<(text: string) => Promise<void>>();

beforeEach(() => {
  // Clears recorded calls and any rejection left by an earlier test, then makes copying succeed
  // unless a test says otherwise.
  writeText.mockReset().mockResolvedValue(undefined);
  // Without configurable, defining the property again with a new object before the second test
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

afterEach(() => {
  disposeScopes();
  hideSnack();
});

describe('reports', () => {
  it('shows one card per sales row and copies the rows as CSV', SHELL_TEST_TIMEOUT, async () => {
    const { scope } = await openWatched('admin', '/reports');
    await screen.findByText('Sales by outlet', undefined, SLOW_LOAD);
    // Fetches the same report through the opened app's own client, so the expectations follow the
    // data instead of fixed numbers.
    const rows = jsonMapList((await reportsApiOf(scope.apiClient).fetchReport('sales')).rows);
    expect(rows.length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('report-row')).toHaveLength(rows.length);
    await userEvent.click(screen.getByRole('button', { name: 'CSV' }));
    await screen.findByText('CSV copied to the clipboard', undefined, SLOW_LOAD);
    expect(writeText).toHaveBeenCalledWith(buildReportCsv(REPORT_TABS[0]!, rows));
    const lines = writeText.mock.calls[0]![0].split('\r\n');
    expect(lines[0]).toBe('outlet,orders,units,revenue,average_order');
    // One of the two extra pieces is the header checked above; a report of 3 rows has to split
    // into 5 pieces.
    expect(lines).toHaveLength(rows.length + 2);
  });

  it('says so when the clipboard refuses', SHELL_TEST_TIMEOUT, async () => {
    writeText.mockRejectedValue(new Error('denied'));
    await openWatched('admin', '/reports');
    await userEvent.click(await screen.findByRole('button', { name: 'CSV' }, SLOW_LOAD));
    await screen.findByText('Could not copy to the clipboard', undefined, SLOW_LOAD);
  });

  it('shows the HPP summary and the stock value by category', SHELL_TEST_TIMEOUT, async () => {
    await openWatched('admin', '/reports');
    await userEvent.click(await screen.findByRole('tab', { name: 'HPP' }, SLOW_LOAD));
    await screen.findByText('HPP and margin', undefined, SLOW_LOAD);
    // The summary line below the cards supplies one "Gross profit", so a count above 1 also
    // requires the label somewhere else on the page.
    await waitFor(() => expect(screen.getAllByText('Gross profit').length).toBeGreaterThan(1), SLOW_LOAD);
    await userEvent.click(screen.getByRole('tab', { name: 'Inventory value' }));
    await screen.findByText('Raw materials by category', undefined, SLOW_LOAD);
    expect(screen.getByText('Finished goods')).toBeTruthy();
  });

  it('shows the server refusal to a role without reports', SHELL_TEST_TIMEOUT, async () => {
    await openWatched('driver', '/reports');
    const alert = await screen.findByRole('alert', undefined, SLOW_LOAD);
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

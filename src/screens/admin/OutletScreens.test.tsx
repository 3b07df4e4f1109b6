/*
 * Tests the outlet and feedback admin pages by filling in their dialogs and then checking the
 * requests sent as well as the data read back through the admin API. Each test opens a page with a
 * recorder for its requests, so it can tell a field that was left out from one that was sent
 * empty. The records used for comparison go through the parse functions from the screens' own
 * modules.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adminApiOf } from '../../app/api/admin';
import {
  disposeScopes,
  openWatched,
  requestsTo,
  SHELL_TEST_TIMEOUT,
  SLOW_LOAD,
} from '../../app/core/testKit';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import { parseOutlet } from './outletRecords';
import { parseFeedbackSummary } from './outletRules';

// Without this, a message such as "Outlet saved" could remain from one test and satisfy the next
// before its own save has finished.
afterEach(() => {
  disposeScopes();
  hideSnack();
});

/**
 * Looks inside the given dialog only, so a field with the same label elsewhere on the page cannot
 * match. It throws when the label is missing. The cast gives access to value and assumes that the
 * label belongs to an input.
 */
function field(dialog: HTMLElement, label: string): HTMLInputElement {
  return within(dialog).getByLabelText(label) as HTMLInputElement;
}

describe('outlets', () => {
  it(
    'creates an outlet from a form with the new-outlet defaults and no map position',
    SHELL_TEST_TIMEOUT,
    async () => {
      const { scope, sent } = await openWatched('admin', '/outlets');
      await userEvent.click(await screen.findByRole('button', { name: 'New outlet' }, SLOW_LOAD));
      const dialog = await screen.findByRole('dialog');
      // The defaults are checked before anything is typed, since the request below relies on kind
      // being left untouched.
      expect(field(dialog, 'Order cut-off (HH:MM)').value).toBe('14:00');
      expect(field(dialog, 'Credit limit').value).toBe('0.00');
      expect(within(dialog).getByText('Franchise')).toBeTruthy();
      expect(within(dialog).getByText('Active')).toBeTruthy();
      await userEvent.type(field(dialog, 'Name *'), 'Harvest Table Pflugerville');
      // The field already holds 0.00, and typing without clearing it would add to that text.
      await userEvent.clear(field(dialog, 'Credit limit'));
      await userEvent.type(field(dialog, 'Credit limit'), '2500');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      await screen.findByText('Outlet saved', undefined, SLOW_LOAD);
      // The limit is typed in whole units and sent in hundredths: 2500 becomes 250000.
      const body = requestsTo(sent, 'POST', '/admin/outlets')[0]!.body as Record<string, unknown>;
      expect(body).toMatchObject({
        name: 'Harvest Table Pflugerville',
        kind: 'franchise',
        credit_limit: 250000,
      });
      // The key has to be absent altogether; a null value would fail here too.
      expect(body).not.toHaveProperty('map_x');
      // Read back through the API to show that the outlet was stored and not merely sent. That it
      // is active comes from the form's default.
      const saved = (await adminApiOf(scope.apiClient).listAdminOutlets()).map(parseOutlet);
      expect(saved.some((outlet) => outlet.name === 'Harvest Table Pflugerville' && outlet.isActive)).toBe(
        true,
      );
      await screen.findByText('Harvest Table Pflugerville', undefined, SLOW_LOAD);
    },
  );

  it(
    'reopens the form with what was typed after a failed save, then saves with the map position',
    SHELL_TEST_TIMEOUT,
    async () => {
      const { scope, sent } = await openWatched('admin', '/outlets');
      const [first] = (await adminApiOf(scope.apiClient).listAdminOutlets()).map(parseOutlet);
      await userEvent.click(await screen.findByText(first!.name, undefined, SLOW_LOAD));
      let dialog = await screen.findByRole('dialog');
      // Typing adds to the end of the manager's present name, which is why the later check expects
      // that name followed by " jr".
      await userEvent.type(field(dialog, 'Manager'), ' jr');
      // This affects the screen only because adminApiOf hands out the same object for the same
      // client.
      const update = vi.spyOn(adminApiOf(scope.apiClient), 'updateOutlet');
      // Fails a single call.
      update.mockRejectedValueOnce(new Error('Offline for a moment'));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      await screen.findByText('Offline for a moment', undefined, SLOW_LOAD);
      // The dialog has to be looked up again, as the failed save closed the first one and opened
      // another.
      dialog = await screen.findByRole('dialog');
      expect(field(dialog, 'Manager').value).toBe(`${first!.manager} jr`);
      // Puts the real method back so that the second save reaches the server and appears among the
      // recorded requests.
      update.mockRestore();
      await userEvent.clear(field(dialog, 'Name *'));
      await userEvent.type(field(dialog, 'Name *'), `${first!.name} 2`);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      await screen.findByText('Outlet saved', undefined, SLOW_LOAD);
      const put = requestsTo(sent, 'PUT', `/admin/outlets/${first!.id}`).at(-1)!.body as Record<
        string,
        unknown
      >;
      // The position must equal the loaded one: renaming an outlet must not lose its place on the
      // map.
      expect(put).toMatchObject({ name: `${first!.name} 2`, map_x: first!.mapX, map_y: first!.mapY });
    },
  );
});

describe('outlet feedback', () => {
  it('hides an entry with a reply, and a cleared reply is not sent', SHELL_TEST_TIMEOUT, async () => {
    const { scope, sent } = await openWatched('admin', '/feedback');
    const api = adminApiOf(scope.apiClient);
    const [entry] = parseFeedbackSummary(await api.fetchFeedback()).items;
    // The rating's text, reply and date share one paragraph, so the match is on how that paragraph
    // begins. Limiting it to P elements leaves out the containers around it, and the first match
    // is taken because several ratings may begin alike.
    await userEvent.click(
      (
        await screen.findAllByText(
          (_, node) => node?.tagName === 'P' && (node.textContent ?? '').startsWith(`${entry!.text}\n`),
          undefined,
          SLOW_LOAD,
        )
      )[0]!,
    );
    let dialog = await screen.findByRole('dialog');
    await userEvent.type(field(dialog, 'Reply to the outlet'), 'Thank you!');
    await userEvent.click(within(dialog).getByRole('combobox'));
    // Searched for on the whole screen because the menu of options is drawn outside the dialog.
    await userEvent.click(await screen.findByRole('option', { name: 'Hidden' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await screen.findByText('Feedback updated', undefined, SLOW_LOAD);
    let stored = parseFeedbackSummary(await api.fetchFeedback()).items.find((item) => item.id === entry!.id);
    expect(stored).toMatchObject({ status: 'hidden', reply: 'Thank you!' });

    // The reply appearing in the list shows that the page reloaded after the save.
    await screen.findByText(/Reply: Thank you!/, undefined, SLOW_LOAD);
    await userEvent.click(screen.getByText(/Reply: Thank you!/));
    dialog = await screen.findByRole('dialog');
    await userEvent.clear(field(dialog, 'Reply to the outlet'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Waits for the second request instead of the success message, since the message from the
    // first save might still be showing.
    await waitFor(
      () => expect(requestsTo(sent, 'PUT', `/admin/feedback/${entry!.id}`)).toHaveLength(2),
      SLOW_LOAD,
    );
    // The cleared reply must not travel as an empty text; the body holds the status alone.
    expect(requestsTo(sent, 'PUT', `/admin/feedback/${entry!.id}`)[1]!.body).toEqual({ status: 'hidden' });
    stored = parseFeedbackSummary(await api.fetchFeedback()).items.find((item) => item.id === entry!.id);
    // Leaving the reply out keeps the stored one, so clearing the field does not delete it.
    expect(stored?.reply).toBe('Thank you!');
  });
});

/*
 * Drives the support, ticket, notification, help and about screens through the whole app against a
 * demo server. A test signs in a scope, opens a path and acts as a user would; where the stored
 * result matters, it reads the server back through the messaging API. Two scopes can share one
 * server, which is how an outlet's message reaches the admin's screen. Sign-in comes before
 * rendering, and routers, snack bar and spies are cleared after each test so that nothing carries
 * over.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../server/index';
import { messagingApiOf } from '../../app/api/messaging';
import type { AppScope } from '../../app/core/appScope';
import { routerProvider } from '../../routes/router';
import {
  renderApp,
  SHELL_TEST_TIMEOUT,
  shellScope,
  signInAs,
  SLOW_LOAD,
  testServer,
} from '../../app/core/testKit';
import { hideSnack } from '../../app/ui/feedback/snackBar';

/**
 * Filled by signedIn and emptied by the cleanup below, so a test need not dispose its own scopes.
 */
const scopes: AppScope[] = [];

afterEach(() => {
  // Taking the items out with splice leaves the list empty, so a scope is disposed once and not
  // again after the next test.
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
  hideSnack();
  vi.restoreAllMocks();
});

/**
 * The scope is registered before the sign-in, so it is still disposed when the sign-in fails.
 * Nothing is rendered here, which lets a test act for a second user through the API alone.
 */
async function signedIn(server: DemoServer, username: string): Promise<AppScope> {
  const scope = shellScope({ server });
  scopes.push(scope);
  await signInAs(scope, username);
  return scope;
}

async function openAs(server: DemoServer, username: string, path: string): Promise<AppScope> {
  const scope = await signedIn(server, username);
  renderApp(scope, path);
  return scope;
}

/**
 * Bubbles come in document order, so the end of the list is the lowest on the page. With none on
 * screen the result is an empty list instead of an error, which the waiting checks rely on while a
 * thread loads. A bubble without the data-own mark counts as not own.
 */
function bubbles(): { text: string; own: boolean }[] {
  return screen.queryAllByTestId(/^(chat|ticket)-bubble$/).map((bubble) => ({
    text: bubble.textContent ?? '',
    own: bubble.dataset.own === 'true',
  }));
}

describe('outlet chat', () => {
  it(
    'sends a trimmed message, shows it on the right and the desk reply on the left',
    SHELL_TEST_TIMEOUT,
    async () => {
      const server = testServer();
      await openAs(server, 'outlet', '/chat');
      const field = await screen.findByRole('textbox', { name: 'Write a message' }, SLOW_LOAD);
      await userEvent.type(field, '  Where is my rice?  {Enter}');
      // Only the start of the text is compared: the typed leading blanks must be gone, while
      // whatever the bubble shows after the message is left open.
      await waitFor(
        () => expect(bubbles().some((b) => b.own && b.text.startsWith('Where is my rice?'))).toBe(true),
        SLOW_LOAD,
      );
      const last = bubbles().slice(-2);
      expect(last[0]).toMatchObject({ own: true });
      expect(last[0]!.text.startsWith('Where is my rice?')).toBe(true);
      expect(last[1]).toMatchObject({ own: false });
      expect(last[1]!.text).toContain('Thanks, the commissary desk will reply shortly.');
    },
  );

  it('sends nothing for blanks and keeps them in the field', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const scope = await openAs(server, 'outlet', '/chat');
    const field = await screen.findByRole('textbox', { name: 'Write a message' }, SLOW_LOAD);
    // Counting the stored messages before and after catches a blank message that reached the
    // server without showing a bubble.
    const before = (await messagingApiOf(scope.apiClient).fetchOutletChat()).length;
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(field).toHaveProperty('value', '   ');
    expect((await messagingApiOf(scope.apiClient).fetchOutletChat()).length).toBe(before);
  });

  it('puts the text back when the send fails', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const scope = await openAs(server, 'outlet', '/chat');
    const field = await screen.findByRole('textbox', { name: 'Write a message' }, SLOW_LOAD);
    // The rejection reaches the screen only if messagingApiOf hands out the same object for the
    // same client, so the spy must go on this scope's client and be in place before Enter is
    // typed.
    vi.spyOn(messagingApiOf(scope.apiClient), 'postOutletChat').mockRejectedValue(new Error('offline'));
    await userEvent.type(field, 'Lost?{Enter}');
    await waitFor(() => expect(field).toHaveProperty('value', 'Lost?'), SLOW_LOAD);
  });
});

describe('support desk', () => {
  it('answers an outlet conversation from the Chats tab', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const outlet = await signedIn(server, 'outlet');
    // Posted before the admin's app is rendered, so the conversation already exists when the desk
    // first loads.
    await messagingApiOf(outlet.apiClient).postOutletChat('Please call me back');
    await openAs(server, 'admin', '/support');
    await userEvent.click(await screen.findByRole('tab', { name: 'Chats' }, SLOW_LOAD));
    // The card may show the outlet's own words or the reply that followed them. The second search
    // starts only after the first has failed, and it takes the first match because several
    // conversations can end with the same reply.
    const card = await screen.findByText('Please call me back', undefined, SLOW_LOAD).catch(async () =>
      // The automatic reply is the thread's last message.
      screen
        .findAllByText('Thanks, the commissary desk will reply shortly.', undefined, SLOW_LOAD)
        .then((found) => found[0]!),
    );
    await userEvent.click(card);
    // Later queries stay within this thread, so a field or Back button elsewhere on the page
    // cannot be picked by mistake.
    const thread = await screen.findByTestId('admin-chat-thread', undefined, SLOW_LOAD);
    await userEvent.type(
      within(thread).getByRole('textbox', { name: 'Write a message' }),
      'Calling you now{Enter}',
    );
    // Own depends on who is looking: the answer is the admin's own bubble here, while the outlet
    // reads the same message back as coming from "staff".
    await waitFor(() => expect(bubbles().at(-1)).toEqual(expect.objectContaining({ own: true })), SLOW_LOAD);
    const chat = await messagingApiOf(outlet.apiClient).fetchOutletChat();
    expect(chat.at(-1)).toMatchObject({ who: 'staff', text: 'Calling you now' });
    // Back returns to the desk on its Chats tab.
    await userEvent.click(within(thread).getByRole('button', { name: 'Back' }));
    // Going back is not finished when the click returns, so the selected tab is polled instead of
    // read once.
    await waitFor(
      () => expect(screen.getByRole('tab', { name: 'Chats' })).toHaveProperty('ariaSelected', 'true'),
      SLOW_LOAD,
    );
  });

  it('replies to a ticket and closes it; the closed ticket has no composer', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const outlet = await signedIn(server, 'outlet');
    const ticket = await messagingApiOf(outlet.apiClient).postNewTicket(
      'Cold soup',
      'product',
      'The soup came cold',
    );
    // Made a number because it is compared with === against the listed ids further down, where a
    // string would never match.
    const id = Number(ticket.id);
    await openAs(server, 'admin', `/support/tickets/${id}`);
    await screen.findByText('Cold soup', undefined, SLOW_LOAD);
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Write a message' }),
      'A new one is on its way{Enter}',
    );
    await waitFor(() => expect(bubbles().at(-1)?.text).toContain('A new one is on its way'), SLOW_LOAD);
    // The opening message must read as the other side's: either its text starts with "Outlet" or
    // it is not marked as own.
    expect(bubbles()[0]!.text.startsWith('Outlet') || !bubbles()[0]!.own).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Close ticket' }));
    // The button's disappearance shows that the closed state has reached the screen, so the
    // missing composer can be checked straight afterwards without another wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close ticket' })).toBeNull(), SLOW_LOAD);
    expect(screen.queryByRole('textbox', { name: 'Write a message' })).toBeNull();
    // Read through the outlet's client, so this proves that the status and the reply reached the
    // other side and not just the admin's screen.
    const seen = (await messagingApiOf(outlet.apiClient).fetchOutletTickets()).find((t) => t.id === id);
    expect(seen?.status).toBe('closed');
    expect(seen?.messages.at(-1)).toMatchObject({ who: 'staff', text: 'A new one is on its way' });
  });
});

describe('outlet tickets', () => {
  it(
    'shows "Ticket not found" for a ticket that is not in the outlet\'s list',
    SHELL_TEST_TIMEOUT,
    async () => {
      await openAs(testServer(), 'outlet', '/tickets/987654');
      expect(await screen.findByText('Ticket not found', undefined, SLOW_LOAD)).toBeTruthy();
      // Without a composer nobody can write into a ticket that was not found.
      expect(screen.queryByRole('textbox', { name: 'Write a message' })).toBeNull();
    },
  );

  it('opens a ticket through the dialog and lists it', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const scope = await openAs(server, 'outlet', '/tickets');
    await userEvent.click(await screen.findByRole('button', { name: 'New ticket' }, SLOW_LOAD));
    const dialog = await screen.findByRole('dialog');
    // The label is matched by its start, so anything drawn after it, such as a required mark, does
    // not matter.
    await userEvent.type(within(dialog).getByRole('textbox', { name: /^Subject/ }), 'Late van');
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /^Describe the problem/ }),
      'The van came at noon',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    // The pattern is tied to the end of the text because the row puts something before the dot
    // that the test does not know in advance.
    await screen.findByText(/· Late van$/, undefined, SLOW_LOAD);
    const stored = (await messagingApiOf(scope.apiClient).fetchOutletTickets()).find(
      (t) => t.subject === 'Late van',
    );
    expect(stored?.messages[0]).toMatchObject({ who: 'outlet', text: 'The van came at noon' });
  });

  it('reopens the dialog with what was typed when the server refuses it', SHELL_TEST_TIMEOUT, async () => {
    await openAs(testServer(), 'outlet', '/tickets');
    await userEvent.click(await screen.findByRole('button', { name: 'New ticket' }, SLOW_LOAD));
    let dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByRole('textbox', { name: /^Subject/ }), 'No');
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: /^Describe the problem/ }),
      'Too short subject',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    await screen.findByText('Write a subject and a message', undefined, SLOW_LOAD);
    // Looked up again because the dialog found earlier may have been removed when it was sent. The
    // new one must still hold "No", or the user would have to type everything again.
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox', { name: /^Subject/ })).toHaveProperty('value', 'No');
  });
});

describe('notifications', () => {
  it('marks all read at once and opens a notification by its link key', SHELL_TEST_TIMEOUT, async () => {
    const server = testServer();
    const outlet = await signedIn(server, 'outlet');
    // An outlet message notifies the admins with the link key "support".
    await messagingApiOf(outlet.apiClient).postOutletChat('Anyone there?');
    const admin = await openAs(server, 'admin', '/notifications');
    await waitFor(
      () => expect(screen.getAllByTestId('notification-row').length).toBeGreaterThan(0),
      SLOW_LOAD,
    );
    // At least one row must be unread first; otherwise the check that all rows are read would pass
    // without the button doing anything.
    expect(screen.getAllByTestId('notification-row').some((row) => row.dataset.read === 'false')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(
      () =>
        expect(screen.getAllByTestId('notification-row').every((row) => row.dataset.read === 'true')).toBe(
          true,
        ),
      SLOW_LOAD,
    );
    // The rows could change on screen alone, so the server's own unread count is checked as well.
    expect((await messagingApiOf(admin.apiClient).fetchNotifications()).unread).toBe(0);
    const feed = await messagingApiOf(admin.apiClient).fetchNotifications();
    // The row is found by its position in the feed, so the screen must draw the items in feed
    // order. A missing item gives -1, which the next check reports before it is used as an index.
    const supportRow = feed.items.findIndex((item) => item.link === 'support');
    expect(supportRow).toBeGreaterThanOrEqual(0);
    // The async act lets the updates set off by this direct click settle before the desk is looked
    // for.
    await act(async () => {
      screen.getAllByTestId('notification-row')[supportRow]!.querySelector('button')!.click();
    });
    await screen.findByTestId('support-desk-screen', undefined, SLOW_LOAD);
  });
});

describe('help centre and about', () => {
  it('shows the content pages by tab', SHELL_TEST_TIMEOUT, async () => {
    await openAs(testServer(), 'outlet', '/help');
    const first = await screen.findByTestId('help-page', undefined, SLOW_LOAD);
    const faqTitle = within(first).getByRole('heading').textContent;
    await userEvent.click(screen.getByRole('tab', { name: 'Delivery' }));
    // Only a change of heading is required, so the wording of the help pages can be edited without
    // touching this test.
    await waitFor(() =>
      expect(within(screen.getByTestId('help-page')).getByRole('heading').textContent).not.toBe(faqTitle),
    );
    expect(screen.getByRole('tab', { name: 'FAQ' })).toBeTruthy();
  });

  it('dials the business phone without blanks', SHELL_TEST_TIMEOUT, async () => {
    const scope = await openAs(testServer(), 'outlet', '/about');
    // Replaced before the click so that no real window is opened and the arguments can be
    // inspected.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Read from the store instead of being written out here, so the test follows the demo data
    // when the number changes.
    const phone = String(scope.server.storeFor().businessProfile.phone);
    await userEvent.click(await screen.findByText(phone, undefined, SLOW_LOAD));
    expect(open).toHaveBeenCalledWith(`tel:${phone.replace(/\s/g, '')}`, '_blank', 'noopener,noreferrer');
    expect(screen.getByText('About this demo')).toBeTruthy();
  });
});

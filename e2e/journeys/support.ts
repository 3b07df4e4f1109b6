// Support between an outlet and the commissary desk, in one browser (the demo server lives in the
// page): the outlet writes in the chat and the desk answers; the outlet opens a ticket, the desk
// replies and closes it and the outlet reads the reply; a notification opens its screen; the help
// centre shows its pages in Indonesian; the bell stops polling once signed out.

import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { Harness } from '../harness';
import { messagesStillCovering } from '../pageChecks';
import { backToHome, openFromAccountTab, openSignIn, signIn, signOut } from '../phone';

/**
 * Needs the home page with its bottom navigation on screen, so the journey goes back home before
 * calling it. It returns once the desk's screen is there.
 */
async function openDeskFromMore(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'More' }).click();
  await page.locator('[data-home-page="MoreTab"]').getByRole('button', { name: 'Support desk' }).click();
  await page.locator('[data-screen="SupportDeskScreen"]').waitFor();
}

/** Keeps a count of the page's running 20-second timers: the bell's poll is one. */
const COUNT_POLLING_TIMERS = `(() => {
  const running = new Map();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = (handler, delay, ...args) => {
    const id = set(handler, delay, ...args);
    running.set(id, delay);
    return id;
  };
  window.clearInterval = (id) => {
    running.delete(id);
    clear(id);
  };
  window.pollingTimers = () => [...running.values()].filter((delay) => delay === 20000).length;
})();`;

/**
 * Calls the function that `COUNT_POLLING_TIMERS` puts on `window`; in a context without that
 * script the call throws. The script runs again at each page load, so the count covers the
 * document now open.
 */
async function pollingTimers(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { pollingTimers: () => number }).pollingTimers());
}

/**
 * Uses a phone of its own, closed at the end, so the Indonesian language and this sign-in do not
 * reach the English journey.
 */
async function helpCentreInIndonesian(harness: Harness): Promise<void> {
  const context = await harness.newPhone();
  const page = await context.newPage();
  try {
    await openSignIn(page, 'id');
    await signIn(page, 'outlet');
    await page.getByRole('navigation').getByRole('button', { name: 'Akun' }).click();
    await page
      .locator('[data-home-page="OutletAccountTab"]')
      .getByRole('button', { name: 'Pusat bantuan' })
      .click();
    await page
      .locator('[data-screen="HelpCentreScreen"]')
      .getByRole('heading', { name: 'Pusat bantuan' })
      .waitFor();
    await page.getByRole('tab', { name: 'FAQ' }).waitFor();
    const faqTitle = await page.getByTestId('help-page').getByRole('heading').innerText();
    await page.getByRole('tab', { name: 'Pengiriman' }).click();
    // The heading has to differ from the one read under FAQ: this waits for the new page to
    // replace the old, so the length below is not measured on the FAQ.
    await page.getByTestId('help-page').getByRole('heading').filter({ hasNotText: faqTitle }).waitFor();
    assert.ok((await page.getByTestId('help-page').innerText()).length > 40, 'the delivery page has a body');
  } finally {
    await context.close();
  }
}

export async function supportJourney(harness: Harness): Promise<void> {
  await helpCentreInIndonesian(harness);
  const context = await harness.newPhone();
  // Has to come before the first page load: timers started with the browser's own `setInterval`
  // would be missed by the count.
  await context.addInitScript(COUNT_POLLING_TIMERS);
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  try {
    await openSignIn(page, 'en');
    await signIn(page, 'outlet');
    // Shows that the count sees a running poll at all; without this, the zero expected after
    // signing out would prove nothing.
    assert.ok((await pollingTimers(page)) > 0, 'the bell polls on the home page');

    // The outlet writes in the chat and opens a ticket.
    await openFromAccountTab(page, 'Chat with the commissary');
    await page.getByRole('textbox', { name: 'Write a message' }).fill('Can you add 2 kg of sambal?');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('chat-bubble').filter({ hasText: 'Can you add 2 kg of sambal?' }).waitFor();
    // More than one bubble may hold this reply, so the last one is awaited: `waitFor` fails on a
    // locator with several matches.
    await page
      .getByTestId('chat-bubble')
      .filter({ hasText: 'the commissary desk will reply shortly' })
      .last()
      .waitFor();
    await backToHome(page);
    await openFromAccountTab(page, 'Support tickets');
    await page.getByRole('button', { name: 'New ticket' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: /^Subject/ }).fill('Broken lid');
    await dialog
      .getByRole('textbox', { name: /^Describe the problem/ })
      .fill('One soup box came with a broken lid');
    await dialog.getByRole('button', { name: 'Send' }).click();
    // Opened while "Ticket opened" still shows: the message floats over the writing line.
    await page.getByTestId('ticket-card').filter({ hasText: 'Broken lid' }).click();
    await page.getByRole('textbox', { name: 'Write a message' }).focus();
    // If the message had already gone, the empty list below would prove nothing, so the journey
    // first makes sure it is still showing.
    await page.getByRole('status').filter({ hasText: 'Ticket opened' }).waitFor();
    assert.deepEqual(await messagesStillCovering(page), [], 'no message covers the writing line');
    await backToHome(page);
    // The desk signs in next on this same page: a second context would start a demo server of its
    // own, without the chat and the ticket just written.
    await signOut(page, 'Account', 'Sign out');

    // The desk answers the chat, replies to the ticket and closes it.
    await signIn(page, 'admin');
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await page.locator('[data-screen="NotificationsScreen"]').waitFor();
    await page.getByTestId('notification-row').filter({ hasText: 'Broken lid' }).first().click();
    // The notification leads to the desk's screen. The journey then goes home and takes the menu's
    // way to the same desk, so both entrances are covered.
    await page.locator('[data-screen="SupportDeskScreen"]').waitFor();
    await backToHome(page);
    await openDeskFromMore(page);
    await page.getByRole('tab', { name: 'Chats' }).click();
    // The chat is found in the desk's list by the automatic reply, the same words the outlet
    // waited for.
    await page.getByText('the commissary desk will reply shortly').first().click();
    await page.locator('[data-screen="AdminChatThread"]').waitFor();
    await page.getByRole('textbox', { name: 'Write a message' }).fill('Yes, it goes with tomorrow’s van');
    await page.getByRole('button', { name: 'Send' }).click();
    // The apostrophe is the curved one, as in the message sent; a straight one would match no
    // bubble.
    await page.getByTestId('chat-bubble').filter({ hasText: 'tomorrow’s van' }).waitFor();
    // One step back lands on the desk with its tabs, where the tickets come next.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Tickets' }).click();
    await page.getByTestId('ticket-card').filter({ hasText: 'Broken lid' }).click();
    await page.locator('[data-screen="TicketThreadScreen"]').waitFor();
    await page.getByRole('textbox', { name: 'Write a message' }).fill('A new box is on its way');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('chat-bubble').filter({ hasText: 'A new box is on its way' }).waitFor();
    await page.getByRole('button', { name: 'Close ticket' }).click();
    await page.getByText('Ticket closed').waitFor();
    // `count()` below reads once without waiting, so the thread must have changed to its closed
    // state first.
    await page.getByRole('button', { name: 'Close ticket' }).waitFor({ state: 'detached' });
    assert.equal(
      await page.getByRole('textbox', { name: 'Write a message' }).count(),
      0,
      'a closed ticket has no composer',
    );
    await backToHome(page);
    // The poll count below is read once with no retry, so the bell's timer must be cleared by the
    // time `signOut` returns.
    await signOut(page, 'More', 'Sign out');

    // The bell polls no more on the sign-in page.
    assert.equal(await pollingTimers(page), 0, 'a 20-second poll still runs on the sign-in page');

    // The outlet reads both answers.
    await signIn(page, 'outlet');
    await openFromAccountTab(page, 'Chat with the commissary');
    await page.getByTestId('chat-bubble').filter({ hasText: 'tomorrow’s van' }).waitFor();
    await backToHome(page);
    await openFromAccountTab(page, 'Support tickets');
    // Both filters must hold for the same card, so the outlet also sees that its ticket was
    // closed.
    await page
      .getByTestId('ticket-card')
      .filter({ hasText: 'Broken lid' })
      .filter({ hasText: 'Closed' })
      .click();
    await page.getByTestId('chat-bubble').filter({ hasText: 'A new box is on its way' }).waitFor();
    // The messages are joined into the assertion's text, so a failure names the page errors
    // themselves.
    assert.equal(failures.length, 0, failures.join('\n'));
  } finally {
    await context.close();
  }
}

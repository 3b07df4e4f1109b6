/*
 * Drives the admin setup screens as a user would, against a test server whose store the tests can
 * read and change. A test signs in a scope, prepares the store where it needs to, opens a route
 * and then clicks and types. It checks what the page shows, which requests were sent and what the
 * store holds afterwards. The store has to be prepared before the route is opened, because the
 * screen loads its data from there. Scopes and the snack bar are cleared after each test so that
 * nothing carries over.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { hideSnack } from '../../app/ui/feedback/snackBar';
import {
  disposeScopes,
  openAt,
  sameServerScope,
  SCREEN_TEST_TIMEOUT,
  type SentRequest,
  signedInScope,
  SLOW_LOAD,
  storeOf,
  watchedScope,
} from '../../app/core/testKit';

// The snack bar is hidden separately from the scopes. A message left over from one test, such as
// "Rule saved", could otherwise satisfy the next test's search for the same text.
afterEach(() => {
  disposeScopes();
  hideSnack();
});

/**
 * Matches the method and the exact address, so the loads a screen makes on its own don't count.
 * The sending order is kept, which lets tests take the first and second request by position.
 */
function sentTo(sent: readonly SentRequest[], method: string, url: string): SentRequest[] {
  return sent.filter((request) => request.method === method && request.url === url);
}

/**
 * Options are looked up in the whole document, not inside the dialog, because the select draws its
 * open list in a layer of its own.
 */
async function chooseOption(label: string, option: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

/**
 * Looked up anew on each call, since a refused form is closed and opened again and an element kept
 * from before would be stale. The lookup throws unless exactly one dialog is present.
 */
function dialog(): HTMLElement {
  return screen.getByRole('dialog');
}

describe('the rules screen', SCREEN_TEST_TIMEOUT, () => {
  it('turns a switch rule on with exactly its key', async () => {
    const { scope, sent } = await watchedScope('admin');
    // Starts the rule off, so that a single click has to send true whatever the test data held
    // before.
    storeOf(scope).settings.auto_confirm_staff_orders = false;
    await openAt(scope, '/admin/rules', 'RulesScreen');
    // The rule's text and its switch share one label element. Going up from the text and searching
    // inside that label finds this rule's switch among all the others on the page.
    const row = (
      await screen.findByText('Confirm staff-entered orders automatically', undefined, SLOW_LOAD)
    ).closest('label')!;
    await userEvent.click(within(row).getByRole('switch'));
    expect(await screen.findByText('Rule saved')).toBeTruthy();
    // Comparing the whole list of bodies also proves that there was only one request and that it
    // carried no other setting.
    expect(sentTo(sent, 'PUT', '/admin/settings').map((r) => r.body)).toEqual([
      { auto_confirm_staff_orders: true },
    ]);
    expect(storeOf(scope).settings.auto_confirm_staff_orders).toBe(true);
  });

  // Two kinds of number go through the same dialog: the fee "12.50" is stored as 1250 minor units,
  // while the tax "8.5" is stored as 8.5 without scaling.
  it('sends a typed fee in minor units and a tax percent as a decimal', async () => {
    const { scope, sent } = await watchedScope('admin');
    await openAt(scope, '/admin/rules', 'RulesScreen');
    await userEvent.click(await screen.findByText('Delivery fee', undefined, SLOW_LOAD));
    const fee = within(dialog()).getByRole('textbox', { name: /Delivery fee/ });
    await userEvent.clear(fee);
    await userEvent.type(fee, '12.50');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // Waits for the first save to reach the store before the next row is opened, so the two edits
    // can't overlap.
    await waitFor(() => expect(storeOf(scope).settings.delivery_fee).toBe(1250));

    await userEvent.click(screen.getByText('Tax percent'));
    const tax = within(dialog()).getByRole('textbox', { name: /Tax percent/ });
    await userEvent.clear(tax);
    await userEvent.type(tax, '8.5');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(storeOf(scope).settings.tax_percent).toBe(8.5));
    // Each save sends just the rule that was edited; the second body doesn't repeat the fee.
    expect(sentTo(sent, 'PUT', '/admin/settings').map((r) => r.body)).toEqual([
      { delivery_fee: 1250 },
      { tax_percent: 8.5 },
    ]);
  });

  // Covers the refusal made before sending: 400 lies outside 0 to 365, so the message appears, the
  // form comes back and no request leaves the app.
  it('refuses an out-of-range value in the dialog and keeps what was typed', async () => {
    const { scope, sent } = await watchedScope('admin');
    const before = storeOf(scope).settings.lead_days;
    await openAt(scope, '/admin/rules', 'RulesScreen');
    await userEvent.click(await screen.findByText('Lead time (days)', undefined, SLOW_LOAD));
    const field = within(dialog()).getByRole('textbox', { name: /Lead time/ });
    await userEvent.clear(field);
    await userEvent.type(field, '400');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Enter a value from 0 to 365')).toBeTruthy();
    // The dialog is open again with the typed text.
    await waitFor(() =>
      expect(within(dialog()).getByRole<HTMLInputElement>('textbox', { name: /Lead time/ }).value).toBe(
        '400',
      ),
    );
    expect(sentTo(sent, 'PUT', '/admin/settings')).toEqual([]);
    expect(storeOf(scope).settings.lead_days).toBe(before);
  });

  // Covers the other refusal, made by the server. The amount passes the dialog's own check, is
  // sent as 2,000,000,000,000 minor units and is turned down, after which the form must come back
  // just as it does for a local refusal.
  it('shows the server refusal of a value the dialog let through and reopens with the typed text', async () => {
    const { scope, sent } = await watchedScope('admin');
    const before = storeOf(scope).settings.labor_per_hour;
    await openAt(scope, '/admin/rules', 'RulesScreen');
    await userEvent.click(await screen.findByText('Labour cost per hour', undefined, SLOW_LOAD));
    const field = within(dialog()).getByRole('textbox', { name: /Labour cost/ });
    await userEvent.clear(field);
    // Beyond any amount the server stores.
    await userEvent.type(field, '20000000000');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // Exactly one request shows that the value got past the dialog's check and that the reopened
    // form didn't send it again by itself.
    await waitFor(() => expect(sentTo(sent, 'PUT', '/admin/settings')).toHaveLength(1));
    await waitFor(() =>
      expect(within(dialog()).getByRole<HTMLInputElement>('textbox', { name: /Labour cost/ }).value).toBe(
        '20000000000',
      ),
    );
    expect(screen.queryByText('Rule saved')).toBeNull();
    // Only asks that some message is shown, since the wording comes from the refusal and isn't
    // fixed here. The missing "Rule saved" above rules out the success message.
    expect(document.querySelector('.MuiSnackbar-root')?.textContent ?? '').not.toBe('');
    expect(storeOf(scope).settings.labor_per_hour).toBe(before);
  });

  it('asks before changing a food-safety limit and sends nothing when cancelled', async () => {
    const { scope, sent } = await watchedScope('admin');
    await openAt(scope, '/admin/rules', 'RulesScreen');
    await userEvent.click(await screen.findByText('Chilled limit (°C)', undefined, SLOW_LOAD));
    const field = within(dialog()).getByRole('textbox', { name: /Chilled limit/ });
    await userEvent.clear(field);
    await userEvent.type(field, '7');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    // The question comes up only after the value has passed its check, and it has to name the new
    // value so that the user sees what is being confirmed.
    const ask = await screen.findByText(/is a food-safety limit/);
    expect(ask.textContent).toContain('Set it to 7?');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling the question ends the whole edit, so no dialog may remain, not even the form. The
    // wait allows for the dialog's closing transition.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentTo(sent, 'PUT', '/admin/settings')).toEqual([]);
  });
});

describe('the users screen', SCREEN_TEST_TIMEOUT, () => {
  it('filters by role and edits a user without sending a password, "-" clearing the outlet', async () => {
    const { scope, sent } = await watchedScope('admin');
    const store = storeOf(scope);
    await openAt(scope, '/users', 'UsersScreen');
    // People are taken from the store by role, so the test doesn't depend on particular names in
    // the test data.
    const driver = store.collections.users.find((user) => user.role === 'driver')!;
    const chef = store.collections.users.find((user) => user.role === 'chef')!;
    await screen.findByText(String(chef.full_name), undefined, SLOW_LOAD);
    await userEvent.click(screen.getByRole('button', { name: 'Driver' }));
    // The chef was on the page before the filter was chosen, so the absence here shows that the
    // filter removed the row.
    expect(screen.queryByText(String(chef.full_name))).toBeNull();
    await userEvent.click(screen.getByText(String(driver.full_name)));

    // Waits until the outlet field is in the form before choosing from it.
    await within(dialog()).findByRole('combobox', { name: 'Outlet (outlet managers)' });
    await chooseOption('Outlet (outlet managers)', '-');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('User saved')).toBeTruthy();
    const [put] = sentTo(sent, 'PUT', `/admin/users/${driver.id}`);
    // The "-" option has to arrive as null, which clears the outlet, and not as the text "-".
    expect(put?.body).toMatchObject({
      username: driver.username,
      role: 'driver',
      outlet_id: null,
      is_active: true,
    });
    // The key itself must be absent. An empty password in the body would not pass either.
    expect(put?.body).not.toHaveProperty('password');
  });

  // Runs once for each user name, with the second value saying whether the Admin role should be
  // among the options.
  it.each([
    ['admin', true],
    ['planner', false],
  ] as const)('offers the admin role to %s: %s', async (username, offersAdmin) => {
    const admin = await signedInScope('admin');
    // A planner whose role was given the staff section may manage users, but not admins.
    await admin.apiClient.apiPut('/admin/permissions', { role: 'planner', sections: ['orders', 'staff'] });
    // The planner signs in to the same server as the admin, so the sections granted just before
    // apply to this session. A server of its own would not know about them.
    const scope = username === 'admin' ? admin : await sameServerScope(admin, username);
    await openAt(scope, '/users', 'UsersScreen');
    await userEvent.click(await screen.findByRole('button', { name: 'New user' }, SLOW_LOAD));
    await userEvent.click(within(dialog()).getByRole('combobox', { name: 'Role' }));
    const options = (await screen.findAllByRole('option')).map((option) => option.textContent);
    expect(options.includes('Admin')).toBe(offersAdmin);
    // Checked for both users, so that a missing Admin option can't simply come from an empty or
    // unfinished list.
    expect(options).toContain('Production planner');
  });
});

describe('the permissions screen', SCREEN_TEST_TIMEOUT, () => {
  // Starting from orders and planning, switching Dashboard on sends all three sections with the
  // new one last. Switching Orders off then sends the remaining two. Each request carries the
  // role's full list, not just the change.
  it('adds a switched-on section at the end and removes a switched-off one', async () => {
    const { scope, sent } = await watchedScope('admin');
    storeOf(scope).roleSections.set('planner', ['orders', 'planning']);
    await openAt(scope, '/admin/permissions', 'PermissionsScreen');
    // A function and not a stored element, so that each use finds the row as it is drawn at that
    // moment.
    const row = (name: string) => screen.getByText(name).closest('label')!;
    await screen.findByText('Dashboard', undefined, SLOW_LOAD);
    await userEvent.click(within(row('Dashboard')).getByRole('switch'));
    // Two waits are needed: the first for the server to store the change, the second for the page
    // to show it. Clicking Orders any earlier could build the next list from the old sections and
    // lose Dashboard again.
    await waitFor(() => expect(storeOf(scope).roleSections.get('planner')).toContain('dashboard'));
    await waitFor(() =>
      expect(within(row('Dashboard')).getByRole<HTMLInputElement>('switch').checked).toBe(true),
    );
    await userEvent.click(within(row('Orders')).getByRole('switch'));
    await waitFor(() => expect(storeOf(scope).roleSections.get('planner')).not.toContain('orders'));
    const [on, off] = sentTo(sent, 'PUT', '/admin/permissions').map((r) => r.body);
    expect(on).toEqual({ role: 'planner', sections: ['orders', 'planning', 'dashboard'] });
    // The second change starts from the list as stored after the first.
    expect(off).toEqual({ role: 'planner', sections: storeOf(scope).roleSections.get('planner') });
    // The comparison above takes its expected list from the store itself, so the length is checked
    // separately: three sections less one leaves two.
    expect(storeOf(scope).roleSections.get('planner')).toHaveLength(2);
  });

  it('shows a non-admin the matrix read-only', async () => {
    const admin = await signedInScope('admin');
    await admin.apiClient.apiPut('/admin/permissions', { role: 'planner', sections: ['orders', 'staff'] });
    const planner = await sameServerScope(admin, 'planner');
    await openAt(planner, '/admin/permissions', 'PermissionsScreen');
    expect(
      await screen.findByText('Only the admin can change permissions.', undefined, SLOW_LOAD),
    ).toBeTruthy();
    const switches = screen.getAllByRole<HTMLInputElement>('switch');
    // A check over every switch would also pass for an empty list, so the test first makes sure
    // that there are switches at all.
    expect(switches.length).toBeGreaterThan(0);
    expect(switches.every((input) => input.disabled)).toBe(true);
  });
});

describe('the discounts and banner screen', SCREEN_TEST_TIMEOUT, () => {
  // One dialog goes through a refusal and then a success: the code "AB" is turned down, the form
  // returns with it, and the completed code is stored.
  it('shows the server refusal of a short code and reopens the dialog with what was typed', async () => {
    const { scope } = await watchedScope('admin');
    const count = storeOf(scope).collections.vouchers.length;
    await openAt(scope, '/promos', 'PromosScreen');
    await userEvent.click(await screen.findByRole('button', { name: 'New code' }, SLOW_LOAD));
    // The usage limit starts at 100 and is never typed, so the voucher created at the end shows
    // that the default was sent too.
    expect(within(dialog()).getByRole<HTMLInputElement>('textbox', { name: /Usage limit/ }).value).toBe(
      '100',
    );
    await userEvent.type(within(dialog()).getByRole('textbox', { name: /^Code/ }), 'AB');
    await userEvent.type(within(dialog()).getByRole('textbox', { name: /Value/ }), '15');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(within(dialog()).getByRole<HTMLInputElement>('textbox', { name: /^Code/ }).value).toBe('AB'),
    );
    expect(document.querySelector('.MuiSnackbar-root')?.textContent).toMatch(/code/i);
    // The refused code must not have been stored, so the number of vouchers is the same as before.
    expect(storeOf(scope).collections.vouchers).toHaveLength(count);

    const code = within(dialog()).getByRole('textbox', { name: /^Code/ });
    // The field isn't cleared first: the typed "C15" is added to the kept "AB" and gives "ABC15".
    // Had the form come back empty, the code would be wrong and the lookup below would fail.
    await userEvent.type(code, 'C15');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('ABC15 · 15%')).toBeTruthy();
    const made = storeOf(scope).collections.vouchers.find((voucher) => voucher.code === 'ABC15')!;
    // A percentage is stored as typed, 15 and not 1500, unlike a fixed amount in minor units. The
    // expiry was left alone and is stored as null.
    expect(made).toMatchObject({
      kind: 'pct',
      value: 15,
      usage_limit: 100,
      is_active: true,
      expires_at: null,
    });
  });

  it('saves a fixed voucher with its expiry unchanged', async () => {
    const { scope, sent } = await watchedScope('admin');
    // Needs a fixed voucher that has an expiry, since a null expiry couldn't show whether the date
    // survives a save.
    const voucher = storeOf(scope).collections.vouchers.find(
      (v) => v.kind === 'fixed' && v.expires_at !== null,
    )!;
    await openAt(scope, '/promos', 'PromosScreen');
    // The row's text goes on after the code with the discount, so it is matched by its beginning.
    // Including the separator keeps a longer code with the same start from matching.
    await userEvent.click(
      await screen.findByText((text) => text.startsWith(`${voucher.code} · `), undefined, SLOW_LOAD),
    );
    const value = within(dialog()).getByRole<HTMLInputElement>('textbox', { name: /Value/ });
    // The stored minor units are shown as a decimal amount, so 500 would read "5.00". Saving
    // without an edit must turn that text back into the same number.
    expect(value.value).toBe((voucher.value / 100).toFixed(2));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Discount code saved')).toBeTruthy();
    const [put] = sentTo(sent, 'PUT', `/admin/vouchers/${voucher.id}`);
    expect(put?.body).toMatchObject({ kind: 'fixed', value: voucher.value, expires_at: voucher.expires_at });
  });
});

describe('the message templates screen', SCREEN_TEST_TIMEOUT, () => {
  // Makes a change and cancels it, then opens the same template again and saves it with every
  // channel off, which must be accepted.
  it('saves all channels off and sends nothing after Cancel', async () => {
    const { scope, sent } = await watchedScope('admin');
    const template = storeOf(scope).collections.templates[0]!;
    await openAt(scope, '/admin/templates', 'MessageTemplatesScreen');
    await userEvent.click(await screen.findByText(template.name, undefined, SLOW_LOAD));
    await userEvent.click(within(dialog()).getByRole('switch', { name: 'Push' }));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentTo(sent, 'PUT', `/admin/templates/${template.key}`)).toEqual([]);

    await userEvent.click(screen.getByText(template.name));
    for (const channel of ['Push', 'WhatsApp', 'Email']) {
      const input = within(dialog()).getByRole<HTMLInputElement>('switch', { name: channel });
      // Clicks only the channels that are on. Clicking one that is already off would switch it on
      // and spoil the expected body.
      if (input.checked) await userEvent.click(input);
    }
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Template saved')).toBeTruthy();
    // The three channels have to be sent as false, not left out. The body text is expected
    // trimmed, and the single entry confirms that the cancelled round sent nothing.
    expect(sentTo(sent, 'PUT', `/admin/templates/${template.key}`).map((r) => r.body)).toEqual([
      { name: template.name, body: template.body.trim(), push: false, whatsapp: false, email: false },
    ]);
  });
});

describe('the audit log', SCREEN_TEST_TIMEOUT, () => {
  it('matches a filter typed in capitals across person, action and detail', async () => {
    const scope = await signedInScope('admin');
    const store = storeOf(scope);
    // Added before the page is opened, so that the entry is in the list when the log first loads.
    store.appendAudit({ full_name: 'Zelda Quist' }, 'order.pack', 'ORD-XYZ');
    await openAt(scope, '/admin/audit', 'AuditLogScreen');
    await screen.findByText('order.pack', undefined, SLOW_LOAD);
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter by person or action' }), 'ZELDA');
    // Counts the action names on the page by their prefixes. Exactly one left means that the
    // filter hid all the other entries with these prefixes, and that capitals matched the name
    // "Zelda".
    await waitFor(() =>
      expect(screen.getAllByText(/^(auth|order|perm|profile|po|qc|price|recall)\./)).toHaveLength(1),
    );
    expect(screen.getByText('order.pack')).toBeTruthy();
    // Typing adds to what is already in the field, so the filter becomes "ZELDA nobody", which
    // matches no entry and brings up the empty message.
    await userEvent.type(screen.getByRole('textbox', { name: 'Filter by person or action' }), ' nobody');
    expect(await screen.findByText('No entries.')).toBeTruthy();
  });
});

describe('the help pages', SCREEN_TEST_TIMEOUT, () => {
  it('stores a page trimmed and keeps the typed text in the editor', async () => {
    const scope = await signedInScope('admin');
    await openAt(scope, '/admin/pages', 'CmsPagesScreen');
    await userEvent.click(screen.getByRole('tab', { name: 'Delivery' }));
    const title = await screen.findByRole<HTMLInputElement>('textbox', { name: 'Title' }, SLOW_LOAD);
    await userEvent.clear(title);
    await userEvent.type(title, '  Delivery times  ');
    await userEvent.click(screen.getByRole('button', { name: 'Save page' }));
    expect(await screen.findByText('Page saved')).toBeTruthy();
    const page = storeOf(scope).collections.cms_pages.find((p) => p.slug === 'delivery')!;
    // The spaces are removed on the way to the server only. The editor keeps them, so saving
    // doesn't change the text under the user's hands.
    expect(page.title).toBe('Delivery times');
    expect(title.value).toBe('  Delivery times  ');
  });
});

describe('the business profile editor', SCREEN_TEST_TIMEOUT, () => {
  it('refuses a blank name, then saves a picked colour and keeps the fields as typed', async () => {
    const { scope, sent } = await watchedScope('admin');
    const store = storeOf(scope);
    await openAt(scope, '/admin/profile', 'BusinessProfileScreen');
    const name = await screen.findByRole<HTMLInputElement>('textbox', { name: /Business name/ }, SLOW_LOAD);
    await userEvent.clear(name);
    // Three spaces count as blank: the name is judged without its outer spaces, so the form
    // refuses it before anything is sent.
    await userEvent.type(name, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(await screen.findByText('Business name is required')).toBeTruthy();
    expect(sentTo(sent, 'PUT', '/admin/business-profile')).toEqual([]);

    await userEvent.clear(name);
    await userEvent.type(name, 'North Kitchen ');
    // The colour choices are radio buttons named by their colour value, and the group's name keeps
    // the search to the main colour.
    await userEvent.click(
      within(screen.getByRole('radiogroup', { name: 'Main colour' })).getByRole('radio', { name: '#1d4ed8' }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(await screen.findByText('Business profile saved. The app now uses it everywhere.')).toBeTruthy();
    expect(store.businessProfile).toMatchObject({ name: 'North Kitchen', primary_color: '#1d4ed8' });
    // The blank name sent nothing, as checked above, so the first request here is the valid save.
    const [put] = sentTo(sent, 'PUT', '/admin/business-profile');
    expect(put?.body).not.toHaveProperty('whatsapp_link');
    // The picked colour must still be selected once the profile has been saved and the page has
    // redrawn.
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '#1d4ed8' }).getAttribute('aria-checked')).toBe('true'),
    );
    // The store holds "North Kitchen" without the trailing space, while the field keeps it as
    // typed.
    expect(name.value).toBe('North Kitchen ');
  });
});

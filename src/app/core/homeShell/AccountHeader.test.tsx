/*
 * Covers the account panel's two text helpers as plain functions, then the panel and the language
 * chips as rendered components. The component tests share `renderWithScope`, and they change the
 * scope's stores or click a chip, then read the result from the screen and the scope.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../../text/language';
import { jsonMap } from '../../data/jsonReaders';
import { parseSessionUser } from '../../data/records';
import { hideSnack, SnackHost } from '../../ui/feedback/snackBar';
import { AppScopeProvider, type AppScope } from '../appScope';
import { authProvider } from '../authState';
import { AccountHeader, accountSubline, initialsOf } from './AccountHeader';
import { LanguageToggle } from './LanguageToggle';
import { shellScope, testServer } from '../testKit';

// `hideSnack` takes no scope: the message is held outside it, so one left showing could reach the
// next test.
afterEach(() => {
  hideSnack();
});

describe('initialsOf', () => {
  // Surrounding and repeated spaces don't count as words, and words after the second are ignored:
  // "Siti Rahma Wulandari" gives "SR". A name of spaces only counts as empty, so "qc" gives "Q";
  // with both empty the result is "?".
  it.each([
    ['Siti Rahma Wulandari', 'siti', 'SR'],
    ['  budi   santoso ', 'budi', 'BS'],
    ['Chef', 'chef', 'C'],
    ['', 'planner', 'P'],
    ['   ', 'qc', 'Q'],
    ['', '', '?'],
    ['Émile Zola', 'emile', 'ÉZ'],
  ])('%j with the username %j gives %j', (fullName, username, initials) => {
    expect(initialsOf({ fullName, username })).toBe(initials);
  });

  it('gives "?" when nobody is signed in', () => {
    expect(initialsOf(null)).toBe('?');
  });
});

describe('accountSubline', () => {
  it.each([
    ['planner', '', 'Production planner'],
    ['outlet', 'Downtown Deli', 'Outlet manager · Downtown Deli'],
  ])('%s at %j reads %j', (role, outletName, subline) => {
    // The labels follow a language set for the whole module, so it is fixed here rather than taken
    // from whichever test ran before.
    setLanguageValues('en');
    expect(accountSubline({ role, outletName })).toBe(subline);
  });
});

/**
 * The snack host is rendered beside the component because the message of a language switch appears
 * there, not in the chips.
 */
function renderWithScope(scope: AppScope, children: React.ReactNode) {
  render(
    <AppScopeProvider scope={scope}>
      {children}
      <SnackHost />
    </AppScopeProvider>,
  );
}

describe('AccountHeader', () => {
  it('shows the signed-in user and follows a changed record at once', async () => {
    const scope = shellScope({ server: testServer() });
    const auth = authProvider(scope);
    await auth.restoreSession();
    const user = (fullName: string) =>
      parseSessionUser(jsonMap({ id: 4, username: 'chef', full_name: fullName, role: 'chef', sections: [] }));
    // Spreading the current state replaces the user and keeps the other session fields. This
    // change comes before the render; the one to "Rudi" comes after it and so shows that the
    // header follows the store.
    act(() => auth.store.setState({ ...auth.state, user: user('Ana Pratama') }));
    renderWithScope(scope, <AccountHeader />);
    const header = screen.getByTestId('account-header');
    expect(within(header).getByText('AP')).toBeTruthy();
    expect(within(header).getByText('Ana Pratama')).toBeTruthy();

    act(() => auth.store.setState({ ...auth.state, user: user('Rudi') }));
    expect(within(header).getByText('R')).toBeTruthy();
    expect(within(header).getByText('Rudi')).toBeTruthy();
  });
});

describe('LanguageToggle', () => {
  it('switches language and sample business from the other chip, and does nothing from the current one', async () => {
    const scope = shellScope({ server: testServer() });
    renderWithScope(scope, <LanguageToggle onDark />);
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('EN').getAttribute('aria-pressed')).toBe('true');

    await userEvent.click(chip('EN'));
    expect(scope.settings.store.getState().language).toBe('en');
    // `queryByText` gives null for missing text where `getByText` would throw, so it is the form
    // that can assert absence.
    expect(screen.queryByText('Demo data switched to English (USD)')).toBeNull();

    // Read just before the switch, so the check for `revision + 1` proves exactly one bump.
    const revision = scope.dataRevision.store.getState();
    await userEvent.click(chip('ID'));
    expect(scope.settings.store.getState().language).toBe('id');
    expect(scope.server.currentLocale).toBe('id');
    expect(scope.dataRevision.store.getState()).toBe(revision + 1);
    // The message is worded in the language switched to, and `findByText` waits for it to appear.
    expect(await screen.findByText('Data demo diganti ke Bahasa Indonesia (Rupiah)')).toBeTruthy();
    expect(chip('ID').getAttribute('aria-pressed')).toBe('true');
  });
});

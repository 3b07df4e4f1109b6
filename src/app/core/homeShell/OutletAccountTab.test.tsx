/*
 * Checks the outlet's facts at three levels: the distance text alone, the card drawn from a fixed
 * profile, and the Account tab in the whole app against what the server returns for the signed-in
 * outlet. Both card suites read the card through one helper that flattens it to a text per row.
 * The whole-app test records its scope in a shared list, which the hook after each test empties to
 * dispose of the routers.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../../text/language';
import { formatMoney } from '../../../text/money';
import type { OutletProfile } from '../../data/outletProfile';
import type { AppScope } from '../appScope';
import { routerProvider } from '../../../routes/router';
import { distanceText, OutletFactsCard } from './OutletAccountTab';
import { findHomeShell, renderApp, SHELL_TEST_TIMEOUT, shellScope, signInAs, SLOW_LOAD } from '../testKit';

const scopes: AppScope[] = [];

// splice(0) hands back the scopes and empties the list in one step, so no scope is disposed of
// twice by a later test.
afterEach(() => {
  for (const scope of scopes.splice(0)) routerProvider(scope).dispose();
});

/**
 * The credit limit is set whatever the kind, so a missing limit row can only come from the kind.
 */
const FIXTURE: OutletProfile = {
  id: 1,
  name: 'Kemang',
  kind: 'own',
  address: 'Jl. Kemang Raya 5',
  cutoffTime: '14:00',
  creditLimit: 5_000_000,
  favourites: [],
  distanceKm: 3.5,
  open: true,
  minutesLeft: 0,
  firstDelivery: '',
};

/**
 * The test id sits on the heading row, so its parent's children are all the rows of the card.
 * Label and value run together without a space, as in "Order cut-off14:00".
 */
function rows(): string[] {
  return Array.from(
    screen.getByTestId('outlet-facts').parentElement?.children ?? [],
    (row) => row.textContent ?? '',
  );
}

describe('distanceText', () => {
  // A whole number gains ".0", while 0.1 + 0.2 keeps its long tail, which shows that nothing is
  // rounded.
  it.each([
    [3.5, '3.5'],
    [12, '12.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});

describe('OutletFactsCard', () => {
  // The empty and the upper-case kind pin the exact match: only "own" counts as a company outlet.
  it.each([
    ['own', 'Company outlet', true],
    ['franchise', 'Franchise', false],
    ['', 'Franchise', false],
    ['OWN', 'Franchise', false],
  ])('shows kind %j as %j, with the credit limit only for a company outlet', (kind, pill, hasLimit) => {
    setLanguageValues('en');
    render(<OutletFactsCard profile={{ ...FIXTURE, kind }} />);
    // Comparing the full list fixes the order of the rows too, and fails if a franchise shows a
    // fifth one.
    expect(rows()).toEqual([
      `Kemang${pill}`,
      'AddressJl. Kemang Raya 5',
      'Order cut-off14:00',
      'Distance from the kitchen3.5 km',
      ...(hasLimit ? [`Credit limit${formatMoney(5_000_000)}`] : []),
    ]);
  });
});

describe('the outlet Account tab', SHELL_TEST_TIMEOUT, () => {
  it('shows the signed-in outlet as the server has it, above the links', async () => {
    const scope = shellScope();
    scopes.push(scope);
    await signInAs(scope, 'outlet');
    // The raw server record keeps its own field names, such as cutoff_time, so the check also
    // covers the mapping into the profile.
    const outlet = (await scope.apiClient.apiGet('/outlet/me')) as Record<string, unknown>;
    renderApp(scope);
    await findHomeShell(scope);
    await userEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Account' }));

    // The card is mounted only once the profile has loaded, hence the longer wait; the checks
    // below can then read it at once.
    const card = await screen.findByTestId('outlet-facts', undefined, SLOW_LOAD);
    expect(card.textContent).toContain(String(outlet.name));
    expect(card.textContent).toContain(outlet.kind === 'own' ? 'Company outlet' : 'Franchise');
    expect(rows()).toContain(`Address${String(outlet.address)}`);
    expect(rows()).toContain(`Order cut-off${String(outlet.cutoff_time)}`);
    expect(rows().some((row) => row.startsWith('Credit limit'))).toBe(outlet.kind === 'own');
    expect(screen.getByRole('button', { name: 'Standing orders' })).toBeTruthy();
  });
});

/*
 * Checks the two pickers as a user meets them: a sheet or dialog opens inside a rendered
 * ModalHost, is worked by typing and clicking, and settles a promise with the choice or with
 * undefined. The helpers render the host first, open the picker inside `act` and hand back the
 * still pending promise, which a test awaits only after its last click or key. The search rule is
 * also tested directly, without any sheet. Language and open modals outlive a single test, so they
 * are reset around each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import { calendarDate, isSunday } from '../../text/calendarDates';
import { dismissAllModals, ModalHost } from './feedback/modalHost';
import { matchingItems, pickDateDialog, showPickerSheet } from './Pickers';

interface Material {
  readonly name: string;
  readonly note: string;
}

/**
 * Each label contains a "c", while "chilled" occurs only in notes; the query table below relies on
 * both.
 */
const MATERIALS: readonly Material[] = [
  { name: 'Chicken thigh', note: 'chilled' },
  { name: 'Rice', note: 'dry store' },
  { name: 'Coconut milk', note: 'chilled' },
];

beforeEach(() => setLanguageValues('en'));
// Some tests end with their dialog still open, as the language test does; it is dismissed here,
// within `act` because the host redraws.
afterEach(() => {
  act(() => dismissAllModals());
});

function openSheet() {
  render(<ModalHost />);
  // The `!` is needed because the compiler cannot tell that `act` runs its callback at once and so
  // assigns the promise before the return.
  let answer!: Promise<Material | undefined>;
  act(() => {
    answer = showPickerSheet({
      title: 'Add ingredient',
      items: MATERIALS,
      label: (item) => item.name,
      subtitle: (item) => item.note,
      icon: <span />,
    });
  });
  // Handed back from a plain function on purpose of timing: from an async one, awaiting
  // `openSheet()` would wait for the sheet's answer before any row could be tapped.
  return answer;
}

function rowNames(): string[] {
  const sheet = screen.getByRole('dialog', { name: 'Add ingredient' });
  // `queryAll` gives an empty list when no row matches, where `getAll` would throw. Each text is
  // label and note run together, such as "Coconut milkchilled".
  return within(sheet)
    .queryAllByRole('button')
    .map((row) => row.textContent ?? '');
}

describe('the picker sheet', () => {
  it.each([
    ['', ['Chicken thigh', 'Rice', 'Coconut milk']],
    ['CHICK', ['Chicken thigh']],
    ['c', ['Chicken thigh', 'Rice', 'Coconut milk']],
    ['chilled', []],
    ['zz', []],
  ])('with the query "%s" finds %j in their order, by label only', (query, expected) => {
    expect(matchingItems(MATERIALS, (item) => item.name, query).map((item) => item.name)).toEqual(expected);
  });

  it('searches as the user types, shows all again when cleared, and answers the tapped item', async () => {
    const answer = openSheet();
    const search = await screen.findByRole('textbox', { name: 'Search' });
    await userEvent.type(search, 'MILK');
    // The rows follow a deferred copy of the query, so they may lag behind the typing and have to
    // be waited for.
    await waitFor(() => expect(rowNames()).toEqual(['Coconut milkchilled']));
    await userEvent.clear(search);
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    expect(rowNames()[0]).toBe('Chicken thighchilled');
    await userEvent.click(screen.getByText('Rice'));
    expect(await answer).toEqual(MATERIALS[1]);
  });

  it('answers nothing when dismissed, also after a search that found nothing', async () => {
    const answer = openSheet();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search' }), 'nothing like it');
    // Waiting for the empty list first makes sure Escape arrives while no row is shown.
    await waitFor(() => expect(rowNames()).toEqual([]));
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeUndefined();
  });
});

describe('the date dialog', () => {
  // Friday 2026-03-06 to Friday 2026-03-13, with times of day that must not cut the first or last day.
  const first = new Date(2026, 2, 6, 17, 45);
  const last = new Date(2026, 2, 13, 9, 30);

  function openDialog(selectableDay?: (date: Date) => boolean) {
    render(<ModalHost />);
    let answer!: Promise<Date | undefined>;
    act(() => {
      answer = pickDateDialog({ firstDate: first, initialDate: first, lastDate: last, selectableDay });
    });
    return answer;
  }

  function dayButton(day: number): HTMLElement {
    // A string name must match in full, so 6 does not also find 16 or 26.
    return screen.getByRole('gridcell', { name: String(day) });
  }

  it('offers the whole first and last day, shows Sundays but refuses them', async () => {
    const answer = openDialog((date) => !isSunday(date));
    await screen.findByRole('grid');
    expect(dayButton(6).hasAttribute('disabled')).toBe(false);
    expect(dayButton(13).hasAttribute('disabled')).toBe(false);
    // The 8th is a Sunday inside the range, refused by `selectableDay`; the 5th and 14th are
    // refused by the range itself.
    expect(dayButton(8).hasAttribute('disabled')).toBe(true);
    expect(dayButton(5).hasAttribute('disabled')).toBe(true);
    expect(dayButton(14).hasAttribute('disabled')).toBe(true);
    await userEvent.click(dayButton(13));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The month counts from zero, so 2 is March. The answer is the bare day, without the 09:30
    // that `last` carries.
    expect(await answer).toEqual(calendarDate(2026, 2, 13));
  });

  it('answers nothing when cancelled', async () => {
    const answer = openDialog();
    await screen.findByRole('grid');
    // A day is picked before cancelling, to show that the selection alone does not become the
    // answer.
    await userEvent.click(dayButton(9));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
  });

  it('speaks the current language', async () => {
    // Must come before the dialog opens, because DateDialog reads the language while it renders.
    setLanguageValues('id');
    void openDialog();
    await screen.findByRole('grid');
    expect(screen.getByText(/maret 2026/i)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeTruthy();
  });
});

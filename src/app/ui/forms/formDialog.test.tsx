/*
 * Drives the form dialog as a user would: a test opens it from a list of field specs, types and
 * clicks, then awaits the promise for the submitted values or undefined. The modal host is
 * rendered before each test, since the dialog is drawn there, and open dialogs are dismissed after
 * it. The language is reset to English each time, and tests for Indonesian change it before
 * opening. The last group feeds the value converters directly, without a dialog.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from '../../../text/language';
import { dismissAllModals, ModalHost } from '../feedback/modalHost';
import {
  fieldsWithValues,
  formInt,
  formText,
  parseDecimalField,
  parseMoneyField,
  showFormDialog,
  type FormFieldSpec,
  type FormValues,
} from './formDialog';

beforeEach(() => {
  setLanguageValues('en');
  render(<ModalHost />);
});
afterEach(() => {
  // Several tests end with their dialog still open, so it is closed here. The call changes what
  // React shows, hence act.
  act(() => dismissAllModals());
});

/**
 * Opens the dialog and hands back its promise while it is still pending, since the tests have to
 * type and click before it can settle.
 */
function open(fields: readonly FormFieldSpec[], submitLabel?: string, intro?: string) {
  // The starting value is only there because TypeScript does not see that the callback below
  // assigns the variable at once.
  let outcome: Promise<FormValues | undefined> = Promise.resolve(undefined);
  act(() => {
    outcome = showFormDialog('Log waste', fields, submitLabel, intro);
  });
  return outcome;
}

/**
 * Turns the map into a list of pairs, so that a comparison also checks the field order. Undefined
 * passes through, which keeps a cancelled dialog distinct from an empty form.
 */
function entries(values: FormValues | undefined): [string, string][] | undefined {
  return values === undefined ? undefined : [...values.values];
}

const statusOptions = new Map([
  ['published', 'Published'],
  ['hidden', 'Hidden'],
]);

// Dialogs open through the real modal host with the toolkit's transitions: slow on a busy machine.
describe('showFormDialog', () => {
  // The status field is never touched, so "published" comes from the first key of statusOptions.
  // The untouched note is still returned, as "".
  it('returns every field trimmed in field order, a select with its first option value', async () => {
    const user = userEvent.setup();
    const outcome = open(
      [
        { key: 'reason', label: 'Reason', required: true },
        { key: 'status', label: 'Status', kind: 'select', options: statusOptions, required: true },
        { key: 'note', label: 'Note', kind: 'multiline' },
      ],
      'Log',
      'Counts as waste today.',
    );
    expect(await screen.findByText('Counts as waste today.')).toBeTruthy();
    await user.type(screen.getByLabelText('Reason *'), '  spilled  ');
    await user.click(screen.getByRole('button', { name: 'Log' }));
    expect(entries(await outcome)).toEqual([
      ['reason', 'spilled'],
      ['status', 'published'],
      ['note', ''],
    ]);
  });

  it('names only the first empty required field, counting blanks as empty, and keeps what was typed', async () => {
    const user = userEvent.setup();
    const outcome = open([
      { key: 'a', label: 'Supplier', required: true, initial: '   ' },
      { key: 'b', label: 'Invoice', required: true },
      { key: 'c', label: 'Memo', initial: 'kept' },
    ]);
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    // getByRole fails on more than one match, so this also shows that the empty Invoice field is
    // not reported yet.
    expect(screen.getByRole('alert').textContent).toBe('Supplier is required');
    expect((screen.getByLabelText('Memo') as HTMLInputElement).value).toBe('kept');

    // Typing adds to the three blanks already in the field; they disappear from the result because
    // values are trimmed.
    await user.type(screen.getByLabelText('Supplier *'), 'Mitra');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert').textContent).toBe('Invoice is required');
    await user.type(screen.getByLabelText('Invoice *'), 'INV-1');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(entries(await outcome)).toEqual([
      ['a', 'Mitra'],
      ['b', 'INV-1'],
      ['c', 'kept'],
    ]);
  });

  it('answers undefined for Cancel and for Escape', async () => {
    const user = userEvent.setup();
    const cancelled = open([{ key: 'q', label: 'Quantity', initial: '3' }]);
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await cancelled).toBeUndefined();

    const escaped = open([{ key: 'q', label: 'Quantity', initial: '3' }]);
    // The key press goes to whatever has the focus, so the dialog must be up before Escape is
    // sent.
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    expect(await escaped).toBeUndefined();
  });

  it.each<[LanguageCode, string, string]>([
    ['en', '$', 'Save'],
    ['id', 'Rp', 'Simpan'],
  ])('in %s shows the money prefix %j and the submit label %j', async (language, prefix, save) => {
    setLanguageValues(language);
    void open([{ key: 'p', label: 'Price', kind: 'money' }]);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.MuiInputAdornment-root')?.textContent).toBe(prefix);
    expect(screen.getByRole('button', { name: save })).toBeTruthy();
  });

  it('drops letters and the decimal mark typed into a whole-number field; a decimal field keeps them', async () => {
    const user = userEvent.setup();
    void open([
      { key: 'n', label: 'Batches', kind: 'number' },
      { key: 'd', label: 'Weight', kind: 'decimal' },
    ]);
    // The filter works on single characters, not on the whole number: "a" and "." are dropped,
    // while the minus stays even at the end, leaving "15-".
    await user.type(await screen.findByLabelText('Batches'), '1a.5-');
    await user.type(screen.getByLabelText('Weight'), '2x');
    expect((screen.getByLabelText('Batches') as HTMLInputElement).value).toBe('15-');
    expect((screen.getByLabelText('Weight') as HTMLInputElement).value).toBe('2x');
    expect(screen.getByLabelText('Batches').getAttribute('inputmode')).toBe('decimal');
  });

  // The last column is the value read after submitting; rows with an error return before it is
  // used. The same mark changes meaning with the language: "1.500" is 1500 in Indonesian, while
  // "1.5" is refused as a whole number in English. An empty field that is not required submits and
  // reads as 0.
  it.each<[LanguageCode, string, string, string | null, number]>([
    ['id', 'decimal', '2,5', null, 2.5],
    ['en', 'decimal', '2.5', null, 2.5],
    ['en', 'decimal', '2,5', 'Weight must be a number', 0],
    ['id', 'decimal', 'abc', 'Weight harus berupa angka', 0],
    ['en', 'decimal', '', null, 0],
    ['en', 'number', '1.5', 'Weight must be a whole number', 0],
    ['id', 'number', '1.500', null, 1500],
    ['en', 'money', '12.50', null, 1250],
    ['en', 'money', '12.505', 'Weight must be a number', 0],
  ])(
    'in %s a %s field holding %j submits only when it reads (error %j, value %j)',
    async (language, kind, text, error, value) => {
      setLanguageValues(language);
      const user = userEvent.setup();
      const outcome = open([
        { key: 'w', label: 'Weight', kind: kind as FormFieldSpec['kind'], initial: text },
      ]);
      await user.click(await screen.findByRole('button', { name: language === 'id' ? 'Simpan' : 'Save' }));
      if (error !== null) {
        expect(await screen.findByText(error)).toBeTruthy();
        // A refused submit must leave the dialog open and its promise pending, so the same outcome
        // can be awaited after the correction.
        expect(screen.getByRole('dialog')).toBeTruthy();
        // Correcting the text lets it through.
        const input = screen.getByLabelText('Weight') as HTMLInputElement;
        // Without clearing, the 3 would be added to the refused text. A plain "3" reads in each
        // kind of field and in both languages.
        await user.clear(input);
        await user.type(input, '3');
        await user.click(screen.getByRole('button', { name: language === 'id' ? 'Simpan' : 'Save' }));
        const values = await outcome;
        expect(formText(values!, 'w')).toBe('3');
        return;
      }
      const values = await outcome;
      expect(values).toBeDefined();
      // Each kind has its own converter, and money comes back in minor units: "12.50" gives 1250.
      const read =
        kind === 'money'
          ? parseMoneyField(values!, 'w')
          : kind === 'number'
            ? formInt(values!, 'w')
            : parseDecimalField(values!, 'w');
      expect(read).toBe(value);
    },
  );

  it('reopens with what was typed', async () => {
    const user = userEvent.setup();
    const fields: FormFieldSpec[] = [
      { key: 'q', label: 'Quantity', kind: 'decimal' },
      { key: 'r', label: 'Reason' },
    ];
    const first = open(fields);
    await user.type(await screen.findByLabelText('Quantity'), '4.5');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const typed = await first;
    // The answer can arrive while the closing dialog is still on the page; waiting keeps the
    // lookup below from finding its old Quantity field.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    void open(fieldsWithValues(fields, typed!));
    expect(((await screen.findByLabelText('Quantity')) as HTMLInputElement).value).toBe('4.5');
  });
});

describe('the converters', () => {
  const values: FormValues = {
    values: new Map([
      ['n', '1.500'],
      ['bad', '12-3'],
      ['empty', ''],
    ]),
  };

  it('read absent and empty keys as "" and 0', () => {
    // The converters read by the current language, and "1.500" is 1500 only where the point groups
    // thousands.
    setLanguageValues('id');
    expect(formText(values, 'missing')).toBe('');
    expect(formInt(values, 'n')).toBe(1500);
    // Text that does not read as a whole gives 0, not the 12 it starts with.
    expect(formInt(values, 'bad')).toBe(0);
    expect(formInt(values, 'empty')).toBe(0);
    expect(parseDecimalField(values, 'empty')).toBe(0);
  });
});

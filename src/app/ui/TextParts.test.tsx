import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextParts, withBlanksKept } from './TextParts';

afterEach(cleanup);

/** The text with each no-break blank written as "_". */
function shown(text: string): string {
  return text.replaceAll('\u00a0', '_');
}

describe('the blanks a row never breaks at', () => {
  it.each([
    ['Delivery Mar 9, 2026 · 7 units', 'Delivery Mar 9, 2026_· 7_units'],
    ['SO-2612-0077 · Harvest Table · 2 lines', 'SO-2612-0077_· Harvest Table_· 2_lines'],
    ['Open: 6 kg', 'Open: 6_kg'],
    ['Batch B261228-ROT-01', 'Batch B261228-ROT-01'],
    // Only a joining dot between blanks, and only a number before a word.
    ['4·5 · x', '4·5_· x'],
    ['Chiller 2: 7.8 °C', 'Chiller 2: 7.8 °C'],
    ['Level 3 of 4', 'Level 3_of 4'],
    ['', ''],
  ])('%j keeps %j', (text, kept) => {
    expect(shown(withBlanksKept(text))).toBe(kept);
  });
});

describe('TextParts', () => {
  function partsOf(text: string): HTMLElement {
    return render(<p data-testid="row">{<TextParts text={text} />}</p>).getByTestId('row');
  }

  it.each([
    ['Nasi Putih · B261228-ROT-01', ['B261228-ROT-01']],
    ['Romaine lettuce · RM260228-93\nUse by Mar 9, 2026', ['RM260228-93']],
    // A code at the start of a line fits on it: it stays plain text.
    ['SO-2612-0077 · Harvest Table', []],
    ['Harvest Table\nPO-1004 · Due', []],
    ['No code here · 2026', []],
  ])('%j keeps the codes %j whole and reads as it did', (text, codes) => {
    const row = partsOf(text);
    expect(shown(row.textContent ?? '')).toBe(shown(withBlanksKept(text)));
    expect([...row.querySelectorAll('span')].map((span) => span.textContent)).toEqual(codes);
    for (const span of row.querySelectorAll('span')) expect(span.style.display).toBe('inline-block');
  });
});

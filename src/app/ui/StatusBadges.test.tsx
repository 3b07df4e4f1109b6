/*
 * Renders each badge, pill and chip and compares the colours and texts that reach the DOM with
 * what a given status, state or number should produce. The expected text colours run through the
 * same readableOnTint as the components, so those checks pin the choice of tone and the tint
 * strength, while the contrast itself has its own tests. The language is shared state that must be
 * set before rendering, because the labels are looked up during the render.
 */
import { createTheme, decomposeColor, getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguageValues } from '../../text/language';
import {
  ChoiceChipBar,
  ExpiryChip,
  KpiChangeChip,
  LegendDot,
  StatusBadge,
  StatusPill,
  StockStateBadge,
} from './StatusBadges';
import { readableOnTint } from './tones';

/**
 * Written out instead of read from TONES, so the expectations do not follow a change made there.
 */
const GREEN = 'rgb(56, 142, 60)';
const RED = 'rgb(211, 47, 47)';
const ORANGE = 'rgb(239, 108, 0)';

// Some tests switch to Indonesian; without this reset the language would carry over into the next
// test.
beforeEach(() => setLanguageValues('en'));
afterEach(() => {
  cleanup();
});

/**
 * getByText throws unless exactly one element has this text, so each colour check also proves that
 * the label is shown.
 */
const colourOf = (text: string) => getComputedStyle(screen.getByText(text)).color;
/** A badge's text: its tone, darkened as far as its tint over a white card needs to stay readable. */
const badgeText = (tone: string) => readableOnTint(tone, '#ffffff', 0.13);
/**
 * Pills use a slightly weaker tint than badges, 0.12 against 0.13. The number has to match the one
 * in StatusPill, as the darkening depends on it.
 */
const pillText = (tone: string) => readableOnTint(tone, '#ffffff', 0.12);

describe('StatusBadge', () => {
  // "planned" and "dispatched" are in neither status set and so fall through to orange, as does
  // "near", although "near_ok" is green. The last two rows pass a label: it replaces the words,
  // but the colour still comes from the status.
  it.each([
    ['completed', undefined, 'Completed', GREEN],
    ['near_ok', undefined, 'Near ok', GREEN],
    ['near', undefined, 'Near', ORANGE],
    ['fail', undefined, 'Fail', RED],
    ['failed', undefined, 'Failed', RED],
    ['hold', undefined, 'On hold', RED],
    ['planned', undefined, 'Planned', ORANGE],
    ['dispatched', undefined, 'On the road', ORANGE],
    ['overdue', 'Pay now', 'Pay now', RED],
    ['paid', 'Settled', 'Settled', GREEN],
  ])('%s with label %s shows %s', (status, label, shown, colour) => {
    render(<StatusBadge status={status} label={label} />);
    expect(colourOf(shown)).toBe(badgeText(colour));
  });

  it('shows the Indonesian label', () => {
    setLanguageValues('id');
    render(<StatusBadge status="hold" />);
    expect(colourOf('Ditahan')).toBe(badgeText(RED));
  });
});

describe('readableOnTint', () => {
  it.each([GREEN, RED, ORANGE, 'rgb(0, 121, 107)', 'rgb(194, 65, 12)'])(
    'reads %s at 4.5 : 1 on its tint',
    (tone) => {
      // Mixes the tint by hand as 13 % tone over 87 % white. For RED that is 221.85 + 27.43 = 249
      // and 221.85 + 6.11 = 228, giving rgb(249, 228, 228).
      const tint = `rgb(${decomposeColor(tone)
        .values.slice(0, 3)
        .map((v) => Math.round(255 * 0.87 + v * 0.13))
        .join(', ')})`;
      expect(getContrastRatio(readableOnTint(tone, '#ffffff', 0.13), tint)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('lightens the tone on a dark card', () => {
    const text = readableOnTint(RED, '#1e1e1e', 0.13);
    expect(getContrastRatio(text, '#1e1e1e')).toBeGreaterThan(getContrastRatio(RED, '#1e1e1e'));
  });
});

describe('pills', () => {
  it("uses the theme's primary colour when none is given", () => {
    render(
      <ThemeProvider theme={createTheme({ palette: { primary: { main: '#c2410c' } } })}>
        <StatusPill text="Chilled" />
      </ThemeProvider>,
    );
    // The hex colour of the theme is 194, 65, 12 in decimal, so both the text and the tint must
    // come from the primary colour.
    const pill = getComputedStyle(screen.getByText('Chilled'));
    expect(pill.color).toBe(pillText('rgb(194, 65, 12)'));
    expect(pill.backgroundColor).toBe('rgba(194, 65, 12, 0.12)');
  });

  it.each([
    ['expired', 'Expired', RED],
    ['near', 'Expiring soon', ORANGE],
    ['', 'In date', GREEN],
    ['ok', 'In date', GREEN],
  ])('ExpiryChip %j shows %s', (state, text, colour) => {
    render(<ExpiryChip state={state} />);
    expect(colourOf(text)).toBe(pillText(colour));
  });

  it.each([
    ['out', 'Out of stock', RED],
    ['low', 'Low stock', ORANGE],
    ['', 'Stock OK', GREEN],
  ])('StockStateBadge %j shows %s', (state, text, colour) => {
    render(<StockStateBadge state={state} />);
    expect(colourOf(text)).toBe(pillText(colour));
  });

  it('translates the fixed chip texts', () => {
    setLanguageValues('id');
    render(<StockStateBadge state="low" />);
    expect(colourOf('Stok menipis')).toBe(pillText(ORANGE));
  });
});

describe('ChoiceChipBar', () => {
  const options = new Map([
    ['all', 'All'],
    ['open', 'Open'],
    ['paid', 'Paid'],
  ]);

  it('shows the options in order and reports every tap, the selected chip included', () => {
    const onSelected = vi.fn();
    render(<ChoiceChipBar options={options} selected="open" onSelected={onSelected} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['All', 'Open', 'Paid']);
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);

    // "Open" is already selected and is still reported. The bar keeps no selection of its own: the
    // caller has to pass the new one back in.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Paid' }));
    expect(onSelected.mock.calls).toEqual([['open'], ['paid']]);
  });
});

describe('KpiChangeChip', () => {
  // Zero takes the rising branch. A fall loses its minus sign, since the arrow already shows the
  // direction: -12.34 becomes 12.3%, or 12,3% in Indonesian.
  it.each([
    ['en', 0, 'ArrowUpwardIcon', '0.0%', GREEN, 'vs previous'],
    ['en', 8.2, 'ArrowUpwardIcon', '8.2%', GREEN, 'vs previous'],
    ['en', -12.34, 'ArrowDownwardIcon', '12.3%', RED, 'vs previous'],
    ['id', -12.34, 'ArrowDownwardIcon', '12,3%', RED, 'vs sebelumnya'],
  ] as const)('%s %d shows %s %s', (language, change, arrow, percent, colour, caption) => {
    setLanguageValues(language);
    render(<KpiChangeChip change={change} />);
    // The tone, darkened where needed to read on the card.
    const readable = readableOnTint(colour, '#ffffff', 0);
    // The arrow sets no colour itself and inherits it from the span it shares with the percentage.
    expect(getComputedStyle(screen.getByTestId(arrow)).color).toBe(readable);
    expect(colourOf(percent)).toBe(readable);
    expect(screen.getByText(caption)).toBeTruthy();
  });
});

describe('LegendDot', () => {
  it('shows its label', () => {
    render(<LegendDot color="#00796B" label="Waste" />);
    expect(screen.getByText('Waste')).toBeTruthy();
  });
});

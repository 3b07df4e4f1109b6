/*
 * Checks the order timeline and the cut-off banner through what they render. A helper turns the
 * timeline's list items into plain records, so a whole order can be compared at once, and another
 * renders a banner and returns its text and tone. Both rely on the data attributes the components
 * write. A theme with a known primary colour is supplied where a test compares against that
 * colour.
 */
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { setLanguageValues, type LanguageCode } from '../../text/language';
import { CutoffBanner, OrderTimeline, type CutoffState } from './OrderProgress';

const PRIMARY = '#0f766e';
const theme = createTheme({ palette: { primary: { main: PRIMARY } } });

/**
 * Reads the rows in document order. The weight comes from the first element with text in a row,
 * and a second paragraph counts as its time. The non-null assertion holds because getAllByText
 * throws when nothing matches.
 */
function steps() {
  return screen.getAllByRole('listitem').map((row) => ({
    step: row.dataset.step,
    reached: row.dataset.reached === 'true',
    bold: getComputedStyle(within(row).getAllByText(/./)[0]!).fontWeight,
    time: row.querySelectorAll('p').length > 1,
  }));
}

describe('OrderTimeline', () => {
  it('shows a cancelled order as the one cancellation line, whatever its events say', () => {
    setLanguageValues('en');
    render(
      <OrderTimeline
        order={{ status: 'cancelled', events: [{ status: 'submitted', at: '2026-03-07T08:00:00' }] }}
      />,
    );
    expect(screen.getByText('This order was cancelled')).toBeTruthy();
    // The query form is needed here, since getAllByRole would throw on an empty result.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  // Reached steps follow the order's status, not its events: "producing" has no event, yet it
  // counts as reached because it comes before "ready", and it just lacks a time.
  it('draws a ready order reached up to ready, ready in heavy text, times only where an event is', () => {
    setLanguageValues('en');
    render(
      <ThemeProvider theme={theme}>
        <OrderTimeline
          order={{
            status: 'ready',
            events: [
              { status: 'submitted', at: '2026-03-06 08:00:00' },
              { status: 'confirmed', at: '2026-03-06 09:00:00' },
              { status: 'confirmed', at: '2026-03-06 10:30:00' },
              { status: 'planned', at: '2026-03-06 11:00:00' },
              { status: 'ready', at: '2026-03-07 05:00:00' },
            ],
          }}
        />
      </ThemeProvider>,
    );
    expect(steps()).toEqual([
      { step: 'submitted', reached: true, bold: '500', time: true },
      { step: 'confirmed', reached: true, bold: '500', time: true },
      { step: 'planned', reached: true, bold: '500', time: true },
      { step: 'producing', reached: true, bold: '500', time: false },
      { step: 'ready', reached: true, bold: '900', time: true },
      { step: 'dispatched', reached: false, bold: '500', time: false },
      { step: 'delivered', reached: false, bold: '500', time: false },
    ]);
    // The later of two confirmations.
    expect(screen.getByText('Mar 6, 2026, 10:30 AM')).toBeTruthy();
    expect(screen.queryByText('Mar 6, 2026, 9:00 AM')).toBeNull();
    const connectors = screen
      .getAllByTestId('timeline-connector')
      .map((c) => getComputedStyle(c).backgroundColor);
    // Five reached steps have four connectors between them, and these carry the primary colour
    // #0f766e, which is rgb(15, 118, 110).
    expect(connectors.slice(0, 4)).toEqual(Array(4).fill('rgb(15, 118, 110)'));
    expect(connectors.slice(4)).not.toContain('rgb(15, 118, 110)');
    expect(screen.getByText('Packed and ready').closest('li')?.getAttribute('aria-current')).toBe('step');
  });

  // With no events at all, "delivered" still reaches all seven steps. "on_hold" is not a step of
  // the timeline, so nothing is reached and no row is heavy; find then yields undefined, which is
  // the expected value.
  it.each([
    ['delivered', 7, 'delivered'],
    ['on_hold', 0, undefined],
  ])('a %s order has %d steps reached', (status, reached, heavy) => {
    render(<OrderTimeline order={{ status, events: [] }} />);
    const rows = steps();
    expect(rows.filter((row) => row.reached)).toHaveLength(reached);
    expect(rows.find((row) => row.bold === '900')?.step).toBe(heavy);
  });
});

/**
 * The language is set before rendering because the texts are produced during the render. Call it
 * once per test: getByTestId throws when two banners are mounted.
 */
function banner(profile: CutoffState, language: LanguageCode = 'en') {
  setLanguageValues(language);
  render(
    <ThemeProvider theme={theme}>
      <CutoffBanner profile={profile} />
    </ThemeProvider>,
  );
  const element = screen.getByTestId('cutoff-banner');
  return { text: element.textContent, tone: element.dataset.tone };
}

describe('CutoffBanner', () => {
  const base: CutoffState = { open: true, minutesLeft: 60, cutoffTime: '14:00', firstDelivery: '2026-03-09' };

  // The tone changes between 60 and 59 minutes. A closed day is red even with 300 minutes left,
  // and a negative count is shown as zero. For the split into hours, 135 minutes become 2 h 15
  // min.
  it.each<[string, CutoffState, LanguageCode, string, string]>([
    ['an hour left', base, 'en', 'Order within 1 h 0 min', PRIMARY],
    ['59 minutes left', { ...base, minutesLeft: 59 }, 'en', 'Order within 0 h 59 min', '#EF6C00'],
    ['closed', { ...base, open: false, minutesLeft: 300 }, 'en', 'Cut-off passed for today', '#D32F2F'],
    ['a negative count', { ...base, minutesLeft: -5 }, 'en', 'Order within 0 h 0 min', '#EF6C00'],
    ['Indonesian', { ...base, minutesLeft: 135 }, 'id', 'Pesan dalam 2 j 15 mnt', PRIMARY],
  ])('with %s', (_, profile, language, headline, tone) => {
    const shown = banner(profile, language);
    expect(shown.tone).toBe(tone);
    expect(shown.text?.startsWith(headline) || shown.text?.includes(headline)).toBe(true);
  });

  // A delivery date that cannot be read, or an empty one, leaves the line ending after its label
  // instead of showing the raw text.
  it.each<[LanguageCode, string, string]>([
    ['en', '2026-03-09', 'Cut-off 14:00 · earliest delivery Mon, Mar 9'],
    ['id', '2026-03-09', 'Batas pesan 14:00 · kirim paling cepat Sen, 9 Mar'],
    ['en', 'soon', 'Cut-off 14:00 · earliest delivery '],
    ['en', '', 'Cut-off 14:00 · earliest delivery '],
  ])('in %s writes the second line for %j', (language, firstDelivery, line) => {
    banner({ ...base, firstDelivery }, language);
    // A plain string would not do, because getByText trims the text and two of the expected lines
    // end in a space. The matcher compares the paragraph's full textContent, with no-break spaces
    // made plain, and the tag check keeps a nested element with the same text from matching too.
    expect(
      screen.getByText(
        (_, node) => node?.tagName === 'P' && node.textContent?.replaceAll('\u00a0', ' ') === line,
      ),
    ).toBeTruthy();
  });
});

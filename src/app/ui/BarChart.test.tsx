/*
 * Taps and key presses select columns here, and the header's text shows what is selected. The
 * layout is faked: before each test a stub places the chart at x = 20 with a width of 300, and
 * tapAt sends page coordinates, so a tap at 20 + n lies n pixels into the chart. With the three
 * ageing columns that makes 100 pixels per column.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarChart, type BarDatum } from './BarChart';

const ageing: BarDatum[] = [
  { label: '1-7 d', value: 12 },
  { label: '8-14 d', value: 6 },
  { label: '15+ d', value: 0 },
];
const format = (value: number) => `${value} orders`;
const header = () => screen.getByTestId('bar-chart-header').textContent;
const chart = () => screen.getByTestId('bar-chart-row').querySelector('svg')!;
/** A finger's tap at `x` px from the page's left edge; the chart lies at 20 … 320. */
const tapAt = (x: number) => fireEvent.click(chart(), { detail: 1, clientX: x, clientY: 60 });

beforeEach(() => {
  // The stub answers for every element alike, until restoreAllMocks puts the real method back
  // after the test.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 20, y: 0, width: 300, height: 140 }),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BarChart', () => {
  it('shows the value of the column nearest a tap until that column is tapped again', () => {
    render(<BarChart items={ageing} height={120} format={format} />);
    expect(header()).toBe('');

    tapAt(20 + 250);
    expect(header()).toBe('15+ d: 0 orders');
    tapAt(20 + 5);
    expect(header()).toBe('1-7 d: 12 orders');
    // 199 is still inside the second column, which spans 100 to 200; the tap at 101 below hits the
    // same column and so clears the selection.
    tapAt(20 + 199);
    expect(header()).toBe('8-14 d: 6 orders');
    tapAt(20 + 101);
    expect(header()).toBe('');
    // Just beside the chart's right edge: the last column.
    tapAt(20 + 301);
    expect(header()).toBe('15+ d: 0 orders');
  });

  it('lays every column in an equal share of the width, each tappable over the full height', () => {
    const days = Array.from({ length: 30 }, (_, day) => ({ label: `Dec ${day + 1}`, value: day }));
    render(<BarChart items={days} height={150} format={format} timeSeries />);
    const columns = screen.getAllByRole('button');
    expect(columns).toHaveLength(30);
    const areas = columns.map((column) => column.querySelector(':scope > rect:last-of-type')!);
    // 300 pixels over 30 columns give 10 each, so x runs 0, 10 and so on up to 290; the tap at 295
    // lies in the last column.
    expect(areas.map((area) => Number(area.getAttribute('x')))).toEqual(days.map((_, j) => j * 10));
    for (const area of areas) {
      expect(area.getAttribute('width')).toBe('10');
      expect(area.getAttribute('height')).toBe('150');
    }
    tapAt(20 + 295);
    expect(header()).toBe('Dec 30: 29 orders');
  });

  it('selects from the keyboard and from a screen reader on the column itself', () => {
    render(<BarChart items={ageing} height={120} format={format} />);
    const middle = screen.getByRole('button', { name: '8-14 d' });
    fireEvent.keyDown(middle, { key: 'Enter' });
    expect(header()).toBe('8-14 d: 6 orders');
    expect(middle.getAttribute('aria-pressed')).toBe('true');
    // This click carries no coordinates, so clientX is 0, left of the chart. Going by position it
    // would select the first column; the column that received it has to count instead.
    fireEvent.click(screen.getByRole('button', { name: '15+ d' }));
    expect(header()).toBe('15+ d: 0 orders');
    fireEvent.keyDown(screen.getByRole('button', { name: '15+ d' }), { key: ' ' });
    expect(header()).toBe('');
  });

  it('empties the header when the selected bar is gone after new values', () => {
    const { rerender } = render(<BarChart items={ageing} height={120} format={format} />);
    tapAt(20 + 250);
    // The selected third item is missing from the new ones, so its value must not linger in the
    // header.
    rerender(<BarChart items={ageing.slice(0, 2)} height={120} format={format} />);
    expect(header()).toBe('');
    expect(screen.getAllByTestId('bar')).toHaveLength(2);
  });

  it('draws no bars and an empty header without items, and a tap on it selects nothing', () => {
    render(<BarChart items={[]} height={90} format={format} />);
    tapAt(100);
    expect(header()).toBe('');
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
  });
});

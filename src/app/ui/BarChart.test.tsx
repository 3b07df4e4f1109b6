import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BarChart, type BarDatum } from './BarChart';

afterEach(cleanup);

const ageing: BarDatum[] = [
  { label: '1-7 d', value: 12 },
  { label: '8-14 d', value: 6 },
  { label: '15+ d', value: 0 },
];
const format = (value: number) => `${value} orders`;
const header = () => screen.getByTestId('bar-chart-header').textContent;

describe('BarChart', () => {
  it('shows the tapped bar value above the chart until it is tapped again', () => {
    render(<BarChart items={ageing} height={120} format={format} />);
    expect(screen.getByText('8-14 d')).toBeTruthy();
    expect(header()).toBe('');

    fireEvent.click(screen.getByText('15+ d'));
    expect(header()).toBe('15+ d: 0 orders');
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(header()).toBe('1-7 d: 12 orders');
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(header()).toBe('');
  });

  it('empties the header when the selected bar is gone after new values', () => {
    const { rerender } = render(<BarChart items={ageing} height={120} format={format} />);
    fireEvent.click(screen.getByText('15+ d'));
    rerender(<BarChart items={ageing.slice(0, 2)} height={120} format={format} />);
    expect(header()).toBe('');
    expect(screen.getAllByTestId('bar')).toHaveLength(2);
  });

  it('draws no bars and an empty header without items', () => {
    render(<BarChart items={[]} height={90} format={format} />);
    expect(header()).toBe('');
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
  });
});

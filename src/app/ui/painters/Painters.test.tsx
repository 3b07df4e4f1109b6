/*
 * Renders the drawn views and checks the SVG they produce: a trend needs two values to draw at
 * all, while a route without stops still paints its map.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouteMapView, Sparkline } from './Painters';

describe('Sparkline', () => {
  it('draws nothing for one value', () => {
    render(<Sparkline values={[4]} color="#0f766e" />);
    expect(screen.getByTestId('sparkline').querySelector('svg')).toBeNull();
  });

  it('grows from the bottom line to the full curve once shown, ending in a dot', async () => {
    render(<Sparkline values={[1, 3]} color="#0f766e" />);
    const dot = () => screen.getByTestId('sparkline').querySelector('circle')!;
    // The growth takes 900 ms and `waitFor` gives up after 1000 ms by default, so a longer growth
    // needs a longer timeout here.
    await waitFor(() => expect(dot().getAttribute('cy')).toBe('3'));
    expect(dot().getAttribute('r')).toBe('3');
  });
});

describe('RouteMapView', () => {
  it('paints a map without stops as ground, grid and depot only', () => {
    render(<RouteMapView points={[]} height={150} />);
    const map = screen.getByTestId('route-map');
    expect(map.querySelectorAll('line')).toHaveLength(11);
    expect(screen.queryByTestId('route-line')).toBeNull();
    expect(screen.queryAllByTestId('route-stop')).toEqual([]);
    // This one circle is the depot; a stop would add its own.
    expect(map.querySelectorAll('circle')).toHaveLength(1);
  });
});

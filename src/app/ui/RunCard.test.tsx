/*
 * Checks how a run's stops turn into map points and a next stop, then how the card shows them, and
 * finally the painted code box. The pure functions are called directly on one sample run, and the
 * card tests render that run or altered copies of it inside a memory router, so that a tap can be
 * followed to the page it opens. The last group compares the code box's SVG path with the cells
 * computed for the same text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { describe, expect, it } from 'vitest';
import { setLanguageValues } from '../../text/language';
import { codeDataCells } from './painters/geometry';
import { QrCodeBox } from './painters/Painters';
import { nextOpenStop, routePointsOf, RunCard, type RunCardData } from './RunCard';

/**
 * Spreads the stops along one horizontal line by id, so stop 3 lies at x 60, y 40 and each
 * expected point can be told from its x.
 */
const stop = (id: number, state: string, outlet: string) => ({ id, state, outlet, mapX: id * 20, mapY: 40 });

/**
 * One stop of each kind, with the open one last, so finding it means passing over both a done and
 * a failed stop.
 */
const run: RunCardData = {
  id: 31,
  number: 'RUN-0031',
  date: '2026-03-07',
  status: 'in_progress',
  vehicle: 'B 1234 CD',
  stopsDone: 1,
  stops: [stop(1, 'done', 'Kemang'), stop(2, 'failed', 'Senopati'), stop(3, 'pending', 'Menteng')],
};

/**
 * Prints the id from the route, which proves that the tap opened the right run and not just some
 * page.
 */
function RunPage() {
  return <p>{`Run page ${useParams().id}`}</p>;
}

/**
 * The card calls `useNavigate`, which throws outside a router, so it is rendered under one. The
 * language is set first because the texts are translated during rendering.
 */
function renderCard(data: RunCardData, showMap = true) {
  setLanguageValues('en');
  render(
    <MemoryRouter initialEntries={['/home']}>
      <Routes>
        <Route path="/home" element={<RunCard run={data} showMap={showMap} />} />
        <Route path="/driver/run/:id" element={<RunPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('nextOpenStop and the route points', () => {
  it('skips done and failed stops; a failed stop is neither done nor current', () => {
    expect(nextOpenStop(run)?.id).toBe(3);
    expect(routePointsOf(run)).toEqual([
      { x: 20, y: 40, done: true, current: false },
      { x: 40, y: 40, done: false, current: false },
      { x: 60, y: 40, done: false, current: true },
    ]);
  });

  it('has no current stop on a planned run, nor when every stop is done or failed', () => {
    expect(routePointsOf({ ...run, status: 'planned' }).some((p) => p.current)).toBe(false);
    // The copy keeps the status "in_progress", so the missing current point comes from the stops
    // and not from the status.
    const finished = { ...run, stops: [stop(1, 'done', 'A'), stop(2, 'failed', 'B')] };
    expect(nextOpenStop(finished)).toBeNull();
    expect(routePointsOf(finished).some((p) => p.current)).toBe(false);
  });
});

describe('RunCard', () => {
  it('shows number, vehicle, status, progress, the map and the next stop, and opens the run', () => {
    renderCard(run);
    expect(screen.getByText('RUN-0031 · B 1234 CD')).toBeTruthy();
    expect(screen.getByText('In progress')).toBeTruthy();
    expect(screen.getByText('Mar 7, 2026 · 1 of 3 stops done')).toBeTruthy();
    // One of three stops is 33.33… per cent, so the pattern fixes only the beginning of the
    // number.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toMatch(/^33\.3/);
    // Only the done stop gets a tick; the failed one keeps its number like the pending one.
    expect(screen.getAllByTestId('route-stop').map((s) => s.textContent)).toEqual(['✓', '2', '3']);
    expect(screen.getByText('Next stop: Menteng')).toBeTruthy();
    fireEvent.click(screen.getByText('RUN-0031 · B 1234 CD'));
    expect(screen.getByText('Run page 31')).toBeTruthy();
  });

  it('without stops or vehicle shows zero of zero, an empty bar and no next stop', () => {
    renderCard({ ...run, vehicle: null, stopsDone: 0, stops: [] });
    // The card writes a space after the dot even without a vehicle, but `getByText` trims the text
    // before comparing.
    expect(screen.getByText('RUN-0031 ·')).toBeTruthy();
    expect(screen.getByText(/0 of 0 stops done/)).toBeTruthy();
    // Zero stops are handled apart in the card, because 0 / 0 would give NaN instead of an empty
    // bar.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.queryByText(/Next stop/)).toBeNull();
    expect(screen.queryByTestId('route-line')).toBeNull();
  });

  it('without the map shows neither map nor next stop', () => {
    // Stop 3 is still open here, so it is `showMap` alone that hides the next-stop line.
    renderCard(run, false);
    expect(screen.queryByTestId('route-map')).toBeNull();
    expect(screen.queryByText(/Next stop/)).toBeNull();
  });
});

describe('QrCodeBox', () => {
  it('paints one dark square per dark data cell inside the margin, and the same code for the same text', () => {
    const { rerender } = render(<QrCodeBox data="ORD-1" size={120} />);
    const svg = screen.getByTestId('qr-code-box').querySelector('svg')!;
    // The drawing is 16 smaller than the requested 120, which leaves the margin around it.
    expect(svg.getAttribute('width')).toBe('104');
    const dataPath = svg.querySelector('path')!.getAttribute('d')!;
    // Each square starts with its own "M" command, so splitting at "M" gives one piece more than
    // there are squares.
    expect(dataPath.split('M').length - 1).toBe(codeDataCells('ORD-1').filter(Boolean).length);
    rerender(<QrCodeBox data="ORD-1" size={120} />);
    expect(screen.getByTestId('qr-code-box').querySelector('path')!.getAttribute('d')).toBe(dataPath);
    // The same box is rendered again with another text, so the changed path shows that it follows
    // `data`.
    rerender(<QrCodeBox data="ORD-2" size={120} />);
    expect(screen.getByTestId('qr-code-box').querySelector('path')!.getAttribute('d')).not.toBe(dataPath);
  });
});

/*
 * Renders the work-order and storage-unit cards and checks their texts, colours and actions, then
 * checks the scale that places a reading on the storage card's bar. Each test starts from a base
 * record and overrides just the fields its case is about. Work-order cards need a router because a
 * tap navigates, so they go through a helper with two routes. The language is shared state: some
 * tests set it, and others expect the Indonesian texts without setting it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguageValues, type LanguageCode } from '../../text/language';
import { wholeText } from '../core/testKit';
import {
  StorageUnitCard,
  WorkOrderCard,
  type StorageUnitCardData,
  type WorkOrderCardData,
} from './KitchenCards';
import { storageRangeScale } from './storageRange';
import { readableOnTint } from './tones';

/**
 * Written in rgb form because they are compared with computed styles, either directly or after
 * readableOnTint.
 */
const GREEN = 'rgb(56, 142, 60)';
const RED = 'rgb(211, 47, 47)';
const ORANGE = 'rgb(239, 108, 0)';
const TEAL = 'rgb(0, 121, 107)';
const GREY = 'rgb(158, 158, 158)';

// Unmounts the cards of the finished test; a leftover card would make single-match queries such as
// getByRole('button') fail.
afterEach(() => {
  cleanup();
});

/**
 * With cookTemp and yieldVsPlan both null this order has no pills. The critical temperature of 75
 * is what the cook cases are measured against.
 */
const workOrder: WorkOrderCardData = {
  id: 12,
  number: 'WO-0012',
  product: 'Rendang',
  unit: 'kg',
  productionDate: '2026-03-07',
  batches: 4,
  qtyPlanned: 40.5,
  status: 'in_progress',
  batchNo: 'B260307-02',
  cookTemp: null,
  ccpTemp: 75,
  yieldVsPlan: null,
};

function WorkOrderPage() {
  return <p>{`Work order page ${useParams().id}`}</p>;
}

/**
 * The router starts at "/", where the card is. The second route prints the id from the path, which
 * makes the navigation target visible to a test.
 */
function renderWorkOrder(order: WorkOrderCardData) {
  render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<WorkOrderCard workOrder={order} />} />
        <Route path="/production/:id" element={<WorkOrderPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('WorkOrderCard', () => {
  it.each([
    ['en', 'WO-0012 · Mar 7, 2026 · 4 batches · 40.5 kg', 'In progress'],
    ['id', 'WO-0012 · 7 Mar 2026 · 4 batch · 40,5 kg', 'Sedang berjalan'],
  ] as [LanguageCode, string, string][])('shows the work order in %s', (language, subtitle, status) => {
    setLanguageValues(language);
    renderWorkOrder(workOrder);
    expect(screen.getByText(wholeText('Rendang · B260307-02'))).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The badge is expected with 0.13 as the last argument, the pills further down with 0.12.
    expect(getComputedStyle(screen.getByText(status)).color).toBe(readableOnTint(ORANGE, '#ffffff', 0.13));
    expect(screen.queryByTestId('list-card-badges')).toBeNull();
  });

  // Both limits count as passed when reached or absent: a yield of exactly 95 is green, and a
  // critical temperature of 0 means there is none, so 10 °C stays teal. The plain space in the
  // expected temperatures matches a no-break space, because getByText collapses whitespace.
  it.each([
    ['yield below plan', { yieldVsPlan: 94.9 }, 'Yield 94.9%', ORANGE],
    ['yield on plan', { yieldVsPlan: 95 }, 'Yield 95.0%', GREEN],
    ['cook below the critical temperature', { cookTemp: 70 }, '70.0 °C', RED],
    ['cook above the critical temperature', { cookTemp: 80.4 }, '80.4 °C', TEAL],
    ['no critical temperature', { cookTemp: 10, ccpTemp: 0 }, '10.0 °C', TEAL],
  ])('colours the pill for %s', (_name, change, text, colour) => {
    setLanguageValues('en');
    renderWorkOrder({ ...workOrder, ...change });
    expect(getComputedStyle(screen.getByText(text)).color).toBe(readableOnTint(colour, '#ffffff', 0.12));
  });

  it('shows the yield before the temperature', () => {
    setLanguageValues('en');
    renderWorkOrder({ ...workOrder, cookTemp: 80, yieldVsPlan: 98 });
    // textContent joins the two pills without a separator and keeps the no-break space, so the
    // expected string spells both out.
    expect(screen.getByTestId('list-card-badges').textContent).toBe('Yield 98.0%80.0\u00a0°C');
  });

  it('opens the work order on a tap', () => {
    renderWorkOrder(workOrder);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('Work order page 12')).toBeTruthy();
  });
});

const chiller: StorageUnitCardData = {
  name: 'Chiller 1',
  kind: 'chiller',
  minC: 0,
  maxC: 5,
  lastValue: null,
  lastOk: true,
  lastAt: null,
};

describe('StorageUnitCard', () => {
  // lastOk is true in the base unit, so the grey shows that a missing reading takes precedence
  // over it.
  it('shows a unit without readings in grey with the marker in the middle', () => {
    setLanguageValues('en');
    render(<StorageUnitCard unit={chiller} onLog={() => undefined} />);
    expect(getComputedStyle(screen.getByText('-')).color).toBe(GREY);
    expect(getComputedStyle(screen.getByTestId('KitchenIcon')).color).toBe(GREY);
    expect(screen.getByText('Allowed range 0.0 °C … 5.0 °C')).toBeTruthy();
    // Subtracting 6px, half of the marker's 12px width, centres it on its position.
    expect(screen.getByTestId('storage-marker').style.left).toBe('calc(50% - 6px)');
  });

  // The card derives the tone from lastValue and lastOk without passing the limits, so each case
  // has to set a flag that agrees with its reading.
  it.each([
    ['in range', { lastValue: 3.2, lastOk: true }, '3,2 °C', TEAL],
    ['out of range', { lastValue: 7.5, lastOk: false }, '7,5 °C', RED],
  ])('shows a reading %s', (_name, reading, text, colour) => {
    render(
      <StorageUnitCard
        unit={{ ...chiller, ...reading, lastAt: '2026-03-07 08:05:00' }}
        onLog={() => undefined}
      />,
    );
    expect(getComputedStyle(screen.getByText(text)).color).toBe(colour);
    expect(screen.getByText('Rentang yang diizinkan 0,0 °C … 5,0 °C · 7 Mar 2026, 08.05')).toBeTruthy();
  });

  // "blast" has no icon of its own and gets the one used for every kind other than freezer and
  // dry.
  it.each([
    ['freezer', 'SnowflakeIcon'],
    ['dry', 'WarehouseIcon'],
    ['blast', 'KitchenIcon'],
  ])('shows the %s icon', (kind, icon) => {
    render(<StorageUnitCard unit={{ ...chiller, kind }} onLog={() => undefined} />);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });

  it('runs Log', () => {
    const onLog = vi.fn();
    render(<StorageUnitCard unit={chiller} onLog={onLog} />);
    fireEvent.click(screen.getByRole('button', { name: 'Catat' }));
    expect(onLog).toHaveBeenCalledOnce();
  });
});

describe('the range scale', () => {
  // The expected scales leave 0.4 of the range free on either side: 0 to 5 gives a margin of 2, so
  // -2 to 7, and a reading of 0 lies at 2 / 9. A range of 0 to 0.5 counts as 0 to 1, giving -0.4
  // to 1.4. Readings beyond the scale stop at 0 or 1.
  it.each([
    ['a narrow range widens to one degree', 0, 0.5, null, -0.4, 1.4, 0.5],
    ['a reading in the middle of the range', 0, 5, 2.5, -2, 7, 0.5],
    ['a reading at the lower limit', 0, 5, 0, -2, 7, 2 / 9],
    ['a reading far below stays at the start', -25, -18, -60, -27.8, -15.2, 0],
    ['a reading far above stays at the end', 0, 5, 100, -2, 7, 1],
  ])('%s', (_name, minC, maxC, lastValue, scaleMin, scaleMax, marker) => {
    const scale = storageRangeScale(minC, maxC, lastValue);
    expect(scale.scaleMin).toBeCloseTo(scaleMin, 9);
    expect(scale.scaleMax).toBeCloseTo(scaleMax, 9);
    expect(scale.marker).toBeCloseTo(marker, 9);
    // The scale spans 0.4 + 1 + 0.4 = 1.8 range widths, so the band has the same shares in every
    // case. Multiplying by 1.8 turns them back into 0.4 and 1.4.
    expect([scale.bandStart, scale.bandEnd].map((share) => share * 1.8)).toEqual([
      expect.closeTo(0.4, 9),
      expect.closeTo(1.4, 9),
    ]);
  });
});

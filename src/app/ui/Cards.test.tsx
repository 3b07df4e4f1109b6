/*
 * Renders the cards and tiles into a DOM and checks them through what a user meets: visible text,
 * accessible roles and names, and computed styles. Taps are simulated clicks whose handlers are
 * `vi.fn` spies, so a test can tell a tap that ran once from one that ran twice or reached the
 * wrong handler. Absence is checked with the `query` calls, which return null where the `get`
 * calls would throw.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentCard, ListCard, TitledGroup } from './Cards';
import { InboxIcon } from './icons';
import { StatusPill } from './StatusBadges';
import { MetricTile, QuickActionTile, StatTile } from './Tiles';

// `screen` searches the whole document body, so a tree left over from an earlier test would make
// lookups such as the single "Hold" button ambiguous.
afterEach(cleanup);

describe('ListCard', () => {
  it('shows title, subtitle, badges and trailing view, and runs its tap', () => {
    const onTap = vi.fn();
    render(
      <ListCard
        title="ORD-0042"
        subtitle="Outlet Kemang · 2 lines"
        icon={<InboxIcon />}
        trailing={<span>Rp45.000</span>}
        badges={[<StatusPill key="c" text="Chilled" />, <StatusPill key="s" text="Short" />]}
        onTap={onTap}
      />,
    );
    expect(screen.getByText('Outlet Kemang · 2 lines')).toBeTruthy();
    // The text of the two pills joined without a separator, which checks their order as well as
    // their presence.
    expect(screen.getByTestId('list-card-badges').textContent).toBe('ChilledShort');
    expect(screen.getByTestId('InboxIcon')).toBeTruthy();
    // A pattern rather than the exact name, because the button takes its name from its whole
    // content: subtitle, badges and trailing text are in it too.
    fireEvent.click(screen.getByRole('button', { name: /ORD-0042/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('leaves out an empty subtitle and badge row, and prefers the leading view to the icon', () => {
    render(<ListCard title="ORD-0043" subtitle="" icon={<InboxIcon />} leading={<span>AB</span>} />);
    // Counts the elements beside the title in its column: an empty subtitle must not leave an
    // empty line behind.
    expect(screen.getByText('ORD-0043').parentElement?.children).toHaveLength(1);
    expect(screen.queryByTestId('list-card-badges')).toBeNull();
    expect(screen.queryByTestId('InboxIcon')).toBeNull();
    expect(screen.getByText('AB')).toBeTruthy();
    // With no `onTap` the row is a plain box, so nothing offers itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // `as const` keeps the two slot names as literal types; each run puts the same button into the
  // slot under its computed key.
  it.each(['leading', 'endControl'] as const)(
    'keeps a %s control beside the tap area: its own tap only, and not inside the card button',
    (slot) => {
      const onTap = vi.fn();
      const onHold = vi.fn();
      const control = <button onClick={onHold}>Hold</button>;
      render(<ListCard title="B-0042" onTap={onTap} {...{ [slot]: control }} />);
      const hold = screen.getByRole('button', { name: 'Hold' });
      // A button nested in the card's button would be invalid HTML, and its click would bubble up
      // and run `onTap` as well; the last assertion covers that second effect.
      expect(screen.getByRole('button', { name: /B-0042/ }).contains(hold)).toBe(false);
      fireEvent.click(hold);
      expect(onHold).toHaveBeenCalledOnce();
      expect(onTap).not.toHaveBeenCalled();
    },
  );
});

describe('TitledGroup', () => {
  it('counts its children in the heading', () => {
    render(
      <TitledGroup title="Raw lots, expired">
        <ContentCard>Lot A</ContentCard>
        <ContentCard>Lot B</ContentCard>
      </TitledGroup>,
    );
    expect(screen.getByRole('heading', { name: 'Raw lots, expired (2)' })).toBeTruthy();
    expect(screen.getByText('Lot B')).toBeTruthy();
  });

  it('takes no space without children', () => {
    // An empty array rather than no children at all: it is what a list mapped from no items gives,
    // and it must count as zero.
    const { container } = render(<TitledGroup title="Raw lots, expired">{[]}</TitledGroup>);
    expect(container.innerHTML).toBe('');
  });
});

describe('tiles', () => {
  // The cases stand on both sides of the switch between 0 and 1; 12 shows that a larger count
  // keeps the colour of 1.
  it.each([
    [0, 'rgb(56, 142, 60)'],
    [1, 'rgb(211, 47, 47)'],
    [12, 'rgb(211, 47, 47)'],
  ])('StatTile with %i is coloured %s', (count, colour) => {
    render(<StatTile icon={<InboxIcon />} label="Overdue bills" count={count} />);
    expect(getComputedStyle(screen.getByText(String(count))).color).toBe(colour);
    expect(screen.getByText('Overdue bills')).toBeTruthy();
  });

  it('runs the tap of a StatTile and a QuickActionTile', () => {
    const onStat = vi.fn();
    const onAction = vi.fn();
    render(
      <>
        <StatTile icon={<InboxIcon />} label="Open tickets" count={2} onTap={onStat} />
        <QuickActionTile icon={<InboxIcon />} label="Favourites" onTap={onAction} />
      </>,
    );
    // The click lands on the label and bubbles up to the tile's handler, so the text itself has to
    // lie inside the tap area.
    fireEvent.click(screen.getByText('Open tickets'));
    fireEvent.click(screen.getByText('Favourites'));
    expect([onStat.mock.calls.length, onAction.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a MetricTile value in heavy text and its colour', () => {
    render(<MetricTile label="Revenue" value="Rp1.250.000" color="#00796B" />);
    const value = getComputedStyle(screen.getByText('Rp1.250.000'));
    // Computed styles give colours in rgb form: hex 00, 79 and 6B are 0, 121 and 107.
    expect([value.fontWeight, value.color]).toEqual(['900', 'rgb(0, 121, 107)']);
    expect(screen.getByText('Revenue')).toBeTruthy();
  });
});

/*
 * Checks what is drawn first and what stands at the end, by having components write to an array
 * each time they render. `render` and `rerender` return after React has also worked off the
 * deferred pass, so the array then holds the whole sequence: its first entry is the urgent draw
 * and its last the finished one. Draws in between are not compared, which leaves React free to add
 * some.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AfterFirstDraw, FIRST_ROWS, useFirstRowsFirst } from './FirstRows';

/**
 * Counts from 1 without repeats, so the numbers can serve as row keys.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, at) => at + 1);

function Rows({ items, drawn, first }: { items: readonly number[]; drawn: number[]; first?: number }) {
  const rows = useFirstRowsFirst(items, first);
  // Written during render on purpose: an effect would miss a draw that React replaces before
  // committing it.
  drawn.push(rows.length);
  return (
    <ul>
      {rows.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

describe('a long list draws its first screenful first', () => {
  it.each([
    ['a long list', 40, undefined, [FIRST_ROWS, 40]],
    ['a list of tall rows', 40, 4, [4, 40]],
    ['a list that fits', 5, undefined, [5]],
    ['an empty list', 0, undefined, [0]],
  ])('%s: first draw, last draw', (_, count, first, expected) => {
    const drawn: number[] = [];
    render(<Rows items={numbers(count)} drawn={drawn} first={first} />);
    expect(drawn[0]).toBe(expected[0]);
    expect(drawn.at(-1)).toBe(expected.at(-1));
    expect(screen.queryAllByRole('listitem')).toHaveLength(count);
  });

  // The first draw shows the larger of the old length and the new top. From 0 to 40 that is 12,
  // from 40 to 45 it is 40, and from 40 to 5 the old length exceeds the list, so all 5 show.
  it.each([
    ['grows from nothing (another filter)', 0, 40, FIRST_ROWS],
    ['shrinks', 40, 5, 5],
    ['gains a few rows', 40, 45, 40],
  ])('a list that %s shows at least its top at once, then every row', (_, before, after, firstDraw) => {
    const drawn: number[] = [];
    const view = render(<Rows items={numbers(before)} drawn={drawn} />);
    // Empties the array in place, so that `drawn[0]` is the first draw after the change and not
    // the one from mounting.
    drawn.length = 0;
    view.rerender(<Rows items={numbers(after)} drawn={drawn} />);
    expect(drawn[0]).toBe(firstDraw);
    expect(drawn.at(-1)).toBe(after);
    expect(screen.queryAllByRole('listitem')).toHaveLength(after);
  });
});

describe('what lies below the first screenful', () => {
  it('is drawn after the first draw', () => {
    // Page writes false and Probe true, so [false, true] gives index 1. Index 0 would mean Probe
    // came first, and -1 that it was never drawn; both fail the check.
    const drawn: boolean[] = [];
    function Probe() {
      drawn.push(true);
      return <p>below</p>;
    }
    function Page() {
      drawn.push(false);
      return (
        <AfterFirstDraw>
          <Probe />
        </AfterFirstDraw>
      );
    }
    render(<Page />);
    // The page drew once without it, and it came after.
    expect(drawn.indexOf(true)).toBeGreaterThan(0);
    expect(screen.getByText('below')).toBeTruthy();
  });
});

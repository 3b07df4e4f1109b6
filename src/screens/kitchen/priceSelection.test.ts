/*
 * Checks the rules for ticking recipes on a price list, where both the members and their order
 * matter. Cases pass the current selection and the ids listed on screen, then compare the
 * resulting array in order.
 */
import { describe, expect, it } from 'vitest';
import { isEverythingSelected, prunedSelection, selectAllToggled, toggledSelection } from './priceSelection';

describe('the price-list selection', () => {
  it.each<[string, number[], number[], number[]]>([
    ['keeps listed ids in the order they were ticked', [5, 2, 9], [2, 5, 9], [5, 2, 9]],
    ['drops ids the list no longer holds', [5, 7, 2], [2, 5, 9], [5, 2]],
    ['empties against an empty list', [1, 2], [], []],
    ['ids of the other language’s list go', [101, 102], [1, 2, 3], []],
  ])('pruning %s', (_, selection, listed, expected) => {
    expect(prunedSelection(selection, listed)).toEqual(expected);
  });

  it('leaves an already clean selection as the same value, so nothing redraws', () => {
    const selection = [3, 1];
    // toBe compares identity: an equal copy would pass toEqual but still count as a changed value.
    expect(prunedSelection(selection, [1, 2, 3])).toBe(selection);
  });

  // "Select all" does not prune: with [1, 2, 99] ticked, 3 is missing from the selection, so it is
  // appended and 99 stays.
  it.each<[string, number[], number[], number[]]>([
    ['ticks the rest after the earlier ticks', [3], [1, 2, 3], [3, 1, 2]],
    ['empties when every listed recipe is ticked, whatever the order', [3, 1, 2], [1, 2, 3], []],
    ['a stale id does not count as a listed one', [1, 2, 99], [1, 2, 3], [1, 2, 99, 3]],
    ['from nothing ticks the list in its order', [], [4, 2], [4, 2]],
    ['an empty list selects nothing', [], [], []],
  ])('"Select all" %s', (_, selection, listed, expected) => {
    expect(selectAllToggled(selection, listed)).toEqual(expected);
  });

  // Both arrays in the first check hold three ids, so comparing lengths would wrongly call the
  // selection complete although 3 is not ticked.
  it('counts a selection as complete by membership, not by size', () => {
    expect(isEverythingSelected([1, 2, 99], [1, 2, 3])).toBe(false);
    expect(isEverythingSelected([2, 1], [1, 2])).toBe(true);
  });

  it('ticks at the end and unticks in place', () => {
    expect(toggledSelection([1, 2], 3)).toEqual([1, 2, 3]);
    expect(toggledSelection([1, 2, 3], 2)).toEqual([1, 3]);
  });
});

import { describe, expect, it } from 'vitest';
import { snackClearance, type Span } from './snackBar';

const VIEWPORT = 844;
const SNACK = 48;
const strip: Span = { top: 824, bottom: 844 };
const tabs: Span = { top: 760, bottom: 824 };

describe('where a message floats', () => {
  it.each<[string, Span[], Span | null, number]>([
    ['over nothing at the bottom edge', [], null, 0],
    ['over the demo strip', [strip], null, 20],
    ['over the tab bar and the strip', [tabs, strip], null, 84],
    ['over a writing line above the strip', [{ top: 760, bottom: 824 }, strip], null, 84],
    ['over an open bottom sheet', [{ top: 400, bottom: 824 }, strip], null, 444],
    ['over a bar not drawn (no height)', [{ top: 500, bottom: 500 }, strip], null, 20],
    // The field typed in, where the message would cover it; a field well above is left as it is.
    ['over the field typed in near the bottom', [strip], { top: 780, bottom: 820 }, 64],
    ['below a field typed in higher up', [strip], { top: 300, bottom: 348 }, 20],
    ['over a field just reaching into its place', [strip], { top: 700, bottom: 770 }, 144],
    // No room above a field at the very top: it keeps its place over the bars.
    ['in its place when no room is left above the field', [strip], { top: 10, bottom: 830 }, 20],
  ])('%s', (_name, bars, typedIn, clearance) => {
    expect(snackClearance(VIEWPORT, bars, typedIn, SNACK)).toBe(clearance);
  });
});

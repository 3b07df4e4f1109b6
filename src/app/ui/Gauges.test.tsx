/*
 * Checks the quantity stepper, the level bar and the percent ring at the values where their result
 * changes. The arithmetic is called directly through tables of cases, and the components are then
 * rendered to show that the same numbers reach the DOM as text, widths, roles and data attributes.
 * The active language is state shared with the components, so tests that look up English labels
 * set it before rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { setLanguageValues } from '../../text/language';
import {
  LevelBar,
  levelBarGeometry,
  orderQtyStep,
  PercentRing,
  percentTone,
  QtyStepper,
  stepDown,
  stepUp,
} from './Gauges';
import { TONES } from './tones';

describe('the quantity stepper', () => {
  // The rows cover both ends of the range. From 4 a step of 6 would give -2 and stops at 0, while
  // from 100003 one step down gives 100002 and is cut to 100000. Going up has no such limit.
  it.each([
    [0, 1, 0, 1],
    [2.5, 1, 1.5, 3.5],
    [6, 6, 0, 12],
    [4, 6, 0, 10],
    [100_003, 1, 100_000, 100_004],
  ])('at %s with step %s goes down to %s and up to %s', (value, step, down, up) => {
    expect(stepDown(value, step)).toBe(down);
    expect(stepUp(value, step)).toBe(up);
  });

  // The unit must match exactly: a different case, a trailing space or no unit falls back to a
  // step of one.
  it.each([
    ['pcs', 6],
    ['kg', 1],
    ['PCS', 1],
    ['pcs ', 1],
    [undefined, 1],
  ])('steps a product with unit %s by %s', (unit, step) => {
    expect(orderQtyStep(unit)).toBe(step);
  });

  it('reports the stepped value and keeps showing what the caller passes', async () => {
    setLanguageValues('en');
    const onChanged = vi.fn();
    render(<QtyStepper value={6} step={6} onChanged={onChanged} compact name="Croissant" />);
    const group = screen.getByRole('group', { name: 'Croissant' });
    expect(group.textContent).toContain('6');
    await userEvent.click(screen.getByRole('button', { name: 'Increase' }));
    await userEvent.click(screen.getByRole('button', { name: 'Decrease' }));
    // Both clicks count from the value 6 that was passed in, because nothing renders the stepper
    // again with the reported 12. The second call is therefore 0, not 6.
    expect(onChanged.mock.calls).toEqual([[12], [0]]);
    expect(screen.getByTestId('qty-stepper-value').textContent).toBe('6');
  });

  // No language is set here, so Indonesian must be active when the test starts, although the test
  // above switches to English.
  it('shows a fractional quantity with the decimal comma in Indonesian', () => {
    render(<QtyStepper value={2.5} step={1} onChanged={() => undefined} />);
    expect(screen.getByTestId('qty-stepper-value').textContent).toBe('2,5');
    expect(screen.getByRole('button', { name: 'Kurangi' }).hasAttribute('disabled')).toBe(false);
  });

  it('sends nothing while disabled', async () => {
    setLanguageValues('en');
    const onChanged = vi.fn();
    render(<QtyStepper value={1} step={1} onChanged={onChanged} disabled />);
    for (const button of screen.getAllByRole('button')) {
      expect(button.hasAttribute('disabled')).toBe(true);
      // MUI gives disabled buttons pointer-events none, and user-event rejects a click on such an
      // element. Swallowing the rejection lets the loop go on, so the callback check decides the
      // result.
      await userEvent.click(button).catch(() => undefined);
    }
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('the level bar', () => {
  // Without a full mark the value becomes its own scale, so 12 fills the bar (12 / 12 = 1) even
  // when it is below a minimum of 20. The tone depends on the value and the minimum alone.
  it.each([
    ['no full mark and nothing in stock', 0, 5, 0, 0, TONES.red],
    ['no full mark: the value is the scale', 12, 5, 0, 1, TONES.green],
    ['no full mark, below the minimum', 12, 20, 0, 1, TONES.orange],
    ['over the full mark', 30, 5, 20, 1, TONES.green],
    ['half full, below the minimum', 10, 15, 20, 0.5, TONES.orange],
    ['below zero', -3, 5, 20, 0, TONES.red],
  ])('%s', (_case, value, mark, max, fraction, tone) => {
    const geometry = levelBarGeometry(value, mark, max);
    expect(geometry.fraction).toBe(fraction);
    expect(geometry.tone).toBe(tone);
  });

  it('places the minimum on the bar, clamped', () => {
    expect(levelBarGeometry(10, 5, 20).markFraction).toBe(0.25);
    expect(levelBarGeometry(10, 50, 20).markFraction).toBe(1);
  });

  it('draws the fill across its share in the tone, named by its label', () => {
    render(<LevelBar value={5} mark={10} max={20} label="In stock" />);
    expect(screen.getByRole('meter', { name: 'In stock' }).getAttribute('data-tone')).toBe(TONES.orange);
    expect(screen.getByTestId('level-bar-fill').style.width).toBe('25%');
  });
});

describe('the percent ring', () => {
  it.each([
    [95, TONES.green],
    [94.99, TONES.orange],
    [85, TONES.orange],
    [84.9, TONES.red],
    [120, TONES.green],
    [-4, TONES.red],
  ])('at %s is %s', (value, tone) => {
    expect(percentTone(value)).toBe(tone);
  });

  // Only the arc is clamped: 120 draws a fraction of 1 while the accessible name still says 120%.
  it('fills at most the whole ring and shows the rate as a whole percent', () => {
    setLanguageValues('en');
    const { rerender } = render(<PercentRing value={120} label="On time" size={76} />);
    expect(screen.getByRole('img', { name: 'On time: 120%' }).getAttribute('data-fraction')).toBe('1');
    expect(screen.getByText('On time').textContent).toBe('On time');
    rerender(<PercentRing value={-5} label="On time" size={76} />);
    expect(screen.getByRole('img').getAttribute('data-fraction')).toBe('0');
    expect(screen.getByRole('img').getAttribute('data-tone')).toBe(TONES.red);
  });
});

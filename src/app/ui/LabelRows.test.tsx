/*
 * Checks three small display pieces: the section heading with its optional trailing view, the
 * label and value row, and the icon chosen for a category. Styles are read from the computed
 * style, so the assertions cover what the element ends up with rather than the props it was given.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { categoryIcon } from './CategoryIcons';
import { LabelValueRow } from './LabelRows';
import { SectionHeader } from './SectionHeader';

afterEach(cleanup);

describe('SectionHeader', () => {
  it('shows the title as a heading, with the trailing view after it', () => {
    render(<SectionHeader title="Contact" trailing={<button>Edit</button>} />);
    const heading = screen.getByRole('heading', { name: 'Contact' });
    expect(getComputedStyle(heading).fontWeight).toBe('800');
    expect(heading.nextElementSibling).toBe(screen.getByRole('button', { name: 'Edit' }));
  });

  it('shows the title alone without a trailing view', () => {
    render(<SectionHeader title="Contact" />);
    // A single child proves that no empty wrapper is left in place of the trailing view.
    expect(screen.getByRole('heading', { name: 'Contact' }).parentElement?.children).toHaveLength(1);
  });
});

describe('LabelValueRow', () => {
  it.each([
    ['plain', false, '400', '600', ''],
    ['bold', true, '800', '800', '17px'],
  ])('%s', (_name, bold, labelWeight, valueWeight, valueSize) => {
    render(<LabelValueRow label="Total" value="Rp45.000" bold={bold} />);
    const label = getComputedStyle(screen.getByText('Total'));
    const value = getComputedStyle(screen.getByText('Rp45.000'));
    expect([label.fontWeight, value.fontWeight]).toEqual([labelWeight, valueWeight]);
    // The plain row sets no font size of its own and takes it from the text variant, so its empty
    // entry skips this check.
    if (valueSize !== '') expect(value.fontSize).toBe(valueSize);
    expect(value.textAlign).toBe('end');
  });

  it('colours both texts', () => {
    render(<LabelValueRow label="Overdue" value="3" color="#D32F2F" />);
    // The computed style reports the hex colour as rgb: D3 is 211 and 2F is 47.
    expect(getComputedStyle(screen.getByText('Overdue')).color).toBe('rgb(211, 47, 47)');
    expect(getComputedStyle(screen.getByText('3')).color).toBe('rgb(211, 47, 47)');
  });
});

describe('categoryIcon', () => {
  // Keys are case-sensitive: "Main" gets the same fallback icon as an empty or unknown category.
  it.each([
    ['main', 'DinnerDiningIcon'],
    ['sauce', 'SoupKitchenIcon'],
    ['base', 'RiceBowlIcon'],
    ['side', 'RestaurantIcon'],
    ['dough', 'BakeryDiningIcon'],
    ['dessert', 'IceCreamIcon'],
    ['Main', 'LunchDiningIcon'],
    ['', 'LunchDiningIcon'],
    ['drinks', 'LunchDiningIcon'],
  ])('%j shows %s', (category, icon) => {
    render(<>{categoryIcon(category)}</>);
    expect(screen.getByTestId(icon)).toBeTruthy();
  });
});

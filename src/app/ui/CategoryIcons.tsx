// The icon that stands for a product or recipe category in the catalogue and the recipe lists.

import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';
import {
  BakeryDiningIcon,
  DinnerDiningIcon,
  IceCreamIcon,
  LunchDiningIcon,
  RestaurantIcon,
  RiceBowlIcon,
  SoupKitchenIcon,
} from './icons';

type CategoryIconType = typeof LunchDiningIcon;

const ICONS: ReadonlyMap<string, CategoryIconType> = new Map([
  ['main', DinnerDiningIcon],
  ['sauce', SoupKitchenIcon],
  ['base', RiceBowlIcon],
  ['side', RestaurantIcon],
  ['dough', BakeryDiningIcon],
  ['dessert', IceCreamIcon],
]);

/** The icon of a category key, compared exactly; any other key, "" included, gets the burger. */
export function categoryIcon(category: string, props?: SvgIconProps): ReactElement {
  const Icon = ICONS.get(category) ?? LunchDiningIcon;
  return <Icon {...props} />;
}

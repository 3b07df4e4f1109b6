// Outlined icons of the entry screens, drawn inline: the icon font package is not part of the app.

import { createSvgIcon } from '@mui/material/utils';
import { strokes } from '../../app/ui/icons';

/**
 * Coordinates in these icons lie on the 24 by 24 grid that SvgIcon uses by default. The head is a
 * circle of radius 4 around (12, 8), the shoulders a half circle from x 4.5 to 19.5.
 */
export const PersonIcon = createSvgIcon(
  strokes(['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20a7.5 7.5 0 0 1 15 0']),
  'Person',
);

/**
 * The shackle ends at y 10.5, exactly on the top edge of the body; move one and the other has to
 * follow.
 */
export const LockIcon = createSvgIcon(
  strokes([
    'M6.5 10.5h11a1.5 1.5 0 0 1 1.5 1.5v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5z',
    'M8 10.5V7.5a4 4 0 0 1 8 0v3',
    'M12 14.5v2',
  ]),
  'Lock',
);

/** Open eye: the password is hidden and can be shown. */
export const VisibilityIcon = createSvgIcon(
  strokes([
    'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z',
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  ]),
  'Visibility',
);

/** Struck-through eye: the password is shown and can be hidden. */
export const VisibilityOffIcon = createSvgIcon(
  strokes([
    'M2 12s3.6-6.5 10-6.5c1.6 0 3 .4 4.2 1M22 12s-3.6 6.5-10 6.5c-1.6 0-3-.4-4.2-1',
    'M9.9 14.1a3 3 0 0 1 4.2-4.2',
    'M3.5 20.5l17-17',
  ]),
  'VisibilityOff',
);

/**
 * Mirrored around x 12: the sides run at 4.5 and 19.5 and meet in the tip at y 21.2. The second
 * path is the tick, kept apart so that it stays an open line.
 */
export const ShieldIcon = createSvgIcon(
  strokes(['M12 2.8l7.5 3v5.7c0 4.7-3.2 8.3-7.5 9.7-4.3-1.4-7.5-5-7.5-9.7V5.8z', 'M8.8 12l2.2 2.2 4.2-4.4']),
  'Shield',
);

/**
 * The ribbon starts and ends on the rim of the medal, a circle of radius 6 around (12, 9), so
 * resizing the circle would detach it.
 */
export const PremiumBadgeIcon = createSvgIcon(
  strokes([
    'M12 15a6 6 0 1 0 0-12 6 6 0 0 0 0 12z',
    'M12 6.2l1 2 2.2.3-1.6 1.6.4 2.2-2-1-2 1 .4-2.2-1.6-1.6 2.2-.3z',
    'M8.5 13.9L7.5 21l4.5-2.2 4.5 2.2-1-7.1',
  ]),
  'PremiumBadge',
);

/**
 * The lower edge of the awning is four arcs, each 4.5 wide, which together span the 18 units from
 * x 21 back to x 3.
 */
export const StorefrontIcon = createSvgIcon(
  strokes([
    'M4 10v9.5h16V10',
    'M3 6.5L4.5 3.5h15L21 6.5v1a2.5 2.5 0 0 1-4.5 1.5 2.5 2.5 0 0 1-4.5 0 2.5 2.5 0 0 1-4.5 0A2.5 2.5 0 0 1 3 7.5z',
    'M9.5 19.5v-5h5v5',
  ]),
  'Storefront',
);

/**
 * The one-unit dashes are the days, three to a row at x 7.5, 11.5 and 15.5.
 */
export const CalendarMonthIcon = createSvgIcon(
  strokes([
    'M5 5h14a1.5 1.5 0 0 1 1.5 1.5v12.5A1.5 1.5 0 0 1 19 20.5H5A1.5 1.5 0 0 1 3.5 19V6.5A1.5 1.5 0 0 1 5 5z',
    'M3.5 9.5h17M8 3v4M16 3v4',
    'M7.5 13h1M11.5 13h1M15.5 13h1M7.5 16.5h1M11.5 16.5h1M15.5 16.5h1',
  ]),
  'CalendarMonth',
);

export const FactCheckIcon = createSvgIcon(
  strokes([
    'M4.5 4h15A1.5 1.5 0 0 1 21 5.5v13a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5v-13A1.5 1.5 0 0 1 4.5 4z',
    'M6.5 9h5M6.5 12.5h5M6.5 16h5',
    'M14 12l1.6 1.6 3-3.2',
  ]),
  'FactCheck',
);

/**
 * The body is left open at the top, since the lower edge of the lid at y 8 closes it.
 */
export const InventoryBoxIcon = createSvgIcon(
  strokes(['M3.5 4h17v4h-17z', 'M5 8v11.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8', 'M10 12h4']),
  'InventoryBox',
);

/**
 * The wheels are centred at y 17 with radius 2, so they overlap the floor line at y 16. The cab is
 * open on the left, where the side of the cargo box already stands.
 */
export const DeliveryTruckIcon = createSvgIcon(
  strokes([
    'M2.5 6h11v10h-11z',
    'M13.5 9.5h4l3 3.5v3h-7',
    'M6.5 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z',
  ]),
  'DeliveryTruck',
);

// Small inline icons for the shared views; the icon font package is not part of the app.

import { createSvgIcon } from '@mui/material/utils';

/** An outlined glyph from its stroke paths, in the app's one line style. */
export function strokes(paths: readonly string[]) {
  // The group turns off the fill and strokes in the current text colour, so these glyphs take
  // their colour the same way as the filled ones. The path text doubles as the React key, so the
  // strings within one icon must differ. One string may hold several strokes, each starting with
  // its own M.
  return (
    <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </g>
  );
}

/**
 * MUI derives a test id from the second argument, "Add" giving "AddIcon", so renaming it can break
 * tests that look the icon up.
 */
export const AddIcon = createSvgIcon(<path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />, 'Add');

export const RefreshIcon = createSvgIcon(
  <path d="M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />,
  'Refresh',
);

/**
 * Its tip is at y 4 and that of the downward arrow at y 20, so the two mirror each other in the
 * 24-unit box.
 */
export const ArrowUpwardIcon = createSvgIcon(
  <path d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" />,
  'ArrowUpward',
);

export const ArrowDownwardIcon = createSvgIcon(
  <path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />,
  'ArrowDownward',
);

/**
 * The inner outlines run the opposite way round to the outer one. Under SVG's default nonzero fill
 * rule that cuts them out as holes; drawn in the same direction they would fill solid.
 */
export const InboxIcon = createSvgIcon(
  <path d="M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5v-3h3.56c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2H19v3zm0-5h-4.99c0 1.1-.9 2-2 2s-2-.9-2-2H5V5h14v9z" />,
  'Inbox',
);

/**
 * The slash runs from corner to corner, and the cloud is two open strokes with gaps near (7, 7)
 * and (19, 18), where the slash passes through.
 */
export const CloudOffIcon = createSvgIcon(
  strokes(['M3 3l18 18', 'M8.5 5.2A6.5 6.5 0 0 1 18.3 10a4 4 0 0 1 2.2 7.2', 'M17 19H7a5 5 0 0 1-1.6-9.75']),
  'CloudOff',
);

export const SnowflakeIcon = createSvgIcon(
  <path d="M22 11h-4.17l3.24-3.24-1.41-1.42L15 11h-2V9l4.66-4.66-1.42-1.41L13 6.17V2h-2v4.17L7.76 2.93 6.34 4.34 11 9v2H9L4.34 6.34 2.93 7.76 6.17 11H2v2h4.17l-3.24 3.24 1.41 1.42L9 13h2v2l-4.66 4.66 1.42 1.41L11 17.83V22h2v-4.17l3.24 3.24 1.42-1.41L13 15v-2h2l4.66 4.66 1.41-1.42L17.83 13H22z" />,
  'Snowflake',
);

/**
 * The last string draws both door slats as one path element, the second M lifting the pen between
 * them.
 */
export const WarehouseIcon = createSvgIcon(
  strokes(['M3 21V8.5L12 3l9 5.5V21', 'M7 21v-9h10v9', 'M7 15h10M7 18h10']),
  'Warehouse',
);

/** A refrigerator. */
export const KitchenIcon = createSvgIcon(
  strokes([
    'M7 2.5h10a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 20V4A1.5 1.5 0 0 1 7 2.5z',
    'M5.5 9.5h13',
    'M9 5.5v1.5M9 12.5v3',
  ]),
  'Kitchen',
);

/** A pot with steam. */
export const SoupKitchenIcon = createSvgIcon(
  strokes([
    'M9 3.5c-.6.8-.6 1.7 0 2.5M12 3c-.6.8-.6 1.7 0 2.5M15 3.5c-.6.8-.6 1.7 0 2.5',
    'M3 9h18M2 11.5h2M20 11.5h2',
    'M4.5 9v6.5A3.5 3.5 0 0 0 8 19h8a3.5 3.5 0 0 0 3.5-3.5V9',
  ]),
  'SoupKitchen',
);

/** A plate of food with a fork. */
export const DinnerDiningIcon = createSvgIcon(
  strokes(['M2.5 19h19', 'M4.5 19a7.5 6 0 0 1 15 0', 'M17 3v5M15 3v2.5a2 2 0 0 0 4 0V3', 'M12 10.5v-1']),
  'DinnerDining',
);

/**
 * The bowl's arc has a radius of 9 for a rim 18 wide, exactly half an ellipse, and is 8 deep. It
 * therefore ends at y 19.5, just above the foot line at 20.5.
 */
export const RiceBowlIcon = createSvgIcon(
  strokes(['M3 11.5h18a9 8 0 0 1-18 0z', 'M9 20.5h6', 'M6.5 11.5a5.5 4 0 0 1 11 0']),
  'RiceBowl',
);

/** Fork and knife. */
export const RestaurantIcon = createSvgIcon(
  <path d="M11 9H9V2H7v7H5V2H3v7c0 2.12 1.66 3.84 3.75 3.97V22h2.5v-9.03C11.34 12.84 13 11.12 13 9V2h-2v7zm5-3v8h2.5v8H21V2c-2.76 0-5 2.24-5 4z" />,
  'Restaurant',
);

/** A croissant. */
export const BakeryDiningIcon = createSvgIcon(
  strokes(['M3 15.5C4.5 10 8 7 12 7s7.5 3 9 8.5L17 17l-5-6-5 6z', 'M9.5 9.5l2.5 1.5 2.5-1.5']),
  'BakeryDining',
);

/**
 * The scoop is 11 wide and the cone 9, so the scoop overhangs by one unit on each side. The cone
 * is left open, because the scoop's closing edge covers its top.
 */
export const IceCreamIcon = createSvgIcon(
  strokes(['M7.5 11l4.5 10.5L16.5 11', 'M6.5 11a5.5 5.5 0 0 1 11 0z']),
  'IceCream',
);

/** A burger. */
export const LunchDiningIcon = createSvgIcon(
  strokes(['M4 10.5a8 5.5 0 0 1 16 0z', 'M3 13.5h18', 'M4.5 16.5h15v.5a3 3 0 0 1-3 3h-9a3 3 0 0 1-3-3z']),
  'LunchDining',
);

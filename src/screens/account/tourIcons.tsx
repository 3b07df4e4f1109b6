// Outlined icons of the guided tour's cards that no other screen draws.

import { createSvgIcon } from '@mui/material/utils';
import { strokes } from '../../app/ui/icons';

/**
 * The circle has radius 9 around 12,12 and is drawn as two half arcs, since one arc cannot end
 * where it starts.
 */
export const ClockIcon = createSvgIcon(
  strokes(['M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', 'M12 7v5l3.5 2']),
  'Clock',
);

/** A speech bubble with an exclamation mark. */
export const ProblemReportIcon = createSvgIcon(
  strokes(['M4 4.5h16v11H9l-5 4z', 'M12 7.5v4', 'M12 13.5v.01']),
  'ProblemReport',
);

/**
 * Two ringed stops, low on the left and high on the right. The bent lines leaving them do not
 * meet: one ends at x 10.5, the other at 13.5.
 */
export const RouteIcon = createSvgIcon(
  strokes([
    'M6 21a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 8a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
    'M6 16V9.5a3 3 0 0 1 3-3h1.5M18 8v6.5a3 3 0 0 1-3 3h-1.5',
  ]),
  'Route',
);

export const ThermometerIcon = createSvgIcon(
  strokes(['M10 13.5V5a2 2 0 0 1 4 0v8.5a4 4 0 1 1-4 0z', 'M12 17.5v-6']),
  'Thermometer',
);

export const SignaturePenIcon = createSvgIcon(
  strokes(['M14.5 4.5l5 5L10 19H5v-5z', 'M12.5 6.5l5 5', 'M3 21.5h18']),
  'SignaturePen',
);

/**
 * Dividers at 9.3 and 14.7 make three columns; the first two hold two cards each, the last one.
 */
export const KanbanIcon = createSvgIcon(
  strokes(['M4 4h16v16H4z', 'M9.3 4v16M14.7 4v16', 'M5.8 7h2M11 7h2M16.3 7h2M5.8 10h2M11 10h2']),
  'Kanban',
);

/** A person with a small gear. */
export const AccountSettingsIcon = createSvgIcon(
  strokes([
    'M10 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z',
    'M3.5 20a6.5 6.5 0 0 1 9.5-5.8',
    'M18 21a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM18 14.5v1M18 21v1M21.5 18.5h-1M15.5 18.5h-1',
  ]),
  'AccountSettings',
);

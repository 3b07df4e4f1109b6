// Icons of the notification, chat, ticket, about and help screens, drawn inline like the app's others.

import { createSvgIcon } from '@mui/material/utils';
import { strokes } from '../../app/ui/icons';

/**
 * The bell's body, shared by both bell icons so they match when one is swapped for the other. On
 * MUI's default 24 by 24 grid it rises from (6, 16), arches over to x = 18 and flares to a rim
 * from 4.5 to 19.5.
 */
const BELL = 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15L6 16z';

/**
 * MUI builds the icon's test id from the second argument, here 'BellOutlinedIcon', so renaming it
 * can break tests that look for it.
 */
export const BellOutlinedIcon = createSvgIcon(strokes([BELL, 'M10 20.5a2 2 0 0 0 4 0']), 'BellOutlined');

/**
 * The last two arcs mirror each other about x = 12: 3.5 pairs with 20.5 and 6 with 18. Move both
 * together.
 */
export const BellRingingIcon = createSvgIcon(
  strokes([BELL, 'M10 20.5a2 2 0 0 0 4 0', 'M3.5 8.5A8 8 0 0 1 6 4', 'M20.5 8.5A8 8 0 0 0 18 4']),
  'BellRinging',
);

/**
 * A filled shape passed as a plain `path`, without `strokes`, so it takes its colour from MUI's
 * default fill.
 */
export const SendIcon = createSvgIcon(<path d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />, 'Send');

export const ChatBubbleIcon = createSvgIcon(strokes(['M4 5h16v11H9l-5 4V5z']), 'ChatBubble');

/**
 * Repeats the outline of `ChatBubbleIcon`, so a change to the bubble belongs in both.
 */
export const ChatAddIcon = createSvgIcon(
  strokes(['M4 5h16v11H9l-5 4V5z', 'M12 8v5', 'M9.5 10.5h5']),
  'ChatAdd',
);

export const SupportAgentIcon = createSvgIcon(
  strokes(['M5 13v-2a7 7 0 0 1 14 0v2', 'M4 13h3v5H4z', 'M17 13h3v5h-3z', 'M18.5 18a4 4 0 0 1-4 3H12']),
  'SupportAgent',
);

/**
 * The inner circle is drawn as two half arcs, since an SVG arc that ends where it starts draws
 * nothing.
 */
export const PlaceIcon = createSvgIcon(
  strokes([
    'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z',
    'M12 12.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  ]),
  'Place',
);

export const PhoneIcon = createSvgIcon(
  strokes([
    'M6.6 3.5h2.6l1.3 4-2 1.3a11 11 0 0 0 6.7 6.7l1.3-2 4 1.3v2.6a1.7 1.7 0 0 1-1.8 1.7A16.5 16.5 0 0 1 4.9 5.3 1.7 1.7 0 0 1 6.6 3.5z',
  ]),
  'Phone',
);

export const MailIcon = createSvgIcon(strokes(['M3.5 6h17v12h-17z', 'm3.5 6.5 8.5 7 8.5-7']), 'Mail');

export const ReceiptIcon = createSvgIcon(
  strokes(['M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z', 'M9 8h6', 'M9 12h6', 'M9 16h4']),
  'Receipt',
);

export const MapIcon = createSvgIcon(
  strokes(['M9 4 3.5 6v14L9 18l6 2 5.5-2V4L15 6z', 'M9 4v14', 'M15 6v14']),
  'Map',
);

/**
 * The second link is the first turned by 180 degrees about (12, 12), so (10, 14) becomes (14, 10).
 */
export const LinkIcon = createSvgIcon(
  strokes([
    'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1',
    'M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  ]),
  'Link',
);

export const OpenInNewIcon = createSvgIcon(
  strokes(['M14 4h6v6', 'M20 4l-9 9', 'M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5']),
  'OpenInNew',
);

export const IdBadgeIcon = createSvgIcon(
  strokes(['M5 4h14v16H5z', 'M12 11a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z', 'M8 16.5a4 4 0 0 1 8 0']),
  'IdBadge',
);

export const PinIcon = createSvgIcon(
  strokes(['M3.5 7h17v10h-17z', 'M7 12h.01', 'M10.5 12h.01', 'M14 12h.01', 'M17.5 12h.01']),
  'Pin',
);

/**
 * The shackle stops at about (15.1, 6.4), above the body, so the lock looks open.
 */
export const LockResetIcon = createSvgIcon(
  strokes(['M6.5 10.5h11v9h-11z', 'M8.5 10.5V8a3.5 3.5 0 0 1 6.6-1.6', 'M12 14v2']),
  'LockReset',
);

export const PhoneLockIcon = createSvgIcon(
  strokes(['M7 3h10v18H7z', 'M10 18h4', 'M10 10.5h4v3h-4z', 'M10.8 10.5V9.5a1.2 1.2 0 0 1 2.4 0v1']),
  'PhoneLock',
);

export const DownloadIcon = createSvgIcon(strokes(['M12 4v11', 'm7 10 5 5 5-5', 'M5 20h14']), 'Download');

export const DeleteIcon = createSvgIcon(
  strokes(['M5 7h14', 'M9 7V4.5h6V7', 'M7 7l1 13h8l1-13', 'M10.5 11v5', 'M13.5 11v5']),
  'Delete',
);

export const ContentCopyIcon = createSvgIcon(strokes(['M9 9h10v11H9z', 'M5 15V4h10']), 'ContentCopy');

export const ChevronRightIcon = createSvgIcon(
  <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />,
  'ChevronRight',
);

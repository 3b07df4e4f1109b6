// Line icons of the home shell, the More menu and the account rows; the icon font package is not
// part of the app. A tab icon comes in two looks: outlined, and filled while its tab is selected.

import { createSvgIcon } from '@mui/material/utils';

export type ShellIcon = ReturnType<typeof createSvgIcon>;

/** A path drawn as a filled shape instead of a line. */
interface Solid {
  readonly solid: string;
}

type Part = string | Solid;

function solid(d: string): Solid {
  return { solid: d };
}

function drawing(parts: readonly Part[], fillFirst = false) {
  return (
    <g fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      {parts.map((part, index) =>
        typeof part === 'string' ? (
          <path key={part} d={part} fill={fillFirst && index === 0 ? 'currentColor' : 'none'} />
        ) : (
          <path key={part.solid} d={part.solid} fill="currentColor" />
        ),
      )}
    </g>
  );
}

function lineIcon(name: string, parts: readonly Part[]): ShellIcon {
  return createSvgIcon(drawing(parts), name);
}

export interface TabIcon {
  readonly outlined: ShellIcon;
  /** The first part of the drawing filled in. */
  readonly filled: ShellIcon;
}

function tabIcon(name: string, parts: readonly Part[]): TabIcon {
  return {
    outlined: createSvgIcon(drawing(parts), name),
    filled: createSvgIcon(drawing(parts, true), `${name}Filled`),
  };
}

// ---- tabs ----

export const ShopFrontIcon = tabIcon('ShopFront', [
  'M4 4h16l1.5 5.5a2.4 2.4 0 0 1-4.8 0a2.35 2.35 0 0 1-4.7 0a2.35 2.35 0 0 1-4.7 0a2.4 2.4 0 0 1-4.8 0z',
  'M4.5 12v8h15v-8',
  'M10 20v-4.5h4V20',
]);

export const LongReceiptIcon = tabIcon('LongReceipt', [
  'M6 2.5h12v19l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z',
  'M9 7.5h6M9 11h6M9 14.5h4',
]);

/** An invoice with a currency sign. */
export const QuoteRequestIcon = tabIcon('QuoteRequest', [
  'M6 2.5h9l4 4v15H6z',
  'M15 2.5v4h4',
  'M13.8 10.2h-2.4a1.3 1.3 0 0 0 0 2.6h1.2a1.3 1.3 0 0 1 0 2.6H10.2M12 9v1.2M12 15.4v1.2',
]);

export const PersonIcon = tabIcon('Person', [
  'M12 3.5a4 4 0 1 1 0 8a4 4 0 0 1 0-8z',
  'M4.5 20.5a7.5 6 0 0 1 15 0z',
]);

/** A zigzag trend line with sparkles. */
export const InsightsIcon = tabIcon('Insights', [
  'M8 3l.8 1.9 1.9.8-1.9.8L8 8.4l-.8-1.9-1.9-.8 1.9-.8zM17 9l.6 1.4 1.4.6-1.4.6L17 13l-.6-1.4-1.4-.6 1.4-.6z',
  'M3 18l5-5 4 3.5 5-6.5 4 2',
]);

/** A pot with steam. */
export const SoupPotIcon = tabIcon('SoupPot', [
  'M4.5 9h15v6.5a3.5 3.5 0 0 1-3.5 3.5H8a3.5 3.5 0 0 1-3.5-3.5z',
  'M9 3.5c-.6.8-.6 1.7 0 2.5M12 3c-.6.8-.6 1.7 0 2.5M15 3.5c-.6.8-.6 1.7 0 2.5',
  'M2.5 9h19M2 11.5h2.5M19.5 11.5H22',
]);

/** A grid of four squares. */
export const GridIcon = tabIcon('Grid', [
  'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z',
]);

// ---- app bar ----

export const BellIcon = lineIcon('Bell', [
  'M6 17v-6a6 6 0 0 1 12 0v6l1.5 1.5h-15z',
  'M10 20.5a2 2 0 0 0 4 0',
]);

export const CartIcon = lineIcon('Cart', [
  'M2.5 4H5l2.2 10.5h10.3l2-7.5H6',
  'M8 19a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0M15 19a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0',
]);

export const ChevronEndIcon = lineIcon('ChevronEnd', ['M9.5 6l6 6-6 6']);

// ---- the More menu ----

export const MonthCalendarIcon = lineIcon('MonthCalendar', [
  'M4 5.5h16v15H4z',
  'M4 10h16M8 3v4M16 3v4',
  'M8 13.5h1M11.5 13.5h1M15 13.5h1M8 17h1M11.5 17h1',
]);

export const LorryIcon = lineIcon('Lorry', [
  'M2.5 6h11v10h-11z',
  'M13.5 9.5h4l3.5 3.5v3h-7.5',
  'M5.2 18a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0M15.2 18a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0',
]);

export const OpenBookIcon = lineIcon('OpenBook', [
  'M12 6.5C10 5 6.5 4.5 3 5v13.5c3.5-.5 7 0 9 1.5c2-1.5 5.5-2 9-1.5V5c-3.5-.5-7 0-9 1.5z',
  'M12 6.5V20',
]);

/** A currency sign with an up and a down arrow. */
export const PriceChangeIcon = lineIcon('PriceChange', [
  'M3 4.5h18v15H3z',
  'M10 9H7.6a1.3 1.3 0 0 0 0 2.6h1.3a1.3 1.3 0 0 1 0 2.6H6.4M8.2 7.8V9M8.2 14.2v1.2',
  'M14.5 10.5l2-2.5 2 2.5M14.5 13.5l2 2.5 2-2.5',
]);

export const StorageBoxIcon = lineIcon('StorageBox', ['M3 4h18v4H3z', 'M4.5 8v12h15V8', 'M10 12h4']);

export const HourglassIcon = lineIcon('Hourglass', [
  'M6.5 3h11M6.5 21h11',
  'M7.5 3v3.5L12 12l-4.5 5.5V21M16.5 3v3.5L12 12l4.5 5.5V21',
  solid('M8.5 20.2l3.5-3.7 3.5 3.7z'),
]);

export const ChecklistIcon = lineIcon('Checklist', [
  'M3 5.5l1.5 1.5 3-3M3 12.5l1.5 1.5 3-3',
  'M10.5 5.5H21M10.5 12.5H21M10.5 19H21M4 19h2',
]);

export const DeleteSweepIcon = lineIcon('DeleteSweep', [
  'M14.5 7.5h7M16.5 12h5M18.5 16.5h3',
  'M2.5 7h10M4 7l.8 12.5h5.4L11 7M6 7V4.5h3V7',
]);

export const CartCheckoutIcon = lineIcon('CartCheckout', [
  'M2.5 4H5l2.2 10.5h10.3l2-7.5H9',
  'M8 19a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0M15 19a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0',
  'M10.5 10.5h5M13.5 8.5l2 2-2 2',
]);

/** A store front with a striped awning. */
export const ShopDirectoryIcon = lineIcon('ShopDirectory', [
  'M3 9.5L4.5 4h15L21 9.5z',
  'M9 4l-.7 5.5M15 4l.7 5.5',
  'M4.5 9.5V20h15V9.5',
  'M8 13h8v4H8z',
]);

export const VerifiedIcon = lineIcon('Verified', [
  'M12 2.5l2.4 1.7 2.9-.1.9 2.8 2.3 1.8-.9 2.8.9 2.8-2.3 1.8-.9 2.8-2.9-.1L12 21.5l-2.4-1.7-2.9.1-.9-2.8-2.3-1.8.9-2.8-.9-2.8 2.3-1.8.9-2.8 2.9.1z',
  'M8.5 12l2.5 2.5 4.5-5',
]);

export const ThermostatIcon = lineIcon('Thermostat', [
  'M10 4.5a2 2 0 0 1 4 0v9a4 4 0 1 1-4 0z',
  'M12 11v5.5',
  'M16.5 6h2M16.5 9h2',
]);

/** Linked boxes of a hierarchy. */
export const HierarchyIcon = lineIcon('Hierarchy', [
  'M3 3.5h6v5H3zM15 8.5h6v5h-6zM15 15.5h6v5h-6z',
  'M9 6h3v12h3M12 11h3',
]);

export const BarChartIcon = lineIcon('BarChart', [
  'M3.5 20.5h17',
  'M6.5 17v-6M11 17V6.5M15.5 17V9.5M20 17V4',
]);

export const StarOutlineIcon = lineIcon('StarOutline', [
  'M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z',
]);

export const OfferTagIcon = lineIcon('OfferTag', [
  'M3.5 3.5h8l9 9-8 8-9-9z',
  'M6.5 7.5a1 1 0 1 0 2 0a1 1 0 1 0-2 0',
]);

/** A support agent with a headset. */
export const SupportAgentIcon = lineIcon('SupportAgent', [
  'M12 7.5a3.5 3.5 0 1 1 0 7a3.5 3.5 0 0 1 0-7z',
  'M5 12.5V11a7 7 0 0 1 14 0v1.5',
  'M3.5 11.5h2v4h-2zM18.5 11.5h2v4h-2z',
  'M19.5 15.5c0 2.5-2.5 4-5.5 4h-1.5',
]);

export const PeopleIcon = lineIcon('People', [
  'M9 4a3.5 3.5 0 1 1 0 7a3.5 3.5 0 0 1 0-7z',
  'M2.5 20a6.5 5.5 0 0 1 13 0',
  'M16 4.3a3.3 3.3 0 0 1 0 6.4M17.5 14.5a6 5.5 0 0 1 4 5.5',
]);

/** A shield with a person. */
export const AdminPanelIcon = lineIcon('AdminPanel', [
  'M12 2.5l7.5 3V11c0 5-3.2 8.6-7.5 10.5C7.7 19.6 4.5 16 4.5 11V5.5z',
  'M12 8a2 2 0 1 1 0 4a2 2 0 0 1 0-4z',
  'M8.5 16.5a3.5 3 0 0 1 7 0',
]);

/** A clock with a turning arrow. */
export const HistoryIcon = lineIcon('History', [
  'M4.5 12a7.5 7.5 0 1 0 2.2-5.3',
  solid('M2.6 4.2v4.6h4.6z'),
  'M12 8v4.5l3 2',
]);

export const OfficeBuildingIcon = lineIcon('OfficeBuilding', [
  'M4 20.5v-17h10v17M14 8.5h6v12M2.5 20.5h19',
  'M7 7h1.5M9.5 7H11M7 10.5h1.5M9.5 10.5H11M7 14h1.5M9.5 14H11M16.5 12h1.5M16.5 15.5h1.5',
]);

/** Three sliders. */
export const TuneIcon = lineIcon('Tune', [
  'M3 6h9M16 6h5M3 12h4M11 12h10M3 18h11M18 18h3',
  solid('M12.2 6a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0'),
  solid('M7.2 12a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0'),
  solid('M14.2 18a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0-3.6 0'),
]);

/** An envelope with an unread dot. */
export const UnreadMailIcon = lineIcon('UnreadMail', [
  'M14 5H3.5v14h17v-7',
  'M3.5 6.5l8.5 6 4-2.8',
  solid('M16.5 5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0-5 0'),
]);

export const ArticleIcon = lineIcon('Article', ['M5 3.5h14v17H5z', 'M8 8h8M8 12h8M8 16h5']);

// ---- account rows ----

/** An identity badge. */
export const IdBadgeIcon = lineIcon('IdBadge', [
  'M3 6.5h18v13H3z',
  'M9.5 6.5V4h5v2.5',
  'M7.5 11.5a1.7 1.7 0 1 0 3.4 0a1.7 1.7 0 1 0-3.4 0M6 16.5a3.2 2.5 0 0 1 6.4 0',
  'M15 12h3M15 15h3',
]);

export const PadlockIcon = lineIcon('Padlock', [
  'M5.5 10.5h13v10h-13z',
  'M8 10.5v-3a4 4 0 0 1 8 0v3',
  'M12 14.5v2',
]);

export const ShieldIcon = lineIcon('Shield', [
  'M12 2.5l7.5 3V11c0 5-3.2 8.6-7.5 10.5C7.7 19.6 4.5 16 4.5 11V5.5z',
]);

export const GearIcon = lineIcon('Gear', [
  'M12 9a3 3 0 1 0 0 6a3 3 0 0 0 0-6z',
  'M12 6a6 6 0 1 0 0 12a6 6 0 0 0 0-12z',
  'M12 2.5V6M12 18v3.5M2.5 12H6M18 12h3.5M5.3 5.3l2.5 2.5M16.2 16.2l2.5 2.5M5.3 18.7l2.5-2.5M16.2 7.8l2.5-2.5',
]);

export const HelpCircleIcon = lineIcon('HelpCircle', [
  'M12 3a9 9 0 1 0 0 18a9 9 0 0 0 0-18z',
  'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6',
  'M12 17h.01',
]);

export const InfoCircleIcon = lineIcon('InfoCircle', [
  'M12 3a9 9 0 1 0 0 18a9 9 0 0 0 0-18z',
  'M12 11v5.5',
  'M12 7.5h.01',
]);

export const LogoutIcon = lineIcon('Logout', ['M14 4.5H5.5v15H14', 'M10 12h10.5', 'M17 8.5l3.5 3.5-3.5 3.5']);

// ---- the outlet's account tab ----

export const RepeatEventIcon = lineIcon('RepeatEvent', [
  'M4 5.5h16v15H4z',
  'M4 10h16M8 3v4M16 3v4',
  'M9 15.5a3 3 0 0 1 5.4-1.8M15 15.5a3 3 0 0 1-5.4 1.8M14.6 12.6v1.3h-1.3M9.4 18.4v-1.3h1.3',
]);

export const HeartOutlineIcon = lineIcon('HeartOutline', [
  'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3A4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
]);

export const ChatBubbleIcon = lineIcon('ChatBubble', ['M4 4.5h16v11H9l-5 4z']);

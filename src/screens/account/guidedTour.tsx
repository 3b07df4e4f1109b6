// The guided tour: a few cards that explain the app to the signed-in user's role. The home shell
// shows it once; the settings replay it. Closing it in any way marks the tour done.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import { translate } from '../../text/translate';
import { InsightsIcon, LongReceiptIcon } from '../../app/core/homeShell/shellIcons';
import { MonthCalendarIcon, RepeatEventIcon } from '../../app/core/homeShell/shellIcons';
import type { SettingsController } from '../../app/data/settings';
import { openModal } from '../../app/ui/feedback/modalHost';
import { usePager } from '../../app/ui/pagerScroll';
import { DeliveryTruckIcon, FactCheckIcon, InventoryBoxIcon, StorefrontIcon } from './accountIcons';
import {
  AccountSettingsIcon,
  ClockIcon,
  KanbanIcon,
  ProblemReportIcon,
  RouteIcon,
  SignaturePenIcon,
  ThermometerIcon,
} from './tourIcons';

/**
 * A card ready to draw: `tourCardsForRole` has already put `title` and `text` into the current
 * language. `TourPager` uses `title` as the React key of both the slide and its dot, so two cards
 * of one tour must not share a title.
 */
export interface TourCard {
  readonly icon: typeof SvgIcon;
  readonly title: string;
  readonly text: string;
}

/**
 * The untranslated form of a card. Its two strings are the source texts handed to `translate`, so
 * changing a word here also changes the key by which a translation is looked up. Keeping them raw
 * lets the tables be built at module load, before a language is known.
 */
type CardText = readonly [icon: typeof SvgIcon, title: string, text: string];

/**
 * Array order is the order of the slides, here and in the other tables. The figures in these
 * texts, such as the 24 hours for reporting a problem, are plain wording and are not read from any
 * setting, so they have to be kept in step by hand.
 */
const OUTLET_CARDS: readonly CardText[] = [
  [
    StorefrontIcon,
    'Order from the kitchen',
    'Pick products from your price list, set quantities and see the total with tax and delivery before you send it.',
  ],
  [
    ClockIcon,
    'Mind the cut-off',
    'Orders placed before the cut-off are delivered the next day. Later ones move one day further. The app shows the time left.',
  ],
  [RepeatEventIcon, 'Standing orders', 'Set weekly quantities per weekday once and place them with one tap.'],
  [
    DeliveryTruckIcon,
    'Follow the delivery',
    'See the order go from confirmed to cooked, packed and on the road, then check the goods against the delivery note.',
  ],
  [
    ProblemReportIcon,
    'Report a problem',
    'Warm, damaged or wrong goods can be reported within 24 hours. A credit note is requested for you.',
  ],
];

const DRIVER_CARDS: readonly CardText[] = [
  [
    RouteIcon,
    'Your delivery run',
    'See the stops in driving order, with the address and the products for each outlet.',
  ],
  [
    ThermometerIcon,
    'Arrival temperature',
    'Record the temperature of the goods on arrival. Cold goods must stay inside the limit.',
  ],
  [
    SignaturePenIcon,
    'Signature and short deliveries',
    'Enter what the outlet really received and who signed. Missing quantities become a credit note.',
  ],
];

const CHEF_CARDS: readonly CardText[] = [
  [KanbanIcon, 'Kitchen board', 'Work orders of the day in columns: planned, cooking, QC and done.'],
  [
    InventoryBoxIcon,
    'First expiry, first out',
    'Starting a batch draws raw lots with the earliest expiry. Expired and quarantined lots are never used.',
  ],
  [
    ThermometerIcon,
    'Core temperature',
    'Critical recipes need the core temperature at finish. A batch below the limit cannot be released.',
  ],
];

/**
 * `InsightsIcon` and `LongReceiptIcon` hold their drawing under `outlined`, so that member goes
 * into the tuple, which needs one component to render.
 */
const STAFF_CARDS: readonly CardText[] = [
  [
    InsightsIcon.outlined,
    'Live dashboard',
    'Revenue, orders, yield, waste and margin compared with the previous period, plus alert cards that need action.',
  ],
  [
    MonthCalendarIcon,
    'Production planning',
    'Demand for a delivery day minus stock, rounded up to whole batches and exploded into raw material needs.',
  ],
  [
    FactCheckIcon,
    'Quality and traceability',
    'QC release, temperature logs with corrective actions, and a trace from supplier lot to outlet with recall.',
  ],
  [
    LongReceiptIcon.outlined,
    'Costing and billing',
    'Recipes with yield and HPP, price lists per outlet type, invoices, credit notes and receivables aging.',
  ],
  [
    AccountSettingsIcon,
    'Roles and audit',
    'Edit what each role can open and see every change in the audit log.',
  ],
];

/** The cards for a role, translated now: outlet, driver and chef have their own, every other role the staff's. */
export function tourCardsForRole(role: string): TourCard[] {
  // The comparison is exact, so a role spelled 'Driver' would get the staff cards rather than the
  // driver's.
  const cards =
    role === 'outlet'
      ? OUTLET_CARDS
      : role === 'driver'
        ? DRIVER_CARDS
        : role === 'chef'
          ? CHEF_CARDS
          : STAFF_CARDS;
  // Translation happens on each call and builds new objects, so a tour replayed after a language
  // change shows the new language while the tables stay untouched.
  return cards.map(([icon, title, text]) => ({ icon, title: translate(title), text: translate(text) }));
}

interface TourPagerProps {
  readonly cards: readonly TourCard[];
  /**
   * Called by Skip on any page and by Start on the last one, so the owner cannot tell a finished
   * tour from a skipped one.
   */
  readonly onClose: () => void;
}

/**
 * Draws the cards as a sideways scrolling strip with dots and two buttons below. The current page
 * lives in `usePager`, and the slides' `aria-hidden`, the dots and the button's label are all
 * derived from it on render.
 */
export function TourPager({ cards, onClose }: TourPagerProps) {
  const theme = useTheme();
  // `strip` and `onScroll` must sit on the same scrolling box: one gives the hook the element, the
  // other reports the user's swipes. The hook is told the number of cards, so the strip must
  // render exactly that many slides.
  const { strip, page, next, onScroll } = usePager(cards.length);
  const primary = theme.palette.primary.main;
  // `page` counts from zero. With the driver's three cards, page 2 gives 2 + 1 === 3, and the
  // button turns from Next into Start.
  const isLast = page + 1 === cards.length;

  // Each slide is as wide as the strip (`flex: '0 0 100%'`), and mandatory snapping brings a swipe
  // to rest on one card instead of between two. The fixed height keeps the dots and buttons from
  // jumping between short and long cards. The scrollbar needs two rules, since `scrollbarWidth`
  // and the WebKit selector serve different browsers.
  return (
    <Box data-testid="guided-tour" sx={{ p: '20px', pb: '16px' }}>
      <Box
        ref={strip}
        onScroll={onScroll}
        aria-live="polite"
        sx={{
          height: 270,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {cards.map((card, index) => {
          // The capital letter matters: JSX would take a lowercase `icon` tag for an HTML element
          // and not for this component.
          const Icon = card.icon;
          // All slides stay in the DOM, so those out of view are marked `aria-hidden` to keep a
          // screen reader on the current one. `undefined` on the current slide leaves the
          // attribute out altogether.
          return (
            <Box
              key={card.title}
              role="group"
              aria-roledescription="slide"
              aria-hidden={index === page ? undefined : true}
              sx={{
                flex: '0 0 100%',
                scrollSnapAlign: 'start',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                px: '8px',
              }}
            >
              <Box
                sx={{
                  width: 92,
                  height: 92,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  background: `linear-gradient(to right, ${primary}, ${theme.palette.secondary.main})`,
                  mb: '18px',
                }}
              >
                <Icon sx={{ fontSize: 44, color: '#ffffff' }} />
              </Box>
              <Box component="h2" sx={{ ...theme.typography.h6, m: 0, fontWeight: 800 }}>
                {card.title}
              </Box>
              <Box component="p" sx={{ m: 0, mt: '10px', color: 'text.secondary', lineHeight: 1.45 }}>
                {card.text}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box aria-hidden="true" sx={{ display: 'flex', justifyContent: 'center', gap: '6px', py: '14px' }}>
        {cards.map((card, index) => (
          <Box
            key={card.title}
            data-testid="tour-dot"
            data-current={index === page ? 'true' : undefined}
            sx={{
              width: index === page ? 22 : 7,
              height: 7,
              borderRadius: '7px',
              bgcolor: index === page ? primary : theme.brand.outlineVariant,
              transition: 'width 250ms, background-color 250ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Button onClick={onClose}>{translate('Skip')}</Button>
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" disableElevation onClick={isLast ? onClose : next} sx={{ px: '24px' }}>
          {isLast ? translate('Start') : translate('Next')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows the role's tour; a tap outside leaves it open. Once it has closed, in whatever way, the
 * tour is marked done. Resolves when both are done.
 */
export async function showGuidedTour(settings: Pick<SettingsController, 'markTourDone'>, role: string) {
  // The promise settles when the dialog goes away, by `close(true)` from the pager's buttons or by
  // `dismiss`. The result is not used, which is why both ways lead to the same next step.
  await openModal<true>(({ open, close, dismiss }) => (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // MUI gives either 'backdropClick' or 'escapeKeyDown' as the reason, so in effect the
        // Escape key gets through to `dismiss`.
        if (reason !== 'backdropClick') dismiss();
      }}
      aria-label={translate('Guided tour')}
      slotProps={{ paper: { sx: { m: '24px', width: 'calc(100% - 48px)', maxWidth: 420 } } }}
    >
      <TourPager cards={tourCardsForRole(role)} onClose={() => close(true)} />
    </Dialog>
  ));
  // Runs after the wait, so a page reloaded while the tour is still open has not marked it done. A
  // rejection here reaches the caller of `showGuidedTour`.
  await settings.markTourDone();
}

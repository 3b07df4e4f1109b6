// Where the outlet's ordering stands: the progress of one order through its statuses, and the
// banner with the time left before today's cut-off.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import { formatServerDateTime, parseServerTime } from '../../text/dates';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { formatDayMonth, weekdayShort } from './formatters';
import { TONES } from './tones';

/**
 * The path carries no fill of its own, so the icon takes the text colour around it: the red of the
 * Box that holds it in the cancelled view.
 */
const CancelOutlinedIcon = createSvgIcon(
  <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z" />,
  'CancelOutlined',
);

const CheckIcon = createSvgIcon(<path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />, 'Check');

/**
 * Shown while ordering is open, in the last hour too; only its colour changes then.
 */
const TimerOutlinedIcon = createSvgIcon(
  <path d="M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z" />,
  'TimerOutlined',
);

const LockClockOutlinedIcon = createSvgIcon(
  <path d="M14.5 14.2 17 15.6l-.7 1.2-3.3-1.9V11h1.5v3.2zM22 17a7 7 0 1 1-12.73-4.03c-.31.02-.6.03-.77.03H5V10h1.17V7a5.84 5.84 0 0 1 11.66 0v2.68A7 7 0 0 1 22 17zM8.17 10h3.7A7 7 0 0 1 15.83 9V7a3.83 3.83 0 0 0-7.66 0zM20 17a5 5 0 1 0-5 5 5 5 0 0 0 5-5z" />,
  'LockClockOutlined',
);

/** The forward statuses of an order; "cancelled" is the only other one. */
export const ORDER_STEPS = [
  'submitted',
  'confirmed',
  'planned',
  'producing',
  'ready',
  'dispatched',
  'delivered',
] as const;

/** A status an order reached, and when (server time text). */
export interface OrderStepEvent {
  /**
   * Plain text rather than one of ORDER_STEPS, so a status outside that list, such as "cancelled",
   * can be carried too.
   */
  readonly status: string;
  readonly at: string;
}

/** When each status was last reached: a later event of the same status replaces an earlier one. */
export function stepTimes(events: readonly OrderStepEvent[]): ReadonlyMap<string, string> {
  // "Later" means later in the array: the `at` texts are not compared, so the events must come
  // oldest first. With "confirmed" at 09:00 followed by "confirmed" at 10:00, the second `set`
  // overwrites the first and 10:00 remains.
  const times = new Map<string, string>();
  for (const event of events) times.set(event.status, event.at);
  return times;
}

export interface OrderTimelineProps {
  /** An order fits as it is. */
  readonly order: { readonly status: string; readonly events: readonly OrderStepEvent[] };
}

/**
 * Draws either a single red line for a cancelled order or the whole list of forward steps.
 * Progress comes from the position of `order.status` in ORDER_STEPS, while the times come
 * separately from the events through `stepTimes`.
 */
export function OrderTimeline({ order }: OrderTimelineProps) {
  // Called before the early return because hooks must run in the same order on every render, and
  // an order can become cancelled while it is on screen.
  const theme = useTheme();
  if (order.status === 'cancelled') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: TONES.red }}>
        <CancelOutlinedIcon />
        <Typography sx={{ fontWeight: 800, color: TONES.red }}>
          {translate('This order was cancelled')}
        </Typography>
      </Box>
    );
  }
  // The cast lets `indexOf` take any string. "producing" gives 3, so steps 0 to 3 are ticked and
  // step 3 is the current one; an unknown status gives -1, which leaves all steps unticked and
  // none current.
  const current = (ORDER_STEPS as readonly string[]).indexOf(order.status);
  const times = stepTimes(order.events);
  const primary = theme.palette.primary.main;
  const outlineVariant = theme.palette.divider;
  const outline = theme.palette.text.secondary;
  return (
    <Box component="ol" aria-label={translate('Status')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {ORDER_STEPS.map((step, index) => {
        // Judged by position alone: a step the order skipped is still ticked once a later one is
        // current, even without an event of its own.
        const isReached = index <= current;
        const isCurrent = index === current;
        // The last row has no connector, so it needs no minimum height. Elsewhere the connector
        // takes the primary colour only when the step below it is reached: at "planned" (index 2)
        // the lines under steps 0 and 1 are coloured, the one under step 2 is not.
        const isLast = index === ORDER_STEPS.length - 1;
        // Undefined when no event names this step; the row then shows its label without a time.
        const time = times.get(step);
        return (
          <Box
            component="li"
            key={step}
            data-step={step}
            data-reached={isReached ? 'true' : 'false'}
            aria-current={isCurrent ? 'step' : undefined}
            sx={{ display: 'flex', gap: 1.5, minHeight: isLast ? 0 : 40 }}
          >
            <Box
              sx={{ width: 18, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Box
                sx={{
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: isReached ? primary : theme.palette.action.hover,
                  border: isReached ? `1px solid ${primary}` : `2px solid ${outlineVariant}`,
                  color: '#ffffff',
                }}
              >
                {isReached && <CheckIcon sx={{ fontSize: 13 }} />}
              </Box>
              {!isLast && (
                <Box
                  data-testid="timeline-connector"
                  sx={{ width: 2, flex: 1, bgcolor: index + 1 <= current ? primary : outlineVariant }}
                />
              )}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, alignItems: 'flex-start', pb: 1.5 }}>
              <Typography
                sx={{
                  flex: 1,
                  minWidth: 0,
                  lineHeight: '18px',
                  fontWeight: isCurrent ? 900 : 500,
                  color: isReached ? 'text.primary' : outline,
                }}
              >
                {statusLabel(step)}
              </Typography>
              {time !== undefined && (
                <Typography variant="body2" color="text.secondary" sx={{ flex: 'none', lineHeight: '18px' }}>
                  {formatServerDateTime(time)}
                </Typography>
              )}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** What the banner reads of the outlet's profile. */
export interface CutoffState {
  /** Ordering for the next delivery is still open. */
  readonly open: boolean;
  /**
   * May be fractional or negative: `cutoffHeadline` cuts it to whole minutes and stops at zero. It
   * is not read at all once `open` is false.
   */
  readonly minutesLeft: number;
  /** "HH:MM" as the server sends it; "" when the outlet has none. */
  readonly cutoffTime: string;
  /** "yyyy-MM-dd". */
  readonly firstDelivery: string;
}

/** Red once closed; orange in the last hour; the theme colour before. */
export function cutoffTone(profile: CutoffState, primary: string): string {
  // Checked first, so a closed outlet is red whatever `minutesLeft` still holds.
  if (!profile.open) return TONES.red;
  // Exactly 60 keeps the theme colour and 59 turns orange. An open outlet with zero or negative
  // minutes stays orange, since only `open` decides on red.
  return profile.minutesLeft >= 60 ? primary : TONES.orange;
}

/** "Sen, 5 Agu" of a calendar date text; "" when it is not one. */
export function deliveryDayText(dateText: string): string {
  // Tests the shape only, so a text with a time of day or an empty one stops here. A well-shaped
  // text can still fail to parse, and the null check below turns that into "" as well.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dateText)) return '';
  const date = parseServerTime(dateText);
  return date === null ? '' : `${weekdayShort(date)}, ${formatDayMonth(date)}`;
}

/**
 * Uses the same `open` test as `cutoffTone`, so the closed wording and the red tone appear
 * together.
 */
export function cutoffHeadline(profile: CutoffState): string {
  if (!profile.open) return translate('Cut-off passed for today');
  // Fractions are dropped, not rounded, so the banner does not promise more time than is left:
  // 134.7 becomes 134, shown as 2 h 14 min. A negative value such as -3 becomes 0 h 0 min.
  const minutes = Math.max(0, Math.trunc(profile.minutesLeft));
  return translate('Order within {h} h {m} min', { h: Math.floor(minutes / 60), m: minutes % 60 });
}

export interface CutoffBannerProps {
  /** An `OutletProfile` fits as it is. */
  readonly profile: CutoffState;
}

/** The time left to order for the next delivery, as of the profile's last load. */
export function CutoffBanner({ profile }: CutoffBannerProps) {
  // Nothing here runs a clock: the minutes shown change only when the component gets a profile
  // with other values.
  const theme = useTheme();
  // One tone feeds the border, the gradient, the icon, the headline and `data-tone`, so they
  // change together.
  const tone = cutoffTone(profile, theme.palette.primary.main);
  const Icon = profile.open ? TimerOutlinedIcon : LockClockOutlinedIcon;
  return (
    <Box
      data-testid="cutoff-banner"
      data-tone={tone}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        border: `1px solid ${alpha(tone, 0.4)}`,
        background: `linear-gradient(to right, ${alpha(tone, 0.16)}, ${alpha(tone, 0.05)})`,
      }}
    >
      <Icon sx={{ fontSize: 34, color: tone, flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 900, color: tone }}>{cutoffHeadline(profile)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {translate('Cut-off {time} · earliest delivery {date}', {
            time: profile.cutoffTime,
            date: deliveryDayText(profile.firstDelivery),
          })}
        </Typography>
      </Box>
    </Box>
  );
}

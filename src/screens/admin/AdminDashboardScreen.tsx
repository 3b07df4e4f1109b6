// The staff home's Dashboard tab: a greeting, what needs attention today, and the business's
// figures over the last 7, 14 or 30 days with the change against the period before.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { formatMoney, numberFormatFor } from '../../text/money';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { inventoryKeys } from '../../app/api/inventory';
import { useCurrentUser, useUserRecord } from '../../app/core/authState';
import { BrandTitle, HomeAppBar } from '../../app/core/homeShell/HomeAppBar';
import { NotificationBell } from '../../app/core/homeShell/AppBarButtons';
import { canOpenSection } from '../../app/core/homeShell/sectionAccess';
import {
  BellIcon,
  DeleteSweepIcon,
  HourglassIcon,
  InsightsIcon,
  LongReceiptIcon,
  LorryIcon,
  MonthCalendarIcon,
  PriceChangeIcon,
  ShieldIcon,
  SoupPotIcon,
  StorageBoxIcon,
  ThermostatIcon,
} from '../../app/core/homeShell/shellIcons';
import type { AlertCounts } from '../../app/data/records';
import { useAlertCounts } from '../../app/data/sharedHolders';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { BarChart } from '../../app/ui/BarChart';
import { ContentCard } from '../../app/ui/Cards';
import { formatDayMonth, formatPercent } from '../../app/ui/formatters';
import { PercentRing } from '../../app/ui/Gauges';
import { Sparkline } from '../../app/ui/painters/Painters';
import { easeOutCubic } from '../../app/ui/painters/geometry';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { KpiChangeChip } from '../../app/ui/StatusBadges';
import { StatTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import {
  dashboardPeriod,
  DEFAULT_PERIOD_DAYS,
  PERIOD_CHOICES,
  useTodayKey,
  type PeriodDays,
} from './dashboardPeriod';
import { kpiChange, kpiValue, useReportsOverview, type ReportsOverview } from './reportHolders';
import { AfterFirstDraw } from '../../app/ui/FirstRows';

const INDIGO = '#3F51B5';
/**
 * The duration is the same however far the figure has to move, so all the tiles that start
 * together also finish together.
 */
const COUNT_UP_MS = 800;

/**
 * Some environments, such as simulated browsers in tests, have no matchMedia. The type check keeps
 * the call from throwing there and reads the missing answer as no preference.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** The number shown while a tile counts up from 0 to its value. */
function useCountUp(target: number): number {
  // Starts at 0 only when an animation will follow. With reduced motion, or without
  // requestAnimationFrame, no frame would ever move the number off 0, so the target is shown from
  // the first draw.
  const [shown, setShown] = useState(() =>
    prefersReducedMotion() || typeof requestAnimationFrame !== 'function' ? target : 0,
  );
  // Holds the value last drawn by the animation, so a new target continues from there and not from
  // 0. Being a ref, it can change on each frame without causing a draw or restarting the effect.
  const from = useRef(shown);
  useEffect(() => {
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      setShown(target);
      return undefined;
    }
    const start = from.current;
    let began: number | null = null;
    let frame = requestAnimationFrame(function tick(now: number) {
      // The clock starts with the first frame's own timestamp, so a delay between the effect and
      // that frame does not eat into the animation; t is 0 on that frame.
      began ??= now;
      // The share of the duration that has passed: 400 ms gives 0.5. A late frame at 900 ms is
      // held at 1, so the easing never gets a value past the end.
      const t = Math.min(1, (now - began) / COUNT_UP_MS);
      const value = start + (target - start) * easeOutCubic(t);
      from.current = value;
      setShown(value);
      // Asks for another frame only until t reaches 1, then the loop ends by itself. Storing the
      // new handle in the same variable lets the cleanup cancel the latest request.
      if (t < 1) frame = requestAnimationFrame(tick);
    });
    // Runs when the target changes or the tile goes away. Without it the old loop would go on and
    // fight with the new one over the shown number.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** The tile's figure counting up; only this text is drawn again on each frame, not the whole tile. */
function CountUpText({
  value,
  format,
}: {
  readonly value: number;
  readonly format: (value: number) => string;
}) {
  return <>{format(useCountUp(value))}</>;
}

export interface KpiTileProps {
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * The settled figure. The tile counts up to it by itself, so callers pass the final value and
   * not steps towards it.
   */
  readonly value: number;
  /**
   * Called on every frame of the count-up, so it must cope with fractions between the old and the
   * new value even when the figure itself is whole.
   */
  readonly format: (value: number) => string;
  readonly change: number;
  /**
   * Drawn only from two values up, because a single point makes no line; a shorter list is treated
   * like a missing one.
   */
  readonly sparkline?: readonly number[];
  /**
   * Colours the icon, its pale background and the sparkline; the theme's primary colour is used
   * when it is left out.
   */
  readonly accent?: string;
}

/**
 * The aria-label is formatted from the final value while the visible text is still counting, so a
 * screen reader gets the settled figure from the first draw.
 */
export function KpiTile({ label, icon, value, format, change, sparkline, accent }: KpiTileProps) {
  const theme = useTheme();
  const tone = accent ?? theme.palette.primary.main;
  return (
    <Card sx={{ height: '100%' }} data-testid="kpi-tile" aria-label={`${label}: ${format(value)}`}>
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Box
            sx={{
              width: 28,
              height: 28,
              flex: 'none',
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(tone, 0.12),
              color: tone,
              '& .MuiSvgIcon-root': { fontSize: 16 },
            }}
          >
            {icon}
          </Box>
          <Typography noWrap sx={{ fontSize: 12.5, fontWeight: 600, minWidth: 0 }}>
            {label}
          </Typography>
        </Box>
        <Typography
          data-testid="kpi-value"
          noWrap
          sx={{ mt: '10px', fontWeight: 900, fontSize: 'clamp(15px, 5.2vw, 22px)', lineHeight: 1.2 }}
        >
          <CountUpText value={value} format={format} />
        </Typography>
        <Box sx={{ mt: '4px' }}>
          <KpiChangeChip change={change} />
        </Box>
        {sparkline !== undefined && sparkline.length >= 2 && (
          <Box sx={{ mt: '6px' }}>
            <Sparkline values={sparkline} color={tone} height={32} />
          </Box>
        )}
      </Box>
    </Card>
  );
}

/** Two views to a row, both halves equally wide and high; an odd last view leaves its neighbour empty. */
export function KpiTileGrid({ children }: { readonly children: readonly ReactNode[] }) {
  // The minimum of 0 lets a column become narrower than its content, so a long figure is cut off
  // instead of pushing its half wider than the other. Keys are positions, so children should keep
  // their order; one that moves would take over the state of the tile that stood there.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '8px' }}>
      {children.map((child, index) => (
        <Box key={index} sx={{ minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}

interface AttentionEntry {
  /**
   * English source text; it is translated only when the tile is drawn.
   */
  readonly label: string;
  readonly count: number;
  /**
   * Also serves as the tile's React key, so no two entries may share a route.
   */
  readonly route: string;
  readonly icon: ReactNode;
}

/**
 * The single list behind both the heading's total and the tiles, so the two cannot disagree: a
 * counter added here appears in both. The order is the order on screen, and counters at zero keep
 * their place.
 */
function attentionEntries(counts: AlertCounts): AttentionEntry[] {
  return [
    {
      label: 'Temperature alarms',
      count: counts.temperatureAlarms,
      route: '/quality/temps',
      icon: <ThermostatIcon />,
    },
    {
      label: 'Orders to plan tomorrow',
      count: counts.ordersToPlanTomorrow,
      route: '/planning',
      icon: <MonthCalendarIcon />,
    },
    { label: 'Low stock', count: counts.lowStock, route: '/inventory', icon: <StorageBoxIcon /> },
    {
      label: 'Lots expiring',
      count: counts.expiringLots,
      route: '/inventory/expiry',
      icon: <HourglassIcon />,
    },
    { label: 'Batches or lots on hold', count: counts.onHold, route: '/production', icon: <ShieldIcon /> },
    {
      label: 'Overdue invoices',
      count: counts.overdueInvoices,
      route: '/billing',
      icon: <LongReceiptIcon.outlined />,
    },
  ];
}

/** The sum of the six counters. */
export function attentionTotal(counts: AlertCounts): number {
  // Counts of 2, 0, 1, 0, 0 and 3 give 6: the total adds up the things behind the counters, not
  // the number of counters above zero.
  return attentionEntries(counts).reduce((sum, entry) => sum + entry.count, 0);
}

export function AttentionPanel({ counts }: { readonly counts: AlertCounts }) {
  const navigate = useNavigate();
  const n = attentionTotal(counts);
  // The same test, n below 1, picks the bell's colour here and the heading's text below, so a
  // green bell always goes with "All clear".
  const tone = n < 1 ? TONES.green : TONES.red;
  return (
    <Box data-testid="attention-panel" sx={{ mt: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <BellIcon sx={{ fontSize: 18, color: tone }} />
        <Typography sx={{ fontWeight: 800 }}>
          {n < 1 ? translate('All clear') : translateCount('{n} things need attention', { n })}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: '6px',
          display: 'grid',
          gap: '8px',
          // Two to a row on a phone, three from 560 points up.
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          '@container (min-width: 561px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' },
        }}
      >
        {attentionEntries(counts).map((entry) => (
          <StatTile
            key={entry.route}
            icon={entry.icon}
            label={translate(entry.label)}
            count={entry.count}
            onTap={() => void navigate(entry.route)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws one loaded overview. Fill rate and yield appear both as tile and as ring, and both are
 * read from the same overview, so they show the same period.
 */
function OverviewView({ overview }: { readonly overview: ReportsOverview }) {
  const theme = useTheme();
  // Cuts off the fractions that the count-up passes through: 12.7 orders on the way to 13 shows as
  // 12, and 13 appears only once it is reached.
  const wholeNumber = (value: number) => numberFormatFor(Math.trunc(value), 0);
  const percent = (value: number) => formatPercent(value);
  // Labels stay in English here because they double as React keys; the translated label is set
  // after the spread below and replaces them, so a change of language keeps the tiles in place.
  // Only revenue and orders carry a sparkline, taken from the same daily rows as the chart.
  const tiles: KpiTileProps[] = [
    {
      label: 'Revenue',
      icon: <PriceChangeIcon />,
      value: kpiValue(overview, 'revenue'),
      format: formatMoney,
      change: kpiChange(overview, 'revenue'),
      sparkline: overview.daily.map((day) => day.revenue),
      accent: theme.palette.primary.main,
    },
    {
      label: 'Orders',
      icon: <LongReceiptIcon.outlined />,
      value: kpiValue(overview, 'orders'),
      format: wholeNumber,
      change: kpiChange(overview, 'orders'),
      sparkline: overview.daily.map((day) => day.orders),
      accent: INDIGO,
    },
    {
      label: 'Production yield',
      icon: <SoupPotIcon.outlined />,
      value: kpiValue(overview, 'yield_percent'),
      format: percent,
      change: kpiChange(overview, 'yield_percent'),
      accent: TONES.teal,
    },
    {
      label: 'Gross margin',
      icon: <InsightsIcon.outlined />,
      value: kpiValue(overview, 'gross_margin_percent'),
      format: percent,
      change: kpiChange(overview, 'gross_margin_percent'),
      accent: TONES.green,
    },
    {
      label: 'Wastage cost',
      icon: <DeleteSweepIcon />,
      value: kpiValue(overview, 'waste_cost'),
      format: formatMoney,
      change: kpiChange(overview, 'waste_cost'),
      accent: TONES.red,
    },
    {
      label: 'Fill rate',
      icon: <LorryIcon />,
      value: kpiValue(overview, 'fill_rate'),
      format: percent,
      change: kpiChange(overview, 'fill_rate'),
      accent: TONES.orange,
    },
  ];
  return (
    <Box data-testid="dashboard-overview">
      <KpiTileGrid>
        {tiles.map((tile) => (
          <KpiTile key={tile.label} {...tile} label={translate(tile.label)} />
        ))}
      </KpiTileGrid>
      {/* Below the first screenful: drawn after the tiles, so the home shows its figures sooner. */}
      <AfterFirstDraw>
        <SectionHeader title={translate('Daily revenue')} />
        <ContentCard>
          <BarChart
            height={150}
            format={formatMoney}
            timeSeries
            items={overview.daily.map((day) => ({
              label: dayLabel(day.date),
              value: day.revenue,
            }))}
          />
        </ContentCard>
        <SectionHeader title={translate('Service levels')} />
        <ContentCard>
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
            <PercentRing
              value={kpiValue(overview, 'on_time_percent')}
              label={translate('On time')}
              size={76}
            />
            <PercentRing value={kpiValue(overview, 'fill_rate')} label={translate('Fill rate')} size={76} />
            <PercentRing value={kpiValue(overview, 'yield_percent')} label={translate('Yield')} size={76} />
          </Box>
        </ContentCard>
      </AfterFirstDraw>
    </Box>
  );
}

/**
 * "2026-12-16" becomes 16 December in local time; the month is lowered by one because Date counts
 * from 0. Handing the text straight to Date would mean midnight UTC, which is still the day before
 * in zones west of it. Text of any other shape is returned as it came.
 */
function dayLabel(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return date;
  return formatDayMonth(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/**
 * The chosen number of days and today's key give the period, the period drives the overview query,
 * and its result goes to OverviewView. The attention counters come from a separate query, so
 * either part can appear or fail without the other.
 */
export function AdminDashboardScreen() {
  const user = useCurrentUser();
  const record = useUserRecord();
  const queryClient = useQueryClient();
  const [days, setDays] = useState<PeriodDays>(DEFAULT_PERIOD_DAYS);
  // When the key changes the screen draws again, and the period below moves on with it, even on a
  // page left open overnight.
  const today = useTodayKey();
  // False as well when nobody is signed in. It guards both the query and the view, so the figures
  // are neither asked for nor drawn without access to the section.
  const mayOpen = user !== null && canOpenSection(user, 'dashboard');
  // Worked out on every draw from today's date, never kept from an earlier day.
  const period = dashboardPeriod(days, dateOfKey(today));
  // Hooks must run on every draw, so the access check goes in as an argument instead of standing
  // around the call.
  const overview = useReportsOverview(days, period, mayOpen);
  // Not tied to mayOpen. The panel is drawn only when counts are there and the last load did not
  // fail, so an error leaves it out and the rest of the page stays usable.
  const alerts = useAlertCounts();

  // The returned promise settles after both parts, so the pull gesture can wait for the counters
  // as well as the figures. The counters are refreshed through their query key, which also reaches
  // other views that use them.
  const refresh = () =>
    Promise.all([overview.refetch(), queryClient.invalidateQueries({ queryKey: inventoryKeys.alerts })]);

  // The containerType on the padded box makes it the container that the attention panel's width
  // rule measures, so the switch to three columns follows the width of this content and not that
  // of the window.
  return (
    <Box data-screen="AdminDashboardScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar title={<BrandTitle />} actions={<NotificationBell />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <Box sx={{ px: '12px', pt: '12px', pb: '24px', containerType: 'inline-size' }}>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>
              {`${translate('Hello')}, ${record?.fullName ?? ''}`}
            </Typography>
            {alerts.data !== undefined && !alerts.isError && <AttentionPanel counts={alerts.data} />}
            <SectionHeader
              title={translate('Performance')}
              trailing={
                <ToggleButtonGroup
                  exclusive
                  size="small"
                  value={days}
                  onChange={(_, value: PeriodDays | null) => {
                    // An exclusive group reports null when the selected button is pressed again.
                    // Ignoring it keeps one period chosen at all times.
                    if (value !== null) setDays(value);
                  }}
                  aria-label={translate('Performance')}
                >
                  {PERIOD_CHOICES.map((choice) => (
                    <ToggleButton
                      key={choice}
                      value={choice}
                      sx={{ minWidth: 48, minHeight: 48, textTransform: 'none', fontWeight: 700 }}
                    >
                      {translate(`${choice} d`)}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
              }
            />
            {mayOpen && (
              <AsyncValueView
                value={overview}
                onRetry={() => void overview.refetch()}
                builder={(data) => <OverviewView overview={data} />}
              />
            )}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * "2026-12-17" becomes noon on 17 December in local time. Noon leaves room on both sides, so a
 * clock change of an hour cannot push the date into a neighbouring day when days are counted back
 * from it. The fallbacks stand in for parts the split did not deliver.
 */
function dateOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1, 12);
}

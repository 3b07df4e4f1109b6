// One production day: the day's orders, what to cook after stock and earlier plans, the raw
// material needs with shortages and the kitchen load; from here the planner creates the day's
// work orders and drafts purchase orders for what is short.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { inventoryKeys } from '../../app/api/inventory';
import { orderKeys } from '../../app/api/orders';
import { productionKeys, useProductionApi } from '../../app/api/production';
import { purchasingKeys } from '../../app/api/purchasing';
import { CartIcon, ChecklistIcon } from '../../app/core/homeShell/shellIcons';
import { compareCalendarDays } from '../../text/calendarDates';
import { AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ContentCard, ListCard } from '../../app/ui/Cards';
import { runActionWithResult, useScreenContext } from '../../app/ui/feedback/actions';
import { showFeedback } from '../../app/ui/feedback/snackBar';
import { formatDateKey, formatQuantity, weekdayShort } from '../../app/ui/formatters';
import { PercentRing } from '../../app/ui/Gauges';
import { SoupKitchenIcon } from '../../app/ui/icons';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusPill } from '../../app/ui/StatusBadges';
import { MetricTile } from '../../app/ui/Tiles';
import { TONES } from '../../app/ui/tones';
import { formatDisplayDate } from '../../text/dates';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import {
  kitchenLoadPercent,
  totalBatches,
  usePlanningDay,
  type DemandLine,
  type MaterialNeed,
  type PlanningDay,
} from './kitchenData';
import {
  BoardIcon,
  CalendarIcon,
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  ErrorIcon,
} from './kitchenIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { PageColumn } from './PageColumn';
import {
  defaultPlanningDate,
  nextPlanningDay,
  planningPickerRange,
  previousPlanningDay,
} from './planningDates';
import { AfterFirstDraw, FirstRows } from '../../app/ui/FirstRows';

/**
 * Any day from a week back to thirty days ahead, Sundays included; a date stepped outside that
 * range opens the picker on the nearest day inside it.
 */
async function pickPlanningDate(date: Date, onChange: (date: Date) => void): Promise<void> {
  // Worked out anew on each tap, so an app left open overnight offers the range of the new day.
  const { first, last } = planningPickerRange(new Date());
  // Keeps the opening day inside the range. On March 6 the range runs from February 27 to April 5,
  // so a plan stepped on to April 7 opens the calendar on April 5. The date of the screen itself
  // does not change until a day is picked.
  const initial =
    compareCalendarDays(date, first) < 0 ? first : compareCalendarDays(date, last) > 0 ? last : date;
  // The picker is loaded on the first tap: the day's plan does not wait for the calendar's code.
  const { pickDate } = await import('../../app/ui/Pickers');
  const picked = await pickDate(first, initial, last);
  // Closing the calendar without a choice gives undefined and keeps the current day.
  if (picked !== undefined) onChange(picked);
}

interface DateBarProps {
  readonly date: Date;
  readonly onChange: (date: Date) => void;
}

/**
 * Holds no date of its own: the arrows and the calendar report through the same onChange, and the
 * new date comes back as a prop. The arrows step over Sundays while the calendar can choose one;
 * from Sunday, March 15, they lead to the 14th or the 16th.
 */
function DateBar({ date, onChange }: DateBarProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        bgcolor: 'background.paper',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <IconButton aria-label={translate('Previous day')} onClick={() => onChange(previousPlanningDay(date))}>
        <ChevronLeftIcon />
      </IconButton>
      <Button
        startIcon={<CalendarIcon />}
        onClick={() => void pickPlanningDate(date, onChange)}
        sx={{ flex: 1, minWidth: 0, minHeight: 48, fontWeight: 800, textTransform: 'none' }}
        data-testid="planning-date"
      >
        {`${weekdayShort(date)}, ${formatDisplayDate(date)}`}
      </Button>
      <IconButton aria-label={translate('Next day')} onClick={() => onChange(nextPlanningDay(date))}>
        <ChevronRightIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Prints the sum with the figures of the plan and does not work out the net itself, so the card
 * cannot differ from what the work orders are made from. The large number is the batches to cook;
 * it takes the primary colour from 1 upwards and stays grey at 0.
 */
function DemandCard({ line }: { readonly line: DemandLine }) {
  const theme = useTheme();
  const subtitle = translate('Demand {d} − stock {s} − planned {p} = {n}', {
    d: formatQuantity(line.demand),
    s: formatQuantity(line.inStock),
    p: formatQuantity(line.alreadyPlanned),
    n: formatQuantity(line.net),
  });
  return (
    <ListCard
      title={line.name}
      subtitle={subtitle}
      icon={<SoupKitchenIcon />}
      badges={[<StatusPill key="orders" text={translateCount('{n} orders', { n: line.orders })} />]}
      trailing={
        <Box sx={{ textAlign: 'center', minWidth: 48 }}>
          <Typography
            sx={{
              fontSize: 24,
              fontWeight: 900,
              lineHeight: 1.1,
              color: line.batches >= 1 ? theme.palette.primary.main : 'text.secondary',
            }}
          >
            {line.batches}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {translateCount('batches', { n: line.batches })}
          </Typography>
        </Box>
      }
    />
  );
}

/**
 * The shortage and the suggested order are judged apart. A need with short 2 and suggestedOrder 5
 * gets a red and an orange pill and the error icon; with short 0 and suggestedOrder 5 it gets the
 * orange pill beside the green check.
 */
function MaterialCard({ need }: { readonly need: MaterialNeed }) {
  const isShort = need.short > 0;
  const badges = [];
  if (isShort) {
    badges.push(
      <StatusPill
        key="short"
        text={translate('Short {n}', { n: formatQuantity(need.short, need.unit) })}
        color={TONES.red}
      />,
    );
  }
  if (need.suggestedOrder > 0) {
    badges.push(
      <StatusPill
        key="order"
        text={translate('Order {n}', { n: formatQuantity(need.suggestedOrder, need.unit) })}
        color={TONES.orange}
      />,
    );
  }
  return (
    <ListCard
      title={need.name}
      subtitle={translate('Need {n} · stock {s} · on order {i}', {
        n: formatQuantity(need.need, need.unit),
        s: formatQuantity(need.stock, need.unit),
        i: formatQuantity(need.inbound, need.unit),
      })}
      icon={
        isShort ? (
          <ErrorIcon data-testid="need-short" sx={{ color: TONES.red }} />
        ) : (
          <CheckIcon data-testid="need-covered" sx={{ color: TONES.green }} />
        )
      }
      badges={badges}
    />
  );
}

/**
 * Both props must belong to the same date: the buttons are switched on by the figures in day, but
 * the requests carry just dateKey.
 */
interface DayActionsProps {
  readonly dateKey: string;
  readonly day: PlanningDay;
}

/** The two actions stay disabled while either runs, so a double tap creates nothing twice. */
function DayActions({ dateKey, day }: DayActionsProps) {
  const api = useProductionApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const navigate = useNavigate();
  // Holds which action is under way. Both buttons check it for null, so either action blocks the
  // other as well as itself.
  const [running, setRunning] = useState<'work-orders' | 'purchase-orders' | null>(null);
  // Work orders can be created from a total of 1 batch. Once they exist, the reloaded plan counts
  // them as planned and the total falls, which keeps the button off after running is cleared.
  const batches = totalBatches(day);

  // Sends the date alone; the server decides which work orders the day needs and answers with
  // those it made, whose number goes into the message.
  const createWorkOrders = async () => {
    // Set before the request goes out, so the buttons are already disabled when a second tap
    // arrives.
    setRunning('work-orders');
    const created = await runActionWithResult(context, () => api.createPlanWorkOrders(dateKey));
    // Without a result there is no message and no reload, and the plan on screen stays as it was.
    if (created !== undefined && context.isMounted) {
      showFeedback(translateCount('{n} work orders created', { n: created.length }));
      // Awaited while running is still set. invalidateQueries resolves once the queries in use
      // have been fetched again, so the button comes back with the new plan; released earlier, it
      // would still show the old batches and could be tapped a second time. Queries not in use are
      // marked stale and load when next shown. Besides the plan this covers work orders, the
      // admin's orders and the inventory alerts.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: productionKeys.planning.detail(dateKey) }),
        queryClient.invalidateQueries({ queryKey: productionKeys.workOrders.all }),
        queryClient.invalidateQueries({ queryKey: orderKeys.admin.all }),
        queryClient.invalidateQueries({ queryKey: inventoryKeys.alerts }),
      ]);
    }
    // Reached with and without a result, so a failed attempt can be repeated.
    if (context.isMounted) setRunning(null);
  };

  // Follows the steps of createWorkOrders with a shorter list to reload: the purchase orders, and
  // the day's plan because its materials show what is on order. The button depends on the number
  // of shortages, not on the batches.
  const draftPurchaseOrders = async () => {
    setRunning('purchase-orders');
    const drafted = await runActionWithResult(context, () => api.createPlanPurchaseOrders(dateKey));
    if (drafted !== undefined && context.isMounted) {
      showFeedback(translateCount('{n} draft purchase orders created', { n: drafted.length }));
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: purchasingKeys.purchaseOrders.all }),
        queryClient.invalidateQueries({ queryKey: productionKeys.planning.detail(dateKey) }),
      ]);
    }
    if (context.isMounted) setRunning(null);
  };

  // The way to the kitchen board stays open while an action runs.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 2 }}>
      <Button
        variant="contained"
        disableElevation
        startIcon={<ChecklistIcon />}
        disabled={batches < 1 || running !== null}
        onClick={() => void createWorkOrders()}
      >
        {translate('Create work orders')}
      </Button>
      <Button
        variant="outlined"
        startIcon={<CartIcon />}
        disabled={day.shortages < 1 || running !== null}
        onClick={() => void draftPurchaseOrders()}
      >
        {translate('Draft purchase orders')}
      </Button>
      <Button startIcon={<BoardIcon />} onClick={() => void navigate('/production')}>
        {translate('Open the kitchen board')}
      </Button>
    </Box>
  );
}

/**
 * Draws in two passes so that a long day appears quickly: first the figures and the first six
 * demand cards, then the materials, the actions and the order numbers inside AfterFirstDraw. Card
 * keys join the name with the position, so two lines of the same name do not collide. The shortage
 * tile is green at 0 and red from 1.
 */
function PlanningDayView({ dateKey, day }: DayActionsProps) {
  const batches = totalBatches(day);
  // Feeds the ring. The same two hour figures stand as text below the tiles, where the capacity is
  // passed twice: as the plain number that translateCount counts by, and formatted for printing.
  const load = kitchenLoadPercent(day.laborHours, day.capacityHours);
  return (
    <PageColumn>
      <ContentCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', gap: 1 }}>
          <MetricTile label={translate('Orders')} value={String(day.orders.length)} />
          <MetricTile label={translate('Batches')} value={String(batches)} />
          <MetricTile
            label={translate('Shortages')}
            value={String(day.shortages)}
            color={day.shortages < 1 ? TONES.green : TONES.red}
          />
          <PercentRing value={load} label={translate('Kitchen load')} size={60} />
        </Box>
      </ContentCard>
      <Typography variant="body2" color="text.secondary" sx={{ fontSize: 12, px: '4px', pt: 1 }}>
        {translateCount(
          '{h} of {cap} labour hours',
          { cap: day.capacityHours },
          { h: formatQuantity(day.laborHours), cap: formatQuantity(day.capacityHours) },
        )}
      </Typography>
      <SectionHeader title={translate('What to cook')} />
      {day.products.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
          {translate('No demand for this day.')}
        </Typography>
      ) : (
        <FirstRows
          // Under the day's figures a phone shows about five of these cards.
          firstRows={6}
          items={day.products}
          row={(line, index) => <DemandCard key={`${line.name}-${index}`} line={line} />}
        />
      )}
      <SectionHeader title={translate('Raw material needs')} />
      <AfterFirstDraw>
        {day.materials.map((need, index) => (
          <MaterialCard key={`${need.name}-${index}`} need={need} />
        ))}
        <DayActions dateKey={dateKey} day={day} />
        {day.orders.length > 0 && (
          <Box data-testid="plan-orders" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, pt: 2 }}>
            {day.orders.map((number) => (
              <StatusPill key={number} text={number} />
            ))}
          </Box>
        )}
      </AfterFirstDraw>
    </PageColumn>
  );
}

/**
 * The chosen date is the only state here, and the rest follows from it: date, then key, then the
 * query for that key, then the view. DateBar sits in the header, outside AsyncValueView, so
 * another day can be chosen while a plan loads or after it was refused.
 */
export function PlanningScreen() {
  // Passed as a function, so the default is worked out on the first draw alone and later draws
  // keep the user's choice. On Friday, March 6, the plan opens on Saturday the 7th.
  const [date, setDate] = useState(() => defaultPlanningDate(new Date()));
  // A text such as 2026-03-07 names the day whatever Date object it came from, so stepping back to
  // a day finds the plan already loaded for it.
  const dateKey = formatDateKey(date);
  const day = usePlanningDay(dateKey);
  // The key on PlanningDayView makes another date start a fresh view. Without it, an action still
  // running for one day would keep the buttons of the next day disabled. Pulling down fetches the
  // shown day again.
  return (
    <PageScaffold
      screen="PlanningScreen"
      title={translate('Production planning')}
      header={<DateBar date={date} onChange={setDate} />}
    >
      <AsyncValueView
        value={day}
        builder={(loaded) => (
          <PullToRefresh onRefresh={() => day.refetch()}>
            <PlanningDayView key={dateKey} dateKey={dateKey} day={loaded} />
          </PullToRefresh>
        )}
      />
    </PageScaffold>
  );
}

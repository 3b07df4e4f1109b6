// The kitchen's working view of its work orders: today's board in one column per status with
// the open temperature alarms, and every work order filtered by status.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useWorkOrders } from '../../app/api/production';
import { NotificationBell } from '../../app/core/homeShell/AppBarButtons';
import { useEntryState } from '../../app/core/entryMemory';
import { ChecklistIcon } from '../../app/core/homeShell/shellIcons';
import { AsyncListView, AsyncValueView, PullToRefresh } from '../../app/ui/AsyncViews';
import { WorkOrderCard } from '../../app/ui/KitchenCards';
import { ChoiceChipBar, StatusPill } from '../../app/ui/StatusBadges';
import { TONES } from '../../app/ui/tones';
import { formatDisplayDate, parseServerTime } from '../../text/dates';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { BOARD_STATUSES, useKitchenBoard, type KitchenBoard } from './kitchenData';
import { CheckCircleIcon, ClockIcon, FlameIcon, PauseCircleIcon, ThermometerIcon } from './kitchenIcons';
import { PageScaffold } from '../../app/ui/PageScaffold';
import { PageColumn } from './PageColumn';

/**
 * The key type comes from `BOARD_STATUSES`, so a status added there fails to compile until it has
 * an icon here.
 */
const STATUS_ICONS: Readonly<Record<(typeof BOARD_STATUSES)[number], ReactNode>> = {
  planned: <ClockIcon fontSize="small" />,
  in_progress: <FlameIcon fontSize="small" />,
  qc: <ChecklistIcon fontSize="small" />,
  done: <CheckCircleIcon fontSize="small" />,
  hold: <PauseCircleIcon fontSize="small" />,
};

/**
 * The order here is the order of the filter chips. It includes `cancelled`, which has no icon
 * above because it is not a board column.
 */
const LIST_STATUSES = ['planned', 'in_progress', 'qc', 'done', 'hold', 'cancelled'] as const;

/**
 * Draws one section for each entry of `BOARD_STATUSES`, in that order, whatever the server sent.
 * An empty status keeps its heading with a count of 0 and shows a dash. The alarm button appears
 * only above zero, so three alarms read "3 temperature alarms" and none leave just the date.
 */
function BoardView({ board }: { readonly board: KitchenBoard }) {
  const navigate = useNavigate();
  return (
    <PageColumn>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
          {formatDisplayDate(parseServerTime(board.date))}
        </Typography>
        {board.temperatureAlarms > 0 && (
          <Button
            startIcon={<ThermometerIcon sx={{ color: TONES.red }} />}
            onClick={() => void navigate('/quality/temps')}
          >
            {translate('{n} temperature alarms', { n: board.temperatureAlarms })}
          </Button>
        )}
      </Box>
      {BOARD_STATUSES.map((status) => {
        // A status missing from the map is treated as having no work orders.
        const workOrders = board.board.get(status) ?? [];
        // The `board-` test id is how the tests find a column; the translated `aria-label` would
        // change with the language.
        return (
          <Box
            key={status}
            component="section"
            aria-label={statusLabel(status)}
            data-testid={`board-${status}`}
          >
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 2, pb: 1, color: 'text.secondary' }}
            >
              {STATUS_ICONS[status]}
              <Typography component="h2" sx={{ fontWeight: 800, color: 'text.primary' }}>
                {statusLabel(status)}
              </Typography>
              <StatusPill text={String(workOrders.length)} />
            </Box>
            {workOrders.length === 0 ? (
              <Typography color="text.secondary" sx={{ px: 1 }}>
                —
              </Typography>
            ) : (
              workOrders.map((workOrder) => <WorkOrderCard key={workOrder.id} workOrder={workOrder} />)
            )}
          </Box>
        );
      })}
    </PageColumn>
  );
}

/**
 * `BoardView` is rendered only from the builder, so it can rely on a loaded board. The pull
 * gesture refetches the same query, and its result comes back in through `board`.
 */
function KitchenBoardTab() {
  const board = useKitchenBoard();
  return (
    <AsyncValueView
      value={board}
      builder={(loaded) => (
        <PullToRefresh onRefresh={() => board.refetch()}>
          <BoardView board={loaded} />
        </PullToRefresh>
      )}
    />
  );
}

/**
 * The chosen chip is the argument of the query, so setting the status is all it takes to switch
 * lists. Returning to "All" shows the list loaded earlier without a new request, as the test for
 * this screen expects.
 */
function WorkOrdersTab() {
  // Back from a work order finds the filter the user left.
  const [status, setStatus] = useEntryState('production-status', '');
  // The empty string means no filter, and the request then carries no status parameter.
  const workOrders = useWorkOrders(status);
  // A `Map` keeps insertion order, so "All" comes first, followed by the six statuses. Its key has
  // to equal the initial value of `status`, or no chip would be selected at the start.
  const chips = new Map<string, string>([
    ['', translate('All')],
    ...LIST_STATUSES.map((key) => [key, statusLabel(key)] as const),
  ]);
  // The chips stand outside the list view, so the filter stays usable while a list is loading or
  // empty. `minHeight: 0` lets the lower box shrink below its content, so the list scrolls inside
  // it instead of pushing the page taller.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ChoiceChipBar
        options={chips}
        selected={status}
        onSelected={setStatus}
        padding={{ px: '12px', py: 1.5 }}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AsyncListView
          value={workOrders}
          emptyText={translate('No work orders.')}
          onRefresh={() => workOrders.refetch()}
          builder={(items) => (
            <PageColumn>
              {items.map((workOrder) => (
                <WorkOrderCard key={workOrder.id} workOrder={workOrder} />
              ))}
            </PageColumn>
          )}
        />
      </Box>
    </Box>
  );
}

/**
 * Shared body of the pushed page and the shell tab, which differ only in the back button. Just the
 * chosen tab is mounted, so whatever a tab has to remember must live outside its own `useState`;
 * that is why the filter uses `useEntryState`.
 */
function ProductionView({ withBack }: { readonly withBack: boolean }) {
  // The number is the position of the `Tab` elements below: 0 is the board and 1 the list.
  // Reordering them also requires a change to the `tab === 0` check.
  const [tab, setTab] = useEntryState('production-tab', 0);
  return (
    <PageScaffold
      screen="ProductionScreen"
      title={translate('Production')}
      withBack={withBack}
      actions={<NotificationBell />}
      bottom={
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: '#ffffff' } } }}
        >
          <Tab label={translate('Kitchen board')} sx={{ minHeight: 48 }} />
          <Tab label={translate('All work orders')} sx={{ minHeight: 48 }} />
        </Tabs>
      }
    >
      {tab === 0 ? <KitchenBoardTab /> : <WorkOrdersTab />}
    </PageScaffold>
  );
}

/** At "/production", pushed above the page that opened it. */
export function ProductionScreen() {
  return <ProductionView withBack />;
}

/** The "Production" tab of the home shell. */
export function ProductionTab() {
  return <ProductionView withBack={false} />;
}

// One delivery run, for the desk and for its driver: the route map, who drives what, the start
// button and the stops with their lines, and on a run under way the way to deliver or fail a stop.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { translate } from '../../text/translate';
import {
  deliveryKeys,
  useDeliveryApi,
  useDriverRun,
  useRuns,
  type DeliveryRun,
  type RunStop,
} from '../../app/api/delivery';
import { orderKeys } from '../../app/api/orders';
import { useCurrentUser } from '../../app/core/authState';
import { AsyncValueView, PullToRefresh, type AsyncValue } from '../../app/ui/AsyncViews';
import { ContentCard } from '../../app/ui/Cards';
import { confirmAction, runAction, useScreenContext } from '../../app/ui/feedback/actions';
import { formatDateText, formatQuantity, formatTemperature } from '../../app/ui/formatters';
import { RouteMapView } from '../../app/ui/painters/Painters';
import { routePointsOf } from '../../app/ui/RunCard';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { CheckIcon, PlayIcon } from './adminIcons';
import { etaText, showsStopActions, startsAsDriver } from './deliveryRules';
import { PageScaffold } from '../../app/ui/PageScaffold';

/**
 * Fills the number disc of a stop that is done; stops in any other state take the theme's primary
 * colour.
 */
const GREEN_700 = '#388E3C';

/** Every view of runs, and the orders they carry, after a run or one of its stops changed. */
export function refreshRunViews(queryClient: QueryClient): Promise<unknown> {
  // Orders are included because starting a run dispatches them and failing a stop sends one back
  // to packed. The promise settles once both invalidations have, so callers can hold their buttons
  // disabled until then.
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: deliveryKeys.all }),
    queryClient.invalidateQueries({ queryKey: orderKeys.admin.all }),
  ]);
}

/**
 * Stands for a runs list that loaded without the wanted run, a case where no request has failed
 * and there is no other error to show. The message is translated when the error is created.
 */
class RunNotListedError extends Error {
  constructor() {
    super(translate('Run not found'));
  }
}

/** The desk's view picks the run from the runs list; a run missing from it is an error. */
function useRunOf(id: number, driverMode: boolean): AsyncValue<DeliveryRun> {
  // React needs the same hooks on every render, so both are called whatever the mode. They get
  // opposite flags, and the list's result is ignored in driver mode.
  const single = useDriverRun(id, driverMode);
  const list = useRuns(!driverMode);
  if (driverMode) return single;
  const run = list.data?.find((candidate) => candidate.id === id);
  // Until the list has data the run is neither found nor missing, so the view still counts as
  // loading. Only a loaded list without this id makes it an error.
  const missing = list.data !== undefined && run === undefined;
  // A failed request takes precedence over a missing run. If a reload fails while older data
  // without this run is still held, the view gets the request's error, not "Run not found".
  return {
    data: run,
    error: missing && !list.isError ? new RunNotListedError() : list.error,
    isError: list.isError || missing,
    refetch: list.refetch,
  };
}

/**
 * The busy flag belongs to the whole run, not to one stop: while any action is under way, the
 * buttons on every card are disabled.
 */
interface StopCardProps {
  readonly run: DeliveryRun;
  readonly stop: RunStop;
  readonly driverMode: boolean;
  readonly role: string | null;
  readonly isBusy: boolean;
  readonly onFail: (stop: RunStop) => void;
}

/**
 * Shows one stop and, where the delivery rules allow it for this run status, stop state, mode and
 * role, its two actions. Deliver only navigates to the stop's own page; Failed is handed up to the
 * run body, which asks first and sends the request.
 */
function StopCard({ run, stop, driverMode, role, isBusy, onFail }: StopCardProps) {
  const theme = useTheme();
  const navigate = useNavigate();
  // An empty text means there is no arrival time to show, and the "ETA" part of the address line
  // is then left out together with its separator.
  const eta = etaText(stop.eta);
  return (
    <Card data-testid="run-stop" sx={{ mb: 1.25 }}>
      <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            aria-hidden="true"
            sx={{
              width: 26,
              height: 26,
              flex: 'none',
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: '#ffffff',
              fontWeight: 800,
              fontSize: 13,
              bgcolor: stop.state === 'done' ? GREEN_700 : theme.palette.primary.main,
            }}
          >
            {stop.seq}
          </Box>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {stop.outlet}
          </Typography>
          <StatusBadge status={stop.state} />
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line', fontSize: 12.5 }}>
          {`${stop.address}${eta === '' ? '' : ` · ETA ${eta}`}\n${stop.manager} · ${stop.phone}`}
        </Typography>
        <Box>
          {stop.lines.map((line, index) => (
            <Typography key={index} variant="body2">
              {`• ${line.product}: ${formatQuantity(line.qty, line.unit)}${
                line.qtyReceived === null ? '' : ` → ${formatQuantity(line.qtyReceived, line.unit)}`
              }`}
            </Typography>
          ))}
        </Box>
        {stop.arrivalTemp !== null && (
          <Typography variant="body2" sx={{ fontWeight: 800 }}>
            {`${translate('Arrival temperature')}: ${formatTemperature(stop.arrivalTemp)}`}
          </Typography>
        )}
        {showsStopActions(run.status, stop.state, driverMode, role) && (
          <Box sx={{ display: 'flex', gap: 1, pt: 0.5 }}>
            <Button
              variant="contained"
              disableElevation
              startIcon={<CheckIcon />}
              disabled={isBusy}
              sx={{ flex: 1 }}
              onClick={() => void navigate(`/driver/run/${run.id}/stop/${stop.id}`)}
            >
              {translate('Deliver')}
            </Button>
            <Button color="error" disabled={isBusy} onClick={() => onFail(stop)}>
              {translate('Failed')}
            </Button>
          </Box>
        )}
      </Box>
    </Card>
  );
}

/**
 * Holds the one busy flag that the start button and all stop cards share, so a second action can't
 * begin while the first is still being sent or the views are reloading.
 */
function RunBody({ run, driverMode }: { readonly run: DeliveryRun; readonly driverMode: boolean }) {
  const user = useCurrentUser();
  const role = user?.role ?? null;
  const api = useDeliveryApi();
  const queryClient = useQueryClient();
  const context = useScreenContext();
  const [isBusy, setBusy] = useState(false);

  // The desk and the driver start a run through different requests, chosen by mode and role. The
  // outcome isn't looked at: the views are reloaded either way, so after a refusal the page shows
  // the run as the server has it.
  const start = async () => {
    setBusy(true);
    const request = startsAsDriver(driverMode, role)
      ? () => api.startDriverRun(run.id)
      : () => api.startRun(run.id);
    await runAction(context, request, translate('Run started. Orders are now dispatched.'));
    await refreshRunViews(queryClient);
    // The buttons stay disabled until the reload has finished, so a started run isn't offered for
    // starting again from old data. The user may have left by then, hence the mounted check before
    // setting state.
    if (context.isMounted) setBusy(false);
  };

  // Asks first, because failing a stop also moves its order back to packed. The busy flag is set
  // only after a yes, so declining leaves the buttons as they were.
  const fail = async (stop: RunStop) => {
    const confirmed = await confirmAction(
      translate('Mark this stop as failed? The order goes back to packed.'),
      {
        destructive: true,
      },
    );
    // The question can outlast the page. If the user has left in the meantime, nothing is sent,
    // even after a yes.
    if (!confirmed || !context.isMounted) return;
    setBusy(true);
    // The driver's route also for an admin: it is the one that records a failed stop.
    await runAction(
      context,
      () => api.failStop(run.id, stop.id, translate('Outlet closed')),
      translate('Stop marked as failed'),
    );
    // Runs whether or not the request succeeded. The stop's new state comes only from this reload,
    // as nothing is changed locally.
    await refreshRunViews(queryClient);
    if (context.isMounted) setBusy(false);
  };

  return (
    <PullToRefresh onRefresh={() => refreshRunViews(queryClient)}>
      <Box sx={{ px: 1.5, pt: 1.5, pb: 2 }}>
        <RouteMapView points={routePointsOf(run)} height={230} />
        <Box sx={{ mt: 1.5 }}>
          <ContentCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{run.driver}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {`${run.vehicle ?? '-'} · ${formatDateText(run.date)}`}
                </Typography>
              </Box>
              <StatusBadge status={run.status} />
            </Box>
          </ContentCard>
        </Box>
        {run.status === 'planned' && (
          <Button
            variant="contained"
            disableElevation
            fullWidth
            size="large"
            startIcon={<PlayIcon />}
            disabled={isBusy}
            onClick={() => void start()}
            sx={{ mt: 1.5 }}
          >
            {translate('Start the run')}
          </Button>
        )}
        <SectionHeader title={translate('Stops')} />
        {run.stops.map((stop) => (
          <StopCard
            key={stop.id}
            run={run}
            stop={stop}
            driverMode={driverMode}
            role={role}
            isBusy={isBusy}
            onFail={(failed) => void fail(failed)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The mode decides where the run is read from, and together with the user's role it decides which
 * actions are offered and which start request is used.
 */
export interface RunDetailScreenProps {
  readonly id: number;
  readonly driverMode: boolean;
}

/**
 * Loads the run for the current mode and mounts the body only through the async view's builder, so
 * the body can rely on having a run.
 */
export function RunDetailScreen({ id, driverMode }: RunDetailScreenProps) {
  const run = useRunOf(id, driverMode);
  const queryClient = useQueryClient();
  // The run number is used only while there is data and no error. During loading, after a failed
  // reload or for a run that isn't listed, the general title stands in.
  const title = run.data !== undefined && !run.isError ? run.data.number : translate('Delivery run');
  return (
    <PageScaffold screen="RunDetailScreen" title={title}>
      <AsyncValueView
        value={run}
        onRetry={() => void refreshRunViews(queryClient)}
        builder={(loaded) => <RunBody run={loaded} driverMode={driverMode} />}
      />
    </PageScaffold>
  );
}

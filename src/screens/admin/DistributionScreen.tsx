// The distribution board: packed orders that wait for a vehicle, with two counters, and the
// delivery runs; a floating button opens the new-run form.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate } from 'react-router';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { deliveryKeys, useDistributionBoard, useRuns } from '../../app/api/delivery';
import { ErrorRetryView, PullToRefresh } from '../../app/ui/AsyncViews';
import { ListCard } from '../../app/ui/Cards';
import { SectionHeader } from '../../app/ui/SectionHeader';
import { StatusBadge } from '../../app/ui/StatusBadges';
import { StatTile } from '../../app/ui/Tiles';
import { BoxIcon, FlameIcon, RoadIcon, TruckIcon } from './adminIcons';
import { packedOrderSubtitle } from './deliveryRules';
import { PageScaffold } from '../../app/ui/PageScaffold';

/**
 * Shows two independent queries on one page, the packed orders and the delivery runs, and leads
 * from each card to its detail screen. Each query is turned into its own piece of the page before
 * the return, so one can fail or still be loading while the other is shown. Pulling down and both
 * retry buttons share one reload that invalidates both queries. The screen itself changes no
 * orders or runs; it reads and navigates.
 */
export function DistributionScreen() {
  const board = useDistributionBoard();
  const runs = useRuns();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  // Hands PullToRefresh one promise that settles when both invalidations have succeeded, or as
  // soon as one rejects.
  const reload = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: deliveryKeys.board }),
      queryClient.invalidateQueries({ queryKey: deliveryKeys.runs.all }),
    ]);
  const retry = () => void reload();

  let boardPart;
  // The error is tested first, so a failed reload replaces the board even if older data is still
  // held. Undefined data without an error shows the spinner.
  if (board.isError) boardPart = <ErrorRetryView error={board.error} onRetry={retry} />;
  else if (board.data === undefined)
    boardPart = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  else {
    // The two tiles get their numbers differently: packedWaiting is the list itself and is
    // counted, while stillProducing is passed on as the count.
    const { packedWaiting, stillProducing } = board.data;
    boardPart = (
      <>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, pt: 1.5 }}>
          <StatTile icon={<BoxIcon />} label={translate('Packed, waiting')} count={packedWaiting.length} />
          <StatTile icon={<FlameIcon />} label={translate('Still in production')} count={stillProducing} />
        </Box>
        <SectionHeader title={translate('Ready for a vehicle')} />
        {packedWaiting.length === 0 ? (
          <Typography variant="body2" color="text.secondary" sx={{ px: 0.5, pb: 1 }}>
            {translate('No packed orders are waiting.')}
          </Typography>
        ) : (
          packedWaiting.map((order) => (
            <ListCard
              key={order.id}
              title={`${order.number} · ${order.outlet}`}
              subtitle={packedOrderSubtitle(order)}
              icon={<BoxIcon />}
              onTap={() => void navigate(`/admin/order/${order.id}`)}
            />
          ))
        )}
      </>
    );
  }

  // Stays null until the runs arrive, so only the board shows a spinner. A loaded run with five
  // stops, two of them done, reads '2 of 5 stops done' after its vehicle; a run without a vehicle
  // gets an empty text there.
  let runsPart = null;
  if (runs.isError) runsPart = <ErrorRetryView error={runs.error} onRetry={retry} />;
  else if (runs.data !== undefined)
    runsPart =
      runs.data.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ px: 0.5 }}>
          {translate('No runs yet.')}
        </Typography>
      ) : (
        runs.data.map((run) => (
          <ListCard
            key={run.id}
            title={`${run.number} · ${run.driver}`}
            subtitle={`${run.vehicle ?? ''} · ${translateCount('{a} of {b} stops done', { a: run.stopsDone, b: run.stops.length })}`}
            icon={<TruckIcon />}
            trailing={<StatusBadge status={run.status} />}
            onTap={() => void navigate(`/distribution/run/${run.id}`)}
          />
        ))
      );

  // The 88 px of bottom padding lets the last run scroll clear of the floating button.
  return (
    <PageScaffold
      screen="DistributionScreen"
      title={translate('Distribution')}
      floatingButton={
        <Fab variant="extended" color="primary" onClick={() => void navigate('/distribution/new')}>
          <RoadIcon sx={{ mr: 1 }} />
          {translate('New run')}
        </Fab>
      }
    >
      <PullToRefresh onRefresh={reload}>
        <Box sx={{ px: 1.5, pb: '88px' }}>
          <Box data-testid="distribution-board">{boardPart}</Box>
          <SectionHeader title={translate('Delivery runs')} />
          <Box data-testid="distribution-runs">{runsPart}</Box>
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
}

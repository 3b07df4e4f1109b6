// The whole home page of a driver: a greeting, the runs still to drive and those done, and the
// account rows.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { translate } from '../../text/translate';
import { deliveryKeys, useMyRuns, type DeliveryRun } from '../../app/api/delivery';
import { useUserRecord } from '../../app/core/authState';
import { AccountMenuCard } from '../../app/core/homeShell/accountMenu';
import { NotificationBell } from '../../app/core/homeShell/AppBarButtons';
import { HomeAppBar } from '../../app/core/homeShell/HomeAppBar';
import { ErrorRetryView, PullToRefresh } from '../../app/ui/AsyncViews';
import { RunCard } from '../../app/ui/RunCard';
import { SectionHeader } from '../../app/ui/SectionHeader';

/**
 * Splits the runs in two by one test, so a run in a status other than 'done' lands under the
 * active heading. The empty case returns early and draws no heading.
 */
function RunGroups({ runs }: { readonly runs: readonly DeliveryRun[] }) {
  if (runs.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
        {translate('No runs assigned to you yet.')}
      </Typography>
    );
  }
  // filter keeps the order of the incoming list, so neither group is sorted here.
  const active = runs.filter((run) => run.status !== 'done');
  const done = runs.filter((run) => run.status === 'done');
  return (
    <>
      {active.length > 0 && (
        <>
          <SectionHeader title={translate('Active')} />
          {active.map((run) => (
            <RunCard key={run.id} run={run} showMap />
          ))}
        </>
      )}
      {/* Stands also when nothing is done yet. */}
      <SectionHeader title={translate('Completed')} />
      {done.map((run) => (
        <RunCard key={run.id} run={run} showMap={false} />
      ))}
    </>
  );
}

/**
 * Draws the bar, greeting and account rows in every state; only the runs part changes, so a failed
 * load still leaves the account rows in reach.
 */
export function DriverHomeScreen() {
  const runs = useMyRuns();
  const user = useUserRecord();
  const queryClient = useQueryClient();
  // Returns the promise of the invalidation, which PullToRefresh receives; the retry button
  // discards it with void.
  const reload = () => queryClient.invalidateQueries({ queryKey: deliveryKeys.driverRuns.list() });

  let runsPart;
  // The error is tested first, so it replaces the list even when runs from an earlier load are
  // still held. Undefined data means nothing has loaded yet and shows the spinner, while an empty
  // array is a loaded answer and goes on to RunGroups.
  if (runs.isError) runsPart = <ErrorRetryView error={runs.error} onRetry={() => void reload()} />;
  else if (runs.data === undefined)
    runsPart = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  else runsPart = <RunGroups runs={runs.data} />;

  // The outer box fills the height as a column; minHeight 0 lets the part under the bar shrink
  // below its content's height.
  return (
    <Box data-screen="DriverHomeScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar title={translate('My runs')} actions={<NotificationBell />} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>
          <Box sx={{ px: 1.5, pt: 2, pb: 3 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 18, px: 0.5 }}>
              {`${translate('Hello')}, ${user?.fullName ?? ''}`}
            </Typography>
            <Box data-testid="driver-runs">{runsPart}</Box>
            <SectionHeader title={translate('Account')} />
            <AccountMenuCard />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

// A delivery run at a glance: number, vehicle, status, progress and, for active runs, the map
// with the next stop.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { Tappable } from './Cards';
import { formatDateText } from './formatters';
import type { RoutePoint } from './painters/geometry';
import { RouteMapView } from './painters/Painters';
import { StatusBadge } from './StatusBadges';

/** What the card reads of a stop; a run's stop fits as it is. */
export interface RunStopCardData {
  readonly id: number;
  readonly state: string;
  readonly outlet: string;
  readonly mapX: number;
  readonly mapY: number;
}

/** What the card reads of a run; a delivery run fits as it is. */
export interface RunCardData {
  readonly id: number;
  readonly number: string;
  readonly date: string;
  readonly status: string;
  readonly vehicle: string | null;
  readonly stopsDone: number;
  readonly stops: readonly RunStopCardData[];
}

/** The first stop, in stop order, neither done nor failed; null when there is none. */
export function nextOpenStop<S extends { readonly state: string }>(run: {
  readonly stops: readonly S[];
}): S | null {
  return run.stops.find((stop) => stop.state !== 'done' && stop.state !== 'failed') ?? null;
}

/** The map's points of a run; only a run under way has a current stop. */
export function routePointsOf(run: RunCardData): RoutePoint[] {
  const next = run.status === 'in_progress' ? nextOpenStop(run) : null;
  return run.stops.map((stop) => ({
    x: stop.mapX,
    y: stop.mapY,
    done: stop.state === 'done',
    current: next !== null && stop.id === next.id,
  }));
}

export interface RunCardProps {
  readonly run: RunCardData;
  /** The driver's home shows the map for active runs only. */
  readonly showMap: boolean;
}

export function RunCard({ run, showMap }: RunCardProps) {
  const navigate = useNavigate();
  const stopCount = run.stops.length;
  const next = nextOpenStop(run);
  return (
    <Card sx={{ mb: '10px' }} data-testid="run-card">
      <Tappable onTap={() => void navigate(`/driver/run/${run.id}`)}>
        <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}>
              {`${run.number} · ${run.vehicle ?? ''}`}
            </Typography>
            <StatusBadge status={run.status} />
          </Box>
          <Typography variant="body2" color="text.secondary">
            {`${formatDateText(run.date)} · ${translateCount('{a} of {b} stops done', { a: run.stopsDone, b: stopCount })}`}
          </Typography>
          <LinearProgress
            aria-label={translateCount('{a} of {b} stops done', { a: run.stopsDone, b: stopCount })}
            variant="determinate"
            value={stopCount === 0 ? 0 : Math.min(100, (run.stopsDone / stopCount) * 100)}
            sx={{ height: 6, borderRadius: 3, '& .MuiLinearProgress-bar': { borderRadius: 3 } }}
          />
          {showMap && <RouteMapView points={routePointsOf(run)} height={150} />}
          {showMap && next !== null && (
            <Typography sx={{ fontWeight: 800 }}>{`${translate('Next stop')}: ${next.outlet}`}</Typography>
          )}
        </Box>
      </Tappable>
    </Card>
  );
}

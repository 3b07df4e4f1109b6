// The work-order and storage-unit cards of the kitchen screens.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { formatServerDateTime } from '../../text/dates';
import { translateCount } from '../../text/countTexts';
import { translate } from '../../text/translate';
import { ListCard } from './Cards';
import { formatDateText, formatPercent, formatQuantity, formatTemperature } from './formatters';
import { AddIcon, KitchenIcon, SnowflakeIcon, SoupKitchenIcon, WarehouseIcon } from './icons';
import { StatusBadge, StatusPill } from './StatusBadges';
import { storageRangeScale, storageUnitTone } from './storageRange';
import { TONES } from './tones';

/** What the work-order card shows of a work order; a work order fits as it is. */
export interface WorkOrderCardData {
  readonly id: number;
  readonly number: string;
  readonly product: string;
  readonly unit: string;
  /** "yyyy-MM-dd". */
  readonly productionDate: string;
  readonly batches: number;
  readonly qtyPlanned: number;
  readonly status: string;
  readonly batchNo: string;
  /** The core temperature recorded at finish, °C. */
  readonly cookTemp: number | null;
  /** The recipe's critical core temperature, °C; 0 when it has none. */
  readonly ccpTemp: number;
  /** Percent of the planned output. */
  readonly yieldVsPlan: number | null;
}

/** A cook below a set critical temperature failed its control point. */
export function missedCriticalTemperature(cookTemp: number, ccpTemp: number): boolean {
  return ccpTemp > 0 && ccpTemp > cookTemp;
}

/** A batch that made 95 % of its plan or more is on target. */
export function yieldTone(yieldPercent: number): string {
  return yieldPercent >= 95 ? TONES.green : TONES.orange;
}

export function WorkOrderCard({ workOrder }: { readonly workOrder: WorkOrderCardData }) {
  const navigate = useNavigate();
  const badges = [];
  if (workOrder.yieldVsPlan !== null) {
    badges.push(
      <StatusPill
        key="yield"
        text={translate('Yield {p}', { p: formatPercent(workOrder.yieldVsPlan) })}
        color={yieldTone(workOrder.yieldVsPlan)}
      />,
    );
  }
  if (workOrder.cookTemp !== null) {
    badges.push(
      <StatusPill
        key="cook"
        text={formatTemperature(workOrder.cookTemp)}
        color={missedCriticalTemperature(workOrder.cookTemp, workOrder.ccpTemp) ? TONES.red : TONES.teal}
      />,
    );
  }
  const subtitle = [
    workOrder.number,
    formatDateText(workOrder.productionDate),
    translateCount('{n} batches', { n: workOrder.batches }),
    formatQuantity(workOrder.qtyPlanned, workOrder.unit),
  ].join(' · ');
  return (
    <ListCard
      title={`${workOrder.product} · ${workOrder.batchNo}`}
      subtitle={subtitle}
      icon={<SoupKitchenIcon />}
      trailing={<StatusBadge status={workOrder.status} />}
      badges={badges}
      onTap={() => void navigate(`/production/${workOrder.id}`)}
    />
  );
}

/** What the storage-unit card shows of a unit and its last reading; a storage unit fits as it is. */
export interface StorageUnitCardData {
  readonly name: string;
  /** "chiller", "blast", "freezer" or "dry". */
  readonly kind: string;
  /** The allowed range, °C. */
  readonly minC: number;
  readonly maxC: number;
  /** null when the unit has no reading yet. */
  readonly lastValue: number | null;
  /** Only an explicit false means out of range. */
  readonly lastOk: boolean;
  readonly lastAt: string | null;
}

function StorageKindIcon({ kind, color }: { readonly kind: string; readonly color: string }) {
  const sx = { color };
  if (kind === 'freezer') return <SnowflakeIcon sx={sx} />;
  if (kind === 'dry') return <WarehouseIcon sx={sx} />;
  return <KitchenIcon sx={sx} />;
}

export interface StorageUnitCardProps {
  readonly unit: StorageUnitCardData;
  readonly onLog: () => void;
  /** While a reading is being sent. */
  readonly logDisabled?: boolean;
}

export function StorageUnitCard({ unit, onLog, logDisabled = false }: StorageUnitCardProps) {
  const tone = storageUnitTone(unit.lastValue, unit.lastOk);
  const scale = storageRangeScale(unit.minC, unit.maxC, unit.lastValue);
  const readAt = unit.lastAt === null ? '' : formatServerDateTime(unit.lastAt);
  const range = `${translate('Allowed range')} ${formatTemperature(unit.minC)} … ${formatTemperature(unit.maxC)}`;
  return (
    <Card sx={{ mb: '8px' }}>
      <Box sx={{ p: 1.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <StorageKindIcon kind={unit.kind} color={tone} />
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {unit.name}
          </Typography>
          <Typography data-testid="storage-last-value" sx={{ fontSize: 20, fontWeight: 900, color: tone }}>
            {unit.lastValue === null ? '-' : formatTemperature(unit.lastValue)}
          </Typography>
        </Box>
        <Box
          aria-hidden="true"
          sx={{
            position: 'relative',
            height: 14,
            my: 1.5,
            borderRadius: 7,
            bgcolor: alpha(TONES.rangeRed, 0.18),
          }}
        >
          <Box
            data-testid="storage-band"
            style={{
              left: `${scale.bandStart * 100}%`,
              width: `${(scale.bandEnd - scale.bandStart) * 100}%`,
            }}
            sx={{ position: 'absolute', top: 0, bottom: 0, bgcolor: alpha(TONES.rangeGreen, 0.35) }}
          />
          <Box
            data-testid="storage-marker"
            style={{ left: `calc(${scale.marker * 100}% - 6px)` }}
            sx={{ position: 'absolute', top: -2, width: 12, height: 18, borderRadius: '4px', bgcolor: tone }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1, minWidth: 0, fontSize: 12 }}>
            {readAt === '' ? range : `${range} · ${readAt}`}
          </Typography>
          <Button size="small" startIcon={<AddIcon />} disabled={logDisabled} onClick={onLog}>
            {translate('Log')}
          </Button>
        </Box>
      </Box>
    </Card>
  );
}

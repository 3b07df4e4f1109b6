// Numbers with rules: the order-quantity stepper, the level bar against a full mark with a
// warning minimum, and the rate ring coloured by fixed thresholds.

import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { translate } from '../../text/translate';
import { formatPercent, formatQuantity } from './formatters';
import { AddIcon } from './icons';
import { MinusIcon } from './orderIcons';
import { TONES } from './tones';

// ---- quantity stepper ----

const MAX_STEPPED_QTY = 100_000;

/** Pieces come in trays of six; everything else is ordered one unit at a time. */
export function orderQtyStep(unit: string | undefined): number {
  return unit === 'pcs' ? 6 : 1;
}

/** One step less, within 0 … 100000 (the clamp also brings a larger value down to the bound). */
export function stepDown(value: number, step: number): number {
  return Math.min(MAX_STEPPED_QTY, Math.max(0, value - step));
}

/** One step more, without an upper bound. */
export function stepUp(value: number, step: number): number {
  return value + step;
}

export interface QtyStepperProps {
  readonly value: number;
  readonly step: number;
  readonly onChanged: (qty: number) => void;
  readonly compact?: boolean;
  /** Names the buttons' group for assistive technology, e.g. the product name. */
  readonly name?: string;
  readonly disabled?: boolean;
}

/** Keeps no quantity of its own: the caller stores the reported value and draws it again. */
export function QtyStepper({
  value,
  step,
  onChanged,
  compact = false,
  name,
  disabled = false,
}: QtyStepperProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const circle = compact ? 30 : 36;
  const buttonSx = {
    width: circle,
    height: circle,
    bgcolor: alpha(primary, 0.12),
    color: primary,
    '&:hover': { bgcolor: alpha(primary, 0.2) },
    // The visible circle stays small; the touch target reaches 48 px.
    position: 'relative',
    '&::after': { content: '""', position: 'absolute', inset: -(48 - circle) / 2 },
  } as const;
  return (
    <Box role="group" aria-label={name} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <IconButton
        aria-label={translate('Decrease')}
        disabled={disabled}
        onClick={() => onChanged(stepDown(value, step))}
        sx={buttonSx}
      >
        <MinusIcon fontSize="small" />
      </IconButton>
      <Typography
        component="span"
        aria-live="polite"
        data-testid="qty-stepper-value"
        sx={{ width: compact ? 40 : 48, textAlign: 'center', fontWeight: 800, fontSize: compact ? 15 : 18 }}
      >
        {formatQuantity(value)}
      </Typography>
      <IconButton
        aria-label={translate('Increase')}
        disabled={disabled}
        onClick={() => onChanged(stepUp(value, step))}
        sx={buttonSx}
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

// ---- level bar ----

export interface LevelBarGeometry {
  /** Filled share of the bar, 0 … 1. */
  readonly fraction: number;
  /** Where the minimum lies on the bar, 0 … 1. */
  readonly markFraction: number;
  readonly tone: string;
}

function clampUnit(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function levelBarGeometry(value: number, mark: number, max: number): LevelBarGeometry {
  const scale = max > 0 ? max : value > 0 ? value : 1;
  const tone = value <= 0 ? TONES.red : value < mark ? TONES.orange : TONES.green;
  return { fraction: clampUnit(value / scale), markFraction: clampUnit(mark / scale), tone };
}

export interface LevelBarProps {
  readonly value: number;
  readonly mark: number;
  /** 0 or less when there is no full level. */
  readonly max: number;
  /** Names the gauge for assistive technology; already translated. */
  readonly label: string;
}

export function LevelBar({ value, mark, max, label }: LevelBarProps) {
  const { fraction, markFraction, tone } = levelBarGeometry(value, mark, max);
  return (
    <Box
      role="meter"
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={max > 0 ? max : undefined}
      data-tone={tone}
      sx={{
        position: 'relative',
        height: 8,
        borderRadius: 4,
        bgcolor: alpha(tone, 0.15),
        overflow: 'hidden',
      }}
    >
      <Box
        data-testid="level-bar-fill"
        sx={{ position: 'absolute', inset: 0, right: 'auto', borderRadius: 4, bgcolor: tone }}
        style={{ width: `${fraction * 100}%` }}
      />
      {/* The minimum's place, kept for a tick; nothing is drawn there. */}
      <Box
        data-testid="level-bar-mark"
        sx={{ position: 'absolute', top: 0 }}
        style={{ left: `${markFraction * 100}%` }}
      />
    </Box>
  );
}

// ---- percent ring ----

export function percentTone(value: number): string {
  if (value >= 95) return TONES.green;
  if (value >= 85) return TONES.orange;
  return TONES.red;
}

const RING_STROKE = 7;

export interface PercentRingProps {
  readonly value: number;
  /** Already translated. */
  readonly label: string;
  readonly size: number;
}

export function PercentRing({ value, label, size }: PercentRingProps) {
  const tone = percentTone(value);
  const fraction = clampUnit(value / 100);
  const radius = (size - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ position: 'relative', width: size, height: size }}>
        <svg
          width={size}
          height={size}
          role="img"
          aria-label={`${label}: ${formatPercent(value, { decimals: 0 })}`}
          data-tone={tone}
          data-fraction={fraction}
        >
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={alpha(tone, 0.15)}
            strokeWidth={RING_STROKE}
          />
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            stroke={tone}
            strokeWidth={RING_STROKE}
            strokeDasharray={`${fraction * circumference} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        </svg>
        <Typography
          component="span"
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 800,
            fontSize: size / 5,
          }}
        >
          {formatPercent(value, { decimals: 0 })}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ textAlign: 'center', fontSize: 12 }}>
        {label}
      </Typography>
    </Box>
  );
}

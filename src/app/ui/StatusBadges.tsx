// Short coloured labels for statuses and small facts; a status key has the same colour on every screen.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { statusLabel } from '../../text/statusLabels';
import { translate } from '../../text/translate';
import { formatPercent } from './formatters';
import { ArrowDownwardIcon, ArrowUpwardIcon } from './icons';
import { readableOnTint, TONES } from './tones';

const GOOD_STATUSES: ReadonlySet<string> = new Set([
  'paid',
  'received',
  'approved',
  'active',
  'answered',
  'closed',
  'ok',
  'done',
  'delivered',
  'released',
  'pass',
  'issued',
  'published',
  'near_ok',
  'completed',
]);

const BAD_STATUSES: ReadonlySet<string> = new Set([
  'void',
  'cancelled',
  'failed',
  'expired',
  'refunded',
  'inactive',
  'hold',
  'recalled',
  'rejected',
  'quarantine',
  'fail',
  'out',
  'overdue',
  'hidden',
]);

/** Green for finished or good states, red for failed or blocked ones, orange for everything in between. */
export function statusTone(status: string): string {
  if (GOOD_STATUSES.has(status)) return TONES.green;
  if (BAD_STATUSES.has(status)) return TONES.red;
  return TONES.orange;
}

const smallBold = { fontSize: 11, fontWeight: 700, lineHeight: '16px', whiteSpace: 'nowrap' } as const;

export interface StatusBadgeProps {
  /** The key as the server sends it. */
  readonly status: string;
  /** Omitted: the status's display label. Never changes the colour. */
  readonly label?: string;
}

export function StatusBadge({ status, label }: StatusBadgeProps) {
  const theme = useTheme();
  const tone = statusTone(status);
  return (
    <Box
      component="span"
      sx={{
        ...smallBold,
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: '2px',
        borderRadius: 999,
        bgcolor: alpha(tone, 0.13),
        color: readableOnTint(tone, theme.palette.background.paper, 0.13),
      }}
    >
      {label ?? statusLabel(status)}
    </Box>
  );
}

export interface StatusPillProps {
  /** Already translated. */
  readonly text: string;
  /** Omitted: the theme's primary colour. */
  readonly color?: string;
}

export function StatusPill({ text, color }: StatusPillProps) {
  const theme = useTheme();
  const tone = color ?? theme.palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        ...smallBold,
        display: 'inline-flex',
        alignItems: 'center',
        px: 1,
        py: '2px',
        borderRadius: '6px',
        bgcolor: alpha(tone, 0.12),
        color: readableOnTint(tone, theme.palette.background.paper, 0.12),
      }}
    >
      {text}
    </Box>
  );
}

/** A lot's expiry state: "expired", "near", anything else is in date. */
export function ExpiryChip({ state }: { readonly state: string }) {
  if (state === 'expired') return <StatusPill text={translate('Expired')} color={TONES.red} />;
  if (state === 'near') return <StatusPill text={translate('Expiring soon')} color={TONES.orange} />;
  return <StatusPill text={translate('In date')} color={TONES.green} />;
}

/** A raw material's stock state: "out", "low", anything else is fine. */
export function StockStateBadge({ state }: { readonly state: string }) {
  if (state === 'out') return <StatusPill text={translate('Out of stock')} color={TONES.red} />;
  if (state === 'low') return <StatusPill text={translate('Low stock')} color={TONES.orange} />;
  return <StatusPill text={translate('Stock OK')} color={TONES.green} />;
}

export interface ChoiceChipBarProps {
  /** Value to its translated label, shown in insertion order. */
  readonly options: ReadonlyMap<string, string>;
  readonly selected: string | null;
  /** Also called for the chip that is already selected: a choice can be changed, never cleared. */
  readonly onSelected: (value: string) => void;
  readonly padding?: SxProps<Theme>;
}

export function ChoiceChipBar({ options, selected, onSelected, padding }: ChoiceChipBarProps) {
  return (
    <Box
      role="group"
      sx={[
        {
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        },
        ...(Array.isArray(padding) ? padding : [padding]),
      ]}
    >
      {[...options].map(([value, label]) => {
        const isSelected = value === selected;
        return (
          <Chip
            key={value}
            label={label}
            clickable
            aria-pressed={isSelected}
            color={isSelected ? 'primary' : 'default'}
            variant="filled"
            onClick={() => onSelected(value)}
            sx={{ flex: 'none', minWidth: 48, fontWeight: isSelected ? 700 : 500 }}
          />
        );
      })}
    </Box>
  );
}

/** The change of a figure against the previous period, in percent; 0 counts as a rise. */
export function KpiChangeChip({ change }: { readonly change: number }) {
  const theme = useTheme();
  const isRise = !(change < 0);
  const tone = readableOnTint(isRise ? TONES.green : TONES.red, theme.palette.background.paper, 0);
  const Arrow = isRise ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.5 }}>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', color: tone }}>
        <Arrow sx={{ fontSize: 16 }} />
        <Typography component="span" variant="body2" sx={{ fontWeight: 800, color: tone }}>
          {formatPercent(Math.abs(change))}
        </Typography>
      </Box>
      <Typography component="span" variant="caption" color="text.secondary">
        {translate('vs previous')}
      </Typography>
    </Box>
  );
}

/** A chart legend entry. */
export function LegendDot({ color, label }: { readonly color: string; readonly label: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, flex: 'none' }}>
      <Box
        component="span"
        aria-hidden="true"
        sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }}
      />
      <Typography component="span" variant="caption">
        {label}
      </Typography>
    </Box>
  );
}

// Figures and shortcuts of the dashboards and the outlet's Order tab.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Tappable } from './Cards';
import { readableOnTint, TONES } from './tones';

export interface MetricTileProps {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  /** Omitted: the default text colour. */
  readonly color?: string;
}

/**
 * Without a colour the figure uses the theme's "text.primary" key. With one, readableOnTint gets a
 * tint of 0, because the figure stands directly on the card with no tinted patch behind it.
 */
export function MetricTile({ label, value, color }: MetricTileProps) {
  const theme = useTheme();
  // A coloured figure keeps its colour, darkened where the card would make it hard to read.
  const figure =
    color === undefined ? 'text.primary' : readableOnTint(color, theme.palette.background.paper, 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" sx={{ fontSize: 11, lineHeight: '16px' }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 900, color: figure }}>{value}</Typography>
    </Box>
  );
}

/**
 * The count stays a number, unlike the formatted value of MetricTile, because the tile picks its
 * colour by comparing it.
 */
export interface StatTileProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Items needing attention: none is the good case. */
  readonly count: number;
  readonly onTap?: () => void;
}

/**
 * One tone colours the icon, the 12 % patch behind it and the count, so the three always change
 * together; the label keeps the default text colour.
 */
export function StatTile({ icon, label, count, onTap }: StatTileProps) {
  // 0 gives green and 1 or more gives red. There is no middle tone, so a single open item already
  // turns the tile red.
  const tone = count < 1 ? TONES.green : TONES.red;
  return (
    <Card>
      <Tappable onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              flex: 'none',
              borderRadius: '10px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(tone, 0.12),
              color: tone,
            }}
          >
            {icon}
          </Box>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600 }}>{label}</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 900, color: tone }}>{count}</Typography>
        </Box>
      </Tappable>
    </Card>
  );
}

export interface QuickActionTileProps {
  readonly icon: ReactNode;
  /** Already translated. */
  readonly label: string;
  /**
   * Required here, while StatTile can be shown without an action.
   */
  readonly onTap: () => void;
}

/**
 * The card takes the full height of its parent, so tiles in a row of equal cells stay equally tall
 * when one label wraps. The primary colour is set on the column for the icon to inherit, and the
 * label sets its own text colour to opt out of it.
 */
export function QuickActionTile({ icon, label, onTap }: QuickActionTileProps) {
  const theme = useTheme();
  return (
    <Card sx={{ height: '100%' }}>
      <Tappable onTap={onTap}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.75,
            px: 1,
            py: 1.5,
            color: theme.palette.primary.main,
          }}
        >
          {icon}
          <Typography sx={{ fontSize: 11.5, fontWeight: 700, textAlign: 'center', color: 'text.primary' }}>
            {label}
          </Typography>
        </Box>
      </Tappable>
    </Card>
  );
}

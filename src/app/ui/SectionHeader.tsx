// The bold title above a group of cards, with an optional view at the end of the row.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface SectionHeaderProps {
  /** Already translated. */
  readonly title: string;
  /** A button, a count or a switch placed at the end of the row. */
  readonly trailing?: ReactNode;
}

export function SectionHeader({ title, trailing }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '4px', pt: '16px', pb: '8px' }}>
      <Typography
        component="h2"
        variant="subtitle2"
        sx={{ flex: 1, minWidth: 0, fontWeight: 800, letterSpacing: '0.2px' }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

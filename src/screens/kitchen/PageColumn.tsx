// The column of a kitchen page body, with room below its last row.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function PageColumn({
  children,
  bottomSpace = 24,
}: {
  readonly children: ReactNode;
  readonly bottomSpace?: number;
}) {
  return (
    <Box sx={{ px: '12px', pt: '12px' }} style={{ paddingBottom: bottomSpace }}>
      {children}
    </Box>
  );
}

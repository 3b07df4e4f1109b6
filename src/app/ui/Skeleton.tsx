// The grey block that pulses while data loads.

import Box from '@mui/material/Box';
import { alpha, keyframes, useTheme } from '@mui/material/styles';

export interface SkeletonBoxProps {
  /** Omitted: as wide as the parent allows. */
  readonly width?: number;
  readonly height: number;
  readonly radius: number;
}

export function SkeletonBox({ width, height, radius }: SkeletonBoxProps) {
  const theme = useTheme();
  const ink = theme.palette.text.primary;
  // Up in 1.1 s and back down in 1.1 s, for as long as the box is shown.
  const pulse = keyframes`
    from { background-color: ${alpha(ink, 0.06)}; }
    to { background-color: ${alpha(ink, 0.13)}; }
  `;
  return (
    <Box
      aria-hidden="true"
      data-testid="skeleton-box"
      sx={{
        width: width ?? '100%',
        height,
        flex: width === undefined ? undefined : 'none',
        borderRadius: `${radius}px`,
        backgroundColor: alpha(ink, 0.06),
        animation: `${pulse} 1.1s linear infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

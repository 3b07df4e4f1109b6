// A line of a detail card: the label at the start, its value at the end.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TextParts } from './TextParts';

export interface LabelValueRowProps {
  /** Already translated. */
  readonly label: string;
  readonly value: string;
  /** Marks a total or key figure. */
  readonly bold?: boolean;
  /** Colours both texts. */
  readonly color?: string;
}

export function LabelValueRow({ label, value, bold = false, color }: LabelValueRowProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        gap: '12px',
        py: '3px',
      }}
    >
      <Typography
        variant="body2"
        sx={{ flex: '0 1 auto', minWidth: 0, overflowWrap: 'anywhere', fontWeight: bold ? 800 : 400, color }}
      >
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          flex: '0 1 auto',
          minWidth: 0,
          overflowWrap: 'anywhere',
          textAlign: 'end',
          fontWeight: bold ? 800 : 600,
          fontSize: bold ? 17 : undefined,
          color,
        }}
      >
        <TextParts text={value} />
      </Typography>
    </Box>
  );
}

// The free-text note of an order or purchase order, marked by its notes glyph.

import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { NotesIcon } from '../orderIcons';

export interface NoteFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Gets the new text itself, not the change event.
   */
  readonly onChange: (text: string) => void;
  readonly disabled?: boolean;
  /** Grows with the text. */
  readonly multiline?: boolean;
  readonly sx?: SxProps<Theme>;
}

/**
 * Holds no state of its own: the field shows whatever value it is given, so the caller must store
 * the text from onChange and pass it back, or typing has no effect. With multiline it starts at a
 * single row; otherwise no row count is set.
 */
export function NoteField({ label, value, onChange, disabled, multiline = false, sx }: NoteFieldProps) {
  return (
    <TextField
      fullWidth
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      sx={sx}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <NotesIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

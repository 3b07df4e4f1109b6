// The one search box of the lists: a magnifier, the label as its placeholder and accessible name.

import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { SearchIcon } from '../orderIcons';

export interface SearchFieldProps {
  readonly label: string;
  /** Left out, the field keeps what is typed itself. */
  readonly value?: string;
  readonly onChange: (text: string) => void;
  /** A search box to assistive technology and the keyboard (its "Search" key). */
  readonly asSearchBox?: boolean;
  readonly sx?: SxProps<Theme>;
}

export function SearchField({ label, value, onChange, asSearchBox = false, sx }: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: asSearchBox
          ? { 'aria-label': label, type: 'search', enterKeyHint: 'search' }
          : { 'aria-label': label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
      }}
      sx={sx}
    />
  );
}

// The pieces the account forms share: a pushed page with one scrolling column, and a text field
// with its leading icon.

import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { FormEvent, ReactNode } from 'react';
import { PageScaffold } from '../../app/ui/PageScaffold';

export interface FormPageProps {
  readonly title: string;
  readonly screen: string;
  readonly onSubmit?: () => void;
  readonly children: ReactNode;
}

/** A submit of the form (the keyboard's go key included) runs onSubmit. */
export function FormPage({ title, screen, onSubmit, children }: FormPageProps) {
  return (
    <PageScaffold screen={screen} title={title}>
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          onSubmit?.();
        }}
        sx={{
          flex: 1,
          overflowY: 'auto',
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          p: 2,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          '& > *': { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
    </PageScaffold>
  );
}

export type IconFieldProps = TextFieldProps & { readonly icon: ReactNode };

export function IconField({ icon, slotProps, ...props }: IconFieldProps) {
  return (
    <TextField
      fullWidth
      {...props}
      slotProps={{
        ...slotProps,
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
        },
      }}
    />
  );
}

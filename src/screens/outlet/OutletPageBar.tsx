// The app bar of a pushed outlet page: back, the title and the actions at the end.

import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import type { ReactNode } from 'react';
import { translate } from '../../text/translate';
import { useBackAction } from '../../app/core/router';

const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

export function OutletPageBar({ title, actions }: { readonly title: string; readonly actions?: ReactNode }) {
  const back = useBackAction();
  return (
    <AppBar position="sticky">
      {/* The end inset keeps the actions, and the counts on their corners, clear of the DEMO corner mark. */}
      <Toolbar sx={{ pr: '56px' }}>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={translate('Back')}
          onClick={back}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

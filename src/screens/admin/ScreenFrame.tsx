// A pushed page of the order and distribution screens: the app bar with back, title and actions
// above one scrolling body.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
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

export interface ScreenFrameProps {
  readonly title: string;
  readonly actions?: ReactNode;
  /** Shown over the body, bottom right; the body leaves room for it. */
  readonly floatingButton?: ReactNode;
  /** The screen's name, for tests and screenshots. */
  readonly screen: string;
  /** False for a home tab, which has no way back. */
  readonly withBack?: boolean;
  readonly children: ReactNode;
}

export function ScreenFrame({
  title,
  actions,
  floatingButton,
  screen,
  withBack = true,
  children,
}: ScreenFrameProps) {
  const back = useBackAction();
  return (
    <Box
      data-screen={screen}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static">
        {/* The end inset keeps the actions clear of the DEMO corner mark. */}
        <Toolbar sx={{ pr: '40px' }}>
          {withBack && (
            <IconButton edge="start" color="inherit" aria-label={translate('Back')} onClick={back}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
            {title}
          </Typography>
          {actions !== undefined && (
            <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</Box>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {floatingButton !== undefined && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>{floatingButton}</Box>
      )}
    </Box>
  );
}

/** The scrolling body of a page: phone padding, and room at the end for a floating button. */
export function ScrollBody({
  children,
  roomForButton = false,
}: {
  readonly children: ReactNode;
  readonly roomForButton?: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pt: 0.5, pb: roomForButton ? '88px' : 2 }}>
      {children}
    </Box>
  );
}

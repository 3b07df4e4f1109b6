// The frame of a kitchen page: an app bar with back (or without, as a home tab), its title and
// actions, an optional bar under it, then the page's own scrolling body.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBackAction } from '../../app/core/router';
import { translate } from '../../text/translate';
import { ArrowBackIcon } from './kitchenIcons';

export interface KitchenPageProps {
  /** The screen's name, for the route tests and the journeys. */
  readonly screen: string;
  readonly title: string;
  readonly actions?: ReactNode;
  /** Shown under the title row, inside the app bar (tabs). */
  readonly appBarBottom?: ReactNode;
  /** Shown between the app bar and the body, outside the scrolling area. */
  readonly header?: ReactNode;
  /** False for a page that is a tab of the home shell. */
  readonly withBack?: boolean;
  /** At the bottom end of the page, over the body. */
  readonly floatingButton?: ReactNode;
  readonly children: ReactNode;
}

function BackButton() {
  const back = useBackAction();
  return (
    <IconButton edge="start" color="inherit" aria-label={translate('Back')} onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
}

export function KitchenPage({
  screen,
  title,
  actions,
  appBarBottom,
  header,
  withBack = true,
  floatingButton,
  children,
}: KitchenPageProps) {
  return (
    <Box
      data-screen={screen}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static">
        {/* The end inset keeps the actions clear of the DEMO corner mark. */}
        <Toolbar sx={{ pr: '52px' }}>
          {withBack && <BackButton />}
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
            {title}
          </Typography>
          {actions !== undefined && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
        </Toolbar>
        {appBarBottom}
      </AppBar>
      {header}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      {floatingButton !== undefined && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1 }}>{floatingButton}</Box>
      )}
    </Box>
  );
}

/** The scrolling column of a page body, with room below its last row. */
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

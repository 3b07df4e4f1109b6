// The app bar of a home tab: a title (text or the brand mark) and the actions at its end.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BrandMark } from '../BrandMark';

export interface HomeAppBarProps {
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  /** Under the title, inside the app bar (a tab bar). */
  readonly bottom?: ReactNode;
}

export function HomeAppBar({ title, actions, bottom }: HomeAppBarProps) {
  return (
    <AppBar position="sticky">
      {/* The end inset keeps the actions, and the counts on their corners, clear of the DEMO corner mark. */}
      <Toolbar sx={{ pr: '56px' }}>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {title}
        </Typography>
        {actions !== undefined && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** The brand as an app-bar title: the logo and the name in white, 18 pt, black weight. */
export function BrandTitle() {
  return (
    <BrandMark
      size={30}
      withName
      lightName
      nameStyle={{
        color: '#ffffff',
        fontSize: 18,
        fontWeight: 900,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        minWidth: 0,
      }}
    />
  );
}

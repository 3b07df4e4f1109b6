// The app bar of a home tab: a title (text or the brand mark) and the actions at its end.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { APP_BAR_END_INSET, APP_BAR_TITLE_STYLE } from '../../ui/PageAppBar';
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
      <Toolbar sx={{ pr: APP_BAR_END_INSET }}>
        <Typography component="h1" variant="h6" sx={{ ...APP_BAR_TITLE_STYLE, display: 'flex', py: '4px' }}>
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

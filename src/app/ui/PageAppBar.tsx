// The app bar of a page opened on top of another: the back arrow, the title and the actions.
// The arrow does the app's own back, which never leaves the app.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import type { ReactNode } from 'react';
import { translate } from '../../text/translate';
import { useBackAction } from '../core/backAction';

export const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

export function BackButton() {
  const back = useBackAction();
  return (
    <IconButton edge="start" color="inherit" aria-label={translate('Back')} onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * A worded action in the app bar ("Save"). Its label changes colour at once when it turns on,
 * so a half-faded label is never shown.
 */
export function AppBarTextButton({
  disabled = false,
  onClick,
  children,
}: {
  readonly disabled?: boolean;
  readonly onClick?: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Button
      color="inherit"
      disabled={disabled}
      onClick={onClick}
      sx={{
        minHeight: 48,
        color: '#ffffff',
        transitionProperty: 'background-color',
        '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' },
      }}
    >
      {children}
    </Button>
  );
}

export interface PageAppBarProps {
  /** Already translated. */
  readonly title: ReactNode;
  readonly actions?: ReactNode;
  /** False for a page that nothing lies under (an error page, a home tab). */
  readonly withBack?: boolean;
  /** Under the title row, inside the bar (a tab bar). */
  readonly bottom?: ReactNode;
}

/**
 * The end inset of an app bar: it keeps the title and the actions, and the counts on their corners,
 * a clear gap away from the DEMO corner mark.
 */
export const APP_BAR_END_INSET = '64px';

/** An app-bar title that does not fit wraps onto a second line; it is never cut. */
export const APP_BAR_TITLE_STYLE = {
  flex: 1,
  minWidth: 0,
  lineHeight: 1.25,
  overflowWrap: 'break-word',
} as const;

export function PageAppBar({ title, actions, withBack = true, bottom }: PageAppBarProps) {
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ pr: APP_BAR_END_INSET, gap: '4px' }}>
        {withBack && <BackButton />}
        <Typography component="h1" variant="h6" sx={{ ...APP_BAR_TITLE_STYLE, fontWeight: 800, py: '4px' }}>
          {title}
        </Typography>
        {actions !== undefined && actions !== null && actions !== false && (
          <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</Box>
        )}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

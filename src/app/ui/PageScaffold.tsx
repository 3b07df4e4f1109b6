// A pushed page: the app bar with the back arrow, the title and its actions, then the body that
// takes the rest of the height.

import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import type { ReactNode } from 'react';
import { translate } from '../../text/translate';

const ArrowBackIcon = createSvgIcon(
  <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />,
  'ArrowBack',
);

export interface PageScaffoldProps {
  readonly title: string;
  /** The app's own back; null shows no arrow. */
  readonly onBack: (() => void) | null;
  readonly actions?: ReactNode;
  /** Under the title, inside the app bar (a tab bar). */
  readonly bottom?: ReactNode;
  /** The screen's name, for tests and screenshots. */
  readonly screen: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

export function PageScaffold({
  title,
  onBack,
  actions,
  bottom,
  screen,
  testId,
  children,
}: PageScaffoldProps) {
  return (
    <Box
      data-screen={screen}
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static">
        {/* The end inset keeps the actions clear of the DEMO corner mark. */}
        <Toolbar sx={{ pr: '40px' }}>
          {onBack !== null && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={translate('Back')}
              onClick={onBack}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}

export interface AppBarTabsProps {
  /** Already translated. */
  readonly labels: readonly string[];
  readonly value: number;
  readonly onChange: (index: number) => void;
  /** Scrolls sideways instead of sharing the width. */
  readonly scrollable?: boolean;
}

/** Tabs under a page title: white labels (unselected at 70 %) and a white selection line. */
export function AppBarTabs({ labels, value, onChange, scrollable = false }: AppBarTabsProps) {
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange(index)}
      variant={scrollable ? 'scrollable' : 'fullWidth'}
      scrollButtons={false}
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: '#ffffff' } } }}
    >
      {labels.map((label) => (
        <Tab
          key={label}
          label={label}
          sx={{
            textTransform: 'none',
            minHeight: 48,
            color: 'rgba(255,255,255,0.7)',
            '&.Mui-selected': { color: '#ffffff' },
          }}
        />
      ))}
    </Tabs>
  );
}

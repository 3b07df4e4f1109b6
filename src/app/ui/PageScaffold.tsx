// The frame of every page opened on top of another (and of the home tabs that are screens): the
// app bar, an optional header, the body, an optional floating button.

import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import { MUTED_ON_PANEL } from '../core/theme';
import { PageAppBar } from './PageAppBar';

export interface PageScaffoldProps {
  readonly title: string;
  readonly actions?: ReactNode;
  /** Under the title, inside the app bar (a tab bar). */
  readonly bottom?: ReactNode;
  /** Between the app bar and the body, outside the body's scrolling. */
  readonly header?: ReactNode;
  /** False for a page that is a tab of the home shell. */
  readonly withBack?: boolean;
  /** At the bottom end of the page, over the body. */
  readonly floatingButton?: ReactNode;
  /** The screen's name, for tests and screenshots. */
  readonly screen: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** A page: the app bar with back, title and actions, then the body that takes the rest of the height. */
export function PageScaffold({
  title,
  actions,
  bottom,
  header,
  withBack = true,
  floatingButton,
  screen,
  testId,
  children,
}: PageScaffoldProps) {
  return (
    <Box
      data-screen={screen}
      data-testid={testId}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title={title} actions={actions} withBack={withBack} bottom={bottom} />
      {header}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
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

export interface AppBarTabsProps {
  /** Already translated. */
  readonly labels: readonly string[];
  readonly value: number;
  readonly onChange: (index: number) => void;
  /** Scrolls sideways instead of sharing the width. */
  readonly scrollable?: boolean;
}

/** Tabs under a page title: near-white labels, the selected one bold, and a white selection line. */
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
            // Muted no further than white text stays readable on the panel.
            color: MUTED_ON_PANEL,
            opacity: 1,
            '&.Mui-selected': { color: '#ffffff', fontWeight: 700 },
          }}
        />
      ))}
    </Tabs>
  );
}

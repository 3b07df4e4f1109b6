// "/home": the driver's run list, the outlet manager's four tabs, or the back-office tabs that
// the user's sections allow plus "More". Every tab page stays mounted while hidden, so each
// keeps its data, state and scroll position; the hidden ones join just after the one shown.

import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useQueryClient } from '@tanstack/react-query';
import { memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { BOTTOM_BAR_ATTRIBUTE } from '../app/ui/feedback/snackBar';
import { useAppScope } from '../app/scope/appScope';
import { useEntryState, useScrollMemory } from '../app/core/entryMemory';
import { inventoryKeys } from '../app/api/inventory';
import { currentNavigation, navigationLoadsSettled } from '../app/api/navigationLoads';
import { useCurrentUser } from '../app/core/authState';
import { HOME_PAGES } from './homePages';
import { outletHomeTabs, shownTabIndex, staffHomeTabs, type HomeTab } from '../app/core/homeShell/homeTabs';

function CentredProgress() {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

// Choosing a tab draws again only the two tabs that are shown or hidden, never their pages.
const TabPage = memo(function TabPage({ tab, shown }: { readonly tab: HomeTab; readonly shown: boolean }) {
  const Page = HOME_PAGES[tab.page];
  const page = useMemo(() => <Page />, [Page]);
  // Each tab keeps its own place, also when the shell comes back after a pushed page.
  const scroller = useScrollMemory(`home-tab:${tab.page}`, shown);
  return (
    <Box
      ref={scroller}
      hidden={!shown}
      data-home-page={tab.page}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: shown ? 'block' : 'none' }}
    >
      <Suspense fallback={<CentredProgress />}>{page}</Suspense>
    </Box>
  );
});

/** At the latest this long after the home's data has come, the tabs not shown join the shell. */
const HIDDEN_TABS_WAIT_MS = 1000;

/**
 * The tabs that are drawn: the one shown and every one shown before, then the others one at a
 * time whenever the browser is idle once the home's data has come, so the first frame with data
 * carries only the tab the user looks at. A shell the user is already leaving draws no more: each
 * tab is drawn and starts watching its data in one go, while the home's answers still stand.
 */
function useDrawnTabs(selected: number, count: number): (index: number) => boolean {
  const queryClient = useQueryClient();
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!drawn.has(selected)) setDrawn(new Set(drawn).add(selected));
  const complete = drawn.size >= count;
  useEffect(() => {
    if (complete) return;
    let live = true;
    let idle: number | null = null;
    const navigation = currentNavigation(queryClient);
    const drawNext = () => {
      idle = null;
      if (!live || currentNavigation(queryClient) !== navigation) return;
      flushSync(() =>
        setDrawn((now) => {
          const next = Array.from({ length: count }, (_, index) => index).find((index) => !now.has(index));
          return next === undefined ? now : new Set(now).add(next);
        }),
      );
    };
    void navigationLoadsSettled(queryClient).then(() => {
      if (!live) return;
      // A document that cannot tell when it is idle (a test's) draws them at once.
      if (typeof requestIdleCallback !== 'function')
        setDrawn(new Set(Array.from({ length: count }, (_, i) => i)));
      else idle = requestIdleCallback(drawNext, { timeout: HIDDEN_TABS_WAIT_MS });
    });
    return () => {
      live = false;
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [complete, count, drawn, queryClient]);
  return (index) => drawn.has(index);
}

interface TabbedHomeProps {
  readonly tabs: readonly HomeTab[];
  /** The back office's dashboard figures reload on every tab choice, the shown tab included. */
  readonly reloadsAlertCounts: boolean;
}

function TabbedHome({ tabs, reloadsAlertCounts }: TabbedHomeProps) {
  // Kept for as long as this "/home" is in the history: a second one pushed above starts afresh.
  const [storedTab, setHomeTab] = useEntryState('home-tab', 0);
  const queryClient = useQueryClient();
  const selected = shownTabIndex(storedTab, tabs.length);
  const isDrawn = useDrawnTabs(selected, tabs.length);

  const choose = (index: number) => {
    // The figures reload as the dashboard is chosen; behind another tab they wait for it, unseen.
    if (reloadsAlertCounts) {
      const shown = tabs[index]?.page === 'AdminDashboardScreen';
      void queryClient.invalidateQueries({
        queryKey: inventoryKeys.alerts,
        refetchType: shown ? 'active' : 'none',
      });
    }
    setHomeTab(index);
  };

  return (
    <Box
      data-testid="home-shell"
      data-screen="HomeShell"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map(
          (tab, index) => isDrawn(index) && <TabPage key={tab.page} tab={tab} shown={index === selected} />,
        )}
      </Box>
      <Paper square elevation={8} sx={{ flex: 'none' }} {...{ [BOTTOM_BAR_ATTRIBUTE]: '' }}>
        <BottomNavigation component="nav" showLabels value={selected}>
          {tabs.map((tab, index) => {
            const Icon = index === selected ? tab.icon.filled : tab.icon.outlined;
            return (
              <BottomNavigationAction
                key={tab.page}
                label={tab.label}
                icon={<Icon />}
                aria-current={index === selected ? 'page' : undefined}
                onClick={() => choose(index)}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * Offers the role's guided tour once per shell, after its first frame, unless the tour is done.
 * The tour's code is loaded only then.
 */
function useGuidedTourOnce(role: string | null): void {
  const { settings } = useAppScope();
  const scheduled = useRef(false);
  useEffect(() => {
    if (role === null || scheduled.current) return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown || scheduled.current) return;
      scheduled.current = true;
      if (settings.store.getState().tourDone) return;
      void import('../screens/account/guidedTour').then(({ showGuidedTour }) => {
        if (shown) void showGuidedTour(settings, role);
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [role, settings]);
}

export function HomeShell() {
  const user = useCurrentUser();
  useGuidedTourOnce(user?.role ?? null);
  // Only for a moment while signing out, before the guard leads to sign-in.
  if (user === null) return <CentredProgress />;
  if (user.role === 'driver') {
    const DriverHome = HOME_PAGES.DriverHomeScreen;
    return (
      <Box data-testid="home-shell" data-screen="HomeShell" sx={{ height: '100%', overflowY: 'auto' }}>
        <Suspense fallback={<CentredProgress />}>
          <DriverHome />
        </Suspense>
      </Box>
    );
  }
  if (user.role === 'outlet') return <TabbedHome tabs={outletHomeTabs()} reloadsAlertCounts={false} />;
  return <TabbedHome tabs={staffHomeTabs(user)} reloadsAlertCounts />;
}

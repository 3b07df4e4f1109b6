// Loading, failure, emptiness and pull-to-refresh look the same on every screen that shows loaded data.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type Key, type ReactNode, type TouchEvent } from 'react';
import { translate } from '../../text/translate';
import { useElementScrollMemory, useScrollMemory } from '../core/entryMemory';
import { errorMessageOf } from './feedback/errorMessage';
import { CloudOffIcon, InboxIcon, RefreshIcon } from './icons';
import { PageAppBar } from './PageAppBar';
import { SkeletonBox } from './Skeleton';
import { readableOnTint } from './tones';

/**
 * What the views read of a loaded value; a TanStack Query `UseQueryResult` fits as it is.
 * `data` is undefined only before the first result; a refetch keeps it, a failed one too.
 */
export interface AsyncValue<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly isError: boolean;
  readonly refetch: () => Promise<unknown>;
}

export interface ErrorRetryViewProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

export function ErrorRetryView({ error, onRetry }: ErrorRetryViewProps) {
  return (
    <Box
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <CloudOffIcon color="error" sx={{ fontSize: 48 }} />
      <Typography variant="body1">{errorMessageOf(error)}</Typography>
      <Button variant="contained" disableElevation startIcon={<RefreshIcon />} onClick={onRetry}>
        {translate('Retry')}
      </Button>
    </Box>
  );
}

export interface EmptyStateProps {
  readonly message: string;
  /** Omitted: the inbox icon. */
  readonly icon?: ReactNode;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export function EmptyState({ message, icon, actionLabel, onAction }: EmptyStateProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(to bottom right, ${alpha(primary, 0.16)}, ${alpha(primary, 0.04)})`,
          color: alpha(primary, 0.7),
          '& .MuiSvgIcon-root': { fontSize: 44 },
        }}
      >
        {icon ?? <InboxIcon />}
      </Box>
      <Typography variant="body1">{message}</Typography>
      {actionLabel !== undefined && (
        <Button
          disableElevation
          onClick={onAction}
          sx={{
            bgcolor: alpha(primary, 0.12),
            color: readableOnTint(primary, theme.palette.background.default, 0.2),
            '&:hover': { bgcolor: alpha(primary, 0.2) },
          }}
        >
          {actionLabel}
        </Button>
      )}
    </Box>
  );
}

/** Seven placeholder rows: thumbnail, two text lines and a short bar at the end. */
export function SkeletonList() {
  return (
    <Box aria-busy="true" data-testid="skeleton-list" sx={{ overflow: 'hidden', py: 1 }}>
      {Array.from({ length: 7 }, (_, row) => (
        <Box
          key={row}
          data-testid="skeleton-row"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
        >
          <SkeletonBox width={44} height={44} radius={10} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <SkeletonBox height={12} radius={6} />
            <SkeletonBox width={110} height={10} radius={5} />
          </Box>
          <SkeletonBox width={36} height={12} radius={6} />
        </Box>
      ))}
    </Box>
  );
}

/** Four full-width placeholder blocks, one under the other. */
export function SkeletonBlocks() {
  return (
    <Box
      aria-busy="true"
      data-testid="skeleton-blocks"
      sx={{ overflow: 'hidden', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {Array.from({ length: 4 }, (_, block) => (
        <SkeletonBox key={block} height={110} radius={16} />
      ))}
    </Box>
  );
}

const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

function isScrolledToTop(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** Given: the area's scroll is kept with the page, so back finds it where it was. */
  readonly scrollRegion?: string;
  /** False while the area sits in a hidden tab: its scroll is restored once it shows. */
  readonly isShown?: boolean;
}

/** A scrolling area that runs onRefresh when pulled down from its top; old content stays meanwhile. */
export function PullToRefresh({ onRefresh, children, scrollRegion, isShown = true }: PullToRefreshProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isDragging, setDragging] = useState(false);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    startY.current =
      !isRefreshing && touch !== undefined && isScrolledToTop(event.currentTarget) ? touch.clientY : null;
    pulled.current = 0;
    setDragging(startY.current !== null);
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (startY.current === null || touch === undefined) return;
    const distance = Math.min(PULL_MAX, Math.max(0, (touch.clientY - startY.current) / 2));
    pulled.current = distance;
    setPull(distance);
  };
  const onTouchEnd = () => {
    const isFarEnough = startY.current !== null && pulled.current >= PULL_THRESHOLD;
    startY.current = null;
    pulled.current = 0;
    setPull(0);
    setDragging(false);
    if (!isFarEnough) return;
    setRefreshing(true);
    // A failed refresh shows through the watched value itself.
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (isMounted.current) setRefreshing(false);
      });
  };

  const indicatorHeight = isRefreshing ? 56 : pull;
  return (
    <Box
      ref={setScroller}
      data-testid="pull-to-refresh"
      aria-busy={isRefreshing}
      // Reachable from the keyboard even when nothing inside takes the focus.
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        sx={{
          height: indicatorHeight,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: isDragging ? 'none' : 'height 150ms ease-out',
        }}
      >
        {indicatorHeight > 0 &&
          (isRefreshing ? (
            <CircularProgress size={24} />
          ) : (
            <CircularProgress
              size={24}
              variant="determinate"
              value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            />
          ))}
      </Box>
      {scrollRegion !== undefined && (
        <KeptScroll element={scroller} region={scrollRegion} isShown={isShown} />
      )}
      {children}
    </Box>
  );
}

/** Keeps an area's scroll with the page; only areas that name a region need the router for it. */
function KeptScroll({
  element,
  region,
  isShown,
}: {
  readonly element: HTMLElement | null;
  readonly region: string;
  readonly isShown: boolean;
}) {
  useElementScrollMemory(element, region, isShown);
  return null;
}

export interface AsyncValueViewProps<T> {
  readonly value: AsyncValue<T>;
  readonly builder: (data: T) => ReactNode;
  /** Omitted: refetch the value. */
  readonly onRetry?: () => void;
  /** A sample of what the data draws, drawn out of sight while it loads (see `Rehearsal`). */
  readonly rehearsal?: ReactNode;
}

/**
 * Drawn hidden while a screen's data is on its way: the draw with data, which the user waits for,
 * then finds the code of its pieces run once and their styles in place.
 */
function Rehearsal({ children }: { readonly children: ReactNode }) {
  return (
    <Box hidden aria-hidden>
      {children}
    </Box>
  );
}

export function AsyncValueView<T>({ value, builder, onRetry, rehearsal }: AsyncValueViewProps<T>) {
  // The error wins over older data: a failed reload must not pass stale data off as current.
  if (value.isError)
    return <ErrorRetryView error={value.error} onRetry={onRetry ?? (() => void value.refetch())} />;
  const data = value.data;
  if (data === undefined)
    return (
      <>
        <SkeletonBlocks />
        {rehearsal !== undefined && <Rehearsal>{rehearsal}</Rehearsal>}
      </>
    );
  return <>{builder(data)}</>;
}

export interface AsyncListViewProps<T> {
  readonly value: AsyncValue<readonly T[]>;
  /** Builds the view of a non-empty list. */
  readonly builder: (items: readonly T[]) => ReactNode;
  /** Omitted: refetch the value. */
  readonly onRetry?: () => void;
  /** Omitted: "Nothing here yet". */
  readonly emptyText?: string;
  /** Omitted: the inbox icon. */
  readonly emptyIcon?: ReactNode;
  /** Given: the list can be pulled down to refresh. */
  readonly onRefresh?: () => Promise<unknown>;
  /** Given with onRefresh: the list's scroll is kept with the page (see `PullToRefresh`). */
  readonly scrollRegion?: string;
  readonly isShown?: boolean;
}

export function AsyncListView<T>({
  value,
  builder,
  onRetry,
  emptyText,
  emptyIcon,
  onRefresh,
  scrollRegion,
  isShown,
}: AsyncListViewProps<T>) {
  if (value.isError)
    return <ErrorRetryView error={value.error} onRetry={onRetry ?? (() => void value.refetch())} />;
  const items = value.data;
  if (items === undefined) return <SkeletonList />;
  // Empty and failed states are never wrapped, so they cannot be pulled.
  if (items.length === 0)
    return <EmptyState message={emptyText ?? translate('Nothing here yet')} icon={emptyIcon} />;
  const list = builder(items);
  return onRefresh === undefined ? (
    <>{list}</>
  ) : (
    <PullToRefresh onRefresh={onRefresh} scrollRegion={scrollRegion} isShown={isShown}>
      {list}
    </PullToRefresh>
  );
}

export interface AsyncListScaffoldProps<T> {
  readonly title: string;
  readonly value: AsyncValue<readonly T[]>;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** Omitted: the row's position. */
  readonly itemKey?: (item: T, index: number) => Key;
  /** Both the retry and the pull-to-refresh action; omitted: refetch the value. */
  readonly onRefresh?: () => Promise<unknown>;
  readonly header?: ReactNode;
  readonly floatingButton?: ReactNode;
  readonly emptyText?: string;
  readonly emptyIcon?: ReactNode;
}

/** A whole page that is one list: app bar, optional header, the list, optional floating button. */
export function AsyncListScaffold<T>({
  title,
  value,
  itemBuilder,
  itemKey,
  onRefresh,
  header,
  floatingButton,
  emptyText,
  emptyIcon,
}: AsyncListScaffoldProps<T>) {
  const refresh = onRefresh ?? (() => value.refetch());
  // Back to this page finds the list where the user left it.
  const listScroller = useScrollMemory('list');
  const hasFloatingButton = floatingButton !== undefined && floatingButton !== null;
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} />
      {header}
      <Box ref={listScroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <AsyncListView
          value={value}
          onRetry={() => void refresh()}
          onRefresh={refresh}
          emptyText={emptyText}
          emptyIcon={emptyIcon}
          builder={(items) => (
            <Box
              component="ul"
              data-testid="async-list"
              // The last row must scroll clear of a floating button.
              style={{ paddingBottom: hasFloatingButton ? 88 : 16 }}
              sx={{ listStyle: 'none', m: 0, px: 1.5, pt: 1.5 }}
            >
              {items.map((item, index) => (
                <li key={itemKey?.(item, index) ?? index}>{itemBuilder(item, index)}</li>
              ))}
            </Box>
          )}
        />
      </Box>
      {hasFloatingButton && <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingButton}</Box>}
    </Box>
  );
}

// A small column chart: bars rise into place one after another; tapping a bar shows its value.
// Each column is at least a finger wide; more columns than fit scroll sideways.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  animatedBarFraction,
  barAreaHeight,
  barGrowDurationMs,
  barOpacities,
  barRect,
  barTargets,
  nextSelection,
  selectedBarText,
  type BarDatum,
} from './barChartGeometry';

export type { BarDatum } from './barChartGeometry';

export interface BarChartProps {
  readonly items: readonly BarDatum[];
  /** Height of the bar row, labels included (callers use 90 to 150). */
  readonly height: number;
  /** Omitted: the theme's primary colour. */
  readonly color?: string;
  /** Text of the selected bar's value, for example `formatMoney`. */
  readonly format: (value: number) => string;
  /** For a time series: when the columns scroll, the newest (last) ones show first. */
  readonly startAtEnd?: boolean;
}

/** A column is a tap target: never narrower than a finger. */
const MIN_COLUMN_WIDTH = 48;

interface BarRun {
  readonly key: string;
  readonly from: readonly number[];
  readonly to: readonly number[];
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

// Bar heights as fractions, moved from where they stand to the new targets on every change of values.
function useAnimatedFractions(targets: readonly number[]): readonly number[] {
  const key = targets.join(' ');
  const [shown, setShown] = useState<readonly number[]>(() => targets.map(() => 0));
  const [run, setRun] = useState<BarRun>(() => ({ key, from: targets.map(() => 0), to: targets }));
  if (run.key !== key) {
    setRun({ key, from: targets.map((_, j) => shown[j] ?? 0), to: targets });
  }

  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return undefined;
    const lastEnd = barGrowDurationMs(Math.max(0, run.to.length - 1));
    const skip = prefersReducedMotion();
    let start: number | null = null;
    let frame = requestAnimationFrame(function tick(now: number) {
      start ??= now;
      const elapsed = skip ? lastEnd : now - start;
      setShown(run.to.map((to, j) => animatedBarFraction(run.from[j] ?? 0, to, elapsed, j)));
      if (elapsed < lastEnd) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [run]);

  return shown;
}

export function BarChart({ items, height, color, format, startAtEnd = false }: BarChartProps) {
  const theme = useTheme();
  const fill = color ?? theme.palette.primary.main;
  const [selected, setSelected] = useState<number | null>(null);
  const fractions = useAnimatedFractions(barTargets(items));
  const areaHeight = barAreaHeight(height);
  const gradientPrefix = `bar${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const rowRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (startAtEnd && row !== null) row.scrollLeft = row.scrollWidth;
  }, [startAtEnd, items.length]);

  const toggle = (index: number) => setSelected((current) => nextSelection(current, index));
  const onKey = (index: number) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle(index);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box
        data-testid="bar-chart-header"
        aria-live="polite"
        sx={{ height: 22, fontWeight: 800, lineHeight: '22px', overflow: 'hidden', whiteSpace: 'nowrap' }}
      >
        {selectedBarText(items, selected, format)}
      </Box>
      <Box
        ref={rowRef}
        data-testid="bar-chart-row"
        sx={{ display: 'flex', alignItems: 'flex-end', height, overflowX: 'auto', scrollbarWidth: 'thin' }}
      >
        {items.map((item, index) => {
          const isSelected = selected === index;
          const rect = barRect(areaHeight, fractions[index] ?? 0);
          const opacity = barOpacities(isSelected);
          const gradientId = `${gradientPrefix}-${index}`;
          return (
            <Box
              key={index}
              role="button"
              tabIndex={0}
              aria-pressed={isSelected}
              onClick={() => toggle(index)}
              onKeyDown={onKey(index)}
              sx={{
                flex: `1 0 ${MIN_COLUMN_WIDTH}px`,
                minWidth: MIN_COLUMN_WIDTH,
                height: '100%',
                px: '3px',
                display: 'flex',
                flexDirection: 'column',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <svg
                width="100%"
                height={areaHeight}
                aria-hidden="true"
                style={{ display: 'block', overflow: 'hidden' }}
              >
                <defs>
                  <linearGradient
                    id={gradientId}
                    gradientUnits="userSpaceOnUse"
                    x1={0}
                    x2={0}
                    y1={areaHeight}
                    y2={rect.y}
                  >
                    <stop offset={0} stopColor={fill} stopOpacity={opacity.bottom} />
                    <stop offset={1} stopColor={fill} stopOpacity={opacity.top} />
                  </linearGradient>
                </defs>
                <rect
                  data-testid="bar"
                  x={0}
                  y={rect.y}
                  width="100%"
                  height={rect.drawnHeight}
                  rx={rect.radius}
                  ry={rect.radius}
                  fill={`url(#${gradientId})`}
                />
              </svg>
              <Box
                sx={{
                  mt: '4px',
                  height: 16,
                  lineHeight: '16px',
                  fontSize: 11,
                  fontWeight: 500,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'clip',
                  color: 'text.secondary',
                }}
              >
                {item.label}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

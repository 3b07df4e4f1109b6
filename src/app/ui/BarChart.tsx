// A small column chart: bars rise into place one after another; tapping a bar shows its value.
// Every item gets an equal share of the width, so the whole chart is on screen however many there
// are; a tap anywhere on the chart selects the nearest column, as narrow shares are hard to hit.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import {
  animatedBarFraction,
  barAreaHeight,
  barGrowDurationMs,
  barOpacities,
  barRect,
  barTargets,
  chartColumns,
  columnAt,
  columnLabels,
  estimatedLabelWidth,
  nextSelection,
  selectedBarText,
  seriesLabels,
  type BarDatum,
} from './barChartGeometry';
import { useElementWidth } from './useElementWidth';

export type { BarDatum } from './barChartGeometry';

export interface BarChartProps {
  readonly items: readonly BarDatum[];
  /** Height of the bar row, labels included (callers use 90 to 150). */
  readonly height: number;
  /** Omitted: the theme's primary colour. */
  readonly color?: string;
  /** Text of the selected bar's value, for example `formatMoney`. */
  readonly format: (value: number) => string;
  /**
   * A time series, whose days follow from their neighbours: labels too wide for their share show
   * under every n-th column only, the newest always. Otherwise each column names a different thing
   * and keeps its label, cut at the column's edge.
   */
  readonly timeSeries?: boolean;
}

const LABEL_FONT_SIZE = 11;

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

// The labels' drawn widths: estimated at first, measured once the page has laid them out.
function useLabelWidths(labels: readonly string[], svg: RefObject<SVGSVGElement | null>): readonly number[] {
  const key = labels.join('\n');
  const [measured, setMeasured] = useState<{ key: string; widths: readonly number[] } | null>(null);
  useLayoutEffect(() => {
    const measure = () => {
      const texts = svg.current?.querySelectorAll<SVGTextElement>('text[data-label]') ?? [];
      const widths: number[] = [];
      for (const text of texts) {
        if (typeof text.getComputedTextLength !== 'function') return;
        widths.push(text.getComputedTextLength());
      }
      if (widths.length === labels.length) setMeasured({ key, widths });
    };
    measure();
  }, [key, labels.length, svg]);
  return measured?.key === key
    ? measured.widths
    : labels.map((label) => estimatedLabelWidth(label, LABEL_FONT_SIZE));
}

export function BarChart({ items, height, color, format, timeSeries = false }: BarChartProps) {
  const theme = useTheme();
  const fill = color ?? theme.palette.primary.main;
  const [selected, setSelected] = useState<number | null>(null);
  const fractions = useAnimatedFractions(barTargets(items));
  const areaHeight = barAreaHeight(height);
  const idPrefix = `bar${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const frame = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const width = useElementWidth(frame, 320);
  const columns = chartColumns(width, items.length);
  const labelWidths = useLabelWidths(
    items.map((item) => item.label),
    svg,
  );
  const labels = timeSeries ? seriesLabels(columns, labelWidths, width) : columnLabels(columns, labelWidths);
  const shownLabels = new Map(labels.map((label) => [label.index, label]));

  const toggle = (index: number) => setSelected((current) => nextSelection(current, index));
  const onKey = (index: number) => (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle(index);
    }
  };
  const onTap = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (event.detail > 0 && box.width > 0) {
      const index = columnAt(event.clientX - box.left, box.width, items.length);
      if (index !== null) toggle(index);
      return;
    }
    // A click from a screen reader has no point: it belongs to the column it was sent to.
    const column = (event.target as Element)
      .closest('[data-chart-column]')
      ?.getAttribute('data-chart-column');
    if (column != null) toggle(Number(column));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0 }}>
      <Box
        data-testid="bar-chart-header"
        aria-live="polite"
        sx={{ height: 22, fontWeight: 800, lineHeight: '22px', overflow: 'hidden', whiteSpace: 'nowrap' }}
      >
        {selectedBarText(items, selected, format)}
      </Box>
      <Box
        ref={frame}
        data-testid="bar-chart-row"
        sx={{
          height,
          overflow: 'hidden',
          '& [data-chart-column]': { outline: 'none', cursor: 'pointer' },
          '& [data-chart-column]:focus-visible > rect:last-of-type': { stroke: fill, strokeWidth: 2 },
        }}
      >
        <svg
          ref={svg}
          width={width}
          height={height}
          onClick={onTap}
          style={{ display: 'block', WebkitTapHighlightColor: 'transparent' }}
        >
          <defs>
            {labels.map((label) => (
              <clipPath key={label.index} id={`${idPrefix}-label-${label.index}`}>
                <rect
                  x={label.clipLeft}
                  y={areaHeight}
                  width={Math.max(0, label.clipRight - label.clipLeft)}
                  height={height - areaHeight}
                />
              </clipPath>
            ))}
          </defs>
          {/* Under the columns, so that a tap on a label lands on its column. */}
          {items.map((item, index) => {
            const label = shownLabels.get(index);
            return (
              <text
                key={index}
                data-label
                aria-hidden="true"
                x={label?.x ?? columns[index]!.barLeft}
                y={areaHeight + 12}
                dominantBaseline="central"
                clipPath={label === undefined ? undefined : `url(#${idPrefix}-label-${index})`}
                visibility={label === undefined ? 'hidden' : undefined}
                fill={theme.palette.text.secondary}
                fontSize={LABEL_FONT_SIZE}
                fontWeight={500}
                fontFamily={theme.typography.fontFamily}
              >
                {item.label}
              </text>
            );
          })}
          {items.map((item, index) => {
            const column = columns[index]!;
            const isSelected = selected === index;
            const rect = barRect(areaHeight, fractions[index] ?? 0);
            const opacity = barOpacities(isSelected);
            const gradientId = `${idPrefix}-${index}`;
            return (
              <g
                key={index}
                data-chart-column={index}
                role="button"
                tabIndex={0}
                aria-label={item.label}
                aria-pressed={isSelected}
                onKeyDown={onKey(index)}
              >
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
                <clipPath id={`${gradientId}-area`}>
                  <rect x={column.left} y={0} width={column.width} height={areaHeight} />
                </clipPath>
                <rect
                  data-testid="bar"
                  x={column.barLeft}
                  y={rect.y}
                  width={column.barWidth}
                  height={rect.drawnHeight}
                  rx={rect.radius}
                  ry={rect.radius}
                  fill={`url(#${gradientId})`}
                  clipPath={`url(#${gradientId}-area)`}
                />
                <rect x={column.left} y={0} width={column.width} height={height} fill="transparent" />
              </g>
            );
          })}
        </svg>
      </Box>
    </Box>
  );
}

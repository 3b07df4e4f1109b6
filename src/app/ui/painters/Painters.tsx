// The square code box, the route map and the sparkline, drawn as SVG from the geometry.

import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState } from 'react';
import { TONES } from '../tones';
import { useElementWidth } from '../useElementWidth';
import {
  codeShapes,
  easeOutCubic,
  routeMapGeometry,
  sparklineGeometry,
  type Rect,
  type RoutePoint,
} from './geometry';

function rectPath(rects: readonly Rect[]): string {
  return rects.map((r) => `M${r.x} ${r.y}h${r.size}v${r.size}h${-r.size}z`).join('');
}

export interface QrCodeBoxProps {
  /** The text the code is derived from. */
  readonly data: string;
  /** Side in px: 100 on labels and documents, 120 on the order-sent page, 190 in the payment sheet. */
  readonly size: number;
}

/** A white box with the square code of the text; the same text always shows the same code. */
export function QrCodeBox({ data, size }: QrCodeBoxProps) {
  const side = Math.max(0, size - 16);
  const shapes = codeShapes(data, side);
  return (
    <Box
      data-testid="qr-code-box"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        p: '8px',
        bgcolor: '#ffffff',
        borderRadius: '12px',
        border: `1px solid ${alpha('#000000', 0.12)}`,
        boxSizing: 'border-box',
      }}
    >
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" focusable="false">
        <path d={rectPath(shapes.dataCells)} fill="#000000" />
        {shapes.finders.map(([dark, white, core]) => (
          <g key={`${dark.x},${dark.y}`}>
            <path d={rectPath([dark])} fill="#000000" />
            <path d={rectPath([white])} fill="#FFFFFF" />
            <path d={rectPath([core])} fill="#000000" />
          </g>
        ))}
      </svg>
    </Box>
  );
}

// A warehouse, standing in for the icon font's depot glyph.
const DEPOT_GLYPH = 'M22 21V7L12 3 2 7v14h5v-9h10v9h5zM11 19H9v2h2v-2zm2-3h-2v2h2v-2zm2 3h-2v2h2v-2z';

export interface RouteMapViewProps {
  /** In stop order. */
  readonly points: readonly RoutePoint[];
  /** 150 in the run card, 230 on the driver's run page. */
  readonly height: number;
}

/** The schematic map of a run: depot, the streets driven and the numbered stops. */
export function RouteMapView({ points, height }: RouteMapViewProps) {
  const theme = useTheme();
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame, 320);
  const dark = theme.palette.mode === 'dark';
  const routeColour = theme.palette.primary.main;
  const currentColour = theme.palette.secondary.main;
  const map = routeMapGeometry(points, width, height);
  const gridColour = alpha(dark ? '#ffffff' : '#000000', 0.06);
  const fillOf = (tone: string) =>
    tone === 'done' ? TONES.green : tone === 'current' ? currentColour : routeColour;
  return (
    <Box ref={frame} data-testid="route-map" sx={{ borderRadius: '16px', overflow: 'hidden', height }}>
      <svg width={width} height={height} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
        <rect width={width} height={height} fill={dark ? '#1B1F27' : '#EAF0EC'} />
        {map.verticals.map((x) => (
          <line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} stroke={gridColour} strokeWidth={1} />
        ))}
        {map.horizontals.map((y) => (
          <line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} stroke={gridColour} strokeWidth={1} />
        ))}
        {map.route !== '' && (
          <path
            data-testid="route-line"
            d={map.route}
            fill="none"
            stroke={alpha(routeColour, 0.4)}
            strokeWidth={4}
            strokeLinejoin="round"
          />
        )}
        <circle cx={map.depot.x} cy={map.depot.y} r={13} fill={routeColour} />
        <path
          d={DEPOT_GLYPH}
          fill="#ffffff"
          transform={`translate(${map.depot.x - 7.5} ${map.depot.y - 7.5}) scale(${15 / 24})`}
        />
        {map.stops.map((stop, index) => (
          <g key={index} data-testid="route-stop" data-tone={stop.tone}>
            {stop.halo && <circle cx={stop.x} cy={stop.y} r={18} fill={alpha(currentColour, 0.2)} />}
            <circle cx={stop.x} cy={stop.y} r={11} fill={fillOf(stop.tone)} />
            <text
              x={stop.x}
              y={stop.y}
              fill="#ffffff"
              fontSize={11}
              fontWeight={900}
              textAnchor="middle"
              dominantBaseline="central"
              direction="ltr"
            >
              {stop.label}
            </text>
          </g>
        ))}
      </svg>
    </Box>
  );
}

const GROW_MS = 900;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export interface SparklineProps {
  /** Oldest first; fewer than two draw nothing. */
  readonly values: readonly number[];
  readonly color: string;
  /** 32, the only height used. */
  readonly height?: number;
}

/** The trend of a figure, growing from its bottom line once when first shown. */
export function Sparkline({ values, color, height = 32 }: SparklineProps) {
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame, 120);
  return (
    <Box ref={frame} data-testid="sparkline" sx={{ width: '100%', height }}>
      <GrowingCurve values={values} color={color} width={width} height={height} />
    </Box>
  );
}

/** The curve itself: only it is drawn again on each frame of the growth, not its styled frame. */
function GrowingCurve({
  values,
  color,
  width,
  height,
}: {
  readonly values: readonly number[];
  readonly color: string;
  readonly width: number;
  readonly height: number;
}) {
  const gradientId = useId();
  const [animates] = useState(() => !prefersReducedMotion() && typeof requestAnimationFrame === 'function');
  const [progress, setProgress] = useState(animates ? 0 : 1);

  // Once per mount: new values repaint at the current progress without starting again.
  useEffect(() => {
    if (!animates) return;
    let frameId = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const elapsed = Math.min(1, (now - start) / GROW_MS);
      setProgress(easeOutCubic(elapsed));
      if (elapsed < 1) frameId = requestAnimationFrame(step);
    };
    frameId = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frameId);
  }, [animates]);

  const curve = sparklineGeometry(values, width, height, progress);
  if (curve === null) return null;
  return (
    <svg width={width} height={height} aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={color} stopOpacity={0.28} />
          <stop offset="1" stopColor={color} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={curve.area} fill={`url(#${gradientId})`} />
      <path d={curve.line} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <circle cx={curve.end.x} cy={curve.end.y} r={3} fill={color} />
    </svg>
  );
}

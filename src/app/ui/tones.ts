// The colours that carry meaning across screens: a "hold" is red and a "completed" green everywhere.

import { darken, decomposeColor, getContrastRatio, lighten, recomposeColor } from '@mui/material/styles';

export const TONES = {
  green: '#388E3C',
  red: '#D32F2F',
  orange: '#EF6C00',
  teal: '#00796B',
  grey: '#9E9E9E',
  rangeRed: '#F44336',
  rangeGreen: '#4CAF50',
} as const;

/** `overlay` laid at `opacity` over an opaque `background`. */
function blend(background: string, overlay: string, opacity: number): string {
  const under = decomposeColor(background).values;
  const over = decomposeColor(overlay).values;
  const values = [0, 1, 2].map((i) => Math.round(under[i]! * (1 - opacity) + over[i]! * opacity));
  return recomposeColor({ type: 'rgb', values: [values[0]!, values[1]!, values[2]!] });
}

/**
 * The tone as text on its own light tint over `surface`: darkened (or, on a dark surface, lightened)
 * just enough to read at 4.5 : 1 (with a margin for the surfaces around), so a badge keeps its colour and stays legible.
 */
export function readableOnTint(tone: string, surface: string, tint: number): string {
  // Every badge of a list asks for the same few colours on each draw; the search is worked out once.
  const key = `${tone}|${surface}|${tint}`;
  let text = readableTexts.get(key);
  if (text === undefined) {
    if (readableTexts.size >= READABLE_TEXTS_KEPT) readableTexts.clear();
    text = searchReadableOnTint(tone, surface, tint);
    readableTexts.set(key, text);
  }
  return text;
}

const READABLE_TEXTS_KEPT = 256;
const readableTexts = new Map<string, string>();

function searchReadableOnTint(tone: string, surface: string, tint: number): string {
  const background = blend(surface, tone, tint);
  const dark = getContrastRatio(surface, '#000000') < getContrastRatio(surface, '#ffffff');
  let text = tone;
  for (let step = 1; step <= 10 && getContrastRatio(text, background) < 4.8; step += 1) {
    text = dark ? lighten(tone, step / 10) : darken(tone, step / 10);
  }
  return text;
}

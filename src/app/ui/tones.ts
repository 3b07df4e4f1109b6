// The colours that carry meaning across screens: a "hold" is red and a "completed" green everywhere.

export const TONES = {
  green: '#388E3C',
  red: '#D32F2F',
  orange: '#EF6C00',
  teal: '#00796B',
  grey: '#9E9E9E',
  rangeRed: '#F44336',
  rangeGreen: '#4CAF50',
} as const;

// The brand's logo square, optionally with the brand name beside it; the caller gives the name
// and the logo's loadable address.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState, type CSSProperties } from 'react';

/**
 * Drawn in a 24-unit view box and scaled to `size`, so the stroke of 1.8 units thickens along with
 * the pot. The strokes are white and there is no fill, so it needs a coloured ground behind it,
 * here the gradient of the square.
 */
function SoupPot({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#ffffff"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M9 3.5c-.6.8-.6 1.7 0 2.5M12 3c-.6.8-.6 1.7 0 2.5M15 3.5c-.6.8-.6 1.7 0 2.5" />
      <path d="M3 9h18M2 11.5h2M20 11.5h2" />
      <path d="M4.5 9v6.5A3.5 3.5 0 0 0 8 19h8a3.5 3.5 0 0 0 3.5-3.5V9" />
    </svg>
  );
}

export interface BrandMarkProps {
  readonly size: number;
  readonly withName?: boolean;
  /**
   * Has an effect only while `nameStyle` is omitted, since the white is part of the default style
   * that `nameStyle` replaces.
   */
  readonly lightName?: boolean;
  /**
   * Replaces the default colour, size, weight and letter spacing as a whole; they are not merged,
   * so a style that gives only a colour also loses the size derived from `size`.
   */
  readonly nameStyle?: CSSProperties;
}

export interface BrandMarkViewProps extends BrandMarkProps {
  readonly brandName: string;
  /** A loadable address, or null for the built-in mark. */
  readonly logo: string | null;
}

export function BrandMarkView({
  size,
  withName = false,
  lightName = false,
  nameStyle,
  brandName,
  logo,
}: BrandMarkViewProps) {
  const theme = useTheme();
  // Holds the address that failed rather than a yes or no: when the caller passes another logo the
  // two differ, and the new one is tried without any reset.
  const [failedLogo, setFailedLogo] = useState<string | null>(null);
  const showImage = logo !== null && failedLogo !== logo;

  // Measures follow `size`: at 50 the corner radius is 14px and the pot 29px. Both the image, with
  // its empty alt text, and the pot are silent to screen readers, so the square alone does not
  // announce the brand.
  const square = (
    <Box
      data-testid="brand-logo"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size * 0.28}px`,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
      }}
    >
      {showImage ? (
        <img
          src={logo}
          alt=""
          width={size}
          height={size}
          style={{ objectFit: 'cover' }}
          onError={() => setFailedLogo(logo)}
        />
      ) : (
        <SoupPot size={size * 0.58} />
      )}
    </Box>
  );
  if (!withName) return square;

  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${size * 0.3}px`, maxWidth: '100%' }}>
      {square}
      <span
        style={{
          // A long name is cut with an ellipsis, whatever style the caller gives.
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
          ...(nameStyle ?? {
            color: lightName ? '#ffffff' : theme.palette.text.primary,
            fontSize: size * 0.5,
            fontWeight: 900,
            letterSpacing: -0.3,
          }),
        }}
      >
        {brandName}
      </span>
    </Box>
  );
}

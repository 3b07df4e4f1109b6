// The plain card, the standard tappable list row and the counted group that lists and detail pages share.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { Children, type ReactNode } from 'react';
import { SectionHeader } from './SectionHeader';
import { TextParts } from './TextParts';

export interface ContentCardProps {
  readonly children: ReactNode;
  /** Inner padding: px, or a CSS padding text; 0 for content that brings its own. */
  readonly padding?: number | string;
  /** Outer margin: px, or a CSS margin text; omitted: none. */
  readonly margin?: number | string;
}

function cssLength(length: number | string): string {
  return typeof length === 'number' ? `${length}px` : length;
}

export function ContentCard({ children, padding = 14, margin = 0 }: ContentCardProps) {
  return (
    <Card sx={{ m: cssLength(margin) }}>
      <Box sx={{ p: cssLength(padding) }}>{children}</Box>
    </Card>
  );
}

/** Taps on the whole card when onTap is given; otherwise the content as it is. */
export function Tappable({ onTap, children }: { readonly onTap?: () => void; readonly children: ReactNode }) {
  if (onTap === undefined) return <>{children}</>;
  return <CardActionArea onClick={onTap}>{children}</CardActionArea>;
}

export interface ListCardProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: ReactNode;
  /** Takes the place of the icon. */
  readonly leading?: ReactNode;
  /** Text at the end, inside the tap area: it is read as part of the card. */
  readonly trailing?: ReactNode;
  /** A control at the end (a button), beside the tap area like a leading control. */
  readonly endControl?: ReactNode;
  /** Usually `StatusPill`s. */
  readonly badges?: readonly ReactNode[];
  readonly onTap?: () => void;
}

/** The width of a row's icon; a leading control takes the same, so every title starts in line. */
const LEADING_WIDTH_PX = 40;

/** A control beside a card's tap area: taps around it still open the card. */
function SideControl({ start, children }: { readonly start: boolean; readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        ...(start ? { pl: 1.75 } : { pr: 1.75 }),
        position: 'relative',
        zIndex: 1,
        pointerEvents: 'none',
        '& button, & input, & a, & label': { pointerEvents: 'auto' },
      }}
    >
      {start ? (
        // A 48 px check box reaches 4 px past each side of the slot, into the padding around it.
        <Box sx={{ width: LEADING_WIDTH_PX, display: 'flex', justifyContent: 'center' }}>{children}</Box>
      ) : (
        children
      )}
    </Box>
  );
}

export function ListCard({
  title,
  subtitle,
  icon,
  leading,
  trailing,
  endControl,
  badges = [],
  onTap,
}: ListCardProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const start =
    leading ??
    (icon === undefined || icon === null ? null : (
      <Box
        sx={{
          width: LEADING_WIDTH_PX,
          height: LEADING_WIDTH_PX,
          flex: 'none',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(primary, 0.1),
          color: primary,
        }}
      >
        {icon}
      </Box>
    ));
  const shownBadges = Children.toArray(badges);
  const body = (
    <>
      {leading === undefined || leading === null ? start : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>
          <TextParts text={title} />
        </Typography>
        {subtitle !== undefined && subtitle !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ fontSize: 12, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
          >
            <TextParts text={subtitle} />
          </Typography>
        )}
        {shownBadges.length > 0 && (
          <Box data-testid="list-card-badges" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
            {shownBadges}
          </Box>
        )}
      </Box>
      {trailing !== undefined && trailing !== null && <Box sx={{ flex: 'none', ml: 0.5 }}>{trailing}</Box>}
    </>
  );
  const row = { display: 'flex', alignItems: 'center', gap: 1.5 } as const;
  const hasLeading = leading !== undefined && leading !== null;
  // The padding lies inside the tap area, which so keeps the card's full height.
  const padded = { ...row, flex: 1, minWidth: 0, pl: hasLeading ? 1.5 : 1.75, pr: 1.75, py: 1.5 } as const;
  return (
    <Card sx={{ mb: '8px', position: 'relative' }}>
      <Box sx={{ display: 'flex' }}>
        {hasLeading && <SideControl start>{leading}</SideControl>}
        {onTap === undefined ? (
          <Box sx={padded}>{body}</Box>
        ) : (
          <CardActionArea
            onClick={onTap}
            sx={{
              ...padded,
              // Static, so the ripple, the focus shade and the tap area below cover the whole card.
              position: 'static',
              '&::after': { content: '""', position: 'absolute', inset: 0 },
            }}
          >
            {body}
          </CardActionArea>
        )}
        {endControl !== undefined && endControl !== null && (
          <SideControl start={false}>{endControl}</SideControl>
        )}
      </Box>
    </Card>
  );
}

export interface TitledGroupProps {
  /** Already translated; shown with the number of children, as "Raw lots, expired (3)". */
  readonly title: string;
  readonly children?: ReactNode;
}

/** Nothing at all when there are no children: an empty group takes no space and has no heading. */
export function TitledGroup({ title, children }: TitledGroupProps) {
  const items = Children.toArray(children);
  if (items.length === 0) return null;
  return (
    <Box>
      <SectionHeader title={`${title} (${items.length})`} />
      {items}
    </Box>
  );
}

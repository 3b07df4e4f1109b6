// The business's four content pages as tabs; read only, and reloaded from the other sample
// business after a language switch.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type TouchEvent } from 'react';
import { translate } from '../../text/translate';
import { contentKeys, useCmsPage } from '../../app/api/content';
import { AsyncValueView } from '../../app/ui/AsyncViews';
import { AppBarTabs, PageScaffold } from '../../app/ui/PageScaffold';

/**
 * Shows the business's content pages behind a row of tabs, one page at a time. The tab index is
 * the shared state: a tap on the bar or a sideways swipe over the body changes it, the index picks
 * a slug from this list, and the slug picks the query whose answer is drawn. The order of the list
 * is therefore both the order of the tabs and the order a swipe walks through. Labels are
 * functions so that translate runs at render time, not once when the module loads.
 */
const HELP_PAGES: readonly { readonly slug: string; readonly label: () => string }[] = [
  // The abbreviation reads the same in both languages.
  { slug: 'faq', label: () => 'FAQ' },
  { slug: 'delivery', label: () => translate('Delivery') },
  { slug: 'terms', label: () => translate('Terms') },
  { slug: 'privacy', label: () => translate('Privacy') },
];

/** Split wherever a line break, any white space and another line break meet; breaks inside a paragraph stay. */
export function paragraphsOf(body: string): string[] {
  // A body "a\nb\n \nc" gives "a\nb" and "c"; the kept break shows because the paragraphs are
  // drawn with pre-wrap. A body without a blank line comes back as one paragraph.
  return body.split(/\n\s*\n/);
}

/** A sideways swipe of 60 px or more, clearly more sideways than up or down: the next or previous tab. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  // With dx -80 and dy 30 both tests pass (80 is not below 60, nor below 2 * 30) and the step is
  // 1; with dy 50 the move counts as scrolling, since 80 is below 100.
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export function HelpCentreScreen() {
  const [tab, setTab] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const page = HELP_PAGES[tab] ?? HELP_PAGES[0]!;
  return (
    <PageScaffold
      screen="HelpCentreScreen"
      testId="help-centre-screen"
      title={translate('Help centre')}
      bottom={
        <AppBarTabs
          labels={HELP_PAGES.map((entry) => entry.label())}
          value={tab}
          onChange={setTab}
          scrollable
        />
      }
    >
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={(event: TouchEvent) => {
          const touch = event.touches[0];
          swipeStart.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
        }}
        onTouchEnd={(event: TouchEvent) => {
          const start = swipeStart.current;
          const touch = event.changedTouches[0];
          swipeStart.current = null;
          if (start === null || touch === undefined) return;
          const step = swipeStep(touch.clientX - start.x, touch.clientY - start.y);
          // Clamped so that a swipe past either end stays put: on the last of four tabs, 3 + 1 is
          // cut back to 3. A step of 0 leaves the tab as it is.
          setTab((current) => Math.min(HELP_PAGES.length - 1, Math.max(0, current + step)));
        }}
      >
        <HelpPageTab key={page.slug} slug={page.slug} />
      </Box>
    </PageScaffold>
  );
}

/**
 * The parent keys this component by slug, so a tab change mounts a new one and the scroll position
 * does not carry over. Retry invalidates the detail key of this slug alone.
 */
export function HelpPageTab({ slug }: { readonly slug: string }) {
  const queryClient = useQueryClient();
  const page = useCmsPage(slug);
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <AsyncValueView
        value={page}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: contentKeys.cmsPages.detail(slug) })}
        builder={(content) => (
          <Box sx={{ p: '18px' }} data-testid="help-page">
            <Typography variant="h6" component="h2" sx={{ fontWeight: 900, mb: '10px' }}>
              {content.title}
            </Typography>
            {paragraphsOf(content.body).map((paragraph, index) => (
              <Typography key={index} sx={{ lineHeight: 1.45, mb: '12px', whiteSpace: 'pre-wrap' }}>
                {paragraph}
              </Typography>
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

// The first thing a fresh installation shows: three pages on what the app does, in the brand's
// colours, with the language chips. Finishing or skipping marks onboarding done; the guard then
// leads to sign-in.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import { useNavigate } from 'react-router';
import { translate } from '../../text/translate';
import { useSettingsController } from '../../app/core/appScope';
import { LanguageToggle } from '../../app/core/homeShell/LanguageToggle';
import { VerifiedIcon } from '../../app/core/homeShell/shellIcons';
import { blendColours, MUTED_ON_PANEL, panelColour } from '../../app/core/theme';
import { useBrandName } from '../../app/data/businessProfile';
import { BrandMark } from '../../app/core/BrandMark';
import { useScreenContext } from '../../app/ui/feedback/actions';
import { usePager } from '../../app/ui/pagerScroll';
import { DeliveryTruckIcon, StorefrontIcon } from './accountIcons';

/**
 * Presents a short row of slides and then hands over to sign-in. The slides are plain data; the
 * screen lays them side by side in a strip that scrolls sideways, and the pager hook reports which
 * one is in view. That page number drives the dots and decides whether the main button turns the
 * page or finishes. Skipping and finishing take the same path: the done mark is stored first, then
 * the login screen replaces this one.
 */
interface OnboardingPage {
  readonly Icon: typeof SvgIcon;
  /**
   * English text used as the translation key and translated when the slide is drawn. It is also
   * the React key of the slide and of its dot, so no two pages may share a title.
   */
  readonly title: string;
  readonly text: string;
}

/**
 * The array order is the order of the slides. Its length feeds the pager, the dots and the
 * last-page test, so a page can be added or removed here without touching the screen.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    Icon: StorefrontIcon,
    title: 'Order from the central kitchen',
    text: 'Pick products, set quantities and send the order before the cut-off. The kitchen cooks it for the next delivery day.',
  },
  {
    Icon: VerifiedIcon,
    title: 'Safe and traceable food',
    text: 'Every batch is checked by QC, kept at the right temperature and traceable from supplier lot to your outlet.',
  },
  {
    Icon: DeliveryTruckIcon,
    title: 'Delivered with a note',
    text: 'Follow your order, check the goods against the delivery note and report any problem within 24 hours.',
  },
];

/**
 * Zero-based, like the page number from the pager: with three slides this is 2.
 */
const LAST_PAGE = ONBOARDING_PAGES.length - 1;

/**
 * Each slide takes exactly the strip's width (flex 0 0 100%, so it neither grows nor shrinks) and
 * snaps at its start. Together with the strip's mandatory snapping this makes a swipe come to rest
 * on a whole slide. The texts are white in every theme because they stand on the brand panel, not
 * on the page background.
 */
function PageView({ page }: { readonly page: OnboardingPage }) {
  const { Icon } = page;
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: '28px',
        textAlign: 'center',
        color: '#ffffff',
      }}
    >
      <Box
        sx={{
          width: 130,
          height: 130,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.14)',
          border: '2px solid rgba(255,255,255,0.24)',
          display: 'grid',
          placeItems: 'center',
          mb: '32px',
        }}
      >
        <Icon sx={{ fontSize: 64, color: '#ffffff' }} />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 26, fontWeight: 900, lineHeight: 1.15 }}>
        {translate(page.title)}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '14px', fontSize: 15, lineHeight: 1.4, color: MUTED_ON_PANEL }}>
        {translate(page.text)}
      </Box>
    </Box>
  );
}

/**
 * A purely visual position mark, hidden from screen readers. The current dot is 26 px wide and the
 * others 8, and since the same elements stay in place through their keys, the change of width is
 * animated. Passing undefined leaves the data-current attribute off the other dots altogether.
 */
function PageDots({ current }: { readonly current: number }) {
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', justifyContent: 'center', gap: '8px', py: '16px' }}>
      {ONBOARDING_PAGES.map((page, index) => (
        <Box
          key={page.title}
          data-testid="page-dot"
          data-current={index === current ? 'true' : undefined}
          sx={{
            width: index === current ? 26 : 8,
            height: 8,
            borderRadius: '8px',
            bgcolor: index === current ? '#ffffff' : 'rgba(255,255,255,0.38)',
            transition: 'width 250ms, background-color 250ms',
          }}
        />
      ))}
    </Box>
  );
}

export function OnboardingScreen() {
  const theme = useTheme();
  const settings = useSettingsController();
  const navigate = useNavigate();
  const screenContext = useScreenContext();
  const brand = useBrandName();
  // strip and onScroll belong together and must both sit on the scrolling box below: the hook
  // needs the element to move it, and the scroll events to keep page in step when the user swipes
  // instead of pressing the button.
  const { strip, page, next, onScroll } = usePager(ONBOARDING_PAGES.length);
  const primary = panelColour(theme);

  const finishOnboarding = async () => {
    // Awaited before the move, so the login screen is not opened until the mark has been set; if
    // storing it throws, the user stays here.
    await settings.markOnboardingDone();
    // The guard may already have led on once the mark was set, hence the mounted check. With
    // replace, the Back button does not return to the slides.
    if (screenContext.isMounted) void navigate('/login', { replace: true });
  };

  // Switches both the text and the action of the main button. With three slides, pages 0 and 1
  // show "Next" and turn the page; page 2 shows the start text and finishes.
  const isLast = page === LAST_PAGE;
  // The strip's minHeight of 0 lets it shrink on a low screen, so the dots and buttons below keep
  // their place. The main button is capped at 65% of the row and cuts its text with an ellipsis,
  // because the brand name in it can be of any length and Skip must still fit beside it.
  return (
    <Box
      data-testid="onboarding"
      data-screen="OnboardingScreen"
      sx={{
        minHeight: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom right, ${primary}, ${blendColours(primary, '#000000', 0.35)})`,
        color: '#ffffff',
      }}
    >
      {/* The end inset keeps the chips clear of the DEMO corner mark. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', pt: '16px', pl: '20px', pr: '64px' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <BrandMark size={32} withName lightName />
        </Box>
        <LanguageToggle onDark />
      </Box>

      <Box
        ref={strip}
        data-testid="onboarding-pages"
        aria-live="polite"
        // Focusable so the arrow keys turn the pages too.
        tabIndex={0}
        onScroll={onScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {ONBOARDING_PAGES.map((onboardingPage) => (
          <PageView key={onboardingPage.title} page={onboardingPage} />
        ))}
      </Box>

      <PageDots current={page} />

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', pb: '20px' }}>
        <Button
          variant="text"
          onClick={() => void finishOnboarding()}
          sx={{ color: MUTED_ON_PANEL, fontWeight: 700, px: '16px' }}
        >
          {translate('Skip')}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disableElevation
          onClick={isLast ? () => void finishOnboarding() : next}
          sx={{
            minWidth: 0,
            maxWidth: '65%',
            px: '24px',
            bgcolor: '#ffffff',
            color: primary,
            fontWeight: 800,
            '&:hover': { bgcolor: '#ffffff' },
          }}
        >
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {isLast ? translate('Start with {brand}', { brand }) : translate('Next')}
          </Box>
        </Button>
      </Box>
    </Box>
  );
}

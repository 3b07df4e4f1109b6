// Marks every page as a demonstration: a "DEMO" corner ribbon and a strip along the bottom.

import Box from '@mui/material/Box';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../text/translate';
import { DEMO_STRIP_HEIGHT_VARIABLE } from './theme';

// A visual viewport this much shorter than the layout viewport means the on-screen keyboard is up.
const KEYBOARD_MIN_PX = 120;

function subscribeViewport(onChange: () => void): () => void {
  const viewport = globalThis.visualViewport;
  viewport?.addEventListener('resize', onChange);
  return () => viewport?.removeEventListener('resize', onChange);
}

function isKeyboardOpen(): boolean {
  const viewport = globalThis.visualViewport;
  if (!viewport || viewport.scale > 1.01) return false;
  return globalThis.innerHeight - viewport.height > KEYBOARD_MIN_PX;
}

export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribeViewport, isKeyboardOpen, () => false);
}

function DemoRibbon() {
  return (
    <Box
      aria-hidden="true"
      sx={{
        position: 'fixed',
        top: 0,
        insetInlineEnd: 0,
        width: 84,
        height: 84,
        overflow: 'hidden',
        pointerEvents: 'none',
        zIndex: (theme) => theme.zIndex.tooltip + 1,
      }}
    >
      <Box
        data-testid="demo-ribbon"
        sx={{
          position: 'absolute',
          top: 16,
          insetInlineEnd: -28,
          width: 112,
          transform: 'rotate(45deg)',
          '[dir="rtl"] &': { transform: 'rotate(-45deg)' },
          backgroundColor: '#c62828',
          color: '#ffffff',
          fontWeight: 700,
          fontSize: 11,
          letterSpacing: 1,
          lineHeight: '18px',
          textAlign: 'center',
          boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
        }}
      >
        DEMO
      </Box>
    </Box>
  );
}

/** Tells the sheets, which are drawn outside the frame, how much room the strip takes at the bottom. */
function useStripHeightVariable(strip: HTMLElement | null): void {
  useEffect(() => {
    const root = document.documentElement;
    const publish = () => root.style.setProperty(DEMO_STRIP_HEIGHT_VARIABLE, `${strip?.offsetHeight ?? 0}px`);
    publish();
    if (strip === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(publish);
    observer.observe(strip);
    return () => {
      observer.disconnect();
      root.style.setProperty(DEMO_STRIP_HEIGHT_VARIABLE, '0px');
    };
  }, [strip]);
}

const FrameScroller = createContext<HTMLElement | null>(null);

/** The element in which a page scrolls (unless it scrolls regions of its own). */
export function useFrameScroller(): HTMLElement | null {
  return useContext(FrameScroller);
}

export function DemoFrame({ children }: { children: ReactNode }) {
  const keyboardOpen = useKeyboardOpen();
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [strip, setStrip] = useState<HTMLElement | null>(null);
  useStripHeightVariable(strip);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {/* The strip takes the bottom safe area, so the page above it has none of its own. */}
      <Box
        ref={setScroller}
        data-testid="page-scroller"
        sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto', '--app-safe-bottom': '0px' }}
      >
        <FrameScroller.Provider value={scroller}>{children}</FrameScroller.Provider>
      </Box>
      {!keyboardOpen && (
        <Box
          ref={setStrip}
          component="footer"
          data-testid="demo-strip"
          sx={{
            flex: 'none',
            // Above the dialogs, sheets and their shade, as the corner ribbon is.
            position: 'relative',
            zIndex: (theme) => theme.zIndex.tooltip + 1,
            backgroundColor: '#263238',
            color: '#ffffff',
            fontSize: 11,
            fontWeight: 500,
            lineHeight: 1.2,
            textAlign: 'center',
            paddingInline: '8px',
            paddingTop: '3px',
            paddingBottom: 'calc(3px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          {translate('Demo version — sample data, no real payments')}
        </Box>
      )}
      <DemoRibbon />
    </Box>
  );
}

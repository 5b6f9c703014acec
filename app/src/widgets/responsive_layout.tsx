import Box from '@mui/material/Box';
import { type ReactNode, useSyncExternalStore } from 'react';

const TABLET_MIN = 768;
const DESKTOP_MIN = 1024;

/** Width classes over the window width in CSS pixels: mobile < 768 ≤ tablet < 1024 ≤ desktop. */
export const Responsive = {
  isMobile: (width: number): boolean => width < TABLET_MIN,
  isTablet: (width: number): boolean => width >= TABLET_MIN && width < DESKTOP_MIN,
  isDesktop: (width: number): boolean => width >= DESKTOP_MIN,
  /** 1200 on desktop, 720 on tablet, unbounded on mobile. */
  contentMaxWidth(width: number): number {
    if (Responsive.isDesktop(width)) return 1200;
    if (Responsive.isTablet(width)) return 720;
    return Infinity;
  },
  /** On mobile the content itself; wider, the content centred in a box at most `contentMaxWidth` wide. */
  wrapContent(width: number, content: ReactNode): ReactNode {
    if (Responsive.isMobile(width)) return content;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
        <Box sx={{ width: '100%', minWidth: 0, maxWidth: Responsive.contentMaxWidth(width) }}>{content}</Box>
      </Box>
    );
  },
};

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's inner width, re-rendering on resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth,
    () => DESKTOP_MIN,
  );
}

export interface ResponsiveInfo {
  width: number;
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  contentMaxWidth: number;
}

export function useResponsive(): ResponsiveInfo {
  const width = useWindowWidth();
  return {
    width,
    isMobile: Responsive.isMobile(width),
    isTablet: Responsive.isTablet(width),
    isDesktop: Responsive.isDesktop(width),
    contentMaxWidth: Responsive.contentMaxWidth(width),
  };
}

/** `Responsive.wrapContent` over the current window width. */
export function WrapContent({ children }: { children: ReactNode }) {
  return <>{Responsive.wrapContent(useWindowWidth(), children)}</>;
}

import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { useMounted } from './use_mounted';

/** How far (px) the finger must pull before letting go refreshes. */
export const PULL_THRESHOLD_PX = 64;
const MAX_INDICATOR_PX = 56;

interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Name of the keyboard/screen-reader refresh button (shown when focused). */
  refreshLabel?: string;
  sx?: SxProps<Theme>;
}

/**
 * A vertically scrolling area that refreshes when pulled down from its top
 * (touch). Keyboard and screen-reader users get a "Muat ulang" button that
 * appears when it receives focus; it lies over the content's top so a tap on it reaches it too.
 */
export function PullToRefresh({ onRefresh, children, refreshLabel = 'Muat ulang', sx }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useMounted();

  const run = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };

  const onTouchStart = (e: React.TouchEvent) => {
    const el = scroller.current;
    const touch = e.touches[0];
    start.current = el && el.scrollTop <= 0 && !refreshing && touch ? touch.clientY : null;
    setDragging(start.current !== null);
  };
  const onTouchMove = (e: React.TouchEvent) => {
    const touch = e.touches[0];
    if (start.current === null || !touch) return;
    setPull(Math.max(0, touch.clientY - start.current));
  };
  const onTouchEnd = () => {
    const reached = pull >= PULL_THRESHOLD_PX;
    start.current = null;
    setDragging(false);
    setPull(0);
    if (reached) void run();
  };

  // Resistance: the indicator moves half as far as the finger.
  const indicator = refreshing ? 40 : Math.min(MAX_INDICATOR_PX, pull / 2);
  return (
    <Box
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setDragging(false);
        setPull(0);
      }}
      aria-busy={refreshing}
      sx={[
        { overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Button
        onClick={() => void run()}
        disabled={refreshing}
        startIcon={<RefreshIcon />}
        size="small"
        sx={{
          position: 'absolute',
          left: '50%',
          top: rem(8),
          transform: 'translateX(-50%)',
          zIndex: 2,
          bgcolor: AppColors.white,
          boxShadow: 1,
          // Hidden by opacity, not clipping: a clipped box takes no taps, so a tap (or a screen reader's
          // double-tap at its centre) went to the section below it.
          opacity: 0,
          '&:focus-visible': { opacity: 1 },
        }}
      >
        {refreshLabel}
      </Button>
      <Box
        aria-hidden
        sx={{
          height: indicator,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          transition: dragging ? 'none' : 'height 160ms ease-out',
        }}
      >
        {indicator > 0 && (
          <CircularProgress
            size={rem(24)}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        )}
      </Box>
      {children}
    </Box>
  );
}

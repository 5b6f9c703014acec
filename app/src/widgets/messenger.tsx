import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppColors, argb, rem } from '../theme/app_theme';

export interface MessageOptions {
  text: string;
  /** Background: a 0xAARRGGBB number or a CSS colour; dark slate when not given. */
  color?: number | string;
  /** How long it stays; the toolkit default when not given. */
  durationMs?: number;
  /** A leading icon, drawn in the text's colour. */
  icon?: ReactNode;
}

/** How long a message stays when its caller gives no duration. */
export const DEFAULT_MESSAGE_MS = 4000;

interface Shown extends MessageOptions {
  key: number;
}

let show: ((m: Shown) => void) | null = null;
let nextKey = 1;

/**
 * Shows a transient message at the bottom of the screen. A new message takes
 * the place of the one on screen.
 */
export function showMessage(options: MessageOptions): void {
  if (!show) throw new Error('No MessengerHost is mounted');
  show({ ...options, key: nextKey++ });
}

/** Mount once near the root. */
export function MessengerHost() {
  const [current, setCurrent] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const setter = (m: Shown) => {
      setCurrent(m);
      setOpen(true);
    };
    show = setter;
    return () => {
      if (show === setter) show = null;
    };
  }, []);

  const background =
    current?.color === undefined
      ? AppColors.nightCard
      : typeof current.color === 'number'
        ? argb(current.color)
        : current.color;

  return (
    <Snackbar
      key={current?.key}
      open={open && current !== null}
      autoHideDuration={current?.durationMs ?? DEFAULT_MESSAGE_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere does not cut a message short.
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: `calc(${rem(88)} + env(safe-area-inset-bottom, 0px))`, md: rem(24) } }}
    >
      <SnackbarContent
        message={
          current?.icon ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: rem(8) }}>
              <Box component="span" aria-hidden sx={{ display: 'inline-flex', color: 'inherit' }}>
                {current.icon}
              </Box>
              <span>{current.text}</span>
            </Box>
          ) : (
            current?.text
          )
        }
        sx={{
          bgcolor: background,
          color: readableTextOn(background),
          borderRadius: rem(12),
          fontSize: rem(14),
          fontWeight: 600,
          boxShadow: `0 ${rem(8)} ${rem(24)} ${argb(0x2e0f172a)}`,
          maxWidth: rem(576),
        }}
      />
    </Snackbar>
  );
}

function channels(css: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) {
    const n = Number.parseInt(hex[1]!, 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(css);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** White or dark slate, whichever reads better on `background` (a light green needs dark text). */
export function readableTextOn(background: string): string {
  const c = channels(background);
  if (!c) return AppColors.white;
  const l = luminance(c);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (luminance([15, 23, 42]) + 0.05);
  return onWhite >= onDark ? AppColors.white : AppColors.darkText;
}

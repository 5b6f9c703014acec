import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { argb } from '../theme/app_theme';

export interface MessageOptions {
  text: string;
  /** Background: a 0xAARRGGBB number or a CSS colour; dark slate when not given. */
  color?: number | string;
  /** How long it stays; the toolkit default when not given. */
  durationMs?: number;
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
      ? '#1E293B'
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
      sx={{ bottom: { xs: 'calc(5.5rem + env(safe-area-inset-bottom, 0px))', md: '1.5rem' } }}
    >
      <SnackbarContent
        message={current?.text}
        sx={{
          bgcolor: background,
          color: '#FFFFFF',
          borderRadius: '0.75rem',
          fontSize: '0.875rem',
          fontWeight: 600,
          boxShadow: '0 8px 24px rgba(15, 23, 42, 0.18)',
          maxWidth: '36rem',
        }}
      />
    </Snackbar>
  );
}

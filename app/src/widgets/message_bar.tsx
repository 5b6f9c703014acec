// The snackbar of messenger.tsx: loaded with the first message.
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import { DEFAULT_MESSAGE_MS, readableTextOn, type Shown } from './message_defaults';

export function MessageBar({
  current,
  open,
  onClose,
}: {
  current: Shown | null;
  open: boolean;
  onClose: () => void;
}) {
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
        onClose();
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

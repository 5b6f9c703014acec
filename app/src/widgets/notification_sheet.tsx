// The frame both notification sheets share: the title, then a spinner, the failure, the empty text or the list.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { rem } from '#app/theme/app_theme.ts';

export interface NotificationSheetFrameProps {
  titleId: string;
  /** No answer to show yet (the first load, or a retry after a failure). */
  loading: boolean;
  /** Shown instead of the list when the latest load failed. */
  failure: ReactNode | null;
  /** Shown when the answered list is empty. */
  empty: ReactNode | null;
  /** The entries, each an `li`. */
  children: ReactNode;
}

export function NotificationSheetFrame({
  titleId,
  loading,
  failure,
  empty,
  children,
}: NotificationSheetFrameProps) {
  return (
    <Box sx={{ px: rem(20), pb: rem(24), display: 'flex', flexDirection: 'column', gap: rem(12) }}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: rem(18) }}>
        Notifikasi
      </Typography>
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: rem(24) }}>
          <CircularProgress aria-label="Memuat notifikasi" />
        </Box>
      ) : (
        (failure ??
        empty ?? (
          <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: rem(8) }}>
            {children}
          </Box>
        ))
      )}
    </Box>
  );
}

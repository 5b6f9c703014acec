// Pieces the portal's screens share: the failed-load state, empty cards, the report sheet and the
// reload when a tab comes back into view.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors, rem } from '../../theme/app_theme';
import { useScreenActive } from '../../widgets/navigator';

export const LOAD_FAILED_TEXT = 'Data belum dapat dimuat. Tarik untuk mencoba lagi.';

/** A failed load, never shown as "nothing to report": the text and a retry button. */
export function LoadFailedState({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.roseOutline}`,
        borderRadius: rem(16),
        p: rem(20),
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rem(10),
      }}
    >
      <CloudOffIcon sx={{ color: AppColors.roseDark, fontSize: rem(36) }} aria-hidden />
      <Typography sx={{ color: AppColors.strongText, fontSize: rem(14), fontWeight: 600 }}>
        {LOAD_FAILED_TEXT}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ py: rem(8), color: AppColors.linkBlue }}
      >
        Coba Lagi
      </Button>
    </Box>
  );
}

/** A white, thin-bordered box with its text centred in grey. */
export function EmptyCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.outline}`,
        borderRadius: rem(14),
        p: rem(18),
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: AppColors.mutedText, fontSize: rem(13) }}>{children}</Typography>
    </Box>
  );
}

/** Calls `reload` each time the calling tab is shown again (not on its first showing). */
export function useReloadOnShow(reload: () => unknown): void {
  const active = useScreenActive();
  const wasActive = useRef(active);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (active && !wasActive.current) void latest.current();
    wasActive.current = active;
  }, [active]);
}

export { REPORT_SHEET_TITLE, showReportSheet } from './reports/report_sheet';

/** The first letter of a name in upper case; `fallback` ("S", for Siswa) for an empty name. */
export function initialOf(name: string, fallback = 'S'): string {
  return (Array.from(name.trim())[0] ?? fallback).toUpperCase();
}

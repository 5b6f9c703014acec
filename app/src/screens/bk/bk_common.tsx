// Pieces the portal's screens share: the failed-load state, empty cards and the report sheet.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { LoadFailedBox } from '#app/widgets/load_failed_box.tsx';

export const LOAD_FAILED_TEXT = 'Data belum dapat dimuat. Tarik untuk mencoba lagi.';

/** A failed portal load, never shown as "nothing to report": the text and a retry button. */
export function LoadFailedState({ onRetry }: { onRetry: () => void }) {
  return <LoadFailedBox text={LOAD_FAILED_TEXT} onRetry={onRetry} />;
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

export { REPORT_SHEET_TITLE, showReportSheet } from './reports/report_sheet';

/** The first letter of a name in upper case; `fallback` ("S", for Siswa) for an empty name. */
export function initialOf(name: string, fallback = 'S'): string {
  return (Array.from(name.trim())[0] ?? fallback).toUpperCase();
}

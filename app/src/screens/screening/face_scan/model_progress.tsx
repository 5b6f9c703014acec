/*
 * Shows how far the expression model's download has come, from the ModelState that the scan's
 * reducer keeps. The text and the bar each derive their value from the same progress, and both
 * fall back when no total is known.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import type { ModelLoadProgress } from './expression_runtime';
import type { ModelState } from './use_face_scan';

const megabytes = (bytes: number) =>
  (bytes / 1_000_000).toLocaleString('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "45%" when the sizes are known, otherwise the bytes received so far ("" before the first). */
export function progressText(progress: ModelLoadProgress | null): string {
  if (!progress) return '';
  // Rounded down, so 999 of 1000 bytes reads 99% and 100% appears only once everything is in. The
  // cap covers more bytes than announced; a total of 0 falls through to the byte count.
  if (progress.total) return `${Math.min(100, Math.floor((progress.loaded / progress.total) * 100))}%`;
  return progress.loaded > 0 ? `${megabytes(progress.loaded)} MB` : '';
}

/** While the model downloads: a bar (a percentage when the sizes are known) and its line. */
export function ModelProgressLine({ model }: { model: ModelState }) {
  if (model.status !== 'loading') return null;
  const { progress } = model;
  // Unrounded, unlike the text. Zero bytes of a known total gives 0, not null, so the bar is
  // already determinate.
  const percent = progress?.total ? Math.min(100, (progress.loaded / progress.total) * 100) : null;
  const detail = progressText(progress);
  return (
    <Box sx={{ width: '100%' }} data-testid="model-progress">
      <LinearProgress
        variant={percent === null ? 'indeterminate' : 'determinate'}
        value={percent ?? undefined}
        aria-label="Memuat model ekspresi"
        sx={{ height: rem(4), borderRadius: rem(2), bgcolor: AppColors.nightDisabled }}
      />
      <Typography sx={{ mt: rem(6), fontSize: rem(12), color: AppColors.slateLight }}>
        Memuat model ekspresi...{detail ? ` ${detail}` : ''}
      </Typography>
    </Box>
  );
}

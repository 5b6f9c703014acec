// A load that failed, told apart from an empty list: what happened and a button to try again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppColors, rem } from '#app/theme/app_theme.ts';

/** The student screens' text for a load the server did not answer. */
export const STUDENT_LOAD_FAILED_TEXT = 'Tidak dapat memuat data. Periksa koneksi internetmu.';

export function LoadFailedBox({ text, onRetry }: { text: string; onRetry: () => void }) {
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
      <Typography sx={{ color: AppColors.strongText, fontSize: rem(14), fontWeight: 600 }}>{text}</Typography>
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

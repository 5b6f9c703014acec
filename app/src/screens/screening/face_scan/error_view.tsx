import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { AppColors, rem } from '../../../theme/app_theme';
import { FACE_SCAN_MESSAGES } from './use_face_scan';

interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  onSkip: () => void;
}

export function ErrorView({ message, onRetry, onSkip }: ErrorViewProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(20),
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: rem(80),
          height: rem(80),
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(AppColors.red, 0.15),
        }}
      >
        <NoPhotographyIcon sx={{ color: AppColors.red, fontSize: rem(40) }} />
      </Box>
      <Typography role="alert" sx={{ fontSize: rem(15), color: AppColors.nightBrightText }}>
        {message || FACE_SCAN_MESSAGES.none}
      </Typography>
      <Box sx={{ display: 'flex', gap: rem(12), width: '100%' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={onRetry}
          sx={{ color: AppColors.white, borderColor: AppColors.nightBorder }}
        >
          Coba Lagi
        </Button>
        <Button variant="contained" fullWidth onClick={onSkip}>
          Lewati &amp; Lihat Hasil
        </Button>
      </Box>
    </Box>
  );
}

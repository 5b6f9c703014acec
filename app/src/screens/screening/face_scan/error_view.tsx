import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import FaceRetouchingOffIcon from '@mui/icons-material/FaceRetouchingOff';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { FACE_SCAN_MESSAGES } from './use_face_scan';

interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  onSkip: () => void;
  /** No face in the photos: a face icon, and a plain "Lewati" (the camera works). */
  noFace?: boolean;
}

export function ErrorView({ message, onRetry, onSkip, noFace = false }: ErrorViewProps) {
  const Icon = noFace ? FaceRetouchingOffIcon : NoPhotographyIcon;
  const tone = noFace ? AppColors.orange : AppColors.red;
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
          bgcolor: alpha(tone, 0.15),
        }}
      >
        <Icon sx={{ color: tone, fontSize: rem(40) }} />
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
          {noFace ? 'Lewati' : 'Lewati & Lihat Hasil'}
        </Button>
      </Box>
    </Box>
  );
}

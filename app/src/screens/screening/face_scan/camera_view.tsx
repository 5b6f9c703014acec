import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import FaceIcon from '@mui/icons-material/Face';
import type { CameraController } from '#app/platform/camera.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { ModelProgressLine } from './model_progress';
import type { ModelState } from './use_face_scan';

const pulse = keyframes`
  from { transform: scale(0.96); }
  to { transform: scale(1.04); }
`;

function Preview({ controller }: { controller: CameraController }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = host.current;
    const video = controller.video;
    if (!node) return undefined;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    if (controller.description.lensDirection === 'front') video.style.transform = 'scaleX(-1)';
    node.appendChild(video);
    void Promise.resolve()
      .then(() => video.play())
      .catch(() => undefined);
    return () => {
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [controller]);
  return <Box ref={host} data-testid="camera-preview" sx={{ position: 'absolute', inset: 0 }} />;
}

/**
 * "Lewati langkah ini & lihat hasil kuesioner": a text link in look, with a tappable height of
 * at least 44 px; usable at every moment, so a slow model never traps the student here.
 */
export function SkipScanButton({ onSkip }: { onSkip: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onSkip}
      // The extra height is taken back by the margins, so the layout stays as it was.
      sx={{ color: AppColors.nightText, textTransform: 'none', minHeight: rem(44), my: rem(-3.75) }}
    >
      Lewati langkah ini &amp; lihat hasil kuesioner
    </Button>
  );
}

interface CameraViewProps {
  controller: CameraController | null;
  isCapturing: boolean;
  isAnalyzing: boolean;
  countdown: number;
  model: ModelState;
  onStart: () => void;
  onSkip: () => void;
}

export function CameraView({
  controller,
  isCapturing,
  isAnalyzing,
  countdown,
  model,
  onStart,
  onSkip,
}: CameraViewProps) {
  const overlay = { position: 'absolute', inset: 0 } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rem(16),
        textAlign: 'center',
      }}
    >
      <Typography component="h2" sx={{ fontSize: rem(22), fontWeight: 800 }}>
        Satu Langkah Terakhir
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: AppColors.nightText }}>
        Arahkan wajahmu ke dalam lingkaran kamera untuk membaca ekspresi saat ini.
      </Typography>
      <Box
        sx={{
          position: 'relative',
          width: rem(280),
          height: rem(340),
          display: 'grid',
          placeItems: 'center',
          my: rem(8),
        }}
      >
        {isCapturing && (
          <Box
            data-testid="pulse-outline"
            aria-hidden
            sx={{
              ...overlay,
              borderRadius: rem(140),
              border: `${rem(3)} solid ${alpha(AppColors.brightBlue, 0.6)}`,
              animation: `${pulse} 900ms ease-in-out infinite alternate`,
            }}
          />
        )}
        <Box
          sx={{
            position: 'relative',
            width: rem(260),
            height: rem(320),
            borderRadius: rem(130),
            overflow: 'hidden',
            bgcolor: AppColors.black,
          }}
        >
          {controller?.isInitialized ? (
            <Preview controller={controller} />
          ) : controller === null ? (
            // Closed until the student taps "Mulai Scan Wajah".
            <Box sx={{ ...overlay, display: 'grid', placeItems: 'center' }}>
              <FaceIcon aria-hidden sx={{ color: AppColors.nightText, fontSize: rem(96) }} />
            </Box>
          ) : (
            <Box sx={{ ...overlay, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Membuka kamera" sx={{ color: AppColors.brightBlue }} />
            </Box>
          )}
          {/* One live region, there before the countdown starts, so that 3, 2, 1 and the
              analysing notice are announced (a region inserted with its text often is not). */}
          <Box
            role="status"
            aria-live="assertive"
            aria-atomic="true"
            data-testid="capture-status"
            sx={{ ...overlay, pointerEvents: 'none' }}
          >
            {countdown > 0 && (
              <Box
                sx={{
                  ...overlay,
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: alpha(AppColors.black, 0.45),
                }}
              >
                <Typography
                  sx={{ fontSize: rem(88), fontWeight: 800, color: AppColors.white, lineHeight: 1 }}
                >
                  {countdown}
                </Typography>
              </Box>
            )}
            {isAnalyzing && (
              <Box
                sx={{
                  ...overlay,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: rem(12),
                  bgcolor: alpha(AppColors.black, 0.7),
                }}
              >
                <CircularProgress aria-hidden sx={{ color: AppColors.white }} />
                <Typography sx={{ color: AppColors.white, fontWeight: 600 }}>
                  Menganalisis ekspresi...
                </Typography>
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      <Typography data-testid="privacy-line" sx={{ fontSize: rem(12), color: AppColors.nightText }}>
        Foto diproses di perangkatmu dan tidak dikirim ke mana pun.
      </Typography>
      <ModelProgressLine model={model} />
      <Button
        variant="contained"
        fullWidth
        startIcon={<CameraAltIcon />}
        disabled={isCapturing || isAnalyzing}
        onClick={onStart}
        sx={{ '&.Mui-disabled': { bgcolor: AppColors.nightDisabled, color: AppColors.slateLight } }}
      >
        {isCapturing ? 'Menghitung mundur...' : 'Mulai Scan Wajah'}
      </Button>
      <SkipScanButton onSkip={onSkip} />
    </Box>
  );
}

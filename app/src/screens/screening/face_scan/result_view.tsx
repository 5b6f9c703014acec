/*
 * Presents the outcome of a scan beside the questionnaire's level and offers the two ways on. It
 * holds no scan state: the screen passes in the finished values, and both buttons hand control
 * back through callbacks. The mismatch flag picks the card's colour and icon and adds an
 * explanatory notice, but does not change which actions are offered.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { confidencePercent } from '#app/screens/screening/colors.ts';

interface ResultViewProps {
  /**
   * The expression's name from the hook's displayName, which falls back to the raw label when no
   * model runtime is held.
   */
  display: string;
  confidence: number | null;
  /**
   * Printed as it is; the screen gives the same string to the mismatch check, so the card shows
   * the level that was compared.
   */
  levelSistem: string;
  /**
   * Worked out by the caller through the model runtime. It is also false when there is no runtime
   * or detection to compare, so false alone does not prove agreement.
   */
  isMismatch: boolean;
  /**
   * The screen replaces itself with the questionnaire result here, passing the mismatch along.
   */
  onResult: () => void;
  /**
   * Clears the detection, which unmounts this view and brings the camera view back. The camera
   * stays open, and no countdown starts until the student taps again.
   */
  onScanAgain: () => void;
}

export function ResultView({
  display,
  confidence,
  levelSistem,
  isMismatch,
  onResult,
  onScanAgain,
}: ResultViewProps) {
  // One colour drives the border, the icon and the disc behind it, so they change together; the
  // notice below has its own warning colours.
  const tone = isMismatch ? AppColors.orange : AppColors.green;
  const Icon = isMismatch ? CompareArrowsIcon : CheckCircleIcon;
  // The pressed button is gone with the camera view: focus the outcome, so it is read out and
  // the keyboard goes on from here rather than from the top of the page.
  const outcome = useRef<HTMLHeadingElement>(null);
  // The empty dependency list runs this once per mount, so a later render does not pull focus back
  // from a button. A new scan mounts the view afresh and focuses its heading again. The heading
  // needs its tabIndex of -1: without it focus() would do nothing, and with it the heading still
  // stays out of the Tab order.
  useEffect(() => outcome.current?.focus(), []);
  const small = { fontSize: rem(12), color: AppColors.slateLight };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(16), overflowY: 'auto' }}>
      <Box
        data-testid="face-result-card"
        data-mismatch={isMismatch ? 'true' : 'false'}
        sx={{
          bgcolor: AppColors.nightCard,
          border: `1px solid ${alpha(tone, 0.4)}`,
          borderRadius: rem(20),
          p: rem(20),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: rem(10),
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: rem(64),
            height: rem(64),
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(tone, 0.15),
          }}
        >
          <Icon sx={{ color: tone, fontSize: rem(34) }} />
        </Box>
        <Typography
          component="h2"
          ref={outcome}
          tabIndex={-1}
          sx={{ fontSize: rem(18), fontWeight: 700, outline: 'none' }}
        >
          Ekspresi Terdeteksi: {display}
        </Typography>
        <Typography sx={{ fontSize: rem(14), color: AppColors.slateLight }}>
          Tingkat keyakinan model: {confidencePercent(confidence)}%
        </Typography>
        <Box
          sx={{
            mt: rem(6),
            width: '100%',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            borderRadius: rem(14),
            bgcolor: AppColors.nightBackground,
            p: rem(12),
            gap: rem(8),
          }}
        >
          <Box>
            <Typography sx={small}>Kuesioner</Typography>
            <Typography data-testid="compare-questionnaire" sx={{ fontWeight: 700 }}>
              {levelSistem}
            </Typography>
          </Box>
          <Box>
            <Typography sx={small}>Ekspresi Wajah</Typography>
            <Typography data-testid="compare-face" sx={{ fontWeight: 700 }}>
              {display}
            </Typography>
          </Box>
        </Box>
      </Box>
      {isMismatch && (
        <Box
          sx={{
            bgcolor: AppColors.warningCard,
            border: `1px solid ${AppColors.warningBorder}`,
            borderRadius: rem(16),
            p: rem(16),
            display: 'flex',
            gap: rem(12),
          }}
        >
          <InfoOutlinedIcon sx={{ color: AppColors.orange }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: AppColors.warningTitle }}>
              Terdapat Perbedaan Hasil
            </Typography>
            <Typography sx={{ fontSize: rem(13), color: AppColors.warningText }}>
              Tingkat emosi pada wajah berbeda dari hasil jawaban kuesioner. Ekspresi wajah hanya gambaran
              sesaat; hasilmu tetap berdasarkan jawaban kuesioner.
            </Typography>
          </Box>
        </Box>
      )}
      <Button variant="contained" fullWidth onClick={onResult}>
        Lihat Hasil Lengkap
      </Button>
      <Button
        variant="outlined"
        fullWidth
        onClick={onScanAgain}
        sx={{ color: AppColors.white, borderColor: AppColors.nightBorder }}
      >
        Scan Ulang Wajah
      </Button>
    </Box>
  );
}

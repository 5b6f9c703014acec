import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SensorsIcon from '@mui/icons-material/Sensors';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { DassCategoryScore, DassSubmitResult } from '#app/models/dass_model.ts';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import { showDialog } from '#app/widgets/dialogs.tsx';
import { requireAccount } from '#app/session/guest_gate.ts';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { IconBadge, ListTile } from '#app/widgets/tiles.tsx';
import { screens } from '#app/routes.tsx';
import { Item21HelpBlock } from '#app/screens/support/emergency_contacts.tsx';
import {
  levelColors,
  levelOrNormal,
  recommendationText,
  SCALE_COLORS,
  SCALE_TEXT_COLORS,
  systemLevelOf,
  withOpacity,
} from './colors';
import { Picture } from '#app/ui/picture.tsx';
import { PendingWriteNotice, RESULT_NOT_SAVED_TEXT } from '#app/widgets/pending_write_notice.tsx';

export interface DassResultScreenProps {
  result: DassSubmitResult;
  isMismatch: boolean;
}

/** The face and the answers differ: said plainly, with the answers as what the result rests on. */
export const MISMATCH_TEXT =
  'Ekspresi wajahmu menunjukkan tingkat yang berbeda dari jawaban kuesioner. Ekspresi wajah hanya gambaran sesaat; hasil ini tetap berdasarkan jawaban kuesionermu.';

export function DassResultScreen({ result, isMismatch }: DassResultScreenProps) {
  const nav = useNavigator();
  const stresLevel = levelOrNormal(result.stres.level);
  const colors = levelColors(systemLevelOf(result.levelSistem), result.perluRujukan);

  const goHome = () => void nav.resetTo(screens().studentShell());
  const retake = () => void nav.resetTo(screens().questionnaire());

  const openCounseling = () => requireAccount('Fitur Konseling', () => void nav.push(screens().counseling()));

  return (
    <ScreenScaffold
      title="Hasil DASS 21 & Scan Wajah"
      onBack={goHome}
      backLabel="Kembali ke Beranda"
      background={AppColors.white}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: rem(16),
          p: rem(20),
          maxWidth: rem(720),
          mx: 'auto',
          width: '100%',
        }}
      >
        <PendingWriteNotice
          id={result.pendingWrite}
          text={RESULT_NOT_SAVED_TEXT}
          savedText="Hasil sudah tersimpan ke server."
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: rem(10) }}>
          <Box
            data-testid="result-aura"
            data-color={argb(colors.aura)}
            sx={{
              width: rem(130),
              height: rem(130),
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: argb(withOpacity(colors.aura, 0.5)),
            }}
          >
            <Box
              sx={{
                width: rem(100),
                height: rem(100),
                borderRadius: '50%',
                overflow: 'hidden',
                bgcolor: argb(colors.aura),
              }}
            >
              <Picture
                name="logo_brand"
                alt=""
                sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </Box>
          </Box>
          <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
            Status Level Stres Kamu
          </Typography>
          <Box
            data-testid="result-pill"
            sx={{
              px: rem(20),
              py: rem(8),
              borderRadius: rem(999),
              bgcolor: argb(colors.pillBg),
              color: argb(colors.pillText),
            }}
          >
            <Typography sx={{ fontWeight: 900, fontSize: rem(18), color: 'inherit' }}>
              {stresLevel}
            </Typography>
          </Box>
          <Typography
            sx={{ fontSize: rem(13), color: AppColors.mutedText, textAlign: 'center', maxWidth: rem(520) }}
          >
            {recommendationText(result.rekomendasi, stresLevel, result.perluRujukan)}
          </Typography>
        </Box>

        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: rem(10) }}>
          <ScoreCard
            title="Stres"
            score={result.stres}
            color={SCALE_COLORS.stres}
            textColor={SCALE_TEXT_COLORS.stres}
          />
          <ScoreCard
            title="Cemas"
            score={result.cemas}
            color={SCALE_COLORS.cemas}
            textColor={SCALE_TEXT_COLORS.cemas}
          />
          <ScoreCard
            title="Depresi"
            score={result.depresi}
            color={SCALE_COLORS.depresi}
            textColor={SCALE_TEXT_COLORS.depresi}
          />
        </Box>

        <Typography component="h2" sx={{ fontWeight: 700, fontSize: rem(16), mt: rem(8) }}>
          Rekomendasi Tindak Lanjut
        </Typography>
        <ListTile
          leading={
            <IconBadge
              icon={<SupportAgentIcon />}
              color={AppColors.primaryBlue}
              background={AppColors.paleBlue}
            />
          }
          title="Konseling dengan Guru BK"
          subtitle="Bicara langsung dengan Guru BK secara privat & nyaman"
          onClick={openCounseling}
        />
        <ListTile
          leading={
            <IconBadge icon={<SensorsIcon />} color={AppColors.greenMid} background={AppColors.paleGreen} />
          }
          title="Cek EEG"
          subtitle="Pemeriksaan EEG untuk analisis aktivitasi otak lebih lanjut"
          onClick={() => void showEegDialog()}
        />

        {result.perluRujukan && (
          <WarningCard
            testId="referral-card"
            background={AppColors.errorBackground}
            border={AppColors.errorOutline}
            icon={
              <Box
                sx={{
                  width: rem(40),
                  height: rem(40),
                  borderRadius: '50%',
                  bgcolor: AppColors.red,
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                }}
              >
                <WarningAmberIcon sx={{ color: AppColors.white }} />
              </Box>
            }
            title="Perlu Perhatian Khusus"
            titleColor={AppColors.darkRed}
            text="Kami sarankan untuk segera berkonsultasi dengan Guru BK atau tenaga profesional."
          />
        )}
        {result.item21High && <Item21HelpBlock />}
        {isMismatch && (
          <>
            <WarningCard
              testId="mismatch-card"
              background={AppColors.paleOrange}
              border={AppColors.orangeOutline}
              icon={<CompareArrowsIcon sx={{ color: AppColors.deepOrange, flexShrink: 0 }} />}
              title="Hasil Tidak Sepenuhnya Konsisten"
              titleColor={AppColors.darkOrange}
              text={MISMATCH_TEXT}
            />
            {/* A result that calls for referral stands: the face is no reason to answer again. */}
            {!result.perluRujukan && (
              <Button variant="outlined" fullWidth startIcon={<RefreshIcon />} onClick={retake}>
                Ulang Kuesioner
              </Button>
            )}
          </>
        )}
        <Button variant="contained" fullWidth onClick={goHome} sx={{ bgcolor: AppColors.navy }}>
          Selesai &amp; Kembali ke Beranda
        </Button>
      </Box>
    </ScreenScaffold>
  );
}

function ScoreCard({
  title,
  score,
  color,
  textColor,
}: {
  title: string;
  score: DassCategoryScore;
  color: number;
  textColor: number;
}) {
  return (
    <Box
      data-testid={`score-${title}`}
      sx={{
        border: `1px solid ${AppColors.outline}`,
        borderTop: `${rem(4)} solid ${argb(color)}`,
        borderRadius: rem(16),
        p: rem(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: rem(4),
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>{title}</Typography>
      <Typography sx={{ fontSize: rem(28), fontWeight: 800, color: argb(textColor), lineHeight: 1.1 }}>
        {score.score}
      </Typography>
      <Box
        sx={{
          px: rem(8),
          py: rem(2),
          borderRadius: rem(999),
          bgcolor: argb(withOpacity(color, 0.12)),
          maxWidth: '100%',
        }}
      >
        <Typography
          sx={{
            fontSize: rem(11),
            fontWeight: 700,
            color: argb(textColor),
            // Wraps rather than clips: "Sangat berat" does not fit a third of a phone on one line.
            textAlign: 'center',
            lineHeight: 1.2,
          }}
        >
          {levelOrNormal(score.level)}
        </Typography>
      </Box>
    </Box>
  );
}

interface WarningCardProps {
  testId: string;
  background: string;
  border: string;
  icon: ReactNode;
  title: string;
  titleColor: string;
  text: string;
}

function WarningCard({ testId, background, border, icon, title, titleColor, text }: WarningCardProps) {
  return (
    <Box
      data-testid={testId}
      role="note"
      sx={{
        display: 'flex',
        gap: rem(12),
        alignItems: 'flex-start',
        p: rem(16),
        borderRadius: rem(16),
        bgcolor: background,
        border: `1px solid ${border}`,
        width: '100%',
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 700, color: titleColor }}>{title}</Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText }}>{text}</Typography>
      </Box>
    </Box>
  );
}

function showEegDialog(): Promise<unknown> {
  return showDialog<void>(({ close, titleId }) => (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(8), fontWeight: 700 }}>
        <InfoOutlinedIcon sx={{ color: AppColors.greenMid }} />
        Cek EEG
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
          Untuk pemeriksaan EEG, silakan hubungi petugas atau tenaga kesehatan terdekat. Petugas siap
          membantumu melakukan pemeriksaan lebih lanjut.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: rem(24), pb: rem(20), gap: rem(8) }}>
        <Button onClick={() => close()} sx={{ color: AppColors.mutedText }}>
          Tutup
        </Button>
        <Button variant="contained" onClick={() => close()} sx={{ bgcolor: AppColors.greenMid, py: rem(10) }}>
          Mengerti
        </Button>
      </DialogActions>
    </>
  ));
}

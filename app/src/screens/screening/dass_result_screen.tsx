import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SensorsIcon from '@mui/icons-material/Sensors';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { DassCategoryScore, DassSubmitResult } from '../../models/dass_model';
import { argb, rem } from '../../theme/app_theme';
import { showDialog } from '../../widgets/dialogs';
import { requireAccount } from '../../session/guest_gate';
import { useNavigator } from '../../widgets/navigator';
import { WrapContent } from '../../widgets/responsive_layout';
import { screens } from '../../routes';
import {
  levelColors,
  levelOrNormal,
  recommendationText,
  SCALE_COLORS,
  SCALE_TEXT_COLORS,
  systemLevelOf,
  withOpacity,
} from './colors';

export interface DassResultScreenProps {
  result: DassSubmitResult;
  isMismatch: boolean;
}

const BRAND_IMAGE = `${import.meta.env.BASE_URL}assets/images/logo_brand.png`;

export function DassResultScreen({ result, isMismatch }: DassResultScreenProps) {
  const nav = useNavigator();
  const stresLevel = levelOrNormal(result.stres.level);
  const colors = levelColors(systemLevelOf(result.levelSistem));

  const goHome = () => void nav.resetTo(screens().studentShell());
  const retake = () => void nav.resetTo(screens().questionnaire());

  const openCounseling = () => requireAccount('Fitur Konseling', () => void nav.push(screens().counseling()));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh', bgcolor: '#fff' }}>
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Kembali ke Beranda"
            title="Kembali ke Beranda"
            onClick={goHome}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6">
            Hasil DASS 21 &amp; Scan Wajah
          </Typography>
          <Box sx={{ width: rem(40) }} />
        </Toolbar>
      </AppBar>
      <WrapContent>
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
                <Box
                  component="img"
                  src={BRAND_IMAGE}
                  alt=""
                  sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              </Box>
            </Box>
            <Typography sx={{ fontSize: rem(13), color: argb(0xff64748b) }}>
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
              sx={{ fontSize: rem(13), color: argb(0xff64748b), textAlign: 'center', maxWidth: rem(520) }}
            >
              {recommendationText(result.rekomendasi, stresLevel)}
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
          <ActionTile
            icon={<SupportAgentIcon />}
            color={0xff2563eb}
            background={0xffeff6ff}
            title="Konseling dengan Guru BK"
            subtitle="Bicara langsung dengan Guru BK secara privat & nyaman"
            onClick={openCounseling}
          />
          <ActionTile
            icon={<SensorsIcon />}
            color={0xff059669}
            background={0xffecfdf5}
            title="Cek EEG"
            subtitle="Pemeriksaan EEG untuk analisis aktivitasi otak lebih lanjut"
            onClick={() => void showEegDialog()}
          />

          {result.perluRujukan && (
            <WarningCard
              testId="referral-card"
              background={0xfffef2f2}
              border={0xfffecaca}
              icon={
                <Box
                  sx={{
                    width: rem(40),
                    height: rem(40),
                    borderRadius: '50%',
                    bgcolor: argb(0xffef4444),
                    display: 'grid',
                    placeItems: 'center',
                    flexShrink: 0,
                  }}
                >
                  <WarningAmberIcon sx={{ color: '#fff' }} />
                </Box>
              }
              title="Perlu Perhatian Khusus"
              titleColor={0xff991b1b}
              text="Kami sarankan untuk segera berkonsultasi dengan Guru BK atau tenaga profesional."
            />
          )}
          {isMismatch && (
            <>
              <WarningCard
                testId="mismatch-card"
                background={0xfffff7ed}
                border={0xfffed7aa}
                icon={<CompareArrowsIcon sx={{ color: argb(0xffea580c), flexShrink: 0 }} />}
                title="Hasil Tidak Sepenuhnya Konsisten"
                titleColor={0xff9a3412}
                text="Ekspresi wajahmu menunjukkan tingkat yang berbeda dari jawaban kuesioner. Coba isi ulang kuesioner dalam kondisi lebih tenang untuk hasil yang lebih akurat."
              />
              <Button variant="outlined" fullWidth startIcon={<RefreshIcon />} onClick={retake}>
                Ulang Kuesioner
              </Button>
            </>
          )}
          <Button variant="contained" fullWidth onClick={goHome} sx={{ bgcolor: argb(0xff1e40af) }}>
            Selesai &amp; Kembali ke Beranda
          </Button>
        </Box>
      </WrapContent>
    </Box>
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
        border: `1px solid ${argb(0xffe2e8f0)}`,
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
      <Typography sx={{ fontSize: rem(12), color: argb(0xff64748b) }}>{title}</Typography>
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

interface ActionTileProps {
  icon: ReactNode;
  color: number;
  background: number;
  title: string;
  subtitle: string;
  onClick: () => void;
}

function ActionTile({ icon, color, background, title, subtitle, onClick }: ActionTileProps) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: rem(14),
        p: rem(14),
        borderRadius: rem(16),
        border: `1px solid ${argb(0xffe2e8f0)}`,
        width: '100%',
        // ButtonBase draws no focus of its own.
        '&.Mui-focusVisible': { outline: `2px solid ${argb(0xff2563eb)}`, outlineOffset: '2px' },
      }}
    >
      <Box
        sx={{
          width: rem(44),
          height: rem(44),
          borderRadius: rem(12),
          display: 'grid',
          placeItems: 'center',
          bgcolor: argb(background),
          color: argb(color),
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(15) }}>{title}</Typography>
        <Typography sx={{ fontSize: rem(12), color: argb(0xff64748b) }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: argb(0xff94a3b8) }} />
    </ButtonBase>
  );
}

interface WarningCardProps {
  testId: string;
  background: number;
  border: number;
  icon: ReactNode;
  title: string;
  titleColor: number;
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
        bgcolor: argb(background),
        border: `1px solid ${argb(border)}`,
        width: '100%',
      }}
    >
      {icon}
      <Box>
        <Typography sx={{ fontWeight: 700, color: argb(titleColor) }}>{title}</Typography>
        <Typography sx={{ fontSize: rem(13), color: argb(0xff475569) }}>{text}</Typography>
      </Box>
    </Box>
  );
}

function showEegDialog(): Promise<unknown> {
  return showDialog<void>(({ close, titleId }) => (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(8), fontWeight: 700 }}>
        <InfoOutlinedIcon sx={{ color: argb(0xff059669) }} />
        Cek EEG
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: rem(14), color: argb(0xff475569) }}>
          Untuk pemeriksaan EEG, silakan hubungi petugas atau tenaga kesehatan terdekat. Petugas siap
          membantumu melakukan pemeriksaan lebih lanjut.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: rem(24), pb: rem(20), gap: rem(8) }}>
        <Button onClick={() => close()} sx={{ color: argb(0xff64748b) }}>
          Tutup
        </Button>
        <Button variant="contained" onClick={() => close()} sx={{ bgcolor: argb(0xff059669), py: rem(10) }}>
          Mengerti
        </Button>
      </DialogActions>
    </>
  ));
}

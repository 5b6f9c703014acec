import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AirIcon from '@mui/icons-material/Air';
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import PanToolOutlinedIcon from '@mui/icons-material/PanToolOutlined';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import SmartDisplayOutlinedIcon from '@mui/icons-material/SmartDisplayOutlined';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import { screens } from '#app/routes.tsx';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { focusRing, IconBadge, ListTile } from '#app/widgets/tiles.tsx';
import { showGroundingSheet } from './grounding_sheet';

export const INTERVENTION_TIPS = [
  [
    '1. Mengenali Pola Pemicu Stres',
    'Catat momen saat kamu mulai merasa tegang. Mengetahui pemicu awal membantu mencegah kelelahan mental yang lebih berat.',
  ],
  [
    '2. Batasi Paparan Informasi Berlebih',
    'Berikan waktu jeda dari media sosial dan layar gadget sebelum tidur untuk meningkatkan kualitas istirahat.',
  ],
  [
    '3. Relaksasi Otot Progresif',
    'Tegangkan kelompok otot tertentu selama 5 detik, lalu lepaskan secara perlahan sambil merasakan sensasi rileks.',
  ],
  [
    '4. Jangan Ragu Bercerita ke Guru BK',
    'Guru BK hadir untuk mendampingi dan mendengarkan keluhanmu secara aman dan rahasia.',
  ],
] as const;

function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: rem(17), fontWeight: 800, color: AppColors.darkText, mt: rem(28), mb: rem(12) }}
    >
      {children}
    </Typography>
  );
}

function GameCard({ onClick }: { onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label="Game Konsentrasi Anti Stres: Mulai Permainan"
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: rem(22),
        p: rem(20),
        color: AppColors.white,
        background: `linear-gradient(135deg, ${AppColors.primaryBlue}, ${AppColors.navyDark})`,
        position: 'relative',
        overflow: 'hidden',
        ...focusRing,
      }}
    >
      <SportsEsportsIcon
        aria-hidden
        sx={{ position: 'absolute', right: rem(-8), top: rem(12), fontSize: rem(96), opacity: 0.18 }}
      />
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          fontSize: rem(11),
          fontWeight: 700,
          px: rem(10),
          py: rem(4),
          borderRadius: rem(999),
          bgcolor: 'rgba(255, 255, 255, 0.2)',
          mb: rem(12),
        }}
      >
        Intervensi Interaktif
      </Box>
      <Typography
        component="span"
        sx={{ display: 'block', fontSize: rem(22), fontWeight: 800, lineHeight: 1.2 }}
      >
        Game Konsentrasi
        <br />
        Anti Stres
      </Typography>
      <Typography
        component="span"
        sx={{ display: 'block', fontSize: rem(13), mt: rem(8), mb: rem(16), color: AppColors.paleBlueText }}
      >
        Alihkan rasa cemas &amp; latih fokus kognitif dengan permainan ritme yang menenangkan.
      </Typography>
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: rem(4),
          bgcolor: AppColors.white,
          color: AppColors.navy,
          fontWeight: 700,
          fontSize: rem(14),
          pl: rem(12),
          pr: rem(16),
          py: rem(8),
          borderRadius: rem(999),
        }}
      >
        <PlayArrowRoundedIcon aria-hidden fontSize="small" />
        Mulai Permainan
      </Box>
    </ButtonBase>
  );
}

interface MethodCardProps {
  icon: ReactNode;
  tint: string;
  color: string;
  title: string;
  tag: string;
  description: string;
  onClick: () => void;
}

function InterventionCard({ icon, tint, color, title, tag, description, onClick }: MethodCardProps) {
  return (
    <ListTile
      leading={<IconBadge icon={icon} color={color} background={tint} />}
      title={
        <Box component="span" sx={{ display: 'flex', alignItems: 'flex-start', gap: rem(8) }}>
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Box>
          <Box
            component="span"
            sx={{
              flexShrink: 0,
              fontSize: rem(11),
              fontWeight: 600,
              color: AppColors.bodyText,
              bgcolor: AppColors.greyBackground,
              borderRadius: rem(6),
              px: rem(6),
              py: rem(2),
            }}
          >
            {tag}
          </Box>
        </Box>
      }
      subtitle={description}
      onClick={onClick}
    />
  );
}

/** The menu of self-help activities; keeps no state, so returning from any of them shows it as it was. */
export function InterventionScreen() {
  const nav = useNavigator();
  const open = (screen: ReactNode) => void nav.push(screen);
  return (
    <ScreenScaffold title="Rekomendasi & Intervensi" background={AppColors.pageBackground}>
      <Box sx={{ px: { xs: rem(20), sm: rem(24) }, pt: rem(8), pb: rem(32) }}>
        <GameCard onClick={() => open(screens().games())} />
        <Heading>Metode Relaksasi Terpandu</Heading>
        <Box sx={{ display: 'grid', gap: rem(12) }}>
          <InterventionCard
            icon={<SmartDisplayOutlinedIcon />}
            tint={AppColors.errorBackground}
            color={AppColors.errorRed}
            title="Mindfulness & Relaksasi Video"
            tag="YouTube"
            description="Koleksi video meditasi, relaksasi suara alam, & musik gelombang otak."
            onClick={() => open(screens().mindfulness())}
          />
          <InterventionCard
            icon={<AirIcon />}
            tint={AppColors.paleBlue}
            color={AppColors.primaryBlue}
            title="Latihan Pernapasan Mandiri"
            tag="3 Menit"
            description="Teknik pernapasan ritmis untuk menenangkan detak jantung saat cemas."
            onClick={() => open(screens().relaxation())}
          />
          <InterventionCard
            icon={<PanToolOutlinedIcon />}
            tint={AppColors.paleGreen}
            color={AppColors.greenMid}
            title="Teknik Grounding 5-4-3-2-1"
            tag="Pancaindra"
            description="Gunakan pancaindra untuk mengembalikan kesadaran ke masa kini."
            onClick={() => void showGroundingSheet()}
          />
          <InterventionCard
            icon={<AutoStoriesOutlinedIcon />}
            tint={AppColors.amberFill}
            color={AppColors.darkOrange}
            title="Diary Mood"
            tag="Refleksi"
            description="Ekspresikan perasaan harianmu secara jujur tanpa rasa takut dinilai."
            onClick={() => open(screens().moodJournal())}
          />
        </Box>
        <Heading>Panduan &amp; Tips Manajemen Stres</Heading>
        <Box sx={{ display: 'grid', gap: rem(12) }}>
          {INTERVENTION_TIPS.map(([title, text]) => (
            <Card key={title} sx={{ p: rem(16) }}>
              <Typography
                component="h3"
                sx={{ fontWeight: 700, fontSize: rem(15), color: AppColors.darkText }}
              >
                {title}
              </Typography>
              <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText, mt: rem(4), lineHeight: 1.5 }}>
                {text}
              </Typography>
            </Card>
          ))}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

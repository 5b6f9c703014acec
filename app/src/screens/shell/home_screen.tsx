import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import SpaIcon from '@mui/icons-material/Spa';
import { ApiService } from '#app/services/api_service.ts';
import type { UserModel } from '#app/models/user_model.ts';
import { screens } from '#app/routes.tsx';
import { isGuestUser, requireAccount } from '#app/session/guest_gate.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { CardTile, FeatureTile, focusRing, IconBadge, ListTile } from '#app/widgets/tiles.tsx';
import { Picture } from '#app/ui/picture.tsx';
import { StudentNotificationBell } from './student_notifications';

export const DEFAULT_SHORT_NAME = 'Sekar Lintang';
export const WISH_LINE = 'Semoga hari ini lebih baik dari kemarin';

/** The greeting's name and second line for the signed-in user (or nobody). */
export function homeGreeting(user: UserModel | null): { name: string; line: string } {
  const school = isGuestUser(user) ? '' : (user?.sekolah ?? '').trim();
  return { name: user ? user.namaPanggilan : DEFAULT_SHORT_NAME, line: school !== '' ? school : WISH_LINE };
}

/** The home buttons that need an account, with the feature name the guest dialog shows. */
export const HOME_GUEST_FEATURES = {
  counselingOnline: 'Fitur Konseling Online',
  history: 'Fitur Riwayat Hasil',
  complaint: 'Fitur Kotak Aduan & Curhat',
} as const;

interface HomeScreenProps {
  /** The shell's tab-selection handler; it applies the shell's own guest gate. */
  onTabSelected: (index: number) => void;
}

export function HomeScreen({ onTabSelected }: HomeScreenProps) {
  const nav = useNavigator();
  const user = ApiService.instance.currentUser;
  const { name, line } = homeGreeting(user);

  const open = (screen: ReactNode) => void nav.push(screen);
  /** Signed-in students open the feature; guests get the guest dialog with its name. */
  const accountOnly = (feature: string, action: () => void) => () => requireAccount(feature, action);

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        bgcolor: AppColors.pageBackground,
        px: { xs: rem(20), sm: rem(24) },
        pt: rem(24),
        pb: rem(32),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: rem(12), mb: rem(24) }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: AppColors.mutedText, fontSize: rem(15) }}>Halo,</Typography>
          <Typography
            component="h1"
            sx={{
              fontSize: rem(24),
              fontWeight: 800,
              color: AppColors.darkText,
              letterSpacing: '-0.4px',
              lineHeight: 1.25,
            }}
          >
            {name}! 👋
          </Typography>
          <Typography sx={{ color: AppColors.mutedText, fontSize: rem(13), mt: rem(4) }}>{line}</Typography>
        </Box>
        <StudentNotificationBell
          onOpen={(n) => {
            if (n.complaintId !== null) open(screens().complaint());
            else onTabSelected(3);
          }}
        />
        <ButtonBase
          aria-label="Profil"
          onClick={() => onTabSelected(4)}
          sx={{
            borderRadius: '50%',
            border: `2px solid ${AppColors.blueOutline}`,
            p: rem(2),
            flexShrink: 0,
            ...focusRing,
          }}
        >
          <Picture
            name="student_avatar"
            alt=""
            sx={{
              width: rem(40),
              height: rem(40),
              borderRadius: '50%',
              display: 'block',
              bgcolor: AppColors.paleBlue,
            }}
          />
        </ButtonBase>
      </Box>

      <Box
        sx={{
          borderRadius: rem(22),
          background: `linear-gradient(135deg, ${AppColors.navyDark} 0%, ${AppColors.primaryBlue} 55%, ${AppColors.brightBlue} 100%)`,
          p: rem(20),
          pr: rem(12),
          display: 'flex',
          alignItems: 'center',
          gap: rem(8),
          mb: rem(24),
          overflow: 'hidden',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{
              color: AppColors.white,
              fontWeight: 800,
              fontSize: rem(19),
              lineHeight: 1.3,
              whiteSpace: 'pre-line',
            }}
          >
            {'Bagaimana perasaanmu\nhari ini?'}
          </Typography>
          <Typography
            sx={{
              color: AppColors.paleBlueText,
              fontSize: rem(13),
              mt: rem(8),
              mb: rem(16),
              lineHeight: 1.5,
            }}
          >
            Yuk cek kondisi stresmu dengan kuesioner singkat DASS-21.
          </Typography>
          <Button
            size="small"
            endIcon={<ArrowForwardIcon />}
            onClick={() => open(screens().questionnaire())}
            sx={{
              bgcolor: AppColors.white,
              color: AppColors.navy,
              fontWeight: 700,
              borderRadius: rem(999),
              px: rem(16),
              py: rem(6),
              fontSize: rem(13),
              '&:hover': { bgcolor: AppColors.paleBlue },
              // A finger gets 48 px of height while the pill keeps its size.
              '&::before': {
                content: '""',
                position: 'absolute',
                left: 0,
                right: 0,
                top: '50%',
                height: rem(48),
                transform: 'translateY(-50%)',
              },
            }}
          >
            Mulai Kuesioner
          </Button>
        </Box>
        <Picture
          name="char_student"
          alt=""
          sx={{ height: rem(115), width: 'auto', maxWidth: '38%', objectFit: 'contain', flexShrink: 0 }}
        />
      </Box>

      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: { xs: rem(8), sm: rem(12) },
          mb: rem(28),
        }}
      >
        <FeatureTile
          label={'Chatbot\nCurhat'}
          tint={AppColors.paleBlue}
          icon={
            <Picture name="logo_brand" alt="" sx={{ width: rem(28), height: rem(28), borderRadius: '50%' }} />
          }
          onClick={() => onTabSelected(2)}
        />
        <FeatureTile
          label={'Konseling\nOnline'}
          tint={AppColors.paleViolet}
          icon={<CalendarMonthIcon sx={{ color: AppColors.violet, fontSize: rem(28) }} />}
          onClick={accountOnly(HOME_GUEST_FEATURES.counselingOnline, () => onTabSelected(3))}
        />
        <FeatureTile
          label={'DASS 21 &\nScan Wajah'}
          tint={AppColors.paleGreen}
          icon={<AssignmentIcon sx={{ color: AppColors.green, fontSize: rem(28) }} />}
          onClick={() => open(screens().questionnaire())}
        />
        <FeatureTile
          // The soft hyphen lets the long word break on a narrow phone instead of shrinking the label.
          label={'Reko\u00admendasi &\nIntervensi'}
          tint={AppColors.palePink}
          icon={<SpaIcon sx={{ color: AppColors.pink, fontSize: rem(28) }} />}
          onClick={() => open(screens().intervention())}
        />
      </Box>

      <Typography
        component="h2"
        sx={{ fontWeight: 800, fontSize: rem(17), color: AppColors.darkText, mb: rem(12) }}
      >
        Jelajahi Fitur Lainnya
      </Typography>
      <Box
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: rem(12), mb: rem(12) }}
      >
        <CardTile
          title="Riwayat Hasil"
          subtitle="Lihat perkembanganmu"
          icon={<AssignmentOutlinedIcon sx={{ color: AppColors.green }} />}
          tint={AppColors.paleGreen}
          onClick={accountOnly(HOME_GUEST_FEATURES.history, () => open(screens().history()))}
        />
        <CardTile
          title="Diary Mood"
          subtitle="Catat perasaan harian"
          icon={<EditNoteOutlinedIcon sx={{ color: AppColors.brightBlue }} />}
          tint={AppColors.paleBlue}
          onClick={() => open(screens().moodJournal())}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(12) }}>
        <ListTile
          onClick={accountOnly(HOME_GUEST_FEATURES.complaint, () => open(screens().complaint()))}
          leading={
            <Picture
              name="logo_brand"
              alt=""
              sx={{ width: rem(44), height: rem(44), borderRadius: '50%', bgcolor: AppColors.paleBlue }}
            />
          }
          title={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), flexWrap: 'wrap' }}>
              <span>Kotak Aduan &amp; Curhat</span>
              <Box
                component="span"
                sx={{
                  fontSize: rem(11),
                  fontWeight: 700,
                  color: AppColors.navy,
                  bgcolor: AppColors.paleBlue,
                  borderRadius: rem(999),
                  px: rem(8),
                  py: rem(2),
                }}
              >
                🔒 Anonim
              </Box>
            </Box>
          }
          subtitle="Laporkan perundungan atau keluhan secara rahasia."
        />
        <ListTile
          onClick={() => open(screens().mindfulness())}
          leading={
            <IconBadge
              icon={<SelfImprovementIcon sx={{ color: AppColors.teal }} />}
              background={AppColors.paleTeal}
            />
          }
          title="Mindfulness & Relaksasi"
          subtitle="Tonton video meditasi & musik relaksasi terpandu."
        />
      </Box>
    </Box>
  );
}

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteOutlinedIcon from '@mui/icons-material/EditNoteOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import SpaIcon from '@mui/icons-material/Spa';
import { ApiService } from '../../services/api_service';
import type { UserModel } from '../../models/user_model';
import { screens } from '../../routes';
import { isGuestUser, requireAccount } from '../../session/guest_gate';
import { showMessage } from '../../widgets/messenger';
import { useNavigator } from '../../widgets/navigator';

// Plain ButtonBase draws nothing on keyboard focus.
const focusRing = { '&.Mui-focusVisible': { outline: '2px solid #2563EB', outlineOffset: '2px' } } as const;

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
    <Box component="main" sx={{ flex: 1, bgcolor: '#F8FAFC', px: { xs: 2.5, sm: 3 }, pt: 3, pb: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, mb: 3 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: '#64748B', fontSize: '0.9375rem' }}>Halo,</Typography>
          <Typography
            component="h1"
            sx={{
              fontSize: '1.5rem',
              fontWeight: 800,
              color: '#0F172A',
              letterSpacing: '-0.4px',
              lineHeight: 1.25,
            }}
          >
            {name}! 👋
          </Typography>
          <Typography sx={{ color: '#64748B', fontSize: '0.8125rem', mt: 0.5 }}>{line}</Typography>
        </Box>
        <IconButton
          aria-label="Notifikasi"
          onClick={() => showMessage({ text: 'Belum ada notifikasi baru.' })}
          sx={{
            width: 40,
            height: 40,
            bgcolor: '#FFFFFF',
            border: '1px solid #E2E8F0',
            position: 'relative',
            color: '#475569',
          }}
        >
          <NotificationsNoneOutlinedIcon fontSize="small" />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 8,
              right: 9,
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: '#EF4444',
            }}
          />
        </IconButton>
        <ButtonBase
          aria-label="Profil"
          onClick={() => onTabSelected(4)}
          sx={{ borderRadius: '50%', border: '2px solid #BFDBFE', p: '2px', flexShrink: 0, ...focusRing }}
        >
          <Box
            component="img"
            src="/assets/images/student_avatar.png"
            alt=""
            sx={{ width: 40, height: 40, borderRadius: '50%', display: 'block', bgcolor: '#EFF6FF' }}
          />
        </ButtonBase>
      </Box>

      <Box
        sx={{
          borderRadius: '22px',
          background: 'linear-gradient(135deg, #1E3A8A 0%, #2563EB 55%, #3B82F6 100%)',
          p: 2.5,
          pr: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          mb: 3,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{
              color: '#FFFFFF',
              fontWeight: 800,
              fontSize: '1.1875rem',
              lineHeight: 1.3,
              whiteSpace: 'pre-line',
            }}
          >
            {'Bagaimana perasaanmu\nhari ini?'}
          </Typography>
          <Typography sx={{ color: '#DBEAFE', fontSize: '0.8125rem', mt: 1, mb: 2, lineHeight: 1.5 }}>
            Yuk cek kondisi stresmu dengan kuesioner singkat DASS-21.
          </Typography>
          <Button
            size="small"
            endIcon={<ArrowForwardIcon />}
            onClick={() => open(screens().questionnaire())}
            sx={{
              bgcolor: '#FFFFFF',
              color: '#1E40AF',
              fontWeight: 700,
              borderRadius: '999px',
              px: 2,
              py: 0.75,
              fontSize: '0.8125rem',
              '&:hover': { bgcolor: '#EFF6FF' },
            }}
          >
            Mulai Kuesioner
          </Button>
        </Box>
        <Box
          component="img"
          src="/assets/images/char_student.png"
          alt=""
          sx={{ height: 115, width: 'auto', maxWidth: '38%', objectFit: 'contain', flexShrink: 0 }}
        />
      </Box>

      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: { xs: 1, sm: 1.5 },
          mb: 3.5,
        }}
      >
        <FeatureButton
          label={'Chatbot\nCurhat'}
          tile="#EFF6FF"
          icon={
            <Box
              component="img"
              src="/assets/images/logo_brand.png"
              alt=""
              sx={{ width: 28, height: 28, borderRadius: '50%' }}
            />
          }
          onClick={() => onTabSelected(2)}
        />
        <FeatureButton
          label={'Konseling\nOnline'}
          tile="#F5F3FF"
          icon={<CalendarMonthIcon sx={{ color: '#8B5CF6', fontSize: 28 }} />}
          onClick={accountOnly(HOME_GUEST_FEATURES.counselingOnline, () => onTabSelected(3))}
        />
        <FeatureButton
          label={'DASS 21 &\nScan Wajah'}
          tile="#ECFDF5"
          icon={<AssignmentIcon sx={{ color: '#10B981', fontSize: 28 }} />}
          onClick={() => open(screens().questionnaire())}
        />
        <FeatureButton
          label={'Rekomendasi &\nIntervensi'}
          tile="#FDF2F8"
          icon={<SpaIcon sx={{ color: '#EC4899', fontSize: 28 }} />}
          onClick={() => open(screens().intervention())}
        />
      </Box>

      <Typography component="h2" sx={{ fontWeight: 800, fontSize: '1.0625rem', color: '#0F172A', mb: 1.5 }}>
        Jelajahi Fitur Lainnya
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, mb: 1.5 }}>
        <SmallCard
          title="Riwayat Hasil"
          subtitle="Lihat perkembanganmu"
          icon={<AssignmentOutlinedIcon sx={{ color: '#10B981' }} />}
          tint="#ECFDF5"
          onClick={accountOnly(HOME_GUEST_FEATURES.history, () => open(screens().history()))}
        />
        <SmallCard
          title="Diary Mood"
          subtitle="Catat perasaan harian"
          icon={<EditNoteOutlinedIcon sx={{ color: '#3B82F6' }} />}
          tint="#EFF6FF"
          onClick={() => open(screens().moodJournal())}
        />
      </Box>
      <WideCard
        onClick={accountOnly(HOME_GUEST_FEATURES.complaint, () => open(screens().complaint()))}
        leading={
          <Box
            component="img"
            src="/assets/images/logo_brand.png"
            alt=""
            sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: '#EFF6FF' }}
          />
        }
        title={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <span>Kotak Aduan &amp; Curhat</span>
            <Box
              component="span"
              sx={{
                fontSize: '0.6875rem',
                fontWeight: 700,
                color: '#1E40AF',
                bgcolor: '#EFF6FF',
                borderRadius: '999px',
                px: 1,
                py: 0.25,
              }}
            >
              🔒 Anonim
            </Box>
          </Box>
        }
        subtitle="Laporkan perundungan atau keluhan secara rahasia."
      />
      <WideCard
        onClick={() => open(screens().mindfulness())}
        leading={
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '0.75rem',
              bgcolor: '#F0FDFA',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <SelfImprovementIcon sx={{ color: '#0F766E' }} />
          </Box>
        }
        title="Mindfulness & Relaksasi"
        subtitle="Tonton video meditasi & musik relaksasi terpandu."
      />
    </Box>
  );
}

interface FeatureButtonProps {
  label: string;
  tile: string;
  icon: ReactNode;
  onClick: () => void;
}

function FeatureButton({ label, tile, icon, onClick }: FeatureButtonProps) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label.replace('\n', ' ')}
      sx={{
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: '1rem',
        gap: 0.75,
        minWidth: 0,
        ...focusRing,
      }}
    >
      <Box sx={{ height: 58, borderRadius: '1rem', bgcolor: tile, display: 'grid', placeItems: 'center' }}>
        {icon}
      </Box>
      <ShrinkToFit>
        <Typography
          component="span"
          aria-hidden
          sx={{
            display: 'block',
            whiteSpace: 'pre',
            textAlign: 'center',
            fontSize: '0.75rem',
            fontWeight: 600,
            color: '#334155',
            lineHeight: 1.3,
          }}
        >
          {label}
        </Typography>
      </ShrinkToFit>
    </ButtonBase>
  );
}

/** Scales its content down (never up) so that it fits the available width. */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      const need = i.scrollWidth;
      setScale(need > 0 ? Math.min(1, o.clientWidth / need) : 1);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    return () => ro.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <Box
        ref={inner}
        sx={{ transform: `scale(${scale})`, transformOrigin: 'top center', width: 'max-content' }}
      >
        {children}
      </Box>
    </Box>
  );
}

interface SmallCardProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  tint: string;
  onClick: () => void;
}

function SmallCard({ title, subtitle, icon, tint, onClick }: SmallCardProps) {
  return (
    <Card>
      <CardActionArea onClick={onClick} sx={{ p: 2, height: '100%', display: 'block' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '0.75rem',
            bgcolor: tint,
            display: 'grid',
            placeItems: 'center',
            mb: 1.25,
          }}
        >
          {icon}
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem', color: '#0F172A' }}>{title}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: '#64748B', mt: 0.25 }}>{subtitle}</Typography>
      </CardActionArea>
    </Card>
  );
}

interface WideCardProps {
  leading: ReactNode;
  title: ReactNode;
  subtitle: string;
  onClick: () => void;
}

function WideCard({ leading, title, subtitle, onClick }: WideCardProps) {
  return (
    <Card sx={{ mb: 1.5 }}>
      <CardActionArea onClick={onClick} sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.75 }}>
        <Box sx={{ flexShrink: 0 }}>{leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="div" sx={{ fontWeight: 700, fontSize: '0.9375rem', color: '#0F172A' }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: '#64748B', mt: 0.25 }}>{subtitle}</Typography>
        </Box>
        <ChevronRightIcon sx={{ color: '#94A3B8' }} aria-hidden />
      </CardActionArea>
    </Card>
  );
}

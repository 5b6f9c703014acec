// The sections of the booking form: counselor cards, day strip, slot grid, the fixed method card.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import type { CounselorItem } from '#app/models/bk_models.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { focusRing } from '#app/widgets/tiles.tsx';
import type { DayOption } from './school_days';

export const TIME_SLOTS = [
  '08:00 - 08:30',
  '09:00 - 09:30',
  '10:00 - 10:30',
  '13:00 - 13:30',
  '14:00 - 14:30',
  '15:00 - 15:30',
] as const;

export function SectionHeading({
  icon,
  children,
  id,
}: {
  icon?: ReactNode;
  children: ReactNode;
  id?: string;
}) {
  return (
    <Typography
      component="h2"
      id={id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: rem(8),
        fontSize: rem(16),
        fontWeight: 800,
        color: AppColors.darkText,
      }}
    >
      {icon}
      {children}
    </Typography>
  );
}

/** Chip colours by status text: available green, in session or full amber, anything else grey. */
export function counselorStatusColors(status: string): { fill: string; text: string } {
  const s = status.toLowerCase();
  if (s === 'tersedia') return { fill: AppColors.greenFill, text: AppColors.bookingGreenText };
  if (s.includes('sesi') || s.includes('penuh'))
    return { fill: AppColors.amberFill, text: AppColors.bookingAmberText };
  return { fill: AppColors.greyBackground, text: AppColors.bodyText };
}

export function Chip({
  label,
  fill,
  text,
  testId,
}: {
  label: string;
  fill: string;
  text: string;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: rem(8),
        py: rem(2),
        borderRadius: rem(8),
        bgcolor: fill,
        color: text,
        fontSize: rem(11),
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

interface CounselorSectionProps {
  loading: boolean;
  counselors: readonly CounselorItem[];
  selected: number;
  onSelect: (index: number) => void;
}

export function CounselorSection({ loading, counselors, selected, onSelect }: CounselorSectionProps) {
  if (loading)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: rem(16) }}>
        <CircularProgress aria-label="Memuat konselor" />
      </Box>
    );
  if (counselors.length === 0)
    return (
      <Card sx={{ p: rem(20), textAlign: 'center' }} data-testid="no-counselor">
        <PersonOffOutlinedIcon aria-hidden sx={{ color: AppColors.slateLight, fontSize: rem(40) }} />
        <Typography sx={{ fontWeight: 700, color: AppColors.darkText }}>
          Belum Ada Konselor Terdaftar
        </Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
          Guru BK sekolahmu belum menambahkan jadwal konselor aktif.
        </Typography>
      </Card>
    );
  return (
    <Box
      role="radiogroup"
      aria-label="Konselor"
      sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}
    >
      {counselors.map((c, i) => {
        const on = i === selected;
        const chip = counselorStatusColors(c.status);
        return (
          <ButtonBase
            key={`${c.id}-${i}`}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(i)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: rem(12),
              p: rem(14),
              textAlign: 'left',
              borderRadius: rem(16),
              bgcolor: on ? AppColors.paleBlue : AppColors.white,
              // The thicker border of the selected card stays inside the same footprint.
              boxShadow: on
                ? `inset 0 0 0 1.8px ${AppColors.primaryBlue}`
                : `inset 0 0 0 1px ${AppColors.outline}`,
              ...focusRing,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: rem(44),
                height: rem(44),
                borderRadius: '50%',
                bgcolor: AppColors.paleBlue,
                color: AppColors.primaryBlue,
                display: 'grid',
                placeItems: 'center',
                flexShrink: 0,
              }}
            >
              <PersonIcon />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), flexWrap: 'wrap' }}>
                <Typography
                  component="span"
                  sx={{ fontWeight: 800, color: AppColors.darkText, fontSize: rem(15) }}
                >
                  {c.name}
                </Typography>
                <Chip label={c.status} fill={chip.fill} text={chip.text} testId="counselor-status" />
              </Box>
              <Typography
                component="span"
                sx={{ display: 'block', fontSize: rem(13), color: AppColors.bodyText }}
              >
                {c.specialist}
              </Typography>
              <Typography
                component="span"
                sx={{ display: 'block', fontSize: rem(12), color: AppColors.bodyText }}
              >
                {`${c.role} • ${c.experience}`}
              </Typography>
            </Box>
            {on ? (
              <CheckCircleIcon aria-hidden sx={{ color: AppColors.primaryBlue }} />
            ) : (
              <RadioButtonUncheckedIcon aria-hidden sx={{ color: AppColors.slateLight }} />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function DayStrip({
  days,
  selected,
  onSelect,
}: {
  days: readonly DayOption[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label="Tanggal konseling"
      sx={{ display: 'flex', gap: rem(8), overflowX: 'auto', pb: rem(4) }}
    >
      {days.map((d, i) => {
        const on = i === selected;
        return (
          <ButtonBase
            key={d.date}
            role="radio"
            aria-checked={on}
            aria-label={`${d.dayText}, ${d.dateText}`}
            onClick={() => onSelect(i)}
            sx={{
              flexDirection: 'column',
              flexShrink: 0,
              minWidth: rem(76),
              minHeight: rem(56),
              px: rem(10),
              py: rem(8),
              borderRadius: rem(14),
              bgcolor: on ? AppColors.navy : AppColors.white,
              color: on ? AppColors.white : AppColors.darkText,
              border: `1px solid ${on ? AppColors.navy : AppColors.outline}`,
              ...focusRing,
            }}
          >
            <Typography component="span" aria-hidden sx={{ fontSize: rem(12), fontWeight: 600 }}>
              {d.dayText}
            </Typography>
            <Typography component="span" aria-hidden sx={{ fontSize: rem(15), fontWeight: 800 }}>
              {d.dateText}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

interface SlotGridProps {
  table: ReadonlyMap<string, boolean>;
  selected: number;
  onSelect: (index: number) => void;
}

export function SlotGrid({ table, selected, onSelect }: SlotGridProps) {
  return (
    <Box
      role="radiogroup"
      aria-label="Jam sesi"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: rem(8) }}
    >
      {TIME_SLOTS.map((label, i) => {
        const taken = table.get(label) === false;
        const on = !taken && i === selected;
        return (
          <ButtonBase
            key={label}
            role="radio"
            aria-checked={i === selected}
            disabled={taken}
            data-taken={taken || undefined}
            onClick={() => onSelect(i)}
            sx={{
              minHeight: rem(44),
              px: rem(4),
              borderRadius: rem(12),
              fontSize: rem(12.5),
              fontWeight: on ? 700 : 600,
              bgcolor: taken ? AppColors.greyBackground : on ? AppColors.navy : AppColors.white,
              color: taken ? AppColors.slateLight : on ? AppColors.white : AppColors.strongText,
              textDecoration: taken ? 'line-through' : 'none',
              border: `1px solid ${taken ? AppColors.greyBackground : on ? AppColors.navy : AppColors.outline}`,
              ...focusRing,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function MethodCard() {
  return (
    <Card sx={{ p: rem(14), display: 'flex', gap: rem(12), alignItems: 'flex-start' }}>
      <ChatOutlinedIcon aria-hidden sx={{ color: AppColors.primaryBlue }} />
      <Box>
        <Typography sx={{ fontWeight: 800, color: AppColors.darkText }}>Via Chat</Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText }}>
          Sesi konseling berbasis pesan teks langsung dengan Guru BK yang kamu pilih. Bersifat privat dan
          rahasia.
        </Typography>
      </Box>
    </Card>
  );
}

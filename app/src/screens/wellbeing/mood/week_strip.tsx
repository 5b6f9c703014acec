import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { focusRing } from '#app/widgets/tiles.tsx';

const DAY_NAMES = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;
const MONTH_HEADING = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' });

export interface Week {
  /** The month of `today`, e.g. "Oktober 2024". */
  heading: string;
  days: { day: string; num: number }[];
  /** Index of today in `days` (Monday is 0). */
  today: number;
}

/** The week around `today`, Monday first, in the device's own calendar. */
export function currentWeek(today: Date): Week {
  const index = (today.getDay() + 6) % 7;
  const days = DAY_NAMES.map((day, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - index + i);
    return { day, num: d.getDate() };
  });
  return { heading: MONTH_HEADING.format(today), days, today: index };
}

interface WeekStripProps {
  week: Week;
  selected: number;
  onSelect: (index: number) => void;
}

/** The month heading and the seven days; choosing a day only marks it. */
export function WeekStrip({ week, selected, onSelect }: WeekStripProps) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: rem(8), mb: rem(12) }}>
        <ChevronLeftIcon aria-hidden sx={{ color: AppColors.slateLight }} />
        <Typography component="h2" sx={{ fontSize: rem(16), fontWeight: 800, color: AppColors.darkText }}>
          {week.heading}
        </Typography>
        <ChevronRightIcon aria-hidden sx={{ color: AppColors.slateLight }} />
      </Box>
      <Box
        role="group"
        aria-label="Minggu ini"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}
      >
        {week.days.map(({ day, num }, i) => {
          const on = i === selected;
          return (
            <ButtonBase
              key={day}
              aria-pressed={on}
              aria-label={`${day} ${num}`}
              onClick={() => onSelect(i)}
              sx={{ flexDirection: 'column', gap: rem(6), py: rem(4), borderRadius: rem(12), ...focusRing }}
            >
              <Typography aria-hidden component="span" sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
                {day}
              </Typography>
              <Box
                aria-hidden
                data-testid={on ? 'selected-day' : undefined}
                sx={{
                  width: rem(36),
                  height: rem(36),
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  fontSize: rem(14),
                  fontWeight: 700,
                  bgcolor: on ? AppColors.navy : 'transparent',
                  color: on ? AppColors.white : AppColors.strongText,
                }}
              >
                {num}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

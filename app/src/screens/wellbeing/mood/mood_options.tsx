import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { focusRing, spokenLabel } from '#app/widgets/tiles.tsx';

/** The five-step scale in display order; a label's line break is a space in what is sent and read out. */
export const MOOD_OPTIONS = [
  { label: 'Sangat\nBuruk', emoji: '😫' },
  { label: 'Buruk', emoji: '🙁' },
  { label: 'Biasa', emoji: '😐' },
  { label: 'Baik', emoji: '🙂' },
  { label: 'Sangat\nBaik', emoji: '🤩' },
] as const;

export const moodLabel = (index: number): string => spokenLabel(MOOD_OPTIONS[index]!.label);

interface MoodOptionsProps {
  selected: number;
  onSelect: (index: number) => void;
  labelledBy: string;
}

export function MoodOptions({ selected, onSelect, labelledBy }: MoodOptionsProps) {
  // One radio group: arrow keys move the choice, as in a native group.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowDown'
        ? 1
        : e.key === 'ArrowLeft' || e.key === 'ArrowUp'
          ? -1
          : 0;
    if (!step) return;
    e.preventDefault();
    const next = (selected + step + MOOD_OPTIONS.length) % MOOD_OPTIONS.length;
    onSelect(next);
    const group = e.currentTarget as HTMLElement;
    group.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      onKeyDown={onKeyDown}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: rem(4) }}
    >
      {MOOD_OPTIONS.map(({ label, emoji }, i) => {
        const on = i === selected;
        return (
          <ButtonBase
            key={label}
            role="radio"
            aria-checked={on}
            aria-label={spokenLabel(label)}
            tabIndex={on ? 0 : -1}
            onClick={() => onSelect(i)}
            sx={{
              flexDirection: 'column',
              gap: rem(6),
              py: rem(4),
              borderRadius: rem(12),
              minWidth: 0,
              ...focusRing,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: rem(48),
                height: rem(48),
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontSize: rem(24),
                bgcolor: on ? AppColors.amberFill : AppColors.greyBackground,
                border: on ? `${rem(2)} solid ${AppColors.amberBright}` : `1px solid ${AppColors.outline}`,
              }}
            >
              {emoji}
            </Box>
            <Typography
              aria-hidden
              component="span"
              sx={{
                fontSize: rem(11),
                whiteSpace: 'pre-line',
                textAlign: 'center',
                lineHeight: 1.25,
                fontWeight: on ? 800 : 500,
                color: on ? AppColors.navy : AppColors.bodyText,
              }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

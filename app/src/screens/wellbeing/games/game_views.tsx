import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TimerIcon from '@mui/icons-material/Timer';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import { COLOR_CHOICES, type Bubble, type PatternRound } from './game_rules';

const ring = (color: string) => ({
  '&.Mui-focusVisible, &:focus-visible': { outline: `${rem(3)} solid ${color}`, outlineOffset: rem(3) },
});

export function ScoreHeader({ score, level, timeLeft }: { score: number; level: number; timeLeft: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: rem(10),
        bgcolor: AppColors.nightCard,
        borderRadius: rem(16),
        px: rem(16),
        py: rem(12),
      }}
    >
      <StarRoundedIcon aria-hidden sx={{ color: AppColors.orange }} />
      <Typography sx={{ fontWeight: 800, fontSize: rem(16) }}>Skor: {score}</Typography>
      <Box
        sx={{
          bgcolor: AppColors.breathAccent,
          borderRadius: rem(999),
          px: rem(10),
          py: rem(2),
          fontSize: rem(12),
          fontWeight: 700,
        }}
      >
        Level {level}
      </Box>
      <Box sx={{ flex: 1 }} />
      <TimerIcon aria-hidden sx={{ color: AppColors.red }} />
      <Typography data-testid="game-clock" sx={{ fontWeight: 800, fontSize: rem(16) }}>
        {timeLeft} s
      </Typography>
    </Box>
  );
}

interface PatternViewProps {
  round: PatternRound;
  onSelect: (index: number) => void;
  reduceMotion: boolean;
}

export function PatternGameView({ round, onSelect, reduceMotion }: PatternViewProps) {
  const ink = COLOR_CHOICES[round.ink]!.color;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(18), alignItems: 'center' }}>
      <Typography
        sx={{ fontSize: rem(13), fontWeight: 700, color: AppColors.nightText, letterSpacing: '0.5px' }}
      >
        PILIH WARNA TINTA TEKS DI BAWAH:
      </Typography>
      <Box
        sx={{
          width: '100%',
          py: rem(36),
          borderRadius: rem(20),
          bgcolor: AppColors.nightCard,
          border: `2px solid ${ink}`,
          boxShadow: `0 0 ${rem(24)} ${ink}`,
          textAlign: 'center',
        }}
      >
        <Typography
          data-testid="color-word"
          data-ink={round.ink}
          sx={{ fontSize: rem(34), fontWeight: 900, color: ink, lineHeight: 1.2 }}
        >
          {COLOR_CHOICES[round.word]!.name}
        </Typography>
      </Box>
      <Box
        role="group"
        aria-label="Pilihan warna"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: rem(12) }}
      >
        {round.options.map((index, position) => {
          const { name, color } = COLOR_CHOICES[index]!;
          return (
            <ButtonBase
              // Keyed by place, so a keyboard user keeps focus on the same spot for the next round.
              key={position}
              aria-label={name}
              onClick={() => onSelect(index)}
              sx={{
                width: rem(64),
                height: rem(64),
                borderRadius: '50%',
                bgcolor: color,
                border: `3px solid ${AppColors.white}`,
                transition: reduceMotion ? 'none' : 'transform 120ms ease-out',
                '&:active': reduceMotion ? {} : { transform: 'scale(0.92)' },
                ...ring(AppColors.white),
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

const pulse = keyframes`
  0%, 100% { transform: scale(1); }
  50% { transform: scale(1.08); }
`;

interface BubbleViewProps {
  bubbles: Bubble[];
  nextNumber: number;
  onTap: (number: number, byKeyboard: boolean) => void;
  /** Move focus to the bubble to tap next (a keyboard player's focus follows the game). */
  focusNext: boolean;
  reduceMotion: boolean;
}

const SIZE = 62;
const ROOM = 70;

export function BubbleGameView({ bubbles, nextNumber, onTap, focusNext, reduceMotion }: BubbleViewProps) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!focusNext) return;
    area.current?.querySelector<HTMLElement>(`[data-number="${nextNumber}"]`)?.focus();
  }, [focusNext, nextNumber, bubbles]);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rem(12), minHeight: rem(360) }}>
      <Typography
        sx={{ fontSize: rem(15), color: AppColors.nightText, display: 'flex', alignItems: 'center' }}
      >
        Ketuk angka berikutnya:&nbsp;
        <Box
          component="span"
          data-testid="next-number"
          sx={{
            bgcolor: AppColors.skyBlue,
            color: AppColors.darkText,
            fontWeight: 800,
            borderRadius: rem(999),
            px: rem(12),
            py: rem(2),
          }}
        >
          {nextNumber}
        </Box>
      </Typography>
      <Box
        ref={area}
        role="group"
        aria-label="Area gelembung"
        sx={{
          position: 'relative',
          flex: 1,
          borderRadius: rem(20),
          bgcolor: argb(0x661e293b),
          border: `1px solid ${AppColors.nightDisabled}`,
          overflow: 'hidden',
        }}
      >
        {bubbles
          .filter((b) => !b.isPopped)
          .map((b) => {
            const color = COLOR_CHOICES[b.color]!.color;
            const isNext = b.number === nextNumber;
            return (
              <ButtonBase
                key={b.number}
                data-number={b.number}
                aria-label={`Gelembung ${b.number}`}
                onClick={(e) => onTap(b.number, e.detail === 0)}
                sx={{
                  position: 'absolute',
                  left: `calc(${b.relX} * (100% - ${rem(ROOM)}))`,
                  top: `calc(${b.relY} * (100% - ${rem(ROOM)}))`,
                  width: rem(SIZE),
                  height: rem(SIZE),
                  borderRadius: '50%',
                  background: `radial-gradient(circle at 35% 30%, ${AppColors.white}66, ${color} 60%)`,
                  border: `2px solid ${AppColors.white}`,
                  color: AppColors.white,
                  fontSize: rem(24),
                  fontWeight: 800,
                  // The focused bubble comes to the front, so its ring is never hidden under another.
                  '&:focus-visible, &.Mui-focusVisible': { zIndex: 1 },
                  animation: isNext && !reduceMotion ? `${pulse} 1.6s ease-in-out infinite` : 'none',
                  ...ring(AppColors.skyBlue),
                }}
              >
                {b.number}
              </ButtonBase>
            );
          })}
      </Box>
    </Box>
  );
}

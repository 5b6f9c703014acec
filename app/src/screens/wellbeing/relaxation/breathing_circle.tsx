import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import { PHASES, TICK_MS } from './breathing';

interface BreathingCircleProps {
  running: boolean;
  secondsLeft: number;
  phase: number;
  /** Still circle: phases, texts and countdown only. */
  reduceMotion: boolean;
}

const ACCENT = 0x3b49df;
const withAlpha = (rgb: number, opacity: number) => argb((Math.round(opacity * 255) << 24) | rgb);

/** The circle that grows, holds and shrinks with the phases; not tappable. */
export function BreathingCircle({ running, secondsLeft, phase, reduceMotion }: BreathingCircleProps) {
  const scale = running && !reduceMotion ? PHASES[phase]!.targetScale : 1;
  const border = running ? 0.8 : 0.3;
  const glow = running ? 0.35 : 0.05;
  return (
    <Box sx={{ height: rem(240), display: 'grid', placeItems: 'center' }}>
      <Box
        data-testid="breathing-circle"
        // Linear over one phase; a CSS transition carries it from wherever it is to the phase's target.
        style={{
          transform: reduceMotion ? 'none' : `scale(${scale})`,
          transition: running && !reduceMotion ? `transform ${TICK_MS}ms linear` : 'none',
        }}
        sx={{
          width: rem(170),
          height: rem(170),
          borderRadius: '50%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: withAlpha(ACCENT, 0.12),
          border: `${rem(3)} solid ${withAlpha(ACCENT, border)}`,
          boxShadow: `0 0 ${rem(40)} ${rem(10)} ${withAlpha(ACCENT, glow)}`,
        }}
      >
        <Typography sx={{ fontSize: rem(34), fontWeight: 800, color: AppColors.white, lineHeight: 1.1 }}>
          {running ? `${secondsLeft} s` : '60s'}
        </Typography>
        <Typography sx={{ fontSize: rem(14), color: AppColors.nightText, mt: rem(4) }}>
          {running ? PHASES[phase]!.word : 'Mulai'}
        </Typography>
      </Box>
    </Box>
  );
}

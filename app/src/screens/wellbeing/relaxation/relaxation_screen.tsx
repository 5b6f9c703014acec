import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ForestIcon from '@mui/icons-material/Forest';
import NightlightRoundIcon from '@mui/icons-material/NightlightRound';
import WavesIcon from '@mui/icons-material/Waves';
import { createAmbience, type Ambience, type AmbienceScene } from '#app/platform/ambience.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from '#app/widgets/messenger.tsx';
import { focusRing } from '#app/widgets/tiles.tsx';
import { useInterval } from '#app/widgets/use_interval.ts';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { NightScaffold } from '#app/screens/wellbeing/night_scaffold.tsx';
import { useReducedMotion } from '#app/screens/wellbeing/use_reduced_motion.ts';
import { BreathingCircle } from './breathing_circle';
import { PHASES, SCENES, START, TICK_MS, tick, type BreathState } from './breathing';
import { historyChanged } from '#app/queries/student.ts';

export const COMPLETED_MESSAGE = 'Sesi 60 detik selesai. Tubuh dan pikiranmu kini lebih tenang.';

const SCENE_ICONS: Record<AmbienceScene, typeof WavesIcon> = {
  pantai: WavesIcon,
  hutan: ForestIcon,
  bintang: NightlightRoundIcon,
};

/** "Mindful Breathing": a guided 60-second breathing session with a chosen nature scene. */
export function RelaxationScreen({ makeAmbience = createAmbience }: { makeAmbience?: () => Ambience } = {}) {
  const isMounted = useMounted();
  const reduceMotion = useReducedMotion();
  const [selectedTrack, setSelectedTrack] = useState<AmbienceScene>('pantai');
  const [isRunning, setIsRunning] = useState(false);
  // The timer stops at the end while the completion is reported; the running look stays until then.
  const [ticking, setTicking] = useState(false);
  const [breath, setBreathState] = useState<BreathState>(START);
  // The tick reads the latest state even when two ticks come before a render.
  const breathRef = useRef<BreathState>(START);
  const setBreath = (next: BreathState) => {
    breathRef.current = next;
    setBreathState(next);
  };
  const [soundOn, setSoundOn] = useState(false);
  const sessionId = useRef<number | null>(null);
  const busy = useRef(false);
  const [ambience] = useState(makeAmbience);

  useEffect(() => () => ambience.dispose(), [ambience]);

  const stopBreathing = useCallback(
    async (completed: boolean) => {
      setTicking(false);
      ambience.stop();
      if (completed) {
        // No id: the start failed, the session still counts here but nothing is reported in another's name.
        await ApiService.instance.completeVrSession(sessionId.current);
        void historyChanged();
      }
      sessionId.current = null;
      if (!isMounted()) return;
      busy.current = false;
      setIsRunning(false);
      if (completed) showMessage({ text: COMPLETED_MESSAGE });
    },
    [ambience, isMounted],
  );

  const startBreathing = async () => {
    // A second press while the start request runs, or while a completion is reported, does nothing.
    if (busy.current) return;
    busy.current = true;
    if (soundOn) ambience.prepare();
    const id = await ApiService.instance.startVrSession(selectedTrack);
    if (!isMounted()) return;
    sessionId.current = id;
    setBreath(START);
    setIsRunning(true);
    setTicking(true);
    if (soundOn) ambience.play(selectedTrack);
  };

  useInterval(
    () => {
      // Ended: the clock is being released.
      if (breathRef.current.secondsLeft <= 0) return;
      const next = tick(breathRef.current);
      setBreath({ secondsLeft: next.secondsLeft, phase: next.phase });
      if (next.done) void stopBreathing(true);
    },
    ticking ? TICK_MS : null,
  );

  const toggleSound = (on: boolean) => {
    setSoundOn(on);
    if (on) {
      ambience.prepare();
      if (ticking) ambience.play(selectedTrack);
    } else {
      ambience.stop();
    }
  };

  const phase = PHASES[breath.phase]!;
  const secondsShown = Math.max(breath.secondsLeft, 0);

  return (
    <NightScaffold title="Mindful Breathing">
      <Box sx={{ px: rem(24), py: rem(20), display: 'flex', flexDirection: 'column', gap: rem(16) }}>
        <Box sx={{ textAlign: 'center', minHeight: rem(76) }} aria-live="polite">
          <Typography component="h2" sx={{ fontSize: rem(22), fontWeight: 800, color: AppColors.white }}>
            {isRunning ? phase.word : 'Latihan Napas Box Breathing'}
          </Typography>
          <Typography sx={{ fontSize: rem(14), color: AppColors.nightText, mt: rem(6), lineHeight: 1.5 }}>
            {isRunning
              ? phase.instruction
              : 'Pilih suasana suara alam dan tekan mulai untuk latihan 60 detik'}
          </Typography>
        </Box>

        <BreathingCircle
          running={isRunning}
          secondsLeft={secondsShown}
          phase={breath.phase}
          reduceMotion={reduceMotion}
        />

        <Typography
          id="scene-label"
          sx={{ fontSize: rem(14), fontWeight: 700, color: AppColors.nightBrightText }}
        >
          Suasana Audio Alam:
        </Typography>
        <Box
          role="radiogroup"
          aria-labelledby="scene-label"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: rem(10) }}
        >
          {SCENES.map(({ key, label }) => {
            const Icon = SCENE_ICONS[key];
            const selected = key === selectedTrack;
            return (
              <ButtonBase
                key={key}
                role="radio"
                aria-checked={selected}
                aria-disabled={isRunning || undefined}
                onClick={() => {
                  if (!isRunning) setSelectedTrack(key);
                }}
                sx={{
                  flexDirection: 'column',
                  gap: rem(6),
                  py: rem(14),
                  px: rem(6),
                  borderRadius: rem(14),
                  bgcolor: selected ? AppColors.nightCard : 'transparent',
                  border: `1px solid ${selected ? AppColors.breathAccent : AppColors.nightDisabled}`,
                  color: selected ? AppColors.white : AppColors.slateLight,
                  ...focusRing,
                }}
              >
                <Icon aria-hidden sx={{ color: selected ? AppColors.skyBlue : AppColors.slateLight }} />
                <Typography
                  component="span"
                  sx={{ fontSize: rem(12), fontWeight: selected ? 700 : 500, textAlign: 'center' }}
                >
                  {label}
                </Typography>
              </ButtonBase>
            );
          })}
        </Box>

        <FormControlLabel
          control={
            <Switch checked={soundOn} onChange={(e) => toggleSound(e.target.checked)} color="primary" />
          }
          label="Putar suara alam selama sesi"
          sx={{ m: 0, justifyContent: 'space-between', color: AppColors.nightText, gap: rem(8) }}
          labelPlacement="start"
        />

        <Button
          variant="contained"
          fullWidth
          onClick={() => (isRunning ? void (ticking && stopBreathing(false)) : void startBreathing())}
          sx={{
            bgcolor: isRunning ? AppColors.nightDisabled : AppColors.breathAccent,
            '&:hover': { bgcolor: isRunning ? AppColors.nightBorder : AppColors.navy },
            '&.Mui-focusVisible': { outline: `${rem(2)} solid ${AppColors.white}`, outlineOffset: rem(2) },
          }}
        >
          {isRunning ? 'Hentikan Sesi' : 'Mulai Sesi 60 Detik'}
        </Button>
      </Box>
    </NightScaffold>
  );
}

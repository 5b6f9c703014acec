import { useCallback, useEffect, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import BubbleChartIcon from '@mui/icons-material/BubbleChart';
import EnergySavingsLeafIcon from '@mui/icons-material/EnergySavingsLeaf';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PaletteIcon from '@mui/icons-material/Palette';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import PsychologyIcon from '@mui/icons-material/Psychology';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import { showDialog } from '#app/widgets/dialogs.tsx';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { focusRing } from '#app/widgets/tiles.tsx';
import { useInterval } from '#app/widgets/use_interval.ts';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { NightScaffold } from '#app/screens/wellbeing/night_scaffold.tsx';
import { useReducedMotion } from '#app/screens/wellbeing/use_reduced_motion.ts';
import { BUBBLE_PAUSE_MS, drawPatternRound, spawnBubbles } from './game_rules';
import { gameReducer, initialGameState, type GameMode } from './game_state';
import { BubbleGameView, PatternGameView, ScoreHeader } from './game_views';

const GAMES: {
  mode: GameMode;
  tag: string;
  title: string;
  desc: string;
  accent: string;
  icon: ReactNode;
}[] = [
  {
    mode: 0,
    tag: 'Melatih Fokus',
    title: 'Fokus Warna & Atensi',
    desc: 'Uji fokus dengan memilih warna tinta teks, bukan arti katanya.',
    accent: AppColors.violet,
    icon: <PaletteIcon />,
  },
  {
    mode: 1,
    tag: 'Meredakan Cemas',
    title: 'Urutan Ketukan Tenang',
    desc: 'Ketuk gelembung angka secara berurutan untuk mengatur ritme konsentrasi.',
    accent: AppColors.cyan,
    icon: <BubbleChartIcon />,
  },
];

/** "Game Konsentrasi Anti Stres": a colour-word focus game and a calm bubble-tapping game, on the device only. */
export function AntiStressGameScreen() {
  const nav = useNavigator();
  const isMounted = useMounted();
  const reduceMotion = useReducedMotion();
  const [state, dispatch] = useReducer(gameReducer, undefined, initialGameState);
  const [paused, setPaused] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);

  const startGame = useCallback((mode: GameMode) => {
    setPaused(false);
    dispatch({
      type: 'start',
      mode,
      pattern: drawPatternRound(),
      bubbles: mode === 1 ? spawnBubbles(1) : [],
    });
  }, []);

  const playing = state.isPlaying && !state.isGameOver;
  // A new timer each time play resumes: the clock goes on from the value it paused at.
  useInterval(() => dispatch({ type: 'tick' }), playing && !paused ? 1000 : null);

  // The pause between bubble rounds; released when the screen closes or the game ends.
  useEffect(() => {
    if (!state.dealPending) return undefined;
    const id = setTimeout(() => dispatch({ type: 'deal', random: Math.random }), BUBBLE_PAUSE_MS);
    return () => clearTimeout(id);
  }, [state.dealPending]);

  const confirmQuit = async () => {
    setPaused(true);
    const answer = await showDialog<'quit' | 'stay'>(
      ({ close, titleId }) => (
        <>
          <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
            Keluar dari Game?
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-line', color: AppColors.bodyText }}>
              {`Skor kamu saat ini: ${state.score} poin.\nYakin ingin keluar?`}
            </Typography>
          </DialogContent>
          <DialogActions sx={{ px: rem(24), pb: rem(20) }}>
            <Button onClick={() => close('stay')}>Lanjutkan</Button>
            <Button
              variant="contained"
              onClick={() => close('quit')}
              sx={{ bgcolor: AppColors.errorRed, '&:hover': { bgcolor: AppColors.errorText } }}
            >
              Keluar
            </Button>
          </DialogActions>
        </>
      ),
      { dismissible: false, role: 'alertdialog' },
    );
    if (!isMounted()) return;
    if (answer === 'quit') nav.pop();
    else setPaused(false);
  };

  let body: ReactNode;
  if (state.isGameOver) {
    body = (
      <GameOver
        score={state.score}
        onMenu={() => dispatch({ type: 'menu' })}
        onAgain={() => startGame(state.gameMode)}
      />
    );
  } else if (state.isPlaying) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: rem(16), pb: rem(72) }}>
        <ScoreHeader score={state.score} level={state.level} timeLeft={state.timeLeft} />
        {state.gameMode === 0 ? (
          <PatternGameView
            round={state.pattern}
            reduceMotion={reduceMotion}
            onSelect={(index) => dispatch({ type: 'color', index, next: drawPatternRound() })}
          />
        ) : (
          <BubbleGameView
            bubbles={state.bubbles}
            nextNumber={state.nextNumber}
            focusNext={keyboardFocus}
            reduceMotion={reduceMotion}
            onTap={(number, byKeyboard) => {
              setKeyboardFocus(byKeyboard);
              dispatch({ type: 'bubble', number });
            }}
          />
        )}
      </Box>
    );
  } else {
    body = <ModeSelection onStart={startGame} />;
  }

  return (
    <NightScaffold title="Game Konsentrasi Anti Stres">
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          px: rem(20),
          py: rem(16),
          position: 'relative',
        }}
      >
        {body}
        {playing && (
          <Fab
            variant="extended"
            onClick={() => void confirmQuit()}
            sx={{
              position: 'fixed',
              right: rem(20),
              bottom: `calc(${rem(20)} + env(safe-area-inset-bottom, 0px))`,
              bgcolor: AppColors.nightCard,
              color: AppColors.white,
              border: `1px solid ${AppColors.nightBorder}`,
              textTransform: 'none',
              fontWeight: 700,
              gap: rem(6),
              '&:hover': { bgcolor: AppColors.nightDisabled },
              '&.Mui-focusVisible': { outline: `${rem(2)} solid ${AppColors.white}`, outlineOffset: rem(2) },
            }}
          >
            <ExitToAppIcon aria-hidden />
            Keluar
          </Fab>
        )}
      </Box>
    </NightScaffold>
  );
}

function ModeSelection({ onStart }: { onStart: (mode: GameMode) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(16) }}>
      <Box
        sx={{
          borderRadius: rem(20),
          background: `linear-gradient(135deg, ${AppColors.navyDark}, ${AppColors.primaryBlue})`,
          p: rem(20),
          display: 'flex',
          gap: rem(14),
          alignItems: 'center',
        }}
      >
        <PsychologyIcon aria-hidden sx={{ fontSize: rem(40) }} />
        <Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(18) }}>
            Latih Ketenangan
          </Typography>
          <Typography sx={{ fontSize: rem(13), color: AppColors.paleBlueText, mt: rem(4), lineHeight: 1.5 }}>
            Mengalihkan pikiran cemas dengan permainan fokus kognitif yang menenangkan.
          </Typography>
        </Box>
      </Box>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(17) }}>
        Pilih Mode Permainan
      </Typography>
      {GAMES.map((g) => (
        <Box
          key={g.mode}
          sx={{
            borderRadius: rem(18),
            bgcolor: AppColors.nightCard,
            border: `1px solid ${AppColors.nightDisabled}`,
          }}
        >
          <CardActionArea
            onClick={() => onStart(g.mode)}
            sx={{
              p: rem(16),
              borderRadius: rem(18),
              display: 'flex',
              gap: rem(14),
              alignItems: 'center',
              ...focusRing,
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: rem(48),
                height: rem(48),
                borderRadius: rem(14),
                display: 'grid',
                placeItems: 'center',
                color: g.accent,
                bgcolor: `${g.accent}33`,
                flexShrink: 0,
              }}
            >
              {g.icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="span"
                // Light text on an accent-tinted pill: the violet itself is too dark to read on the card.
                sx={{
                  display: 'inline-block',
                  fontSize: rem(11),
                  fontWeight: 700,
                  color: AppColors.nightBrightText,
                  bgcolor: `${g.accent}40`,
                  borderRadius: rem(999),
                  px: rem(8),
                  py: rem(1),
                }}
              >
                {g.tag}
              </Typography>
              <Typography component="h3" sx={{ fontWeight: 800, fontSize: rem(16), color: AppColors.white }}>
                {g.title}
              </Typography>
              <Typography
                sx={{ fontSize: rem(13), color: AppColors.nightText, mt: rem(2), lineHeight: 1.45 }}
              >
                {g.desc}
              </Typography>
            </Box>
            <PlayCircleIcon aria-hidden sx={{ color: g.accent, fontSize: rem(32) }} />
          </CardActionArea>
        </Box>
      ))}
      <Box
        sx={{
          display: 'flex',
          gap: rem(10),
          p: rem(14),
          borderRadius: rem(14),
          bgcolor: argb(0x1a3b82f6),
          border: `1px solid ${AppColors.nightDisabled}`,
        }}
      >
        <InfoOutlinedIcon aria-hidden sx={{ color: AppColors.skyBlue }} />
        <Typography sx={{ fontSize: rem(13), color: AppColors.nightText, lineHeight: 1.5 }}>
          Permainan fokus sederhana mengaktifkan korteks prefrontal otak dan meredakan aktivitas berlebih di
          amigdala (pusat pemicu stres).
        </Typography>
      </Box>
    </Box>
  );
}

function GameOver({ score, onMenu, onAgain }: { score: number; onMenu: () => void; onAgain: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: rem(14),
        pt: rem(24),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: rem(88),
          height: rem(88),
          borderRadius: '50%',
          bgcolor: argb(0x3310b981),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <EnergySavingsLeafIcon sx={{ fontSize: rem(44), color: AppColors.green }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(22) }}>
        Sesi Fokus Selesai
      </Typography>
      <Typography sx={{ color: AppColors.nightText, fontSize: rem(14), lineHeight: 1.5 }}>
        Pikiranmu telah teralihkan ke hal yang lebih tenang dan terfokus.
      </Typography>
      <Box
        sx={{
          bgcolor: AppColors.nightCard,
          borderRadius: rem(14),
          px: rem(20),
          py: rem(12),
          fontSize: rem(16),
        }}
      >
        Skor Ketenangan: <strong>{score} Poin</strong>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: rem(12), width: '100%', mt: rem(8) }}>
        <Button
          variant="outlined"
          onClick={onMenu}
          sx={{
            color: AppColors.white,
            borderColor: AppColors.nightBorder,
            '&:hover': { borderColor: AppColors.nightText },
          }}
        >
          Menu Utama Game
        </Button>
        <Button variant="contained" onClick={onAgain}>
          Main Lagi
        </Button>
      </Box>
    </Box>
  );
}

import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { DASS_ITEMS, DASS_OPTIONS, type DassItem } from '../../models/dass_model';
import { ApiService } from '../../services/api_service';
import { argb } from '../../theme/app_theme';
import { showMessage } from '../../widgets/messenger';
import { useMounted } from '../../widgets/use_mounted';
import { useNavigator } from '../../widgets/navigator';
import { screens } from '../../routes';

export interface DassScreenProps {
  /**
   * Called instead of closing when the questionnaire is left from its first item. The student
   * shell passes one for its questionnaire tab (back goes to the home tab, not out of the app).
   */
  onExit?: () => void;
}

/** The answers keyed by item number as text, in the order the items were first answered. */
export function answersForSubmission(answers: ReadonlyMap<number, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, val] of answers) out[String(id)] = val;
  return out;
}

export function DassScreen({ onExit }: DassScreenProps) {
  const nav = useNavigator();
  const isMounted = useMounted();
  const [items] = useState<readonly DassItem[]>(() => [...DASS_ITEMS]);
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A second "Selesai" while the first submission runs is ignored.
  const submittingRef = useRef(false);

  const close = () => {
    if (onExit) onExit();
    else if (nav.canPop()) nav.pop();
    // The only screen (e.g. after "Ulang Kuesioner"): go home rather than leave the student stranded.
    else void nav.resetTo(screens().studentShell());
  };

  const goBack = () => {
    if (currentIndex === 0) close();
    else setCurrentIndex((i) => i - 1);
  };

  const submitAnswers = async () => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setIsSubmitting(true);
    try {
      const result = await ApiService.instance.submitDassAnswers(answersForSubmission(answers));
      if (isMounted()) void nav.replace(screens().faceScan(result));
    } catch (error) {
      if (isMounted()) showMessage({ text: error instanceof Error ? error.message : String(error) });
    } finally {
      submittingRef.current = false;
      if (isMounted()) setIsSubmitting(false);
    }
  };

  const item = items[currentIndex];
  const isLast = currentIndex === items.length - 1;
  const selected = item ? answers.get(item.id) : undefined;

  const onMain = () => {
    if (selected === undefined) return;
    if (isLast) void submitAnswers();
    else setCurrentIndex((i) => i + 1);
  };

  const choose = (val: number) => {
    if (!item) return;
    setAnswers((prev) => {
      const next = new Map(prev);
      next.set(item.id, val);
      return next;
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100%', bgcolor: '#fff' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" title="Kembali" onClick={goBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
            DASS 21 &amp; Scan Wajah
          </Typography>
        </Toolbar>
      </AppBar>
      {!item ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>Pertanyaan tidak dapat dimuat.</Typography>
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            p: '1.25rem',
            gap: '1rem',
            maxWidth: '45rem',
            width: '100%',
            mx: 'auto',
          }}
        >
          <LinearProgress
            variant="determinate"
            value={((currentIndex + 1) / items.length) * 100}
            aria-label="Kemajuan kuesioner"
            sx={{
              height: '0.625rem',
              borderRadius: '0.3125rem',
              bgcolor: argb(0xffe2e8f0),
              '& .MuiLinearProgress-bar': { bgcolor: argb(0xff3b82f6), borderRadius: '0.3125rem' },
            }}
          />
          {/* Read out on each page turn: the focus stays on the button that turned it. */}
          <Box
            aria-live="polite"
            aria-atomic="true"
            sx={{ display: 'flex', flexDirection: 'column', gap: '1rem' }}
          >
            <Typography sx={{ fontSize: '0.8125rem', color: argb(0xff64748b) }}>
              Pertanyaan {currentIndex + 1} dari {items.length}
            </Typography>
            <Typography
              component="h2"
              id="dass-item-text"
              sx={{ fontSize: '1.375rem', fontWeight: 700, lineHeight: 1.35 }}
            >
              {item.text}
            </Typography>
          </Box>
          <Box
            role="radiogroup"
            aria-labelledby="dass-item-text"
            sx={{ display: 'flex', flexDirection: 'column', gap: '0.875rem' }}
          >
            {DASS_OPTIONS.map((opt) => {
              const isSelected = selected === opt.val;
              return (
                <ButtonBase
                  key={opt.val}
                  role="radio"
                  aria-checked={isSelected}
                  aria-label={opt.label}
                  onClick={() => choose(opt.val)}
                  sx={{
                    justifyContent: 'flex-start',
                    gap: '0.875rem',
                    p: '0.875rem 1rem',
                    borderRadius: '0.875rem',
                    textAlign: 'left',
                    bgcolor: isSelected ? argb(0xffeff6ff) : '#fff',
                    border: isSelected
                      ? `0.1125rem solid ${argb(0xff2563eb)}`
                      : `0.0625rem solid ${argb(0xffe2e8f0)}`,
                    // ButtonBase draws no focus of its own.
                    '&.Mui-focusVisible': { outline: `2px solid ${argb(0xff2563eb)}`, outlineOffset: '2px' },
                  }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: '2rem',
                      height: '2rem',
                      borderRadius: '0.5rem',
                      display: 'grid',
                      placeItems: 'center',
                      fontWeight: 700,
                      bgcolor: isSelected ? argb(0xff2563eb) : argb(0xfff1f5f9),
                      color: isSelected ? '#fff' : argb(0xff475569),
                    }}
                  >
                    {opt.val}
                  </Box>
                  <Typography sx={{ fontWeight: isSelected ? 700 : 500, fontSize: '1rem' }}>
                    {opt.label}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ display: 'flex', gap: '0.75rem' }}>
            <Button
              variant="outlined"
              fullWidth
              onClick={goBack}
              sx={{ py: '0.75rem', borderRadius: '0.75rem' }}
            >
              Kembali
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={selected === undefined}
              onClick={onMain}
              aria-label={isSubmitting ? 'Mengirim jawaban' : undefined}
              sx={{ py: '0.75rem', borderRadius: '0.75rem', bgcolor: argb(0xff1e40af) }}
            >
              {isSubmitting ? (
                // Hidden: the button's own label names the state.
                <CircularProgress aria-hidden size="1.125rem" thickness={4.9} sx={{ color: '#fff' }} />
              ) : isLast ? (
                'Selesai'
              ) : (
                'Selanjutnya'
              )}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { DASS_ITEMS, DASS_OPTIONS, type DassItem } from '#app/models/dass_model.ts';
import { prefetchExpressionRuntime } from '#app/platform/expression_prefetch.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useServerMutation } from '#app/queries/query_client.ts';
import { useBackHandler, useNavigator, useScreenActive } from '#app/widgets/navigator.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { focusRing } from '#app/widgets/tiles.tsx';
import { screens } from '#app/routes.tsx';
import { dropAnswers, keepAnswers, keptAnswers } from '#app/session/tab_session.ts';
import { historyChanged } from '#app/queries/student.ts';

export interface DassScreenProps {
  /**
   * Called instead of closing when the questionnaire is left from its first item. The student
   * shell passes one for its questionnaire tab (back goes to the home tab, not out of the app).
   */
  onExit?: () => void;
}

/** The option an arrow key moves to from `from` (wrapping), or null for other keys. */
export function arrowTarget(key: string, from: number, count: number): number | null {
  if (key === 'ArrowDown' || key === 'ArrowRight') return (from + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (from - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/** The answers keyed by item number as text, in the order the items were first answered. */
export function answersForSubmission(answers: ReadonlyMap<number, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, val] of answers) out[String(id)] = val;
  return out;
}

const PAST_WEEK = 'Jawab sesuai yang kamu alami selama satu minggu terakhir.';

export function DassScreen({ onExit }: DassScreenProps) {
  const nav = useNavigator();
  const [items] = useState<readonly DassItem[]>(() => [...DASS_ITEMS]);
  // An account's answers so far survive a reload of this tab (never another account's, never a guest's).
  const [owner] = useState(() => ApiService.instance._writeOwner);
  const [kept] = useState(() => (owner === null ? null : keptAnswers(owner)));
  const [answers, setAnswers] = useState<ReadonlyMap<number, number>>(() => new Map(kept?.answers ?? []));
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(0, Math.trunc(kept?.currentIndex ?? 0)), DASS_ITEMS.length - 1),
  );
  useEffect(() => {
    if (owner !== null && answers.size > 0) keepAnswers(owner, { answers: [...answers], currentIndex });
  }, [owner, answers, currentIndex]);
  // Closed within the app (not by a reload): its answers are gone, as the screen's own state is.
  useEffect(() => () => dropAnswers(), []);
  // A second "Selesai" while the first submission runs is ignored. A stored screening is no longer the
  // screen's to keep, and the history counts it, whether or not the screen is still open.
  const submitting = useServerMutation(async (submitted: Record<string, number>) => {
    const result = await ApiService.instance.submitDassAnswers(submitted);
    void historyChanged();
    dropAnswers();
    return result;
  });
  const isSubmitting = submitting.isPending;
  const headingRef = useRef<HTMLHeadingElement>(null);
  const optionRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Set by a page turn: the new item's heading then takes the focus (the button that turned the
  // page may be disabled on the new item, which would drop the focus to the page).
  const turnedRef = useRef(false);

  // The face scan follows the questionnaire: its model arrives while the items are answered (from when
  // the questionnaire is shown, not while it waits as a hidden tab).
  const shown = useScreenActive();
  useEffect(() => {
    if (shown) prefetchExpressionRuntime();
  }, [shown]);

  const close = () => {
    if (onExit) onExit();
    else if (nav.canPop()) nav.pop();
    // The only screen (e.g. after "Ulang Kuesioner"): go home rather than leave the student stranded.
    else void nav.resetTo(screens().studentShell());
  };

  const turnTo = (index: number) => {
    turnedRef.current = true;
    setCurrentIndex(index);
  };

  const goBack = () => {
    if (currentIndex === 0) close();
    else turnTo(currentIndex - 1);
  };

  // The phone's (browser's) back does what the back arrow does, so it never drops the answers.
  useBackHandler(() => {
    goBack();
    return true;
  });

  useEffect(() => {
    if (!turnedRef.current) return;
    turnedRef.current = false;
    headingRef.current?.focus();
  }, [currentIndex]);

  const submitAnswers = () =>
    submitting.mutate(answersForSubmission(answers), {
      onSuccess: (result) => void nav.replace(screens().faceScan(result)),
      onError: (error: unknown) =>
        showMessage({ text: error instanceof Error ? error.message : String(error) }),
    });

  const item = items[currentIndex];
  const isLast = currentIndex === items.length - 1;
  const selected = item ? answers.get(item.id) : undefined;
  // One Tab stop for the group: the chosen option, or the first while none is.
  const tabStop = Math.max(
    0,
    DASS_OPTIONS.findIndex((o) => o.val === selected),
  );

  const onMain = () => {
    if (selected === undefined) return;
    if (isLast) submitAnswers();
    else turnTo(currentIndex + 1);
  };

  const choose = (val: number) => {
    if (!item) return;
    setAnswers((prev) => {
      const next = new Map(prev);
      next.set(item.id, val);
      return next;
    });
  };

  const onOptionKey = (event: KeyboardEvent, index: number) => {
    const target = arrowTarget(event.key, index, DASS_OPTIONS.length);
    if (target === null) return;
    event.preventDefault();
    choose(DASS_OPTIONS[target]!.val);
    optionRefs.current[target]?.focus();
  };

  return (
    <ScreenScaffold title="DASS 21 & Scan Wajah" onBack={goBack} background={AppColors.white} wrap={false}>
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
            p: rem(20),
            gap: rem(16),
            maxWidth: rem(720),
            width: '100%',
            mx: 'auto',
          }}
        >
          <LinearProgress
            variant="determinate"
            value={((currentIndex + 1) / items.length) * 100}
            aria-label="Kemajuan kuesioner"
            sx={{
              height: rem(10),
              borderRadius: rem(5),
              bgcolor: AppColors.outline,
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.brightBlue, borderRadius: rem(5) },
            }}
          />
          <Typography id="dass-item-counter" sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
            Pertanyaan {currentIndex + 1} dari {items.length}
          </Typography>
          {/* The instrument's scores assume answers about the past week: said on every page, the first included. */}
          <Typography
            id="dass-time-frame"
            sx={{ fontSize: rem(13), color: AppColors.bodyText, mt: rem(-10), fontWeight: 600 }}
          >
            {PAST_WEEK}
          </Typography>
          {/* Takes the focus on each page turn, so the new item and its counter are read out. */}
          <Typography
            ref={headingRef}
            component="h2"
            id="dass-item-text"
            tabIndex={-1}
            aria-describedby="dass-item-counter dass-time-frame"
            sx={{ fontSize: rem(22), fontWeight: 700, lineHeight: 1.35, '&:focus': { outline: 'none' } }}
          >
            {item.text}
          </Typography>
          <Box
            role="radiogroup"
            aria-labelledby="dass-item-text"
            sx={{ display: 'flex', flexDirection: 'column', gap: rem(14) }}
          >
            {DASS_OPTIONS.map((opt, index) => {
              const isSelected = selected === opt.val;
              return (
                <ButtonBase
                  key={opt.val}
                  ref={(el: HTMLButtonElement | null) => {
                    optionRefs.current[index] = el;
                  }}
                  role="radio"
                  aria-checked={isSelected}
                  aria-label={opt.label}
                  tabIndex={index === tabStop ? 0 : -1}
                  onClick={() => choose(opt.val)}
                  onKeyDown={(e) => onOptionKey(e, index)}
                  sx={{
                    justifyContent: 'flex-start',
                    gap: rem(14),
                    p: `${rem(14)} ${rem(16)}`,
                    borderRadius: rem(14),
                    textAlign: 'left',
                    bgcolor: isSelected ? AppColors.paleBlue : AppColors.white,
                    border: isSelected
                      ? `${rem(1.8)} solid ${AppColors.primaryBlue}`
                      : `${rem(1)} solid ${AppColors.outline}`,
                    ...focusRing,
                  }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: rem(32),
                      height: rem(32),
                      borderRadius: rem(8),
                      display: 'grid',
                      placeItems: 'center',
                      fontWeight: 700,
                      bgcolor: isSelected ? AppColors.primaryBlue : AppColors.greyBackground,
                      color: isSelected ? AppColors.white : AppColors.bodyText,
                    }}
                  >
                    {opt.val}
                  </Box>
                  <Typography sx={{ fontWeight: isSelected ? 700 : 500, fontSize: rem(16) }}>
                    {opt.label}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ display: 'flex', gap: rem(12) }}>
            <Button variant="outlined" fullWidth onClick={goBack} sx={{ py: rem(12), borderRadius: rem(12) }}>
              Kembali
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={selected === undefined}
              onClick={onMain}
              aria-label={isSubmitting ? 'Mengirim jawaban' : undefined}
              sx={{ py: rem(12), borderRadius: rem(12), bgcolor: AppColors.navy }}
            >
              {isSubmitting ? (
                // Hidden: the button's own label names the state.
                <CircularProgress
                  aria-hidden
                  size={rem(18)}
                  thickness={4.9}
                  sx={{ color: AppColors.white }}
                />
              ) : isLast ? (
                'Selesai'
              ) : (
                'Selanjutnya'
              )}
            </Button>
          </Box>
        </Box>
      )}
    </ScreenScaffold>
  );
}

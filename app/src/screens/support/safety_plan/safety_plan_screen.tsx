// The student's personal safety plan: six steps and the reasons to keep going, each a short list the
// student writes; the help lines step is filled in by the app. The plan is the server's; while the app runs
// the last copy read stays in memory, so it can be read offline, but an offline edit is only kept in the form.
// Long as one file: the screen and its step cards share the draft and its offline rules.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import {
  SAFETY_PLAN_ENTRIES_MAX,
  SAFETY_PLAN_ENTRY_MAX,
  SAFETY_PLAN_STEPS,
  SafetyPlan,
  type SafetyPlanStep,
  type SafetyPlanSteps,
} from '#app/models/safety_plan_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { debugLog } from '#app/services/debug_log.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useBackHandler, useNavigator } from '#app/widgets/navigator.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { requireAccount } from '#app/session/guest_gate.ts';
import { useCounselorList } from '#app/queries/counselors.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import { mySafetyPlanSaved, useMySafetyPlan } from '#app/queries/student.ts';
import { EmergencyContacts, useHelpLines } from '#app/screens/support/emergency_contacts.tsx';
import { cardHeading, lastSavedLine, NEVER_SAVED, PLAN_CARDS, type StepText } from './safety_plan_steps';

export const PLAN_TEXTS = {
  intro: 'Rencana ini milikmu. Isi pelan-pelan, lalu buka lagi saat hari terasa berat.',
  startTitle: 'Mulai dari satu hal kecil...',
  startText:
    'Tidak perlu lengkap hari ini. Pilih satu langkah dan tulis satu hal saja, misalnya satu lagu yang menenangkanmu.',
  startButton: 'Mulai isi rencana',
  loading: 'Memuat rencanamu',
  loadFailed:
    'Rencanamu belum bisa dibuka karena server tidak terjangkau. Nomor bantuan di bawah tetap bisa kamu hubungi.',
  retry: 'Coba lagi',
  offline:
    'Kamu sedang offline. Ini rencana terakhir yang tersimpan; perubahan baru bisa disimpan setelah tersambung lagi.',
  saved: 'Rencanamu sudah tersimpan.',
  unsaved: 'Ada perubahan yang belum disimpan.',
  neverSaved: NEVER_SAVED,
  save: 'Simpan rencana',
  share: 'Bagikan ke Guru BK',
  shareHint: 'Guru BK di sekolahmu bisa membaca rencana ini, tanpa bisa mengubahnya.',
  guest:
    'Kamu masuk sebagai tamu: rencana ini hanya ada selama aplikasi terbuka dan tidak dikirim ke mana pun. Simpan sebagai PDF agar bisa kamu buka lagi.',
  guestSaved: 'Rencanamu disimpan selama aplikasi ini terbuka.',
  shareFeature: 'Bagikan Rencana ke Guru BK',
  full: `Sudah ${SAFETY_PLAN_ENTRIES_MAX} hal. Ubah atau hapus salah satu kalau ingin menggantinya.`,
  pdf: 'Simpan sebagai PDF',
  leaveTitle: 'Perubahan belum disimpan',
  leaveText: 'Kalau keluar sekarang, tulisan barumu akan hilang. Simpan dulu, ya.',
  leaveConfirm: 'Keluar tanpa simpan',
  leaveCancel: 'Tetap di sini',
} as const;

interface Entry {
  id: number;
  text: string;
}
type Draft = Record<SafetyPlanStep, Entry[]>;

let nextEntryId = 1;
const entry = (text: string): Entry => ({ id: nextEntryId++, text });

function draftOf(plan: SafetyPlan): Draft {
  return Object.fromEntries(SAFETY_PLAN_STEPS.map((s) => [s, plan.steps[s].map(entry)])) as Draft;
}

/** What a save sends: trimmed entries, blank ones left out. */
function stepsOf(draft: Draft): SafetyPlanSteps {
  return Object.fromEntries(
    SAFETY_PLAN_STEPS.map((s) => [s, draft[s].map((e) => e.text.trim()).filter((t) => t !== '')]),
  ) as unknown as SafetyPlanSteps;
}

const sameSteps = (a: SafetyPlanSteps, b: SafetyPlanSteps) =>
  SAFETY_PLAN_STEPS.every((s) => a[s].length === b[s].length && a[s].every((t, i) => t === b[s][i]));

/** One line of text: line breaks (pasted) become spaces, as the server keeps entries on one line. */
const oneLine = (v: string) => v.replace(/[\r\n]+/g, ' ').slice(0, SAFETY_PLAN_ENTRY_MAX);

export function SafetyPlanScreen() {
  const api = ApiService.instance;
  const nav = useNavigator();
  const isMounted = useMounted();
  const helpLines = useHelpLines();
  const isGuest = api.isCurrentGuest;
  const known = api.knownSafetyPlan;
  const [saved, setSaved] = useState<SafetyPlan | null>(known);
  const [draft, setDraft] = useState<Draft>(() => draftOf(known ?? SafetyPlan.empty()));
  const [shared, setShared] = useState(known?.shared ?? false);
  const [started, setStarted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Counts the edits, so an answer arriving later never replaces what was typed meanwhile.
  const edits = useRef(0);

  // Read once when the screen opens; the copy read before shows meanwhile, else the spinner.
  const planLoad = useMySafetyPlan();
  const loading = known === null && (planLoad.data === undefined || planLoad.isFetching);
  const offline = planLoad.data?.offline ?? false;
  useEffect(() => {
    const plan = planLoad.data?.plan;
    if (!plan || edits.current !== 0) return;
    setSaved(plan);
    setDraft(draftOf(plan));
    setShared(plan.shared);
  }, [planLoad.data]);

  // A failed read answers empty: the list known from before stays. A guest has no school to ask about.
  const counselorList = useCounselorList({ enabled: !isGuest });
  const counselors = counselorList.value.length > 0 ? counselorList.value : api.getAvailableCounselors();

  const steps = stepsOf(draft);
  const dirty = saved !== null && (!sameSteps(steps, saved.steps) || shared !== saved.shared);
  const hasEntries = SAFETY_PLAN_STEPS.some((s) => draft[s].length > 0);
  const showCards = started || hasEntries || (saved !== null && !saved.isEmpty);

  const edit = (step: SafetyPlanStep, change: (list: Entry[]) => Entry[]) => {
    edits.current += 1;
    setDraft((d) => ({ ...d, [step]: change(d[step]) }));
  };

  const saving = useServerMutation((asked: { plan: SafetyPlan; edits: number }) =>
    api.saveSafetyPlan(asked.plan),
  );
  const save = (nextShared: boolean) => {
    setError(null);
    saving.mutate(
      { plan: new SafetyPlan(steps, nextShared), edits: edits.current },
      {
        onSuccess: (result, asked) => {
          if (!result.ok) {
            // The form keeps everything; only the text says it is not stored.
            setError(result.message);
            return;
          }
          mySafetyPlanSaved(result.plan);
          setSaved(result.plan);
          if (edits.current === asked.edits) {
            setDraft(draftOf(result.plan));
            setShared(result.plan.shared);
          }
          showMessage({ text: isGuest ? PLAN_TEXTS.guestSaved : PLAN_TEXTS.saved });
        },
      },
    );
  };

  const toggleShare = (value: boolean) =>
    requireAccount(PLAN_TEXTS.shareFeature, () => {
      edits.current += 1;
      setShared(value);
      save(value);
    });

  const leave = async () => {
    if (dirty) {
      const yes = await showConfirmDialog({
        title: PLAN_TEXTS.leaveTitle,
        text: PLAN_TEXTS.leaveText,
        confirmLabel: PLAN_TEXTS.leaveConfirm,
        cancelLabel: PLAN_TEXTS.leaveCancel,
        confirmColor: AppColors.errorRed,
      });
      if (!yes || !isMounted()) return;
    }
    void nav.pop();
  };
  useBackHandler(
    dirty
      ? () => {
          void leave();
          return true;
        }
      : null,
  );

  const [pdfBusy, setPdfBusy] = useState(false);
  const savePdf = async () => {
    setPdfBusy(true);
    try {
      const { savePlanPdf } = await import('./safety_plan_pdf');
      const user = api.currentUser;
      await savePlanPdf({
        steps,
        helpLines,
        counselors: contacts,
        studentName: user?.namaLengkap?.trim() || user?.namaPanggilan || '',
        savedLine: dirty ? PLAN_TEXTS.unsaved : lastSavedLine(saved?.updatedAt ?? null),
      });
    } catch (e) {
      debugLog(`[Rencana] gagal membuat PDF: ${String(e)}`);
      if (isMounted()) showMessage({ text: 'PDF belum bisa dibuat. Coba lagi sebentar lagi, ya.' });
    } finally {
      if (isMounted()) setPdfBusy(false);
    }
  };

  const contacts = counselors.map((c) => ({ name: c.name, phone: c.phone }));
  const helpCard = (
    <HelpLinesCard key="help">
      <EmergencyContacts config={helpLines} counselors={contacts} withPlanButton={false} />
    </HelpLinesCard>
  );

  return (
    <ScreenScaffold title="Rencana Keamanan Diri" onBack={() => void leave()}>
      <Box sx={{ px: { xs: rem(16), sm: rem(24) }, pt: rem(12), pb: rem(32), display: 'grid', gap: rem(14) }}>
        <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>{PLAN_TEXTS.intro}</Typography>
        {isGuest && (
          <Alert severity="info" role="note">
            {PLAN_TEXTS.guest}
          </Alert>
        )}
        {offline && saved !== null && (
          <Alert severity="info" role="status">
            {PLAN_TEXTS.offline}
          </Alert>
        )}
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: rem(32) }}>
            <CircularProgress aria-label={PLAN_TEXTS.loading} />
          </Box>
        ) : saved === null ? (
          <>
            <Alert
              severity="warning"
              role="status"
              action={
                <Button color="inherit" size="small" onClick={() => void planLoad.refetch()}>
                  {PLAN_TEXTS.retry}
                </Button>
              }
            >
              {PLAN_TEXTS.loadFailed}
            </Alert>
            {helpCard}
          </>
        ) : (
          <>
            {!showCards && (
              <Card sx={{ p: rem(20), textAlign: 'center' }} data-testid="plan-start">
                <SpaOutlinedIcon aria-hidden sx={{ color: AppColors.teal, fontSize: rem(36) }} />
                <Typography
                  component="h2"
                  sx={{ fontSize: rem(17), fontWeight: 800, color: AppColors.darkText }}
                >
                  {PLAN_TEXTS.startTitle}
                </Typography>
                <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText, mt: rem(6), mb: rem(14) }}>
                  {PLAN_TEXTS.startText}
                </Typography>
                <Button variant="contained" onClick={() => setStarted(true)} sx={{ minHeight: rem(44) }}>
                  {PLAN_TEXTS.startButton}
                </Button>
              </Card>
            )}
            {PLAN_CARDS.map((card) =>
              card.key === null ? (
                helpCard
              ) : showCards ? (
                <StepCard
                  key={card.key}
                  card={{ ...card, key: card.key }}
                  entries={draft[card.key]}
                  onChange={(change) => edit(card.key!, change)}
                />
              ) : null,
            )}
            <Card sx={{ p: rem(16), display: 'grid', gap: rem(10) }}>
              <FormControlLabel
                control={
                  <Switch checked={shared} disabled={saving.isPending} onChange={(_e, v) => toggleShare(v)} />
                }
                label={
                  <Typography sx={{ fontWeight: 700, fontSize: rem(15) }}>{PLAN_TEXTS.share}</Typography>
                }
              />
              <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText, mt: rem(-6) }}>
                {PLAN_TEXTS.shareHint}
              </Typography>
              {error && (
                <Alert severity="error" role="alert">
                  {error}
                </Alert>
              )}
              <Typography role="status" sx={{ fontSize: rem(13), color: AppColors.strongText }}>
                {dirty ? PLAN_TEXTS.unsaved : lastSavedLine(saved.updatedAt)}
              </Typography>
              <Button
                variant="contained"
                disabled={!dirty || saving.isPending}
                onClick={() => void save(shared)}
                sx={{ minHeight: rem(44), fontWeight: 700 }}
              >
                {saving.isPending ? <CircularProgress size={20} aria-label="Menyimpan" /> : PLAN_TEXTS.save}
              </Button>
              <Button
                variant="outlined"
                startIcon={<PictureAsPdfOutlinedIcon />}
                disabled={pdfBusy}
                onClick={() => void savePdf()}
                sx={{ minHeight: rem(44) }}
              >
                {PLAN_TEXTS.pdf}
              </Button>
            </Card>
          </>
        )}
      </Box>
    </ScreenScaffold>
  );
}

function HelpLinesCard({ children }: { children: ReactNode }) {
  const card = PLAN_CARDS.find((c) => c.key === null)!;
  return (
    <Card
      component="section"
      aria-labelledby="plan-step-help"
      sx={{ p: rem(16), bgcolor: AppColors.paleRose, border: `1px solid ${AppColors.roseOutline}` }}
    >
      <StepHeader card={card} id="plan-step-help" />
      {children}
    </Card>
  );
}

function StepHeader({ card, id }: { card: StepText; id: string }) {
  return (
    <Box sx={{ mb: rem(10) }}>
      <Typography
        id={id}
        component="h2"
        sx={{ fontSize: rem(16), fontWeight: 800, color: AppColors.darkText }}
      >
        {cardHeading(card)}
      </Typography>
      <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText, mt: rem(2) }}>{card.prompt}</Typography>
    </Box>
  );
}

interface StepCardProps {
  card: StepText & { key: SafetyPlanStep };
  entries: readonly Entry[];
  onChange: (change: (list: Entry[]) => Entry[]) => void;
}

function StepCard({ card, entries, onChange }: StepCardProps) {
  const [adding, setAdding] = useState('');
  const headingId = `plan-step-${card.key}`;
  const full = entries.length >= SAFETY_PLAN_ENTRIES_MAX;
  const add = () => {
    const text = adding.trim();
    if (!text || full) return;
    onChange((list) => [...list, entry(text)]);
    setAdding('');
  };
  const move = (from: number, to: number) =>
    onChange((list) => {
      const next = [...list];
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved!);
      return next;
    });
  return (
    <Card
      component="section"
      aria-labelledby={headingId}
      sx={{ p: rem(16) }}
      data-testid={`plan-${card.key}`}
    >
      <StepHeader card={card} id={headingId} />
      <Box
        component="ol"
        aria-label={card.title}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: rem(8) }}
      >
        {entries.map((e, i) => {
          const label = `${card.title}, hal ${i + 1}`;
          return (
            <Box component="li" key={e.id} sx={{ display: 'grid', gap: rem(2) }}>
              <TextField
                value={e.text}
                size="small"
                fullWidth
                multiline
                onChange={(ev) => {
                  const text = oneLine(ev.target.value);
                  onChange((list) => list.map((x) => (x.id === e.id ? { ...x, text } : x)));
                }}
                onKeyDown={(ev) => {
                  if (ev.key === 'Enter') ev.preventDefault();
                }}
                slotProps={{ htmlInput: { maxLength: SAFETY_PLAN_ENTRY_MAX, 'aria-label': label } }}
                helperText={
                  e.text.length >= SAFETY_PLAN_ENTRY_MAX - 20
                    ? `${e.text.length}/${SAFETY_PLAN_ENTRY_MAX}`
                    : undefined
                }
              />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <IconButton
                  size="small"
                  aria-label={`Naikkan ${label}`}
                  disabled={i === 0}
                  onClick={() => move(i, i - 1)}
                >
                  <ArrowUpwardIcon fontSize="small" />
                </IconButton>
                <IconButton
                  size="small"
                  aria-label={`Turunkan ${label}`}
                  disabled={i === entries.length - 1}
                  onClick={() => move(i, i + 1)}
                >
                  <ArrowDownwardIcon fontSize="small" />
                </IconButton>
                <IconButton
                  size="small"
                  aria-label={`Hapus ${label}`}
                  onClick={() => onChange((list) => list.filter((x) => x.id !== e.id))}
                  sx={{ color: AppColors.errorText }}
                >
                  <DeleteOutlineIcon fontSize="small" />
                </IconButton>
              </Box>
            </Box>
          );
        })}
      </Box>
      {full ? (
        <Typography sx={{ fontSize: rem(13), color: AppColors.strongText, mt: rem(8) }}>
          {PLAN_TEXTS.full}
        </Typography>
      ) : (
        <Box
          sx={{ display: 'flex', gap: rem(8), alignItems: 'flex-start', mt: entries.length ? rem(10) : 0 }}
        >
          <TextField
            value={adding}
            size="small"
            fullWidth
            placeholder={card.example}
            onChange={(ev) => setAdding(oneLine(ev.target.value))}
            onKeyDown={(ev) => {
              if (ev.key === 'Enter') {
                ev.preventDefault();
                add();
              }
            }}
            slotProps={{
              htmlInput: { maxLength: SAFETY_PLAN_ENTRY_MAX, 'aria-label': `Hal baru untuk ${card.title}` },
            }}
          />
          <Button
            variant="outlined"
            startIcon={<AddIcon />}
            disabled={adding.trim() === ''}
            onClick={add}
            aria-label={`Tambah ke ${card.title}`}
            sx={{ flexShrink: 0, minHeight: rem(40) }}
          >
            Tambah
          </Button>
        </Box>
      )}
      <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText, mt: rem(6), textAlign: 'right' }}>
        {entries.length}/{SAFETY_PLAN_ENTRIES_MAX}
      </Typography>
    </Card>
  );
}

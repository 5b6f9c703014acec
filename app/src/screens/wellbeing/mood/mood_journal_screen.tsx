import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from '#app/widgets/messenger.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { moodNotesChanged, useMoodNotes } from '#app/queries/student.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import { LoadFailedBox, STUDENT_LOAD_FAILED_TEXT } from '#app/widgets/load_failed_box.tsx';
import { PendingWriteNotice } from '#app/widgets/pending_write_notice.tsx';
import { showGuestLoginDialog } from '#app/session/guest_dialog.tsx';
import { MOOD_OPTIONS, MoodOptions, moodLabel } from './mood_options';
import { currentWeek, WeekStrip } from './week_strip';

export const NOTE_MAX = 200;
export const MOOD_SAVED_TEXT = 'Diary mood berhasil disimpan!';
export const MOOD_NOT_SAVED_TEXT = 'Catatan mood ini belum tersimpan ke server.';

interface MoodJournalScreenProps {
  /** The day the week strip is built around; today by default. */
  today?: Date;
}

/** The mood diary: today's mood with an optional note, and the notes the server has. */
export function MoodJournalScreen({ today }: MoodJournalScreenProps) {
  const api = ApiService.instance;
  const [week] = useState(() => currentWeek(today ?? new Date()));
  const [selectedDay, setSelectedDay] = useState(week.today);
  const [selectedMood, setSelectedMood] = useState(3);
  const [note, setNote] = useState('');
  // A stored note reloads the notes before the saved text shows; one kept for later does not.
  const saving = useServerMutation(
    (m: { text: string | null; mood: number }) =>
      api.saveMoodNoteKept(m.text, MOOD_OPTIONS[m.mood]!.emoji, moodLabel(m.mood)),
    (r) => (r && r.pendingWrite === null && r.text === null ? moodNotesChanged() : undefined),
  );
  const notes = useMoodNotes();
  const questionId = useId();
  const [unsaved, setUnsaved] = useState<readonly number[]>([]);

  // A guest learns that saving needs an account when starting an entry, not after filling it in.
  const guestTold = useRef(false);
  const startEntry = () => {
    if (!api.isCurrentGuest || guestTold.current) return;
    guestTold.current = true;
    void showGuestLoginDialog('Fitur Diary Mood');
  };

  const saveMood = () => {
    if (saving.isPending) return;
    const text = note.trim();
    saving.mutate(
      { text: text === '' ? null : text, mood: selectedMood },
      {
        onSuccess: ({ text: error, pendingWrite }) => {
          if (pendingWrite !== null) {
            // Kept in memory and sent again when the server answers; the notice says so until then.
            setNote('');
            setUnsaved((ids) => [...ids, pendingWrite]);
          } else if (error === null) {
            setNote('');
            showMessage({ text: MOOD_SAVED_TEXT, color: AppColors.greenSuccess });
          } else {
            showMessage({ text: error, color: AppColors.rose });
          }
        },
      },
    );
  };

  return (
    <ScreenScaffold title="Diary Mood" background={AppColors.white}>
      <Box sx={{ px: { xs: rem(20), sm: rem(24) }, pt: rem(8), pb: rem(32), display: 'grid', gap: rem(20) }}>
        <WeekStrip week={week} selected={selectedDay} onSelect={setSelectedDay} />
        <Box>
          <Typography
            id={questionId}
            component="h2"
            sx={{ fontSize: rem(16), fontWeight: 800, color: AppColors.darkText, mb: rem(12) }}
          >
            Bagaimana perasaanmu hari ini?
          </Typography>
          <MoodOptions
            selected={selectedMood}
            onSelect={(i) => {
              startEntry();
              setSelectedMood(i);
            }}
            labelledBy={questionId}
          />
        </Box>
        <TextField
          label="Catatan (Opsional)"
          placeholder="Tulis perasaan atau hal yang terjadi hari ini..."
          multiline
          rows={3}
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, NOTE_MAX))}
          onFocus={startEntry}
          helperText={`${note.length}/${NOTE_MAX}`}
          slotProps={{
            htmlInput: { maxLength: NOTE_MAX },
            formHelperText: { sx: { textAlign: 'right' } },
            inputLabel: { shrink: true },
          }}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={saving.isPending}
          startIcon={
            saving.isPending ? (
              <CircularProgress aria-hidden size={rem(18)} sx={{ color: 'inherit' }} />
            ) : undefined
          }
          onClick={() => void saveMood()}
        >
          Simpan
        </Button>
        {unsaved.map((id) => (
          <PendingWriteNotice
            key={id}
            id={id}
            text={MOOD_NOT_SAVED_TEXT}
            savedText={MOOD_SAVED_TEXT}
            onSaved={() => void moodNotesChanged()}
          />
        ))}
        <Box>
          <Typography
            component="h2"
            sx={{ fontSize: rem(16), fontWeight: 800, color: AppColors.darkText, mb: rem(12) }}
          >
            Riwayat Mood
          </Typography>
          {notes.pending ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: rem(16) }}>
              <CircularProgress aria-label="Memuat catatan mood" />
            </Box>
          ) : notes.failed ? (
            <LoadFailedBox text={STUDENT_LOAD_FAILED_TEXT} onRetry={() => void notes.reload()} />
          ) : notes.value.length === 0 ? (
            <Box
              sx={{
                display: 'flex',
                gap: rem(10),
                alignItems: 'center',
                p: rem(16),
                borderRadius: rem(14),
                bgcolor: AppColors.greyBackground,
                color: AppColors.bodyText,
              }}
            >
              <InfoOutlinedIcon aria-hidden />
              <Typography sx={{ fontSize: rem(13) }}>
                Belum ada catatan mood. Catatan yang kamu simpan akan muncul di sini.
              </Typography>
            </Box>
          ) : (
            <Box component="ul" aria-label="Riwayat mood" sx={{ p: 0, m: 0, display: 'grid', gap: rem(10) }}>
              {notes.value.map((n, i) => (
                <Card
                  component="li"
                  key={`${n.id}-${i}`}
                  data-testid="mood-note"
                  sx={{ listStyle: 'none', p: rem(14), display: 'flex', alignItems: 'center', gap: rem(12) }}
                >
                  <Box aria-hidden sx={{ fontSize: rem(30), lineHeight: 1 }}>
                    {n.emoji}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box
                      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: rem(8), alignItems: 'baseline' }}
                    >
                      <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
                        {n.tanggal}
                      </Typography>
                      <Typography sx={{ fontSize: rem(14), fontWeight: 800, color: AppColors.greenDark }}>
                        {n.mood}
                      </Typography>
                    </Box>
                    <Typography
                      sx={{
                        fontSize: rem(13),
                        color: AppColors.strongText,
                        mt: rem(2),
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {n.catatan}
                    </Typography>
                  </Box>
                  <ChevronRightIcon aria-hidden sx={{ color: AppColors.slateLight }} />
                </Card>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

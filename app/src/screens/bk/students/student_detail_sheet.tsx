// One student's DASS-21 history, counseling record and notes, opened as a sheet from the monitoring list.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import LockResetIcon from '@mui/icons-material/LockReset';
import SaveIcon from '@mui/icons-material/Save';
import type { DassHistoryItem } from '#app/models/dass_model.ts';
import type { BkCounselingHistoryItem } from '#app/models/bk_student_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from '#app/widgets/messenger.tsx';
import { showBottomSheet } from '#app/widgets/dialogs.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { LazyTrend } from '#app/ui/trend/lazy_trend.tsx';
import { counselingMarks } from '#app/ui/trend/trend_data.ts';
import { studentNotesChanged, useBkStudentDetail } from '#app/queries/bk.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import { LoadFailedState } from '#app/screens/bk/bk_common.tsx';
import { confirmStudentRemoval, DELETE_STUDENT_LABEL } from './delete_student_dialog';
import { SharedSafetyPlan } from './shared_safety_plan';
import { resetStudentPassword } from './reset_password';

export interface StudentDetailSheetProps {
  studentId: number;
  studentName: string;
  /** After a successful deletion (the list closes the sheet with true). */
  onDeleted: () => void;
  /** Closes the sheet without an answer. */
  onClose: () => void;
  titleId: string;
}

function Heading({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.darkText, mt: rem(8) }}
    >
      {children}
    </Typography>
  );
}

function Grey({ children }: { children: string }) {
  return <Typography sx={{ color: AppColors.mutedText, fontSize: rem(13) }}>{children}</Typography>;
}

function DassHistoryCard({ item }: { item: DassHistoryItem }) {
  return (
    <Box
      component="li"
      sx={{ listStyle: 'none', border: `1px solid ${AppColors.outline}`, borderRadius: rem(12), p: rem(12) }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: rem(8), alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(13), color: AppColors.darkText }}>
          {`Tanggal: ${item.tanggal}`}
        </Typography>
        {item.perluRujukan && (
          <Box
            component="span"
            sx={{
              fontSize: rem(11),
              fontWeight: 700,
              color: AppColors.roseDark,
              bgcolor: AppColors.roseFill,
              px: rem(8),
              py: rem(2),
              borderRadius: rem(8),
              whiteSpace: 'nowrap',
            }}
          >
            Rujukan Diperlukan
          </Box>
        )}
      </Box>
      <Typography sx={{ fontSize: rem(12), color: AppColors.bodyText, mt: rem(4), whiteSpace: 'pre-wrap' }}>
        {`• Stres: ${item.skorStres} (${item.levelStres})  |  • Cemas: ${item.skorCemas} (${item.levelCemas})  |  • Depresi: ${item.skorDepresi} (${item.levelDepresi})`}
      </Typography>
    </Box>
  );
}

function CounselingRecordCard({ item }: { item: BkCounselingHistoryItem }) {
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        bgcolor: AppColors.paleGreen,
        border: `1px solid ${AppColors.greenOutline}`,
        borderRadius: rem(12),
        p: rem(12),
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: rem(8), alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(13), color: AppColors.greenDark }}>
          {item.topikSingkat}
        </Typography>
        <Typography sx={{ fontSize: rem(11), color: AppColors.bodyText, whiteSpace: 'nowrap' }}>
          {item.dibuat}
        </Typography>
      </Box>
      {item.catatan !== null && (
        <Typography
          sx={{ fontSize: rem(13), color: AppColors.strongText, mt: rem(4), whiteSpace: 'pre-wrap' }}
        >
          {item.catatan}
        </Typography>
      )}
    </Box>
  );
}

/** Opens a student's detail sheet; resolves true when the counselor deleted the student from it. */
export async function openStudentDetail(student: { id: number; name: string }): Promise<boolean> {
  const answer = await showBottomSheet<boolean>(
    ({ close, titleId }) => (
      <StudentDetailSheet
        studentId={student.id}
        studentName={student.name}
        onDeleted={() => close(true)}
        onClose={() => close(undefined)}
        titleId={titleId}
      />
    ),
    { maxWidthRem: 56 },
  );
  return answer === true;
}

/** The text a counselor sees where a referral result was: the student deleted it, the scores went too. */
export function deletedReferralText(tanggal: string): string {
  return `Hasil skrining yang memerlukan rujukan (${tanggal}) telah dihapus oleh siswa.`;
}

export function StudentDetailSheet({
  studentId,
  studentName,
  onDeleted,
  onClose,
  titleId,
}: StudentDetailSheetProps) {
  const isMounted = useMounted();
  const detail = useBkStudentDetail(studentId);
  const isLoading = detail.loading;
  const [note, setNote] = useState('');
  const [isResetting, setIsResetting] = useState(false);
  const actionable = studentId > 0;

  // The dialogs own the flow; React ignores the state update of a sheet closed meanwhile.
  const resetPassword = async () => {
    setIsResetting(true);
    await resetStudentPassword(studentId, studentName);
    setIsResetting(false);
  };

  // A stored note reloads the detail before its text shows.
  const noting = useServerMutation(
    (text: string) => ApiService.instance.saveBkNote(studentId, text),
    () => studentNotesChanged(studentId),
  );
  const isSaving = noting.isPending;
  const saveNote = () => {
    const text = note.trim();
    if (text === '') {
      showMessage({ text: 'Catatan masih kosong.', color: 0xffe11d48 });
      return;
    }
    noting.mutate(text, {
      onSuccess: (ok) => {
        if (ok) setNote('');
        showMessage(
          ok
            ? { text: 'Catatan konseling berhasil disimpan!', color: 0xff16a34a }
            : { text: 'Gagal menyimpan catatan. Periksa koneksi ke server.', color: 0xffe11d48 },
        );
      },
    });
  };

  // Only an open sheet reports the deletion: for one closed meanwhile, it would act on the screen below.
  const deleteStudent = async () => {
    if ((await confirmStudentRemoval(studentId, studentName)) && isMounted()) onDeleted();
  };

  const data = detail.value;
  const failed = detail.failed;

  return (
    <Box sx={{ height: '88dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: rem(8), px: rem(20), pb: rem(10) }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontWeight: 800, fontSize: rem(20), color: AppColors.darkText }}
          >
            {studentName}
          </Typography>
          <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
            Riwayat Skrining & Rekam Konseling Siswa
          </Typography>
        </Box>
        {actionable && (
          <IconButton
            onClick={() => void resetPassword()}
            disabled={isResetting}
            aria-label="Atur Kata Sandi Baru"
            title="Atur Kata Sandi Baru"
            sx={{ color: AppColors.primaryBlue }}
          >
            <LockResetIcon />
          </IconButton>
        )}
        <IconButton onClick={onClose} aria-label="Tutup" title="Tutup">
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Memuat detail siswa" />
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            px: rem(20),
            py: rem(12),
            display: 'flex',
            flexDirection: 'column',
            gap: rem(10),
          }}
        >
          {failed ? (
            <LoadFailedState onRetry={() => void detail.reload()} />
          ) : (
            <>
              <Heading>📊 Riwayat Tes DASS-21</Heading>
              {data?.deletedReferralDates.map((tanggal, i) => (
                <Typography
                  key={`${tanggal}-${i}`}
                  role="note"
                  sx={{
                    fontSize: rem(13),
                    fontWeight: 600,
                    color: AppColors.roseDark,
                    bgcolor: AppColors.paleRose,
                    border: `1px solid ${AppColors.roseOutline}`,
                    borderRadius: rem(12),
                    p: rem(10),
                  }}
                >
                  {deletedReferralText(tanggal)}
                </Typography>
              ))}
              {data && data.dassHistory.length > 0 && (
                <Box
                  data-testid="student-trend"
                  sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}
                >
                  <LazyTrend results={data.dassHistory} marks={counselingMarks(data.counselingHistory)} />
                </Box>
              )}
              {data && data.dassHistory.length > 0 ? (
                <Box
                  component="ul"
                  sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: rem(8) }}
                >
                  {data.dassHistory.map((h, i) => (
                    <DassHistoryCard key={`${h.id}-${i}`} item={h} />
                  ))}
                </Box>
              ) : (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), flexWrap: 'wrap' }}>
                  {data && (
                    <Box
                      component="span"
                      sx={{
                        fontSize: rem(11),
                        fontWeight: 700,
                        color: AppColors.bodyText,
                        bgcolor: AppColors.greyBackground,
                        px: rem(8),
                        py: rem(2),
                        borderRadius: rem(8),
                      }}
                    >
                      Belum tes
                    </Box>
                  )}
                  <Grey>Belum ada riwayat tes DASS.</Grey>
                </Box>
              )}
              {actionable && <SharedSafetyPlan studentId={studentId} />}
              <Heading>📝 Rekam Jejak Konseling & Catatan Guru BK</Heading>
              {data && data.counselingHistory.length > 0 ? (
                <Box
                  component="ul"
                  sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: rem(8) }}
                >
                  {data.counselingHistory.map((c, i) => (
                    <CounselingRecordCard key={i} item={c} />
                  ))}
                </Box>
              ) : (
                <Grey>Belum ada catatan konseling sebelumnya.</Grey>
              )}
            </>
          )}
          {actionable && !failed && (
            <Box
              component="section"
              aria-labelledby={`${titleId}-note`}
              sx={{
                mt: rem(8),
                p: rem(14),
                borderRadius: rem(14),
                bgcolor: AppColors.pageBackground,
                border: `1px solid ${AppColors.outline}`,
              }}
            >
              <Typography
                id={`${titleId}-note`}
                component="h3"
                sx={{ fontWeight: 800, fontSize: rem(14), mb: rem(8) }}
              >
                Tambah Catatan Konseling Baru
              </Typography>
              <Box
                sx={{
                  display: 'flex',
                  gap: rem(10),
                  alignItems: 'flex-end',
                  flexDirection: { xs: 'column', sm: 'row' },
                }}
              >
                <TextField
                  value={note}
                  onChange={(e) => setNote(e.target.value)}
                  multiline
                  minRows={3}
                  maxRows={3}
                  fullWidth
                  placeholder="Tulis observasi, rekomendasi, atau tindak lanjut..."
                  slotProps={{ htmlInput: { 'aria-label': 'Catatan konseling baru', maxLength: 2000 } }}
                  sx={{ bgcolor: AppColors.white }}
                />
                <Button
                  variant="contained"
                  onClick={saveNote}
                  disabled={isSaving}
                  startIcon={
                    isSaving ? (
                      <CircularProgress size={rem(16)} sx={{ color: AppColors.white }} />
                    ) : (
                      <SaveIcon />
                    )
                  }
                  sx={{ whiteSpace: 'nowrap', flexShrink: 0, alignSelf: { xs: 'stretch', sm: 'flex-end' } }}
                >
                  Simpan Catatan
                </Button>
              </Box>
            </Box>
          )}
          {actionable && (
            <Button
              variant="outlined"
              startIcon={<DeleteForeverIcon />}
              onClick={() => void deleteStudent()}
              sx={{
                mt: rem(16),
                mb: rem(8),
                alignSelf: 'flex-start',
                color: AppColors.roseDark,
                borderColor: AppColors.roseOutline,
                fontWeight: 700,
              }}
            >
              {DELETE_STUDENT_LABEL}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

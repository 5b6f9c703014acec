// "Hapus Akun & Data Siswa": the whole account goes, for good. The dialog says what goes and what stays,
// and the button waits for the student's name typed exactly, so no stray tap removes a student.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showDialog, type OverlayControls } from '#app/widgets/dialogs.tsx';
import { FormActions } from '#app/widgets/form_actions.tsx';

export const DELETE_STUDENT_LABEL = 'Hapus Akun & Data Siswa';
export const DELETE_STUDENT_FAILED = 'Gagal menghapus data siswa. Periksa koneksi ke server.';

/** What the removal takes, as the server removes it. */
export const REMOVED_DATA: readonly string[] = [
  'Akun siswa dan password-nya (siswa tidak bisa masuk lagi)',
  'Semua hasil skrining DASS-21 beserta jawabannya',
  'Catatan mood dan sesi relaksasi',
  'Janji temu konseling beserta catatan sesinya',
  'Catatan konseling Guru BK tentang siswa ini',
  'Rencana Keamanan Diri, permintaan dihubungi, dan notifikasi tentang siswa ini',
];
export const COMPLAINTS_STAY =
  'Aduan yang pernah dikirim siswa tetap ada di kotak aduan, tanpa nama dan tanpa kaitan ke siswa.';

function DeleteStudentDialog({
  close,
  titleId,
  studentId,
  studentName,
}: OverlayControls<true> & { studentId: number; studentName: string }) {
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const hintId = useId();
  const matches = typed.trim() !== '' && typed.trim() === studentName.trim();

  const remove = async () => {
    if (!matches) return;
    setBusy(true);
    setFailed(false);
    const ok = await ApiService.instance.deleteBkStudentRemote(studentId);
    setBusy(false);
    if (ok) close(true);
    else setFailed(true);
  };

  return (
    <Box component="form" noValidate onSubmit={(e) => (e.preventDefault(), void remove())}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(10), fontWeight: 800 }}>
        <DeleteForeverIcon sx={{ color: AppColors.rose }} aria-hidden />
        {DELETE_STUDENT_LABEL}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}>
        <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
          {`Yang dihapus untuk selamanya dari "${studentName}":`}
        </Typography>
        <Box component="ul" sx={{ m: 0, pl: rem(20), display: 'grid', gap: rem(4) }}>
          {REMOVED_DATA.map((line) => (
            <Typography component="li" key={line} sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
              {line}
            </Typography>
          ))}
        </Box>
        <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>{COMPLAINTS_STAY}</Typography>
        <Typography id={hintId} sx={{ fontSize: rem(14), fontWeight: 700, color: AppColors.darkText }}>
          {`Tindakan ini tidak bisa dibatalkan. Ketik nama siswa "${studentName}" untuk melanjutkan.`}
        </Typography>
        <TextField
          label="Nama siswa"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          autoComplete="off"
          autoFocus
          disabled={busy}
          slotProps={{ htmlInput: { 'aria-describedby': hintId, spellCheck: false } }}
        />
        {failed && (
          <Typography role="alert" sx={{ fontSize: rem(13), color: AppColors.roseDark }}>
            {DELETE_STUDENT_FAILED}
          </Typography>
        )}
      </DialogContent>
      <FormActions
        label={DELETE_STUDENT_LABEL}
        busy={busy}
        disabled={!matches}
        onCancel={() => close()}
        sx={{ bgcolor: AppColors.rose, '&:hover': { bgcolor: AppColors.roseDark } }}
      />
    </Box>
  );
}

/** Asks, and removes the student on a confirmed name; resolves true once removed. */
export async function confirmStudentRemoval(studentId: number, studentName: string): Promise<boolean> {
  const done = await showDialog<true>(
    (c) => <DeleteStudentDialog {...c} studentId={studentId} studentName={studentName} />,
    { maxWidth: 'xs' },
  );
  return done === true;
}

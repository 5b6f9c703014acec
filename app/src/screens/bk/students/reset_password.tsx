// A counselor sets a new password for a student who asked through "Lupa password?": a confirmation, then
// the new password once, to hand over in person.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LockResetIcon from '@mui/icons-material/LockReset';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showDialog } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';

export const RESET_FAILED = 'Gagal mengatur kata sandi baru. Periksa koneksi ke server.';
export const HAND_OVER_NOTE =
  'Kata sandi ini hanya ditampilkan sekali. Sampaikan langsung kepada siswa secara tatap muka, jangan melalui pesan atau media sosial.';
export const COPIED = 'Kata sandi disalin.';
export const COPY_FAILED = 'Gagal menyalin. Catat kata sandi secara manual.';

/** Asks, sets the new password and shows it once; resolves when the counselor is done. */
export async function resetStudentPassword(studentId: number, studentName: string): Promise<void> {
  const yes = await showConfirmDialog({
    icon: <LockResetIcon sx={{ color: AppColors.primaryBlue }} aria-hidden />,
    title: 'Atur Kata Sandi Baru',
    text: `Kata sandi baru untuk "${studentName}" akan dibuat. Kata sandi lama tidak berlaku lagi dan siswa keluar dari semua perangkat.`,
    confirmLabel: 'Buat Kata Sandi',
    confirmColor: AppColors.primaryBlue,
  });
  if (!yes) return;
  const password = await ApiService.instance.resetBkStudentPassword(studentId);
  if (password === null) {
    showMessage({ text: RESET_FAILED, color: AppColors.rose });
    return;
  }
  // Only a button closes it: a stray tap must not lose a password shown once.
  await showDialog(
    ({ close, titleId }) => (
      <NewPasswordDialog
        titleId={titleId}
        studentName={studentName}
        password={password}
        onDone={() => close()}
      />
    ),
    { dismissible: false },
  );
}

function NewPasswordDialog({
  titleId,
  studentName,
  password,
  onDone,
}: {
  titleId: string;
  studentName: string;
  password: string;
  onDone: () => void;
}) {
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(password);
      setCopied(true);
      showMessage({ text: COPIED, color: AppColors.greenDeep });
    } catch {
      showMessage({ text: COPY_FAILED, color: AppColors.rose });
    }
  };
  return (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(10), fontWeight: 800 }}>
        <LockResetIcon sx={{ color: AppColors.primaryBlue }} aria-hidden />
        Kata Sandi Baru
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: AppColors.bodyText, fontSize: rem(14) }}>
          {`Kata sandi baru untuk "${studentName}":`}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: rem(8),
            mt: rem(10),
            p: rem(12),
            borderRadius: rem(12),
            bgcolor: AppColors.paleBlue,
            flexWrap: 'wrap',
          }}
        >
          <Typography
            component="output"
            aria-label="Kata sandi baru"
            sx={{
              flex: 1,
              fontFamily: 'monospace',
              fontSize: rem(20),
              fontWeight: 700,
              letterSpacing: '0.08em',
              color: AppColors.darkText,
              wordBreak: 'break-all',
            }}
          >
            {password}
          </Typography>
          <Button
            variant="outlined"
            onClick={() => void copy()}
            startIcon={<ContentCopyIcon />}
            sx={{ fontWeight: 700 }}
          >
            {copied ? 'Tersalin' : 'Salin'}
          </Button>
        </Box>
        <Typography sx={{ color: AppColors.strongText, fontSize: rem(13), mt: rem(12) }}>
          {HAND_OVER_NOTE}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: rem(24), pb: rem(20) }}>
        <Button variant="contained" onClick={onDone} sx={{ fontWeight: 700, py: rem(10) }}>
          Selesai
        </Button>
      </DialogActions>
    </>
  );
}

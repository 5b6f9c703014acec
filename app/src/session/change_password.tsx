// "Keamanan Akun": the signed-in account sets its own new password (the counselor's profile and the
// student's alike). The device in hand stays signed in; the server ends every other session.
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SecurityIcon from '@mui/icons-material/Security';
import { PASSWORD_MIN, SAME_PASSWORD } from '@velani/contract/password_rules';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showDialog, type OverlayControls } from '#app/widgets/dialogs.tsx';
import { FormActions } from '#app/widgets/form_actions.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';

export const PASSWORD_CHANGED_TEXT =
  'Password berhasil diubah. Perangkat lain telah dikeluarkan dari akun ini.';
export const FIELDS_MISSING_TEXT = 'Mohon lengkapi ketiga kolom password.';
export const TOO_SHORT_TEXT = 'Password minimal harus 6 karakter.';
export const MISMATCH_TEXT = 'Konfirmasi password tidak cocok.';

type Field = 'current' | 'next' | 'repeat';

/** The form's own checks, in the sign-in screen's order: all filled, length, then the repeat. */
export function passwordFormError(
  current: string,
  next: string,
  repeat: string,
): { field: Field; text: string } | null {
  if (!current) return { field: 'current', text: FIELDS_MISSING_TEXT };
  if (!next) return { field: 'next', text: FIELDS_MISSING_TEXT };
  if (!repeat) return { field: 'repeat', text: FIELDS_MISSING_TEXT };
  if (next.length < PASSWORD_MIN) return { field: 'next', text: TOO_SHORT_TEXT };
  if (next !== repeat) return { field: 'repeat', text: MISMATCH_TEXT };
  if (next === current) return { field: 'next', text: SAME_PASSWORD };
  return null;
}

function ChangePasswordDialog({ close, titleId }: OverlayControls<true>) {
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', repeat: '' });
  const [error, setError] = useState<{ field: Field | null; text: string } | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const local = passwordFormError(values.current, values.next, values.repeat);
    if (local) {
      setError(local);
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await ApiService.instance.changeMyPassword(values.current, values.next);
    setBusy(false);
    if (outcome.ok) close(true);
    // A wrong current password (403) or too many tries (429) belong to its field; the rest stand alone.
    else {
      const aboutCurrent = outcome.status === 403 || outcome.status === 429;
      setError({ field: aboutCurrent ? 'current' : null, text: outcome.message });
    }
  };

  const field = (name: Field, label: string, autoComplete: string, hint?: string) => {
    const mine = error?.field === name;
    return (
      <TextField
        label={label}
        type="password"
        autoComplete={autoComplete}
        value={values[name]}
        onChange={(e) => setValues((v) => ({ ...v, [name]: e.target.value }))}
        error={mine}
        helperText={mine ? error.text : hint}
        autoFocus={name === 'current'}
        disabled={busy}
        fullWidth
      />
    );
  };

  return (
    <Box component="form" noValidate onSubmit={(e) => (e.preventDefault(), void submit())}>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(10), fontWeight: 800 }}>
        <SecurityIcon sx={{ color: AppColors.primaryBlue }} aria-hidden />
        Ganti Password
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: rem(14), pt: `${rem(6)} !important` }}>
        <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
          Setelah diganti, akun ini keluar dari semua perangkat lain. Perangkat ini tetap masuk.
        </Typography>
        {field('current', 'Password Saat Ini', 'current-password')}
        {field('next', 'Password Baru', 'new-password', `Minimal ${PASSWORD_MIN} karakter`)}
        {field('repeat', 'Ulangi Password Baru', 'new-password')}
        {error && error.field === null && (
          <Typography role="alert" sx={{ fontSize: rem(13), color: AppColors.errorText }}>
            {error.text}
          </Typography>
        )}
      </DialogContent>
      <FormActions label="Simpan Password" busy={busy} onCancel={() => close()} />
    </Box>
  );
}

/** Opens the dialog; after a change the transient message says so. */
export async function openChangePassword(): Promise<void> {
  const done = await showDialog<true>((c) => <ChangePasswordDialog {...c} />, { maxWidth: 'xs' });
  if (done) showMessage({ text: PASSWORD_CHANGED_TEXT, color: AppColors.greenDeep });
}

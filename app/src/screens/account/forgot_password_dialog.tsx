// "Lupa password?": the username is sent as a reset request for the school's Guru BK, who sets a new
// password; the notice is the same whatever the server answers, so it tells nobody which accounts exist.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import LockResetIcon from '@mui/icons-material/LockReset';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors } from '#app/theme/app_theme.ts';
import { showDialog } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { fieldSx } from './login_fields';

/** Opens the dialog; "Kirim Permintaan" sends the request and shows the green notice for 4 seconds. */
export async function openForgotPassword(api: ApiService = ApiService.instance): Promise<void> {
  const username = await showDialog<string | false>(({ close, titleId }) => (
    <ForgotPasswordDialog titleId={titleId} close={close} />
  ));
  if (typeof username === 'string') {
    // Not awaited: the notice does not wait for the network, and is the same on any outcome.
    void api.requestPasswordReset(username);
    showMessage({
      text: 'Permintaan reset kata sandi telah diteruskan ke Guru BK.',
      color: 0xff10b981,
    });
  }
}

function ForgotPasswordDialog({
  titleId,
  close,
}: {
  titleId: string;
  close: (username?: string | false) => void;
}) {
  const [username, setUsername] = useState('');
  return (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 800 }}>
        <LockResetIcon sx={{ color: AppColors.navy }} aria-hidden />
        Lupa Password
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: AppColors.bodyText, mb: 2 }}>
          Masukkan username terdaftar untuk reset kata sandi melalui Guru BK.
        </DialogContentText>
        <TextField
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          placeholder="Username terdaftar"
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'Username terdaftar' } }}
          sx={fieldSx}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: AppColors.bodyText, fontWeight: 700 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => close(username)}
          sx={{ bgcolor: AppColors.navy, py: 1.25, '&:hover': { bgcolor: AppColors.navyDark } }}
        >
          Kirim Permintaan
        </Button>
      </DialogActions>
    </>
  );
}

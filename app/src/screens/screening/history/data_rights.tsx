// The student's rights over their data, on the profile: a copy to take, their own password, the account
// to close, and the privacy notice. Not shown to a guest (nothing of theirs is stored).
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DownloadOutlinedIcon from '@mui/icons-material/DownloadOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import SecurityIcon from '@mui/icons-material/Security';
import { saveFile } from '#app/platform/print_service.ts';
import { go, open } from '#app/routes.tsx';
import { ApiService } from '#app/services/api_service.ts';
import { openChangePassword } from '#app/session/change_password.tsx';
import { DATA_FAILED_TEXT } from '#app/services/api/account_ops.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showBottomSheet, showDialog, type OverlayControls } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';

export const DELETED_TEXT = 'Akunmu dan semua datanya telah dihapus.';
const DATA_FILE = 'Data-Saya-VELANI';

type Format = 'json' | 'pdf';

function FormatSheet({ close, titleId }: OverlayControls<Format>) {
  return (
    <Box sx={{ display: 'grid', gap: rem(12) }}>
      <Typography id={titleId} component="h2" sx={{ fontSize: rem(18), fontWeight: 800 }}>
        Unduh Data Saya
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
        Salinan semua data yang disimpan tentangmu: akun, hasil skrining dan jawabannya, catatan mood, sesi
        relaksasi, janji temu, aduan (termasuk yang anonim), dan Rencana Keamanan Diri.
      </Typography>
      <Button variant="contained" onClick={() => close('pdf')}>
        Dokumen PDF (mudah dibaca)
      </Button>
      <Button variant="outlined" onClick={() => close('json')}>
        File JSON (data lengkap)
      </Button>
    </Box>
  );
}

function DeleteDialog({ close, titleId }: OverlayControls<true>) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    if (!password) {
      setError('Masukkan password akunmu untuk melanjutkan.');
      return;
    }
    setBusy(true);
    const outcome = await ApiService.instance.deleteMyAccount(password);
    setBusy(false);
    if (outcome.ok) close(true);
    else setError(outcome.message);
  };
  return (
    <Box component="form" onSubmit={(e) => (e.preventDefault(), void submit())}>
      <DialogTitle id={titleId}>Hapus Akun Saya?</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: rem(12) }}>
        <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
          Akunmu, hasil skrining, catatan mood, sesi relaksasi, janji temu beserta catatannya, dan Rencana
          Keamanan Diri akan dihapus untuk selamanya. Aduan yang sudah kamu kirim tetap ada di kotak aduan
          sekolah sebagai aduan anonim. Tindakan ini tidak bisa dibatalkan.
        </Typography>
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={error !== null}
          helperText={error ?? 'Ketik password akunmu untuk memastikan ini benar kamu.'}
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={busy}>
          Batal
        </Button>
        <Button type="submit" variant="contained" color="error" disabled={busy}>
          Hapus Akun
        </Button>
      </DialogActions>
    </Box>
  );
}

async function download(format: Format): Promise<void> {
  const data = await ApiService.instance.loadMyData();
  if (!data) {
    showMessage({ text: DATA_FAILED_TEXT, color: AppColors.errorRed });
    return;
  }
  if (format === 'json') {
    const bytes = new TextEncoder().encode(JSON.stringify(data, null, 2));
    await saveFile(`${DATA_FILE}.json`, bytes, 'application/json');
    return;
  }
  const { myDataPdf } = await import('./my_data_pdf');
  await saveFile(`${DATA_FILE}.pdf`, await myDataPdf(data), 'application/pdf');
}

export function DataRights() {
  const user = ApiService.instance.currentUser;
  if (!user || user.isGuest) return null;
  const takeCopy = async () => {
    const format = await showBottomSheet<Format>((c) => <FormatSheet {...c} />);
    if (format) await download(format);
  };
  const closeAccount = async () => {
    const done = await showDialog<true>((c) => <DeleteDialog {...c} />, { maxWidth: 'xs' });
    if (!done) return;
    showMessage({ text: DELETED_TEXT });
    await go.signIn();
  };
  return (
    <Box component="section" aria-label="Data dan privasi" sx={{ display: 'grid', gap: rem(8), mt: rem(8) }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<DownloadOutlinedIcon />}
        onClick={() => void takeCopy()}
      >
        Unduh Data Saya
      </Button>
      <Button
        variant="text"
        fullWidth
        startIcon={<PrivacyTipOutlinedIcon />}
        onClick={() => void open.privacy()}
      >
        Kebijakan Privasi
      </Button>
      <Button variant="text" fullWidth startIcon={<SecurityIcon />} onClick={() => void openChangePassword()}>
        Ganti Password
      </Button>
      <Button
        variant="text"
        fullWidth
        startIcon={<DeleteForeverOutlinedIcon />}
        onClick={() => void closeAccount()}
        sx={{ color: AppColors.errorText }}
      >
        Hapus Akun Saya
      </Button>
    </Box>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { go } from '#app/routes.tsx';
import { showDialog } from '#app/widgets/dialogs.tsx';

/**
 * On a phone the dialog keeps 16 px from each side (not the toolkit's 32) and its buttons 16 px from
 * its edges, so "Masuk / Daftar" has room inside its button at 360 wide.
 */
const GUEST_DIALOG_OPTIONS = { paperSx: { width: { xs: 'calc(100% - 32px)', sm: 'calc(100% - 64px)' } } };

export const GUEST_DIALOG_TEXT =
  ' memerlukan akun terdaftar agar data dan riwayatmu tersimpan dengan aman serta dapat terhubung dengan Guru BK.';

/**
 * Tells a guest that `featureName` needs an account. Resolves true after
 * "Masuk / Daftar" (the sign-in screen then replaces every screen), false after
 * "Nanti Saja", undefined when dismissed.
 */
export async function showGuestLoginDialog(featureName: string): Promise<boolean | undefined> {
  const answer = await showDialog<boolean>(
    ({ close, titleId }) => (
      <>
        <DialogTitle
          id={titleId}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontWeight: 800, fontSize: '1.125rem' }}
        >
          <Box
            aria-hidden
            sx={{
              width: 40,
              height: 40,
              borderRadius: '0.75rem',
              bgcolor: '#EFF6FF',
              color: '#2563EB',
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <LockOutlinedIcon />
          </Box>
          Perlu Masuk Akun
        </DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: '#475569', fontSize: '0.9375rem', lineHeight: 1.55 }}>
            {featureName + GUEST_DIALOG_TEXT}
          </DialogContentText>
        </DialogContent>
        <DialogActions
          sx={{ px: { xs: 2, sm: 3 }, pb: 2.5, gap: 1.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}
        >
          <Button
            variant="outlined"
            onClick={() => close(false)}
            sx={{ flex: 1, color: '#475569', py: 1.25, px: 1.5, fontSize: '0.875rem', whiteSpace: 'nowrap' }}
          >
            Nanti Saja
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{
              flex: 1,
              bgcolor: '#1E40AF',
              py: 1.25,
              px: 1.5,
              fontSize: '0.875rem',
              whiteSpace: 'nowrap',
              '&:hover': { bgcolor: '#1E3A8A' },
            }}
          >
            Masuk / Daftar
          </Button>
        </DialogActions>
      </>
    ),
    GUEST_DIALOG_OPTIONS,
  );
  if (answer === true) void go.signIn();
  return answer;
}

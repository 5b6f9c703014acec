// "Minta Guru BK menghubungiku": a signed-in student's consented request that the school's Guru BK reach
// out. Shown under the help lines wherever a student may be in crisis; a guest has no identity to send,
// so sees the help lines only. Once sent, every such place in this run says so.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { useServerMutation } from '#app/queries/query_client.ts';

export const CONTACT_REQUEST_LABEL = 'Minta Guru BK menghubungiku';
export const CONTACT_REQUEST_CONSENT =
  'Guru BK sekolahmu akan melihat nama dan kelasmu, bukan isi percakapan.';

// Per signed-in user and in memory only: a new sign-in never inherits the one before.
const sent = new WeakMap<UserModel, string>();

export function ContactRequestButton() {
  const api = ApiService.instance;
  const user = api.currentUser;
  const [done, setDone] = useState(() => (user ? (sent.get(user) ?? null) : null));
  const [failure, setFailure] = useState<string | null>(null);
  // A request the server took is remembered for this sign-in even if the card has closed meanwhile.
  const asking = useServerMutation(async () => {
    const result = await api.requestCounselorContact();
    if (result.ok && user) sent.set(user, result.message);
    return result;
  });
  const busy = asking.isPending;
  if (!user || user.isGuest || user.peran !== 'siswa') return null;

  const ask = async () => {
    const yes = await showConfirmDialog({
      title: CONTACT_REQUEST_LABEL,
      icon: <SupportAgentIcon sx={{ color: AppColors.roseDark }} />,
      text: CONTACT_REQUEST_CONSENT,
      confirmLabel: 'Kirim',
      confirmColor: AppColors.roseDark,
      confirmHoverColor: AppColors.darkRed,
    });
    if (!yes) return;
    setFailure(null);
    asking.mutate(undefined, {
      onSuccess: (result) => (result.ok ? setDone(result.message) : setFailure(result.message)),
    });
  };

  if (done !== null) {
    return (
      <Box
        role="status"
        sx={{ display: 'flex', alignItems: 'center', gap: rem(8), mt: rem(10), color: AppColors.greenDark }}
      >
        <CheckCircleIcon aria-hidden />
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.greenDark }}>
          {done}
        </Typography>
      </Box>
    );
  }
  return (
    <>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<SupportAgentIcon />}
        disabled={busy}
        onClick={() => void ask()}
        sx={{
          mt: rem(10),
          minHeight: rem(44),
          color: AppColors.roseDark,
          borderColor: AppColors.roseDark,
          bgcolor: AppColors.white,
          fontWeight: 700,
        }}
      >
        {CONTACT_REQUEST_LABEL}
      </Button>
      {failure && (
        <Typography role="alert" sx={{ mt: rem(6), fontSize: rem(13), color: AppColors.roseDark }}>
          {failure}
        </Typography>
      )}
    </>
  );
}

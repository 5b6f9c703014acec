import LogoutIcon from '@mui/icons-material/Logout';
import { AppColors } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { signOut } from './sign_out';

/** Asks before signing out ("Ya, Keluar" in rose); signs out only on yes. */
export async function confirmSignOut(
  words: { title: string; text: string },
  isMounted: () => boolean,
): Promise<void> {
  const yes = await showConfirmDialog({
    icon: <LogoutIcon sx={{ color: AppColors.rose }} aria-hidden />,
    title: words.title,
    text: words.text,
    confirmLabel: 'Ya, Keluar',
    confirmColor: AppColors.rose,
    confirmHoverColor: AppColors.roseDark,
  });
  if (!yes) return;
  await signOut(isMounted);
}

// The sign-in card's two text links: "Lupa password?" and the mode link. Each is at least
// 44 px tall to tap while drawn as before: the extra padding is taken back by negative margins.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import { AppColors } from '#app/theme/app_theme.ts';
import { openForgotPassword } from './forgot_password_dialog';

/** The smallest height a finger can hit reliably. */
export const MIN_TAP_HEIGHT = 44;

/** Right-aligned "Lupa password?", which opens the forgot-password dialog. */
export function ForgotPasswordLink() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
      <Link
        component="button"
        type="button"
        underline="hover"
        onClick={() => void openForgotPassword()}
        sx={{
          fontSize: '0.8125rem',
          fontWeight: 600,
          color: AppColors.linkBlue,
          // One 19.5 px line: 4 px of padding as drawn, 8.25 px more above and below for the finger.
          minHeight: MIN_TAP_HEIGHT,
          py: '12.25px',
          my: '-8.25px',
        }}
      >
        Lupa password?
      </Link>
    </Box>
  );
}

/** "Belum punya akun? Daftar sekarang" and its kin: the lead in grey, the action in bold blue. */
export function ModeLink({ lead, action, onClick }: { lead: string; action: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'block',
        mx: 'auto',
        // Drawn with 6 px of padding and 16 px above; 8 px more padding above and below for the
        // finger, taken back by the margins.
        mt: 1,
        mb: -1,
        px: 1,
        py: 1.75,
        minHeight: MIN_TAP_HEIGHT,
        borderRadius: 1,
        fontFamily: 'inherit',
        fontSize: '0.875rem',
        color: AppColors.bodyText,
        textAlign: 'center',
        // Plain ButtonBase draws nothing on keyboard focus.
        '&.Mui-focusVisible': { outline: `2px solid ${AppColors.primaryBlue}`, outlineOffset: '2px' },
      }}
    >
      {lead}
      <Box component="span" sx={{ fontWeight: 700, color: AppColors.linkBlue }}>
        {action}
      </Box>
    </ButtonBase>
  );
}

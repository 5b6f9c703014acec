// The foot of a dialog that holds a form: "Batal" and the submit button, which shows a spinner while the
// request runs.
import type { SxProps, Theme } from '@mui/material/styles';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import { AppColors, rem } from '#app/theme/app_theme.ts';

export function FormActions({
  label,
  busy,
  disabled = false,
  onCancel,
  sx,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onCancel: () => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <DialogActions sx={{ px: rem(24), pb: rem(20), flexWrap: 'wrap', gap: rem(8) }}>
      <Button onClick={onCancel} disabled={busy}>
        Batal
      </Button>
      <Button
        type="submit"
        variant="contained"
        disabled={disabled || busy}
        startIcon={busy ? <CircularProgress size={rem(16)} sx={{ color: AppColors.white }} /> : undefined}
        sx={[{ fontWeight: 700 }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      >
        {label}
      </Button>
    </DialogActions>
  );
}

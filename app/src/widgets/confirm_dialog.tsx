import Button from '@mui/material/Button';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { showDialog } from './dialogs';

export interface ConfirmDialogOptions {
  title: string;
  text: ReactNode;
  /** Shown before the title, in the confirm colour. */
  icon?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** CSS colour of the confirm button (red for destructive actions). */
  confirmColor: string;
  confirmHoverColor?: string;
}

/** A yes/no dialog; resolves true only when the confirm button was pressed (dismissal and "Batal" give false). */
export async function showConfirmDialog(opts: ConfirmDialogOptions): Promise<boolean> {
  const answer = await showDialog<boolean>(({ close, titleId }) => (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(10), fontWeight: 800 }}>
        {opts.icon}
        {opts.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: AppColors.bodyText }}>{opts.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: rem(24), pb: rem(20), gap: rem(8) }}>
        <Button onClick={() => close(false)} sx={{ color: AppColors.bodyText, fontWeight: 700 }}>
          {opts.cancelLabel ?? 'Batal'}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            bgcolor: opts.confirmColor,
            color: AppColors.white,
            fontWeight: 700,
            py: rem(10),
            '&:hover': { bgcolor: opts.confirmHoverColor ?? opts.confirmColor },
          }}
        >
          {opts.confirmLabel}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

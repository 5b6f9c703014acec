import Button from '@mui/material/Button';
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
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 800 }}>
        {opts.icon}
        {opts.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#475569' }}>{opts.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: '#475569', fontWeight: 700 }}>
          {opts.cancelLabel ?? 'Batal'}
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            bgcolor: opts.confirmColor,
            color: '#FFFFFF',
            fontWeight: 700,
            py: 1.25,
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

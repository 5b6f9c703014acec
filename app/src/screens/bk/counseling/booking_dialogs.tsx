import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BkBookingItem } from '#app/models/bk_models.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showDialog } from '#app/widgets/dialogs.tsx';
import { studentLine, whenLine } from './booking_texts';

const actionsSx = { px: rem(24), pb: rem(20), gap: rem(8) } as const;
const cancelSx = { color: AppColors.bodyText, fontWeight: 700 } as const;

/** The approve dialog; resolves with the meeting link to send (trimmed), or undefined when cancelled. */
export function showApproveDialog(booking: BkBookingItem, link: string): Promise<string | undefined> {
  return showDialog<string>(({ close, titleId }) => (
    <ApproveDialog booking={booking} link={link} titleId={titleId} close={close} />
  ));
}

function ApproveDialog({
  booking,
  link,
  titleId,
  close,
}: {
  booking: BkBookingItem;
  link: string;
  titleId: string;
  close: (answer?: string) => void;
}) {
  const [text, setText] = useState(link);
  return (
    <>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        Konfirmasi Janji Konseling
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: rem(8) }}>
        <BookingWho booking={booking} />
        <Typography
          sx={{ fontSize: rem(14), color: AppColors.bodyText }}
        >{`Topik: ${booking.topikSingkat}`}</Typography>
        {booking.jenis === 'video' ? (
          <TextField
            label="Tautan Video Konseling (Google Meet):"
            value={text}
            onChange={(e) => setText(e.target.value)}
            size="small"
            sx={{ mt: rem(8) }}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        ) : null}
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <Button onClick={() => close()} sx={cancelSx}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => close(text.trim())}
          sx={{ bgcolor: AppColors.greenDeep, py: rem(10), '&:hover': { bgcolor: AppColors.greenDeep } }}
        >
          Konfirmasi
        </Button>
      </DialogActions>
    </>
  );
}

/** The completion dialog; resolves with the note (trimmed, maybe empty), or undefined when cancelled. */
export function showCompleteDialog(initialNote = ''): Promise<string | undefined> {
  return showDialog<string>(({ close, titleId }) => (
    <CompleteDialog initialNote={initialNote} titleId={titleId} close={close} />
  ));
}

function CompleteDialog({
  initialNote,
  titleId,
  close,
}: {
  initialNote: string;
  titleId: string;
  close: (answer?: string) => void;
}) {
  const [note, setNote] = useState(initialNote);
  return (
    <>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        Selesaikan Konseling & Catatan
      </DialogTitle>
      <DialogContent>
        <TextField
          label="Tuliskan ringkasan atau catatan hasil konseling:"
          placeholder="Misal: Siswa sudah lebih tenang, disarankan relaksasi..."
          multiline
          rows={3}
          fullWidth
          value={note}
          onChange={(e) => setNote(e.target.value)}
          sx={{ mt: rem(8) }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <Button onClick={() => close()} sx={cancelSx}>
          Batal
        </Button>
        <Button variant="contained" onClick={() => close(note.trim())} sx={{ py: rem(10) }}>
          Selesaikan
        </Button>
      </DialogActions>
    </>
  );
}

export const REFUSE_REASON_MAX = 200;

/** The refusal dialog; resolves with the reason (trimmed, never empty), or undefined when cancelled. */
export function showRefuseDialog(booking: BkBookingItem): Promise<string | undefined> {
  return showDialog<string>(({ close, titleId }) => (
    <RefuseDialog booking={booking} titleId={titleId} close={close} />
  ));
}

function RefuseDialog({
  booking,
  titleId,
  close,
}: {
  booking: BkBookingItem;
  titleId: string;
  close: (answer?: string) => void;
}) {
  const [reason, setReason] = useState('');
  return (
    <>
      <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
        Tolak Janji Temu
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: rem(8) }}>
        <BookingWho booking={booking} />
        <TextField
          label="Alasan singkat untuk siswa:"
          placeholder="Misal: Saya dinas luar, silakan pilih hari lain."
          multiline
          rows={2}
          fullWidth
          value={reason}
          onChange={(e) => setReason(e.target.value.slice(0, REFUSE_REASON_MAX))}
          sx={{ mt: rem(8) }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: REFUSE_REASON_MAX } }}
        />
      </DialogContent>
      <DialogActions sx={actionsSx}>
        <Button onClick={() => close()} sx={cancelSx}>
          Batal
        </Button>
        <Button
          variant="contained"
          disabled={reason.trim() === ''}
          onClick={() => close(reason.trim())}
          sx={{ bgcolor: AppColors.errorRed, py: rem(10), '&:hover': { bgcolor: AppColors.errorRed } }}
        >
          Tolak
        </Button>
      </DialogActions>
    </>
  );
}

/** Whom and when a booking dialog is about. */
function BookingWho({ booking }: { booking: BkBookingItem }) {
  const when = whenLine(booking);
  return (
    <>
      <Typography sx={{ fontWeight: 800 }}>{`Siswa: ${studentLine(booking)}`}</Typography>
      {when ? <Typography sx={{ fontSize: rem(14), fontWeight: 700 }}>{when}</Typography> : null}
    </>
  );
}

// The dialog after a booking was accepted, with the WhatsApp hand-off when the counselor has a number.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showDialog } from '#app/widgets/dialogs.tsx';

export type BookedAnswer = 'whatsapp' | 'ok';

export interface BookedDialogArgs {
  counselorName: string;
  dayLabel: string;
  timeLabel: string;
  hasWhatsapp: boolean;
}

/** Resolves with the button pressed, or undefined when dismissed by an outside tap. */
export function showBookedDialog(a: BookedDialogArgs): Promise<BookedAnswer | undefined> {
  return showDialog<BookedAnswer>(({ close, titleId }) => (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(10), fontWeight: 800 }}>
        <CheckCircleIcon aria-hidden sx={{ color: AppColors.green }} />
        Booking Diajukan
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: rem(12) }}>
        <Typography sx={{ color: AppColors.bodyText }}>
          {`Jadwal konseling telah diajukan ke ${a.counselorName}.`}
        </Typography>
        <Box
          data-testid="booking-summary"
          sx={{ bgcolor: AppColors.pageBackground, borderRadius: rem(12), p: rem(12), fontSize: rem(14) }}
        >
          {[
            ['Konselor', a.counselorName],
            ['Waktu', `${a.dayLabel} - ${a.timeLabel}`],
            ['Metode', 'Chat Privat'],
          ].map(([label, value]) => (
            <Typography key={label} sx={{ fontSize: rem(14), color: AppColors.darkText }}>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {label}
              </Box>
              {`: ${value}`}
            </Typography>
          ))}
        </Box>
        {a.hasWhatsapp ? (
          <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
            Konselor akan mengonfirmasi janji temumu. Kamu juga bisa langsung menghubungi konselor lewat
            WhatsApp.
          </Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText }}>
              Konselor akan mengonfirmasi janji temumu lewat portal BK.
            </Typography>
            <Box
              role="note"
              sx={{
                display: 'flex',
                gap: rem(8),
                alignItems: 'flex-start',
                p: rem(12),
                borderRadius: rem(12),
                bgcolor: AppColors.amberFill,
                color: AppColors.bookingAmberText,
              }}
            >
              <InfoOutlinedIcon aria-hidden sx={{ fontSize: rem(20) }} />
              <Typography sx={{ fontSize: rem(13) }}>
                Nomor WhatsApp konselor belum terdaftar, jadi tombol chat WhatsApp belum tersedia.
              </Typography>
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions
        disableSpacing
        sx={{ flexDirection: 'column', alignItems: 'stretch', gap: rem(8), px: rem(24), pb: rem(20) }}
      >
        {a.hasWhatsapp ? (
          <Button
            variant="contained"
            startIcon={<ChatIcon aria-hidden />}
            onClick={() => close('whatsapp')}
            sx={{ bgcolor: AppColors.greenDeep, '&:hover': { bgcolor: AppColors.greenDeep } }}
          >
            Chat via WhatsApp
          </Button>
        ) : null}
        <Button variant="outlined" onClick={() => close('ok')}>
          OK, Mengerti
        </Button>
      </DialogActions>
    </>
  ));
}

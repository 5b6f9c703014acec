// "Janji Temu Saya": what became of the student's bookings, below the form.
import { LoadFailedBox, STUDENT_LOAD_FAILED_TEXT } from '#app/widgets/load_failed_box.tsx';
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import EventNoteIcon from '@mui/icons-material/EventNote';
import type { BkBookingItem } from '#app/models/bk_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useServerMutation } from '#app/queries/query_client.ts';
import { Chip, SectionHeading } from './counseling_parts';

/** The portal's label and colours for a booking status; any other text reads as waiting. */
export function bookingStatusBadge(status: string): { label: string; fill: string; text: string } {
  if (status === 'dikonfirmasi')
    return { label: 'Dikonfirmasi', fill: AppColors.greenFill, text: AppColors.bookingGreenText };
  if (status === 'selesai')
    return { label: 'Selesai', fill: AppColors.greyBackground, text: AppColors.bodyText };
  if (status === 'ditolak') return { label: 'Ditolak', fill: AppColors.roseFill, text: AppColors.roseDark };
  if (status === 'dibatalkan')
    return { label: 'Dibatalkan', fill: AppColors.greyBackground, text: AppColors.bodyText };
  return {
    label: 'Menunggu Persetujuan',
    fill: AppColors.amberFill,
    text: AppColors.bookingAmberText,
  };
}

const isOpen = (b: BkBookingItem) => b.id > 0 && (b.status === 'menunggu' || b.status === 'dikonfirmasi');

interface MyBookingsProps {
  items: readonly BkBookingItem[];
  loading: boolean;
  /** The latest load got no answer: the list is unknown, not empty. */
  failed?: boolean;
  onRetry?: () => void;
  /** After a cancellation went through: the list and the free slots are read again. */
  onChanged?: () => void;
}

export function MyBookings({
  items,
  loading,
  failed = false,
  onRetry = () => undefined,
  onChanged,
}: MyBookingsProps) {
  const titleId = useId();
  const cancelling = useServerMutation((b: BkBookingItem) => ApiService.instance.cancelMyBooking(b.id));

  const cancel = async (b: BkBookingItem) => {
    const when = [b.tanggal, b.jam].filter((t) => t !== '').join(', ');
    const yes = await showConfirmDialog({
      title: 'Batalkan Janji Temu',
      text: `Batalkan janji temu${when ? ` ${when}` : ''} dengan ${b.guruNama ?? 'Guru BK'}? Jadwalnya akan dibuka untuk siswa lain.`,
      confirmLabel: 'Batalkan Janji',
      cancelLabel: 'Tidak',
      confirmColor: AppColors.errorRed,
    });
    if (!yes) return;
    cancelling.mutate(b, {
      onSuccess: (result) => {
        showMessage({ text: result.message, color: result.ok ? undefined : AppColors.rose });
        if (result.ok) onChanged?.();
      },
    });
  };

  return (
    <Box
      component="section"
      aria-labelledby={titleId}
      sx={{ display: 'flex', flexDirection: 'column', gap: rem(10) }}
    >
      <SectionHeading id={titleId} icon={<EventNoteIcon aria-hidden sx={{ color: AppColors.primaryBlue }} />}>
        Janji Temu Saya
      </SectionHeading>
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: rem(12) }}>
          <CircularProgress size={24} aria-label="Memuat janji temu" />
        </Box>
      ) : failed ? (
        <LoadFailedBox text={STUDENT_LOAD_FAILED_TEXT} onRetry={onRetry} />
      ) : items.length === 0 ? (
        <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
          Belum ada janji temu. Jadwal yang kamu ajukan akan muncul di sini.
        </Typography>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: rem(10) }}
        >
          {items.map((b) => {
            const badge = bookingStatusBadge(b.status);
            return (
              <Card component="li" key={b.id} data-testid="my-booking" sx={{ p: rem(14) }}>
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'flex-start',
                    justifyContent: 'space-between',
                    gap: rem(8),
                  }}
                >
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800, color: AppColors.darkText, fontSize: rem(14) }}>
                      {[b.tanggal, b.jam].filter((t) => t !== '').join(' • ') || b.dibuat}
                    </Typography>
                    <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText }}>
                      {b.guruNama ?? 'Guru BK'}
                    </Typography>
                  </Box>
                  <Chip label={badge.label} fill={badge.fill} text={badge.text} testId="booking-status" />
                </Box>
                {b.status === 'ditolak' && b.alasan ? (
                  <Typography sx={{ mt: rem(8), fontSize: rem(13), color: AppColors.roseDark }}>
                    {`Alasan Guru BK: ${b.alasan}`}
                  </Typography>
                ) : null}
                {b.linkVideo ? (
                  <Typography
                    sx={{
                      mt: rem(8),
                      fontSize: rem(13),
                      color: AppColors.bodyText,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {'Tautan Meet: '}
                    <Link
                      href={b.linkVideo}
                      target="_blank"
                      rel="noopener noreferrer"
                      sx={{ color: AppColors.linkBlue }}
                    >
                      {b.linkVideo}
                    </Link>
                  </Typography>
                ) : null}
                {isOpen(b) ? (
                  <Button
                    size="small"
                    variant="outlined"
                    disabled={cancelling.isPending && cancelling.variables.id === b.id}
                    onClick={() => void cancel(b)}
                    sx={{
                      mt: rem(10),
                      minHeight: rem(40),
                      color: AppColors.errorRed,
                      borderColor: AppColors.errorRed,
                    }}
                  >
                    Batalkan
                  </Button>
                ) : null}
              </Card>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

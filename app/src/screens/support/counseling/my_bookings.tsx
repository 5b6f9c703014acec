// "Janji Temu Saya": what became of the student's bookings, below the form.
import { LoadFailedBox, STUDENT_LOAD_FAILED_TEXT } from '../../../widgets/load_failed_box';
import { useId } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import EventNoteIcon from '@mui/icons-material/EventNote';
import type { BkBookingItem } from '../../../models/bk_models';
import { AppColors, rem } from '../../../theme/app_theme';
import { Chip, SectionHeading } from './counseling_parts';

/** The portal's label and colours for a booking status; any other text reads as waiting. */
export function bookingStatusBadge(status: string): { label: string; fill: string; text: string } {
  if (status === 'dikonfirmasi')
    return { label: 'Dikonfirmasi', fill: AppColors.greenFill, text: AppColors.bookingGreenText };
  if (status === 'selesai')
    return { label: 'Selesai', fill: AppColors.greyBackground, text: AppColors.bodyText };
  return {
    label: 'Menunggu Persetujuan',
    fill: AppColors.amberFill,
    text: AppColors.bookingAmberText,
  };
}

interface MyBookingsProps {
  items: readonly BkBookingItem[];
  loading: boolean;
  /** The latest load got no answer: the list is unknown, not empty. */
  failed?: boolean;
  onRetry?: () => void;
}

export function MyBookings({ items, loading, failed = false, onRetry = () => undefined }: MyBookingsProps) {
  const titleId = useId();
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
              </Card>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

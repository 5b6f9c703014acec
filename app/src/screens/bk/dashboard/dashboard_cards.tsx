// The dashboard's metric, student, complaint and booking cards.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChatBubbleOutlinedIcon from '@mui/icons-material/ChatBubbleOutlined';
import LockIcon from '@mui/icons-material/Lock';
import type { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import type { BkBookingItem } from '#app/models/bk_models.ts';
import type { BkStudentItem } from '#app/models/bk_student_models.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { focusRing, IconBadge } from '#app/widgets/tiles.tsx';
import { initialOf } from '#app/screens/bk/bk_common.tsx';

interface MetricCardProps {
  icon: ReactNode;
  value: number;
  title: string;
  subtitle: string;
  tint: string;
  accent: string;
  alert?: boolean;
  onClick: () => void;
}

export function MetricCard({ icon, value, title, subtitle, tint, accent, alert, onClick }: MetricCardProps) {
  return (
    // Named by its visible text, in the order it is read (value, title, subtitle): no label of its own.
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'block',
        textAlign: 'left',
        bgcolor: AppColors.white,
        borderRadius: rem(16),
        border: alert ? `1.2px solid ${AppColors.roseOutline}` : `1px solid ${AppColors.outline}`,
        p: rem(14),
        minWidth: 0,
        ...focusRing,
      }}
    >
      <IconBadge icon={icon} color={accent} background={tint} size={36} radius={10} />
      <Typography sx={{ fontSize: rem(26), fontWeight: 800, color: accent, mt: rem(8), lineHeight: 1.1 }}>
        {value}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText, mt: rem(2) }}>
        {title}
      </Typography>
      <Typography noWrap sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}

function levelColours(level: string | null): { color: string; bg: string } {
  if (level === 'Berat' || level === 'Sangat berat')
    return { color: AppColors.roseDark, bg: AppColors.roseFill };
  if (level === 'Sedang') return { color: AppColors.amberDark, bg: AppColors.amberFill };
  return { color: AppColors.bodyText, bg: AppColors.greyBackground };
}

/** A small label; `wrap` for a name, which breaks onto more lines rather than widening the card. */
function Tag({ text, color, bg, wrap }: { text: string; color: string; bg: string; wrap?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: rem(11),
        fontWeight: 700,
        color,
        bgcolor: bg,
        px: rem(8),
        py: rem(2),
        borderRadius: rem(8),
        ...(wrap ? { minWidth: 0, overflowWrap: 'anywhere' } : { whiteSpace: 'nowrap', flexShrink: 0 }),
      }}
    >
      {text}
    </Box>
  );
}

function CardFrame({ children, alert }: { children: ReactNode; alert?: boolean }) {
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        bgcolor: AppColors.white,
        border: `1px solid ${alert ? AppColors.roseOutline : AppColors.outline}`,
        borderRadius: rem(14),
        p: rem(12),
        display: 'flex',
        alignItems: 'center',
        gap: rem(12),
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

export function AttentionStudentCard({ student }: { student: BkStudentItem }) {
  const alert = student.perluRujukan;
  return (
    <CardFrame alert={alert}>
      <Box
        aria-hidden
        sx={{
          width: rem(40),
          height: rem(40),
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          fontWeight: 800,
          bgcolor: alert ? AppColors.roseFill : AppColors.paleBlue,
          color: alert ? AppColors.roseDark : AppColors.linkBlue,
        }}
      >
        {initialOf(student.namaPanggilan)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(6), flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText }}>
            {student.namaPanggilan}
          </Typography>
          <Tag
            text={`Kelas ${student.kelas ?? '-'}`}
            color={AppColors.bodyText}
            bg={AppColors.greyBackground}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: rem(6), mt: rem(6), flexWrap: 'wrap' }}>
          {student.untested ? (
            <Tag text="Belum tes" color={AppColors.bodyText} bg={AppColors.greyBackground} />
          ) : (
            <>
              <Tag text={`Stres: ${student.levelStres ?? 'Normal'}`} {...levelColours(student.levelStres)} />
              <Tag text={`Cemas: ${student.levelCemas ?? 'Normal'}`} {...levelColours(student.levelCemas)} />
            </>
          )}
        </Box>
      </Box>
      {alert && <Tag text="Rujukan" color={AppColors.white} bg={AppColors.roseDark} />}
    </CardFrame>
  );
}

function complaintStatus(status: string): { text: string; color: string } {
  if (status === 'terkirim') return { text: 'Baru', color: AppColors.amberDark };
  if (status === 'selesai') return { text: 'Selesai', color: AppColors.greenDeep };
  return { text: 'Diproses', color: AppColors.linkBlue };
}

export function ComplaintCard({ complaint }: { complaint: BkComplaintItem }) {
  const st = complaintStatus(complaint.status);
  return (
    <CardFrame>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: rem(8) }}>
          {complaint.modeAnonim ? (
            <Box
              component="span"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: rem(4),
                fontSize: rem(11),
                fontWeight: 700,
                color: AppColors.bodyText,
                bgcolor: AppColors.greyBackground,
                px: rem(8),
                py: rem(2),
                borderRadius: rem(8),
              }}
            >
              <LockIcon sx={{ fontSize: rem(12) }} aria-hidden />
              Anonim
            </Box>
          ) : (
            <Tag text={complaint.namaPengirim} color={AppColors.linkBlue} bg={AppColors.paleBlue} wrap />
          )}
          <Typography sx={{ fontSize: rem(12), fontWeight: 700, color: st.color, flexShrink: 0 }}>
            {st.text}
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), mt: rem(6), color: AppColors.darkText }}>
          {complaint.judul}
        </Typography>
        <Typography noWrap sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
          {complaint.isiAduan}
        </Typography>
      </Box>
    </CardFrame>
  );
}

function bookingChip(status: string): { text: string; color: string; bg: string } {
  if (status === 'menunggu') return { text: 'Menunggu', color: AppColors.amberDark, bg: AppColors.amberFill };
  if (status === 'selesai')
    return { text: 'Selesai', color: AppColors.bodyText, bg: AppColors.greyBackground };
  return { text: 'Dikonfirmasi', color: AppColors.greenDeep, bg: AppColors.greenFill };
}

/** "{tanggal}, {jam}" when the booking says when it is. */
export function whenText(b: { tanggal?: string; jam?: string }): string | null {
  const parts = [b.tanggal, b.jam].filter((p): p is string => !!p && p.trim() !== '');
  return parts.length ? parts.join(', ') : null;
}

export function BookingCard({ booking }: { booking: BkBookingItem }) {
  const chip = bookingChip(booking.status);
  const when = whenText(booking);
  return (
    <CardFrame>
      <IconBadge
        icon={<ChatBubbleOutlinedIcon />}
        color={AppColors.greenDark}
        background={AppColors.paleGreen}
        size={40}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText }}>
          {`${booking.siswaNama ?? 'Siswa'} (${booking.siswaKelas ?? '-'})`}
        </Typography>
        <Typography noWrap sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
          {booking.topikSingkat}
        </Typography>
        {when && <Typography sx={{ fontSize: rem(12), color: AppColors.strongText }}>{when}</Typography>}
      </Box>
      <Tag text={chip.text} color={chip.color} bg={chip.bg} />
    </CardFrame>
  );
}

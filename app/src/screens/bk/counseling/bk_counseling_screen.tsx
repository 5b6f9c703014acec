import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import DeleteIcon from '@mui/icons-material/Delete';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import EventIcon from '@mui/icons-material/Event';
import LinkIcon from '@mui/icons-material/Link';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { BkBookingItem } from '#app/models/bk_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { bookingsChanged, useBkBookings } from '#app/queries/bk.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import { useAppConfig } from '#app/queries/student.ts';
import { useReloadOnShow } from '#app/widgets/use_reload_on_show.ts';
import { BkListPage, StatusChip } from '#app/screens/bk/bk_list_parts.tsx';
import { showApproveDialog, showCompleteDialog, showRefuseDialog } from './booking_dialogs';
import {
  APPROVED,
  APPROVE_FAILED,
  COMPLETED,
  COMPLETE_FAILED,
  DELETED,
  DELETE_FAILED,
  EMPTY_TEXT,
  FILTERS,
  FOR_ME,
  NOTE_FAILED,
  REFUSED,
  REFUSE_FAILED,
  SCOPES,
  bookingAction,
  canRefuse,
  bookingChip,
  filterBookings,
  studentLine,
  whenLine,
} from './booking_texts';

/** The counselor's appointment requests: theirs first, filter, approve, refuse, complete with a note, delete. */
export function BkCounselingScreen() {
  const list = useBkBookings();
  const config = useAppConfig();
  const [filter, setFilter] = useState<string>('Semua');
  const [scope, setScope] = useState<string>(FOR_ME);
  useReloadOnShow(list.reload);
  const shown = filterBookings(list.value, filter, scope);
  const api = ApiService.instance;

  const say = (text: string, failed: boolean) =>
    showMessage({ text, color: failed ? AppColors.rose : undefined });

  // Every write reloads the bookings and the dashboard's schedule; its text shows once that is done.
  const approving = useServerMutation(
    (a: { b: BkBookingItem; link: string }) => api.updateBookingStatus(a.b.id, 'dikonfirmasi', a.link),
    bookingsChanged,
  );
  const refusing = useServerMutation(
    (a: { b: BkBookingItem; alasan: string }) => api.moveBkBooking(a.b.id, 'ditolak', { alasan: a.alasan }),
    bookingsChanged,
  );
  const completing = useServerMutation(
    (b: BkBookingItem) => api.moveBkBooking(b.id, 'selesai'),
    bookingsChanged,
  );
  const noting = useServerMutation(
    (a: { b: BkBookingItem; note: string }) => api.saveBkNote(a.b.id, a.note, { isStudentId: false }),
    bookingsChanged,
  );
  const deleting = useServerMutation((b: BkBookingItem) => api.deleteBooking(b.id), bookingsChanged);

  const confirmBooking = async (b: BkBookingItem) => {
    const link = await showApproveDialog(b, b.linkVideo || config.defaultMeetingLink || '');
    if (link === undefined) return;
    approving.mutate({ b, link }, { onSuccess: (ok) => say(ok ? APPROVED : APPROVE_FAILED, !ok) });
  };

  const refuseBooking = async (b: BkBookingItem) => {
    const alasan = await showRefuseDialog(b);
    if (alasan === undefined) return;
    refusing.mutate(
      { b, alasan },
      { onSuccess: (moved) => say(moved.ok ? REFUSED : (moved.message ?? REFUSE_FAILED), !moved.ok) },
    );
  };

  // The session is closed first; a note that did not reach the server is offered again until it does or
  // is dropped.
  const fileNote = (b: BkBookingItem, note: string | undefined) => {
    if (note === undefined || note === '') return say(COMPLETED, false);
    noting.mutate(
      { b, note },
      {
        onSuccess: async (saved) => {
          if (saved) return say(COMPLETED, false);
          say(NOTE_FAILED, true);
          const again = await showCompleteDialog(note);
          if (again !== undefined) fileNote(b, again);
        },
      },
    );
  };

  const completeBooking = async (b: BkBookingItem) => {
    const note = await showCompleteDialog();
    if (note === undefined) return;
    completing.mutate(b, {
      onSuccess: (moved) => {
        if (moved.ok) return fileNote(b, note);
        // The server's own words, e.g. that the session has not begun yet.
        say(moved.message ?? COMPLETE_FAILED, true);
      },
    });
  };

  const confirmDeleteBooking = async (b: BkBookingItem) => {
    const yes = await showConfirmDialog({
      icon: <DeleteIcon sx={{ color: AppColors.errorRed }} aria-hidden />,
      title: 'Hapus Jadwal Konseling',
      text: `Hapus log jadwal konseling bersama ${b.siswaNama ?? 'Siswa'}?`,
      confirmLabel: 'Hapus',
      confirmColor: AppColors.errorRed,
    });
    if (!yes) return;
    deleting.mutate(b, { onSuccess: (ok) => say(ok ? DELETED : DELETE_FAILED, !ok) });
  };

  return (
    <BkListPage
      title="Jadwal Konsultasi Siswa"
      subtitle="Pengajuan & Manajemen Janji Temu Bimbingan Konseling"
      filters={FILTERS}
      filter={filter}
      onFilter={setFilter}
      filterLabel="Saring janji temu menurut status"
      scope={{ labels: SCOPES, selected: scope, onSelect: setScope, label: 'Janji temu untuk' }}
      list={list}
      empty={shown.length === 0}
      emptyIcon={<EventBusyIcon />}
      emptyText={EMPTY_TEXT}
    >
      {shown.map((b, i) => (
        <BookingCard
          key={b.id > 0 ? b.id : `x${i}`}
          booking={b}
          onApprove={() => void confirmBooking(b)}
          onComplete={() => void completeBooking(b)}
          onRefuse={() => void refuseBooking(b)}
          onDelete={() => void confirmDeleteBooking(b)}
        />
      ))}
    </BkListPage>
  );
}

function BookingCard({
  booking: b,
  onApprove,
  onComplete,
  onRefuse,
  onDelete,
}: {
  booking: BkBookingItem;
  onApprove: () => void;
  onComplete: () => void;
  onRefuse: () => void;
  onDelete: () => void;
}) {
  const chip = bookingChip(b.status);
  const action = bookingAction(b);
  const video = b.jenis === 'video';
  const when = whenLine(b);
  return (
    <Box
      component="article"
      aria-label={`Janji temu ${studentLine(b)}`}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.outline}`,
        borderRadius: rem(16),
        p: rem(16),
        display: 'flex',
        flexDirection: 'column',
        gap: rem(10),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(10) }}>
        <Box
          aria-hidden
          sx={{
            width: rem(40),
            height: rem(40),
            borderRadius: rem(12),
            bgcolor: AppColors.paleBlue,
            color: AppColors.primaryBlue,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {video ? <VideocamIcon /> : <ChatIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(15), overflowWrap: 'anywhere' }}>
            {studentLine(b)}
          </Typography>
          <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
            {video ? 'Video Konseling' : 'Chat Konseling'}
          </Typography>
        </Box>
        <StatusChip text={chip.text} color={chip.color} background={chip.background} />
      </Box>
      {when ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(6), color: AppColors.strongText }}>
          <EventIcon sx={{ fontSize: rem(16) }} aria-hidden />
          <Typography sx={{ fontSize: rem(13), fontWeight: 700 }}>{when}</Typography>
        </Box>
      ) : null}
      <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText, overflowWrap: 'anywhere' }}>
        {`Untuk: ${b.guruNama ?? 'Guru BK'}`}
      </Typography>
      {b.status === 'ditolak' && b.alasan ? (
        <Typography sx={{ fontSize: rem(13), color: AppColors.roseDark, overflowWrap: 'anywhere' }}>
          {`Alasan penolakan: ${b.alasan}`}
        </Typography>
      ) : null}
      <Box sx={{ bgcolor: AppColors.greyBackground, borderRadius: rem(12), p: rem(12) }}>
        <Typography sx={{ fontSize: rem(12), fontWeight: 700, color: AppColors.bodyText }}>
          Topik Pembahasan:
        </Typography>
        <Typography sx={{ fontSize: rem(14), color: AppColors.darkText, whiteSpace: 'pre-wrap' }}>
          {b.topikSingkat}
        </Typography>
      </Box>
      {b.linkVideo ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: rem(6), minWidth: 0, color: AppColors.linkBlue }}
        >
          <LinkIcon sx={{ fontSize: rem(16) }} aria-hidden />
          <Typography
            noWrap
            sx={{ fontSize: rem(13), minWidth: 0 }}
          >{`Tautan Meet: ${b.linkVideo}`}</Typography>
        </Box>
      ) : null}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), flexWrap: 'wrap' }}>
        <Typography sx={{ flex: 1, fontSize: rem(12), color: AppColors.mutedText, minWidth: rem(100) }}>
          {b.dibuat}
        </Typography>
        {b.id > 0 ? (
          <IconButton
            aria-label="Hapus jadwal"
            title="Hapus jadwal"
            onClick={onDelete}
            sx={{ color: AppColors.errorRed, bgcolor: AppColors.errorBackground }}
          >
            <DeleteIcon />
          </IconButton>
        ) : null}
        {canRefuse(b) ? (
          <Button
            variant="outlined"
            onClick={onRefuse}
            sx={{ py: rem(8), px: rem(14), color: AppColors.errorRed, borderColor: AppColors.errorRed }}
          >
            Tolak
          </Button>
        ) : null}
        {action === 'approve' ? (
          <Button
            variant="contained"
            onClick={onApprove}
            sx={{
              py: rem(8),
              px: rem(16),
              bgcolor: AppColors.greenDeep,
              '&:hover': { bgcolor: AppColors.greenDeep },
            }}
          >
            Setujui
          </Button>
        ) : null}
        {action === 'complete' ? (
          <Button variant="contained" onClick={onComplete} sx={{ py: rem(8), px: rem(16) }}>
            Selesaikan
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}

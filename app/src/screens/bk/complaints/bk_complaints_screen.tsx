import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import InboxIcon from '@mui/icons-material/Inbox';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import RateReviewIcon from '@mui/icons-material/RateReview';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showBottomSheet } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { complaintsChanged, useBkComplaints } from '#app/queries/bk.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import { useReloadOnShow } from '#app/widgets/use_reload_on_show.ts';
import { BkListPage, StatusChip } from '#app/screens/bk/bk_list_parts.tsx';
import {
  ANSWER_FAILED,
  ANSWER_SAVED,
  DELETED,
  DELETE_FAILED,
  EMPTY_TEXT,
  FILTERS,
  categoryTag,
  filterComplaints,
  identityBadge,
  statusBadge,
} from './complaint_texts';
import { RespondSheet } from './respond_sheet';

/** The counselor's complaint inbox: filter, answer, delete. */
export function BkComplaintsScreen() {
  const list = useBkComplaints();
  const [filter, setFilter] = useState<string>('Semua');
  useReloadOnShow(list.reload);
  const shown = filterComplaints(list.value, filter);

  // An answer or a deletion reloads the inbox and the dashboard's counts; its text shows once that is done.
  const answering = useServerMutation(
    (a: { id: number; reply: string; status: string }) =>
      ApiService.instance.respondComplaint(a.id, a.reply, a.status),
    complaintsChanged,
  );
  const deleting = useServerMutation(
    (item: BkComplaintItem) => ApiService.instance.deleteComplaint(item.id),
    complaintsChanged,
  );

  const showRespondModal = (item: BkComplaintItem) => {
    void showBottomSheet<void>(({ close, titleId }) => (
      <RespondSheet
        item={item}
        titleId={titleId}
        close={() => close()}
        save={(reply, status) =>
          answering.mutateAsync(
            { id: item.id, reply, status },
            {
              onSuccess: (ok) =>
                showMessage({
                  text: ok ? ANSWER_SAVED : ANSWER_FAILED,
                  color: ok ? undefined : AppColors.rose,
                }),
            },
          )
        }
      />
    ));
  };

  const confirmDeleteComplaint = async (item: BkComplaintItem) => {
    const yes = await showConfirmDialog({
      icon: <DeleteIcon sx={{ color: AppColors.errorRed }} aria-hidden />,
      title: 'Hapus Log Aduan',
      text: `Hapus log aduan "${item.judul}" secara permanen?`,
      confirmLabel: 'Hapus',
      confirmColor: AppColors.errorRed,
    });
    if (!yes) return;
    deleting.mutate(item, { onSuccess: (ok) => showMessage({ text: ok ? DELETED : DELETE_FAILED }) });
  };

  return (
    <BkListPage
      title="Kotak Aduan & Curhat Siswa"
      subtitle="Hasil Pesan Masuk (Anonim & Teridentifikasi)"
      filters={FILTERS}
      filter={filter}
      onFilter={setFilter}
      filterLabel="Saring aduan menurut status"
      list={list}
      empty={shown.length === 0}
      emptyIcon={<InboxIcon />}
      emptyText={EMPTY_TEXT}
    >
      {shown.map((c) => (
        <ComplaintCard
          key={c.id > 0 ? c.id : `x${list.value.indexOf(c)}`}
          item={c}
          onRespond={() => showRespondModal(c)}
          onDelete={() => void confirmDeleteComplaint(c)}
        />
      ))}
    </BkListPage>
  );
}

function ComplaintCard({
  item,
  onRespond,
  onDelete,
}: {
  item: BkComplaintItem;
  onRespond: () => void;
  onDelete: () => void;
}) {
  const who = identityBadge(item);
  const status = statusBadge(item.status);
  // A record without a real id cannot be acted on.
  const actionable = item.id > 0;
  return (
    <Box
      component="article"
      aria-label={item.judul || 'Aduan'}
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
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: rem(8) }}>
        <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: rem(6), minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: rem(4),
              px: rem(8),
              py: rem(3),
              borderRadius: rem(8),
              bgcolor: who.background,
              color: who.color,
              fontSize: rem(12),
              fontWeight: 700,
              maxWidth: '100%',
              overflowWrap: 'anywhere',
            }}
          >
            {who.anonymous ? (
              <VisibilityOffIcon sx={{ fontSize: rem(14) }} aria-hidden />
            ) : (
              <PersonIcon sx={{ fontSize: rem(14) }} aria-hidden />
            )}
            {who.text}
          </Box>
          <Box
            component="span"
            sx={{
              px: rem(8),
              py: rem(3),
              borderRadius: rem(8),
              bgcolor: AppColors.greyBackground,
              color: AppColors.bodyText,
              fontSize: rem(11),
              fontWeight: 800,
              letterSpacing: '0.3px',
            }}
          >
            {categoryTag(item.kategori)}
          </Box>
        </Box>
        <StatusChip text={status.text} color={status.color} background={status.background} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.darkText }}>
        {item.judul}
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: AppColors.strongText, whiteSpace: 'pre-wrap' }}>
        {item.isiAduan}
      </Typography>
      {item.kontakOpsional ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(6), color: AppColors.bodyText }}>
          <PhoneIcon sx={{ fontSize: rem(16) }} aria-hidden />
          <Typography sx={{ fontSize: rem(13) }}>{`Kontak Siswa: ${item.kontakOpsional}`}</Typography>
        </Box>
      ) : null}
      {item.tanggapanBk ? (
        <Box
          sx={{
            bgcolor: AppColors.paleGreenLight,
            border: `1px solid ${AppColors.greenOutlineLight}`,
            borderRadius: rem(12),
            p: rem(12),
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(6), color: AppColors.greenDeep }}>
            <CheckCircleIcon sx={{ fontSize: rem(16) }} aria-hidden />
            <Typography sx={{ fontWeight: 800, fontSize: rem(13) }}>Tanggapan Guru BK:</Typography>
          </Box>
          <Typography
            sx={{ fontSize: rem(13), color: AppColors.strongText, mt: rem(4), whiteSpace: 'pre-wrap' }}
          >
            {item.tanggapanBk}
          </Typography>
        </Box>
      ) : null}
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), flexWrap: 'wrap' }}>
        <Typography sx={{ flex: 1, fontSize: rem(12), color: AppColors.mutedText, minWidth: rem(100) }}>
          {item.dibuat}
        </Typography>
        {actionable ? (
          <>
            <IconButton
              aria-label="Hapus aduan"
              title="Hapus aduan"
              onClick={onDelete}
              sx={{ color: AppColors.errorRed, bgcolor: AppColors.errorBackground }}
            >
              <DeleteIcon />
            </IconButton>
            <Button
              variant="outlined"
              startIcon={<RateReviewIcon />}
              onClick={onRespond}
              sx={{ py: rem(8), px: rem(14), fontSize: rem(13) }}
            >
              {item.tanggapanBk === null ? 'Beri Tanggapan' : 'Edit Tanggapan'}
            </Button>
          </>
        ) : null}
      </Box>
    </Box>
  );
}

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { focusRing } from '#app/widgets/tiles.tsx';
import { useServerMutation } from '#app/queries/query_client.ts';
import { initialAnswerStatus } from './complaint_texts';

const CHOICES = [
  { status: 'diproses_bk', label: 'Diproses BK', color: AppColors.primaryBlue, fill: AppColors.paleBlue },
  { status: 'selesai', label: 'Selesai Ditangani', color: AppColors.greenDeep, fill: AppColors.greenFill },
] as const;

export interface RespondSheetProps {
  item: BkComplaintItem;
  titleId: string;
  close: () => void;
  /** Sends the answer; true when the server stored it. */
  save: (reply: string, status: string) => Promise<boolean>;
}

/**
 * The answer sheet. It stays open with the typed reply while the answer is sent, closes once the server
 * has stored it, and keeps the reply for another try when it has not.
 */
export function RespondSheet({ item, titleId, close, save }: RespondSheetProps) {
  const [reply, setReply] = useState(item.tanggapanBk ?? '');
  const [selectedStatus, setSelectedStatus] = useState(initialAnswerStatus(item.status));
  const saving = useServerMutation((a: { text: string; status: string }) => save(a.text, a.status));
  const isSaving = saving.isPending;

  const onSave = () => {
    const text = reply.trim();
    if (text === '' || isSaving) return;
    saving.mutate({ text, status: selectedStatus }, { onSuccess: (ok) => ok && close() });
  };

  return (
    <Box sx={{ px: rem(20), pb: rem(24), display: 'flex', flexDirection: 'column', gap: rem(14) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8) }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: rem(18) }}>
          Tindak Lanjut & Respon BK
        </Typography>
        <IconButton aria-label="Tutup" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ bgcolor: AppColors.greyBackground, borderRadius: rem(12), p: rem(14) }}>
        <Typography sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText }}>
          {item.judul}
        </Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.bodyText, mt: rem(4), whiteSpace: 'pre-wrap' }}>
          {item.isiAduan}
        </Typography>
      </Box>
      <Typography id={`${titleId}-status`} sx={{ fontWeight: 700, fontSize: rem(13) }}>
        Ubah Status Pengaduan:
      </Typography>
      <Box
        role="group"
        aria-labelledby={`${titleId}-status`}
        sx={{ display: 'flex', gap: rem(8), flexWrap: 'wrap' }}
      >
        {CHOICES.map((c) => {
          const on = selectedStatus === c.status;
          return (
            <ButtonBase
              key={c.status}
              aria-pressed={on}
              onClick={() => setSelectedStatus(c.status)}
              sx={{
                minHeight: rem(36),
                px: rem(14),
                borderRadius: rem(18),
                fontSize: rem(13),
                fontWeight: 700,
                color: on ? c.color : AppColors.bodyText,
                bgcolor: on ? c.fill : AppColors.white,
                border: `1px solid ${on ? c.color : AppColors.outline}`,
                ...focusRing,
              }}
            >
              {c.label}
            </ButtonBase>
          );
        })}
      </Box>
      <TextField
        label="Tanggapan / Catatan Tindak Lanjut Guru BK:"
        placeholder="Tuliskan tanggapan untuk siswa atau rencana tindak lanjut konseling..."
        multiline
        rows={4}
        value={reply}
        onChange={(e) => setReply(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={isSaving}
        onClick={onSave}
        startIcon={
          isSaving ? <CircularProgress size={rem(16)} sx={{ color: AppColors.white }} aria-hidden /> : null
        }
      >
        Simpan Tanggapan BK
      </Button>
    </Box>
  );
}

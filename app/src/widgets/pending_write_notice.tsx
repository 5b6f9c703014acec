// The notice of a write the server has not stored yet: it says so, offers "Kirim Ulang", and goes away by
// itself once the write has gone through (sent again when the server answers, or by the button).
import { useEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from './messenger';

export const RESULT_NOT_SAVED_TEXT = 'Hasil ini belum tersimpan ke server.';
export const RESEND_LABEL = 'Kirim Ulang';

/** Whether the write is still waiting, and whether it is being sent; follows the store. */
function usePendingWrite(id: number | null): { waiting: boolean; sending: boolean } {
  const writes = ApiService.instance.pendingWrites;
  const waiting = useSyncExternalStore(
    (cb) => writes.subscribe(cb),
    () => writes.has(id),
  );
  const sending = useSyncExternalStore(
    (cb) => writes.subscribe(cb),
    () => id !== null && writes.isSending(id),
  );
  return { waiting, sending };
}

interface PendingWriteNoticeProps {
  /** The waiting write; null (already stored) shows nothing. */
  id: number | null;
  text: string;
  /** The transient message once it is stored. */
  savedText: string;
  onSaved?: () => void;
}

export function PendingWriteNotice({ id, text, savedText, onSaved }: PendingWriteNoticeProps) {
  const { waiting, sending } = usePendingWrite(id);
  const wasWaiting = useRef(waiting);
  const saved = useRef(onSaved);
  useEffect(() => {
    saved.current = onSaved;
  });
  useEffect(() => {
    if (wasWaiting.current && !waiting) {
      showMessage({ text: savedText, color: AppColors.greenSuccess });
      saved.current?.();
    }
    wasWaiting.current = waiting;
  }, [waiting, savedText]);

  if (id === null || !waiting) return null;
  return (
    <Box
      role="status"
      data-testid="not-saved-notice"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: rem(12),
        p: rem(14),
        borderRadius: rem(14),
        bgcolor: AppColors.paleOrange,
        border: `1px solid ${AppColors.orangeOutline}`,
        width: '100%',
      }}
    >
      <CloudOffIcon aria-hidden sx={{ color: AppColors.deepOrange, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, fontSize: rem(13), fontWeight: 600, color: AppColors.darkOrange }}>
        {text}
      </Typography>
      <Button
        variant="outlined"
        disabled={sending}
        aria-busy={sending}
        onClick={() => void ApiService.instance.pendingWrites.resend(id)}
        startIcon={sending ? <CircularProgress aria-hidden size={rem(14)} sx={{ color: 'inherit' }} /> : null}
        sx={{ flexShrink: 0, color: AppColors.darkOrange, borderColor: AppColors.orangeOutline }}
      >
        {RESEND_LABEL}
      </Button>
    </Box>
  );
}

// The dashboard's bell: the unread count, and a sheet listing the notifications that marks them read.
import { useEffect, useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LockResetIcon from '@mui/icons-material/LockReset';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { BkNotificationItem, BkNotificationList, Loaded } from '../../../models/bk_student_models';
import { ApiService } from '../../../services/api_service';
import { AppColors, rem } from '../../../theme/app_theme';
import { showBottomSheet } from '../../../widgets/dialogs';
import { useMounted } from '../../../widgets/use_mounted';
import { EmptyCard, LoadFailedState } from '../bk_common';

/** A student's "Lupa password?" request. */
export const RESET_REQUEST = 'reset_password';

export function notificationText(n: BkNotificationItem): string {
  const who = n.siswaNama
    ? `${n.siswaNama}${n.siswaKelas ? ` (Kelas ${n.siswaKelas})` : ''}`
    : 'Seorang siswa';
  if (n.jenis === 'akun_dihapus') return 'Akun siswa telah dihapus';
  if (n.jenis === 'rujukan_dass') return `${who} memerlukan rujukan berdasarkan hasil tes DASS-21.`;
  if (n.jenis === RESET_REQUEST)
    return `${who} meminta reset kata sandi. Atur kata sandi baru dari detail siswa.`;
  return `Notifikasi baru tentang ${who}.`;
}

function NotificationSheet({ titleId, onUnread }: { titleId: string; onUnread: (n: number) => void }) {
  const isMounted = useMounted();
  const [state, setState] = useState<Loaded<BkNotificationList> | null>(null);

  const load = async () => {
    setState(null);
    const got = await ApiService.instance.fetchBkNotifications();
    if (!isMounted()) return;
    setState(got);
    if (!got.ok) return;
    const unread = got.value.notifikasi.filter((n) => !n.dibaca).map((n) => n.id);
    const marked = unread.length > 0 && (await ApiService.instance.markBkNotificationsRead(unread));
    if (!isMounted()) return;
    onUnread(marked ? Math.max(0, got.value.notifBelumDibaca - unread.length) : got.value.notifBelumDibaca);
  };

  useEffect(() => {
    void load();
    // Loads once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ px: rem(20), pb: rem(24), display: 'flex', flexDirection: 'column', gap: rem(12) }}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: rem(18) }}>
        Notifikasi
      </Typography>
      {state === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: rem(24) }}>
          <CircularProgress aria-label="Memuat notifikasi" />
        </Box>
      ) : !state.ok ? (
        <LoadFailedState onRetry={() => void load()} />
      ) : state.value.notifikasi.length === 0 ? (
        <EmptyCard>Belum ada notifikasi.</EmptyCard>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: rem(8) }}>
          {state.value.notifikasi.map((n, i) => (
            <Box
              component="li"
              key={`${n.id}-${i}`}
              sx={{
                listStyle: 'none',
                display: 'flex',
                gap: rem(10),
                p: rem(12),
                borderRadius: rem(12),
                border: `1px solid ${n.dibaca ? AppColors.outline : AppColors.roseOutline}`,
                bgcolor: n.dibaca ? AppColors.white : AppColors.paleRose,
              }}
            >
              {n.jenis === RESET_REQUEST ? (
                <LockResetIcon sx={{ color: AppColors.primaryBlue }} aria-hidden />
              ) : (
                <WarningAmberIcon sx={{ color: AppColors.roseDark }} aria-hidden />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  sx={{ fontSize: rem(14), color: AppColors.darkText, fontWeight: n.dibaca ? 500 : 700 }}
                >
                  {notificationText(n)}
                </Typography>
                <Typography
                  sx={{ fontSize: rem(12), color: n.dibaca ? AppColors.mutedText : AppColors.strongText }}
                >
                  {n.dibaca ? n.dibuat : `Baru • ${n.dibuat}`}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The bell with the unread count; opening it lists the notifications and marks them read. */
export function NotificationBell({ unread, onUnread }: { unread: number; onUnread: (n: number) => void }) {
  const label = unread > 0 ? `Notifikasi, ${unread} belum dibaca` : 'Notifikasi';
  return (
    <IconButton
      aria-label={label}
      title="Notifikasi"
      onClick={() =>
        void showBottomSheet(({ titleId }) => <NotificationSheet titleId={titleId} onUnread={onUnread} />)
      }
    >
      <Badge badgeContent={unread} max={99} color="error" overlap="circular">
        <NotificationsNoneIcon />
      </Badge>
    </IconButton>
  );
}

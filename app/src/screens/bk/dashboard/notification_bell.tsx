// The dashboard's bell: the unread count, and a sheet listing the notifications that marks them read.
import { useEffect, useRef } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LockResetIcon from '@mui/icons-material/LockReset';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { BkNotificationItem } from '#app/models/bk_student_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showBottomSheet } from '#app/widgets/dialogs.tsx';
import { NotificationSheetFrame } from '#app/widgets/notification_sheet.tsx';
import { useBkNotifications } from '#app/queries/bk.ts';
import { EmptyCard, LoadFailedState } from '#app/screens/bk/bk_common.tsx';

/** A student's "Lupa password?" request. */
export const RESET_REQUEST = 'reset_password';
/** A student's "Minta Guru BK menghubungiku": red and first until a counselor opens the student. */
export const CONTACT_REQUEST = 'minta_dihubungi';
export const CONTACT_REQUEST_TEXT = 'Meminta dihubungi segera';
/** A student cancelled a booking with the counselor. */
export const BOOKING_CANCELLED = 'booking_dibatalkan';

export function studentOf(n: BkNotificationItem): string {
  return n.siswaNama ? `${n.siswaNama}${n.siswaKelas ? ` (Kelas ${n.siswaKelas})` : ''}` : 'Seorang siswa';
}

export function notificationText(n: BkNotificationItem): string {
  const who = studentOf(n);
  if (n.jenis === CONTACT_REQUEST) return `${who}: ${CONTACT_REQUEST_TEXT}`;
  if (n.jenis === 'akun_dihapus') return 'Akun siswa telah dihapus';
  if (n.jenis === BOOKING_CANCELLED) return `${who} membatalkan janji temu konseling.`;
  if (n.jenis === 'rujukan_dass') return `${who} memerlukan rujukan berdasarkan hasil tes DASS-21.`;
  if (n.jenis === RESET_REQUEST)
    return `${who} meminta reset kata sandi. Atur kata sandi baru dari detail siswa.`;
  return `Notifikasi baru tentang ${who}.`;
}

/** An unread request to be contacted: marked read only by opening the student, never by a glance. */
export function isOpenContactRequest(n: BkNotificationItem): boolean {
  return n.jenis === CONTACT_REQUEST && !n.dibaca;
}

/** Where a notification leads: the screen it is about, or nowhere. */
export type OpenNotification = (n: BkNotificationItem) => void;

function NotificationIcon({ n }: { n: BkNotificationItem }) {
  if (n.jenis === RESET_REQUEST) return <LockResetIcon sx={{ color: AppColors.primaryBlue }} aria-hidden />;
  if (n.jenis === CONTACT_REQUEST) return <SupportAgentIcon sx={{ color: AppColors.roseDark }} aria-hidden />;
  return <WarningAmberIcon sx={{ color: AppColors.roseDark }} aria-hidden />;
}

/** One notification as a row that opens its subject; an open request stays red. */
export function NotificationRow({ n, onOpen }: { n: BkNotificationItem; onOpen?: OpenNotification }) {
  const urgent = isOpenContactRequest(n);
  const highlighted = urgent || !n.dibaca;
  const body = (
    <>
      <NotificationIcon n={n} />
      <Box sx={{ minWidth: 0, textAlign: 'left' }}>
        <Typography
          sx={{
            fontSize: rem(14),
            color: urgent ? AppColors.roseDark : AppColors.darkText,
            fontWeight: highlighted ? 700 : 500,
            overflowWrap: 'anywhere',
          }}
        >
          {notificationText(n)}
        </Typography>
        {n.jenis === CONTACT_REQUEST && n.siswaNoHp && (
          <Typography sx={{ fontSize: rem(13), color: AppColors.darkText, fontWeight: 600 }}>
            {`WhatsApp: ${n.siswaNoHp}`}
          </Typography>
        )}
        <Typography
          sx={{ fontSize: rem(12), color: highlighted ? AppColors.strongText : AppColors.mutedText }}
        >
          {highlighted ? `Baru • ${n.dibuat}` : n.dibuat}
        </Typography>
      </Box>
    </>
  );
  const frame = {
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'flex-start',
    gap: rem(10),
    p: rem(12),
    width: '100%',
    borderRadius: rem(12),
    border: `${urgent ? 2 : 1}px solid ${urgent ? AppColors.roseDark : highlighted ? AppColors.roseOutline : AppColors.outline}`,
    bgcolor: highlighted ? AppColors.paleRose : AppColors.white,
  } as const;
  return (
    <Box component="li" sx={{ listStyle: 'none' }} data-testid={urgent ? 'urgent-notification' : undefined}>
      {onOpen && n.siswaId !== null ? (
        <ButtonBase onClick={() => onOpen(n)} sx={frame}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={frame}>{body}</Box>
      )}
    </Box>
  );
}

interface SheetProps {
  titleId: string;
  onUnread: (n: number) => void;
  onOpen: OpenNotification;
}

function NotificationSheet({ titleId, onUnread, onOpen }: SheetProps) {
  const list = useBkNotifications();
  const { value, failed, answeredAt } = list;

  // Each answer marks what it shows read, an open contact request excepted; the count follows the write
  // (the bell belongs to the dashboard, so it is set even when the sheet has closed meanwhile).
  const markedAt = useRef(0);
  useEffect(() => {
    if (answeredAt === 0 || failed || markedAt.current === answeredAt) return;
    markedAt.current = answeredAt;
    const unread = value.notifikasi.filter((n) => !n.dibaca && !isOpenContactRequest(n)).map((n) => n.id);
    void (async () => {
      const marked = unread.length > 0 && (await ApiService.instance.markBkNotificationsRead(unread));
      onUnread(marked ? Math.max(0, value.notifBelumDibaca - unread.length) : value.notifBelumDibaca);
    })();
  }, [value, failed, answeredAt, onUnread]);

  return (
    <NotificationSheetFrame
      titleId={titleId}
      loading={list.pending || (list.failed && list.loading)}
      failure={list.failed ? <LoadFailedState onRetry={() => void list.reload()} /> : null}
      empty={value.notifikasi.length === 0 ? <EmptyCard>Belum ada notifikasi.</EmptyCard> : null}
    >
      {value.notifikasi.map((n, i) => (
        <NotificationRow key={`${n.id}-${i}`} n={n} onOpen={onOpen} />
      ))}
    </NotificationSheetFrame>
  );
}

/** The bell with the unread count; opening it lists the notifications and marks them read. */
export function NotificationBell({
  unread,
  onUnread,
  onOpen,
}: {
  unread: number;
  onUnread: (n: number) => void;
  onOpen: OpenNotification;
}) {
  const label = unread > 0 ? `Notifikasi, ${unread} belum dibaca` : 'Notifikasi';
  return (
    <IconButton
      aria-label={label}
      title="Notifikasi"
      onClick={() =>
        void showBottomSheet(({ titleId, close }) => (
          <NotificationSheet
            titleId={titleId}
            onUnread={onUnread}
            onOpen={(n) => {
              close(undefined);
              onOpen(n);
            }}
          />
        ))
      }
    >
      <Badge badgeContent={unread} max={99} color="error" overlap="circular">
        <NotificationsNoneIcon />
      </Badge>
    </IconButton>
  );
}

// The student's bell on the home screen: a dot while something is unread; opening it lists what happened
// to their bookings and complaints, marks it read, and each entry leads to where it is about.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import type { StudentNotification } from '#app/models/notification_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showBottomSheet } from '#app/widgets/dialogs.tsx';
import { NotificationSheetFrame } from '#app/widgets/notification_sheet.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useScreenActive } from '#app/widgets/navigator.tsx';
import { useReloadOnShow } from '#app/widgets/use_reload_on_show.ts';
import { useLastAnswered } from '#app/queries/query_client.ts';
import { notificationsChanged, useMyNotifications } from '#app/queries/student.ts';

export const NO_NOTIFICATIONS = 'Belum ada notifikasi baru.';

/** Where an entry leads: the counseling tab for a booking, the complaint box for an answer. */
export type OpenStudentNotification = (n: StudentNotification) => void;

function Sheet({ titleId, onOpen }: { titleId: string; onOpen: OpenStudentNotification }) {
  // The bell's copy shows at once; opening asks again, and what that answer shows is marked read (the
  // entries keep their "Baru" until the sheet closes and the bell loads again).
  const list = useMyNotifications(true);
  const [openedAt] = useState(() => Date.now());
  const { value, failed, answeredAt } = list;
  const marked = useRef(false);
  useEffect(() => {
    if (marked.current || failed || answeredAt < openedAt) return;
    marked.current = true;
    const unread = value.notifikasi.filter((n) => !n.dibaca).map((n) => n.id);
    if (unread.length > 0) void ApiService.instance.markMyNotificationsRead(unread);
  }, [value, failed, answeredAt, openedAt]);
  const answered = !list.pending && !(failed && list.loading);

  return (
    <NotificationSheetFrame
      titleId={titleId}
      loading={!answered}
      failure={
        failed ? (
          <Typography role="alert" sx={{ color: AppColors.bodyText, fontSize: rem(14) }}>
            Notifikasi belum dapat dimuat. Periksa koneksi lalu coba lagi.
          </Typography>
        ) : null
      }
      empty={
        value.notifikasi.length === 0 ? (
          <Typography sx={{ color: AppColors.mutedText, fontSize: rem(14) }}>{NO_NOTIFICATIONS}</Typography>
        ) : null
      }
    >
      {value.notifikasi.map((n) => (
        <Box component="li" key={n.id} sx={{ listStyle: 'none' }}>
          <ButtonBase
            onClick={() => onOpen(n)}
            sx={{
              width: '100%',
              display: 'block',
              textAlign: 'left',
              p: rem(12),
              borderRadius: rem(12),
              border: `1px solid ${n.dibaca ? AppColors.outline : AppColors.blueOutline}`,
              bgcolor: n.dibaca ? AppColors.white : AppColors.paleBlue,
            }}
          >
            <Typography
              sx={{
                fontSize: rem(14),
                fontWeight: n.dibaca ? 500 : 700,
                color: AppColors.darkText,
                overflowWrap: 'anywhere',
              }}
            >
              {n.text}
            </Typography>
            <Typography sx={{ fontSize: rem(12), color: AppColors.strongText }}>
              {n.dibaca ? n.dibuat : `Baru • ${n.dibuat}`}
            </Typography>
          </ButtonBase>
        </Box>
      ))}
    </NotificationSheetFrame>
  );
}

/** The bell; for a guest (nothing can be addressed to one) it only says there is nothing new. */
export function StudentNotificationBell({ onOpen }: { onOpen: OpenStudentNotification }) {
  const api = ApiService.instance;
  const active = useScreenActive();
  // Asked for once the bell is first shown, and again each time it is shown again.
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  const list = useMyNotifications(shownOnce && !api.isCurrentGuest);
  useReloadOnShow(() => !api.isCurrentGuest && list.reload());
  // An unanswered load keeps the count from before.
  const unread = useLastAnswered(list, null)?.belumDibaca ?? 0;

  const open = async () => {
    if (api.isCurrentGuest) {
      showMessage({ text: NO_NOTIFICATIONS });
      return;
    }
    await showBottomSheet(({ titleId, close }) => (
      <Sheet
        titleId={titleId}
        onOpen={(n) => {
          close(undefined);
          onOpen(n);
        }}
      />
    ));
    void notificationsChanged();
  };

  return (
    <IconButton
      aria-label={unread > 0 ? `Notifikasi, ${unread} belum dibaca` : 'Notifikasi'}
      onClick={() => void open()}
      sx={{
        width: rem(40),
        height: rem(40),
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.outline}`,
        position: 'relative',
        color: AppColors.bodyText,
      }}
    >
      <NotificationsNoneOutlinedIcon fontSize="small" />
      {unread > 0 ? (
        <Box
          aria-hidden
          data-testid="unread-dot"
          sx={{
            position: 'absolute',
            top: rem(8),
            right: rem(9),
            width: rem(8),
            height: rem(8),
            borderRadius: '50%',
            bgcolor: AppColors.red,
          }}
        />
      ) : null}
    </IconButton>
  );
}

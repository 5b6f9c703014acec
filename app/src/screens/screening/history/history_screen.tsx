import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CleaningServicesOutlinedIcon from '@mui/icons-material/CleaningServicesOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import RefreshIcon from '@mui/icons-material/Refresh';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import { ApiService } from '#app/services/api_service.ts';
import { signOut } from '#app/session/sign_out.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { PullToRefresh } from '#app/widgets/pull_to_refresh.tsx';
import { useScreenActive } from '#app/widgets/navigator.tsx';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { historyChanged, useHistorySummary, useMoodNotes } from '#app/queries/student.ts';
import { useServerMutation } from '#app/queries/query_client.ts';
import { useReloadOnShow } from '#app/widgets/use_reload_on_show.ts';
import { LazyTrend } from '#app/ui/trend/lazy_trend.tsx';
import { LoadFailedBox, STUDENT_LOAD_FAILED_TEXT } from '#app/widgets/load_failed_box.tsx';
import { SafetyPlanTile } from '#app/screens/support/safety_plan/safety_plan_entry.tsx';
import { DataRights } from './data_rights';
import { HistoryRow, MetricTile } from './history_row';
import { ProfileCard } from './profile_card';

export const HISTORY_TEXTS = {
  deletedOne: 'Log riwayat berhasil dihapus.',
  deleteOneFailed: 'Gagal menghapus log. Periksa koneksi ke server.',
  clearedAll: 'Seluruh riwayat skrining telah dibersihkan.',
  clearAllFailed: 'Gagal membersihkan riwayat. Periksa koneksi ke server.',
} as const;

/** Today in the school's time zone, "YYYY-MM-DD": the day the server files a mood note under. */
function schoolDay(timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

interface HistoryScreenProps {
  /** A back arrow that pops the screen (default); the shell's tab has none. */
  showBack?: boolean;
}

/** The student's profile, counters and screening history from the server, with deletion and sign-out. */
export function HistoryScreen({ showBack = true }: HistoryScreenProps) {
  const api = ApiService.instance;
  const isMounted = useMounted();
  const history = useHistorySummary();
  const moodNotes = useMoodNotes();
  const [spinner, setSpinner] = useState(false);
  const shown = history.value;
  const moods = moodNotes.value;
  const isLoading = history.pending || moodNotes.pending || spinner;
  const failed = history.failed;
  const reload = () => Promise.all([history.reload(), moodNotes.reload()]).then(() => undefined);

  // A kept-alive tab (or a screen uncovered again) reads the counters anew when shown: a session or a
  // screening finished meanwhile would otherwise show the count from before it.
  useReloadOnShow(reload);
  const active = useScreenActive();
  // The chart's code is fetched once the tab is first shown, not with the shell.
  const [shownOnce, setShownOnce] = useState(active);
  useEffect(() => {
    if (active) setShownOnce(true);
  }, [active]);

  const refresh = async () => {
    setSpinner(true);
    await reload();
    setSpinner(false);
  };

  // A deletion reloads the history and its counters before its text shows.
  const deletingOne = useServerMutation((id: number) => api.deleteDassHistoryItem(id), historyChanged);
  const clearing = useServerMutation(() => api.clearAllDassHistory(), historyChanged);

  const confirmDeleteSingleItem = async (id: number) => {
    const yes = await showConfirmDialog({
      title: 'Hapus Riwayat Tes',
      icon: <DeleteOutlinedIcon sx={{ color: AppColors.red }} />,
      text: 'Apakah Anda yakin ingin menghapus data hasil skrining ini dari log?',
      confirmLabel: 'Hapus',
      confirmColor: AppColors.errorRed,
    });
    if (!yes) return;
    deletingOne.mutate(id, {
      onSuccess: (ok) => showMessage({ text: ok ? HISTORY_TEXTS.deletedOne : HISTORY_TEXTS.deleteOneFailed }),
    });
  };

  const confirmClearAllHistory = async () => {
    const yes = await showConfirmDialog({
      title: 'Hapus Semua Riwayat',
      icon: <CleaningServicesOutlinedIcon sx={{ color: AppColors.red }} />,
      text: 'Semua log riwayat hasil skrining DASS-21 Anda akan dibersihkan. Lanjutkan?',
      confirmLabel: 'Bersihkan',
      confirmColor: AppColors.errorRed,
    });
    if (!yes) return;
    clearing.mutate(undefined, {
      onSuccess: (ok) => showMessage({ text: ok ? HISTORY_TEXTS.clearedAll : HISTORY_TEXTS.clearAllFailed }),
    });
  };

  const logout = () => signOut(isMounted);

  const confirmLogout = async () => {
    const yes = await showConfirmDialog({
      title: 'Keluar dari Akun?',
      icon: <LogoutIcon sx={{ color: AppColors.red }} />,
      text: 'Kamu akan keluar dari akun ini dan kembali ke halaman masuk.',
      confirmLabel: 'Ya, Keluar',
      confirmColor: AppColors.errorRed,
    });
    if (yes) await logout();
  };

  return (
    <ScreenScaffold
      title="Profil & Riwayat"
      onBack={showBack ? undefined : false}
      actions={
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          <IconButton aria-label="Segarkan" title="Segarkan" onClick={() => void refresh()}>
            <RefreshIcon />
          </IconButton>
          <IconButton
            aria-label="Keluar"
            title="Keluar"
            onClick={() => void logout()}
            sx={{ color: AppColors.red }}
          >
            <LogoutIcon />
          </IconButton>
        </Box>
      }
    >
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: rem(48) }}>
          <CircularProgress aria-label="Memuat riwayat" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={reload} sx={{ flex: 1 }}>
          <Box
            sx={{ px: { xs: rem(20), sm: rem(24) }, pt: rem(8), pb: rem(32), display: 'grid', gap: rem(16) }}
          >
            <ProfileCard user={api.currentUser} />
            {/* Unanswered, the counters and the history are unknown: zeros would read as deleted. */}
            {failed && <LoadFailedBox text={STUDENT_LOAD_FAILED_TEXT} onRetry={() => void refresh()} />}
            <Box sx={{ display: failed ? 'none' : 'flex', gap: rem(10) }}>
              <MetricTile icon={<AssignmentOutlinedIcon />} value={shown.totalDass} caption="Skrining" />
              <MetricTile icon={<SelfImprovementIcon />} value={shown.totalVr} caption="Relaksasi" />
              <MetricTile
                icon={<SupportAgentOutlinedIcon />}
                value={shown.totalBooking}
                caption="Konseling"
              />
            </Box>
            <SafetyPlanTile />
            {!failed && shownOnce && (shown.dassHistory.length > 0 || moods.length > 0) && (
              <Card
                component="section"
                aria-labelledby="trend-heading"
                sx={{ p: rem(16), display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: rem(8) }}
              >
                <Typography
                  id="trend-heading"
                  component="h2"
                  sx={{ fontSize: rem(17), fontWeight: 800, color: AppColors.darkText }}
                >
                  Perkembanganmu
                </Typography>
                <LazyTrend
                  results={shown.dassHistory}
                  moods={{ notes: moods, today: schoolDay(api.knownAppConfig.schoolTimeZone) }}
                />
              </Card>
            )}
            <Box sx={{ display: failed ? 'none' : 'flex', alignItems: 'center', gap: rem(8), mt: rem(8) }}>
              <Typography
                component="h2"
                sx={{ flex: 1, fontSize: rem(17), fontWeight: 800, color: AppColors.darkText }}
              >
                Riwayat Skrining Berkala
              </Typography>
              {shown.dassHistory.length > 0 && (
                <Button
                  size="small"
                  startIcon={<CleaningServicesOutlinedIcon />}
                  onClick={() => void confirmClearAllHistory()}
                  sx={{ color: AppColors.errorText, fontWeight: 700, minHeight: rem(40) }}
                >
                  Hapus Semua
                </Button>
              )}
            </Box>
            {failed ? null : shown.dassHistory.length === 0 ? (
              <Card sx={{ p: rem(20), textAlign: 'center' }} data-testid="empty-history">
                <Typography sx={{ fontSize: rem(14), fontWeight: 600, color: AppColors.strongText }}>
                  Belum ada riwayat tes DASS-21.
                </Typography>
                <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText, mt: rem(4) }}>
                  Mulai tes pertamamu di tab Skrining.
                </Typography>
              </Card>
            ) : (
              <Box
                component="ul"
                aria-label="Riwayat skrining"
                sx={{ p: 0, m: 0, display: 'grid', gap: rem(12) }}
              >
                {shown.dassHistory.map((item, i) => (
                  <HistoryRow
                    key={`${item.id}-${i}`}
                    item={item}
                    onDelete={() => void confirmDeleteSingleItem(item.id)}
                  />
                ))}
              </Box>
            )}
            <DataRights />
            <Button
              variant="outlined"
              fullWidth
              startIcon={<LogoutIcon />}
              onClick={() => void confirmLogout()}
              sx={{
                mt: rem(8),
                color: AppColors.errorText,
                borderColor: AppColors.errorText,
                '&:hover': { borderColor: AppColors.errorText },
              }}
            >
              Keluar dari Akun
            </Button>
          </Box>
        </PullToRefresh>
      )}
    </ScreenScaffold>
  );
}

import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PrintIcon from '@mui/icons-material/Print';
import SchoolIcon from '@mui/icons-material/School';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { BkDashboardData } from '#app/models/bk_student_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { PullToRefresh } from '#app/widgets/pull_to_refresh.tsx';
import { WrapContent } from '#app/widgets/responsive_layout.tsx';
import { dashboardChanged, useBkComplaints, useBkDashboard, useBkStudents } from '#app/queries/bk.ts';
import { useReloadOnShow } from '#app/widgets/use_reload_on_show.ts';
import { LoadFailedState, EmptyCard, showReportSheet } from '#app/screens/bk/bk_common.tsx';
import { AttentionStudentCard, BookingCard, ComplaintCard, MetricCard } from './dashboard_cards';
import {
  BOOKING_CANCELLED,
  CONTACT_REQUEST_TEXT,
  isOpenContactRequest,
  NotificationBell,
  NotificationRow,
  type OpenNotification,
} from './notification_bell';
import { openStudentDetail } from '#app/screens/bk/students/student_detail_sheet.tsx';
import { SchoolPictureSection } from './school_picture_section';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Picture } from '#app/ui/picture.tsx';

export const ALL_NORMAL_TEXT = 'Semua siswa saat ini dalam kategori normal.';

const ATTENTION_ONLY = { kelas: null, status: 'perhatian' } as const;

export interface BkDashboardScreenProps {
  /** Switches the portal shell to a tab (0 dashboard … 4 profile). */
  onTabSelected: (index: number) => void;
}

function SectionHeader({
  icon,
  title,
  colour,
  onMore,
}: {
  icon: ReactNode;
  title: string;
  colour: string;
  onMore: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), mt: rem(8) }}>
      <Box sx={{ color: colour, display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Typography
        component="h2"
        sx={{ flex: 1, fontWeight: 800, fontSize: rem(15), color: AppColors.darkText }}
      >
        {title}
      </Typography>
      <Button onClick={onMore} sx={{ fontWeight: 700, color: AppColors.linkBlue, fontSize: rem(13) }}>
        Lihat Semua
      </Button>
    </Box>
  );
}

function CardList({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: rem(8) }}>
      {children}
    </Box>
  );
}

/** The portal's first tab: counts, the students needing attention, the latest complaints and bookings. */
export function BkDashboardScreen({ onTabSelected }: BkDashboardScreenProps) {
  const dash = useBkDashboard();
  const attention = useBkStudents(ATTENTION_ONLY);
  const complaints = useBkComplaints();
  const parts = [dash, attention, complaints];
  // Drawn once all three have answered; some part failing means its counts and lists are not to be
  // trusted as empty.
  const answered = parts.every((p) => !p.pending);
  const loading = parts.some((p) => p.loading);
  const failed = parts.some((p) => p.failed);
  // Three independent reads: asked together, not one after another.
  const loadData = () => Promise.all(parts.map((p) => p.reload())).then(() => undefined);
  useReloadOnShow(loadData);

  // The bell's count: set by each answered dashboard load, lowered by the bell as it marks notifications read.
  const [unread, setUnread] = useState(0);
  const [countedFrom, setCountedFrom] = useState<BkDashboardData | null>(null);
  if (!dash.pending && !dash.failed && countedFrom !== dash.value) {
    setCountedFrom(dash.value);
    setUnread(dash.value.notifBelumDibaca);
  }

  // A notification opens what it is about: the consultations for a booking, else the student's detail
  // (then the counts as they now stand).
  const openNotification: OpenNotification = (n) => {
    if (n.jenis === BOOKING_CANCELLED) return onTabSelected(3);
    if (n.siswaId === null) return;
    void openStudentDetail({ id: n.siswaId, name: n.siswaNama ?? 'Siswa' }).then(() => dashboardChanged());
  };

  // Read on every draw: a layout saved in the profile tab shows when this tab is selected again.
  const config = ApiService.instance.bkDashboardConfig;
  const user = ApiService.instance.currentUser;
  const name = user ? user.namaLengkap || user.namaPanggilan : 'Guru BK / Konselor';
  const subtitle = user?.sekolah ? `${name} • ${user.sekolah}` : name;

  const data = dash.value;

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: AppColors.pageBackground,
      }}
    >
      <AppBar
        component="header"
        sx={{ bgcolor: `${AppColors.white} !important`, borderBottom: `1px solid ${AppColors.outline}` }}
      >
        <Toolbar sx={{ gap: rem(10) }}>
          <Picture
            name="logo_brand"
            alt=""
            sx={{ width: rem(40), height: rem(40), borderRadius: '50%', flexShrink: 0 }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" sx={{ fontWeight: 800, fontSize: rem(17), color: AppColors.darkText }}>
              Dashboard Guru BK
            </Typography>
            <Typography noWrap sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
              {subtitle}
            </Typography>
          </Box>
          <NotificationBell unread={unread} onUnread={setUnread} onOpen={openNotification} />
          {config.showQuickPrintButton && (
            <Button
              onClick={() => void showReportSheet()}
              startIcon={<PrintIcon />}
              sx={{
                bgcolor: AppColors.paleBlue,
                color: AppColors.linkBlue,
                fontWeight: 700,
                px: rem(12),
                py: rem(8),
                whiteSpace: 'nowrap',
                flexShrink: 0,
              }}
            >
              Cetak Laporan
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {!answered ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: AppColors.primaryBlue }} aria-label="Memuat dashboard" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={loadData} sx={{ flex: 1, minHeight: 0 }}>
          <Box component="main" aria-busy={loading} sx={{ p: rem(16), pb: rem(32), minHeight: '100%' }}>
            <WrapContent>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: rem(14) }}>
                <ContactRequests data={data} onOpen={openNotification} />
                {config.showSummaryBanner && <SummaryBanner onStudents={() => onTabSelected(1)} />}
                {failed ? (
                  <LoadFailedState onRetry={() => void loadData()} />
                ) : (
                  <>
                    {config.showStatsGrid && (
                      <Box
                        sx={{
                          display: 'grid',
                          gridTemplateColumns: {
                            xs: 'repeat(2, minmax(0, 1fr))',
                            md: 'repeat(4, minmax(0, 1fr))',
                          },
                          gap: rem(10),
                        }}
                      >
                        <MetricCard
                          icon={<PeopleOutlinedIcon />}
                          value={data.totalSiswa}
                          title="Total Siswa"
                          subtitle="Terdaftar Aktif"
                          tint={AppColors.paleBlue}
                          accent={AppColors.linkBlue}
                          onClick={() => onTabSelected(1)}
                        />
                        <MetricCard
                          icon={<WarningAmberIcon />}
                          value={data.butuhPerhatian}
                          title="Butuh Perhatian"
                          subtitle="Skor DASS Tinggi"
                          tint={AppColors.paleRose}
                          accent={AppColors.roseDark}
                          alert
                          onClick={() => onTabSelected(1)}
                        />
                        <MetricCard
                          icon={<MailOutlinedIcon />}
                          value={data.totalAduan}
                          title="Kotak Aduan"
                          subtitle={`${data.aduanBelumDiproses} Belum Diproses`}
                          tint={AppColors.paleAmber}
                          accent={AppColors.amberDark}
                          onClick={() => onTabSelected(2)}
                        />
                        <MetricCard
                          icon={<ForumOutlinedIcon />}
                          value={data.bookings.length}
                          title="Konsultasi"
                          subtitle={`${data.bookingMenunggu} Menunggu Respon`}
                          tint={AppColors.paleGreen}
                          accent={AppColors.greenDark}
                          onClick={() => onTabSelected(3)}
                        />
                      </Box>
                    )}
                    <Box
                      sx={{
                        display: 'grid',
                        // minmax(0, …): a long unbroken text ellipsises instead of widening the column.
                        gridTemplateColumns: { xs: 'minmax(0, 1fr)', lg: 'repeat(2, minmax(0, 1fr))' },
                        gap: rem(14),
                        alignItems: 'start',
                      }}
                    >
                      {config.showAttentionList && (
                        <Box
                          component="section"
                          sx={{ display: 'flex', flexDirection: 'column', gap: rem(8) }}
                        >
                          <SectionHeader
                            icon={<WarningAmberIcon />}
                            title="Siswa Butuh Perhatian Segera"
                            colour={AppColors.roseDark}
                            onMore={() => onTabSelected(1)}
                          />
                          {attention.value.length === 0 ? (
                            <EmptyCard>{ALL_NORMAL_TEXT}</EmptyCard>
                          ) : (
                            <CardList>
                              {attention.value.slice(0, 3).map((s, i) => (
                                <AttentionStudentCard key={`${s.id}-${i}`} student={s} />
                              ))}
                            </CardList>
                          )}
                        </Box>
                      )}
                      {config.showComplaintInbox && (
                        <Box
                          component="section"
                          sx={{ display: 'flex', flexDirection: 'column', gap: rem(8) }}
                        >
                          <SectionHeader
                            icon={<MailOutlinedIcon />}
                            title="Hasil Pesan Aduan Masuk"
                            colour={AppColors.amberDark}
                            onMore={() => onTabSelected(2)}
                          />
                          {complaints.value.length === 0 ? (
                            <EmptyCard>Belum ada pesan aduan masuk.</EmptyCard>
                          ) : (
                            <CardList>
                              {complaints.value.slice(0, 2).map((c, i) => (
                                <ComplaintCard key={`${c.id}-${i}`} complaint={c} />
                              ))}
                            </CardList>
                          )}
                        </Box>
                      )}
                      {config.showConsultationSchedule && (
                        <Box
                          component="section"
                          sx={{ display: 'flex', flexDirection: 'column', gap: rem(8) }}
                        >
                          <SectionHeader
                            icon={<EventAvailableIcon />}
                            title="Jadwal Konsultasi Siswa"
                            colour={AppColors.greenDark}
                            onMore={() => onTabSelected(3)}
                          />
                          {data.bookings.length === 0 ? (
                            <EmptyCard>Belum ada jadwal janji temu.</EmptyCard>
                          ) : (
                            <CardList>
                              {data.bookings.slice(0, 2).map((b, i) => (
                                <BookingCard key={`${b.id}-${i}`} booking={b} />
                              ))}
                            </CardList>
                          )}
                        </Box>
                      )}
                    </Box>
                    <SchoolPictureSection />
                  </>
                )}
              </Box>
            </WrapContent>
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/** Students who asked to be contacted and whom no counselor has opened yet: first, in red. */
function ContactRequests({ data, onOpen }: { data: BkDashboardData; onOpen: OpenNotification }) {
  const open = data.notifikasi.filter(isOpenContactRequest);
  if (open.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby="bk-contact-requests"
      sx={{ display: 'flex', flexDirection: 'column', gap: rem(8) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8) }}>
        <SupportAgentIcon aria-hidden sx={{ color: AppColors.roseDark }} />
        <Typography
          id="bk-contact-requests"
          component="h2"
          sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.roseDark }}
        >
          {CONTACT_REQUEST_TEXT}
        </Typography>
      </Box>
      <CardList>
        {open.map((n) => (
          <NotificationRow key={n.id} n={n} onOpen={onOpen} />
        ))}
      </CardList>
    </Box>
  );
}

function SummaryBanner({ onStudents }: { onStudents: () => void }) {
  return (
    <Box
      component="section"
      aria-labelledby="bk-banner-title"
      sx={{ bgcolor: AppColors.darkText, color: AppColors.white, borderRadius: rem(20), p: rem(20) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(10) }}>
        <SchoolIcon aria-hidden />
        <Typography id="bk-banner-title" component="h2" sx={{ fontWeight: 800, fontSize: rem(17) }}>
          Portal Konseling & Bimbingan
        </Typography>
      </Box>
      <Typography sx={{ fontSize: rem(13), color: AppColors.nightText, mt: rem(8) }}>
        Pantau hasil skrining DASS-21 siswa secara terstruktur, kelola permohonan konseling, serta lakukan
        rekapitulasi data.
      </Typography>
      <Box sx={{ display: 'flex', gap: rem(10), mt: rem(14), flexWrap: 'wrap' }}>
        <Button
          onClick={() => void showReportSheet()}
          startIcon={<PrintIcon />}
          sx={{
            bgcolor: AppColors.white,
            color: AppColors.darkText,
            fontWeight: 700,
            py: rem(8),
            px: rem(14),
          }}
        >
          Cetak Laporan
        </Button>
        <Button
          variant="outlined"
          onClick={onStudents}
          startIcon={<PeopleOutlinedIcon />}
          sx={{
            color: AppColors.white,
            borderColor: `${AppColors.nightBorder} !important`,
            py: rem(8),
            px: rem(14),
          }}
        >
          Daftar Siswa
        </Button>
      </Box>
    </Box>
  );
}

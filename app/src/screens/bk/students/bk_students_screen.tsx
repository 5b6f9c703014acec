import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { BkStudentItem } from '#app/models/bk_student_models.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showMessage } from '#app/widgets/messenger.tsx';
import { PullToRefresh } from '#app/widgets/pull_to_refresh.tsx';
import { WrapContent } from '#app/widgets/responsive_layout.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { studentsChanged, useBkClasses, useBkStudents } from '#app/queries/bk.ts';
import { useReloadOnShow } from '#app/widgets/use_reload_on_show.ts';
import { LoadFailedState } from '#app/screens/bk/bk_common.tsx';
import { BkPageHeader } from '#app/screens/bk/bk_list_parts.tsx';
import { StudentCard } from './student_card';
import { openStudentDetail } from './student_detail_sheet';

export const NO_STUDENTS_TEXT = 'Tidak ada siswa ditemukan';
const ALL = 'Semua';
const ATTENTION = 'Butuh Perhatian';

/** The search over what is loaded: name, username or class contain the lower-cased (untrimmed) query. */
export function filterStudents(students: readonly BkStudentItem[], query: string): readonly BkStudentItem[] {
  if (query.trim() === '') return students;
  const q = query.toLowerCase();
  return students.filter(
    (s) =>
      s.namaPanggilan.toLowerCase().includes(q) ||
      s.username.toLowerCase().includes(q) ||
      (s.kelas ?? '').toLowerCase().includes(q),
  );
}

/** The counselor's list of the school's students with their latest DASS-21 scores. */
export function BkStudentsScreen() {
  const isMounted = useMounted();
  const [selectedKelas, setSelectedKelas] = useState(ALL);
  const [selectedStatus, setSelectedStatus] = useState(ALL);
  const [searchQuery, setSearchQuery] = useState('');
  const classes = useBkClasses();
  const kelasOptions = useMemo(() => [ALL, ...(classes.data ?? [])], [classes.data]);
  // A class gone from the reloaded class list sets the drop-down back to "Semua"; the list shown stays
  // until the next load.
  if (!kelasOptions.includes(selectedKelas)) setSelectedKelas(ALL);
  // The filters of the list shown: a load changes them, the reset above does not.
  const [asked, setAsked] = useState({ kelas: ALL, status: ALL });
  const list = useBkStudents({
    kelas: asked.kelas === ALL ? null : asked.kelas,
    status: asked.status === ATTENTION ? 'perhatian' : null,
  });
  const { value: students, loading: isLoading, failed } = list;

  /** Loads the list for the filters chosen, again when they are those shown. */
  const loadStudents = (next = { kelas: selectedKelas, status: selectedStatus }): Promise<void> => {
    if (next.kelas === asked.kelas && next.status === asked.status) return list.reload();
    setAsked(next);
    return Promise.resolve();
  };
  const loadClasses = () => classes.refetch();

  useReloadOnShow(() => {
    void loadStudents();
    void loadClasses();
  });

  const chooseStatus = (status: string) => {
    setSelectedStatus(status);
    void loadStudents({ kelas: selectedKelas, status });
  };
  const chooseKelas = (kelas: string) => {
    setSelectedKelas(kelas);
    void loadStudents({ kelas, status: selectedStatus });
  };

  const shown = useMemo(() => filterStudents(students, searchQuery), [students, searchQuery]);

  const showStudentDetail = async (s: BkStudentItem) => {
    const deleted = await openStudentDetail({ id: s.id, name: s.namaPanggilan });
    if (!deleted) return;
    void studentsChanged();
    if (isMounted()) {
      showMessage({ text: `Data siswa "${s.namaPanggilan}" berhasil dihapus`, color: 0xff0f172a });
    }
  };

  const chipSx = (selected: boolean, rose: boolean) => ({
    fontWeight: 700,
    bgcolor: selected ? (rose ? AppColors.paleRose : AppColors.paleBlue) : AppColors.white,
    color: selected ? (rose ? AppColors.rose : AppColors.linkBlue) : AppColors.bodyText,
    border: `1px solid ${selected ? (rose ? AppColors.rose : AppColors.primaryBlue) : AppColors.outline}`,
  });

  let body;
  if (isLoading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: rem(48) }}>
        <CircularProgress aria-label="Memuat daftar siswa" />
      </Box>
    );
  } else if (failed) {
    body = <LoadFailedState onRetry={() => void loadStudents()} />;
  } else if (shown.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', py: rem(48), color: AppColors.mutedText }}>
        <SearchOffIcon sx={{ fontSize: rem(48), color: AppColors.slateLight }} aria-hidden />
        <Typography sx={{ mt: rem(8), fontWeight: 600 }}>{NO_STUDENTS_TEXT}</Typography>
      </Box>
    );
  } else {
    body = (
      <Box
        component="ul"
        aria-label="Daftar siswa"
        sx={{
          m: 0,
          p: 0,
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' },
          gap: rem(10),
        }}
      >
        {shown.map((s, i) => (
          <StudentCard key={`${s.id}-${i}`} student={s} onOpen={() => void showStudentDetail(s)} />
        ))}
      </Box>
    );
  }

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
      <BkPageHeader
        title="Monitoring & Riwayat Siswa"
        subtitle="Data Skrining DASS-21 & Status Kesehatan Mental"
      />
      <Box sx={{ bgcolor: AppColors.white, px: rem(16), py: rem(12) }}>
        <WrapContent>
          <TextField
            value={searchQuery}
            onChange={(e) => setSearchQuery(e.target.value)}
            placeholder="Cari nama siswa, NIS, atau kelas..."
            fullWidth
            size="small"
            slotProps={{
              htmlInput: { 'aria-label': 'Cari siswa' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8), mt: rem(10), flexWrap: 'wrap' }}>
            <Chip
              label="Semua"
              onClick={() => chooseStatus(ALL)}
              aria-pressed={selectedStatus === ALL}
              sx={chipSx(selectedStatus === ALL, false)}
            />
            <Chip
              label="⚠️ Butuh Perhatian"
              onClick={() => chooseStatus(ATTENTION)}
              aria-pressed={selectedStatus === ATTENTION}
              sx={chipSx(selectedStatus === ATTENTION, true)}
            />
            <Box sx={{ flex: 1 }} />
            <TextField
              select
              size="small"
              value={selectedKelas}
              onChange={(e) => chooseKelas(e.target.value)}
              slotProps={{ select: { inputProps: { 'aria-label': 'Filter kelas' } } }}
              sx={{ minWidth: rem(140) }}
            >
              {kelasOptions.map((k) => (
                <MenuItem key={k} value={k}>
                  {k === ALL ? 'Semua Kelas' : `Kelas ${k}`}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        </WrapContent>
      </Box>
      <Divider />
      <PullToRefresh onRefresh={() => loadStudents()} sx={{ flex: 1, minHeight: 0 }}>
        <Box component="main" aria-busy={isLoading} sx={{ p: rem(16), pb: rem(32) }}>
          <WrapContent>{body}</WrapContent>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

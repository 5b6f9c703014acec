// The dashboard layout sheet: six switches worked on locally, stored only by "Simpan Pengaturan".
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import DashboardCustomizeIcon from '@mui/icons-material/DashboardCustomize';
import { BkDashboardConfig, type BkDashboardSwitches } from '#app/models/school_store.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';

export const DASHBOARD_SWITCHES: readonly {
  key: keyof BkDashboardSwitches;
  title: string;
  subtitle: string;
}[] = [
  {
    key: 'showSummaryBanner',
    title: 'Banner Ringkasan & Portal BK',
    subtitle: 'Tampilkan banner pengenalan di bagian atas',
  },
  {
    key: 'showStatsGrid',
    title: 'Grid Statistik Ringkasan',
    subtitle: 'Total siswa, perhatian, aduan, dan konsultasi',
  },
  {
    key: 'showAttentionList',
    title: 'Daftar Siswa Butuh Perhatian',
    subtitle: 'Tampilkan siswa dengan hasil tes DASS tinggi',
  },
  {
    key: 'showComplaintInbox',
    title: 'Pesan Kotak Aduan Masuk',
    subtitle: 'Tampilkan pesan keluhan & aduan terbaru siswa',
  },
  {
    key: 'showConsultationSchedule',
    title: 'Jadwal Konsultasi Siswa',
    subtitle: 'Tampilkan permohonan janji temu konseling aktif',
  },
  {
    key: 'showQuickPrintButton',
    title: 'Tombol Cetak Laporan Cepat',
    subtitle: 'Tampilkan shortcut tombol cetak laporan di AppBar',
  },
];

interface Props {
  initial: BkDashboardConfig;
  titleId: string;
  /** Called with the new layout on "Simpan Pengaturan". */
  onSave: (config: BkDashboardConfig) => void;
}

export function CustomizeDashboardSheet({ initial, titleId, onSave }: Props) {
  const [values, setValues] = useState<BkDashboardSwitches>(() => ({ ...initial }));
  return (
    <Box sx={{ px: rem(20), pb: rem(24) }}>
      <Box sx={{ display: 'flex', gap: rem(12), alignItems: 'flex-start', mb: rem(12) }}>
        <DashboardCustomizeIcon sx={{ color: AppColors.primaryBlue, mt: rem(2) }} aria-hidden />
        <Box>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: rem(17) }}>
            Kustomisasi Dashboard Konselor
          </Typography>
          <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
            Atur bagian mana saja yang ingin ditampilkan di halaman utama konselor
          </Typography>
        </Box>
      </Box>
      <Divider />
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {DASHBOARD_SWITCHES.map((s) => {
          const id = `${titleId}-${s.key}`;
          return (
            <Box
              component="li"
              key={s.key}
              sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: rem(12), py: rem(8) }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography id={id} sx={{ fontWeight: 700, fontSize: rem(14), color: AppColors.darkText }}>
                  {s.title}
                </Typography>
                <Typography id={`${id}-d`} sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
                  {s.subtitle}
                </Typography>
              </Box>
              <Switch
                checked={values[s.key]}
                onChange={(e) => setValues((v) => ({ ...v, [s.key]: e.target.checked }))}
                slotProps={{ input: { 'aria-labelledby': id, 'aria-describedby': `${id}-d` } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.primaryBlue },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    bgcolor: AppColors.primaryBlue,
                  },
                }}
              />
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: rem(10), mt: rem(16) }}>
        <Button
          variant="outlined"
          onClick={() => setValues({ ...new BkDashboardConfig() })}
          sx={{ flex: 1, px: rem(8) }}
        >
          Reset Default
        </Button>
        <Button
          variant="contained"
          onClick={() => onSave(new BkDashboardConfig(values))}
          sx={{ flex: 2, bgcolor: `${AppColors.linkBlue} !important` }}
        >
          Simpan Pengaturan
        </Button>
      </Box>
    </Box>
  );
}

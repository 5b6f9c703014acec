// "Gambaran Sekolah" on the counselor dashboard: the last six months of the school or of one class.
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useBkClasses, useSchoolPicture } from '#app/queries/bk.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { LazySchoolPicture } from '#app/ui/trend/lazy_trend.tsx';
import { LoadFailedState } from '#app/screens/bk/bk_common.tsx';

const ALL = 'Semua';

export function SchoolPictureSection() {
  const classes = useBkClasses().data ?? [];
  const [kelas, setKelas] = useState(ALL);
  const shown = useSchoolPicture(kelas === ALL ? null : kelas);
  const picture = shown.value;
  const failed = !shown.pending && (shown.failed || picture === null);

  return (
    <Box component="section" aria-labelledby="school-picture-title" sx={{ display: 'grid', gap: rem(10) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(12), flexWrap: 'wrap' }}>
        <Typography
          id="school-picture-title"
          component="h2"
          sx={{ flex: 1, fontSize: rem(17), fontWeight: 800, color: AppColors.darkText }}
        >
          Gambaran Sekolah, 6 bulan terakhir
        </Typography>
        <TextField
          select
          size="small"
          label="Kelas"
          value={kelas}
          onChange={(e) => setKelas(e.target.value)}
          sx={{ minWidth: rem(140) }}
        >
          {[ALL, ...classes].map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {failed ? (
        <LoadFailedState onRetry={() => void shown.reload()} />
      ) : picture ? (
        <LazySchoolPicture picture={picture} />
      ) : null}
    </Box>
  );
}

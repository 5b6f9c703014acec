// "Gambaran Sekolah" on the counselor dashboard: the last six months of the school or of one class.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SchoolPicture } from '../../../models/school_picture_model';
import { ApiService } from '../../../services/api_service';
import { AppColors, rem } from '../../../theme/app_theme';
import { LazySchoolPicture } from '../../../ui/trend/lazy_trend';
import { LoadFailedState } from '../bk_common';

const ALL = 'Semua';

export function SchoolPictureSection() {
  const api = ApiService.instance;
  const [classes, setClasses] = useState<string[]>([]);
  const [kelas, setKelas] = useState(ALL);
  const [picture, setPicture] = useState<SchoolPicture | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    void api.getBkClasses().then((c) => live && setClasses(c));
    return () => {
      live = false;
    };
  }, [api]);

  useEffect(() => {
    let live = true;
    setFailed(false);
    void api.fetchSchoolPicture(kelas === ALL ? null : kelas).then((got) => {
      if (!live) return;
      setPicture(got.value);
      setFailed(!got.ok || got.value === null);
    });
    return () => {
      live = false;
    };
  }, [api, kelas, attempt]);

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
        <LoadFailedState onRetry={() => setAttempt((n) => n + 1)} />
      ) : picture ? (
        <LazySchoolPicture picture={picture} />
      ) : null}
    </Box>
  );
}

// The trend chart's stand-in on the screens: the chart's code is fetched the first time one is shown.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../theme/app_theme';
import { loadOnce } from '../../widgets/load_once';
import type { TrendPanelProps } from './trend_panel';

export type { TrendPanelProps } from './trend_panel';

export const TREND_LOAD_FAILED = 'Grafik tidak dapat dimuat. Periksa koneksi lalu coba lagi.';

const chartCode = loadOnce(() => import('./trend_panel'));

export function LazyTrend(props: TrendPanelProps) {
  const [code, setCode] = useState(chartCode.value());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (code) return;
    let live = true;
    chartCode.load().then(
      (m) => live && setCode(m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code]);
  if (code) return <code.default {...props} />;
  if (failed)
    return (
      <Typography sx={{ fontSize: rem(14), color: AppColors.errorText }}>{TREND_LOAD_FAILED}</Typography>
    );
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: rem(24) }}>
      <CircularProgress aria-label="Memuat grafik" size={28} />
    </Box>
  );
}

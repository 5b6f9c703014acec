// The charts' stand-ins on the screens: a chart's code is fetched the first time one is shown.
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { loadOnce } from '#app/widgets/load_once.ts';
import type { SchoolPicture } from '#app/models/school_picture_model.ts';
import type { TrendPanelProps } from './trend_panel';

export type { TrendPanelProps } from './trend_panel';

export const CHART_LOAD_FAILED = 'Grafik tidak dapat dimuat. Periksa koneksi lalu coba lagi.';

function lazyChart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const code = loadOnce(load);
  return function LazyChart(props: P) {
    const [chart, setChart] = useState(code.value());
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (chart) return;
      let live = true;
      code.load().then(
        (m) => live && setChart(m),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [chart]);
    if (chart) return <chart.default {...props} />;
    if (failed)
      return (
        <Typography sx={{ fontSize: rem(14), color: AppColors.errorText }}>{CHART_LOAD_FAILED}</Typography>
      );
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: rem(24) }}>
        <CircularProgress aria-label="Memuat grafik" size={28} />
      </Box>
    );
  };
}

export const LazyTrend = lazyChart<TrendPanelProps>(() => import('./trend_panel'));
export const LazySchoolPicture = lazyChart<{ picture: SchoolPicture }>(
  () => import('./school_picture_panel'),
);

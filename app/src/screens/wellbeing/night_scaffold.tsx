import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '#app/theme/app_theme.ts';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';

/** The shared scaffold on the dark page of the breathing and game screens: white title and back arrow. */
export function NightScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        color: AppColors.white,
        '& .MuiAppBar-root': { '--velani-app-bar-icon': AppColors.white, color: AppColors.white },
        '& .MuiAppBar-root .MuiToolbar-root > .MuiTypography-h6': { color: AppColors.white },
      }}
    >
      <ScreenScaffold title={title} background={AppColors.nightBackground}>
        {children}
      </ScreenScaffold>
    </Box>
  );
}

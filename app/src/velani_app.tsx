import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useMemo } from 'react';
import { OnboardingScreen } from './screens/onboarding_screen';
import { AppTheme } from './theme/app_theme';
import { TextScaleClamp } from './theme/text_scale';
import { DialogHost } from './widgets/dialogs';
import { MessengerHost } from './widgets/messenger';
import { Navigator } from './widgets/navigator';

export const APP_TITLE = 'VELANI • Velanora';

/** The app frame: the one light theme, English toolkit texts, the text-scale clamp, the first screen. */
export function VelaniApp() {
  const theme = useMemo(() => AppTheme.lightTheme, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
        <TextScaleClamp>
          <Navigator initial={<OnboardingScreen />} />
          <DialogHost />
          <MessengerHost />
        </TextScaleClamp>
      </LocalizationProvider>
    </ThemeProvider>
  );
}

// Test helper: the app frame's providers around a first screen.
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { render } from '@testing-library/react';
import { AppTheme } from '#app/theme/app_theme.ts';
import { DialogHost } from '#app/widgets/dialogs.tsx';
import { MessengerHost } from '#app/widgets/messenger.tsx';
import { Navigator } from '#app/widgets/navigator.tsx';

export function renderApp(first: ReactNode) {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
        <Navigator initial={first} />
        <DialogHost />
        <MessengerHost />
      </LocalizationProvider>
    </ThemeProvider>,
  );
}

import { createContext, useContext } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { idID as materialIdID } from '@mui/material/locale';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { idID } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/id';
import { AppColors } from '#app/theme/app_theme.ts';

const FIRST_DATE = dayjs('1990-01-01');
const OPENING_DATE = dayjs('2008-01-01');

let pickerTheme: Theme | null = null;
function datePickerTheme(outer: Theme): Theme {
  pickerTheme ??= createTheme(
    {
      palette: { primary: { main: AppColors.navy } },
      typography: { fontFamily: outer.typography.fontFamily },
    },
    materialIdID,
    idID,
  );
  return pickerTheme;
}

type Done = (value?: Dayjs) => void;
const DoneContext = createContext<Done>(() => undefined);

/**
 * Cancel and OK. OK hands over whatever date is shown as chosen: the toolkit's
 * own OK stays silent when that date equals the opening one (tapping the 1st
 * of January 2008 and then OK would do nothing). The layout's class name puts
 * the bar in the layout's last row, under the calendar; without it the bar took
 * the grid's first free cell, beside the calendar, and pushed the calendar's
 * right side out of a phone-width dialog.
 */
function DoneActionBar({ className, sx }: PickersActionBarProps) {
  const onDone = useContext(DoneContext);
  const { value } = usePickerContext<Dayjs | null>();
  const t = usePickerTranslations();
  return (
    <DialogActions className={className} sx={sx}>
      <Button onClick={() => onDone(undefined)}>{t.cancelButtonLabel}</Button>
      <Button onClick={() => onDone(value ?? undefined)}>{t.okButtonLabel}</Button>
    </DialogActions>
  );
}

/** The date picker: 1 January 1990 to today, opening on 1 January 2008, in Indonesian (months, days, buttons). */
export function BirthDatePicker({ onDone }: { onDone: Done }) {
  return (
    // The date toolkit (and its Indonesian texts) loads with the picker, not with the app's first screen.
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale="id"
      localeText={idID.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <ThemeProvider theme={datePickerTheme}>
        <DoneContext.Provider value={onDone}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={OPENING_DATE}
            minDate={FIRST_DATE}
            maxDate={dayjs()}
            slots={{ actionBar: DoneActionBar }}
          />
        </DoneContext.Provider>
      </ThemeProvider>
    </LocalizationProvider>
  );
}

import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';

const NAVY = '#1E40AF';
const FIRST_DATE = dayjs('1990-01-01');
const OPENING_DATE = dayjs('2008-01-01');

let pickerTheme: Theme | null = null;
function datePickerTheme(outer: Theme): Theme {
  pickerTheme ??= createTheme(
    { palette: { primary: { main: NAVY } }, typography: { fontFamily: outer.typography.fontFamily } },
    enUS,
  );
  return pickerTheme;
}

/** The date picker: 1 January 1990 to today, opening on 1 January 2008, toolkit texts in English. */
export function BirthDatePicker({ onDone }: { onDone: (value?: Dayjs) => void }) {
  return (
    // The date toolkit (and its English texts) loads with the picker, not with the app's first screen.
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <ThemeProvider theme={datePickerTheme}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={OPENING_DATE}
          minDate={FIRST_DATE}
          maxDate={dayjs()}
          onAccept={(value) => onDone(value ?? undefined)}
          onCancel={() => onDone(undefined)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </ThemeProvider>
    </LocalizationProvider>
  );
}

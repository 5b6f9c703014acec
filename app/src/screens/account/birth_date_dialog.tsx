// Opens the date-of-birth picker in a dialog. The calendar is a chunk of its own, loaded
// when the date field is first opened.
import { Suspense, lazy } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Dayjs } from 'dayjs';
import { showDialog } from '#app/widgets/dialogs.tsx';

const BirthDatePicker = lazy(() =>
  import('./birth_date_picker').then((m) => ({ default: m.BirthDatePicker })),
);

/** The picked date after OK; undefined after Cancel, Escape or an outside tap. */
export function openBirthDatePicker(): Promise<Dayjs | undefined> {
  return showDialog<Dayjs>(
    ({ close }) => (
      <Suspense
        fallback={
          <Box sx={{ width: 320, height: 420, maxWidth: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Memuat" />
          </Box>
        }
      >
        <BirthDatePicker onDone={close} />
      </Suspense>
    ),
    {
      maxWidth: false,
      fullWidth: false,
      ariaLabel: 'Tanggal Lahir',
      // The calendar is 320 wide: on a 360 phone the dialog keeps 8 px from each side.
      paperSx: { m: 1, maxWidth: 'calc(100% - 16px)', maxHeight: 'calc(100% - 16px)', overflowX: 'hidden' },
    },
  );
}

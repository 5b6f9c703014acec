// The numbers behind a chart, one tap away: a button that shows a table in a region that scrolls sideways
// on a narrow screen and can be reached by keyboard.
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AppColors, rem } from '#app/theme/app_theme.ts';

/** A table's cells set small enough for four or more columns on a 360 phone. */
export const COMPACT_TABLE = { '& td, & th': { px: rem(6), fontSize: rem(13) } } as const;

export function DataBehind({ label, children }: { label: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    <Box>
      <Button
        size="small"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen((v) => !v)}
        sx={{ fontWeight: 700, minHeight: rem(40) }}
      >
        {open ? 'Sembunyikan tabel' : 'Lihat tabel data'}
      </Button>
      <Box
        id={id}
        hidden={!open}
        tabIndex={0}
        role="region"
        aria-label={label}
        sx={{ overflowX: 'auto', '&:focus-visible': { outline: `2px solid ${AppColors.primaryBlue}` } }}
      >
        {children}
      </Box>
    </Box>
  );
}

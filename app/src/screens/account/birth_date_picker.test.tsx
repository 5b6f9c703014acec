import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs, { type Dayjs } from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '#app/theme/app_theme.ts';
import { BirthDatePicker } from './birth_date_picker';

async function pick(steps: (user: ReturnType<typeof userEvent.setup>) => Promise<void>) {
  const user = userEvent.setup();
  const onDone = vi.fn<(value?: Dayjs) => void>();
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <BirthDatePicker onDone={onDone} />
    </ThemeProvider>,
  );
  expect(screen.getByText('Januari 2008')).toBeInTheDocument();
  await steps(user);
  expect(onDone).toHaveBeenCalledTimes(1);
  return onDone.mock.calls[0]![0]?.format('YYYY-MM-DD');
}

const day = (n: string) => screen.getByRole('gridcell', { name: n });

describe('BirthDatePicker', () => {
  it.each([
    ['OK on the opening date', [], 'OK', '2008-01-01'],
    ['the 1st tapped, which is also the opening date', ['1'], 'OK', '2008-01-01'],
    ['the 5th', ['5'], 'OK', '2008-01-05'],
    ['another day, then back to the 1st', ['9', '1'], 'OK', '2008-01-01'],
    ['a day, then Batal', ['5'], 'Batal', undefined],
  ] as const)('%s', async (_case, days, button, expected) => {
    const result = await pick(async (user) => {
      for (const d of days) await user.click(day(d));
      await user.click(screen.getByRole('button', { name: button }));
    });
    expect(result).toBe(expected);
  });

  it('puts Batal and OK in the layout’s action-bar row, under the calendar', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <BirthDatePicker onDone={() => undefined} />
      </ThemeProvider>,
    );
    // Without the layout's class the bar took the grid's first free cell, beside the calendar.
    const bar = screen.getByRole('button', { name: 'OK' }).parentElement!;
    expect(bar).toHaveClass('MuiPickersLayout-actionBar');
    expect(bar).toContainElement(screen.getByRole('button', { name: 'Batal' }));
  });

  it('offers the years 1990 to this one', async () => {
    const user = userEvent.setup();
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <BirthDatePicker onDone={() => undefined} />
      </ThemeProvider>,
    );
    await user.click(screen.getByRole('button', { name: /beralih ke tampilan tahun/ }));
    const years = screen.getAllByRole('radio').map((r) => r.textContent);
    expect(years[0]).toBe('1990');
    expect(years.at(-1)).toBe(String(dayjs().year()));
  });
});

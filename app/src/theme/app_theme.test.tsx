import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme, argb } from './app_theme';

describe('argb', () => {
  it.each([
    [0xff2563eb, '#2563eb'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x4d000000, 'rgba(0, 0, 0, 0.302)'],
    [0x00f8fafc, 'rgba(248, 250, 252, 0)'],
  ])('0x%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('AppTheme.lightTheme', () => {
  it('is built fresh on each read', () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });

  it('keeps labels as written and sizes text in rem of a 16px root', () => {
    const t = AppTheme.lightTheme;
    expect(t.typography.button.textTransform).toBe('none');
    expect(t.typography.pxToRem(17)).toBe('1.0625rem');
    expect(t.typography.fontFamily).toMatch(/^"Segoe UI",/);
  });
});

/** The element's text colour as a browser resolves it: jsdom leaves var() unresolved, so resolve it here. */
function usedColour(el: HTMLElement): string {
  const raw = getComputedStyle(el).color;
  const m = /^var\((--[\w-]+),\s*(.+)\)$/.exec(raw);
  const value = m ? getComputedStyle(el).getPropertyValue(m[1]!).trim() || m[2]! : raw;
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

describe('app bar icons', () => {
  const DARK = 'rgb(15, 23, 42)';
  it.each([
    ['a default icon button in the bar', { inBar: true }, DARK],
    ['a disabled one in the bar', { inBar: true, disabled: true }, 'rgba(0, 0, 0, 0.26)'],
    ['one with its own colour prop', { inBar: true, color: 'error' as const }, 'rgb(185, 28, 28)'],
    ['one with its own sx colour', { inBar: true, sx: { color: '#DC2626' } }, 'rgb(220, 38, 38)'],
    ['a default icon button outside a bar', { inBar: false }, 'rgba(0, 0, 0, 0.54)'],
  ])('%s', (_name, { inBar, ...props }, colour) => {
    const button = <IconButton aria-label="ikon" {...props} />;
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        {inBar ? (
          <AppBar>
            <Toolbar>{button}</Toolbar>
          </AppBar>
        ) : (
          button
        )}
      </ThemeProvider>,
    );
    expect(usedColour(screen.getByLabelText('ikon'))).toBe(colour);
  });
});

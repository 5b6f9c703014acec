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

/*
 * Checks the limit on the user's text size in two stages: first the pure number clamp, then the
 * component that writes the result to the root element. The component tests fake the user's
 * browser setting with a stylesheet rule, so the inline size on the root shows only what the clamp
 * applied.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextScaleClamp, clampTextScale } from './text_scale';

describe('clampTextScale', () => {
  it.each([
    [1.5, 1.2],
    [2, 1.2],
    [1.2, 1.2],
    [1.0, 1.0],
    [0.9, 0.9],
    [0.8, 0.8],
    [0.5, 0.8],
    [undefined, 1.0],
    [Number.NaN, 1.0],
    [Number.POSITIVE_INFINITY, 1.0],
  ])('%s → %s', (factor, clamped) => {
    expect(clampTextScale(factor)).toBe(clamped);
  });
});

describe('TextScaleClamp', () => {
  let style: HTMLStyleElement | undefined;
  // Replaces the earlier rule, so a second call acts as a changed setting and not as two competing
  // rules.
  const userFontSize = (px: string) => {
    style?.remove();
    style = document.createElement('style');
    style.textContent = `html { font-size: ${px}; }`;
    document.head.append(style);
  };
  // The document is shared between tests, so a rule or inline size left behind would change the
  // next starting size.
  afterEach(() => {
    style?.remove();
    document.documentElement.style.removeProperty('font-size');
  });

  // 24px is a factor of 1.5, held to 1.2, so 16 * 1.2 = 19.2px. 17.6px is 1.1, inside the range,
  // so no inline size is written.
  it.each([
    ['24px', '19.2px'],
    ['8px', '12.8px'],
    ['16px', ''],
    ['17.6px', ''],
  ])('a user font size of %s renders the root at %j', (user, applied) => {
    userFontSize(user);
    const { unmount } = render(<TextScaleClamp>text</TextScaleClamp>);
    expect(document.documentElement.style.fontSize).toBe(applied);
    // Re-applying on resize reads the user's own size again rather than compounding.
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.fontSize).toBe(applied);
    unmount();
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it('follows a changed setting on resize', () => {
    userFontSize('16px');
    render(<TextScaleClamp>text</TextScaleClamp>);
    userFontSize('32px');
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.fontSize).toBe('19.2px');
  });
});

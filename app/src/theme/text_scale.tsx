import { type ReactNode, useLayoutEffect } from 'react';

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.2;
const BASE_FONT_PX = 16;

/** The user's text-size factor limited to 0.8..1.2; an unknown factor counts as 1.0. */
export function clampTextScale(factor: number | undefined | null): number {
  if (typeof factor !== 'number' || !Number.isFinite(factor)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor));
}

/**
 * Sets the root font size to the clamped factor. The user's own setting is read with our
 * inline size removed, so re-applying never compounds.
 */
export function applyTextScaleClamp(root: HTMLElement = document.documentElement): number {
  root.style.removeProperty('font-size');
  const userFactor = Number.parseFloat(getComputedStyle(root).fontSize) / BASE_FONT_PX;
  const factor = clampTextScale(userFactor);
  if (Number.isFinite(userFactor) && factor !== userFactor)
    root.style.fontSize = `${BASE_FONT_PX * factor}px`;
  return factor;
}

/** Applies the text-scale clamp before the first paint and again when the window changes. */
export function TextScaleClamp({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    const apply = () => void applyTextScaleClamp();
    apply();
    window.addEventListener('resize', apply);
    return () => {
      window.removeEventListener('resize', apply);
      document.documentElement.style.removeProperty('font-size');
    };
  }, []);
  return <>{children}</>;
}

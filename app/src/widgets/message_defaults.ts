// What messenger.tsx and its message bar share.
import type { ReactNode } from 'react';
import { AppColors } from '#app/theme/app_theme.ts';

export interface MessageOptions {
  text: string;
  /** Background: a 0xAARRGGBB number or a CSS colour; dark slate when not given. */
  color?: number | string;
  /** How long it stays; the toolkit default when not given. */
  durationMs?: number;
  /** A leading icon, drawn in the text's colour. */
  icon?: ReactNode;
}

/** How long a message stays when its caller gives no duration. */
export const DEFAULT_MESSAGE_MS = 4000;

export interface Shown extends MessageOptions {
  key: number;
}

function channels(css: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) {
    const n = Number.parseInt(hex[1]!, 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(css);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** White or dark slate, whichever reads better on `background` (a light green needs dark text). */
export function readableTextOn(background: string): string {
  const c = channels(background);
  if (!c) return AppColors.white;
  const l = luminance(c);
  const onWhite = 1.05 / (l + 0.05);
  const onDark = (l + 0.05) / (luminance([15, 23, 42]) + 0.05);
  return onWhite >= onDark ? AppColors.white : AppColors.darkText;
}

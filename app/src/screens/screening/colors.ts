// Colour and level choices of the screening screens, kept pure so they can be checked as tables.

/** The same colour at another opacity, as a 0xAARRGGBB number. */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export interface LevelColors {
  readonly pillBg: number;
  readonly pillText: number;
  readonly aura: number;
}

const RED: LevelColors = { pillBg: 0xfffee2e2, pillText: 0xff991b1b, aura: 0xfffee2e2 };
const AMBER: LevelColors = { pillBg: 0xfffef3c7, pillText: 0xffb45309, aura: 0xfffef3c7 };
const GREEN: LevelColors = { pillBg: 0xffdcfce7, pillText: 0xff166534, aura: 0xffd1fae5 };

// Substring tests in this order; the first match wins.
const LEVEL_COLOR_RULES: readonly (readonly [string, LevelColors])[] = [
  ['tinggi', RED],
  ['berat', RED],
  ['sangat', RED],
  ['sedang', AMBER],
  ['ringan', AMBER],
];

/** The result's system level in lower case, "rendah" when empty. */
export function systemLevelOf(levelSistem: string): string {
  const lower = levelSistem.toLowerCase();
  return lower === '' ? 'rendah' : lower;
}

/**
 * Pill and aura colours for a (lower-case) system level. A result that calls for referral is never shown in
 * the calm green of a low level, whatever stress alone says: it takes the red of the referral card.
 */
export function levelColors(systemLevel: string, perluRujukan = false): LevelColors {
  if (perluRujukan) return RED;
  for (const [needle, colors] of LEVEL_COLOR_RULES) if (systemLevel.includes(needle)) return colors;
  return GREEN;
}

/** A scale's level text, "Normal" when empty. */
export function levelOrNormal(level: string): string {
  return level === '' ? 'Normal' : level;
}

export function recommendationText(rekomendasi: string, stressLevel: string, perluRujukan = false): string {
  if (rekomendasi !== '') return rekomendasi;
  if (perluRujukan) {
    return `Tingkat stresmu dalam kategori ${stressLevel}. Hasilmu memerlukan perhatian khusus. Sangat disarankan untuk berkonsultasi secara privat dengan Guru BK.`;
  }
  return `Kamu mengalami tingkat stres ${stressLevel}. Kondisi ini wajar dan dapat dikelola dengan latihan napas dan dukungan konseling yang tepat.`;
}

export const SCALE_COLORS = { stres: 0xfff59e0b, cemas: 0xffef4444, depresi: 0xff8b5cf6 } as const;

/** Darker shades of the same hues for text: the scale colours alone fall short of WCAG contrast. */
export const SCALE_TEXT_COLORS = { stres: 0xffb45309, cemas: 0xffb91c1c, depresi: 0xff6d28d9 } as const;

/** Confidence as a whole percent, halves upwards; 0.8 when there is none. */
export function confidencePercent(confidence: number | null): number {
  return Math.round((confidence ?? 0.8) * 100);
}

// DASS-21: the instrument, its scoring bands and this system's overall level, referral rule and texts.
// Pure and dependency-free: the app scores offline with it, the server scores the stored result with it.

export type ScaleLevel = 'Normal' | 'Ringan' | 'Sedang' | 'Berat' | 'Sangat berat';
export type SystemLevel = 'rendah' | 'sedang' | 'tinggi';
export type Scale = 'stres' | 'cemas' | 'depresi';

export interface DassItem {
  readonly id: number;
  readonly text: string;
}

export interface DassOption {
  readonly val: number;
  readonly label: string;
}

export const DASS_ITEMS: readonly DassItem[] = Object.freeze(
  [
    'Saya merasa sulit untuk menenangkan diri.',
    'Saya merasa mulut saya kering.',
    'Saya tidak dapat merasakan perasaan positif sama sekali.',
    'Saya mengalami kesulitan bernapas (misalnya bernapas terlalu cepat).',
    'Saya sulit menemukan inisiatif untuk melakukan sesuatu.',
    'Saya cenderung bereaksi berlebihan terhadap suatu situasi.',
    'Saya merasa gemetar (misalnya pada tangan).',
    'Saya merasa banyak menggunakan energi karena cemas.',
    'Saya khawatir pada situasi di mana saya bisa panik.',
    'Saya merasa tidak ada hal yang dinantikan.',
    'Saya merasa gelisah dan mudah marah.',
    'Saya merasa sulit untuk rileks.',
    'Saya merasa sedih dan murung.',
    'Saya tidak sabar terhadap hal yang menghalangi pekerjaan saya.',
    'Saya merasa hampir panik.',
    'Saya tidak bisa antusias terhadap apa pun.',
    'Saya merasa tidak berharga sebagai seorang pribadi.',
    'Saya merasa mudah tersinggung.',
    'Saya merasakan detak jantung tanpa sebab aktivitas fisik.',
    'Saya merasa takut tanpa alasan yang jelas.',
    'Saya merasa hidup tidak berarti.',
  ].map((text, i) => Object.freeze({ id: i + 1, text })),
);

export const DASS_OPTIONS: readonly DassOption[] = Object.freeze([
  { val: 0, label: 'Tidak pernah' },
  { val: 1, label: 'Kadang-kadang' },
  { val: 2, label: 'Sering' },
  { val: 3, label: 'Sangat sering' },
]);

export const SCALE_ITEMS: Readonly<Record<Scale, readonly number[]>> = Object.freeze({
  stres: [1, 6, 8, 11, 12, 14, 18],
  cemas: [2, 4, 7, 9, 15, 19, 20],
  depresi: [3, 5, 10, 13, 16, 17, 21],
});

// Inclusive upper limits for Normal, Ringan, Sedang, Berat; anything above is "Sangat berat".
export const BAND_LIMITS: Readonly<Record<Scale, readonly [number, number, number, number]>> = {
  stres: [14, 18, 25, 33],
  cemas: [7, 9, 14, 19],
  depresi: [9, 13, 20, 27],
};

export const LEVELS: readonly ScaleLevel[] = ['Normal', 'Ringan', 'Sedang', 'Berat', 'Sangat berat'];

export function bandLevel(scale: Scale, score: number): ScaleLevel {
  const limits = BAND_LIMITS[scale];
  for (let i = 0; i < limits.length; i++) {
    if (score <= limits[i]!) return LEVELS[i]!;
  }
  return 'Sangat berat';
}

export function systemLevelFor(stressLevel: ScaleLevel): SystemLevel {
  if (stressLevel === 'Normal' || stressLevel === 'Ringan') return 'rendah';
  if (stressLevel === 'Sedang') return 'sedang';
  return 'tinggi';
}

export interface ScaleResult {
  readonly score: number;
  readonly level: ScaleLevel;
}

const COUNSELOR_ADVICE = 'Sangat disarankan untuk berkonsultasi secara privat dengan Guru BK.';

export function recommendationFor(system: SystemLevel, stressLevel: ScaleLevel): string {
  switch (system) {
    case 'rendah':
      return `Tingkat stresmu dalam kategori ${stressLevel}. Pertahankan kondisi ini dengan relaksasi teratur dan istirahat cukup.`;
    case 'sedang':
      return 'Tingkat stresmu dalam kategori Sedang. Kami sarankan mencoba latihan pernapasan 4-4-4 dan eksplorasi VR relaksasi.';
    case 'tinggi':
      return `Tingkat stresmu memerlukan perhatian khusus. ${COUNSELOR_ADVICE}`;
  }
}

const severeDepression = (level: ScaleLevel) => level === 'Berat' || level === 'Sangat berat';

/**
 * The text of a result that calls for referral while stress alone would read as low or medium:
 * it names the stress level, then what needs attention, then the counselor advice. A calm
 * "keep it up" beside a referral would understate the result.
 */
export function referralRecommendation(stres: ScaleLevel, cemas: ScaleLevel, depresi: ScaleLevel): string {
  const anxious = cemas === 'Sangat berat';
  const depressed = severeDepression(depresi);
  const what =
    anxious && depressed
      ? 'Skor cemas dan depresimu memerlukan perhatian khusus.'
      : anxious
        ? 'Skor cemasmu memerlukan perhatian khusus.'
        : depressed
          ? 'Skor depresimu memerlukan perhatian khusus.'
          : 'Salah satu jawabanmu tentang depresi memerlukan perhatian khusus.';
  return `Tingkat stresmu dalam kategori ${stres}. ${what} ${COUNSELOR_ADVICE}`;
}

export interface DassScoring {
  readonly stres: ScaleResult;
  readonly cemas: ScaleResult;
  readonly depresi: ScaleResult;
  readonly levelSistem: SystemLevel;
  readonly perluRujukan: boolean;
  readonly rekomendasi: string;
}

/** Answers keyed by the item number as decimal text; unknown keys and missing items add nothing. */
export type DassAnswers = Readonly<Record<string, number>>;

const SCALE_OF_ITEM: ReadonlyMap<number, Scale> = new Map(
  (Object.keys(SCALE_ITEMS) as Scale[]).flatMap((s) => SCALE_ITEMS[s].map((n) => [n, s] as const)),
);

// Whole-key decimal parse: "1a" or "1.5" is no item (parseInt alone would read them as 1).
function parseItemKey(key: string): number {
  const s = key.trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : 0;
}

export function referralNeeded(answers: DassAnswers, cemas: ScaleLevel, depresi: ScaleLevel): boolean {
  const item21 = answers['21'];
  if (typeof item21 === 'number' && item21 >= 2) return true;
  if (severeDepression(depresi)) return true;
  return cemas === 'Sangat berat';
}

export function scoreDass(answers: DassAnswers): DassScoring {
  const sums: Record<Scale, number> = { stres: 0, cemas: 0, depresi: 0 };
  for (const [key, value] of Object.entries(answers)) {
    const scale = SCALE_OF_ITEM.get(parseItemKey(key));
    if (scale) sums[scale] += value;
  }
  const result = (scale: Scale): ScaleResult => {
    const score = sums[scale] * 2;
    return { score, level: bandLevel(scale, score) };
  };
  const stres = result('stres');
  const cemas = result('cemas');
  const depresi = result('depresi');
  const levelSistem = systemLevelFor(stres.level);
  const perluRujukan = referralNeeded(answers, cemas.level, depresi.level);
  return {
    stres,
    cemas,
    depresi,
    levelSistem,
    perluRujukan,
    rekomendasi:
      perluRujukan && levelSistem !== 'tinggi'
        ? referralRecommendation(stres.level, cemas.level, depresi.level)
        : recommendationFor(levelSistem, stres.level),
  };
}

/** A complete, valid answer set: exactly the items 1..21, each 0..3. The server accepts only these. */
export function isCompleteAnswerSet(answers: Readonly<Record<string, unknown>>): answers is DassAnswers {
  const keys = Object.keys(answers);
  if (keys.length !== DASS_ITEMS.length) return false;
  return DASS_ITEMS.every((item) => {
    const v = answers[String(item.id)];
    return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3;
  });
}

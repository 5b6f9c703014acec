// The plan's cards in order: the six steps (the fifth is the help lines, filled in by the app) and the
// reasons to keep going. Shared by the plan screen, its PDF and the counselor's read-only view.
import type { SafetyPlanStep } from '#app/models/safety_plan_model.ts';

export interface StepText {
  /** The student's own list; null for the help lines step. */
  key: SafetyPlanStep | null;
  /** "Langkah 1".."Langkah 6", or none for the reasons card. */
  number: number | null;
  title: string;
  prompt: string;
  example: string;
}

export const PLAN_CARDS: readonly StepText[] = [
  {
    key: 'warning_signs',
    number: 1,
    title: 'Tanda-tanda bahaya',
    prompt: 'Pikiran, perasaan, atau keadaan yang memberi tanda hari mulai terasa berat.',
    example: 'Misalnya: susah tidur berhari-hari',
  },
  {
    key: 'coping',
    number: 2,
    title: 'Cara aku menenangkan diri',
    prompt: 'Hal yang bisa kamu lakukan sendiri supaya sedikit lebih tenang.',
    example: 'Misalnya: dengar lagu favorit',
  },
  {
    key: 'distractions',
    number: 3,
    title: 'Orang dan tempat yang mengalihkan pikiran',
    prompt: 'Orang yang bisa kamu temui atau tempat yang membuatmu merasa lebih baik.',
    example: 'Misalnya: taman dekat rumah',
  },
  {
    key: 'helpers',
    number: 4,
    title: 'Orang yang bisa aku mintai tolong',
    prompt: 'Orang yang kamu percaya untuk diajak bicara saat kamu butuh bantuan.',
    example: 'Misalnya: Kak Sari, 0812…',
  },
  {
    key: null,
    number: 5,
    title: 'Layanan bantuan profesional',
    prompt: 'Mereka siap membantumu. Kamu boleh menghubungi kapan pun kamu butuh.',
    example: '',
  },
  {
    key: 'safer_surroundings',
    number: 6,
    title: 'Membuat sekitarku lebih aman',
    prompt: 'Langkah kecil untuk menjauhkan hal yang bisa melukaimu.',
    example: 'Misalnya: titip obat-obatan ke Ibu',
  },
  {
    key: 'reasons',
    number: null,
    title: 'Alasan aku bertahan',
    prompt: 'Orang, hal, atau mimpi yang membuatmu ingin terus melangkah.',
    example: 'Misalnya: adikku',
  },
];

/** The cards with a list the student fills in. */
export const OWN_CARDS = PLAN_CARDS.filter((c): c is StepText & { key: SafetyPlanStep } => c.key !== null);

export const cardHeading = (c: StepText) => (c.number === null ? c.title : `${c.number}. ${c.title}`);

export const NEVER_SAVED = 'Belum pernah disimpan.';

export const lastSavedLine = (updatedAt: string | null) =>
  updatedAt ? `Terakhir disimpan: ${updatedAt}` : NEVER_SAVED;

import type { DassScoring } from '@velani/dass';
import { type JsonObject, bool, hasKey, int, intOrZero, isPresent, list, obj, text } from './json_reader';

// One instrument for app and server.
export {
  DASS_ITEMS,
  DASS_OPTIONS,
  scoreDass,
  type DassAnswers,
  type DassItem,
  type DassOption,
} from '@velani/dass';

/** One scale's result: the doubled score (0..42) and its level text. */
export class DassCategoryScore {
  constructor(
    readonly score: number,
    readonly level: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DassCategoryScore {
    int(json, ['raw', 'skorMentah'], 0); // checked, not kept
    return new DassCategoryScore(int(json, ['score', 'skor'], 0), text(json, 'level', 'Normal'));
  }
}

export interface DassSubmitFields {
  stres: DassCategoryScore;
  cemas: DassCategoryScore;
  depresi: DassCategoryScore;
  levelSistem: string;
  perluRujukan: boolean;
  rekomendasi: string;
  /** Item 21 ("Saya merasa hidup tidak berarti.") answered "Sering" or "Sangat sering": help is shown at once. */
  item21High?: boolean;
  /** The waiting write of a result the server did not store (see ApiService.pendingWrites); null when stored. */
  pendingWrite?: number | null;
}

const SCALE_KEYS = [
  ['stres', 'stress'],
  ['cemas', 'anxiety'],
  ['depresi', 'depression'],
] as const;

/** The result of one submission, from the server or scored on the device. */
export class DassSubmitResult implements Readonly<DassSubmitFields> {
  readonly stres: DassCategoryScore;
  readonly cemas: DassCategoryScore;
  readonly depresi: DassCategoryScore;
  readonly levelSistem: string;
  readonly perluRujukan: boolean;
  readonly rekomendasi: string;
  readonly item21High: boolean;
  readonly pendingWrite: number | null;

  constructor(f: DassSubmitFields) {
    this.stres = f.stres;
    this.cemas = f.cemas;
    this.depresi = f.depresi;
    this.levelSistem = f.levelSistem;
    this.perluRujukan = f.perluRujukan;
    this.rekomendasi = f.rekomendasi;
    this.item21High = f.item21High ?? false;
    this.pendingWrite = f.pendingWrite ?? null;
    Object.freeze(this);
  }

  /** This result with what the device knows of the answers themselves (the server does not echo them). */
  withAnswers(answers: Readonly<Record<string, number>>): DassSubmitResult {
    return new DassSubmitResult({ ...this, item21High: (answers['21'] ?? 0) >= 2 });
  }

  /** This result as one the server has not stored yet, waiting as `pendingWrite`. */
  withPendingWrite(pendingWrite: number | null): DassSubmitResult {
    return new DassSubmitResult({ ...this, pendingWrite });
  }

  static fromScoring(s: DassScoring): DassSubmitResult {
    const cat = (c: { score: number; level: string }) => new DassCategoryScore(c.score, c.level);
    return new DassSubmitResult({
      stres: cat(s.stres),
      cemas: cat(s.cemas),
      depresi: cat(s.depresi),
      levelSistem: s.levelSistem,
      perluRujukan: s.perluRujukan,
      rekomendasi: s.rekomendasi,
    });
  }

  /** Accepts the flat shape (any of "skor", "scores", "level" present, even null) or the nested one. */
  static fromJson(json: JsonObject): DassSubmitResult {
    const flat = hasKey(json, 'skor') || hasKey(json, 'scores') || hasKey(json, 'level');
    return flat ? readFlat(json) : readNested(json);
  }
}

function readFlat(json: JsonObject): DassSubmitResult {
  const scores = obj(json, ['skor', 'scores']);
  const levels = obj(json, ['level', 'levels']);
  const raw = obj(json, ['skorMentah', 'rawScores']);
  const [stres, cemas, depresi] = SCALE_KEYS.map((keys) => {
    int(raw, keys, 0); // checked, not kept
    return new DassCategoryScore(int(scores, keys, 0), text(levels, keys, 'Normal'));
  }) as [DassCategoryScore, DassCategoryScore, DassCategoryScore];
  list(json, ['contacts', 'kontak_bantuan']); // checked, not kept
  return new DassSubmitResult({
    stres,
    cemas,
    depresi,
    levelSistem: text(json, ['levelSistem', 'system_level'], 'rendah'),
    perluRujukan: bool(json, ['perluRujukan', 'referral_needed'], false),
    rekomendasi: readRecommendation(json['rekomendasi']),
  });
}

function readRecommendation(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const r = value as JsonObject;
    const v = isPresent(r, 'teks') ? r['teks'] : r['judul'];
    return v === undefined || v === null ? '' : String(v);
  }
  return '';
}

function readNested(json: JsonObject): DassSubmitResult {
  const summary = obj(json, 'ringkasan');
  const categories = obj(summary, 'kategori');
  const rek = json['rekomendasi'];
  return new DassSubmitResult({
    stres: DassCategoryScore.fromJson(obj(categories, 'stres')),
    cemas: DassCategoryScore.fromJson(obj(categories, 'cemas')),
    depresi: DassCategoryScore.fromJson(obj(categories, 'depresi')),
    levelSistem: text(summary, 'level_sistem', 'rendah'),
    perluRujukan: bool(summary, 'perlu_rujukan', false),
    rekomendasi: typeof rek === 'string' ? rek : '',
  });
}

export interface DassHistoryFields {
  id: number;
  tanggal: string;
  skorStres: number;
  levelStres: string;
  skorCemas: number;
  levelCemas: string;
  skorDepresi: number;
  levelDepresi: string;
  perluRujukan: boolean;
}

/** One stored result in a student's history. */
export class DassHistoryItem implements Readonly<DassHistoryFields> {
  readonly id: number;
  readonly tanggal: string;
  readonly skorStres: number;
  readonly levelStres: string;
  readonly skorCemas: number;
  readonly levelCemas: string;
  readonly skorDepresi: number;
  readonly levelDepresi: string;
  readonly perluRujukan: boolean;

  constructor(f: DassHistoryFields) {
    this.id = f.id;
    this.tanggal = f.tanggal;
    this.skorStres = f.skorStres;
    this.levelStres = f.levelStres;
    this.skorCemas = f.skorCemas;
    this.levelCemas = f.levelCemas;
    this.skorDepresi = f.skorDepresi;
    this.levelDepresi = f.levelDepresi;
    this.perluRujukan = f.perluRujukan;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DassHistoryItem {
    text(json, 'level_sistem', 'rendah'); // checked, not kept
    const flag = json['perlu_rujukan'];
    return new DassHistoryItem({
      id: intOrZero(json['id']),
      tanggal: text(json, 'tanggal', ''),
      skorStres: int(json, 'skor_stres', 0),
      levelStres: text(json, 'level_stres', 'Normal'),
      skorCemas: int(json, 'skor_cemas', 0),
      levelCemas: text(json, 'level_cemas', 'Normal'),
      skorDepresi: int(json, 'skor_depresi', 0),
      levelDepresi: text(json, 'level_depresi', 'Normal'),
      perluRujukan: flag === 1 || flag === true,
    });
  }
}

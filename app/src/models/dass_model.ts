import type { DassHistoryItem as DassHistoryRecord, DassScore } from '@velani/contract/answers';
import type { DassScoring } from '@velani/dass';
import { type Camelised, camelise, recordClass } from './record';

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

  /** The server's score of a submission. */
  static fromScore(r: DassScore): DassSubmitResult {
    const cat = (scale: 'stres' | 'cemas' | 'depresi') =>
      new DassCategoryScore(r.skor[scale], r.level[scale]);
    return new DassSubmitResult({
      stres: cat('stres'),
      cemas: cat('cemas'),
      depresi: cat('depresi'),
      levelSistem: r.levelSistem,
      perluRujukan: r.perluRujukan,
      rekomendasi: r.rekomendasi,
    });
  }
}

/** A stored result: its id, the school's time of it, each scale's score and level, and the referral flag. */
export type DassHistoryFields = Camelised<DassHistoryRecord>;

/** One stored result in a student's history. */
export class DassHistoryItem extends recordClass<DassHistoryFields>() {
  constructor(f: DassHistoryFields) {
    super(f);
    Object.freeze(this);
  }

  static fromRecord(r: DassHistoryRecord): DassHistoryItem {
    return new DassHistoryItem(camelise(r));
  }
}

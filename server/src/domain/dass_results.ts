// The stored form of one scored DASS-21 run; the route and the demo seed write the same row.
import { scoreDass, type DassAnswers } from '@velani/dass';
import type { NewDassResult } from '#server/repos/dass_results.ts';

export function dassResultRow(
  owner: { userId: number; schoolId: number },
  answers: DassAnswers,
  createdAt: number,
  scoring = scoreDass(answers),
): NewDassResult {
  return {
    user_id: owner.userId,
    school_id: owner.schoolId,
    skor_stres: scoring.stres.score,
    level_stres: scoring.stres.level,
    skor_cemas: scoring.cemas.score,
    level_cemas: scoring.cemas.level,
    skor_depresi: scoring.depresi.score,
    level_depresi: scoring.depresi.level,
    level_sistem: scoring.levelSistem,
    perlu_rujukan: scoring.perluRujukan ? 1 : 0,
    rekomendasi: scoring.rekomendasi,
    jawaban: JSON.stringify(answers),
    created_at: createdAt,
  };
}

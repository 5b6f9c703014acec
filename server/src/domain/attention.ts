// Which students a counselor is told about first: the dashboard count, the attention filter and the
// students' frames all use this one rule on the student's latest result.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Flag, LatestResultsTable } from '#server/db/schema.ts';

const SEVERE_LEVELS: ReadonlySet<string> = new Set(['Berat', 'Sangat berat']);

export interface ScoredLevels {
  perlu_rujukan: Flag | boolean;
  level_sistem: string;
  level_stres: string;
  level_cemas: string;
  level_depresi: string;
}

/** True when the latest result calls for referral, has the system level "tinggi", or any severe scale. */
export function needsAttention(latest: ScoredLevels | null | undefined): boolean {
  if (!latest) return false;
  return (
    latest.perlu_rujukan === 1 ||
    latest.perlu_rujukan === true ||
    latest.level_sistem === 'tinggi' ||
    SEVERE_LEVELS.has(latest.level_stres) ||
    SEVERE_LEVELS.has(latest.level_cemas) ||
    SEVERE_LEVELS.has(latest.level_depresi)
  );
}

/** The same rule as a condition on a kept latest result named `latest`, for counts made in the database. */
export function needsAttentionSql(
  eb: ExpressionBuilder<{ latest: LatestResultsTable }, 'latest'>,
): Expression<SqlBool> {
  const severe = [...SEVERE_LEVELS];
  return eb.or([
    eb('latest.perlu_rujukan', '=', 1),
    eb('latest.level_sistem', '=', 'tinggi'),
    eb('latest.level_stres', 'in', severe),
    eb('latest.level_cemas', 'in', severe),
    eb('latest.level_depresi', 'in', severe),
  ]);
}

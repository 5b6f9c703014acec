// Migrations are listed here, not found by scanning a folder, so they run the same under tsx and bundlers.
import { Migrator, sql, type Kysely, type Migration, type MigrationResultSet } from 'kysely';
import { dialectOf, type Dialect } from './dialect.ts';
import { initialMigration } from './migrations/0001_initial.ts';
import { attemptsMigration } from './migrations/0002_attempts.ts';
import { supportMigration } from './migrations/0003_support.ts';
import { portalIndexesMigration } from './migrations/0004_portal_indexes.ts';
import { auditResetsMigration } from './migrations/0005_audit_resets.ts';
import { safetyPlansMigration } from './migrations/0006_safety_plans.ts';
import { schoolCoveringIndexesMigration } from './migrations/0007_school_covering_indexes.ts';
import { helpRequestsMigration } from './migrations/0008_help_requests.ts';
import { counterIndexesMigration } from './migrations/0009_counter_indexes.ts';
import { pictureIndexesMigration } from './migrations/0010_picture_indexes.ts';
import { referralDaysMigration } from './migrations/0011_referral_days.ts';
import { notesOutliveBookingsMigration } from './migrations/0012_notes_outlive_bookings.ts';
import { counselorEntriesMigration } from './migrations/0013_counselor_entries.ts';
import { complaintPublicIdsMigration } from './migrations/0014_complaint_public_ids.ts';
import { bookingOutcomesMigration } from './migrations/0015_booking_outcomes.ts';
import { latestResultsMigration } from './migrations/0016_latest_results.ts';
import { referredResultsMigration } from './migrations/0017_referred_results.ts';
import type { Database } from './schema.ts';

export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': initialMigration(dialect),
    '0002_attempts': attemptsMigration(dialect),
    '0003_support': supportMigration(dialect),
    '0004_portal_indexes': portalIndexesMigration(dialect),
    '0005_audit_resets': auditResetsMigration(dialect),
    '0006_safety_plans': safetyPlansMigration(dialect),
    '0007_school_covering_indexes': schoolCoveringIndexesMigration(dialect),
    '0008_help_requests': helpRequestsMigration(dialect),
    '0009_counter_indexes': counterIndexesMigration(dialect),
    '0010_picture_indexes': pictureIndexesMigration(dialect),
    '0011_referral_days': referralDaysMigration(dialect),
    '0012_notes_outlive_bookings': notesOutliveBookingsMigration(dialect),
    '0013_counselor_entries': counselorEntriesMigration(),
    '0014_complaint_public_ids': complaintPublicIdsMigration(),
    '0015_booking_outcomes': bookingOutcomesMigration(dialect),
    '0016_latest_results': latestResultsMigration(dialect),
    '0017_referred_results': referredResultsMigration(),
  };
}

export async function migrateToLatest(db: Kysely<Database>): Promise<MigrationResultSet> {
  const dialect = dialectOf(db);
  const all = migrations(dialect);
  // On PostgreSQL, name the schema of the migration tables: the migrator's existence check looks at every
  // schema, so another schema's tables (other deployments, parallel tests) would fool it.
  const migrationTableSchema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => all },
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${String(result.error)}`, { cause: result.error });
  }
  return result;
}

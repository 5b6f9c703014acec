// Migrations are listed here, not found by scanning a folder, so they run the same under tsx and bundlers.
import { Migrator, type Kysely, type Migration, type MigrationResultSet } from 'kysely';
import { dialectOf, type Dialect } from './dialect.ts';
import { initialMigration } from './migrations/0001_initial.ts';
import type { Database } from './schema.ts';

export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': initialMigration(dialect),
  };
}

export async function migrateToLatest(db: Kysely<Database>): Promise<MigrationResultSet> {
  const all = migrations(dialectOf(db));
  const migrator = new Migrator({ db, provider: { getMigrations: async () => all } });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${String(result.error)}`, { cause: result.error });
  }
  return result;
}

// Anonymous complaints get a random public id, so the row id that their sender's named complaints sit next
// to in the shared sequence never leaves the server. Existing anonymous complaints get theirs here.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

// The range of repos/complaints.ts, written out: a migration stays as it was run.
const MIN = 1_000_000_000;
const MAX = 2_147_483_647;

export function complaintPublicIdsMigration() {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema.alterTable('complaints').addColumn('public_id', 'integer').execute();
      await db.schema
        .createIndex('complaints_public_id_idx')
        .on('complaints')
        .column('public_id')
        .unique()
        .execute();
      const rows = (await db
        .selectFrom('complaints')
        .select('id')
        .where('mode_anonim', '=', 1)
        .execute()) as { id: number }[];
      const used = new Set<number>();
      for (const { id } of rows) {
        let publicId: number;
        do publicId = randomInt(MIN, MAX + 1);
        while (used.has(publicId));
        used.add(publicId);
        await db.updateTable('complaints').set({ public_id: publicId }).where('id', '=', id).execute();
      }
    },
    async down(db: AnyDb): Promise<void> {
      await db.schema.dropIndex('complaints_public_id_idx').execute();
      await db.schema.alterTable('complaints').dropColumn('public_id').execute();
    },
  };
}

// Server suite set-up on PostgreSQL: every test server's schema carries this run's id, and the schemas are
// dropped together once every test file has ended. Dropping one while another file reads the catalog (the
// migrator and the row counts read every schema's tables) fails that read.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

const RUN = randomBytes(4).toString('hex');

export function setup(): void {
  process.env.VELANI_TEST_RUN = RUN;
}

export async function teardown(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ nspname: string }>(
      'select nspname from pg_namespace where nspname like $1',
      [`velani_test_${RUN}_%`],
    );
    for (const { nspname } of rows) await client.query(`drop schema "${nspname}" cascade`);
  } finally {
    await client.end();
  }
}

// Test helper for the support routes: people of two schools with their sessions, made through the domain
// (no HTTP sign-up, so a test can make fifty students without the registration limit).
import type { Role } from '#server/db/schema.ts';
import { createAccount } from '#server/domain/accounts.ts';
import { createSession, SESSION_COOKIE } from '#server/domain/sessions.ts';
import type { TestServer } from './testing.ts';
import { TestClient, uniqueName } from './test_client.ts';

export interface Person {
  client: TestClient;
  id: number;
  username: string;
  name: string;
  schoolId: number;
}

export async function person(
  server: TestServer,
  opts: { role?: Role; school?: string; status?: 'active' | 'pending'; name?: string } = {},
): Promise<Person> {
  const username = uniqueName(opts.role === 'siswa' || !opts.role ? 'siswa' : 'bk');
  const name = opts.name ?? uniqueName('Nama Lengkap ');
  const id = await createAccount(server.db, {
    username,
    password: 'rahasia123',
    role: opts.role ?? 'siswa',
    status: opts.status ?? 'active',
    sekolah: opts.school ?? 'SMA Negeri 1 Contoh',
    nama_panggilan: name.split(' ')[0]!,
    nama_lengkap: name,
    kelas: opts.role && opts.role !== 'siswa' ? null : '11 IPS 2',
    no_hp: '0812-3456-7890',
  });
  const { school_id } = await server.db
    .selectFrom('users')
    .select('school_id')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const client = new TestClient(server.url);
  client.cookie = `${SESSION_COOKIE}=${await createSession(server.db, id)}`;
  return { client, id, username, name, schoolId: school_id };
}

export const guest = (server: TestServer) => new TestClient(server.url);

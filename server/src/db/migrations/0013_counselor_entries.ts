// A counselor account's directory entry is made when the account becomes active, no longer on the first
// listing of the directory. Active counselor accounts that were never listed get theirs now, as the
// listing would have given them.
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function counselorEntriesMigration() {
  return {
    async up(db: AnyDb): Promise<void> {
      const now = Date.now();
      await sql`insert into counselors
          (school_id, user_id, nama, role, specialist, experience, status, phone, aktif, created_at, updated_at)
        select u.school_id, u.id, coalesce(u.nama_lengkap, u.nama_panggilan), 'Guru BK',
          'Bimbingan dan Konseling', 'Guru BK sekolah', 'Tersedia', u.no_hp, 1, ${now}, ${now}
        from users u
        where u.role in ('guru_bk', 'admin') and u.status = 'active'
          and not exists (select 1 from counselors c where c.user_id = u.id)
        on conflict do nothing`.execute(db);
    },
    async down(): Promise<void> {
      // The entries stay: they are the directory's rows now, edited or booked like any other.
    },
  };
}

// The whole schema. Deleting a student cascades to everything that is theirs except complaints, which stay
// in the school's box with the sender unlinked.
import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '#server/db/dialect.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function initialMigration(dialect: Dialect) {
  const pg = dialect === 'postgres';
  const time = pg ? 'bigint' : 'integer';

  const withId = <T extends string>(t: CreateTableBuilder<T, never>) =>
    t.addColumn('id', 'integer', (c: ColumnDefinitionBuilder) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    );
  const school = (c: ColumnDefinitionBuilder) => c.notNull().references('schools.id');
  const owner = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');
  const flag = (name: string) => sql.raw(`${name} in (0, 1)`);

  return {
    async up(db: AnyDb): Promise<void> {
      await withId(db.schema.createTable('schools'))
        .addColumn('key', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('users'))
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('school_id', 'integer', school)
        .addColumn('nama_panggilan', 'text', (c) => c.notNull())
        .addColumn('nama_lengkap', 'text')
        .addColumn('kelas', 'text')
        .addColumn('tanggal_lahir', 'text')
        .addColumn('no_hp', 'text')
        .addColumn('email', 'text')
        .addColumn('jenis_kelamin', 'text')
        .addColumn('nip', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .addCheckConstraint('users_role_check', sql`role in ('siswa', 'guru_bk', 'admin')`)
        .addCheckConstraint('users_status_check', sql`status in ('active', 'pending')`)
        .execute();
      await db.schema
        .createIndex('users_school_role_idx')
        .on('users')
        .columns(['school_id', 'role', 'status'])
        .execute();

      await withId(db.schema.createTable('sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', owner)
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('expires_at', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

      await withId(db.schema.createTable('login_attempts'))
        .addColumn('scope', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .addCheckConstraint('login_attempts_scope_check', sql`scope in ('username', 'address')`)
        .execute();
      await db.schema
        .createIndex('login_attempts_key_idx')
        .on('login_attempts')
        .columns(['scope', 'key', 'created_at'])
        .execute();

      await withId(db.schema.createTable('dass_results'))
        .addColumn('user_id', 'integer', owner)
        .addColumn('school_id', 'integer', school)
        .addColumn('skor_stres', 'integer', (c) => c.notNull())
        .addColumn('level_stres', 'text', (c) => c.notNull())
        .addColumn('skor_cemas', 'integer', (c) => c.notNull())
        .addColumn('level_cemas', 'text', (c) => c.notNull())
        .addColumn('skor_depresi', 'integer', (c) => c.notNull())
        .addColumn('level_depresi', 'text', (c) => c.notNull())
        .addColumn('level_sistem', 'text', (c) => c.notNull())
        .addColumn('perlu_rujukan', 'integer', (c) => c.notNull().check(flag('perlu_rujukan')))
        .addColumn('rekomendasi', 'text', (c) => c.notNull())
        .addColumn('jawaban', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('dass_results_user_idx')
        .on('dass_results')
        .columns(['user_id', 'created_at desc'])
        .execute();
      await db.schema
        .createIndex('dass_results_school_idx')
        .on('dass_results')
        .columns(['school_id', 'created_at desc'])
        .execute();

      await withId(db.schema.createTable('vr_sessions'))
        .addColumn('user_id', 'integer', owner)
        .addColumn('school_id', 'integer', school)
        .addColumn('lingkungan', 'text', (c) => c.notNull())
        .addColumn('mood_pre', 'integer')
        .addColumn('mood_post', 'integer')
        .addColumn('durasi_detik', 'integer')
        .addColumn('started_at', time, (c) => c.notNull())
        .addColumn('completed_at', time)
        .execute();
      await db.schema
        .createIndex('vr_sessions_user_idx')
        .on('vr_sessions')
        .columns(['user_id', 'started_at desc'])
        .execute();

      await withId(db.schema.createTable('mood_notes'))
        .addColumn('user_id', 'integer', owner)
        .addColumn('school_id', 'integer', school)
        .addColumn('mood', 'text', (c) => c.notNull())
        .addColumn('emoji', 'text', (c) => c.notNull())
        .addColumn('catatan', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('mood_notes_user_idx')
        .on('mood_notes')
        .columns(['user_id', 'created_at desc'])
        .execute();

      await withId(db.schema.createTable('complaints'))
        .addColumn('school_id', 'integer', school)
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('mode_anonim', 'integer', (c) => c.notNull().check(flag('mode_anonim')))
        .addColumn('nama_pengirim', 'text')
        .addColumn('kontak_opsional', 'text')
        .addColumn('kategori', 'text', (c) => c.notNull())
        .addColumn('judul', 'text', (c) => c.notNull())
        .addColumn('isi_aduan', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('terkirim'))
        .addColumn('tanggapan_bk', 'text')
        .addColumn('responder_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .addCheckConstraint('complaints_status_check', sql`status in ('terkirim', 'diproses_bk', 'selesai')`)
        .execute();
      await db.schema
        .createIndex('complaints_school_idx')
        .on('complaints')
        .columns(['school_id', 'created_at desc'])
        .execute();
      await db.schema
        .createIndex('complaints_user_idx')
        .on('complaints')
        .columns(['user_id', 'created_at desc'])
        .execute();

      await withId(db.schema.createTable('counselors'))
        .addColumn('school_id', 'integer', school)
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('nama', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('specialist', 'text', (c) => c.notNull())
        .addColumn('experience', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('Tersedia'))
        .addColumn('phone', 'text')
        .addColumn('aktif', 'integer', (c) => c.notNull().defaultTo(1).check(flag('aktif')))
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .execute();
      // Students and bookings name counselors by name, so a name is unique among a school's active entries.
      await db.schema
        .createIndex('counselors_school_name_active_idx')
        .on('counselors')
        .columns(['school_id', 'nama'])
        .unique()
        .where(sql<boolean>`aktif = 1`)
        .execute();

      await withId(db.schema.createTable('bookings'))
        .addColumn('school_id', 'integer', school)
        .addColumn('student_id', 'integer', owner)
        .addColumn('counselor_id', 'integer', (c) => c.references('counselors.id').onDelete('set null'))
        .addColumn('nama_konselor', 'text', (c) => c.notNull())
        .addColumn('tanggal', 'text', (c) => c.notNull())
        .addColumn('jam', 'text', (c) => c.notNull())
        .addColumn('jenis', 'text', (c) => c.notNull().defaultTo('chat'))
        .addColumn('topik_singkat', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('menunggu'))
        .addColumn('link_video', 'text')
        .addColumn('created_at', time, (c) => c.notNull())
        .addColumn('updated_at', time, (c) => c.notNull())
        .addCheckConstraint('bookings_status_check', sql`status in ('menunggu', 'dikonfirmasi', 'selesai')`)
        .execute();
      // One active booking per counselor, day and slot: the database settles a race for the same slot.
      await db.schema
        .createIndex('bookings_active_slot_idx')
        .on('bookings')
        .columns(['counselor_id', 'tanggal', 'jam'])
        .unique()
        .where(sql<boolean>`status in ('menunggu', 'dikonfirmasi')`)
        .execute();
      await db.schema
        .createIndex('bookings_school_idx')
        .on('bookings')
        .columns(['school_id', 'created_at desc'])
        .execute();
      await db.schema
        .createIndex('bookings_student_idx')
        .on('bookings')
        .columns(['student_id', 'created_at desc'])
        .execute();

      await withId(db.schema.createTable('counseling_notes'))
        .addColumn('school_id', 'integer', school)
        .addColumn('student_id', 'integer', owner)
        .addColumn('booking_id', 'integer', (c) => c.references('bookings.id').onDelete('cascade'))
        .addColumn('author_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('catatan', 'text', (c) => c.notNull())
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('counseling_notes_student_idx')
        .on('counseling_notes')
        .columns(['student_id', 'created_at desc'])
        .execute();
      await db.schema
        .createIndex('counseling_notes_booking_idx')
        .on('counseling_notes')
        .column('booking_id')
        .execute();

      await withId(db.schema.createTable('notifications'))
        .addColumn('school_id', 'integer', school)
        .addColumn('recipient_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('student_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('jenis', 'text', (c) => c.notNull())
        .addColumn('level', 'text')
        .addColumn('dibaca', 'integer', (c) => c.notNull().defaultTo(0).check(flag('dibaca')))
        .addColumn('created_at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notifications_school_idx')
        .on('notifications')
        .columns(['school_id', 'created_at desc'])
        .execute();
    },

    async down(db: AnyDb): Promise<void> {
      for (const table of [
        'notifications',
        'counseling_notes',
        'bookings',
        'counselors',
        'complaints',
        'mood_notes',
        'vr_sessions',
        'dass_results',
        'login_attempts',
        'sessions',
        'users',
        'schools',
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

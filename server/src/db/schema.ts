// Typed shape of the database. Times are integer milliseconds since the Unix epoch (UTC) and flags are
// 0/1 integers, so both dialects store and return the same values.
import type { Generated, Insertable, Selectable } from 'kysely';

export type Role = 'siswa' | 'guru_bk' | 'admin';
/** The roles that sign in to the counselor portal. */
export const COUNSELOR_ROLES = ['guru_bk', 'admin'] as const satisfies readonly Role[];
export type AccountStatus = 'active' | 'pending';
export type ComplaintStatus = 'terkirim' | 'diproses_bk' | 'selesai';
export type BookingStatus = 'menunggu' | 'dikonfirmasi' | 'selesai' | 'ditolak' | 'dibatalkan';
export type Flag = 0 | 1;

export interface SchoolsTable {
  id: Generated<number>;
  /** Trimmed, lower-cased name: two spellings of one school meet here. */
  key: string;
  /** The name as first spelled by whoever registered it. */
  name: string;
  created_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased username; unique, so "Budi" and "budi" cannot be two accounts. */
  username_key: string;
  password_hash: string;
  role: Role;
  status: AccountStatus;
  school_id: number;
  nama_panggilan: string;
  nama_lengkap: string | null;
  kelas: string | null;
  tanggal_lahir: string | null;
  no_hp: string | null;
  email: string | null;
  jenis_kelamin: string | null;
  nip: string | null;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the cookie token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

/** What an attempts row counts, each with its own window and limit (domain/rate_limits.ts). */
export type AttemptScope =
  | 'login_username'
  | 'login_address'
  | 'register_address'
  | 'chat_address'
  | 'chat_session'
  | 'reset_username'
  | 'reset_address'
  | 'complaint_account'
  | 'mood_account'
  | 'safety_plan_account';

export interface AttemptsTable {
  id: Generated<number>;
  scope: AttemptScope;
  /** The username key or the client address. */
  key: string;
  created_at: number;
}

export interface DassResultsTable {
  id: Generated<number>;
  user_id: number;
  school_id: number;
  skor_stres: number;
  level_stres: string;
  skor_cemas: number;
  level_cemas: string;
  skor_depresi: number;
  level_depresi: string;
  level_sistem: string;
  perlu_rujukan: Flag;
  rekomendasi: string;
  /** The answers as submitted, JSON text. */
  jawaban: string;
  created_at: number;
}

/** Each student's newest result in a school, with its summary; kept by triggers on dass_results. */
export interface LatestResultsTable extends Omit<DassResultsTable, 'id' | 'rekomendasi' | 'jawaban'> {
  result_id: number;
}

export interface VrSessionsTable {
  id: Generated<number>;
  user_id: number;
  school_id: number;
  lingkungan: string;
  mood_pre: number | null;
  mood_post: number | null;
  durasi_detik: number | null;
  started_at: number;
  completed_at: number | null;
}

export interface MoodNotesTable {
  id: Generated<number>;
  user_id: number;
  school_id: number;
  mood: string;
  emoji: string;
  catatan: string | null;
  created_at: number;
}

export interface ComplaintsTable {
  id: Generated<number>;
  school_id: number;
  /** The sender; null once the account is deleted. Never shown to counselors for anonymous complaints. */
  user_id: number | null;
  mode_anonim: Flag;
  nama_pengirim: string | null;
  kontak_opsional: string | null;
  kategori: string;
  judul: string;
  isi_aduan: string;
  status: Generated<ComplaintStatus>;
  tanggapan_bk: string | null;
  responder_id: number | null;
  /** Anonymous complaints only: keyed hash of the sender's account id, so only the sender finds them. */
  owner_hash: string | null;
  /** Anonymous complaints only: the random id clients know it by, in place of the row id. */
  public_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface CounselorsTable {
  id: Generated<number>;
  school_id: number;
  /** The counselor's own account, when the directory entry belongs to one. */
  user_id: number | null;
  nama: string;
  role: string;
  specialist: string;
  experience: string;
  status: Generated<string>;
  phone: string | null;
  /** 0 once deactivated: kept for the bookings that name it. */
  aktif: Generated<Flag>;
  created_at: number;
  updated_at: number;
}

export interface BookingsTable {
  id: Generated<number>;
  school_id: number;
  student_id: number;
  counselor_id: number | null;
  /** The counselor's name at booking time, kept when the directory entry goes. */
  nama_konselor: string;
  /** Day label as the booking screen shows it (e.g. "Hari ini, 05 Okt"). */
  tanggal: string;
  /** The real day, YYYY-MM-DD in the school's time zone; the slot index uses it. */
  tanggal_sesi: string | null;
  /** Slot label, e.g. "09:00 - 09:30". */
  jam: string;
  jenis: Generated<string>;
  topik_singkat: Generated<string>;
  status: Generated<BookingStatus>;
  link_video: string | null;
  /** The counselor's short reason when refused. */
  alasan: string | null;
  created_at: number;
  updated_at: number;
}

export interface CounselingNotesTable {
  id: Generated<number>;
  school_id: number;
  student_id: number;
  booking_id: number | null;
  author_id: number | null;
  catatan: string;
  created_at: number;
}

export interface NotificationsTable {
  id: Generated<number>;
  school_id: number;
  /** One counselor, or null for every counselor of the school. */
  recipient_id: number | null;
  student_id: number | null;
  jenis: string;
  level: string | null;
  dibaca: Generated<Flag>;
  /** The booking or complaint the notification is about, when it is about one. */
  booking_id: number | null;
  complaint_id: number | null;
  created_at: number;
  /** Referral alerts: the start of the result's school day, one alert per counselor, student and day. */
  referral_day: number | null;
}

/** One counselor (or admin) action on student data; never its content. */
export interface AuditLogTable {
  id: Generated<number>;
  school_id: number | null;
  /** Null for the admin command line. */
  actor_id: number | null;
  actor_username: string;
  action: string;
  student_id: number | null;
  /** The student's username key at the time: the row outlives the account. */
  student_username: string | null;
  record_kind: string | null;
  record_id: number | null;
  /** A status move such as "menunggu>dikonfirmasi"; never free text. */
  detail: string | null;
  created_at: number;
}

/** The newest unanswered "Lupa password?" request of an account. */
export interface PasswordResetRequestsTable {
  user_id: number;
  created_at: number;
}

/** A student's safety plan: the steps as one JSON document, replaced whole. */
export interface SafetyPlansTable {
  user_id: number;
  plan: string;
  shared: Flag;
  updated_at: number;
}

/** A student's "Minta Guru BK menghubungiku": open until a counselor opens it. */
export interface ContactRequestsTable {
  id: Generated<number>;
  school_id: number;
  student_id: number;
  created_at: number;
  handled_at: number | null;
  handled_by: number | null;
}

/** When a referral result the student later deleted was taken; its scores are gone with it. */
export interface DeletedReferralsTable {
  id: Generated<number>;
  school_id: number;
  student_id: number;
  result_at: number;
  deleted_at: number;
}

export interface Database {
  schools: SchoolsTable;
  users: UsersTable;
  sessions: SessionsTable;
  attempts: AttemptsTable;
  dass_results: DassResultsTable;
  latest_results: LatestResultsTable;
  vr_sessions: VrSessionsTable;
  mood_notes: MoodNotesTable;
  complaints: ComplaintsTable;
  counselors: CounselorsTable;
  bookings: BookingsTable;
  counseling_notes: CounselingNotesTable;
  notifications: NotificationsTable;
  audit_log: AuditLogTable;
  password_reset_requests: PasswordResetRequestsTable;
  safety_plans: SafetyPlansTable;
  contact_requests: ContactRequestsTable;
  deleted_referrals: DeletedReferralsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type DassResultRow = Selectable<DassResultsTable>;

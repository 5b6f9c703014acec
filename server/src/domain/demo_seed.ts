// A demo school for trying the app: two verified counselors and 40 students with months of DASS-21 results
// (some calling for attention, with the referral notifications those raise), complaints (some anonymous,
// some answered), bookings in every status, mood notes and relaxation sessions. Everything is written
// through the same domain and repository functions the routes use, so the seed keeps their rules.
// Every demo account shares one password: the demo's setting, or a random one shown once.
// Long as one script: the demo world reads top to bottom, each part using the records made before it.
import { randomBytes } from 'node:crypto';
import { scoreDass, type DassAnswers } from '@velani/dass';
import type { Kysely } from 'kysely';
import type { BookingStatus, Database } from '#server/db/schema.ts';
import { insertBooking, moveBooking } from '#server/repos/bookings.ts';
import { answerComplaint, insertComplaint } from '#server/repos/complaints.ts';
import { insertCounselingNote } from '#server/repos/counseling_notes.ts';
import { listCounselors } from '#server/repos/counselors.ts';
import { insertDassResults } from '#server/repos/dass_results.ts';
import { insertMoodNote } from '#server/repos/mood_notes.ts';
import { insertReferralNotifications, markReadFor, notificationsFor } from '#server/repos/notifications.ts';
import { schoolIdOfUser, usernamesWithKeys } from '#server/repos/users.ts';
import { completeRelaxationSessionOf, insertRelaxationSession } from '#server/repos/relaxation_sessions.ts';
import type { Settings } from '#server/settings.ts';
import { createAccount, usernameKey } from './accounts.ts';
import { schoolDays, SLOT_LABELS, type SchoolDay } from './availability.ts';
import { complaintOwnerHash } from './complaint_owner.ts';
import { dassResultRow } from './dass_results.ts';
import { monitoredStudents } from './monitoring.ts';

export const DEMO_SCHOOL = 'SMA Demo VELANI';
export const DEMO_STUDENT = 'siswa.demo';
export const DEMO_COUNSELOR = 'bk.demo';
export const DEMO_COUNSELOR_2 = 'bk2.demo';
export const DEMO_STUDENT_COUNT = 40;

const DAY = 24 * 60 * 60 * 1000;

export interface DemoAccount {
  username: string;
  peran: 'siswa' | 'guru_bk';
}

export interface DemoSeed {
  created: boolean;
  /** The password of every demo account; null when the accounts existed already. */
  password: string | null;
  accounts: DemoAccount[];
  /** Students whose latest result calls for attention. */
  attention: number;
}

export interface DemoOptions {
  /** The demo's own password for every account; a random one when not given. */
  password?: string;
  now?: number;
}

/** The students' usernames: the first is the one the sign-in help names. */
export function demoStudentUsername(i: number): string {
  return i === 0 ? DEMO_STUDENT : `siswa.demo${String(i + 1).padStart(2, '0')}`;
}

const FIRST = ['Sekar', 'Bima', 'Citra', 'Dimas', 'Eka', 'Fajar', 'Gita', 'Hendra', 'Intan', 'Joko'];
const LAST = ['Maharani', 'Saputra', 'Lestari', 'Pratama', 'Wulandari', 'Nugroho', 'Anggraini', 'Kusuma'];
const CLASSES = ['10 MIPA 1', '10 MIPA 2', '11 IPS 1', '11 MIPA 1', '12 IPS 2', '12 MIPA 1'];

/** Small, seeded and reproducible: the same demo every time. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Answers around a level (0 none .. 3 very much): each item is the level, rounded up or down at random. */
function answersAround(level: number, rnd: () => number): DassAnswers {
  const a: Record<string, number> = {};
  for (let i = 1; i <= 21; i++) a[String(i)] = Math.max(0, Math.min(3, Math.floor(level + rnd())));
  return a as unknown as DassAnswers;
}

/**
 * How a student's results move over the months: most stay low, some rise to the last result (they need
 * attention now), some were high and got better.
 */
function levelsOf(i: number, count: number): number[] {
  const kind = i % 8;
  return Array.from({ length: count }, (_, k) => {
    const t = count === 1 ? 1 : k / (count - 1);
    if (kind === 1 || kind === 6) return 0.5 + 2 * t; // rising
    if (kind === 3) return 2.4 - 2.1 * t; // improving
    if (kind === 5) return 0.9; // steady, a little higher
    return 0.15 + 0.25 * t;
  });
}

function schoolDayAt(at: number, tz: string): SchoolDay {
  return schoolDays(at, tz)[0]!;
}

async function createDemoAccounts(db: Kysely<Database>, password: string) {
  const counselors: number[] = [];
  for (const [username, nama, nip, phone] of [
    [DEMO_COUNSELOR, 'Budi Santoso, S.Pd.', '19850101 201001 1 001', '081234567891'],
    [DEMO_COUNSELOR_2, 'Ratna Dewi, M.Psi.', '19880312 201101 2 002', '081234567892'],
  ] as const) {
    counselors.push(
      await createAccount(db, {
        username,
        password,
        role: 'guru_bk',
        status: 'active',
        sekolah: DEMO_SCHOOL,
        nama_panggilan: nama.split(' ')[0]!,
        nama_lengkap: nama,
        no_hp: phone,
        email: `${username}@example.id`,
        nip,
      }),
    );
  }
  const students: Array<{ id: number; nama: string; kelas: string }> = [];
  for (let i = 0; i < DEMO_STUDENT_COUNT; i++) {
    const first = FIRST[i % FIRST.length]!;
    const nama = `${first} ${LAST[(i * 3) % LAST.length]!}`;
    const kelas = CLASSES[i % CLASSES.length]!;
    const id = await createAccount(db, {
      username: demoStudentUsername(i),
      password,
      role: 'siswa',
      status: 'active',
      sekolah: DEMO_SCHOOL,
      nama_panggilan: first,
      nama_lengkap: nama,
      kelas,
      tanggal_lahir: `${(i % 27) + 1} Maret ${2007 + (i % 3)}`,
      no_hp: `0812${String(30000000 + i * 7919).padStart(8, '0')}`,
      email: `${demoStudentUsername(i)}@example.id`,
      jenis_kelamin: i % 2 === 0 ? 'Perempuan' : 'Laki-laki',
    });
    students.push({ id, nama, kelas });
  }
  return { counselors, students };
}

export async function seedDemo(
  db: Kysely<Database>,
  settings: Settings,
  opts: DemoOptions = {},
): Promise<DemoSeed> {
  const now = opts.now ?? Date.now();
  const tz = settings.schoolTimeZone;
  const accounts: DemoAccount[] = [
    { username: DEMO_COUNSELOR, peran: 'guru_bk' },
    { username: DEMO_COUNSELOR_2, peran: 'guru_bk' },
    ...Array.from({ length: DEMO_STUDENT_COUNT }, (_, i) => ({
      username: demoStudentUsername(i),
      peran: 'siswa' as const,
    })),
  ];
  const existing = await usernamesWithKeys(db, [usernameKey(DEMO_STUDENT), usernameKey(DEMO_COUNSELOR)]);
  if (existing.length > 0) return { created: false, password: null, accounts, attention: 0 };

  const password = opts.password ?? randomBytes(9).toString('base64url');
  const { counselors, students } = await createDemoAccounts(db, password);
  const schoolId = await schoolIdOfUser(db, counselors[0]!);
  const rnd = random(2026);

  // Results over about five months, oldest first; a result calling for referral alerts the counselors
  // in the same commit, as the submission route does.
  for (const [i, s] of students.entries()) {
    const count = 2 + (i % 5);
    const levels = levelsOf(i, count);
    for (const [k, level] of levels.entries()) {
      const at = now - (count - k) * 24 * DAY - Math.floor(rnd() * 3 * DAY);
      const answers = answersAround(level, rnd);
      const scoring = scoreDass(answers);
      await db.transaction().execute(async (trx) => {
        await insertDassResults(trx, [dassResultRow({ userId: s.id, schoolId }, answers, at, scoring)]);
        if (scoring.perluRujukan) {
          await insertReferralNotifications(trx, {
            schoolId,
            studentId: s.id,
            level: scoring.levelSistem,
            now: at,
          });
        }
      });
    }
  }
  // The counselors have read the older alerts; the last month's are new.
  for (const id of counselors) {
    const scope = { id, school_id: schoolId };
    const old = (await notificationsFor(db, scope, 10_000)).filter((n) => n.created_at < now - 30 * DAY);
    if (old.length > 0)
      await markReadFor(
        db,
        scope,
        old.map((n) => n.id),
      );
  }

  await seedComplaints(db, settings, schoolId, students, counselors, now);
  await seedBookings(db, schoolId, students, counselors, now, tz);
  await seedDiaries(db, schoolId, students, now, rnd);
  const attention = (await monitoredStudents(db, schoolId, { onlyAttention: true })).length;
  return { created: true, password, accounts, attention };
}

const COMPLAINTS: Array<{
  kategori: string;
  judul: string;
  isi: string;
  anonim: boolean;
  jawaban?: { status: 'diproses_bk' | 'selesai'; teks: string };
}> = [
  {
    kategori: 'bullying',
    judul: 'Diejek terus di kelas',
    isi: 'Beberapa teman sering mengejek saya saat jam istirahat dan saya jadi malas ke sekolah.',
    anonim: true,
    jawaban: {
      status: 'diproses_bk',
      teks: 'Terima kasih sudah berani bercerita. Guru BK akan menindaklanjuti dengan wali kelas.',
    },
  },
  {
    kategori: 'akademik',
    judul: 'Tugas menumpuk',
    isi: 'Tugas dari banyak mata pelajaran datang bersamaan, saya sulit membagi waktu.',
    anonim: false,
    jawaban: {
      status: 'selesai',
      teks: 'Yuk atur jadwal belajar bersama di ruang BK hari Kamis. Kami sudah bicara dengan wali kelas.',
    },
  },
  {
    kategori: 'kesehatan_mental',
    judul: 'Sering cemas sebelum ujian',
    isi: 'Setiap mendekati ujian saya susah tidur dan merasa cemas berlebihan.',
    anonim: true,
  },
  {
    kategori: 'teman_keluarga',
    judul: 'Masalah di rumah',
    isi: 'Orang tua sering bertengkar dan saya sulit berkonsentrasi belajar.',
    anonim: true,
    jawaban: {
      status: 'selesai',
      teks: 'Terima kasih sudah bercerita. Kamu bisa datang ke ruang BK kapan saja untuk berbicara.',
    },
  },
  {
    kategori: 'guru_sekolah',
    judul: 'Penjelasan terlalu cepat',
    isi: 'Penjelasan di kelas terlalu cepat sehingga banyak dari kami tertinggal.',
    anonim: false,
  },
  {
    kategori: 'lainnya',
    judul: 'Kantin terlalu ramai',
    isi: 'Antrean kantin sangat panjang sehingga waktu istirahat habis.',
    anonim: true,
  },
];

async function seedComplaints(
  db: Kysely<Database>,
  settings: Settings,
  schoolId: number,
  students: Array<{ id: number; nama: string }>,
  counselors: number[],
  now: number,
) {
  for (const [k, c] of COMPLAINTS.entries()) {
    const sender = students[(k * 7) % students.length]!;
    const at = now - (COMPLAINTS.length - k) * 4 * DAY;
    // An anonymous row keeps neither the account nor a name: only the keyed hash leads back to it.
    const id = await insertComplaint(db, {
      school_id: schoolId,
      user_id: c.anonim ? null : sender.id,
      owner_hash: c.anonim ? complaintOwnerHash(settings, sender.id) : null,
      mode_anonim: c.anonim ? 1 : 0,
      nama_pengirim: c.anonim ? null : sender.nama,
      kontak_opsional: null,
      kategori: c.kategori,
      judul: c.judul,
      isi_aduan: c.isi,
      status: 'terkirim',
      tanggapan_bk: null,
      responder_id: null,
      created_at: at,
      updated_at: at,
    });
    if (c.jawaban) {
      await answerComplaint(db, schoolId, id, {
        tanggapan: c.jawaban.teks,
        status: c.jawaban.status,
        responderId: counselors[k % counselors.length]!,
        now: at + DAY,
      });
    }
  }
}

async function seedBookings(
  db: Kysely<Database>,
  schoolId: number,
  students: Array<{ id: number }>,
  counselors: number[],
  now: number,
  tz: string,
) {
  const entries = await listCounselors(db, schoolId, { withInactive: false });
  const upcoming = schoolDays(now, tz);
  // Past sessions on real past school days; waiting and confirmed ones on the coming days.
  const plan: Array<{ status: BookingStatus; day: SchoolDay; slot: number; link?: string }> = [
    ...[35, 28, 21, 14, 7].map((daysAgo, k) => ({
      status: 'selesai' as const,
      day: schoolDayAt(now - daysAgo * DAY, tz),
      slot: k % SLOT_LABELS.length,
    })),
    { status: 'dikonfirmasi', day: upcoming[1]!, slot: 1, link: 'https://meet.example.id/bk-demo' },
    { status: 'dikonfirmasi', day: upcoming[2]!, slot: 3 },
    { status: 'dikonfirmasi', day: upcoming[3]!, slot: 0 },
    { status: 'menunggu', day: upcoming[1]!, slot: 4 },
    { status: 'menunggu', day: upcoming[2]!, slot: 2 },
    { status: 'menunggu', day: upcoming[3]!, slot: 5 },
    { status: 'menunggu', day: upcoming[4]!, slot: 1 },
  ];
  const topics = ['Belajar', 'Teman', 'Keluarga', 'Karier', 'Cemas ujian', ''];
  for (const [k, p] of plan.entries()) {
    const entry = entries[k % entries.length]!;
    const student = students[(k * 5 + 1) % students.length]!;
    const id = await insertBooking(db, {
      schoolId,
      studentId: student.id,
      counselorId: entry.id,
      namaKonselor: entry.nama,
      tanggal: p.day.storedLabel,
      tanggalSesi: p.day.date,
      jam: SLOT_LABELS[p.slot]!,
      jenis: k % 3 === 0 ? 'video' : 'chat',
      topik: topics[k % topics.length]!,
      now: now - (plan.length - k) * DAY,
    });
    if (p.status === 'menunggu') continue;
    await moveBooking(db, schoolId, id, {
      from: 'menunggu',
      to: 'dikonfirmasi',
      linkVideo: p.link ?? null,
      now,
    });
    if (p.status !== 'selesai') continue;
    await moveBooking(db, schoolId, id, { from: 'dikonfirmasi', to: 'selesai', now });
    await insertCounselingNote(db, {
      schoolId,
      studentId: student.id,
      bookingId: id,
      authorId: counselors[k % counselors.length]!,
      catatan: 'Siswa bercerita dengan terbuka; disepakati bertemu lagi dua minggu lagi.',
      now,
    });
  }
}

const MOODS = [
  ['Sangat Buruk', '😢'],
  ['Buruk', '😟'],
  ['Biasa', '😐'],
  ['Baik', '🙂'],
  ['Sangat Baik', '😄'],
] as const;
const MOOD_TEXTS = ['Ulangan matematika lancar.', 'Capek latihan basket.', null, 'Senang ketemu teman lama.'];
const SCENES = ['pantai', 'hutan', 'bintang'];

async function seedDiaries(
  db: Kysely<Database>,
  schoolId: number,
  students: Array<{ id: number }>,
  now: number,
  rnd: () => number,
) {
  for (const [i, s] of students.entries()) {
    if (i % 2 === 0) {
      for (let k = 0; k < 3 + (i % 4); k++) {
        const [mood, emoji] = MOODS[Math.floor(rnd() * MOODS.length)]!;
        await insertMoodNote(db, {
          userId: s.id,
          schoolId,
          mood,
          emoji,
          catatan: MOOD_TEXTS[k % MOOD_TEXTS.length]!,
          now: now - (k * 4 + 1) * DAY,
        });
      }
    }
    if (i % 3 === 0) {
      for (let k = 0; k < 1 + (i % 4); k++) {
        const started = now - (k * 6 + 2) * DAY;
        const sessionId = await insertRelaxationSession(db, {
          userId: s.id,
          schoolId,
          lingkungan: SCENES[k % SCENES.length]!,
          moodPre: 2,
          now: started,
        });
        // The newest of some students was stopped before the end: it stays open and does not count.
        if (k === 0 && i % 2 === 1) continue;
        await completeRelaxationSessionOf(db, {
          sessionId,
          userId: s.id,
          moodPost: 4,
          durasiDetik: 180,
          now: started + 180_000,
        });
      }
    }
  }
}

/** How to sign in, for the terminal that started the demo. */
export function demoSignInText(demo: DemoSeed, url?: string): string {
  const last = demoStudentUsername(DEMO_STUDENT_COUNT - 1);
  return [
    `Sekolah demo "${DEMO_SCHOOL}" siap${url ? ` di ${url}` : ''}. Masuk dengan:`,
    `  Guru BK: ${DEMO_COUNSELOR} atau ${DEMO_COUNSELOR_2} (masuk sebagai Guru BK)`,
    `  Siswa:   ${DEMO_STUDENT}, ${demoStudentUsername(1)} ... ${last}`,
    `  Password semua akun demo: ${demo.password ?? '(tidak berubah)'}`,
    `  ${demo.attention} siswa saat ini butuh perhatian.`,
  ].join('\n');
}

// Availability and bookings: a student asks for a slot, the school's counselors confirm and complete it.
import {
  availability,
  availabilityQuery,
  bookingBody,
  bookingCreated,
  bookingList,
  bookingMoved,
  bookingStatusBody,
  contactRequested,
  idParams,
  noCounselor,
  periodOnlyQuery,
  moveRefused,
  slotRefused,
  successMessage,
} from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { BookingStatus } from '#server/db/schema.ts';
import { isUniqueViolation } from '#server/db/errors.ts';
import { isCounselorRole, requireCounselor, signedIn } from '#server/domain/access.ts';
import {
  isSlotLabel,
  resolveDayLabel,
  schoolClock,
  sessionHasBegun,
  slotHasBegun,
  slotStates,
  type SchoolDay,
} from '#server/domain/availability.ts';
import { audited } from '#server/domain/audit.ts';
import { ApiError } from '#server/domain/errors.ts';
import { bookingJson } from '#server/presenters/booking.ts';
import { whatsappNumber } from '#server/presenters/counselor.ts';
import { insertStudentNotification } from '#server/repos/notifications.ts';
import {
  bookedSlots,
  cancelOwnBooking,
  deleteSchoolBooking,
  findBookingStatus,
  insertBooking,
  listBookingsOfSchool,
  listBookingsOfStudent,
  moveBooking,
  openBookingsOf,
  type OpenBooking,
} from '#server/repos/bookings.ts';
import { schoolPeriod } from '#server/domain/period.ts';
import { openContactRequest } from '#server/repos/contact_requests.ts';
import { findActiveCounselorByName, type CounselorRow } from '#server/repos/counselors.ts';
import { operation } from '#server/routes/operation.ts';

export const UNKNOWN_DAY =
  'Tanggal konseling tidak dikenal. Pilih salah satu dari lima hari sekolah berikutnya.';
export const UNKNOWN_SLOT = 'Jam sesi tidak dikenal. Pilih salah satu jam sesi yang tersedia.';
/**
 * One text for a name that does not exist, one from another school and a deactivated counselor, so
 * the answer does not tell which it was.
 */
export const COUNSELOR_UNKNOWN = 'Konselor tidak ditemukan atau sedang tidak aktif.';
export const SLOT_TAKEN = 'Jadwal ini sudah diambil siswa lain. Silakan pilih jam lain.';
export const SLOT_PASSED = 'Jam sesi ini sudah lewat. Silakan pilih jam lain.';
export const BOOKING_NOT_FOUND = 'Jadwal konseling tidak ditemukan.';
export const BOOKING_SENT = 'Jadwal konseling berhasil diajukan. Tunggu konfirmasi Guru BK.';
/**
 * Sent when a booking changed between reading its status and moving it.
 */
export const BOOKING_CHANGED = 'Status jadwal ini baru saja diubah. Muat ulang daftar jadwal.';
export const CONTACT_REQUEST_SENT = 'Permintaanmu sudah dikirim';
export const NO_ACTIVE_COUNSELOR =
  'Belum ada Guru BK aktif di sekolahmu di VELANI. Hubungi layanan bantuan di bawah sekarang.';

/** Open bookings a student may hold: one per counselor, this many in all. */
export const MAX_OPEN_BOOKINGS = 2;

/**
 * Gives for example "Budi (Senin, 04 Jan, 08:00 - 08:30)", so the student can recognise the
 * booking that stands in the way.
 */
const named = (o: OpenBooking) => `${o.nama_konselor} (${o.tanggal}, ${o.jam})`;
const SEE_MY_BOOKINGS = 'Lihat di "Janji Temu Saya".';

/** Why a student's open bookings refuse a new one with `counselorId`, or null when they do not. */
export function bookingLimitText(open: readonly OpenBooking[], counselorId: number): string | null {
  // Looked at before the total, so that one open booking is enough to refuse the same counselor,
  // and the text names that booking alone.
  const same = open.find((o) => o.counselor_id === counselorId);
  if (same) {
    return `Kamu masih punya jadwal konseling yang belum selesai dengan ${named(same)}. ${SEE_MY_BOOKINGS}`;
  }
  // With A and B open and C asked for, the length is 2 and both are named, joined by "dan". With
  // only A open and B asked for, neither test applies and the result is null.
  if (open.length >= MAX_OPEN_BOOKINGS) {
    return (
      `Kamu sudah punya ${open.length} jadwal konseling yang belum selesai: ${open.map(named).join(' dan ')}. ` +
      `Tunggu sampai salah satunya selesai sebelum mengajukan jadwal baru. ${SEE_MY_BOOKINGS}`
    );
  }
  return null;
}

/**
 * Carries the refusal text out of the booking transaction. Throwing rather than returning makes
 * the transaction roll back, and the separate class lets the handler tell the cap from a database
 * error.
 */
class BookingLimit extends Error {}

export const REASON_REQUIRED = 'Tulis alasan singkat penolakan untuk siswa.';
/**
 * Serves each case in which nothing could be cancelled; the route does not learn whether the
 * booking is missing, closed or someone else's.
 */
export const NOT_OPEN = 'Janji temu ini sudah tidak aktif dan tidak bisa dibatalkan.';

/** The moves a counselor makes: confirm or refuse a waiting booking, complete or refuse a confirmed one. */
export const TRANSITIONS: Record<BookingStatus, readonly BookingStatus[]> = {
  menunggu: ['dikonfirmasi', 'ditolak'],
  dikonfirmasi: ['selesai', 'ditolak'],
  selesai: [],
  ditolak: [],
  dibatalkan: [],
};

/** The refusal of "Selesaikan" before the session has begun. */
export function notStartedText(b: { tanggal: string; jam: string }): string {
  // Uses the stored day label and slot as they are, so the text shows the session the way the list
  // does.
  return `Sesi ini belum dimulai. Selesaikan setelah sesi berlangsung (${b.tanggal}, ${b.jam}).`;
}

/** What the student hears of each move. */
const STUDENT_NOTICE = {
  dikonfirmasi: 'booking_dikonfirmasi',
  ditolak: 'booking_ditolak',
  selesai: 'booking_selesai',
} as const;

/**
 * Registers the routes on `app` and shares its database and the school time zone among them. Each
 * handler takes the caller from `signedIn(req)` and passes that user's school or id on to the
 * queries; an id or a name from the request is looked up within those bounds. Keep that when
 * adding a route, as it is what separates the schools.
 */
export async function counselingRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;
  const tz = app.settings.schoolTimeZone;

  // Turns the day label and the counselor's name from a request into the real day and row, or
  // throws. The day comes first because it needs no query, so a request wrong in both answers 400.
  // `now` is passed in, so that the label and the later slot checks are judged at the same moment.
  async function counselorAndDay(schoolId: number, nama: string, label: string, now: number) {
    const day = resolveDayLabel(label, now, tz);
    if (!day) throw new ApiError(400, UNKNOWN_DAY);
    const counselor = await findActiveCounselorByName(db, schoolId, nama);
    if (!counselor) throw new ApiError(404, COUNSELOR_UNKNOWN);
    return { day, counselor };
  }

  // Joins what is booked for this counselor on the real date with the clock, so a slot can be
  // unavailable because it is taken or because it has begun.
  async function slotsOf(counselor: CounselorRow, day: SchoolDay, now: number) {
    return slotStates(day, await bookedSlots(db, counselor.id, day.date), now, tz);
  }

  api.get(
    '/api/counseling/availability',
    {
      schema: {
        querystring: availabilityQuery,
        ...operation({
          family: 'counseling',
          id: 'getAvailability',
          summary: 'Jam sesi seorang konselor pada satu hari',
          caller: 'user',
          answers: { 200: availability },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // Read once for the whole request: around midnight a second reading could resolve the label
      // to one day and judge its slots by another.
      const now = Date.now();
      const { day, counselor } = await counselorAndDay(
        user.school_id,
        req.query.nama_konselor,
        req.query.tanggal,
        now,
      );
      const slots = await slotsOf(counselor, day, now);
      // Answers with the stored label and the real date, not with the text that was sent, since
      // one day can be named in more than one way.
      return {
        success: true,
        tanggal: day.storedLabel,
        tanggal_sesi: day.date,
        slots,
        available_count: slots.filter((s) => s.available).length,
      };
    },
  );

  api.post(
    '/api/counseling/book',
    {
      schema: {
        body: bookingBody,
        ...operation({
          family: 'counseling',
          id: 'bookCounseling',
          summary: 'Ajukan jadwal konseling',
          description: '409: jam itu sudah diambil atau sudah lewat; jam yang masih kosong ikut dikirim.',
          caller: 'student',
          answers: { 200: bookingCreated, 409: slotRefused },
          errors: [404],
        }),
      },
    },
    async (req, reply) => {
      const user = signedIn(req);
      const b = req.body;
      // Needs neither the day nor a query, so an unknown slot is turned away before anything is
      // looked up.
      if (!isSlotLabel(b.jam)) throw new ApiError(400, UNKNOWN_SLOT);
      const now = Date.now();
      const { day, counselor } = await counselorAndDay(user.school_id, b.nama_konselor, b.tanggal, now);
      // Reads the slots only when a refusal is sent, so the list includes a booking that has just
      // won the race. The code is SLOT_TAKEN for a passed slot too; only the text tells the two
      // apart.
      const refuse = async (error: string) =>
        reply.code(409).send({
          success: false,
          code: 'SLOT_TAKEN',
          error,
          available_slots: (await slotsOf(counselor, day, now))
            .filter((s) => s.available)
            .map((s) => s.label),
        });
      // The unique index knows bookings, not the time of day, so a free slot that has already
      // begun has to be caught here.
      if (slotHasBegun(day, b.jam, now, tz)) return refuse(SLOT_PASSED);

      // Name, label and date come from the resolved counselor and day, not from the request. The
      // label is kept for display; the date is what later checks compare.
      const booking = {
        schoolId: user.school_id,
        studentId: user.id,
        counselorId: counselor.id,
        namaKonselor: counselor.nama,
        tanggal: day.storedLabel,
        tanggalSesi: day.date,
        jam: b.jam,
        jenis: b.metode,
        topik: b.catatan ?? '',
        now,
      };
      let id: number;
      try {
        // The student's cap is counted in the insert's transaction, so parallel requests cannot pass it;
        // the unique index over active bookings decides who gets the slot.
        id = await db.transaction().execute(async (tx) => {
          // Counts through `tx`, not `db`, so the count and the insert belong to one transaction.
          // Today's date at the school goes along because a booking of an earlier day no longer
          // counts as open.
          const limit = bookingLimitText(
            await openBookingsOf(tx, user.id, schoolClock(now, tz).date),
            counselor.id,
          );
          if (limit) throw new BookingLimit(limit);
          return insertBooking(tx, booking);
        });
      } catch (err) {
        if (err instanceof BookingLimit) {
          return reply.code(409).send({ success: false, code: 'BOOKING_LIMIT', error: err.message });
        }
        // A violation of a unique index here means that another booking holds the slot. The
        // transaction has already ended, so `refuse` can read the current slots through `db`.
        if (isUniqueViolation(err)) return refuse(SLOT_TAKEN);
        // Anything else is a real failure and must not be reported to the student as a taken slot.
        throw err;
      }
      // The answer is put together from the values just inserted, without reading the row back. If
      // the insert gets new fields or another starting status, this object has to follow. The
      // student's name falls back to the nickname when no full name is set.
      return {
        success: true,
        message: BOOKING_SENT,
        konselor_phone: whatsappNumber(counselor.phone) ?? '',
        booking: bookingJson(
          {
            id,
            student_id: user.id,
            nama_konselor: counselor.nama,
            tanggal: booking.tanggal,
            tanggal_sesi: booking.tanggalSesi,
            jam: booking.jam,
            jenis: booking.jenis,
            topik_singkat: booking.topik,
            status: 'menunggu',
            link_video: null,
            created_at: now,
            siswa_nama: user.nama_lengkap ?? user.nama_panggilan,
            siswa_kelas: user.kelas,
          },
          tz,
        ),
      };
    },
  );

  // The student's consent to be reached: the school's counselors see name, class and number, never a chat.
  // A request still open answers as sent; nothing more goes out until a counselor has opened it.
  api.post(
    '/api/counseling/contact-request',
    {
      schema: {
        ...operation({
          family: 'counseling',
          id: 'requestContact',
          summary: 'Minta dihubungi Guru BK',
          caller: 'student',
          answers: { 200: contactRequested, 409: noCounselor },
        }),
      },
    },
    async (req, reply) => {
      const user = signedIn(req);
      // Three outcomes matter here: 'no_counselor' is refused, 'sent' means that notifications
      // went out now, and anything else is a request that was already open. The last two share one
      // message and differ in `baru` alone.
      const outcome = await openContactRequest(db, {
        schoolId: user.school_id,
        studentId: user.id,
        now: Date.now(),
      });
      if (outcome === 'no_counselor') {
        return reply.code(409).send({ success: false, code: 'NO_COUNSELOR', error: NO_ACTIVE_COUNSELOR });
      }
      return { success: true, message: CONTACT_REQUEST_SENT, baru: outcome === 'sent' };
    },
  );

  // One path, two views: a student's own bookings, or all of a counselor's school.
  // A period narrows the counselor's list of the school (the student's own list is always whole).
  api.get(
    '/api/counseling/my-bookings',
    {
      schema: {
        querystring: periodOnlyQuery,
        ...operation({
          family: 'counseling',
          id: 'listBookings',
          summary: 'Jadwal konseling: milik siswa, atau seluruh sekolah untuk Guru BK',
          caller: 'user',
          answers: { 200: bookingList },
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // The role only picks the view. `requireCounselor` must still pass before the school's
      // bookings are read, and the school and the id used below come from its result.
      if (isCounselorRole(user.role)) {
        const counselor = await requireCounselor(req);
        const rows = await listBookingsOfSchool(db, counselor.school_id, schoolPeriod(req.query, tz));
        return {
          bookings: rows.map((r) => ({
            ...bookingJson(r, tz),
            untuk_saya: r.konselor_user_id === counselor.id,
          })),
        };
      }
      const rows = await listBookingsOfStudent(db, user.id);
      return { bookings: rows.map((r) => bookingJson(r, tz)) };
    },
  );

  // The student's own open booking, cancelled: the slot frees and the counselor is told.
  api.post(
    '/api/counseling/my-bookings/:id/cancel',
    {
      schema: {
        params: idParams,
        ...operation({
          family: 'counseling',
          id: 'cancelMyBooking',
          summary: 'Siswa membatalkan jadwalnya yang masih terbuka',
          caller: 'student',
          answers: { 200: successMessage },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // The whole user is handed over, so the booking is found among the student's own. A falsy
      // result means that nothing was cancelled.
      if (!(await cancelOwnBooking(db, user, req.params.id, Date.now()))) {
        throw new ApiError(404, NOT_OPEN);
      }
      return { success: true, message: 'Janji temu dibatalkan.' };
    },
  );

  api.post(
    '/api/counseling/bookings/:id/status',
    {
      schema: {
        params: idParams,
        body: bookingStatusBody,
        ...operation({
          family: 'counseling',
          id: 'moveBooking',
          summary: 'Konfirmasi, tolak atau selesaikan jadwal',
          caller: 'counselor',
          answers: { 200: bookingMoved, 409: moveRefused },
          errors: [404],
        }),
      },
    },
    async (req, reply) => {
      const user = signedIn(req);
      const id = req.params.id;
      // Searched within the counselor's school, so a booking of another school answers 404 like an
      // id that does not exist.
      const current = await findBookingStatus(db, user.school_id, id);
      if (!current) throw new ApiError(404, BOOKING_NOT_FOUND);
      const to = req.body.status as BookingStatus;
      // From 'menunggu' a jump to 'selesai' is refused, as it must be confirmed first. 'selesai',
      // 'ditolak' and 'dibatalkan' have empty lists, so nothing leads out of them.
      if (!TRANSITIONS[current.status].includes(to)) {
        throw new ApiError(400, `Status jadwal tidak bisa diubah dari "${current.status}" ke "${to}".`);
      }
      const alasan = req.body.alasan;
      // Checked after the move itself, so a finished booking answers that it cannot change rather
      // than asking for a reason.
      if (to === 'ditolak' && !alasan) throw new ApiError(400, REASON_REQUIRED);
      const now = Date.now();
      // Only completing depends on the clock; confirming and refusing are possible before the
      // session.
      if (to === 'selesai' && !sessionHasBegun(current.tanggal_sesi, current.jam, now, tz)) {
        return reply.code(409).send({ success: false, code: 'NOT_STARTED', error: notStartedText(current) });
      }
      // The detail records both ends of the move, for instance "menunggu>dikonfirmasi".
      const entry = {
        action: 'booking.status',
        record: { kind: 'booking', id },
        detail: `${current.status}>${to}`,
      } as const;
      const moved = await audited(db, user, entry, async (tx) => {
        // The status was read before this transaction, so it is passed along as `from` to guard
        // the move. If two counselors act on one waiting booking, the later one no longer finds
        // that status and gets a falsy result.
        const done = await moveBooking(tx, user.school_id, id, {
          from: current.status,
          to,
          // A confirmation sets the link it carries (none or "" clears it); completing keeps the link.
          ...(to === 'dikonfirmasi' ? { linkVideo: req.body.link_video } : {}),
          ...(to === 'ditolak' && alasan ? { alasan } : {}),
          now,
        });
        // Without `done` a student could hear of a move that did not happen. The other two tests
        // narrow `to` to the keys of `STUDENT_NOTICE`; no entry in `TRANSITIONS` leads to either
        // status. The notice is written through `tx`, together with the move.
        if (done && to !== 'menunggu' && to !== 'dibatalkan') {
          await insertStudentNotification(tx, {
            schoolId: user.school_id,
            studentId: current.student_id,
            jenis: STUDENT_NOTICE[to],
            bookingId: id,
            now,
          });
        }
        return done;
      });
      // The booking existed a moment ago, so this is a conflict and not a 404: the counselor
      // should reload and decide again.
      if (!moved) throw new ApiError(409, BOOKING_CHANGED);
      return { success: true, status: to };
    },
  );

  api.delete(
    '/api/counseling/bookings/:id',
    {
      schema: {
        params: idParams,
        ...operation({
          family: 'counseling',
          id: 'deleteBooking',
          summary: 'Hapus jadwal konseling',
          caller: 'counselor',
          answers: { 200: successMessage },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      const id = req.params.id;
      const entry = { action: 'booking.delete', record: { kind: 'booking', id } } as const;
      // The school is part of the delete itself, so no earlier lookup is needed. An id of another
      // school, an unknown one and one already deleted all end in the same 404.
      if (!(await audited(db, user, entry, (tx) => deleteSchoolBooking(tx, user.school_id, id)))) {
        throw new ApiError(404, BOOKING_NOT_FOUND);
      }
      return { success: true, message: 'Jadwal konseling dihapus.' };
    },
  );
}

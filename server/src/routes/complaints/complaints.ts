// The complaint box: students send and follow their complaints; the school's counselors answer them.
import {
  complaintAnswerBody,
  complaintBody,
  complaintSent,
  idParams,
  ownComplaints,
  periodOnlyQuery,
  schoolComplaints,
  successMessage,
} from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isCounselorRole, requireCounselor, signedIn } from '#server/domain/access.ts';
import { audited } from '#server/domain/audit.ts';
import { insertStudentNotification } from '#server/repos/notifications.ts';
import { complaintOwnerHash } from '#server/domain/complaint_owner.ts';
import { ApiError } from '#server/domain/errors.ts';
import { schoolPeriod } from '#server/domain/period.ts';
import { COMPLAINT_QUOTA, countWrite } from '#server/domain/rate_limits.ts';
import { complaintForCounselor, complaintForSender, inCounselorOrder } from '#server/presenters/complaint.ts';
import {
  answerComplaint,
  deleteOwnComplaint,
  deleteSchoolComplaint,
  insertComplaint,
  listComplaintsOf,
  listComplaintsOfSchool,
} from '#server/repos/complaints.ts';
import { operation } from '#server/routes/operation.ts';

/**
 * Both the answer route and the delete route send this text whenever the repository hands back
 * false, so a caller cannot tell from it whether the id is unknown or lies outside the school or
 * sender the query was limited to.
 */
export const COMPLAINT_NOT_FOUND = 'Aduan tidak ditemukan.';
export const COMPLAINT_SENT = 'Aduanmu telah tersampaikan dengan aman ke Guru BK.';

/**
 * Reads app.db and app.settings at registration, so both must be on the instance before this runs.
 * The handlers then share the same db, settings and school time zone for the life of the app.
 */
export async function complaintRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db, settings } = app;
  const tz = settings.schoolTimeZone;

  api.post(
    '/api/aduan',
    {
      schema: {
        body: complaintBody,
        ...operation({
          family: 'aduan',
          id: 'sendComplaint',
          summary: 'Kirim aduan (anonim kecuali dipilih lain)',
          caller: 'student',
          answers: { 200: complaintSent },
          errors: [429],
        }),
      },
    },
    async (req) => {
      // The quota is counted before the insert, so a sender over the limit is stopped with no row
      // written.
      const user = signedIn(req);
      // Anonymous ones count too: the server knows the sender even when counselors do not.
      await countWrite(db, app.settings, COMPLAINT_QUOTA, user.id);
      const b = req.body;
      // One clock reading fills both created_at and updated_at, so a new complaint starts with the
      // two equal.
      const now = Date.now();
      // This flag sets four columns that must agree. When true: user_id null, owner_hash filled,
      // mode_anonim 1 and nama_pengirim null, even if the body carried a name. When false: user_id
      // filled, owner_hash null, mode_anonim 0, and the name is the typed one, else nama_lengkap,
      // else nama_panggilan. A row thus holds the account id or the hash, not both, and the list
      // and delete queries rely on that.
      const anonymous = b.mode_anonim;
      const id = await insertComplaint(db, {
        school_id: user.school_id,
        // An anonymous row keeps neither the account nor a name: only the keyed hash leads back to it.
        user_id: anonymous ? null : user.id,
        owner_hash: anonymous ? complaintOwnerHash(settings, user.id) : null,
        mode_anonim: anonymous ? 1 : 0,
        nama_pengirim: anonymous ? null : (b.nama_pengirim ?? user.nama_lengkap ?? user.nama_panggilan),
        kontak_opsional: b.kontak_opsional,
        kategori: b.kategori,
        judul: b.judul,
        isi_aduan: b.isi_aduan,
        status: 'terkirim',
        tanggapan_bk: null,
        responder_id: null,
        created_at: now,
        updated_at: now,
      });
      // The id goes back to the sender and is the same one the answer and delete routes take in
      // their path.
      return { success: true, message: COMPLAINT_SENT, id };
    },
  );

  api.get(
    '/api/aduan/my',
    {
      schema: {
        ...operation({
          family: 'aduan',
          id: 'listOwnComplaints',
          summary: 'Aduan milik siswa',
          caller: 'student',
          answers: { 200: ownComplaints },
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // Both keys are passed because a named row matches on the account id and an anonymous one on
      // the hash. The hash is worked out afresh here, so it must come from the same function and
      // settings as at sending, or the student loses sight of their anonymous complaints.
      const rows = await listComplaintsOf(db, user.id, complaintOwnerHash(settings, user.id));
      return { aduan: rows.map((r) => complaintForSender(r, tz)) };
    },
  );

  api.get(
    '/api/aduan/bk-list',
    {
      schema: {
        querystring: periodOnlyQuery,
        ...operation({
          family: 'aduan',
          id: 'listSchoolComplaints',
          summary: 'Aduan sekolah untuk Guru BK',
          description:
            'Aduan anonim tampil sebagai "Anonim" tanpa nomor akun, dengan nomor publik acak dan tanggal tanpa jam.',
          caller: 'counselor',
          answers: { 200: schoolComplaints },
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      const rows = await listComplaintsOfSchool(db, user.school_id, schoolPeriod(req.query, tz));
      // Ordering works on the stored rows, so it comes before the mapping, which gives an
      // anonymous complaint a date without a time and no account number.
      return { aduan: inCounselorOrder(rows, tz).map((r) => complaintForCounselor(r, tz)) };
    },
  );

  api.put(
    '/api/aduan/:id/tanggapi',
    {
      schema: {
        params: idParams,
        body: complaintAnswerBody,
        ...operation({
          family: 'aduan',
          id: 'answerComplaint',
          summary: 'Tanggapi aduan dan ubah statusnya',
          caller: 'counselor',
          answers: { 200: successMessage },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      const id = req.params.id;
      // The audit entry records the new status as its detail; the answer's text is not put in it.
      const entry = {
        action: 'complaint.answer',
        record: { kind: 'complaint', id },
        detail: req.body.status,
      } as const;
      // Shared by the answer and its notification, so both carry the same moment.
      const now = Date.now();
      // Both writes use the tx handed in, not db, so the answer and its notification belong to the
      // one unit that audited runs. The callback's boolean comes back as found.
      const found = await audited(db, user, entry, async (tx) => {
        const sender = await answerComplaint(tx, user.school_id, id, {
          tanggapan: req.body.tanggapan_bk,
          status: req.body.status,
          responderId: user.id,
          now,
        });
        // answerComplaint has three outcomes: false for no such complaint, null for an anonymous
        // sender, otherwise the sender's account id. The comparison must stay strict, since a
        // plain falsy test would turn an answered anonymous complaint into a 404.
        if (sender === false) return false;
        // A named sender hears of the answer; an anonymous one reads it in their list, unlinked.
        if (sender !== null) {
          // Only the complaint's id is passed on, not the text of the answer.
          await insertStudentNotification(tx, {
            schoolId: user.school_id,
            studentId: sender,
            jenis: 'aduan_ditanggapi',
            complaintId: id,
            now,
          });
        }
        return true;
      });
      // Thrown after audited has returned, so a missing complaint leaves the callback as a plain
      // false and not as an exception.
      if (!found) throw new ApiError(404, COMPLAINT_NOT_FOUND);
      return { success: true, message: 'Tanggapan tersimpan.' };
    },
  );

  // The sender deletes their own; a counselor of the school deletes any of the school's.
  api.delete(
    '/api/aduan/:id',
    {
      schema: {
        params: idParams,
        ...operation({
          family: 'aduan',
          id: 'deleteComplaint',
          summary: 'Hapus aduan',
          description: 'Pengirim menghapus miliknya; Guru BK menghapus aduan sekolahnya.',
          caller: 'user',
          answers: { 200: successMessage },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      const id = req.params.id;
      let deleted: boolean;
      // The route admits any signed-in user, so the role decides here which rows the id may match:
      // the whole school's for a counselor, the caller's own for everyone else.
      if (isCounselorRole(user.role)) {
        // The school that limits the delete is taken from the account this check returns, not from
        // the user read above.
        const counselor = await requireCounselor(req);
        const entry = { action: 'complaint.delete', record: { kind: 'complaint', id } } as const;
        deleted = await audited(db, counselor, entry, (tx) =>
          deleteSchoolComplaint(tx, counselor.school_id, id),
        );
      } else {
        // As in the student's list, id and hash are both needed to reach named and anonymous rows.
        // This branch writes no audit entry here. Mind the argument order: the complaint id comes
        // first, whereas deleteSchoolComplaint takes the school before it.
        deleted = await deleteOwnComplaint(db, id, user.id, complaintOwnerHash(settings, user.id));
      }
      if (!deleted) throw new ApiError(404, COMPLAINT_NOT_FOUND);
      return { success: true, message: 'Aduan dihapus.' };
    },
  );
}

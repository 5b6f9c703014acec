// The school's counselor directory: students see who they can book; counselors add, edit and deactivate.
import {
  counselorBody,
  counselorList,
  counselorListQuery,
  counselorSaved,
  idParams,
  successMessage,
} from '@velani/contract';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { isUniqueViolation } from '#server/db/errors.ts';
import { isCounselorRole, signedIn } from '#server/domain/access.ts';
import { ApiError } from '#server/domain/errors.ts';
import { counselorJson } from '#server/presenters/counselor.ts';
import {
  findCounselor,
  insertCounselor,
  listCounselors,
  updateCounselor,
  type CounselorFields,
} from '#server/repos/counselors.ts';
import { operation } from '#server/routes/operation.ts';

/**
 * Written as the stored status when an entry is deactivated, and matched without regard to case
 * when a client sends it.
 */
export const INACTIVE_STATUS = 'Nonaktif';
export const NAME_TAKEN = 'Nama konselor sudah dipakai konselor aktif lain di sekolah ini.';
export const COUNSELOR_NOT_FOUND = 'Konselor tidak ditemukan.';

/**
 * Adding and editing both go through save, which settles the status and turns failures into API
 * errors; deactivation writes through updateCounselor itself. The school id comes from the
 * signed-in user in each route, not from the request.
 */
export async function counselorRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { db } = app;

  api.get(
    '/api/counselors',
    {
      schema: {
        querystring: counselorListQuery,
        ...operation({
          family: 'counselors',
          id: 'listCounselors',
          summary: 'Konselor sekolah',
          description: 'Siswa melihat yang aktif; Guru BK juga yang dinonaktifkan.',
          caller: 'user',
          answers: { 200: counselorList },
        }),
      },
    },
    async (req) => {
      // The caller's role decides whether inactive entries are asked for, so students and
      // counselors share one route and one response shape.
      const user = signedIn(req);
      // The management sheet lists deactivated entries too; students only see who they can book.
      const rows = await listCounselors(db, user.school_id, { withInactive: isCounselorRole(user.role) });
      return { counselors: rows.map(counselorJson) };
    },
  );

  // Shared tail of adding and editing. The write callback gets the fields with status and aktif
  // already settled and resolves to the entry's id, or to null when there was nothing to update.
  async function save(
    schoolId: number,
    write: (f: CounselorFields & { aktif: 0 | 1 }) => Promise<number | null>,
    f: CounselorFields,
  ) {
    // aktif is derived from the status text, so the two cannot disagree: "nonaktif" gives 0 and is
    // stored as "Nonaktif", while other text such as "Cuti" gives 1 and is stored as sent.
    const aktif = f.status.toLowerCase() === INACTIVE_STATUS.toLowerCase() ? 0 : 1;
    let id: number | null;
    try {
      id = await write({ ...f, status: aktif ? f.status : INACTIVE_STATUS, aktif });
    } catch (err) {
      // The database's unique constraint is what detects a taken name, so two simultaneous saves
      // cannot both pass an earlier check. Other errors go on unchanged.
      if (isUniqueViolation(err)) throw new ApiError(409, NAME_TAKEN);
      throw err;
    }
    if (id === null) throw new ApiError(404, COUNSELOR_NOT_FOUND);
    // Read back so the answer shows the stored row and not the request body. If the row is gone by
    // then, the save still succeeds with counselor null.
    const row = await findCounselor(db, schoolId, id);
    return { success: true, counselor: row ? counselorJson(row) : null };
  }

  api.post(
    '/api/counselors',
    {
      schema: {
        body: counselorBody,
        ...operation({
          family: 'counselors',
          id: 'addCounselor',
          summary: 'Tambah konselor',
          caller: 'counselor',
          answers: { 200: counselorSaved },
          errors: [409],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      const now = Date.now();
      return save(user.school_id, (f) => insertCounselor(db, user.school_id, f, now), req.body);
    },
  );

  api.put(
    '/api/counselors/:id',
    {
      schema: {
        params: idParams,
        body: counselorBody,
        ...operation({
          family: 'counselors',
          id: 'updateCounselor',
          summary: 'Ubah data konselor',
          caller: 'counselor',
          answers: { 200: counselorSaved },
          errors: [404, 409],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      const id = req.params.id;
      // The update reports whether it changed an entry; that is mapped to the id or null, and null
      // becomes the 404 in save.
      return save(
        user.school_id,
        async (f) => ((await updateCounselor(db, user.school_id, id, f, Date.now())) ? id : null),
        req.body,
      );
    },
  );

  // Deactivation: hidden from students, kept for the bookings that name it; an edit brings it back.
  api.delete(
    '/api/counselors/:id',
    {
      schema: {
        params: idParams,
        ...operation({
          family: 'counselors',
          id: 'deactivateCounselor',
          summary: 'Nonaktifkan konselor',
          caller: 'counselor',
          answers: { 200: successMessage },
          errors: [404],
        }),
      },
    },
    async (req) => {
      const user = signedIn(req);
      // The current row is needed first, because the update below takes a full set of fields and
      // not just the changed ones.
      const row = await findCounselor(db, user.school_id, req.params.id);
      if (!row) throw new ApiError(404, COUNSELOR_NOT_FOUND);
      // status and aktif must come after the spread, or the row's old values would override them.
      // Both are set here because this path skips save, which otherwise keeps them in step.
      await updateCounselor(
        db,
        user.school_id,
        row.id,
        { ...row, status: INACTIVE_STATUS, aktif: 0 },
        Date.now(),
      );
      return { success: true, message: 'Konselor dinonaktifkan.' };
    },
  );
}

// Shapes every answer shares. The answers are written with zod/mini: the app parses them in the browser,
// where the full zod would cost more than every other script of a first visit. They are zod schemas all the
// same, so the server declares, checks and describes them as it does the requests.
import * as z from 'zod/mini';

/** A copy of the schema with its description in the API, as `.meta()` of the full zod makes (any zod schema). */
export function described<T extends z.core.$ZodType>(schema: T, meta: z.core.GlobalMeta): T {
  const copy = z.core.util.clone(schema);
  z.globalRegistry.add(copy, meta);
  return copy;
}

/** Every refusal and failure: one Indonesian sentence for the user. */
export const errorBody = z.strictObject({ error: z.string() });
export type ErrorBody = z.infer<typeof errorBody>;

/** What each error status means, as the API description says it. */
export const ERROR_STATUS_TEXT = {
  400: 'Data yang dikirim tidak valid',
  401: 'Belum masuk, atau sesi telah berakhir',
  403: 'Peran akun ini tidak diizinkan',
  404: 'Data tidak ditemukan (juga untuk data milik orang atau sekolah lain)',
  409: 'Bentrok dengan keadaan data saat ini',
  413: 'Data yang dikirim terlalu besar',
  415: 'Permintaan yang mengubah data harus ber-Content-Type application/json',
  429: 'Terlalu banyak permintaan; header Retry-After menyebut detik tunggunya',
  503: 'Basis data sedang tidak dapat dihubungi; coba lagi sebentar lagi',
} as const;
export type ErrorStatus = keyof typeof ERROR_STATUS_TEXT;

export const success = z.strictObject({ success: z.boolean() });
export const successMessage = z.strictObject({ success: z.boolean(), message: z.string() });
export const successId = z.strictObject({ success: z.boolean(), id: z.int() });

/** A day of the school calendar, "YYYY-MM-DD". */
export const isoDate = z.iso.date();

/** The school's clock as the app shows it, e.g. "12/03/2026 08.15". */
export const schoolTime = described(z.string(), { description: 'Waktu sekolah, siap ditampilkan.' });

/** The error answer of one status, described as the API description shows it. */
export function errorAnswer(status: ErrorStatus) {
  return described(
    z.strictObject({
      error: described(z.string(), { description: 'Pesan untuk pengguna, dalam bahasa Indonesia.' }),
    }),
    { description: ERROR_STATUS_TEXT[status] },
  );
}

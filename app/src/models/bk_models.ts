// Booking and counselor records, seen by students and counselors alike.
import { type JsonObject, bool, isPresent, lenientInt, optText, text } from './json_reader';

export interface BkBookingFields {
  id: number;
  siswaId: number | null;
  topikSingkat: string;
  /** "menunggu", "dikonfirmasi", "selesai", or whatever other text the server sends. */
  status: string;
  /** "chat" or "video". */
  jenis: string;
  linkVideo: string | null;
  /** The creation time as the server wrote it. */
  dibuat: string;
  siswaNama: string | null;
  siswaKelas: string | null;
  guruNama: string | null;
  /** The day label the session is on, e.g. "Senin, 21 Des". */
  tanggal: string;
  /** The slot label, e.g. "09:00 - 09:30". */
  jam: string;
  /** The session's real date (YYYY-MM-DD) when the server gives it. */
  tanggalSesi: string | null;
  /** The counselor's reason for a refused booking. */
  alasan: string | null;
  /** In the portal: the booking is with the signed-in counselor. */
  untukSaya: boolean;
}

/** A counseling booking, seen by the student and the counselor alike. */
export class BkBookingItem implements Readonly<BkBookingFields> {
  readonly id: number;
  readonly siswaId: number | null;
  readonly topikSingkat: string;
  readonly status: string;
  readonly jenis: string;
  readonly linkVideo: string | null;
  readonly dibuat: string;
  readonly siswaNama: string | null;
  readonly siswaKelas: string | null;
  readonly guruNama: string | null;
  readonly tanggal: string;
  readonly jam: string;
  readonly tanggalSesi: string | null;
  readonly alasan: string | null;
  readonly untukSaya: boolean;

  constructor(f: Partial<BkBookingFields> & { id: number }) {
    this.id = f.id;
    this.siswaId = f.siswaId ?? null;
    this.topikSingkat = f.topikSingkat ?? '';
    this.status = f.status ?? 'menunggu';
    this.jenis = f.jenis ?? 'chat';
    this.linkVideo = f.linkVideo ?? null;
    this.dibuat = f.dibuat ?? '';
    this.siswaNama = f.siswaNama ?? null;
    this.siswaKelas = f.siswaKelas ?? null;
    this.guruNama = f.guruNama ?? null;
    this.tanggal = f.tanggal ?? '';
    this.jam = f.jam ?? '';
    this.tanggalSesi = f.tanggalSesi ?? null;
    this.alasan = f.alasan ?? null;
    this.untukSaya = f.untukSaya ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BkBookingItem {
    return new BkBookingItem({
      id: isPresent(json, 'id') ? lenientInt(json['id']) : 0,
      siswaId: optLenientInt(json, 'siswa_id'),
      topikSingkat: text(json, 'topik_singkat', ''),
      status: text(json, 'status', 'menunggu'),
      jenis: text(json, 'jenis', 'chat'),
      linkVideo: optText(json, 'link_video') ?? null,
      dibuat: text(json, 'dibuat', ''),
      siswaNama: optText(json, 'siswa_nama') ?? null,
      siswaKelas: optText(json, 'siswa_kelas') ?? null,
      guruNama: optText(json, 'guru_nama') ?? null,
      tanggal: text(json, 'tanggal', ''),
      jam: text(json, 'jam', ''),
      tanggalSesi: optText(json, 'tanggal_sesi') ?? null,
      alasan: optText(json, 'alasan') ?? null,
      untukSaya: bool(json, 'untuk_saya', false),
    });
  }

  /** A new record with another status and, when one is given, another meeting link. */
  copyWith(changes: { status?: string; linkVideo?: string | null }): BkBookingItem {
    return new BkBookingItem({ ...this, ...changes });
  }
}

export interface CounselorFields {
  id: number;
  name: string;
  role: string;
  specialist: string;
  experience: string;
  /** Free text: "Tersedia" (the default), "Sedang Sesi", "Cuti" ... */
  status: string;
  /** The WhatsApp number as the server gives it; never sent by the app. */
  phone: string | null;
}

const COUNSELOR_KEYS = ['id', 'name', 'role', 'specialist', 'experience', 'status', 'phone'] as const;

/** A counselor offered to students. */
export class CounselorItem implements Readonly<CounselorFields> {
  readonly id: number;
  readonly name: string;
  readonly role: string;
  readonly specialist: string;
  readonly experience: string;
  readonly status: string;
  readonly phone: string | null;

  constructor(f: Partial<CounselorFields> & { id: number }) {
    this.id = f.id;
    this.name = f.name ?? '';
    this.role = f.role ?? '';
    this.specialist = f.specialist ?? '';
    this.experience = f.experience ?? '';
    this.status = f.status ?? 'Tersedia';
    this.phone = f.phone ?? null;
    Object.freeze(this);
  }

  static fromMap(json: JsonObject): CounselorItem {
    return new CounselorItem({
      id: isPresent(json, 'id') ? lenientInt(json['id']) : 0,
      name: text(json, 'name', ''),
      role: text(json, 'role', ''),
      specialist: text(json, 'specialist', ''),
      experience: text(json, 'experience', ''),
      status: text(json, 'status', 'Tersedia'),
      phone: textForm(json, 'phone'),
    });
  }

  /** The five editable texts replaced; id and phone kept. */
  copyWith(
    f: Pick<CounselorFields, 'name' | 'role' | 'specialist' | 'experience' | 'status'>,
  ): CounselorItem {
    return new CounselorItem({ ...this, ...f, id: this.id, phone: this.phone });
  }

  /** A field by its JSON key; undefined for any other key. */
  get(key: string): number | string | null | undefined {
    return (COUNSELOR_KEYS as readonly string[]).includes(key)
      ? this[key as (typeof COUNSELOR_KEYS)[number]]
      : undefined;
  }
}

/** An integer, or numeric text; null when missing or not a decimal integer. */
export function optLenientInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const s = v === undefined || v === null ? '' : String(v).trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

/** A scalar's text form, null when missing or empty (a number sent for a phone becomes its digits). */
function textForm(json: JsonObject, key: string): string | null {
  if (!isPresent(json, key)) return null;
  const v = json[key];
  if (typeof v === 'object')
    throw new TypeError(`"${key}": expected text, got ${Array.isArray(v) ? 'list' : 'object'}`);
  const s = String(v);
  return s === '' ? null : s;
}

// A student's own notification: a booking confirmed, refused or completed, a complaint answered.
import { optLenientInt } from './bk_models';
import { flag } from './bk_student_models';
import { type JsonObject, int, isPresent, lenientInt, optText, records, text } from './json_reader';

export class StudentNotification {
  constructor(
    readonly id: number,
    readonly jenis: string,
    readonly dibaca: boolean,
    readonly dibuat: string,
    readonly bookingId: number | null,
    readonly complaintId: number | null,
    readonly guruNama: string | null,
    readonly tanggal: string | null,
    readonly jam: string | null,
    readonly alasan: string | null,
    readonly judul: string | null,
    readonly tanggapanAwal: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): StudentNotification {
    return new StudentNotification(
      isPresent(json, 'id') ? lenientInt(json['id']) : 0,
      text(json, 'jenis', ''),
      flag(json, 'dibaca'),
      text(json, 'dibuat', ''),
      optLenientInt(json, 'booking_id'),
      optLenientInt(json, 'complaint_id'),
      optText(json, 'guru_nama') ?? null,
      optText(json, 'tanggal') ?? null,
      optText(json, 'jam') ?? null,
      optText(json, 'alasan') ?? null,
      optText(json, 'judul') ?? null,
      optText(json, 'tanggapan_awal') ?? null,
    );
  }

  /** What the student reads: what happened, and the counselor's own words where there are some. */
  get text(): string {
    const when = [this.tanggal, this.jam].filter(Boolean).join(', ');
    const session = `Janji temu${when ? ` ${when}` : ''}${this.guruNama ? ` dengan ${this.guruNama}` : ''}`;
    if (this.jenis === 'booking_dikonfirmasi') return `${session} sudah dikonfirmasi.`;
    if (this.jenis === 'booking_selesai') return `${session} sudah selesai.`;
    if (this.jenis === 'booking_ditolak') {
      return `${session} ditolak.${this.alasan ? ` Alasan: ${this.alasan}` : ''}`;
    }
    if (this.jenis === 'aduan_ditanggapi') {
      const about = this.judul
        ? `Aduanmu "${this.judul}" sudah ditanggapi Guru BK.`
        : 'Aduanmu sudah ditanggapi Guru BK.';
      return this.tanggapanAwal ? `${about} "${this.tanggapanAwal}"` : about;
    }
    return 'Ada kabar baru untukmu.';
  }
}

export class StudentNotificationList {
  constructor(
    readonly belumDibaca: number,
    readonly notifikasi: readonly StudentNotification[],
  ) {
    Object.freeze(this);
  }

  static empty(): StudentNotificationList {
    return new StudentNotificationList(0, []);
  }

  static fromJson(json: JsonObject): StudentNotificationList {
    return new StudentNotificationList(
      int(json, 'belum_dibaca', 0),
      Object.freeze(records(json, 'notifikasi', StudentNotification.fromJson)),
    );
  }
}

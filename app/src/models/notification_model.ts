// A student's own notification: a booking confirmed, refused or completed, a complaint answered.
import type { StudentNotificationRecord } from '@velani/contract/answers';
import { type Camelised, camelise, recordClass } from './record';

export type StudentNotificationFields = Camelised<StudentNotificationRecord>;

export class StudentNotification extends recordClass<StudentNotificationFields>() {
  constructor(f: StudentNotificationFields) {
    super(f);
    Object.freeze(this);
  }

  static fromRecord(record: StudentNotificationRecord): StudentNotification {
    return new StudentNotification(camelise(record));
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

  static fromRecord(r: {
    belum_dibaca: number;
    notifikasi: StudentNotificationRecord[];
  }): StudentNotificationList {
    return new StudentNotificationList(
      r.belum_dibaca,
      Object.freeze(r.notifikasi.map(StudentNotification.fromRecord)),
    );
  }
}

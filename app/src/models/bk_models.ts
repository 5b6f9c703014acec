// Booking and counselor records, seen by students and counselors alike: the contract's records under the
// code's names.
import type { BookingRecord, CounselorRecord } from '@velani/contract/answers';
import { type Camelised, camelise, recordClass } from './record';

/** "jenis" is the method ("chat", "video"), "tanggal" the day label, "tanggalSesi" the day (YYYY-MM-DD). */
export type BkBookingFields = Camelised<BookingRecord>;

const BOOKING_DEFAULTS: Omit<BkBookingFields, 'id'> = {
  siswaId: 0,
  topikSingkat: '',
  status: 'menunggu',
  jenis: 'chat',
  linkVideo: null,
  dibuat: '',
  siswaNama: null,
  siswaKelas: null,
  guruNama: '',
  tanggal: '',
  jam: '',
  tanggalSesi: null,
  alasan: null,
  untukSaya: false,
};

/** A counseling booking, seen by the student and the counselor alike. */
export class BkBookingItem extends recordClass<BkBookingFields>() {
  constructor(f: Partial<BkBookingFields> & { id: number }) {
    super({ ...BOOKING_DEFAULTS, ...f });
    Object.freeze(this);
  }

  static fromRecord(record: BookingRecord): BkBookingItem {
    return new BkBookingItem(camelise(record));
  }

  /** A new record with another status and, when one is given, another meeting link. */
  copyWith(changes: Partial<Pick<BkBookingFields, 'status' | 'linkVideo'>>): BkBookingItem {
    return new BkBookingItem({ ...this, ...changes });
  }
}

/** "status" is free text: "Tersedia" (the default), "Sedang Sesi", "Cuti" ...; "phone" is never sent by the app. */
export type CounselorFields = CounselorRecord;

const COUNSELOR_KEYS = ['id', 'name', 'role', 'specialist', 'experience', 'status', 'phone'] as const;

/** A counselor offered to students. */
export class CounselorItem extends recordClass<CounselorFields>() {
  constructor(f: Partial<CounselorFields> & { id: number }) {
    super({ name: '', role: '', specialist: '', experience: '', status: 'Tersedia', phone: null, ...f });
    Object.freeze(this);
  }

  static fromRecord(record: CounselorRecord): CounselorItem {
    return new CounselorItem(record);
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

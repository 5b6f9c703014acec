// The counselor portal's student monitoring, dashboard and notification records: the contract's records
// under the code's names.
import type {
  CounselingEntry,
  Dashboard,
  NotificationList,
  NotificationRecord,
  StudentDetail,
  StudentItem,
} from '@velani/contract/answers';
import { BkBookingItem } from './bk_models';
import { DassHistoryItem } from './dass_model';
import { type Camelised, camelise, recordClass } from './record';

/** A monitored student and their latest DASS-21 result: scores, levels and its time null when untested. */
export type BkStudentFields = Camelised<StudentItem>;

const STUDENT_DEFAULTS: Omit<BkStudentFields, 'id' | 'username' | 'namaPanggilan'> = {
  namaLengkap: null,
  kelas: null,
  skorStres: null,
  levelStres: null,
  skorCemas: null,
  levelCemas: null,
  skorDepresi: null,
  levelDepresi: null,
  levelSistem: null,
  perluRujukan: false,
  skriningTerakhir: null,
  perhatian: false,
};

/** One monitored student with their latest DASS-21 result (none of the scores when untested). */
export class BkStudentItem extends recordClass<BkStudentFields>() {
  constructor(f: Partial<BkStudentFields> & Pick<BkStudentFields, 'id' | 'username' | 'namaPanggilan'>) {
    super({ ...STUDENT_DEFAULTS, ...f });
    Object.freeze(this);
  }

  /** No result on record: shown as "Belum tes", never as zero scores and "Normal". */
  get untested(): boolean {
    return (
      this.skriningTerakhir === null &&
      this.skorStres === null &&
      this.skorCemas === null &&
      this.skorDepresi === null
    );
  }

  static fromRecord(r: StudentItem): BkStudentItem {
    return new BkStudentItem(camelise(r));
  }
}

/** "siswaNoHp" is only on a request to be contacted; "bookingId" names the booking talked about, if any. */
export type BkNotificationFields = Camelised<NotificationRecord>;

const NOTIFICATION_DEFAULTS: Omit<BkNotificationFields, 'id' | 'jenis' | 'dibuat'> = {
  level: null,
  dibaca: false,
  siswaId: null,
  siswaNama: null,
  siswaKelas: null,
  siswaNoHp: null,
  bookingId: null,
};

/** One notification of the signed-in counselor. */
export class BkNotificationItem extends recordClass<BkNotificationFields>() {
  constructor(f: Partial<BkNotificationFields> & Pick<BkNotificationFields, 'id' | 'jenis' | 'dibuat'>) {
    super({ ...NOTIFICATION_DEFAULTS, ...f });
    Object.freeze(this);
  }

  static fromRecord(r: NotificationRecord): BkNotificationItem {
    return new BkNotificationItem(camelise(r));
  }
}

/** The dashboard's counters as sent, the notifications and the school's open bookings. */
export type BkDashboardFields = Dashboard['stats'] & {
  notifikasi: readonly BkNotificationItem[];
  bookings: readonly BkBookingItem[];
};

/** The dashboard payload: the counters, the notifications and the school's open bookings. */
export class BkDashboardData extends recordClass<BkDashboardFields>() {
  constructor(f: BkDashboardFields) {
    super(f);
    Object.freeze(this);
  }

  static empty(): BkDashboardData {
    return new BkDashboardData({
      totalSiswa: 0,
      butuhPerhatian: 0,
      notifBelumDibaca: 0,
      bookingMenunggu: 0,
      totalAduan: 0,
      aduanBelumDiproses: 0,
      notifikasi: [],
      bookings: [],
    });
  }

  static fromRecord({ stats, notifikasi, bookings }: Dashboard): BkDashboardData {
    return new BkDashboardData({
      ...stats,
      notifikasi: Object.freeze(notifikasi.map(BkNotificationItem.fromRecord)),
      bookings: Object.freeze(bookings.map(BkBookingItem.fromRecord)),
    });
  }
}

/** The bell's list: the unread count and the latest notifications. */
export class BkNotificationList extends recordClass<
  Omit<NotificationList, 'notifikasi'> & { notifikasi: readonly BkNotificationItem[] }
>() {
  static empty(): BkNotificationList {
    return new BkNotificationList({ notifBelumDibaca: 0, notifikasi: [] });
  }

  static fromRecord(r: NotificationList): BkNotificationList {
    return new BkNotificationList({
      notifBelumDibaca: r.notifBelumDibaca,
      notifikasi: Object.freeze(r.notifikasi.map(BkNotificationItem.fromRecord)),
    });
  }
}

/** "jenis" is the booking's method, or "catatan" for a note written without one; "catatan" null: no note yet. */
export type BkCounselingFields = Camelised<CounselingEntry>;

/** One entry of a student's counseling record: a note, or a booking without one yet. */
export class BkCounselingHistoryItem extends recordClass<BkCounselingFields>() {
  constructor(f: BkCounselingFields) {
    super(f);
    Object.freeze(this);
  }

  static fromRecord(r: CounselingEntry): BkCounselingHistoryItem {
    return new BkCounselingHistoryItem(camelise(r));
  }
}

export interface BkStudentDetailFields {
  student: StudentDetail['student'];
  dassHistory: readonly DassHistoryItem[];
  counselingHistory: readonly BkCounselingHistoryItem[];
  /** Referral results the student deleted: only their day is left. */
  rujukanDihapus: StudentDetail['rujukanDihapus'];
}

/** A student's detail: the DASS-21 history and the counseling record, in the server's order. */
export class BkStudentDetailData extends recordClass<BkStudentDetailFields>() {
  constructor(f: BkStudentDetailFields) {
    super(f);
    Object.freeze(this);
  }

  /** The days of referral results the student deleted (their scores are gone). */
  get deletedReferralDates(): readonly string[] {
    return this.rujukanDihapus.map((d) => d.tanggal);
  }

  static fromRecord(r: StudentDetail): BkStudentDetailData {
    return new BkStudentDetailData({
      student: r.student,
      dassHistory: Object.freeze(r.dassHistory.map(DassHistoryItem.fromRecord)),
      counselingHistory: Object.freeze(r.counselingHistory.map(BkCounselingHistoryItem.fromRecord)),
      rujukanDihapus: r.rujukanDihapus,
    });
  }
}

/**
 * A load's result for a screen: the operation's neutral value plus whether the server answered, so a failed
 * load is shown as such and never as "nothing to see".
 */
export interface Loaded<T> {
  readonly ok: boolean;
  readonly value: T;
}

// The counselor portal's student monitoring, dashboard and notification records.
import type {
  CounselingEntry,
  Dashboard,
  NotificationRecord,
  StudentDetail,
  StudentItem,
} from '@velani/contract/answers';
import { BkBookingItem } from './bk_models';
import { DassHistoryItem } from './dass_model';

/** A nullable value as an optional one: the portal's records leave out what the server has not got. */
const opt = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

export interface BkStudentFields {
  id: number;
  username: string;
  namaPanggilan: string;
  namaLengkap?: string;
  kelas?: string;
  skorStres?: number;
  levelStres?: string;
  skorCemas?: number;
  levelCemas?: string;
  skorDepresi?: number;
  levelDepresi?: string;
  perluRujukan: boolean;
  skriningTerakhir?: string;
}

/** One monitored student with their latest DASS-21 result (none of the scores when untested). */
export class BkStudentItem implements Readonly<BkStudentFields> {
  readonly id: number;
  readonly username: string;
  readonly namaPanggilan: string;
  readonly namaLengkap?: string;
  readonly kelas?: string;
  readonly skorStres?: number;
  readonly levelStres?: string;
  readonly skorCemas?: number;
  readonly levelCemas?: string;
  readonly skorDepresi?: number;
  readonly levelDepresi?: string;
  readonly perluRujukan: boolean;
  readonly skriningTerakhir?: string;

  constructor(f: BkStudentFields) {
    this.id = f.id;
    this.username = f.username;
    this.namaPanggilan = f.namaPanggilan;
    this.namaLengkap = f.namaLengkap;
    this.kelas = f.kelas;
    this.skorStres = f.skorStres;
    this.levelStres = f.levelStres;
    this.skorCemas = f.skorCemas;
    this.levelCemas = f.levelCemas;
    this.skorDepresi = f.skorDepresi;
    this.levelDepresi = f.levelDepresi;
    this.perluRujukan = f.perluRujukan;
    this.skriningTerakhir = f.skriningTerakhir;
    Object.freeze(this);
  }

  /** No result on record: shown as "Belum tes", never as zero scores and "Normal". */
  get untested(): boolean {
    return (
      this.skriningTerakhir === undefined &&
      this.skorStres === undefined &&
      this.skorCemas === undefined &&
      this.skorDepresi === undefined
    );
  }

  static fromRecord(r: StudentItem): BkStudentItem {
    return new BkStudentItem({
      id: r.id,
      username: r.username,
      namaPanggilan: r.nama_panggilan,
      namaLengkap: opt(r.nama_lengkap),
      kelas: opt(r.kelas),
      skorStres: opt(r.skor_stres),
      levelStres: opt(r.level_stres),
      skorCemas: opt(r.skor_cemas),
      levelCemas: opt(r.level_cemas),
      skorDepresi: opt(r.skor_depresi),
      levelDepresi: opt(r.level_depresi),
      perluRujukan: r.perlu_rujukan,
      skriningTerakhir: opt(r.skrining_terakhir),
    });
  }
}

/** One notification of the signed-in counselor. */
export class BkNotificationItem {
  constructor(
    readonly id: number,
    readonly jenis: string,
    readonly dibaca: boolean,
    readonly dibuat: string,
    readonly level?: string,
    readonly siswaNama?: string,
    readonly siswaKelas?: string,
    readonly siswaId?: number,
    /** Only a request to be contacted carries the student's number. */
    readonly siswaNoHp?: string,
  ) {
    Object.freeze(this);
  }

  static fromRecord(r: NotificationRecord): BkNotificationItem {
    return new BkNotificationItem(
      r.id,
      r.jenis,
      r.dibaca,
      r.dibuat,
      opt(r.level),
      opt(r.siswa_nama),
      opt(r.siswa_kelas),
      opt(r.siswa_id),
      opt(r.siswa_no_hp),
    );
  }
}

/** The dashboard payload: the counters, the notifications and the school's open bookings. */
export class BkDashboardData {
  constructor(
    readonly totalSiswa: number,
    readonly butuhPerhatian: number,
    readonly notifBelumDibaca: number,
    readonly bookingMenunggu: number,
    readonly totalAduan: number,
    readonly aduanBelumDiproses: number,
    readonly notifikasi: readonly BkNotificationItem[],
    readonly bookings: readonly BkBookingItem[],
  ) {
    Object.freeze(this);
  }

  static empty(): BkDashboardData {
    return new BkDashboardData(0, 0, 0, 0, 0, 0, [], []);
  }

  static fromRecord({ stats, notifikasi, bookings }: Dashboard): BkDashboardData {
    return new BkDashboardData(
      stats.totalSiswa,
      stats.butuhPerhatian,
      stats.notifBelumDibaca,
      stats.bookingMenunggu,
      stats.totalAduan,
      stats.aduanBelumDiproses,
      Object.freeze(notifikasi.map(BkNotificationItem.fromRecord)),
      Object.freeze(bookings.map(BkBookingItem.fromRecord)),
    );
  }
}

/** The bell's list: the unread count and the latest notifications. */
export class BkNotificationList {
  constructor(
    readonly notifBelumDibaca: number,
    readonly notifikasi: readonly BkNotificationItem[],
  ) {
    Object.freeze(this);
  }

  static empty(): BkNotificationList {
    return new BkNotificationList(0, []);
  }

  static fromRecord(r: { notifBelumDibaca: number; notifikasi: NotificationRecord[] }): BkNotificationList {
    return new BkNotificationList(
      r.notifBelumDibaca,
      Object.freeze(r.notifikasi.map(BkNotificationItem.fromRecord)),
    );
  }
}

/** One entry of a student's counseling record. */
export class BkCounselingHistoryItem {
  constructor(
    readonly topikSingkat: string,
    readonly dibuat: string,
    readonly catatan?: string,
  ) {
    Object.freeze(this);
  }

  static fromRecord(r: CounselingEntry): BkCounselingHistoryItem {
    return new BkCounselingHistoryItem(r.topik_singkat, r.dibuat, opt(r.catatan));
  }
}

/** A student's detail: the DASS-21 history and the counseling record, in the server's order. */
export class BkStudentDetailData {
  constructor(
    readonly dassHistory: readonly DassHistoryItem[],
    readonly counselingHistory: readonly BkCounselingHistoryItem[],
    /** The dates of referral results the student deleted (their scores are gone). */
    readonly deletedReferralDates: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  static fromRecord(r: StudentDetail): BkStudentDetailData {
    return new BkStudentDetailData(
      Object.freeze(r.dassHistory.map(DassHistoryItem.fromRecord)),
      Object.freeze(r.counselingHistory.map(BkCounselingHistoryItem.fromRecord)),
      Object.freeze(r.rujukanDihapus.map((d) => d.tanggal)),
    );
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

// The counselor portal's student monitoring, dashboard and notification records.
import { BkBookingItem, optLenientInt } from './bk_models';
import { DassHistoryItem } from './dass_model';
import {
  type JsonObject,
  hasKey,
  int,
  isPresent,
  lenientInt,
  obj,
  optText,
  records,
  text,
} from './json_reader';
import { UserModel } from './user_model';

function optInt(json: JsonObject, key: string): number | undefined {
  return isPresent(json, key) ? int(json, key, 0) : undefined;
}

/** 1 or true; anything else reads as false. */
export function flag(json: JsonObject, key: string): boolean {
  const v = json[key];
  return v === 1 || v === true;
}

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

  static fromJson(json: JsonObject): BkStudentItem {
    optText(json, 'level_sistem'); // checked, not kept
    const username = text(json, 'username', '');
    return new BkStudentItem({
      id: hasKey(json, 'id') ? lenientInt(json['id']) : 0,
      username,
      namaPanggilan: text(json, ['nama_panggilan', 'username'], ''),
      namaLengkap: optText(json, 'nama_lengkap'),
      kelas: optText(json, 'kelas'),
      skorStres: optInt(json, 'skor_stres'),
      levelStres: optText(json, 'level_stres'),
      skorCemas: optInt(json, 'skor_cemas'),
      levelCemas: optText(json, 'level_cemas'),
      skorDepresi: optInt(json, 'skor_depresi'),
      levelDepresi: optText(json, 'level_depresi'),
      perluRujukan: flag(json, 'perlu_rujukan'),
      skriningTerakhir: optText(json, 'skrining_terakhir'),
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

  static fromJson(json: JsonObject): BkNotificationItem {
    return new BkNotificationItem(
      isPresent(json, 'id') ? lenientInt(json['id']) : 0,
      text(json, 'jenis', ''),
      flag(json, 'dibaca'),
      text(json, 'dibuat', ''),
      optText(json, 'level'),
      optText(json, 'siswa_nama'),
      optText(json, 'siswa_kelas'),
      optLenientInt(json, 'siswa_id') ?? undefined,
      optText(json, 'siswa_no_hp'),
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

  static fromJson(json: JsonObject): BkDashboardData {
    const stats = obj(json, 'stats');
    return new BkDashboardData(
      int(stats, 'totalSiswa', 0),
      int(stats, 'butuhPerhatian', 0),
      int(stats, 'notifBelumDibaca', 0),
      int(stats, 'bookingMenunggu', 0),
      int(stats, 'totalAduan', 0),
      int(stats, 'aduanBelumDiproses', 0),
      Object.freeze(records(json, 'notifikasi', BkNotificationItem.fromJson)),
      Object.freeze(records(json, 'bookings', BkBookingItem.fromJson)),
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

  static fromJson(json: JsonObject): BkNotificationList {
    return new BkNotificationList(
      int(json, 'notifBelumDibaca', 0),
      Object.freeze(records(json, 'notifikasi', BkNotificationItem.fromJson)),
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

  static fromJson(json: JsonObject): BkCounselingHistoryItem {
    // Checked for their types, not kept.
    if (isPresent(json, 'id') && typeof json['id'] !== 'number' && typeof json['id'] !== 'string') {
      throw new TypeError(`"id": expected integer or text`);
    }
    text(json, 'status', 'menunggu');
    text(json, 'jenis', 'chat');
    optText(json, 'guru_nama');
    return new BkCounselingHistoryItem(
      text(json, 'topik_singkat', ''),
      text(json, 'dibuat', ''),
      optText(json, 'catatan'),
    );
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

  static fromJson(json: JsonObject): BkStudentDetailData {
    UserModel.fromJson(obj(json, 'student')); // must be a valid user record; not kept
    return new BkStudentDetailData(
      Object.freeze(records(json, 'dassHistory', DassHistoryItem.fromJson)),
      Object.freeze(records(json, 'counselingHistory', BkCounselingHistoryItem.fromJson)),
      Object.freeze(records(json, 'rujukanDihapus', (r) => text(r, 'tanggal', ''))),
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

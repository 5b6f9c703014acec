import type { UserRecord } from '@velani/contract/answers';
import { type JsonObject, firstPresent, lenientInt, optText, text } from './json_reader';

export interface UserFields {
  id: number;
  username: string;
  namaPanggilan: string;
  namaLengkap?: string;
  peran: string;
  kelas?: string;
  tanggalLahir?: string;
  noHp?: string;
  email?: string;
  jenisKelamin?: string;
  sekolah?: string;
  /** A counselor's own NIP (civil-servant number); students and guests have none. */
  nip?: string;
}

/** The signed-in user (or a guest). Immutable. */
export class UserModel implements Readonly<UserFields> {
  readonly id: number;
  readonly username: string;
  readonly namaPanggilan: string;
  readonly namaLengkap?: string;
  readonly peran: string;
  readonly kelas?: string;
  readonly tanggalLahir?: string;
  readonly noHp?: string;
  readonly email?: string;
  readonly jenisKelamin?: string;
  readonly sekolah?: string;
  readonly nip?: string;

  constructor(f: UserFields) {
    this.id = f.id;
    this.username = f.username;
    this.namaPanggilan = f.namaPanggilan;
    this.namaLengkap = f.namaLengkap;
    this.peran = f.peran;
    this.kelas = f.kelas;
    this.tanggalLahir = f.tanggalLahir;
    this.noHp = f.noHp;
    this.email = f.email;
    this.jenisKelamin = f.jenisKelamin;
    this.sekolah = f.sekolah;
    this.nip = f.nip;
    Object.freeze(this);
  }

  get isGuest(): boolean {
    return this.peran === 'guest' || this.peran === 'tamu';
  }

  /** The account the server signed in. */
  static fromRecord(r: UserRecord): UserModel {
    const opt = (v: string | null | undefined) => v ?? undefined;
    return new UserModel({
      id: r.id,
      username: r.username,
      namaPanggilan: r.nama_panggilan,
      namaLengkap: r.nama_lengkap ?? r.nama_panggilan,
      peran: r.peran,
      kelas: opt(r.kelas),
      tanggalLahir: opt(r.tanggal_lahir),
      noHp: opt(r.no_hp),
      email: opt(r.email),
      jenisKelamin: opt(r.jenis_kelamin),
      sekolah: opt(r.sekolah),
      nip: opt(r.nip),
    });
  }

  /** The account this tab kept (see session/tab_session), read leniently: it is the app's own copy. */
  static fromJson(json: JsonObject): UserModel {
    const short = firstPresent(json, ['nama_panggilan', 'nama_lengkap', 'username']);
    if (short && typeof short[1] !== 'string') throw new TypeError(`"${short[0]}": expected text`);
    return new UserModel({
      id: lenientInt(json['id']),
      username: text(json, 'username', ''),
      namaPanggilan: (short?.[1] as string | undefined) ?? '',
      namaLengkap: optText(json, ['nama_lengkap', 'nama_panggilan']),
      peran: text(json, 'peran', 'siswa'),
      kelas: optText(json, 'kelas'),
      tanggalLahir: optText(json, 'tanggal_lahir'),
      noHp: optText(json, 'no_hp'),
      email: optText(json, 'email'),
      jenisKelamin: optText(json, 'jenis_kelamin'),
      sekolah: optText(json, 'sekolah'),
      nip: optText(json, 'nip'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      nama_panggilan: this.namaPanggilan,
      nama_lengkap: this.namaLengkap ?? null,
      peran: this.peran,
      kelas: this.kelas ?? null,
      tanggal_lahir: this.tanggalLahir ?? null,
      no_hp: this.noHp ?? null,
      email: this.email ?? null,
      jenis_kelamin: this.jenisKelamin ?? null,
      sekolah: this.sekolah ?? null,
      ...(this.nip === undefined ? {} : { nip: this.nip }),
    };
  }
}

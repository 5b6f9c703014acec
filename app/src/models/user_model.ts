import type { UserRecord } from '@velani/contract/answers';
import { type JsonObject, firstPresent, lenientInt, optText, text } from './json_reader';
import { type Camelised, camelise, recordClass, snakeCase } from './record';

/**
 * The contract's account under the code's names; "peran" is also "guest" (or "tamu") for a guest, and only a
 * counselor's account has "nip" (their civil-servant number, null when they gave none).
 */
export type UserFields = Omit<Camelised<UserRecord>, 'peran'> & { peran: string };

type Given = 'id' | 'username' | 'namaPanggilan' | 'peran';

// In the order the tab's copy is written.
const USER_DEFAULTS: Omit<UserFields, 'nip'> = {
  id: 0,
  username: '',
  namaPanggilan: '',
  namaLengkap: null,
  peran: 'siswa',
  kelas: null,
  tanggalLahir: null,
  noHp: null,
  email: null,
  jenisKelamin: null,
  sekolah: null,
};

/** The signed-in user (or a guest). Immutable. */
export class UserModel extends recordClass<UserFields>() {
  constructor(f: Partial<UserFields> & Pick<UserFields, Given>) {
    super({ ...USER_DEFAULTS, ...f });
    Object.freeze(this);
  }

  get isGuest(): boolean {
    return this.peran === 'guest' || this.peran === 'tamu';
  }

  /** The account the server signed in; without a full name the short one stands for it. */
  static fromRecord(r: UserRecord): UserModel {
    return new UserModel({ ...camelise(r), namaLengkap: r.nama_lengkap ?? r.nama_panggilan });
  }

  /** The account this tab kept (see session/tab_session), read leniently: it is the app's own copy. */
  static fromJson(json: JsonObject): UserModel {
    const short = firstPresent(json, ['nama_panggilan', 'nama_lengkap', 'username']);
    if (short && typeof short[1] !== 'string') throw new TypeError(`"${short[0]}": expected text`);
    const optional = (key: string) => optText(json, key) ?? null;
    return new UserModel({
      id: lenientInt(json['id']),
      username: text(json, 'username', ''),
      namaPanggilan: (short?.[1] as string | undefined) ?? '',
      namaLengkap: optText(json, ['nama_lengkap', 'nama_panggilan']) ?? null,
      peran: text(json, 'peran', 'siswa'),
      kelas: optional('kelas'),
      tanggalLahir: optional('tanggal_lahir'),
      noHp: optional('no_hp'),
      email: optional('email'),
      jenisKelamin: optional('jenis_kelamin'),
      sekolah: optional('sekolah'),
      ...(json['nip'] === undefined ? {} : { nip: optional('nip') }),
    });
  }

  /** The tab's copy: the wire's names, in the wire's order. */
  toJson(): JsonObject {
    return Object.fromEntries(Object.entries(this).map(([k, v]) => [snakeCase(k), v]));
  }
}

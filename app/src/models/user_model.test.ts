import { describe, expect, it } from 'vitest';
import { userRecordOf } from '#app/test/wire_records.ts';
import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  it.each([
    ['integer id', { id: 7 }, { id: 7 }],
    ['id as decimal text', { id: '12' }, { id: 12 }],
    ['id as other text', { id: 'abc' }, { id: 0 }],
    ['id with fraction', { id: 12.5 }, { id: 0 }],
    ['missing id', {}, { id: 0, username: '', namaPanggilan: '', namaLengkap: null, peran: 'siswa' }],
    ['null id and role', { id: null, peran: null }, { id: 0, peran: 'siswa' }],
    ['only username', { username: 'budi' }, { namaPanggilan: 'budi', namaLengkap: null }],
    [
      'full name only',
      { nama_lengkap: 'Budi Santoso' },
      { namaPanggilan: 'Budi Santoso', namaLengkap: 'Budi Santoso' },
    ],
    ['short name only', { nama_panggilan: 'Budi' }, { namaPanggilan: 'Budi', namaLengkap: 'Budi' }],
    ['null short name falls through', { nama_panggilan: null, username: 'u1' }, { namaPanggilan: 'u1' }],
    [
      'optional texts',
      { kelas: '10A', no_hp: null, sekolah: 'SMA 1' },
      { kelas: '10A', noHp: null, sekolah: 'SMA 1' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['username', { username: 5 }],
    ['nama_panggilan', { nama_panggilan: 5 }],
    ['peran', { peran: true }],
    ['email', { email: 1 }],
    ['sekolah', { sekolah: ['x'] }],
  ])('a non-text %s is a TypeError', (_key, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes all eleven keys in order, absent optionals as null, and reads them back', () => {
    const user = UserModel.fromJson({
      id: 3,
      username: 'sari',
      nama_panggilan: 'Sari',
      peran: 'siswa',
      sekolah: 'SMA 2',
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'nama_panggilan',
      'nama_lengkap',
      'peran',
      'kelas',
      'tanggal_lahir',
      'no_hp',
      'email',
      'jenis_kelamin',
      'sekolah',
    ]);
    expect(json['kelas']).toBeNull();
    expect(UserModel.fromJson(json)).toEqual(user);
  });

  it.each([
    ['guest', true],
    ['tamu', true],
    ['Guest', false],
    ['siswa', false],
    ['guru_bk', false],
  ])('isGuest for role %s is %s', (peran, guest) => {
    expect(UserModel.fromJson({ peran }).isGuest).toBe(guest);
  });

  it('is immutable', () => {
    const user = UserModel.fromJson({ username: 'a' });
    expect(() => Object.assign(user, { username: 'b' })).toThrow(TypeError);
  });
});

describe('UserModel.fromRecord', () => {
  it.each([
    ['a student', userRecordOf({ nama_lengkap: 'Sari Dewi', kelas: '10A' }), 'Sari Dewi', undefined],
    ['a student without a full name', userRecordOf(), 'Sari', undefined],
    ['a counselor with a NIP', userRecordOf({ peran: 'guru_bk', nip: '1985' }), 'Sari', '1985'],
    ['a counselor without one', userRecordOf({ peran: 'guru_bk', nip: null }), 'Sari', null],
  ])("%s: the tab's copy reads back as the same account", (_case, record, fullName, nip) => {
    const user = UserModel.fromRecord(record);
    expect([user.namaLengkap, user.nip]).toEqual([fullName, nip]);
    expect('nip' in user.toJson()).toBe(nip !== undefined);
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });
});

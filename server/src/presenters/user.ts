// The user record the app reads after sign-in or registration: the password hash, status and ids other
// than the user's own never leave through here. A counselor gets their own NIP back (it signs the reports
// they print); a student's record has no such key.
import type { UserRecord } from '@velani/contract';
import type { UserWithSchool } from '#server/repos/users.ts';

export function userJson(u: UserWithSchool): UserRecord {
  return {
    id: u.id,
    username: u.username,
    nama_panggilan: u.nama_panggilan,
    nama_lengkap: u.nama_lengkap,
    peran: u.role,
    kelas: u.kelas,
    tanggal_lahir: u.tanggal_lahir,
    no_hp: u.no_hp,
    email: u.email,
    jenis_kelamin: u.jenis_kelamin,
    sekolah: u.school_name,
    ...(u.role === 'siswa' ? {} : { nip: u.nip }),
  };
}

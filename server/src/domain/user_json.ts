import type { Role } from '../db/schema.ts';

export interface UserJson {
  id: number;
  username: string;
  nama_panggilan: string;
  nama_lengkap: string | null;
  peran: Role;
  kelas: string | null;
  tanggal_lahir: string | null;
  no_hp: string | null;
  email: string | null;
  jenis_kelamin: string | null;
  sekolah: string | null;
}

export interface UserWithSchool {
  id: number;
  username: string;
  nama_panggilan: string;
  nama_lengkap: string | null;
  role: Role;
  kelas: string | null;
  tanggal_lahir: string | null;
  no_hp: string | null;
  email: string | null;
  jenis_kelamin: string | null;
  school_name: string;
}

/** The user record the app reads after sign-in or registration. */
export function userJson(u: UserWithSchool): UserJson {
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
  };
}

// The sign-in screen's fixed wording by role and mode.
import type { LoginRole } from './login_form';

export type LoginMode = 'register' | 'login';

export const TITLES: Record<LoginRole, Record<LoginMode, { title: string; subtitle: string }>> = {
  guru_bk: {
    register: {
      title: 'Daftar Akun Guru BK',
      subtitle: 'Lengkapi data identitas pendidik / konselor untuk akses portal BK.',
    },
    login: {
      title: 'Masuk Portal Guru BK',
      subtitle: 'Akses dashboard pemantauan, verifikasi aduan siswa, & jadwal konseling.',
    },
  },
  siswa: {
    register: {
      title: 'Daftar Akun Siswa',
      subtitle: 'Lengkapi data dirimu untuk memulai pendampingan konseling.',
    },
    login: {
      title: 'Masuk Akun Siswa',
      subtitle: 'Lanjutkan untuk mengakses fitur asesmen, chatbot curhat, & riwayat.',
    },
  },
};

/**
 * The registration fields both roles share, with each role's own wording. The example addresses are
 * our own choice; they are short enough to be read whole on a 360-wide phone.
 */
export const REGISTER_LABELS: Record<
  LoginRole,
  { namaLengkap: string; namaLengkapHint: string; sekolah: string; email: string; emailHint: string }
> = {
  siswa: {
    namaLengkap: 'Nama Lengkap',
    namaLengkapHint: 'Contoh: Sekar Lintang Maharani',
    sekolah: 'Asal Sekolah',
    email: 'Alamat Email',
    emailHint: 'Contoh: sekar@gmail.com',
  },
  guru_bk: {
    namaLengkap: 'Nama Lengkap & Gelar',
    namaLengkapHint: 'Contoh: Nama Lengkap, S.Pd.',
    sekolah: 'Asal Sekolah / Instansi',
    email: 'Alamat Email Resmi Sekolah',
    emailHint: 'Contoh: guru@sman1.sch.id',
  },
};

export const USERNAME_LABELS: Record<LoginRole, Record<LoginMode, string>> = {
  guru_bk: { register: 'Username Akun BK', login: 'NIP / Username Guru BK' },
  siswa: { register: 'Username Akun', login: 'Username / NIS' },
};

export const SUBMIT_LABELS: Record<LoginRole, Record<LoginMode, string>> = {
  guru_bk: { register: 'Daftar Akun Guru BK', login: 'Masuk Portal BK' },
  siswa: { register: 'Daftar Sekarang', login: 'Masuk' },
};

export const MODE_LINK: Record<LoginRole, Record<LoginMode, { lead: string; action: string }>> = {
  guru_bk: {
    login: { lead: 'Belum punya akun Guru BK? ', action: 'Daftar sekarang' },
    register: { lead: 'Sudah punya akun Guru BK? ', action: 'Masuk sekarang' },
  },
  siswa: {
    login: { lead: 'Belum punya akun? ', action: 'Daftar sekarang' },
    register: { lead: 'Sudah punya akun? ', action: 'Masuk sekarang' },
  },
};

export const CONSENT_TEXTS: Record<LoginRole, string> = {
  guru_bk:
    'Saya menyatakan data identitas konselor adalah benar dan bersedia menjaga kerahasiaan data siswa sesuai Kode Etik Konselor.',
  siswa: 'Saya setuju data pendaftaran digunakan untuk pendampingan konseling sekolah yang aman & rahasia.',
};

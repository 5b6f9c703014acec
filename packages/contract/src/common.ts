// Shapes every family shares: the error answer, the plain acknowledgements (see answers/common.ts), and the
// families themselves (a tag each in the API description).
export * from './answers/common.ts';

export const FAMILIES = {
  health: 'Pemeriksaan kesehatan server untuk penyeimbang beban dan pemantauan.',
  auth: 'Masuk, pendaftaran, keluar, dan lupa password.',
  schools: 'Daftar sekolah untuk formulir pendaftaran.',
  config: 'Pengaturan yang ditampilkan aplikasi: nomor bantuan darurat, zona waktu sekolah, privasi.',
  dass: 'Tes DASS-21: penilaian dan riwayat hasil siswa.',
  vr: 'Sesi relaksasi (di jalur API disebut "vr").',
  mood: 'Catatan suasana hati siswa.',
  chat: 'Teman curhat: balasan chatbot, tanpa menyimpan percakapan.',
  aduan: 'Kotak aduan: siswa mengirim, Guru BK menanggapi.',
  counselors: 'Direktori konselor sekolah.',
  counseling: 'Jadwal konseling: ketersediaan, pengajuan, dan status.',
  safety: 'Rencana Keamanan Diri siswa.',
  account: 'Data milik siswa: salinan data dan penutupan akun.',
  bk: 'Portal Guru BK: dasbor, kelas, notifikasi, dan laporan.',
  students: 'Portal Guru BK: pemantauan siswa, detail, catatan konseling.',
} as const;
export type Family = keyof typeof FAMILIES;

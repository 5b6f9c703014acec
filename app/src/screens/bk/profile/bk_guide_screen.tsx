// "Panduan Guru BK": the portal's daily work in short, opened from the counselor's profile.
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { TextSections, type TextSection } from '#app/widgets/text_sections.tsx';

/**
 * The page heading, which the profile test looks up as the level 1 heading after opening the
 * guide. The profile's menu entry spells the same words as its own literal, so a new title has to
 * be changed in both places.
 */
export const GUIDE_TITLE = 'Panduan Guru BK';

/**
 * Fixed Indonesian text with no link to the screens it describes. Labels quoted in the lines, such
 * as "Kustomisasi Tampilan Dashboard" and "Keamanan Akun", repeat menu titles from the profile
 * screen by hand, so renaming one there means editing the sentence here too. The profile test
 * loops over this list and expects one visible region per `heading`. Headings must therefore stay
 * distinct, because a lookup by role and name throws when two regions match. A section added here
 * is covered by that loop without touching the test.
 */
export const GUIDE_SECTIONS: readonly TextSection[] = [
  {
    heading: 'Dashboard',
    lines: [
      'Ringkasan sekolah: jumlah siswa, siswa yang butuh perhatian, aduan baru, dan janji temu aktif.',
      'Permintaan "Meminta dihubungi segera" selalu tampil paling atas dan berwarna merah. Hubungi siswa tersebut hari itu juga.',
      'Lonceng notifikasi membuka hal yang dimaksud: detail siswa, aduan, atau janji temu.',
      'Tata letak dashboard bisa diatur di Profil BK lewat "Kustomisasi Tampilan Dashboard".',
    ],
  },
  {
    heading: 'Monitoring dan catatan siswa',
    lines: [
      'Tab Siswa memuat hasil skrining DASS-21 terakhir setiap siswa. Saring dengan "Butuh Perhatian" atau per kelas, atau cari nama, NIS, dan kelas.',
      'Ketuk seorang siswa untuk membuka riwayat skrining, grafik perkembangannya, rekam konseling, dan Rencana Keamanan Diri yang ia bagikan.',
      'Tulis observasi dan tindak lanjut di "Tambah Catatan Konseling Baru". Catatan hanya terlihat oleh Guru BK sekolah ini.',
      'Siswa yang lupa password dapat dibuatkan password baru lewat "Atur Kata Sandi Baru". Sampaikan langsung secara tatap muka.',
    ],
  },
  {
    heading: 'Rujukan dan permintaan dihubungi',
    lines: [
      'Hasil skrining "Berat" atau "Sangat berat" ditandai "Rujukan" dan dikirim sebagai notifikasi. Temui siswa dan pertimbangkan rujukan ke layanan profesional.',
      'Bila siswa menghapus hasil yang memerlukan rujukan, detail siswa tetap mencatat tanggalnya tanpa skor.',
      'Siswa dapat menekan "Minta Guru BK menghubungiku" saat merasa dalam bahaya. Anda melihat nama, kelas, dan nomor WhatsApp bila ada, bukan isi percakapan.',
    ],
  },
  {
    heading: 'Aduan',
    lines: [
      'Tab Aduan memuat aduan siswa. Aduan anonim tidak menunjukkan nama atau kelas pengirim.',
      'Ubah status menjadi "Diproses" atau "Selesai" dan tulis tanggapan. Siswa menerima notifikasi beserta baris pertama tanggapan Anda.',
    ],
  },
  {
    heading: 'Konsultasi dan janji temu',
    lines: [
      'Tab Konsultasi dibuka pada "Untuk Saya"; "Semua" menampilkan janji temu seluruh Guru BK sekolah.',
      'Setujui janji temu, atau tolak dengan alasan singkat sehingga jadwalnya kembali kosong. Siswa menerima notifikasi.',
      '"Selesaikan" baru bisa dipakai setelah jam sesi dimulai. Tulis catatan sesi saat menyelesaikan.',
    ],
  },
  {
    heading: 'Laporan',
    lines: [
      'Tombol cetak laporan di dashboard membuat laporan skrining, konseling, aduan, atau laporan semester sebagai PDF atau Excel untuk periode yang dipilih.',
      'Setiap ekspor laporan dicatat. Simpan berkas laporan di tempat yang aman karena memuat data siswa.',
    ],
  },
  {
    heading: 'Penghapusan data',
    lines: [
      'Akun siswa beserta seluruh datanya dihapus dari detail siswa lewat "Hapus Akun & Data Siswa". Ketik nama siswa untuk memastikan. Penghapusan tidak bisa dibatalkan.',
      'Siswa juga dapat menghapus akunnya sendiri atau satu per satu hasil skriningnya dari halaman Profil.',
    ],
  },
  {
    heading: 'Keamanan akun',
    lines: [
      'Ganti password Anda lewat "Keamanan Akun" di Profil BK. Semua perangkat lain keluar dari akun Anda.',
      'Keluar dari akun setelah memakai komputer bersama di sekolah.',
    ],
  },
];

/**
 * Takes no props and reads neither the session nor a store, so it has no loading, empty or error
 * state. The profile screen pushes it on the root navigator as a ready element; title and sections
 * both come from the constants above, which keeps the test and the page on the same text.
 */
export function BkGuideScreen() {
  return (
    <ScreenScaffold title={GUIDE_TITLE}>
      <TextSections
        intro="Alur kerja portal VELANI untuk Guru BK, dari tanda pertama sampai tindak lanjut."
        sections={GUIDE_SECTIONS}
      />
    </ScreenScaffold>
  );
}

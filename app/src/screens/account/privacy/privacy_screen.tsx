// "Kebijakan Privasi": what the app stores, who sees it, how long, and how to take a copy or close the
// account, in plain words for a student and their parents. Reachable before any sign-in.
import type { AppConfig } from '#app/models/app_config_model.ts';
import { useAppConfig } from '#app/queries/student.ts';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { TextSections, type TextSection } from '#app/widgets/text_sections.tsx';

export const PRIVACY_TITLE = 'Kebijakan Privasi';

export type PrivacySection = TextSection;

/** The notice's text; the retention and the contact come from the server's settings. */
export function privacySections(config: AppConfig): PrivacySection[] {
  const years = config.retentionMonths % 12 === 0 ? `${config.retentionMonths / 12} tahun` : null;
  const kept = years ?? `${config.retentionMonths} bulan`;
  return [
    {
      heading: 'Apa yang disimpan',
      lines: [
        'Data akunmu: nama, username, sekolah, kelas, dan kontak yang kamu isi saat mendaftar.',
        'Hasil skrining DASS-21 beserta jawabanmu, catatan mood, sesi relaksasi, janji temu konseling, aduan yang kamu kirim, dan Rencana Keamanan Diri.',
        'Isi percakapan dengan chatbot tidak disimpan di server.',
        'Foto dari scan wajah diproses di perangkatmu dan tidak pernah dikirim ke mana pun.',
      ],
    },
    {
      heading: 'Siapa yang bisa melihat',
      lines: [
        'Guru BK sekolahmu: nama, kelas, hasil skrining, janji temu, dan aduan yang tidak anonim.',
        'Aduan anonim tidak menunjukkan nama atau kelasmu kepada Guru BK.',
        'Rencana Keamanan Diri hanya dilihat Guru BK kalau kamu memilih membagikannya.',
        'Data tidak dijual dan tidak dibagikan kepada pihak lain.',
      ],
    },
    {
      heading: 'Berapa lama disimpan',
      lines: [
        `Hasil skrining, catatan mood, dan sesi relaksasi disimpan ${kept}, lalu dihapus otomatis.`,
        'Akun yang lama tidak dipakai ditinjau oleh sekolah, tidak dihapus diam-diam.',
      ],
    },
    {
      heading: 'Hakmu',
      lines: [
        'Unduh salinan semua datamu lewat "Unduh Data Saya" di halaman Profil.',
        'Hapus akunmu beserta semua datanya lewat "Hapus Akun Saya" di halaman Profil.',
        'Kamu juga bisa menghapus hasil skrining satu per satu di Riwayat.',
      ],
    },
    {
      heading: 'Hubungi',
      lines: [
        config.privacyContact
          ? `Pertanyaan tentang datamu: ${config.privacyContact}.`
          : 'Pertanyaan tentang datamu: Guru BK atau tata usaha sekolahmu.',
      ],
    },
  ];
}

export function PrivacyScreen() {
  const config = useAppConfig();
  return (
    <ScreenScaffold title={PRIVACY_TITLE}>
      <TextSections
        intro="VELANI membantu kamu menjaga kesehatan mental bersama Guru BK sekolahmu. Data kesehatan dan data anak dilindungi undang-undang (UU Pelindungan Data Pribadi), jadi kami menjelaskan dengan terang apa yang kami simpan dan untuk apa."
        sections={privacySections(config)}
      />
    </ScreenScaffold>
  );
}

// "Unduh Data Saya" as a readable PDF: the same copy as the JSON file, laid out for a person. Fetched only
// when asked for, with pdfmake and the app's fonts.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { StudentData } from '@velani/contract/answers';
import { appFontSource, loadPdfMake, renderPdfDocument } from '#app/services/report/report_pdf.ts';
import { printable } from '#app/screens/support/safety_plan/safety_plan_pdf.ts';

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const shown = (v: unknown): string => {
  if (v === null || v === undefined || v === '') return '-';
  if (typeof v === 'boolean') return v ? 'Ya' : 'Tidak';
  if (typeof v === 'string') return printable(v) || '-';
  if (typeof v === 'number') return String(v);
  return printable(JSON.stringify(v));
};
/** An ISO time as the student reads it: "2 Januari 2027 08.15". */
const when = (v: string | null): string => {
  if (v === null) return '-';
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) return shown(v);
  return d.toLocaleString('id-ID', { dateStyle: 'long', timeStyle: 'short' });
};

function table<R>(title: string, columns: [string, (r: R) => string][], rows: readonly R[]): Content[] {
  const heading: Content = { text: title, fontSize: 12, bold: true, margin: [0, 12, 0, 4] };
  if (rows.length === 0) return [heading, { text: 'Tidak ada data.', fontSize: 9, italics: true }];
  return [
    heading,
    {
      table: {
        headerRows: 1,
        widths: columns.map((_, i) => (i === columns.length - 1 ? '*' : 'auto')),
        body: [
          columns.map(([c]) => ({ text: c, bold: true, fontSize: 8.5, fillColor: '#E2E8F0' })),
          ...rows.map((r) => columns.map(([, f]) => ({ text: f(r), fontSize: 8.5 }))),
        ],
      },
    },
  ];
}

export function myDataDocDefinition(data: StudentData): TDocumentDefinitions {
  const akun = data.akun;
  const plan = data.rencana_keamanan;
  const accountRows: [string, unknown][] = [
    ['Username', akun?.username],
    ['Nama panggilan', akun?.nama_panggilan],
    ['Nama lengkap', akun?.nama_lengkap],
    ['Sekolah', akun?.sekolah],
    ['Kelas', akun?.kelas],
    ['Tanggal lahir', akun?.tanggal_lahir],
    ['Nomor HP', akun?.no_hp],
    ['Email', akun?.email],
    ['Jenis kelamin', akun?.jenis_kelamin],
    ['Akun dibuat', when(akun?.dibuat ?? null)],
  ];
  // The plan's steps are kept as the app sent them.
  const steps = plan && typeof plan.langkah === 'object' && plan.langkah ? plan.langkah : {};
  return {
    language: 'id',
    pageSize: 'A4',
    pageMargins: [36, 36, 36, 36],
    info: { title: 'Data Saya - VELANI', creator: 'VELANI', producer: 'VELANI' },
    defaultStyle: { font: 'Roboto', fontSize: 9 },
    content: [
      { text: 'Data Saya di VELANI', fontSize: 18, bold: true, color: '#1D4ED8' },
      {
        text: `Dibuat ${when(data.dibuat)}. Salinan ini juga tersedia sebagai file JSON.`,
        fontSize: 9,
        color: '#475569',
        margin: [0, 2, 0, 8],
      },
      { text: 'Akun', fontSize: 12, bold: true, margin: [0, 8, 0, 4] },
      {
        table: {
          widths: ['auto', '*'],
          body: accountRows.map(([k, v]) => [{ text: k, bold: true }, { text: shown(v) }]),
        },
      },
      ...table(
        'Hasil Skrining DASS-21',
        [
          ['Tanggal', (r) => when(r.dibuat)],
          ['Stres', (r) => `${shown(r.skor_stres)} (${shown(r.level_stres)})`],
          ['Cemas', (r) => `${shown(r.skor_cemas)} (${shown(r.level_cemas)})`],
          ['Depresi', (r) => `${shown(r.skor_depresi)} (${shown(r.level_depresi)})`],
          ['Rujukan', (r) => shown(r.perlu_rujukan)],
          ['Jawaban', (r) => shown(r.jawaban)],
        ],
        data.skrining,
      ),
      ...table(
        'Catatan Mood',
        [
          ['Tanggal', (r) => when(r.dibuat)],
          ['Mood', (r) => shown(r.mood)],
          ['Catatan', (r) => shown(r.catatan)],
        ],
        data.mood,
      ),
      ...table(
        'Sesi Relaksasi',
        [
          ['Mulai', (r) => when(r.mulai)],
          ['Suasana', (r) => shown(r.lingkungan)],
          ['Mood sebelum / sesudah', (r) => `${shown(r.mood_pre)} / ${shown(r.mood_post)}`],
          ['Durasi (detik)', (r) => shown(r.durasi_detik)],
        ],
        data.relaksasi,
      ),
      ...table(
        'Janji Temu Konseling',
        [
          ['Dibuat', (r) => when(r.dibuat)],
          ['Guru BK', (r) => shown(r.nama_konselor)],
          ['Jadwal', (r) => `${shown(r.tanggal_sesi ?? r.tanggal)}, ${shown(r.jam)}`],
          ['Status', (r) => shown(r.status)],
          ['Topik', (r) => shown(r.topik_singkat)],
        ],
        data.janji_temu,
      ),
      ...table(
        'Aduan yang Kamu Kirim',
        [
          ['Tanggal', (r) => when(r.dibuat)],
          ['Anonim', (r) => shown(r.mode_anonim)],
          ['Judul', (r) => shown(r.judul)],
          ['Status', (r) => shown(r.status)],
          ['Isi dan tanggapan', (r) => `${shown(r.isi_aduan)}\nTanggapan: ${shown(r.tanggapan_bk)}`],
        ],
        data.aduan,
      ),
      { text: 'Rencana Keamanan Diri', fontSize: 12, bold: true, margin: [0, 12, 0, 4] },
      plan
        ? {
            ul: Object.entries(steps).map(
              ([step, items]) => `${step}: ${list(items).map(shown).join('; ') || '-'}`,
            ),
          }
        : { text: 'Tidak ada data.', fontSize: 9, italics: true },
    ],
  };
}

export async function myDataPdf(data: StudentData): Promise<Uint8Array> {
  return renderPdfDocument(myDataDocDefinition(data), await loadPdfMake(), appFontSource());
}

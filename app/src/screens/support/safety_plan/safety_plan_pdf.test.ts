// @vitest-environment node
// The plan's PDF as a reader sees it: rendered with pdfmake's Node build and the app's own fonts, read back
// page by page.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import pdfmakeNode from 'pdfmake';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '#app/models/app_config_model.ts';
import type { SafetyPlanSteps } from '#app/models/safety_plan_model.ts';
import type { FontSource, PdfMakeLike } from '#app/services/report/report_pdf.ts';
import { pdfPageLines } from '#app/test/pdf_text.ts';
import { dialText } from '#app/screens/support/dial_text.ts';
import { printable, renderPlanPdf, type PlanPdfContent } from './safety_plan_pdf';

const fontsDir = new URL('../../../../public/fonts/', import.meta.url);
const fonts: FontSource = async (file) =>
  new Uint8Array(await readFile(fileURLToPath(new URL(file, fontsDir))));
const pdfMake = pdfmakeNode as unknown as PdfMakeLike & { setLocalAccessPolicy(p: () => boolean): void };
pdfMake.setLocalAccessPolicy(() => false);

const steps = (fill: (step: string) => string[]): SafetyPlanSteps =>
  Object.fromEntries(
    ['warning_signs', 'coping', 'distractions', 'helpers', 'safer_surroundings', 'reasons'].map((s) => [
      s,
      fill(s),
    ]),
  ) as unknown as SafetyPlanSteps;

const content = (over: Partial<PlanPdfContent> = {}): PlanPdfContent => ({
  steps: steps(() => []),
  helpLines: new AppConfig('119 ext 8', '0812-0000-0000'),
  counselors: [{ name: 'Bu Rina', phone: '081234567890' }],
  studentName: 'Sekar Lintang',
  savedLine: 'Terakhir disimpan: Selasa, 5 Agustus 2025 pukul 00.30',
  ...over,
});

const pagesOf = async (c: PlanPdfContent) =>
  pdfPageLines(await renderPlanPdf(c, pdfMake, fonts)).map((page) => page.map((l) => l.join('')).join('\n'));

describe('the safety plan PDF', () => {
  it('holds every entry under its step heading, the help lines and the save time, on one A4 page', async () => {
    const pages = await pagesOf(content({ steps: steps((s) => [`Isi ${s} pertama`, `Isi ${s} kedua`]) }));
    expect(pages).toHaveLength(1);
    const page = pages[0]!;
    const order = [
      'Rencana Keamanan Diri',
      'Terakhir disimpan: Selasa, 5 Agustus 2025 pukul 00.30',
      '1. Tanda-tanda bahaya',
      'Isi warning_signs pertama',
      'Isi warning_signs kedua',
      '2. Cara aku menenangkan diri',
      'Isi coping pertama',
      '4. Orang yang bisa aku mintai tolong',
      'Isi helpers kedua',
      '5. Layanan bantuan profesional',
      'Bu Rina (Guru BK): WhatsApp 0812-3456-7890',
      'Hotline 119 ext 8',
      'WhatsApp 0812-0000-0000',
      '6. Membuat sekitarku lebih aman',
      'Alasan aku bertahan',
      'Isi reasons kedua',
    ];
    const at = order.map((t) => page.indexOf(t));
    expect(
      at.every((i) => i >= 0),
      JSON.stringify(order.filter((_t, i) => at[i]! < 0)),
    ).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it.each([2, 3, 4, 5, 7, 10])(
    'stays on one page with %i entries of 200 characters in every step',
    async (n) => {
      const full = steps((s) => Array.from({ length: n }, (_, i) => `${s} ${i} `.padEnd(200, 'kata ')));
      const pages = await pagesOf(content({ steps: full }));
      expect(pages).toHaveLength(1);
      expect(pages[0]).toContain(`reasons ${n - 1}`);
    },
  );

  it('marks empty steps and, without known counselors, names the school counseling room', async () => {
    const [page] = await pagesOf(content({ counselors: [], helpLines: new AppConfig('119 ext 8', null) }));
    expect(page).toContain('(belum diisi)');
    expect(page).toContain('Guru Bimbingan Konseling (BK): Sekolah / Ruang BK');
    expect(page).not.toContain('Yayasan Pulih');
  });

  it('leaves out emoji the font cannot draw, and groups numbers as they are dialled', async () => {
    const [page] = await pagesOf(
      content({
        studentName: 'Sekar 🌸',
        helpLines: new AppConfig('119 ext 8', '6281234567891'),
        counselors: [{ name: 'Bu Rina', phone: '+62 812 3456 7890' }],
        steps: steps((s) => (s === 'reasons' ? ['Kucingku 🐱❤️ di rumah', '👍🏽', 'Adikku 👨‍👩‍👧 © 2026'] : [])),
      }),
    );
    expect(page).toContain('Kucingku di rumah');
    expect(page).toContain('Adikku © 2026');
    expect(page).toContain('Sekar · Terakhir disimpan');
    expect(page).toContain('Bu Rina (Guru BK): WhatsApp 0812-3456-7890');
    expect(page).toContain('Hotline 119 ext 8');
    expect(page).toContain('WhatsApp 0812-3456-7891');
    // No character left that the embedded font lacks (pdfkit writes a missing glyph as glyph 0).
    expect(page).not.toMatch(/\p{Extended_Pictographic}(?<!©)/u);
  });
});

describe('printed texts', () => {
  it.each([
    ['6281234567891', '0812-3456-7891'],
    ['081234567891', '0812-3456-7891'],
    ['+62 812-3456-7890', '0812-3456-7890'],
    ['08123456789', '0812-345-6789'],
    ['6281234567891234', '6281234567891234'],
    ['119 ext 8', '119 ext 8'],
    ['119', '119'],
    ['021 500 454', '021 500 454'],
  ])('dialText(%s) is %s', (raw, shown) => expect(dialText(raw)).toBe(shown));

  it.each([
    ['Semangat 💪🏾!', 'Semangat !'],
    ['🇮🇩 Indonesia', 'Indonesia'],
    ['1️⃣ langkah', '1 langkah'],
    ['tanpa emoji: ©®™ → ok', 'tanpa emoji: ©®™ → ok'],
    ['😭😭😭', ''],
  ])('printable(%s) is %s', (raw, shown) => expect(printable(raw)).toBe(shown));
});

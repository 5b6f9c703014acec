// "Simpan sebagai PDF": the plan as one A4 page the student can keep outside the app. Fetched only when
// asked for, with pdfmake and the report fonts.
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { AppConfig } from '#app/models/app_config_model.ts';
import type { SafetyPlanSteps } from '#app/models/safety_plan_model.ts';
import { saveFile } from '#app/platform/print_service.ts';
import {
  appFontSource,
  loadPdfMake,
  renderPdfDocument,
  type FontSource,
  type PdfMakeLike,
} from '#app/services/report/report_pdf.ts';
import { dialText } from '#app/screens/support/dial_text.ts';
import { cardHeading, PLAN_CARDS } from './safety_plan_steps';

export const PDF_FILE_NAME = 'Rencana-Keamanan-Diri.pdf';
const MARGIN = 32;

export interface PlanPdfContent {
  steps: SafetyPlanSteps;
  helpLines: AppConfig;
  /** The school's Guru BK as the plan shows them. */
  counselors: readonly { name: string; phone: string | null }[];
  studentName: string;
  /** "Terakhir disimpan: ..." or the not-yet-saved line. */
  savedLine: string;
}

// Pictographs (with their joiners, variation selectors, skin tones and flags), which the embedded font has
// no glyph for: printed, each would be a missing-glyph box. The text signs the font has stay.
const PICTOGRAPH =
  /(?![\u00A9\u00AE\u2122])\p{Extended_Pictographic}|\u200D|\uFE0E|\uFE0F|\u20E3|[\u{1F3FB}-\u{1F3FF}]|[\u{1F1E6}-\u{1F1FF}]/gu;

/** A student's text as the PDF can print it: pictographs left out, the blanks they leave folded. */
export function printable(text: string): string {
  if (!PICTOGRAPH.test(text)) return text;
  PICTOGRAPH.lastIndex = 0;
  return text
    .replace(PICTOGRAPH, '')
    .replace(/[ \t]{2,}/g, ' ')
    .trim();
}

/** The help lines step as lines of text, the same rows the screen shows, numbers grouped for dialling. */
export function helpLineRows(c: Pick<PlanPdfContent, 'helpLines' | 'counselors'>): string[] {
  const rows =
    c.counselors.length === 0
      ? ['Guru Bimbingan Konseling (BK): Sekolah / Ruang BK']
      : c.counselors.map(
          (g) => `${printable(g.name)} (Guru BK)${g.phone ? `: WhatsApp ${dialText(g.phone)}` : ''}`,
        );
  rows.push(`Layanan Sejiwa Kemenkes: Hotline ${dialText(c.helpLines.sejiwaHotline)} (Gratis 24 Jam)`);
  if (c.helpLines.pulihWhatsapp)
    rows.push(`Yayasan Pulih (Konseling Remaja): WhatsApp ${dialText(c.helpLines.pulihWhatsapp)}`);
  return rows;
}

export function planDocDefinition(c: PlanPdfContent): TDocumentDefinitions {
  const lengthOf = (items: string[]) => items.join(' ').length + 80;
  const cards = PLAN_CARDS.map((card) => ({
    card,
    items: card.key ? c.steps[card.key].map(printable).filter(Boolean) : helpLineRows(c),
  }));
  const chars = cards.reduce((n, x) => n + lengthOf(x.items), 0);
  // A fuller plan is set smaller and then in two columns, so it stays on one page.
  const twoColumns = chars > 3500;
  const size = !twoColumns ? (chars > 2500 ? 8.5 : 10) : chars > 9000 ? 5.5 : chars > 6000 ? 6.5 : 8;
  const block = ({ card, items }: (typeof cards)[number]): Content[] => [
    { text: cardHeading(card), bold: true, fontSize: size + 1.5, color: '#0F172A', margin: [0, 4, 0, 2] },
    items.length
      ? { ul: items, fontSize: size, margin: [0, 0, 0, 4] }
      : { text: '(belum diisi)', fontSize: size, color: '#64748B', margin: [0, 0, 0, 4] },
  ];
  const body: Content[] = [
    { text: 'Rencana Keamanan Diri', fontSize: 18, bold: true, color: '#BE123C' },
    {
      text: `${printable(c.studentName)} · ${c.savedLine}`,
      fontSize: 9,
      color: '#475569',
      margin: [0, 2, 0, 12],
    },
  ];
  if (twoColumns) {
    // Cards in order, the first column taking them until it holds about half of the text.
    let seen = 0;
    const left: Content[] = [];
    const right: Content[] = [];
    for (const x of cards) {
      (seen < chars / 2 ? left : right).push(...block(x));
      seen += lengthOf(x.items);
    }
    body.push({
      columns: [
        { width: '*', stack: left },
        { width: '*', stack: right },
      ],
      columnGap: 16,
    });
  } else {
    for (const x of cards) body.push(...block(x));
  }
  body.push({
    text: `Kalau kamu dalam bahaya sekarang, hubungi Sejiwa ${c.helpLines.sejiwaHotline} atau orang dewasa yang kamu percaya. Kamu tidak sendirian.`,
    fontSize: 9,
    bold: true,
    color: '#BE123C',
    margin: [0, 10, 0, 0],
  });
  return {
    pageSize: 'A4',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    info: { title: 'Rencana Keamanan Diri', creator: 'VELANI', producer: 'VELANI' },
    defaultStyle: { font: 'Roboto', fontSize: size },
    content: body,
  };
}

export function renderPlanPdf(
  c: PlanPdfContent,
  pdfMake: PdfMakeLike,
  fonts: FontSource,
): Promise<Uint8Array> {
  return renderPdfDocument(planDocDefinition(c), pdfMake, fonts);
}

/** Makes the PDF in the browser and downloads it (or hands it to the share sheet on a phone). */
export async function savePlanPdf(c: PlanPdfContent): Promise<void> {
  const bytes = await renderPlanPdf(c, await loadPdfMake(), appFontSource());
  await saveFile(PDF_FILE_NAME, bytes, 'application/pdf');
}

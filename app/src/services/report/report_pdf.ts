// The report as an A4 pdfmake document, and its rendering. pdfmake is fetched only when a report is made;
// its fonts are the app's own files, fetched by address once and kept for the run.
import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import {
  CONFIDENTIAL,
  FOOTER_LEFT,
  HEADMASTER_NIP,
  NO_DATA,
  REPORT_COLOURS,
  UNIT_LINE,
  type ReportContent,
  type ReportSection,
} from './report_content';
import { textStreams } from './pdf_streams';

const PAGE_WIDTH = 595.28;
const MARGIN = 36;
/** pdfmake's default padding at either side of a cell. */
const CELL_PADDING = 4;
/** Height kept for the header above the body: three lines, the rule and its space. */
const HEADER_HEIGHT = 54;
/** Table rows that go with the signature when it would otherwise stand alone on the last page. */
const TAIL_ROWS = 2;
const FOOTER_HEIGHT = 20;

const hex = (rrggbb: string) => `#${rrggbb}`;

const BAR_LABEL_WIDTH = 90;
const BAR_VALUE_WIDTH = 60;
const BAR_HEIGHT = 9;

/** A summary chart: one row per bar, its parts stacked, scaled to the longest bar. */
function bars(chart: NonNullable<ReportSection['bars']>): Content {
  const room = PAGE_WIDTH - 2 * MARGIN - BAR_LABEL_WIDTH - BAR_VALUE_WIDTH - 8;
  const longest = Math.max(1, ...chart.rows.map((r) => r.parts.reduce((a, p) => a + p.n, 0)));
  return {
    stack: [
      { text: chart.title, fontSize: 8, color: hex(REPORT_COLOURS.grey), margin: [0, 0, 0, 4] },
      ...chart.rows.map((r): Content => {
        let x = 0;
        const rects = r.parts
          .filter((p) => p.n > 0)
          .map((p) => {
            const w = (p.n / longest) * room;
            const rect = { type: 'rect' as const, x, y: 0, w, h: BAR_HEIGHT, color: hex(p.colour) };
            x += w;
            return rect;
          });
        return {
          columns: [
            { text: r.label, width: BAR_LABEL_WIDTH, fontSize: 8 },
            { canvas: rects, width: '*' },
            { text: r.value, width: BAR_VALUE_WIDTH, fontSize: 8, alignment: 'right' },
          ],
          columnGap: 4,
          margin: [0, 0, 0, 3],
        };
      }),
    ],
    margin: [0, 0, 0, 8],
  };
}

/** A section's table; `withHeader` false continues the table above it (same columns, no header row). */
function table(
  section: ReportSection,
  rows: readonly string[][],
  spaceAfter: number,
  withHeader = true,
): Content {
  const header: TableCell[] = section.columns.map((c) => ({
    text: c,
    bold: true,
    fontSize: 9,
    color: '#FFFFFF',
    fillColor: hex(section.colour),
  }));
  const cells = rows.map((r) => r.map((v): TableCell => ({ text: v, fontSize: 9 })));
  const body: TableCell[][] = withHeader ? [header, ...cells] : cells;
  // Column widths in points from the weights: the page's text width less each cell's padding and rules.
  const n = section.weights.length;
  const free = PAGE_WIDTH - 2 * MARGIN - n * 2 * CELL_PADDING - (n + 1);
  const sum = section.weights.reduce((a, b) => a + b, 0);
  return {
    table: {
      headerRows: withHeader ? 1 : 0,
      widths: section.weights.map((w) => Math.floor((free * w * 100) / sum) / 100),
      body,
    },
    margin: [0, 0, 0, spaceAfter],
  };
}

/**
 * The document. The last table's final rows and the signature are one unbreakable block, so the signature
 * never stands alone on the last page: where they do not fit, the rows go over with it. One layout pass.
 */
export function reportDocDefinition(c: ReportContent): TDocumentDefinitions {
  const body: Content[] = [
    { text: c.documentTitle, fontSize: 13, bold: true, alignment: 'center', color: '#000000' },
    {
      text: c.subtitle,
      fontSize: 9,
      color: hex(REPORT_COLOURS.grey),
      alignment: 'center',
      margin: [0, 4, 0, 16],
    },
  ];
  // What must stay with the signature: the last table's tail, or the last section's empty note.
  let tail: Content[] = [];
  c.sections.forEach((s, i) => {
    const last = i === c.sections.length - 1;
    body.push({ text: s.heading, fontSize: 11, bold: true, margin: [0, 0, 0, 6] });
    if (s.bars) body.push(bars(s.bars));
    if (s.rows.length === 0) {
      const note: Content = {
        text: NO_DATA,
        fontSize: 9,
        italics: true,
        color: hex(REPORT_COLOURS.grey),
        margin: [0, 0, 0, s.spaceAfter],
      };
      if (last) tail = [note];
      else body.push(note);
    } else if (last) {
      const cut = Math.max(0, s.rows.length - TAIL_ROWS);
      if (cut > 0) body.push(table(s, s.rows.slice(0, cut), 0));
      tail = [table(s, s.rows.slice(cut), s.spaceAfter, cut === 0)];
    } else {
      body.push(table(s, s.rows, s.spaceAfter));
    }
    if (s.pageBreakAfter && !last) body.push({ text: '', pageBreak: 'after' });
  });
  const line = (text: string, extra: object = {}): Content => ({ text, fontSize: 9, ...extra });
  const signature: Content = {
    margin: [0, 20, 0, 0],
    columns: [
      {
        width: '*',
        alignment: 'center',
        stack: [
          line('Mengetahui,'),
          line('Kepala Sekolah', { margin: [0, 0, 0, 44] }),
          line('( .................................................... )', { bold: true }),
          { text: HEADMASTER_NIP, fontSize: 8 },
        ],
      },
      {
        width: '*',
        alignment: 'center',
        stack: [
          line(c.placeAndDate),
          line('Guru Bimbingan & Konseling', { margin: [0, 0, 0, 44] }),
          line(`( ${c.signerName} )`, { bold: true }),
          ...(c.signerNip ? [{ text: c.signerNip, fontSize: 8 }] : []),
        ],
      },
    ],
  };
  body.push({ unbreakable: true, stack: [...tail, signature] });
  return {
    language: 'id',
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN + HEADER_HEIGHT, MARGIN, MARGIN + FOOTER_HEIGHT],
    info: { title: c.fileBaseName, creator: 'VELANI BK', producer: 'VELANI BK' },
    defaultStyle: { font: 'Roboto', fontSize: 10 },
    header: () => ({
      margin: [MARGIN, MARGIN, MARGIN, 0],
      stack: [
        {
          columns: [
            {
              width: '*',
              stack: [
                {
                  text: c.schoolName.toUpperCase(),
                  fontSize: 14,
                  bold: true,
                  color: hex(REPORT_COLOURS.schoolName),
                },
                { text: UNIT_LINE, fontSize: 9, color: hex(REPORT_COLOURS.grey) },
              ],
            },
            {
              width: 'auto',
              alignment: 'right',
              stack: [
                { text: 'DOKUMEN RESMI', fontSize: 9, bold: true, color: hex(REPORT_COLOURS.official) },
                { text: `Periode: ${c.periodLabel}`, fontSize: 8.5, color: hex(REPORT_COLOURS.grey) },
                { text: CONFIDENTIAL, fontSize: 8, bold: true, color: hex(REPORT_COLOURS.official) },
              ],
            },
          ],
        },
        {
          canvas: [
            {
              type: 'line',
              x1: 0,
              y1: 2,
              x2: PAGE_WIDTH - 2 * MARGIN,
              y2: 2,
              lineWidth: 1.5,
              lineColor: hex(REPORT_COLOURS.rule),
            },
          ],
          margin: [0, 0, 0, 8],
        },
      ],
    }),
    footer: (page: number, pages: number) => ({
      margin: [MARGIN, 4, MARGIN, 0],
      columns: [
        { text: FOOTER_LEFT, fontSize: 8, color: hex(REPORT_COLOURS.footerGrey) },
        {
          text: `Halaman ${page} dari ${pages}`,
          fontSize: 8,
          color: hex(REPORT_COLOURS.footerGrey),
          alignment: 'right',
        },
      ],
    }),
    content: body,
  };
}

/** The part of pdfmake used here (the browser build and the Node build share it). */
export interface PdfMakeLike {
  virtualfs: { writeFileSync(name: string, content: Uint8Array): void; existsSync(name: string): boolean };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  createPdf(def: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array>; getStream(): Promise<unknown> };
}

export const FONT_FILES = { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf' } as const;

/** Reads a font file's bytes by name. */
export type FontSource = (file: string) => Promise<Uint8Array>;

/** The app's fonts by their address under the app's origin (cached for offline use once fetched). */
export function appFontSource(base: string = new URL('/fonts/', location.origin).href): FontSource {
  return async (file) => {
    const res = await fetch(new URL(file, base));
    if (!res.ok) throw new Error(`font ${file}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  };
}

/** Puts the app's fonts into pdfmake's file system as the report font family. */
export async function installFonts(pdfMake: PdfMakeLike, fonts: FontSource): Promise<void> {
  await Promise.all(
    Object.values(FONT_FILES).map(async (file) => {
      if (!pdfMake.virtualfs.existsSync(file)) pdfMake.virtualfs.writeFileSync(file, await fonts(file));
    }),
  );
  pdfMake.setFonts({
    Roboto: {
      normal: FONT_FILES.normal,
      bold: FONT_FILES.bold,
      italics: FONT_FILES.normal,
      bolditalics: FONT_FILES.bold,
    },
  });
  // Nothing in a report names an outside address.
  pdfMake.setUrlAccessPolicy?.(() => false);
}

const prepared = new WeakSet<PdfMakeLike>();

async function prepareFonts(pdfMake: PdfMakeLike, fonts: FontSource): Promise<void> {
  if (prepared.has(pdfMake)) return;
  await installFonts(pdfMake, fonts);
  await textStreams(pdfMake);
  prepared.add(pdfMake);
}

export async function renderPdf(
  content: ReportContent,
  pdfMake: PdfMakeLike,
  fonts: FontSource,
): Promise<Uint8Array> {
  await prepareFonts(pdfMake, fonts);
  return pdfMake.createPdf(reportDocDefinition(content)).getBuffer();
}

/** Any document of the app with the report fonts, e.g. the student's safety plan. */
export async function renderPdfDocument(
  def: TDocumentDefinitions,
  pdfMake: PdfMakeLike,
  fonts: FontSource,
): Promise<Uint8Array> {
  await prepareFonts(pdfMake, fonts);
  return pdfMake.createPdf(def).getBuffer();
}

/** The browser build of pdfmake, in a chunk of its own. */
export async function loadPdfMake(): Promise<PdfMakeLike> {
  const mod = (await import('pdfmake/build/pdfmake')) as unknown as { default?: PdfMakeLike } & PdfMakeLike;
  return mod.default ?? mod;
}

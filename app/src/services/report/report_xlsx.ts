// The report as an .xlsx workbook: one sheet per section with typed cells (numbers, real dates in the
// school's wall time with an Indonesian display), a title block, a coloured header row that is frozen,
// filtered and repeated on every printed page, wrapped long text, fitted columns, and an A4 landscape page
// one page wide. exceljs is fetched only when a workbook is made.
import type ExcelJS from 'exceljs';
import {
  CONFIDENTIAL,
  NO_DATA,
  type ReportContent,
  type SheetColumn,
  type SheetValue,
} from './report_content';

type ExcelModule = typeof ExcelJS;

export async function loadExcel(): Promise<ExcelModule> {
  const mod = (await import('exceljs')) as unknown as { default?: ExcelModule } & ExcelModule;
  return mod.default ?? mod;
}

const MAX_WIDTH = 60;
/** Long text wraps in a column this wide instead of widening it. */
const WRAP_WIDTH = 40;
/** The title block above the header row: title, school and period, confidentiality. */
const TITLE_ROWS = 3;
const HEADER_ROW = TITLE_ROWS + 1;

/** Excel's own codes; the day and month names follow the reader's locale, the order is Indonesian. */
const FORMATS: Partial<Record<SheetColumn['kind'], string>> = {
  date: 'dd/mm/yyyy',
  datetime: 'dd/mm/yyyy hh:mm',
  number: '0',
};

/** Sheet names are at most 31 characters and unique. */
function sheetName(name: string, used: Set<string>): string {
  let n = name.slice(0, 31);
  for (let i = 2; used.has(n); i++) n = `${name.slice(0, 28)} ${i}`;
  used.add(n);
  return n;
}

/** The width a value takes when shown (dates by their format). */
function shownLength(v: SheetValue, kind: SheetColumn['kind']): number {
  if (v === null) return 0;
  if (v instanceof Date) return (FORMATS[kind] ?? '').length;
  return String(v).length;
}

function columnWidth(col: SheetColumn, values: SheetValue[]): number {
  const longest = Math.max(col.title.length, ...values.map((v) => shownLength(v, col.kind)));
  return Math.min(col.kind === 'wrap' ? WRAP_WIDTH : MAX_WIDTH, longest + 2);
}

export async function renderWorkbook(content: ReportContent, excel: ExcelModule): Promise<Uint8Array> {
  const wb = new excel.Workbook();
  wb.creator = 'VELANI BK';
  wb.title = content.fileBaseName;
  const used = new Set<string>();
  const sections = content.sections;
  for (const s of sections) {
    const { columns, rows } = s.sheet;
    const width = columns.length;
    const ws = wb.addWorksheet(sheetName(s.sheetName, used), {
      pageSetup: {
        paperSize: 9, // A4
        orientation: 'landscape',
        fitToPage: true,
        fitToWidth: 1,
        fitToHeight: 0,
        printTitlesRow: `1:${HEADER_ROW}`,
        margins: { left: 0.4, right: 0.4, top: 0.5, bottom: 0.5, header: 0.3, footer: 0.3 },
      },
      headerFooter: { oddFooter: '&L&8Dicetak via Sistem VELANI BK App&R&8Halaman &P dari &N' },
    });
    ws.addRow([`${content.documentTitle} - ${s.heading}`]);
    ws.addRow([`${content.schoolName} · Periode: ${content.periodLabel}`]);
    ws.addRow([CONFIDENTIAL]);
    for (let r = 1; r <= TITLE_ROWS; r++) ws.mergeCells(r, 1, r, width);
    ws.getRow(1).font = { bold: true, size: 13 };
    ws.getRow(2).font = { size: 10, color: { argb: 'FF616161' } };
    ws.getRow(3).font = { size: 9, bold: true, color: { argb: 'FFC62828' } };
    const header = ws.addRow(columns.map((c) => c.title));
    header.eachCell((cell) => {
      cell.font = { bold: true, color: { argb: 'FFFFFFFF' } };
      cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: `FF${s.colour}` } };
      cell.alignment = { vertical: 'middle', wrapText: true };
    });
    for (const r of rows) ws.addRow(r);
    columns.forEach((col, i) => {
      const column = ws.getColumn(i + 1);
      column.width = columnWidth(
        col,
        rows.map((r) => r[i] ?? null),
      );
      const numFmt = FORMATS[col.kind];
      if (numFmt) column.numFmt = numFmt;
      // Set per column, not per cell: the title rows above keep their own look.
      column.alignment = { vertical: 'top', wrapText: col.kind === 'wrap' };
    });
    for (let r = 1; r <= HEADER_ROW; r++)
      ws.getRow(r).alignment = { vertical: 'middle', wrapText: r === HEADER_ROW };
    if (rows.length === 0) {
      ws.addRow([NO_DATA]);
      ws.mergeCells(HEADER_ROW + 1, 1, HEADER_ROW + 1, width);
    } else {
      ws.autoFilter = {
        from: { row: HEADER_ROW, column: 1 },
        to: { row: HEADER_ROW + rows.length, column: width },
      };
    }
    // The title block and the header stay in view.
    ws.views = [{ state: 'frozen', ySplit: HEADER_ROW }];
  }
  if (sections.length === 0) wb.addWorksheet('Laporan').addRow([content.documentTitle]);
  const buffer = await wb.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

// The report as an .xlsx workbook: one sheet per section with the PDF's columns and rows, a title row with
// the period, the header row in the section's colour and frozen, columns fitted to their text. exceljs is
// fetched only when a workbook is made.
import type ExcelJS from 'exceljs';
import type { ReportContent } from './report_content';

type ExcelModule = typeof ExcelJS;

export async function loadExcel(): Promise<ExcelModule> {
  const mod = (await import('exceljs')) as unknown as { default?: ExcelModule } & ExcelModule;
  return mod.default ?? mod;
}

const MAX_WIDTH = 60;

/** Sheet names are at most 31 characters and unique. */
function sheetName(name: string, used: Set<string>): string {
  let n = name.slice(0, 31);
  for (let i = 2; used.has(n); i++) n = `${name.slice(0, 28)} ${i}`;
  used.add(n);
  return n;
}

export async function renderWorkbook(content: ReportContent, excel: ExcelModule): Promise<Uint8Array> {
  const wb = new excel.Workbook();
  wb.creator = 'VELANI BK';
  wb.title = content.fileBaseName;
  const used = new Set<string>();
  const sections = content.sections;
  for (const s of sections) {
    const ws = wb.addWorksheet(sheetName(s.sheetName, used));
    const width = s.columns.length;
    ws.addRow([`${content.documentTitle} - ${s.heading}`]);
    ws.addRow([`${content.schoolName} · Periode: ${content.periodLabel}`]);
    ws.mergeCells(1, 1, 1, width);
    ws.mergeCells(2, 1, 2, width);
    ws.getRow(1).font = { bold: true, size: 13 };
    ws.getRow(2).font = { size: 10, color: { argb: 'FF616161' } };
    const header = ws.addRow([...s.columns]);
    header.eachCell((cell) => {
      cell.font = { bold: true, color: { argb: 'FFFFFFFF' } };
      cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: `FF${s.colour}` } };
    });
    for (const r of s.rows) ws.addRow(r.map((v, i) => (i === 0 ? Number(v) : v)));
    // Title rows and the header stay in view.
    ws.views = [{ state: 'frozen', ySplit: 3 }];
    s.columns.forEach((title, i) => {
      let longest = title.length;
      for (const r of s.rows) longest = Math.max(longest, r[i]!.length);
      ws.getColumn(i + 1).width = Math.min(MAX_WIDTH, longest + 2);
    });
  }
  if (sections.length === 0) wb.addWorksheet('Laporan').addRow([content.documentTitle]);
  const buffer = await wb.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

// Builds a report in the page with the app's own report code, timed from the lists to the file's bytes
// (the PDF writer and workbook writer loaded once beforehand, as after a first report).
import { buildReportContent } from '../../app/src/services/report/report_content';
import { reportPeriods, schoolToday } from '../../app/src/services/report/report_dates';
import { appFontSource, loadPdfMake, renderPdf } from '../../app/src/services/report/report_pdf';
import { loadExcel, renderWorkbook } from '../../app/src/services/report/report_xlsx';
import { reportCounselor, schoolReportData } from '../../app/src/test/report_fixtures';

const fonts = appFontSource();

async function run(students: number, format: 'pdf' | 'xlsx'): Promise<{ ms: number; bytes: number }> {
  const [pdfMake, excel] = await Promise.all([loadPdfMake(), loadExcel()]);
  const start = performance.now();
  const today = schoolToday(new Date(), 'Asia/Jakarta');
  const content = buildReportContent({
    kind: 'semester',
    period: reportPeriods(today)[1]!,
    data: schoolReportData(students),
    user: reportCounselor,
    today,
    city: 'Kalinara',
  });
  const bytes =
    format === 'pdf' ? await renderPdf(content, pdfMake, fonts) : await renderWorkbook(content, excel);
  return { ms: performance.now() - start, bytes: bytes.length };
}

// Names in a module are not visible outside it; putting the function on window lets a script
// evaluated in the page call it and await the result.
(window as unknown as { runReport: typeof run }).runReport = run;

// Makes a counselor's report: fetches the period's lists, lays them out as a PDF (handed to the print service)
// or an .xlsx workbook (downloaded or shared), and tells the sheet how far it has got. pdfmake and exceljs are
// fetched only when a report is made.
import type { UserModel } from '#app/models/user_model.ts';
import { printPdf, saveFile, type PrintOutcome } from '#app/platform/print_service.ts';
import { ApiService } from './api_service';
import { buildReportContent, reportFileName, type ReportContent } from './report/report_content';
import { reportPeriods, schoolToday, type ReportPeriod } from './report/report_dates';
import { fetchReportData } from './report/report_fetch';
import type { ReportFormat } from './report/report_kinds';
import {
  appFontSource,
  loadPdfMake,
  renderPdf,
  type FontSource,
  type PdfMakeLike,
} from './report/report_pdf';
import { loadExcel, renderWorkbook } from './report/report_xlsx';

export type ReportStage = 'fetching' | 'building' | 'handing';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface ReportRequest {
  kind: string;
  period: ReportPeriod;
  format: ReportFormat;
}

export interface ReportDeps {
  api: ApiService;
  now: () => Date;
  loadPdfMake: () => Promise<PdfMakeLike>;
  fonts: FontSource;
  loadExcel: typeof loadExcel;
  printPdf: (name: string, bytes: Uint8Array) => Promise<PrintOutcome>;
  saveFile: (name: string, bytes: Uint8Array, type: string) => Promise<PrintOutcome>;
}

let shared: ReportService | null = null;

export class ReportService {
  constructor(private readonly deps: ReportDeps) {}

  /** The one instance, on the app's backend client and the browser's print service. */
  static get instance(): ReportService {
    shared ??= new ReportService({
      api: ApiService.instance,
      now: () => new Date(),
      loadPdfMake,
      fonts: appFontSource(),
      loadExcel,
      printPdf,
      saveFile,
    });
    return shared;
  }

  /** The periods offered today in the school's zone (the server's zone once its settings are known). */
  async periods(): Promise<ReportPeriod[]> {
    const config = await this.deps.api.loadAppConfig();
    return reportPeriods(schoolToday(this.deps.now(), config.schoolTimeZone));
  }

  /** Fetches and lays out a report without handing it on. */
  async content(kind: string, period: ReportPeriod): Promise<ReportContent> {
    const { api } = this.deps;
    const config = await api.loadAppConfig();
    const data = await fetchReportData(api, kind, period);
    const user: UserModel | null = api.currentUser ?? null;
    return buildReportContent({
      kind,
      period,
      data,
      user: user && !user.isGuest ? user : null,
      today: schoolToday(this.deps.now(), config.schoolTimeZone),
      city: config.reportCity,
    });
  }

  /** The file's name and bytes. */
  async build(content: ReportContent, format: ReportFormat): Promise<{ name: string; bytes: Uint8Array }> {
    const name = reportFileName(content.documentTitle, content.periodLabel, format);
    const bytes =
      format === 'xlsx'
        ? await renderWorkbook(content, await this.deps.loadExcel())
        : await renderPdf(content, await this.deps.loadPdfMake(), this.deps.fonts);
    return { name, bytes };
  }

  /**
   * Makes the report and hands it on; completes when the print job has ended or the file was saved or
   * shared. Throws when a list cannot be fetched or the file cannot be made.
   */
  async printReport(req: ReportRequest, onStage?: (stage: ReportStage) => void): Promise<PrintOutcome> {
    onStage?.('fetching');
    const content = await this.content(req.kind, req.period);
    onStage?.('building');
    const { name, bytes } = await this.build(content, req.format);
    // Every export is in the record of processing (its kind, file type and period) before it leaves.
    const logged = await this.deps.api.logReportExport({
      jenis: req.kind,
      format: req.format,
      range: req.period.range,
    });
    if (!logged) throw new Error('laporan tidak dapat dicatat di server');
    onStage?.('handing');
    return req.format === 'xlsx'
      ? this.deps.saveFile(name, bytes, XLSX_TYPE)
      : this.deps.printPdf(name, bytes);
  }
}

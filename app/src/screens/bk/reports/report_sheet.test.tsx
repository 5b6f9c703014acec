// The report sheet when a list cannot be fetched: the sheet closes with the red message, and nothing is
// laid out or handed to the print service (an empty table on a signed report would read as "none").
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, stubServer } from '#app/services/api/stub_server.ts';
import { ReportService } from '#app/services/report_service.ts';
import type { ReportFormat } from '#app/services/report/report_kinds.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { REPORT_FAILED_PREFIX, REPORT_SHEET_TITLE, showReportSheet } from './report_sheet';

const stub = stubServer();
afterEach(cleanup);

const LISTS = {
  students: '/api/bk/students',
  bookings: '/api/counseling/my-bookings',
  complaints: '/api/aduan/bk-list',
} as const;

function failingService(failing: string) {
  stub.answer = (url) => {
    if (url.startsWith(failing)) return { status: 500, body: '{"detail":"rusak"}' };
    return json({ students: [], bookings: [], aduan: [] });
  };
  const printPdf = vi.fn(async () => 'printed' as const);
  const saveFile = vi.fn(async () => 'downloaded' as const);
  const loadPdfMake = vi.fn(async () => {
    throw new Error('not reached');
  });
  const loadExcel = vi.fn(async () => {
    throw new Error('not reached');
  });
  const service = new ReportService({
    api: stub.client(),
    now: () => new Date('2026-10-07T01:00:00Z'),
    loadPdfMake,
    fonts: async () => new Uint8Array(),
    loadExcel,
    printPdf,
    saveFile,
  });
  return { service, handedOn: [printPdf, saveFile, loadPdfMake, loadExcel] };
}

describe('report sheet, a list fetch fails', () => {
  it.each<[string, string, ReportFormat, keyof typeof LISTS, string, (keyof typeof LISTS)[]]>([
    ['DASS, PDF', 'Rekapitulasi Skrining DASS-21', 'pdf', 'students', 'data skrining siswa', ['students']],
    [
      'counseling, Excel',
      'Laporan Layanan Konseling',
      'xlsx',
      'bookings',
      'data layanan konseling',
      ['bookings'],
    ],
    [
      'semester, the second of three lists',
      'Laporan Eksekutif Semester',
      'pdf',
      'bookings',
      'data layanan konseling',
      ['students', 'bookings'],
    ],
  ])('%s: the red message, no document', async (_name, kindTitle, format, failing, text, requested) => {
    const { service, handedOn } = failingService(LISTS[failing]);
    renderApp(<p>Dasbor</p>);
    let closed = false;
    act(() => void showReportSheet(service).then(() => (closed = true)));

    const sheet = await screen.findByRole('dialog', { name: REPORT_SHEET_TITLE });
    fireEvent.click(within(sheet).getByRole('radio', { name: kindTitle }));
    if (format === 'xlsx') fireEvent.click(within(sheet).getByRole('button', { name: 'Excel (.xlsx)' }));
    const print = within(sheet).getByRole('button', { name: 'Cetak Sekarang' });
    await vi.waitFor(() => expect(print).toBeEnabled());
    fireEvent.click(print);

    const message = await screen.findByText(
      `${REPORT_FAILED_PREFIX}${text} tidak dapat dimuat dari server`,
      {},
      { timeout: 3000 },
    );
    expect(getComputedStyle(message.closest('.MuiSnackbarContent-root')!).backgroundColor).toBe(
      'rgb(190, 18, 60)',
    );
    await vi.waitFor(() => expect(closed).toBe(true));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: REPORT_SHEET_TITLE })).toBeNull());
    for (const fn of handedOn) expect(fn).not.toHaveBeenCalled();
    const lists = stub.seen.map((s) => s.url.split('?')[0]).filter((u) => u !== '/api/config');
    expect(lists).toEqual(requested.map((k) => LISTS[k]));
  });
});

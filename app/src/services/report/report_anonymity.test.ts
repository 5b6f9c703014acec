// @vitest-environment node
// The complaint box's workbook from the real server: an anonymous complaint sent between its sender's
// named ones is neither next to them nor dated to the minute.
import { signedInAccount } from '@velani/server/test/portal_testing.ts';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { buildReportContent } from './report_content';
import { ALL_PERIODS_LABEL, schoolToday, type ReportPeriod } from './report_dates';
import { fetchReportData } from './report_fetch';
import { renderWorkbook } from './report_xlsx';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.close());

it('lists the anonymous complaint after the named ones of its day, with the day only', async () => {
  const school = `SMA Aduan ${Date.now().toString(36)}`;
  const counselor = await signedInAccount(server, { sekolah: school, role: 'guru_bk' });
  const student = await signedInAccount(server, { sekolah: school, nama: 'Sekar' });
  for (const [judul, anonymous] of [
    ['Nama 1', false],
    ['Tanpa nama', true],
    ['Nama 2', false],
  ] as const) {
    const sent = await student.client.post('/api/aduan', {
      judul,
      isi_aduan: 'Isi aduan.',
      kategori: 'lainnya',
      mode_anonim: anonymous,
      nama_pengirim: 'Sekar',
    });
    expect(sent.status).toBe(200);
  }

  const api = new ApiService({ baseUrl: server.url });
  api.sessionCookie = counselor.client.cookie!;
  const user = new UserModel({
    id: counselor.id,
    username: counselor.username,
    namaPanggilan: 'Bu',
    peran: 'guru_bk',
    sekolah: school,
  });
  api.setSession(user);
  const period: ReportPeriod = { label: ALL_PERIODS_LABEL, range: null, schoolYear: '2026/2027' };
  const data = await fetchReportData(api, 'aduan', period);
  const today = schoolToday(new Date(), 'Asia/Jakarta');
  const content = buildReportContent({ kind: 'aduan', period, data, user, today, city: 'Kalinara' });
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load((await renderWorkbook(content, ExcelJS)) as unknown as ArrayBuffer);
  const ws = wb.getWorksheet('Kotak Aduan')!;
  const rows = [5, 6, 7].map((n) => (ws.getRow(n).values as unknown[]).slice(1));

  expect(rows.map((r) => [r[2], r[4]])).toEqual([
    ['Sekar', 'Nama 2'],
    ['Sekar', 'Nama 1'],
    ['Anonim', 'Tanpa nama'],
  ]);
  const day = (d: unknown) => (d as Date).toISOString();
  expect(day(rows[2]![1])).toMatch(/T00:00:00\.000Z$/);
  expect(day(rows[2]![1]).slice(0, 10)).toBe(day(rows[0]![1]).slice(0, 10));
  expect(data.complaints.find((c) => c.modeAnonim)?.dibuat).toMatch(/^\d{4}-\d\d-\d\d$/);
});

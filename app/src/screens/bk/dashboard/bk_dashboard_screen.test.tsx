import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BkComplaintItem } from '#app/models/bk_complaint_model.ts';
import { BkBookingItem } from '#app/models/bk_models.ts';
import {
  BkDashboardData,
  BkNotificationItem,
  BkNotificationList,
  BkStudentItem,
} from '#app/models/bk_student_models.ts';
import type { SchoolPicture } from '#app/models/school_picture_model.ts';
import { BkDashboardConfig } from '#app/models/school_store.ts';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { LOAD_FAILED_TEXT, REPORT_SHEET_TITLE } from '#app/screens/bk/bk_common.tsx';
import { ALL_NORMAL_TEXT, BkDashboardScreen } from './bk_dashboard_screen';

const api = ApiService.instance;
const ok = <T,>(value: T) => Promise.resolve({ ok: true, value });
const failed = <T,>(value: T) => Promise.resolve({ ok: false, value });

const student = (id: number, name: string) =>
  new BkStudentItem({
    id,
    username: name,
    namaPanggilan: name,
    kelas: '8A',
    levelStres: 'Berat',
    perluRujukan: true,
    skorStres: 30,
    skriningTerakhir: '1 Mei',
  });
const note = new BkNotificationItem({
  id: 5,
  jenis: 'rujukan_dass',
  dibuat: '1 Mei 2026 10.00',
  level: 'tinggi',
  siswaNama: 'Ana',
  siswaKelas: '8A',
  siswaId: 3,
});

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

beforeEach(() => {
  api.setSession(
    new UserModel({
      id: 1,
      username: 'bk.ratna',
      namaPanggilan: 'Ratna',
      peran: 'guru_bk',
      sekolah: `SMA Dash ${Math.random()}`,
    }),
  );
});
afterEach(async () => {
  await settle();
  api._currentUser = null;
  vi.restoreAllMocks();
});

function serve({
  dashOk = true,
  studentsOk = true,
  complaintsOk = true,
  attention = [] as BkStudentItem[],
  bookings = [] as BkBookingItem[],
} = {}) {
  const data = new BkDashboardData({
    totalSiswa: 12,
    butuhPerhatian: attention.length,
    notifBelumDibaca: 1,
    bookingMenunggu: 2,
    totalAduan: 3,
    aduanBelumDiproses: 1,
    notifikasi: [note],
    bookings,
  });
  vi.spyOn(api, 'fetchBkDashboard').mockImplementation(() =>
    dashOk ? ok(data) : failed(BkDashboardData.empty()),
  );
  vi.spyOn(api, 'fetchBkStudents').mockImplementation(() => (studentsOk ? ok(attention) : failed([])));
  const picture: SchoolPicture = {
    kelas: 'Semua',
    bulan: [],
    jumlahSiswa: 12,
    level: { stres: [], cemas: [], depresi: [] },
    rujukan: [],
    aduan: [],
    booking: [],
  };
  vi.spyOn(api, 'fetchSchoolPicture').mockImplementation(() => ok(picture));
  vi.spyOn(api, 'getBkClasses').mockImplementation(() => Promise.resolve([]));
  vi.spyOn(api, 'fetchBkComplaints').mockImplementation(() =>
    complaintsOk
      ? ok([
          new BkComplaintItem({
            id: 1,
            modeAnonim: true,
            namaPengirim: 'Budi',
            judul: 'Dirundung',
            isiAduan: 'Di kelas',
          }),
        ])
      : failed([]),
  );
}

describe('a failed load is not an all-clear', () => {
  it.each([
    ['the dashboard', { dashOk: false }],
    ['the attention list', { studentsOk: false }],
    ['the complaints', { complaintsOk: false }],
  ])('after %s fails: the failure state, never the all-normal text or zero counts', async (_n, opts) => {
    serve(opts);
    renderApp(<BkDashboardScreen onTabSelected={() => undefined} />);
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeVisible();
    expect(screen.queryByText(ALL_NORMAL_TEXT)).toBeNull();
    expect(screen.queryByText('Total Siswa')).toBeNull();
  });

  it('a retry that succeeds shows the data; an empty attention list is then the all-normal text', async () => {
    serve({ dashOk: false });
    renderApp(<BkDashboardScreen onTabSelected={() => undefined} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Coba Lagi' }));
    serve();
    await userEvent.click(await screen.findByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText(ALL_NORMAL_TEXT)).toBeVisible();
    expect(screen.getByRole('button', { name: '12 Total Siswa Terdaftar Aktif' })).toBeVisible();
    expect(screen.getByText('1 Belum Diproses')).toBeVisible();
    expect(screen.getByText('2 Menunggu Respon')).toBeVisible();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

it('shows at most three attention students and an anonymous complaint as "Anonim"; cards switch tabs', async () => {
  serve({ attention: [1, 2, 3, 4, 5].map((i) => student(i, `Siswa${i}`)) });
  const onTab = vi.fn();
  renderApp(<BkDashboardScreen onTabSelected={onTab} />);
  expect(await screen.findByText('Siswa3')).toBeVisible();
  expect(screen.queryByText('Siswa4')).toBeNull();
  expect(screen.getByText('Anonim')).toBeVisible();
  expect(screen.queryByText('Budi')).toBeNull();
  expect(screen.getAllByText('Rujukan')).toHaveLength(3);
  await userEvent.click(screen.getByRole('button', { name: /^5 Butuh Perhatian/ }));
  await userEvent.click(screen.getByRole('button', { name: /^3 Kotak Aduan/ }));
  expect(onTab.mock.calls).toEqual([[1], [2]]);
});

it('booking cards say when and whether done: the first two only, "Selesai" for a completed one', async () => {
  const booking = (id: number, status: BkBookingItem['status'], siswaNama: string) =>
    new BkBookingItem({
      id,
      status,
      siswaNama,
      siswaKelas: '8A',
      tanggal: 'Senin, 5 Mei',
      jam: '09:00 - 09:30',
    });
  serve({
    bookings: [booking(1, 'selesai', 'Ana'), booking(2, 'menunggu', 'Budi'), booking(3, 'menunggu', 'Cici')],
  });
  renderApp(<BkDashboardScreen onTabSelected={() => undefined} />);
  const ana = (await screen.findByText('Ana (8A)')).closest('li')!;
  expect(within(ana).getByText('Selesai')).toBeVisible();
  expect(within(ana).getByText('Senin, 5 Mei, 09:00 - 09:30')).toBeVisible();
  expect(within(screen.getByText('Budi (8A)').closest('li')!).getByText('Menunggu')).toBeVisible();
  expect(screen.queryByText('Cici (8A)')).toBeNull();
});

it('with all six switches off: no blocks, no print button, still refreshable', async () => {
  serve();
  api.bkDashboardConfig = new BkDashboardConfig({
    showSummaryBanner: false,
    showStatsGrid: false,
    showAttentionList: false,
    showComplaintInbox: false,
    showConsultationSchedule: false,
    showQuickPrintButton: false,
  });
  renderApp(<BkDashboardScreen onTabSelected={() => undefined} />);
  expect(await screen.findByRole('button', { name: 'Muat ulang' })).toBeInTheDocument();
  expect(screen.queryByText('Portal Konseling & Bimbingan')).toBeNull();
  expect(screen.queryByText('Total Siswa')).toBeNull();
  expect(screen.queryByText(ALL_NORMAL_TEXT)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cetak Laporan' })).toBeNull();
});

it('the print button opens the report sheet', async () => {
  serve();
  renderApp(<BkDashboardScreen onTabSelected={() => undefined} />);
  await userEvent.click((await screen.findAllByRole('button', { name: 'Cetak Laporan' }))[0]!);
  expect(await screen.findByRole('dialog', { name: REPORT_SHEET_TITLE })).toBeVisible();
});

it('the bell shows the unread count, lists the notifications and marks them read', async () => {
  serve();
  const reset = new BkNotificationItem({
    id: 6,
    jenis: 'reset_password',
    dibuat: '1 Mei 2026 11.00',
    siswaNama: 'Budi',
    siswaKelas: '9B',
    siswaId: 4,
  });
  vi.spyOn(api, 'fetchBkNotifications').mockImplementation(() =>
    ok(new BkNotificationList({ notifBelumDibaca: 2, notifikasi: [note, reset] })),
  );
  const mark = vi.spyOn(api, 'markBkNotificationsRead').mockResolvedValue(true);
  renderApp(<BkDashboardScreen onTabSelected={() => undefined} />);
  await userEvent.click(await screen.findByRole('button', { name: 'Notifikasi, 1 belum dibaca' }));
  const sheet = await screen.findByRole('dialog', { name: 'Notifikasi' });
  expect(
    await within(sheet).findByText('Ana (Kelas 8A) memerlukan rujukan berdasarkan hasil tes DASS-21.'),
  ).toBeVisible();
  expect(
    within(sheet).getByText(
      'Budi (Kelas 9B) meminta reset kata sandi. Atur kata sandi baru dari detail siswa.',
    ),
  ).toBeVisible();
  expect(mark).toHaveBeenCalledWith([5, 6]);
  expect(await screen.findByRole('button', { name: 'Notifikasi', hidden: true })).toBeInTheDocument();
});

import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StudentNotificationList } from '#app/models/notification_model.ts';
import { UserModel } from '#app/models/user_model.ts';
import { queryClient } from '#app/queries/query_client.ts';
import { ApiService } from '#app/services/api_service.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { StudentNotificationBell } from './student_notifications';

const api = ApiService.instance;

const entry = (id: number, dibaca: boolean, guru: string) => ({
  id,
  jenis: 'booking_dikonfirmasi',
  dibaca,
  dibuat: '2 Jan, 08.15',
  booking_id: id,
  complaint_id: null,
  guru_nama: guru,
  tanggal: null,
  jam: null,
  alasan: null,
  judul: null,
  tanggapan_awal: null,
});
const list = (...rows: ReturnType<typeof entry>[]) =>
  StudentNotificationList.fromRecord({
    belum_dibaca: rows.filter((r) => !r.dibaca).length,
    notifikasi: rows,
  });

beforeEach(() => {
  api.setSession(
    new UserModel({ id: 7, username: 'sekar', namaPanggilan: 'Sekar', peran: 'siswa', sekolah: 'SMA Satu' }),
  );
});
afterEach(async () => {
  await act(() => new Promise((r) => setTimeout(r, 0)));
  queryClient.clear();
  api._currentUser = null;
  vi.restoreAllMocks();
});

it('opening the sheet marks read what the fresh answer shows, and the bell loads again once it closes', async () => {
  const answers = [
    list(entry(1, false, 'Bu Ratna')),
    // Between the bell's load and the opening, another entry arrived.
    list(entry(2, false, 'Pak Budi'), entry(1, false, 'Bu Ratna')),
    list(entry(2, true, 'Pak Budi'), entry(1, true, 'Bu Ratna')),
  ];
  const fetch = vi
    .spyOn(api, 'fetchMyNotifications')
    .mockImplementation(async () => ({ ok: true, value: answers.shift()! }));
  const mark = vi.spyOn(api, 'markMyNotificationsRead').mockResolvedValue(true);
  renderApp(<StudentNotificationBell onOpen={() => undefined} />);

  await userEvent.click(await screen.findByRole('button', { name: 'Notifikasi, 1 belum dibaca' }));
  const sheet = await screen.findByRole('dialog', { name: 'Notifikasi' });
  expect(await within(sheet).findByText('Janji temu dengan Pak Budi sudah dikonfirmasi.')).toBeVisible();
  expect(mark).toHaveBeenCalledTimes(1);
  expect(mark).toHaveBeenCalledWith([2, 1]);
  // Still new while the sheet is open.
  expect(within(sheet).getAllByText('Baru • 2 Jan, 08.15')).toHaveLength(2);

  await userEvent.keyboard('{Escape}');
  expect(await screen.findByRole('button', { name: 'Notifikasi' })).toBeInTheDocument();
  expect(screen.queryByTestId('unread-dot')).toBeNull();
  expect(fetch).toHaveBeenCalledTimes(3);
});

it('a sheet whose load failed says so, marks nothing and keeps the count from before', async () => {
  vi.spyOn(api, 'fetchMyNotifications')
    .mockResolvedValueOnce({ ok: true, value: list(entry(1, false, 'Bu Ratna')) })
    .mockResolvedValue({ ok: false, value: StudentNotificationList.empty() });
  const mark = vi.spyOn(api, 'markMyNotificationsRead').mockResolvedValue(true);
  renderApp(<StudentNotificationBell onOpen={() => undefined} />);

  await userEvent.click(await screen.findByRole('button', { name: 'Notifikasi, 1 belum dibaca' }));
  const sheet = await screen.findByRole('dialog', { name: 'Notifikasi' });
  expect(await within(sheet).findByRole('alert')).toHaveTextContent('Notifikasi belum dapat dimuat');
  expect(mark).not.toHaveBeenCalled();
  expect(
    screen.getByRole('button', { name: 'Notifikasi, 1 belum dibaca', hidden: true }),
  ).toBeInTheDocument();
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '#app/models/app_config_model.ts';
import { BkBookingItem, CounselorItem } from '#app/models/bk_models.ts';
import { UserModel } from '#app/models/user_model.ts';
import { queryClient } from '#app/queries/query_client.ts';
import {
  type AvailabilityResult,
  BOOKING_REFUSED,
  type BookingResult,
} from '#app/services/api/counseling_ops.ts';
import { ApiService } from '#app/services/api_service.ts';
import { captureDebugLog } from '#app/services/debug_log.ts';
import { renderApp } from '#app/test/render_app.tsx';
import { bookingRecordOf } from '#app/test/wire_records.ts';
import { ActiveScope } from '#app/widgets/navigator.tsx';
import { CounselingScreen } from './counseling_screen';

// The screen against ApiService's operations replaced by fakes (the operations themselves are tested on the
// real server); the clock is fixed on Monday 5 October, 09:00 in Jakarta.
const MONDAY = Date.parse('2026-10-05T02:00:00Z');
const SLOTS = [
  '08:00 - 08:30',
  '09:00 - 09:30',
  '10:00 - 10:30',
  '13:00 - 13:30',
  '14:00 - 14:30',
  '15:00 - 15:30',
];

const api = ApiService.instance;
const rina = new CounselorItem({
  id: 1,
  name: 'Bu Rina',
  role: 'Guru BK',
  specialist: 'Regulasi Emosi',
  experience: '5 Tahun',
  status: 'Tersedia',
  phone: '62811',
});
const budi = new CounselorItem({ id: 2, name: 'Pak Budi', status: 'Sedang Sesi' });

const slotsWith = (taken: string[]): AvailabilityResult => ({
  success: true,
  slots: SLOTS.map((label) => ({ label, available: !taken.includes(label) })),
  available_count: 6 - taken.length,
});

/** The answer to a booking, with the counselor's number given ('' for none). */
const booked = (konselor_phone: string): BookingResult => ({
  success: true,
  message: 'Jadwal konseling diajukan.',
  konselor_phone,
  booking: bookingRecordOf(),
});

let fakes: {
  loadCounselors: ReturnType<typeof vi.fn>;
  loadCounselingAvailability: ReturnType<typeof vi.fn>;
  getMyBookings: ReturnType<typeof vi.fn>;
  submitCounselingBooking: ReturnType<typeof vi.fn>;
};

function fake(
  opts: {
    counselors?: CounselorItem[];
    availability?: (name: string, day: string) => AvailabilityResult;
    bookings?: BkBookingItem[];
    book?: BookingResult;
    counselorsFailed?: boolean;
  } = {},
) {
  fakes = {
    loadCounselors: vi
      .spyOn(api, 'fetchCounselors')
      .mockResolvedValue(
        opts.counselorsFailed
          ? { ok: false, value: [] }
          : { ok: true, value: opts.counselors ?? [rina, budi] },
      ) as never,
    loadCounselingAvailability: vi
      .spyOn(api, 'loadCounselingAvailability')
      .mockImplementation(async (n, d) => (opts.availability ?? (() => slotsWith([])))(n, d)) as never,
    getMyBookings: vi
      .spyOn(api, 'fetchMyBookings')
      .mockResolvedValue({ ok: true, value: opts.bookings ?? [] }) as never,
    submitCounselingBooking: vi
      .spyOn(api, 'submitCounselingBooking')
      .mockResolvedValue(opts.book ?? booked('62811')) as never,
  };
}

// Hidden included: an open dialog hides the page from the accessibility tree.
const slot = (label: string) => screen.getByRole('radio', { name: label, hidden: true });
const submit = () => screen.getByRole('button', { name: 'Ajukan Konseling' });

async function open() {
  renderApp(<CounselingScreen now={() => MONDAY} timeZone="Asia/Jakarta" />);
  await waitFor(() => expect(fakes.loadCounselingAvailability).toHaveBeenCalled());
  await waitFor(() => expect(submit()).toBeEnabled());
}

beforeEach(() => {
  api.setSession(
    new UserModel({
      id: 5,
      username: 'sekar',
      namaPanggilan: 'Sekar',
      peran: 'siswa',
      sekolah: 'SMA Uji',
      namaLengkap: 'Sekar Lintang',
      kelas: '10 MIPA 1',
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  queryClient.clear();
  api._currentUser = null;
});

describe('counseling screen', () => {
  it('shows the counselors with their status chips and the next five school days, and checks the first', async () => {
    fake();
    await open();
    expect(fakes.loadCounselingAvailability).toHaveBeenCalledWith('Bu Rina', 'Hari ini, 05 Okt');
    expect(screen.getAllByRole('radio', { name: /Okt$/ }).map((d) => d.getAttribute('aria-label'))).toEqual([
      'Hari ini, 05 Okt',
      'Besok, 06 Okt',
      'Rabu, 07 Okt',
      'Kamis, 08 Okt',
      'Jumat, 09 Okt',
    ]);
    const chips = screen.getAllByTestId('counselor-status');
    expect(chips.map((c) => c.textContent)).toEqual(['Tersedia', 'Sedang Sesi']);
    expect(chips[0]).toHaveStyle({ backgroundColor: 'rgb(220, 252, 231)' });
    expect(chips[1]).toHaveStyle({ backgroundColor: 'rgb(254, 243, 199)' });
    expect(screen.getByText('Guru BK • 5 Tahun')).toBeInTheDocument();
    expect(slot('09:00 - 09:30')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('free-count')).toHaveTextContent('6 jam tersedia');

    fireEvent.click(screen.getByRole('radio', { name: /Pak Budi/ }));
    fireEvent.click(screen.getByRole('radio', { name: 'Kamis, 08 Okt' }));
    await waitFor(() =>
      expect(fakes.loadCounselingAvailability).toHaveBeenLastCalledWith('Pak Budi', 'Kamis, 08 Okt'),
    );
  });

  it.each([
    [
      'the selected slot taken: the first free one is chosen',
      ['09:00 - 09:30'],
      '08:00 - 08:30',
      '5 jam tersedia',
    ],
    ['the first two taken', ['08:00 - 08:30', '09:00 - 09:30'], '10:00 - 10:30', '4 jam tersedia'],
    ['all taken: the selection stays', SLOTS, '09:00 - 09:30', '0 jam tersedia'],
  ])('%s', async (_, taken, selected, count) => {
    fake({ availability: () => slotsWith(taken) });
    await open();
    await waitFor(() => expect(slot(selected)).toHaveAttribute('aria-checked', 'true'));
    for (const label of taken) expect(slot(label)).toBeDisabled();
    expect(screen.getByTestId('free-count')).toHaveTextContent(count);
  });

  it('an unanswered counselor list says so, not "none registered", and "Coba Lagi" asks again', async () => {
    fake({ counselorsFailed: true });
    renderApp(<CounselingScreen now={() => MONDAY} timeZone="Asia/Jakarta" />);
    expect(await screen.findByText('Tidak dapat memuat data. Periksa koneksi internetmu.')).toBeVisible();
    expect(screen.queryByText('Belum Ada Konselor Terdaftar')).toBeNull();
    fakes.loadCounselors.mockResolvedValue({ ok: true, value: [rina] });
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Bu Rina')).toBeVisible();
    expect(screen.queryByText('Tidak dapat memuat data. Periksa koneksi internetmu.')).toBeNull();
  });

  it('a failed check shows every slot free and no count', async () => {
    fake({ availability: () => ({ success: false, message: 'Tidak dapat memeriksa ketersediaan jadwal.' }) });
    await open();
    for (const label of SLOTS) expect(slot(label)).toBeEnabled();
    expect(screen.queryByTestId('free-count')).toBeNull();
  });

  it('keeps the button disabled while a check runs', async () => {
    let answer: (r: AvailabilityResult) => void = () => undefined;
    fake();
    fakes.loadCounselingAvailability.mockImplementation(() => new Promise((r) => (answer = r)));
    renderApp(<CounselingScreen now={() => MONDAY} timeZone="Asia/Jakarta" />);
    await waitFor(() => expect(fakes.loadCounselingAvailability).toHaveBeenCalled());
    expect(submit()).toBeDisabled();
    await act(async () => answer(slotsWith([])));
    expect(submit()).toBeEnabled();
  });

  it('books the default choice, greys the slot at once, reloads the list and hands over to WhatsApp', async () => {
    fake();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await open();
    expect(fakes.getMyBookings).toHaveBeenCalledTimes(1);
    fireEvent.change(screen.getByRole('textbox', { name: 'Catatan Tambahan (Opsional)' }), {
      target: { value: '  Susah tidur & cemas  ' },
    });
    fireEvent.click(submit());
    const dialog = await screen.findByRole('dialog', { name: 'Booking Diajukan' });
    expect(fakes.submitCounselingBooking).toHaveBeenCalledWith(
      'Susah tidur & cemas',
      '09:00 - 09:30',
      'Bu Rina',
      'Hari ini, 05 Okt',
    );
    expect(slot('09:00 - 09:30')).toBeDisabled();
    expect(fakes.loadCounselingAvailability).toHaveBeenCalledTimes(1);
    expect(fakes.getMyBookings).toHaveBeenCalledTimes(2);
    expect(within(dialog).getByText('Jadwal konseling telah diajukan ke Bu Rina.')).toBeInTheDocument();
    expect(within(dialog).getByTestId('booking-summary')).toHaveTextContent(
      'Konselor: Bu RinaWaktu: Hari ini, 05 Okt - 09:00 - 09:30Metode: Chat Privat',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Chat via WhatsApp' }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const message =
      'Halo Bu Rina, saya Sekar Lintang (Kelas 10 MIPA 1) ingin mengajukan janji temu konseling melalui VELANI.\n' +
      '- Waktu: Hari ini, 05 Okt, Jam 09:00 - 09:30\n- Topik: Susah tidur & cemas\nTerima kasih.';
    expect(opened).toHaveBeenCalledWith(
      `https://wa.me/62811?text=${encodeURIComponent(message)}`,
      '_blank',
      'noopener',
    );
    expect(String(opened.mock.calls[0]![0])).toContain('%0A-%20Waktu%3A%20Hari%20ini%2C%2005%20Okt');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'Catatan Tambahan (Opsional)' })).toHaveValue('');
  });

  it('without a number: the amber notice and no WhatsApp button', async () => {
    fake({ book: booked('') });
    await open();
    fireEvent.click(submit());
    const dialog = await screen.findByRole('dialog', { name: 'Booking Diajukan' });
    expect(
      within(dialog).getByText('Konselor akan mengonfirmasi janji temumu lewat portal BK.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('note')).toHaveTextContent(
      'Nomor WhatsApp konselor belum terdaftar, jadi tombol chat WhatsApp belum tersedia.',
    );
    expect(within(dialog).queryByRole('button', { name: 'Chat via WhatsApp' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK, Mengerti' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a WhatsApp link that cannot be opened is logged and nothing is shown', async () => {
    fake();
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('diblokir');
    });
    const log = captureDebugLog();
    await open();
    fireEvent.click(submit());
    fireEvent.click(await screen.findByRole('button', { name: 'Chat via WhatsApp' }));
    await waitFor(() => expect(log.lines).toEqual(['[Konseling] gagal buka WhatsApp: Error: diblokir']));
    log.stop();
  });

  it('a taken slot shows the server text in red and checks the slots again', async () => {
    fake({ book: { success: false, code: 'SLOT_TAKEN', message: 'Jadwal ini sudah diambil siswa lain.' } });
    await open();
    fakes.loadCounselingAvailability.mockResolvedValue(slotsWith(['09:00 - 09:30']));
    fireEvent.click(submit());
    expect(await screen.findByText('Jadwal ini sudah diambil siswa lain.')).toBeInTheDocument();
    await waitFor(() => expect(slot('08:00 - 08:30')).toHaveAttribute('aria-checked', 'true'));
    expect(fakes.loadCounselingAvailability).toHaveBeenCalledTimes(2);
    expect(slot('09:00 - 09:30')).toBeDisabled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the open-booking limit shows the server text and brings "Janji Temu Saya" into view, reloaded', async () => {
    const text =
      'Kamu masih punya jadwal konseling yang belum selesai dengan Bu Rina (Selasa, 06 Jan, 09:00 - 09:30). Lihat di "Janji Temu Saya".';
    fake({ book: { success: false, code: 'BOOKING_LIMIT', message: text } });
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    await open();
    const loads = fakes.getMyBookings.mock.calls.length;
    fireEvent.click(submit());
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(fakes.getMyBookings.mock.calls.length).toBe(loads + 1));
    const target = scrolled.mock.contexts[0] as Element;
    expect(target).toContainElement(screen.getByRole('heading', { name: 'Janji Temu Saya' }));
    expect(fakes.loadCounselingAvailability).toHaveBeenCalledTimes(1);
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  it.each<[string, BookingResult, string]>([
    ['a refusal the server gave no text for', { success: false, message: BOOKING_REFUSED }, BOOKING_REFUSED],
    [
      'no connection',
      { success: false, message: 'Tidak dapat terhubung ke server. Jadwal belum terkirim.' },
      'Tidak dapat terhubung ke server. Jadwal belum terkirim.',
    ],
  ])('%s: the message, no new check, the topic kept', async (_, book, text) => {
    fake({ book });
    await open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Catatan Tambahan (Opsional)' }), {
      target: { value: 'Ujian' },
    });
    fireEvent.click(submit());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(fakes.loadCounselingAvailability).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('textbox', { name: 'Catatan Tambahan (Opsional)' })).toHaveValue('Ujian');
  });

  it('a guest gets the guest dialog and nothing is sent', async () => {
    fake();
    api.setSession(new UserModel({ id: 0, username: 'tamu', namaPanggilan: 'Tamu', peran: 'guest' }));
    await open();
    fireEvent.click(submit());
    expect(await screen.findByText(/Fitur Konseling/)).toBeInTheDocument();
    expect(fakes.submitCounselingBooking).not.toHaveBeenCalled();
    expect(fakes.getMyBookings).not.toHaveBeenCalled();
  });

  it('with no counselor: the empty card, and a press only says so', async () => {
    fake({ counselors: [] });
    renderApp(<CounselingScreen now={() => MONDAY} timeZone="Asia/Jakarta" />);
    expect(await screen.findByText('Belum Ada Konselor Terdaftar')).toBeInTheDocument();
    fireEvent.click(submit());
    expect(await screen.findByText('Belum ada konselor yang tersedia untuk diajukan.')).toBeInTheDocument();
    expect(fakes.loadCounselingAvailability).not.toHaveBeenCalled();
    expect(fakes.submitCounselingBooking).not.toHaveBeenCalled();
  });

  it('lists "Janji Temu Saya" with day, time, counselor, the status badge and the meeting link', async () => {
    fake({
      bookings: [
        new BkBookingItem({
          id: 1,
          tanggal: 'Senin, 05 Okt',
          jam: '08:00 - 08:30',
          guruNama: 'Bu Rina',
        }),
        new BkBookingItem({
          id: 2,
          tanggal: 'Selasa, 06 Okt',
          jam: '10:00 - 10:30',
          guruNama: 'Pak Budi',
          status: 'dikonfirmasi',
          linkVideo: 'https://meet.contoh.id/bk',
        }),
        new BkBookingItem({
          id: 3,
          tanggal: 'Rabu, 30 Sep',
          jam: '13:00 - 13:30',
          guruNama: 'Pak Dedi',
          status: 'selesai',
        }),
        new BkBookingItem({
          id: 4,
          tanggal: 'Kamis, 01 Okt',
          jam: '14:00 - 14:30',
          guruNama: 'Bu Rina',
          status: 'ditolak',
          alasan: 'Dinas luar',
        }),
      ],
    });
    await open();
    const list = within(await screen.findByRole('region', { name: 'Janji Temu Saya' }));
    const rows = list.getAllByTestId('my-booking');
    // Open bookings can be cancelled; a refused one says why.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Senin, 05 Okt • 08:00 - 08:30Bu RinaMenunggu PersetujuanBatalkan',
      'Selasa, 06 Okt • 10:00 - 10:30Pak BudiDikonfirmasiTautan Meet: https://meet.contoh.id/bkBatalkan',
      'Rabu, 30 Sep • 13:00 - 13:30Pak DediSelesai',
      'Kamis, 01 Okt • 14:00 - 14:30Bu RinaDitolakAlasan Guru BK: Dinas luar',
    ]);
    expect(list.getByRole('link', { name: 'https://meet.contoh.id/bk' })).toHaveAttribute(
      'href',
      'https://meet.contoh.id/bk',
    );
    expect(within(rows[1]!).getByTestId('booking-status')).toHaveStyle({
      backgroundColor: 'rgb(220, 252, 231)',
    });
  });

  it.each([
    ['a cancellation that went through: the list and the slots are asked for again', true, 2, 2],
    ['a refused cancellation: the text, nothing asked again', false, 1, 1],
  ])('%s', async (_, ok, bookingLoads, checks) => {
    fake({
      bookings: [
        new BkBookingItem({ id: 9, tanggal: 'Hari ini, 05 Okt', jam: '09:00 - 09:30', guruNama: 'Bu Rina' }),
      ],
    });
    const text = ok ? 'Janji temu dibatalkan.' : 'Janji temu ini sudah tidak bisa dibatalkan.';
    const cancel = vi.spyOn(api, 'cancelMyBooking').mockResolvedValue({ ok, message: text });
    await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Batalkan' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Batalkan Janji' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(cancel).toHaveBeenCalledWith(9);
    await waitFor(() => expect(fakes.getMyBookings).toHaveBeenCalledTimes(bookingLoads));
    await waitFor(() => expect(fakes.loadCounselingAvailability).toHaveBeenCalledTimes(checks));
  });

  it.each([
    // 09:00 on Monday in Jakarta is 19:00 on Sunday in Los Angeles: Monday is "Besok" there.
    ["the server's zone once it has answered", 'America/Los_Angeles', ['Besok, 05 Okt', 'Jumat, 09 Okt']],
    ["the build's setting while the server says nothing", null, ['Hari ini, 05 Okt', 'Jumat, 09 Okt']],
  ])('counts the days in %s', async (_, serverZone, [first, last]) => {
    fake();
    const config = serverZone ? new AppConfig(undefined, null, null, serverZone) : AppConfig.defaults;
    vi.spyOn(api, 'loadAppConfig').mockResolvedValue(config);
    renderApp(<CounselingScreen now={() => MONDAY} />);
    await waitFor(() => expect(fakes.loadCounselingAvailability).toHaveBeenCalled());
    expect(fakes.loadCounselingAvailability).toHaveBeenCalledTimes(1);
    expect(fakes.loadCounselingAvailability).toHaveBeenCalledWith('Bu Rina', first);
    const days = screen.getAllByRole('radio', { name: /Okt$/ }).map((d) => d.getAttribute('aria-label'));
    expect([days[0], days.at(-1)]).toEqual([first, last]);
    expect(days).toHaveLength(5);
    await waitFor(() => expect(submit()).toBeEnabled());
    fireEvent.click(submit());
    await waitFor(() => expect(fakes.submitCounselingBooking).toHaveBeenCalled());
    expect(JSON.stringify(fakes.submitCounselingBooking.mock.calls[0])).toContain(first);
  });

  it('as a hidden shell tab it asks nothing until shown, then loads once and reloads the bookings when shown again', async () => {
    fake();
    let show: (active: boolean) => void = () => undefined;
    function Tab() {
      const [active, setActive] = useState(false);
      show = setActive;
      return (
        <ActiveScope active={active}>
          <CounselingScreen showBack={false} now={() => MONDAY} timeZone="Asia/Jakarta" />
        </ActiveScope>
      );
    }
    renderApp(<Tab />);
    await act(async () => undefined);
    expect(fakes.loadCounselors).not.toHaveBeenCalled();
    expect(fakes.getMyBookings).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    act(() => show(true));
    await waitFor(() => expect(fakes.loadCounselingAvailability).toHaveBeenCalledTimes(1));
    expect(fakes.getMyBookings).toHaveBeenCalledTimes(1);
    act(() => show(false));
    act(() => show(true));
    await waitFor(() => expect(fakes.getMyBookings).toHaveBeenCalledTimes(2));
    expect(fakes.loadCounselors).toHaveBeenCalledTimes(1);
  });
});

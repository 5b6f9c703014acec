import { describe, expect, it } from 'vitest';
import {
  bookingRecordOf,
  counselingEntryOf,
  dassHistoryRecordOf,
  notificationRecordOf,
  studentDetailOf,
  studentItemOf,
} from '#app/test/wire_records.ts';
import { BkDashboardData, BkStudentDetailData, BkStudentItem } from './bk_student_models';

describe('BkStudentItem', () => {
  it('a student without a result is untested: no scores, no levels, no date', () => {
    const s = BkStudentItem.fromRecord(studentItemOf({ nama_lengkap: null }));
    expect(s).toMatchObject({ id: 5, username: 'sekar', namaPanggilan: 'Sekar', kelas: '10 MIPA 1' });
    expect(s.untested).toBe(true);
    expect([s.skorStres, s.levelStres, s.namaLengkap, s.skriningTerakhir]).toEqual([null, null, null, null]);
  });

  it('a tested one keeps its scores, a zero among them', () => {
    const s = BkStudentItem.fromRecord(
      studentItemOf({
        skor_stres: 0,
        level_stres: 'Normal',
        skor_cemas: 20,
        level_cemas: 'Berat',
        skor_depresi: 8,
        level_depresi: 'Normal',
        perlu_rujukan: true,
        skrining_terakhir: '02/01/2027 08.15',
      }),
    );
    expect(s.untested).toBe(false);
    expect(s).toMatchObject({ skorStres: 0, skorCemas: 20, levelCemas: 'Berat', perluRujukan: true });
  });
});

describe('BkDashboardData and BkStudentDetailData', () => {
  it('the dashboard takes its counters, notifications and bookings', () => {
    const d = BkDashboardData.fromRecord({
      stats: {
        totalSiswa: 4,
        butuhPerhatian: 2,
        notifBelumDibaca: 1,
        bookingMenunggu: 3,
        totalAduan: 5,
        aduanBelumDiproses: 0,
      },
      notifikasi: [notificationRecordOf({ id: 9, siswa_no_hp: null, level: null })],
      bookings: [bookingRecordOf({ id: 2, status: 'selesai' })],
    });
    expect(d).toMatchObject({ totalSiswa: 4, butuhPerhatian: 2, notifBelumDibaca: 1, bookingMenunggu: 3 });
    expect(d.notifikasi[0]).toMatchObject({ id: 9, dibaca: false, siswaId: 5, siswaNama: 'Sekar' });
    expect(d.notifikasi[0]!.level).toBeNull();
    expect(d.bookings[0]).toMatchObject({ id: 2, status: 'selesai', guruNama: 'Bu Rina' });
  });

  it("a student's detail keeps both lists in order and the days of deleted referrals", () => {
    const d = BkStudentDetailData.fromRecord(
      studentDetailOf({
        dassHistory: [dassHistoryRecordOf({ perlu_rujukan: true }), dassHistoryRecordOf({ id: 2 })],
        counselingHistory: [
          counselingEntryOf(),
          counselingEntryOf({
            id: 5,
            booking_id: 7,
            topik_singkat: 'Sesi',
            dibuat: '1 Mei',
            catatan: null,
            status: 'dikonfirmasi',
            jenis: 'chat',
            guru_nama: null,
          }),
        ],
        rujukanDihapus: [{ tanggal: '3 Apr' }],
      }),
    );
    expect(d.dassHistory.map((h) => h.perluRujukan)).toEqual([true, false]);
    expect(d.counselingHistory.map((c) => [c.topikSingkat, c.dibuat, c.catatan, c.bookingId])).toEqual([
      ['Catatan Guru BK', '2 Mei', 'Baik', null],
      ['Sesi', '1 Mei', null, 7],
    ]);
    expect(d.deletedReferralDates).toEqual(['3 Apr']);
  });
});

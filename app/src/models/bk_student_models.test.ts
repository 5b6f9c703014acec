import { describe, expect, it } from 'vitest';
import {
  BkCounselingHistoryItem,
  BkDashboardData,
  BkNotificationItem,
  BkStudentDetailData,
  BkStudentItem,
} from './bk_student_models';

describe('BkStudentItem.fromJson', () => {
  it.each([
    ['an integer id', { id: 7 }, { id: 7 }],
    ['an id as text', { id: '15' }, { id: 15 }],
    ['an id that is not a number', { id: 'abc' }, { id: 0 }],
    ['no id', {}, { id: 0 }],
    ['no nickname: the username', { username: 'sari' }, { namaPanggilan: 'sari', username: 'sari' }],
    ['neither name', {}, { namaPanggilan: '', username: '' }],
    ['referral as 1', { perlu_rujukan: 1 }, { perluRujukan: true }],
    ['referral as true', { perlu_rujukan: true }, { perluRujukan: true }],
    ['referral as the text 1', { perlu_rujukan: '1' }, { perluRujukan: false }],
  ])('%s', (_n, json, expected) => {
    expect(BkStudentItem.fromJson(json)).toMatchObject(expected);
  });

  it('a student without a result is untested: no scores, no levels, no date', () => {
    const s = BkStudentItem.fromJson({
      id: 3,
      username: 'b',
      skor_stres: null,
      level_stres: null,
      skor_cemas: null,
      skor_depresi: null,
      skrining_terakhir: null,
      perlu_rujukan: false,
    });
    expect(s.untested).toBe(true);
    expect(s.skorStres).toBeUndefined();
    expect(BkStudentItem.fromJson({ skor_stres: 0, skrining_terakhir: '1 Mei 2026' }).untested).toBe(false);
  });

  it.each([
    ['a score with a fraction', { skor_stres: 12.5 }],
    ['a score as text', { skor_cemas: '12' }],
    ['a level as a number', { level_depresi: 3 }],
    ['level_sistem as a number', { level_sistem: 2 }],
  ])('%s fails the record', (_n, json) => {
    expect(() => BkStudentItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('BkDashboardData.fromJson', () => {
  it('reads the counters, notifications and bookings; no stats gives zeros', () => {
    const d = BkDashboardData.fromJson({
      stats: { totalSiswa: 4, butuhPerhatian: 2, notifBelumDibaca: 1, bookingMenunggu: 3, totalAduan: 5 },
      notifikasi: [{ id: '9', jenis: 'rujukan_dass', dibaca: 0, siswa_id: '12', siswa_nama: 'Ana' }],
      bookings: [{ id: 2, status: 'selesai', tanggal: 'Senin, 5 Mei 2026', jam: '09:00' }],
    });
    expect(d).toMatchObject({ totalSiswa: 4, butuhPerhatian: 2, notifBelumDibaca: 1, bookingMenunggu: 3 });
    expect(d.totalAduan).toBe(5);
    expect(d.aduanBelumDiproses).toBe(0);
    expect(d.notifikasi[0]).toMatchObject({ id: 9, dibaca: false, siswaId: 12, siswaNama: 'Ana' });
    expect(d.bookings[0]).toMatchObject({ status: 'selesai', tanggal: 'Senin, 5 Mei 2026', jam: '09:00' });
    expect(BkDashboardData.fromJson({})).toEqual(BkDashboardData.empty());
  });

  it('a counter given as text makes the response unreadable', () => {
    expect(() => BkDashboardData.fromJson({ stats: { totalSiswa: '4' } })).toThrow(TypeError);
  });
});

describe('BkNotificationItem.fromJson', () => {
  it.each([
    [{ dibaca: 1 }, { dibaca: true }],
    [{ dibaca: true }, { dibaca: true }],
    [{ dibaca: 'true' }, { dibaca: false }],
    [{ siswa_id: 'x' }, { siswaId: undefined }],
    [{ id: 'x' }, { id: 0 }],
  ])('%j', (json, expected) => {
    expect(BkNotificationItem.fromJson(json)).toMatchObject(expected);
  });
});

describe('BkStudentDetailData.fromJson', () => {
  const history = (perlu_rujukan: unknown) => ({ tanggal: '1 Mei', skor_stres: 30, perlu_rujukan });

  it('reads both lists in order; referral only for 1 or true', () => {
    const d = BkStudentDetailData.fromJson({
      student: { id: 1, username: 'sari' },
      dassHistory: [history(1), history('1')],
      counselingHistory: [
        { id: 4, topik_singkat: 'Catatan Guru BK', dibuat: '2 Mei', catatan: 'Baik' },
        { id: '5', topik_singkat: 'Sesi', dibuat: '1 Mei', catatan: null },
      ],
    });
    expect(d.dassHistory.map((h) => h.perluRujukan)).toEqual([true, false]);
    expect(d.counselingHistory).toEqual([
      new BkCounselingHistoryItem('Catatan Guru BK', '2 Mei', 'Baik'),
      new BkCounselingHistoryItem('Sesi', '1 Mei', undefined),
    ]);
  });

  it.each([
    ['a student with a numeric username', { student: { username: 5 } }],
    ['a record with a numeric status', { counselingHistory: [{ status: 2 }] }],
    ['a record with a numeric counselor name', { counselingHistory: [{ guru_nama: 2 }] }],
    ['a history score as text', { dassHistory: [{ skor_stres: '3' }] }],
  ])('%s fails as a whole', (_n, json) => {
    expect(() => BkStudentDetailData.fromJson(json)).toThrow(TypeError);
  });
});

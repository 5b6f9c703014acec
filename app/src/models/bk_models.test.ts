import { describe, expect, it } from 'vitest';
import { bookingRecordOf, counselorRecordOf } from '#app/test/wire_records.ts';
import { BkBookingItem, CounselorItem } from './bk_models';

describe('CounselorItem', () => {
  it('takes the record as it is; copyWith replaces the five texts and keeps id and phone; get reads by JSON key', () => {
    const c = CounselorItem.fromRecord(counselorRecordOf({ name: 'A', status: 'Cuti' }));
    expect(c).toEqual(new CounselorItem(counselorRecordOf({ name: 'A', status: 'Cuti' })));
    const d = c.copyWith({ name: 'B', role: 'r', specialist: 's', experience: 'e', status: 'Tersedia' });
    expect(d).toMatchObject({
      id: 3,
      name: 'B',
      role: 'r',
      specialist: 's',
      experience: 'e',
      status: 'Tersedia',
      phone: '62811',
    });
    expect(c.name).toBe('A');
    expect([d.get('id'), d.get('phone'), d.get('status'), d.get('nama')]).toEqual([
      3,
      '62811',
      'Tersedia',
      undefined,
    ]);
  });
});

describe('BkBookingItem', () => {
  it("names every key of the server's booking in camelCase, with its value", () => {
    const b = BkBookingItem.fromRecord(
      bookingRecordOf({ status: 'dikonfirmasi', jenis: 'video', link_video: 'https://meet.contoh.id/bk' }),
    );
    expect({ ...b }).toEqual({
      id: 21,
      siswaId: 5,
      topikSingkat: 'Cemas ujian',
      status: 'dikonfirmasi',
      jenis: 'video',
      linkVideo: 'https://meet.contoh.id/bk',
      dibuat: '18/12/2026 09.12',
      siswaNama: 'Sekar',
      siswaKelas: '10 MIPA 1',
      guruNama: 'Bu Rina',
      tanggal: 'Senin, 21 Des',
      jam: '09:00 - 09:30',
      tanggalSesi: '2026-12-21',
      alasan: null,
      untukSaya: false,
    });
    expect(BkBookingItem.fromRecord(bookingRecordOf({ untuk_saya: true })).untukSaya).toBe(true);
  });

  it('copyWith gives a new record with the new status and keeps the link unless one is given', () => {
    const b = BkBookingItem.fromRecord(bookingRecordOf({ id: 2, link_video: 'https://meet.contoh.id/a' }));
    expect(b.copyWith({ status: 'selesai' })).toMatchObject({
      id: 2,
      status: 'selesai',
      linkVideo: 'https://meet.contoh.id/a',
      guruNama: 'Bu Rina',
    });
    expect(b.copyWith({ status: 'dikonfirmasi', linkVideo: 'https://meet.contoh.id/b' }).linkVideo).toBe(
      'https://meet.contoh.id/b',
    );
    expect(b.status).toBe('menunggu');
    expect(Object.isFrozen(b)).toBe(true);
  });
});

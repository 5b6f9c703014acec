import { describe, expect, it } from 'vitest';
import { BkBookingItem, CounselorItem } from './bk_models';

describe('CounselorItem.fromMap', () => {
  it.each([
    [
      'nothing but a name: the defaults',
      { name: 'Bu Rina' },
      { id: 0, name: 'Bu Rina', role: '', specialist: '', experience: '', status: 'Tersedia', phone: null },
    ],
    ['id as numeric text', { id: '7' }, { id: 7 }],
    ['id as text that is no number', { id: 'tujuh' }, { id: 0 }],
    ['id null', { id: null }, { id: 0 }],
    ['phone empty', { phone: '' }, { phone: null }],
    ['phone as a number', { phone: 6281234567890 }, { phone: '6281234567890' }],
    ['phone as text kept exactly', { phone: '62812' }, { phone: '62812' }],
    ['null texts take their defaults', { name: null, status: null }, { name: '', status: 'Tersedia' }],
  ])('%s', (_, json, expected) => {
    expect(CounselorItem.fromMap(json)).toMatchObject(expected);
  });

  it.each([
    ['name', { name: 5 }],
    ['status', { status: true }],
    ['role', { role: ['Guru BK'] }],
    ['phone', { phone: { nomor: '0812' } }],
  ])('a present %s of the wrong type is a TypeError', (_, json) => {
    expect(() => CounselorItem.fromMap(json)).toThrow(TypeError);
  });

  it('copyWith replaces the five texts and keeps id and phone; get reads by JSON key', () => {
    const c = CounselorItem.fromMap({ id: 3, name: 'A', phone: '62811', status: 'Cuti' });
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

describe('BkBookingItem.fromJson', () => {
  const defaults = {
    id: 4,
    siswaId: null,
    topikSingkat: '',
    status: 'menunggu',
    jenis: 'chat',
    linkVideo: null,
    dibuat: '',
    siswaNama: null,
    siswaKelas: null,
    guruNama: null,
    tanggal: '',
    jam: '',
    tanggalSesi: null,
  };
  it.each([
    ['only an id: the defaults', { id: 4 }, defaults],
    ['siswa_id as numeric text', { id: 1, siswa_id: '12' }, { siswaId: 12 }],
    ['siswa_id as text that is no number', { id: 1, siswa_id: 'dua belas' }, { siswaId: null }],
    ['id as numeric text', { id: ' 9 ' }, { id: 9 }],
    ['id missing', {}, { id: 0 }],
    [
      "the server's full booking",
      {
        id: 21,
        siswa_id: 5,
        topik_singkat: 'Cemas ujian',
        status: 'dikonfirmasi',
        jenis: 'video',
        link_video: 'https://meet.contoh.id/bk',
        dibuat: '2026-12-18 09:12',
        siswa_nama: 'Sekar',
        siswa_kelas: '10 MIPA 1',
        guru_nama: 'Bu Rina',
        tanggal: 'Senin, 21 Des',
        jam: '09:00 - 09:30',
        tanggal_sesi: '2026-12-21',
        unknown_key: 1,
      },
      {
        id: 21,
        siswaId: 5,
        topikSingkat: 'Cemas ujian',
        status: 'dikonfirmasi',
        jenis: 'video',
        linkVideo: 'https://meet.contoh.id/bk',
        dibuat: '2026-12-18 09:12',
        siswaNama: 'Sekar',
        siswaKelas: '10 MIPA 1',
        guruNama: 'Bu Rina',
        tanggal: 'Senin, 21 Des',
        jam: '09:00 - 09:30',
        tanggalSesi: '2026-12-21',
      },
    ],
  ])('%s', (_, json, expected) => {
    expect(BkBookingItem.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    'topik_singkat',
    'status',
    'jenis',
    'link_video',
    'dibuat',
    'siswa_nama',
    'guru_nama',
    'tanggal',
    'jam',
  ])('a present %s that is not text is a TypeError', (key) => {
    expect(() => BkBookingItem.fromJson({ id: 1, [key]: 3 })).toThrow(TypeError);
  });

  it('copyWith gives a new record with the new status and keeps the link unless one is given', () => {
    const b = BkBookingItem.fromJson({ id: 2, link_video: 'https://meet.contoh.id/a', guru_nama: 'Bu Rina' });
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

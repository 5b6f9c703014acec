import { describe, expect, it } from 'vitest';
import { BkComplaintItem } from './bk_complaint_model';

describe('BkComplaintItem.fromJson', () => {
  it.each([
    [
      'all missing',
      {},
      {
        id: 0,
        namaPengirim: 'Anonim',
        modeAnonim: false,
        kategori: 'kesehatan_mental',
        judul: '',
        status: 'terkirim',
        kontakOpsional: null,
        tanggapanBk: null,
        dibuat: '',
      },
    ],
    ['id as text', { id: ' 12 ' }, { id: 12 }],
    ['id unreadable', { id: 'dua' }, { id: 0 }],
    [
      'anonymous 1 with a name',
      { mode_anonim: 1, nama_pengirim: 'Sari' },
      { modeAnonim: true, namaPengirim: 'Anonim' },
    ],
    [
      'anonymous "1" is not anonymous',
      { mode_anonim: '1', nama_pengirim: 'Sari' },
      { modeAnonim: false, namaPengirim: 'Sari' },
    ],
    ['identified without a name', { mode_anonim: false }, { namaPengirim: 'Anonim', modeAnonim: false }],
    ['user_id null is fine', { user_id: null, tanggapan_bk: '' }, { tanggapanBk: '' }],
  ])('%s', (_case, json, expected) => {
    expect(BkComplaintItem.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['user_id as text', { user_id: '12' }],
    ['user_id as a fraction', { user_id: 1.5 }],
    ['a number for a text', { judul: 3 }],
  ])('%s fails the record', (_case, json) => {
    expect(() => BkComplaintItem.fromJson(json)).toThrow(TypeError);
  });
});

import { describe, expect, it } from 'vitest';
import { schoolComplaintOf } from '#app/test/wire_records.ts';
import { BkComplaintItem } from './bk_complaint_model';

describe('BkComplaintItem', () => {
  it.each([
    [
      'an identified sender',
      { nama_pengirim: 'Sari' },
      { modeAnonim: false, namaPengirim: 'Sari', userId: 12 },
    ],
    [
      'an anonymous one whatever name a reply carries',
      { mode_anonim: true, nama_pengirim: 'Sari', user_id: null },
      { modeAnonim: true, namaPengirim: 'Anonim', userId: null },
    ],
  ])('%s', (_case, record, expected) => {
    expect(BkComplaintItem.fromRecord(schoolComplaintOf(record))).toMatchObject(expected);
  });

  it('a copy made anonymous loses its sender too', () => {
    const c = BkComplaintItem.fromRecord(schoolComplaintOf());
    expect(c.copyWith({ modeAnonim: true }).namaPengirim).toBe('Anonim');
    expect(c.copyWith({ status: 'selesai' })).toMatchObject({ status: 'selesai', namaPengirim: 'Sari' });
  });
});

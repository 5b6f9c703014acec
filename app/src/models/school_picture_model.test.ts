import { describe, expect, it } from 'vitest';
import { parseAnswer } from '#app/services/api/answers.ts';
import { countText } from './school_picture_model';

const read = (json: unknown) => parseAnswer(JSON.stringify(json), (a) => a.schoolPicture);

const month = (siswa: unknown, normal: unknown) => ({ bulan: '2027-01', siswa, level: { Normal: normal } });
const picture = (siswa: unknown, normal: unknown) => ({
  kelas: '10 A',
  bulan: ['2027-01'],
  jumlahSiswa: siswa,
  level: { stres: [month(siswa, normal)], cemas: [], depresi: [] },
  rujukan: [{ bulan: '2027-01', jumlah: null }],
  aduan: [],
  booking: [],
});

describe('the school picture', () => {
  it('keeps hidden counts as hidden, and writes them "< 5"', async () => {
    const p = await read(picture(7, null));
    expect(p.level.stres[0]).toEqual({ bulan: '2027-01', siswa: 7, level: { Normal: null } });
    expect(p.rujukan.map((r) => countText(r.jumlah))).toEqual(['< 5']);
    expect(countText(0)).toBe('0');
  });

  it.each([
    ['-1', -1],
    ['a fraction', 2.5],
    ['text', '7'],
  ])('refuses a count of %s', async (_name, bad) => {
    await expect(read(picture(bad, 0))).rejects.toThrow(TypeError);
  });
});

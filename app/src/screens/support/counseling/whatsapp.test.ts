import { describe, expect, it } from 'vitest';
import { whatsappLink, whatsappMessage } from './whatsapp';

const base = { counselorName: 'Bu Rina', dayLabel: 'Besok, 06 Okt', timeLabel: '09:00 - 09:30' };

describe('the WhatsApp hand-off', () => {
  it.each([
    [
      'name, class and topic',
      { studentName: 'Sekar', studentClass: '10 MIPA 1', topic: 'Cemas ujian' },
      'Halo Bu Rina, saya Sekar (Kelas 10 MIPA 1) ingin mengajukan janji temu konseling melalui VELANI.\n- Waktu: Besok, 06 Okt, Jam 09:00 - 09:30\n- Topik: Cemas ujian\nTerima kasih.',
    ],
    [
      'no name, no class, no topic',
      { studentName: undefined, studentClass: '', topic: '' },
      'Halo Bu Rina, saya Siswa (Kelas -) ingin mengajukan janji temu konseling melalui VELANI.\n- Waktu: Besok, 06 Okt, Jam 09:00 - 09:30\n- Topik: (belum diisi)\nTerima kasih.',
    ],
  ])('message with %s', (_, who, expected) => {
    expect(whatsappMessage({ ...base, ...who })).toBe(expected);
  });

  it('the link: the number as given, then the message with only the unreserved marks left as they are', () => {
    expect(whatsappLink('62811', "a b\n(c)!*'~-_.&?#,é", 'https://wa.me')).toBe(
      "https://wa.me/62811?text=a%20b%0A(c)!*'~-_.%26%3F%23%2C%C3%A9",
    );
  });
});

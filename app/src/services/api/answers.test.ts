import { describe, expect, it } from 'vitest';
import { bookingRecordOf } from '#app/test/wire_records.ts';
import { parseAnswer, parseRefusal, refusalText } from './answers';

const bookings = (json: unknown) => parseAnswer(JSON.stringify(json), (a) => a.bookingList);

describe('an answer parsed with the contract', () => {
  it('is the record as sent; a key the contract does not name is let through, not a failure', async () => {
    const sent = { bookings: [bookingRecordOf()] };
    expect(await bookings(sent)).toEqual(sent);
    const newer = { bookings: [{ ...bookingRecordOf(), ruang: 'BK 2' }], halaman: 1 };
    expect(await bookings(newer)).toEqual(newer);
  });

  it.each([
    [
      'a missing key',
      { bookings: [{ ...bookingRecordOf(), jam: undefined }] },
      '"bookings[0].jam": invalid_type',
    ],
    [
      'an id as text',
      { bookings: [bookingRecordOf({ id: '21' as never })] },
      '"bookings[0].id": invalid_type',
    ],
    [
      'a status it does not know',
      { bookings: [bookingRecordOf({ status: 'baru' as never })] },
      'invalid_value',
    ],
    ['a list that is not one', { bookings: 'none' }, '"bookings": invalid_type, expected array'],
    [
      'a key the contract names, with a wrong value beside an unknown one',
      { bookings: 3, x: 1 },
      '"bookings"',
    ],
  ])('with %s fails as a whole, saying where', async (_case, json, said) => {
    await expect(bookings(json)).rejects.toThrow(TypeError);
    await expect(bookings(json)).rejects.toThrow(said);
  });

  it('that is not JSON fails as such', async () => {
    await expect(parseAnswer('<html></html>', (a) => a.bookingList)).rejects.toThrow(SyntaxError);
  });
});

describe('a refusal read with the contract', () => {
  it.each([
    ['the error body', { error: 'Password salah.' }, 'Password salah.'],
    ['more beside the text', { success: false, code: 'NO_COUNSELOR', error: 'Belum ada.' }, 'Belum ada.'],
    ['a blank text', { error: '  ' }, null],
    ['no text', { success: false }, null],
    ['a text that is not one', { error: 42 }, null],
    ['a list', [{ error: 'x' }], null],
  ])('with %s gives its text or none', async (_case, json, text) => {
    expect(await refusalText(JSON.stringify(json))).toBe(text);
  });

  it('that is not JSON is not a refusal of the server', async () => {
    await expect(refusalText('<html>502</html>')).rejects.toThrow(SyntaxError);
  });

  it('by its own schema keeps what the schema adds, and is none of another shape', async () => {
    const taken = { success: false, code: 'SLOT_TAKEN', error: 'Sudah diambil.', available_slots: ['08:00'] };
    expect(await parseRefusal(JSON.stringify(taken), (a) => a.slotRefused)).toEqual(taken);
    const plain = JSON.stringify({ error: 'Sesi berakhir.' });
    expect(await parseRefusal(plain, (a) => a.slotRefused)).toBeNull();
  });
});

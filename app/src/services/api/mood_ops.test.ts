// @vitest-environment node
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '#app/models/user_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { closedPortUrl, html, json, slow, student, stubServer } from './stub_server';
import { registerTestStudent } from '#app/test/test_student.ts';

// The mood diary's operations: the success path on the real server, the failures against the stub.

async function registered(url: string): Promise<ApiService> {
  const api = new ApiService({ baseUrl: url });
  await registerTestStudent(api, 'mood');
  return api;
}

const keptNote = { id: 1, tanggal: '', hari: '2027-01-02', mood: 'Baik', emoji: '🙂', catatan: null };

describe('against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ schoolTimeZone: 'Asia/Jakarta' });
  });
  afterAll(() => server?.close());

  it('saves notes and lists them newest first with an Indonesian date, only to their writer', async () => {
    const api = await registered(server.url);
    expect(await api.saveMoodNote(null, '🤩', 'Sangat Baik')).toBeNull();
    expect(await api.saveMoodNote('Ulangan matematika lancar', '🙂', 'Baik')).toBeNull();

    const notes = await api.loadMoodNotes();
    expect(notes.map((n) => [n.mood, n.emoji, n.catatan])).toEqual([
      ['Baik', '🙂', 'Ulangan matematika lancar'],
      ['Sangat Baik', '🤩', null],
    ]);
    expect(notes[0]!.id).toBeGreaterThan(notes[1]!.id);
    const month = new Intl.DateTimeFormat('id-ID', { month: 'long', timeZone: 'Asia/Jakarta' }).format(
      new Date(),
    );
    expect(notes[0]!.tanggal).toContain(month);
    expect(notes[0]!.tanggal).toMatch(/^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} /);
    expect(api.currentStore.moodNotes).toEqual(notes);

    const other = await registered(server.url);
    expect(await other.loadMoodNotes()).toEqual([]);
  });

  it('passes on the refusal of an unknown mood in the server words', async () => {
    const api = await registered(server.url);
    expect(await api.saveMoodNote('x', '🙂', 'Luar Biasa')).toBe('Pilihan mood tidak dikenal.');
    expect(await api.loadMoodNotes()).toEqual([]);
  });
});

describe('failures', () => {
  const stub = stubServer();

  it('a guest or nobody makes no request: empty list, the sign-in text', async () => {
    const nobody = stub.client();
    const guest = stub.client();
    guest.loginAsGuest();
    for (const api of [nobody, guest]) {
      expect(await api.loadMoodNotes()).toEqual([]);
      expect(await api.saveMoodNote('catatan', '🙂', 'Baik')).toBe(
        'Masuk terlebih dahulu untuk menyimpan catatan mood.',
      );
    }
    expect(stub.seen.filter((s) => s.url === '/api/mood')).toEqual([]);
  });

  it('keeps notes as sent, no note as null, and unchangeable', async () => {
    const note = { id: 12, tanggal: 'Senin', hari: '2026-12-07', mood: 'Biasa', emoji: '😐', catatan: null };
    const sent = [note, { ...note, id: 13, catatan: 'Capek' }];
    stub.answer = () => json({ moods: sent });
    const api = stub.client();
    api.setSession(student());
    const notes = await api.loadMoodNotes();
    expect(notes).toEqual(sent);
    expect(notes.every(Object.isFrozen)).toBe(true);
  });

  it.each([
    ['a 500', json({ moods: [{ id: 1 }] }, 500), '[API] loadMoodNotes HTTP 500'],
    ['an HTML page', html(), /^\[API\] loadMoodNotes error: SyntaxError: /],
    [
      'a list that is not one',
      json({ moods: 'x' }),
      '[API] loadMoodNotes error: TypeError: "moods": invalid_type, expected array',
    ],
    [
      'a note as an object',
      json({ moods: [{ catatan: {} }] }),
      /^\[API\] loadMoodNotes error: TypeError: "moods\[0\]\./,
    ],
    ['a time-out', slow, /^\[API\] loadMoodNotes error: TimeoutError: /],
  ])('a load failing with %s: empty, one log line, the store kept', async (_n, reply, line) => {
    stub.answer = () => reply;
    const api = stub.client();
    api.setSession(student());
    api.currentStore.moodNotes.push(keptNote);
    expect(await api.loadMoodNotes()).toEqual([]);
    expect(stub.log).toHaveLength(1);
    expect(stub.log[0]).toMatch(line);
    expect(api.currentStore.moodNotes).toHaveLength(1);
  });

  it('a 200 with no notes empties the list and the store', async () => {
    stub.answer = () => json({ moods: [] });
    const api = stub.client();
    api.setSession(student());
    api.currentStore.moodNotes.push(keptNote);
    expect(await api.loadMoodNotes()).toEqual([]);
    expect(api.currentStore.moodNotes).toEqual([]);
  });

  it('sends exactly mood, emoji and catatan, in that order, with the session', async () => {
    const api = stub.client();
    api.setSession(student());
    api.sessionCookie = 'velani_session=abc';
    expect(await api.saveMoodNote(null, '🤩', 'Sangat Baik')).toBeNull();
    expect(stub.seen).toEqual([
      {
        method: 'POST',
        url: '/api/mood',
        cookie: 'velani_session=abc',
        body: '{"mood":"Sangat Baik","emoji":"🤩","catatan":null}',
      },
    ]);
  });

  it.each([
    [
      'a refusal with its text',
      json({ error: 'Catatan terlalu panjang.' }, 400),
      'Catatan terlalu panjang.',
      0,
    ],
    ['a refusal without text', json({}, 500), 'Gagal menyimpan catatan mood.', 0],
    ['a refusal as an HTML page', html(502), 'Tidak dapat terhubung ke server.', 1],
    ['a time-out', slow, 'Tidak dapat terhubung ke server.', 1],
  ])('a save answered with %s: the text to show', async (_n, reply, text, logLines) => {
    stub.answer = () => reply;
    const api = stub.client();
    api.setSession(student());
    expect(await api.saveMoodNote('catatan', '🙂', 'Baik')).toBe(text);
    expect(stub.log).toHaveLength(logLines);
    if (logLines) expect(stub.log[0]).toMatch(/^\[API\] saveMoodNote error: /);
  });

  it('a save with the server down: the connection text and one log line', async () => {
    const api = stub.client(await closedPortUrl());
    api.setSession(new UserModel({ id: 3, username: 'dimas', namaPanggilan: 'Dimas', peran: 'siswa' }));
    expect(await api.saveMoodNote(null, '🙁', 'Buruk')).toBe('Tidak dapat terhubung ke server.');
    expect(stub.log).toEqual([expect.stringMatching(/^\[API\] saveMoodNote error: TypeError: fetch failed/)]);
  });
});

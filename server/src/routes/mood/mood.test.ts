import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient, uniqueName } from '#test/test_client.ts';
import { signedInAccount } from '#test/portal_testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

const student = () => signedInAccount(server, { sekolah: uniqueName('SMA Mood ') });

describe('mood diary', () => {
  it("lists the student's own notes newest first, dated in Indonesian in the school's time zone", async () => {
    const [me, other] = [await student(), await student()];
    for (const [client, body] of [
      [me.client, { mood: 'Biasa', emoji: '😐', catatan: '  Ujian matematika  ' }],
      [me.client, { mood: 'Sangat Baik', emoji: '🤩', catatan: null }],
      [other.client, { mood: 'Buruk', emoji: '🙁', catatan: 'bukan punyaku' }],
    ] as const) {
      const res = await client.post('/api/mood', body);
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ success: true, id: expect.any(Number) });
    }
    // Fix the times: 17:30 UTC on 4 August 2025 is already Tuesday the 5th in Jakarta.
    const rows = await server.db
      .selectFrom('mood_notes')
      .select('id')
      .where('user_id', '=', me.id)
      .orderBy('id')
      .execute();
    await server.db
      .updateTable('mood_notes')
      .set({ created_at: Date.UTC(2025, 7, 4, 17, 30) })
      .where('id', '=', rows[0]!.id)
      .execute();
    await server.db
      .updateTable('mood_notes')
      .set({ created_at: Date.UTC(2025, 7, 6, 1, 5) })
      .where('id', '=', rows[1]!.id)
      .execute();

    const res = await me.client.get('/api/mood');
    expect(res.status).toBe(200);
    expect(res.body).toEqual({
      moods: [
        {
          id: rows[1]!.id,
          tanggal: 'Rabu, 6 Agustus 2025 pukul 08.05',
          hari: '2025-08-06',
          mood: 'Sangat Baik',
          emoji: '🤩',
          catatan: null,
        },
        {
          id: rows[0]!.id,
          tanggal: 'Selasa, 5 Agustus 2025 pukul 00.30',
          hari: '2025-08-05',
          mood: 'Biasa',
          emoji: '😐',
          catatan: 'Ujian matematika',
        },
      ],
    });
  });

  it('stores a note of only spaces as no note', async () => {
    const me = await student();
    await me.client.post('/api/mood', { mood: 'Baik', emoji: '🙂', catatan: '   ' });
    const res = await me.client.get('/api/mood');
    expect(res.body.moods).toEqual([expect.objectContaining({ mood: 'Baik', catatan: null })]);
  });

  it.each([
    ['an unknown mood', { mood: 'Senang', emoji: '🙂', catatan: null }],
    ['the label with its line break', { mood: 'Sangat\nBaik', emoji: '🤩', catatan: null }],
    ['no emoji', { mood: 'Baik', catatan: null }],
    ['a note over 200 characters', { mood: 'Baik', emoji: '🙂', catatan: 'a'.repeat(201) }],
    ['a control character in the note', { mood: 'Baik', emoji: '🙂', catatan: 'a\u0000b' }],
    ['a note that is not text', { mood: 'Baik', emoji: '🙂', catatan: 5 }],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    const me = await student();
    const res = await me.client.post('/api/mood', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    expect((await me.client.get('/api/mood')).body.moods).toEqual([]);
  });

  it('is for signed-in students only', async () => {
    const guest = new TestClient(server.url);
    const counselor = await signedInAccount(server, { sekolah: uniqueName('SMA '), role: 'guru_bk' });
    expect((await guest.get('/api/mood')).status).toBe(401);
    expect((await guest.post('/api/mood', { mood: 'Baik', emoji: '🙂', catatan: null })).status).toBe(401);
    expect((await counselor.client.get('/api/mood')).status).toBe(403);
  });
});

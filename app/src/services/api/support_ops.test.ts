// @vitest-environment node
import { CRISIS_REPLIES } from '@velani/crisis';
import { COMPLAINT_QUOTA } from '@velani/server/src/domain/rate_limits.ts';
import { type TestServer, startTestServer } from '@velani/server/test/testing.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '#app/models/app_config_model.ts';
import { ComplaintModel } from '#app/models/complaint_model.ts';
import { ApiService } from '#app/services/api_service.ts';
import { COMPLAINT_OFFLINE_TEXT } from './complaint_ops';
import { closedPortUrl, html, json, slow, student, stubServer } from './stub_server';
import { registerTestStudent } from '#app/test/test_student.ts';
import { ownComplaintOf } from '#app/test/wire_records.ts';

// The chat, complaint and settings operations: success on the real server, failures against the stub.

const ALL_CRISIS = [...CRISIS_REPLIES.distress, ...CRISIS_REPLIES.harm];
async function registered(url: string, sekolah = 'SMA Aduan Uji'): Promise<ApiService> {
  const api = new ApiService({ baseUrl: url });
  await registerTestStudent(api, 'aduan', { sekolah });
  return api;
}

describe('against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  it('chats as a guest and gets the crisis flag from the server', async () => {
    const api = new ApiService({ baseUrl: server.url });
    const reply = await api.sendChatMessage('aku pengen bunuh diri', [
      { role: 'user', content: 'aku pengen bunuh diri' },
    ]);
    expect(reply['crisis']).toBe(true);
    expect(ALL_CRISIS).toContain(reply['reply']);
    const plain = await api.sendChatMessage('aku capek banget', []);
    expect(plain).toMatchObject({ reply: expect.any(String), crisis: false });
  });

  it('past the hourly number of complaints, gives the server text and stores nothing more', async () => {
    const api = await registered(server.url);
    const args = {
      isiAduan: 'Isi',
      judul: 'Judul',
      kategori: 'lainnya',
      kontakOpsional: null,
      modeAnonim: true,
      namaPengirim: null,
    };
    for (let i = 0; i < COMPLAINT_QUOTA.perHour; i++)
      expect((await api.submitComplaint(args))['success']).toBe(true);
    expect(await api.submitComplaint(args)).toEqual({ success: false, message: COMPLAINT_QUOTA.message });
    expect(await api.getMyComplaints()).toHaveLength(COMPLAINT_QUOTA.perHour);
  });

  it('sends an anonymous complaint without a name, lists it, and deletes it', async () => {
    const api = await registered(server.url);
    const sent = await api.submitComplaint({
      isiAduan: 'Ada yang mengejek aku tiap hari.',
      judul: 'Diejek di kelas',
      kategori: 'bullying',
      kontakOpsional: null,
      modeAnonim: true,
      namaPengirim: 'Nama yang tidak boleh dikirim',
    });
    expect(sent).toMatchObject({
      success: true,
      message: 'Aduanmu telah tersampaikan dengan aman ke Guru BK.',
    });
    // The submission refreshed the store.
    expect(api.currentStore.myComplaints).toHaveLength(1);
    const [mine] = await api.getMyComplaints();
    expect(mine).toBeInstanceOf(ComplaintModel);
    expect(mine).toMatchObject({
      judul: 'Diejek di kelas',
      modeAnonim: true,
      namaPengirim: null,
      status: 'terkirim',
    });
    // An anonymous complaint is known to its sender by its public id only.
    const row = await server.db
      .selectFrom('complaints')
      .selectAll()
      .where('public_id', '=', mine!.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: null, nama_pengirim: null });

    // Someone else cannot delete it; its owner can.
    const other = await registered(server.url);
    expect(await other.deleteComplaint(mine!.id)).toBe(false);
    expect(await api.deleteComplaint(mine!.id)).toBe(true);
    expect(api.currentStore.myComplaints).toEqual([]);
    expect(await api.getMyComplaints()).toEqual([]);
  });

  it('in open mode sends the full name of the account when no name is typed', async () => {
    const api = await registered(server.url);
    await api.submitComplaint({
      isiAduan: 'Tugas terlalu banyak.',
      judul: 'Tugas',
      kategori: 'akademik',
      kontakOpsional: 'sekar@contoh.id',
      modeAnonim: false,
      namaPengirim: null,
    });
    expect((await api.getMyComplaints())[0]).toMatchObject({
      modeAnonim: false,
      namaPengirim: 'Sekar Lintang',
      kontakOpsional: 'sekar@contoh.id',
    });
  });

  it("reads the server's help lines once per run and keeps them", async () => {
    const api = new ApiService({ baseUrl: server.url });
    expect(api.knownAppConfig).toBe(AppConfig.defaults);
    const config = await api.loadAppConfig();
    expect(config).toMatchObject({ sejiwaHotline: '119 ext 8', pulihWhatsapp: null });
    expect(api.knownAppConfig).toBe(config);
  });
});

describe('failures', () => {
  const stub = stubServer();

  it('answers from the local rules when the chat is limited, fails or times out, a crisis flagged', async () => {
    for (const answer of [
      json({ error: 'Terlalu banyak pesan' }, 429, { 'Retry-After': '30' }),
      html(500),
      html(200),
      slow,
    ]) {
      stub.answer = () => answer;
      const api = stub.client();
      expect(await api.sendChatMessage('aku cemas soal ujian', [])).toEqual({
        reply: api._generateLocalChatbotReply('cemas'),
        crisis: false,
        risk: 'none',
      });
      const crisis = await api.sendChatMessage('pengen mati aja rasanya', []);
      expect(crisis['crisis']).toBe(true);
      expect(ALL_CRISIS).toContain(crisis['reply']);
    }
    expect(stub.log.filter((l) => l.startsWith('[Chatbot] Status: '))).toEqual([
      '[Chatbot] Status: 429',
      '[Chatbot] Status: 429',
      '[Chatbot] Status: 500',
      '[Chatbot] Status: 500',
      '[Chatbot] Status: 200',
      '[Chatbot] Status: 200',
    ]);
    expect(stub.log).toContain('[Chatbot] Error response: {"error":"Terlalu banyak pesan"}');
  });

  it('returns the server object as it is and logs the start of its reply', async () => {
    stub.answer = () => json({ reply: 'x'.repeat(50), crisis: false, risk: 'none', extra: 1 });
    const api = stub.client();
    expect(await api.sendChatMessage('halo', [{ role: 'assistant', content: 'Hai' }])).toEqual({
      reply: 'x'.repeat(50),
      crisis: false,
      risk: 'none',
      extra: 1,
    });
    expect(JSON.parse(stub.seen[0]!.body)).toEqual({
      message: 'halo',
      history: [{ role: 'assistant', content: 'Hai' }],
    });
    expect(stub.log).toContain(`[Chatbot] Berhasil dapat respons: ${'x'.repeat(40)}...`);
  });

  it.each([
    ['cemas dan ujian', 0],
    ['PRESENTASI besok', 1],
    ['capek banget', 2],
    ['aku sedih', 3],
    ['halo', 4],
  ])('the local rules answer %j with row %i', (message, row) => {
    const api = stub.client();
    const replies = ['cemas', 'tugas', 'capek', 'sedih', 'xyz'].map((k) => api._generateLocalChatbotReply(k));
    expect(new Set(replies).size).toBe(5);
    expect(api._generateLocalChatbotReply(message)).toBe(replies[row]);
  });

  it('sends the six complaint keys in order, nulls included, and reads refusals and lost connections', async () => {
    const api = stub.client();
    api.setSession(student());
    stub.answer = () => json({ error: 'Judul terlalu panjang.' }, 400);
    expect(
      await api.submitComplaint({
        isiAduan: 'isi',
        judul: 'judul',
        kategori: 'lainnya',
        kontakOpsional: null,
        modeAnonim: false,
        namaPengirim: null,
      }),
    ).toEqual({ success: false, message: 'Judul terlalu panjang.' });
    // Open mode with no typed name: the account's display name (the stub student has no full name).
    expect(Object.entries(JSON.parse(stub.seen[0]!.body) as object)).toEqual([
      ['judul', 'judul'],
      ['isi_aduan', 'isi'],
      ['kategori', 'lainnya'],
      ['mode_anonim', false],
      ['nama_pengirim', 'Sari'],
      ['kontak_opsional', null],
    ]);
    for (const [answer, message] of [
      [json({}, 403), 'Gagal mengirim aduan.'],
      [html(502), COMPLAINT_OFFLINE_TEXT],
      [html(200), COMPLAINT_OFFLINE_TEXT],
      [json([1, 2]), COMPLAINT_OFFLINE_TEXT],
      [slow, COMPLAINT_OFFLINE_TEXT],
    ] as const) {
      stub.answer = () => answer;
      const args = {
        isiAduan: 'a',
        judul: 'b',
        kategori: 'lainnya',
        kontakOpsional: null,
        modeAnonim: true,
        namaPengirim: 'X',
      };
      expect(await api.submitComplaint(args)).toEqual({ success: false, message });
    }
    expect(stub.log.filter((l) => l.startsWith('[API] submitComplaint error:'))).toHaveLength(4);
  });

  it('keeps the store on a failed history read; an answer not of the contract is a failed one', async () => {
    const api = stub.client();
    api.setSession(student());
    const own = [ownComplaintOf({ id: 12, mode_anonim: true, tanggapan_bk: '' }), ownComplaintOf({ id: 13 })];
    stub.answer = () => json({ aduan: own });
    const list = await api.getMyComplaints();
    expect(list.map((c) => [c.id, c.modeAnonim, c.status, c.tanggapanBk])).toEqual([
      [12, true, 'terkirim', ''],
      [13, false, 'terkirim', null],
    ]);
    for (const answer of [
      json({}, 500),
      json({ aduan: [{ ...own[0], judul: 5 }] }),
      json({ aduan: [{ ...own[0], mode_anonim: 1 }] }),
      json({}),
      slow,
    ]) {
      stub.answer = () => answer;
      expect(await api.getMyComplaints()).toEqual([]);
      expect(api.currentStore.myComplaints).toHaveLength(2);
    }
    stub.answer = () => json({ aduan: [] });
    expect(await api.getMyComplaints()).toEqual([]);
    expect(api.currentStore.myComplaints).toEqual([]);
    expect(stub.log.filter((l) => l.startsWith('[API] getMyComplaints error:'))).toHaveLength(4);
  });

  it('deletes only on 200, and falls back to the built-in help lines until the server answers', async () => {
    const api = stub.client();
    stub.answer = () => json({ error: 'Aduan tidak ditemukan.' }, 404);
    expect(await api.deleteComplaint(7)).toBe(false);
    expect(stub.seen.at(-1)).toMatchObject({ method: 'DELETE', url: '/api/aduan/7' });

    stub.answer = () => html(502);
    expect(await api.loadAppConfig()).toBe(AppConfig.defaults);
    stub.answer = () =>
      json({
        sejiwa_hotline: '119 ext 9',
        pulih_whatsapp: '0812 0000 0000',
        default_meeting_link: null,
        school_time_zone: 'Asia/Makassar',
        report_city: 'Kalinara',
        retensi_bulan: 36,
        kontak_privasi: ' ',
      });
    const config = await api.loadAppConfig();
    expect(config).toMatchObject({
      sejiwaHotline: '119 ext 9',
      pulihWhatsapp: '0812 0000 0000',
      schoolTimeZone: 'Asia/Makassar',
    });
    expect(api.knownAppConfig).toBe(config);
    // Kept for the run: offline now, the same numbers still show.
    const offline = new ApiService({ baseUrl: await closedPortUrl() });
    stub.answer = () => html(500);
    expect(await api.loadAppConfig()).toBe(config);
    expect(offline.knownAppConfig).toBe(AppConfig.defaults);
  });
});

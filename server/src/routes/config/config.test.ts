/*
 * Checks what the public config endpoint hands out and which environment values the settings
 * loader takes or refuses. The endpoint half starts two servers once, one on defaults and one with
 * its settings overridden, and asks each without signing in. The loader half needs no server: it
 * calls loadSettings directly with one variable at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '#server/settings.ts';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { TestClient } from '#test/test_client.ts';

describe('GET /api/config', () => {
  let plain: TestServer;
  let configured: TestServer;
  beforeAll(async () => {
    // The pair is assigned only once both servers are up; starting them together saves waiting for
    // one after the other.
    [plain, configured] = await Promise.all([
      startTestServer(),
      startTestServer({
        env: {
          SEJIWA_HOTLINE: '119 ext 9',
          PULIH_WHATSAPP: '+62 812-0000-0000',
          DEFAULT_MEETING_LINK: 'https://meet.example.id/ruang-bk',
          SCHOOL_TIME_ZONE: 'Asia/Makassar',
          REPORT_CITY: 'Kota Baru',
          RETENTION_MONTHS: '24',
          PRIVACY_CONTACT: 'Tata Usaha SMA 3, tu@sma3.sch.id',
        },
      }),
    ]);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when the start failed and neither variable was
    // set.
    await Promise.all([plain?.close(), configured?.close()]);
  });

  // Each server is given as a function because this table is built while tests are collected,
  // before beforeAll has assigned anything.
  it.each([
    [
      'the defaults',
      () => plain,
      {
        sejiwa_hotline: '119 ext 8',
        pulih_whatsapp: null,
        default_meeting_link: null,
        school_time_zone: 'Asia/Jakarta',
        report_city: 'Kalinara',
        retensi_bulan: 36,
        kontak_privasi: null,
      },
    ],
    [
      'the settings',
      () => configured,
      {
        sejiwa_hotline: '119 ext 9',
        pulih_whatsapp: '+62 812-0000-0000',
        default_meeting_link: 'https://meet.example.id/ruang-bk',
        school_time_zone: 'Asia/Makassar',
        report_city: 'Kota Baru',
        retensi_bulan: 24,
        kontak_privasi: 'Tata Usaha SMA 3, tu@sma3.sch.id',
      },
    ],
  ])('answers anyone, signed in or not, with %s', async (_name, server, expected) => {
    const res = await new TestClient(server().url).get('/api/config');
    expect(res.status).toBe(200);
    // Compares the whole body, so an extra field fails too. It also pins types: RETENTION_MONTHS
    // goes in as the text '24' and must come out as the number 24.
    expect(res.body).toEqual(expected);
  });
});

describe('help-line and meeting settings', () => {
  // Surrounding spaces are trimmed, as in '  Tanjung Pinang ' becoming 'Tanjung Pinang', and a
  // plain http link is kept as it is.
  it.each([
    [{ SEJIWA_HOTLINE: '  (021) 500-454 ' }, { sejiwaHotline: '(021) 500-454' }],
    [{ PULIH_WHATSAPP: '' }, { pulihWhatsapp: null }],
    [{ DEFAULT_MEETING_LINK: 'http://10.0.0.5/ruang' }, { defaultMeetingLink: 'http://10.0.0.5/ruang' }],
    [{ REPORT_CITY: '  Tanjung Pinang ' }, { reportCity: 'Tanjung Pinang' }],
  ])('reads %o', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // Markup, a phone number made of words, a script link and a link without its scheme must each
  // stop the loading.
  it.each([
    [{ SEJIWA_HOTLINE: '<b>119</b>' }, /SEJIWA_HOTLINE/],
    [{ PULIH_WHATSAPP: 'tanya admin' }, /PULIH_WHATSAPP/],
    [{ DEFAULT_MEETING_LINK: 'javascript:alert(1)' }, /DEFAULT_MEETING_LINK/],
    [{ DEFAULT_MEETING_LINK: 'meet.example.id/ruang' }, /DEFAULT_MEETING_LINK/],
    [{ REPORT_CITY: '<i>Kota</i>' }, /REPORT_CITY/],
  ])('refuses %o', (env, pattern) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    // The second call checks that the message names the offending variable, which the error class
    // alone would not show.
    expect(() => loadSettings(env)).toThrow(pattern);
  });
});

import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, REPO_ROOT, SettingsError } from './settings.ts';

describe('settings', () => {
  it('has safe defaults, with paths under the repository root whatever the working directory', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      database: { kind: 'sqlite', file: join(REPO_ROOT, 'data', 'velani.sqlite') },
      cookieSecure: false,
      counselorRegistration: 'approval',
      schoolTimeZone: 'Asia/Jakarta',
      appDist: join(REPO_ROOT, 'app', 'dist'),
    });
  });

  it.each([
    [
      { DATABASE_URL: 'postgres://u:p@db:5432/velani' },
      { database: { kind: 'postgres', url: 'postgres://u:p@db:5432/velani' } },
    ],
    [
      { DATABASE_URL: 'postgresql://db/velani' },
      { database: { kind: 'postgres', url: 'postgresql://db/velani' } },
    ],
    [{ DATABASE_URL: '/srv/velani.db' }, { database: { kind: 'sqlite', file: '/srv/velani.db' } }],
    [
      { COOKIE_SECURE: 'true', COUNSELOR_REGISTRATION: 'open', PORT: '9000' },
      { cookieSecure: true, counselorRegistration: 'open', port: 9000 },
    ],
    [
      { COOKIE_SECURE: '0', PORT: '' },
      { cookieSecure: false, port: 8080 },
    ],
    [{ SCHOOL_TIME_ZONE: 'Asia/Makassar' }, { schoolTimeZone: 'Asia/Makassar' }],
    [{}, { trustProxy: false, registrationLimit: 100, screeningDailyLimit: 10, requestTimeoutMs: 30_000 }],
    [{ SCREENING_DAILY_LIMIT: '0' }, { screeningDailyLimit: 0 }],
    [{}, { accountWriteLimits: true }],
    [{ ACCOUNT_WRITE_LIMITS: '' }, { accountWriteLimits: true }],
    [{ ACCOUNT_WRITE_LIMITS: 'false' }, { accountWriteLimits: false }],
    [{ TRUST_PROXY: 'false' }, { trustProxy: false }],
    [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [
      { TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1,loopback' },
      { trustProxy: ['10.0.0.5', '10.1.0.0/16', '::1', 'loopback'] },
    ],
    [
      { REGISTRATION_LIMIT: '500', REQUEST_TIMEOUT: '10' },
      { registrationLimit: 500, requestTimeoutMs: 10_000 },
    ],
  ])('reads %o', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'delapan' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ COOKIE_SECURE: 'kadang' }, /COOKIE_SECURE/],
    [{ COUNSELOR_REGISTRATION: 'bebas' }, /COUNSELOR_REGISTRATION/],
    [{ SCHOOL_TIME_ZONE: 'Asia/Atlantis' }, /SCHOOL_TIME_ZONE/],
    [{ DATABASE_URL: 'postgres://[bad' }, /DATABASE_URL/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY: trusting every hop/],
    [{ TRUST_PROXY: '10.0.0.5, proxy.local' }, /TRUST_PROXY.*proxy\.local/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ REGISTRATION_LIMIT: '0' }, /REGISTRATION_LIMIT/],
    [{ SCREENING_DAILY_LIMIT: '-1' }, /SCREENING_DAILY_LIMIT/],
    [{ REQUEST_TIMEOUT: 'lama' }, /REQUEST_TIMEOUT/],
  ])('refuses %o with a message naming the setting', (env, pattern) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(pattern);
  });
});

// The shared text rules and the contact checks, on the account routes' bodies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INVALID_EMAIL, INVALID_PHONE, USERNAME_INVISIBLE } from '@velani/contract';
import { startTestServer, type TestServer } from '#test/testing.ts';
import { counselorForm, studentForm, TestClient, uniqueName } from '#test/test_client.ts';

/**
 * Open registration lets both account routes answer 200 with a user, so the loops below can hold
 * them to the same expectations.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ counselorRegistration: 'open' });
});
// The optional call keeps a failed startup from being followed by a second error here.
afterAll(async () => {
  await server?.close();
});

/**
 * Compared before and after refused requests. The type argument of countAll does not convert
 * anything, and a driver may deliver the count as a string, hence Number.
 */
async function userCount() {
  const row = await server.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * A function rather than a constant, so each call gets its own username.
 */
const loginForm = () => ({ username: uniqueName('siswa'), password: 'rahasia123', peran: 'siswa' });
/**
 * Path, form builder and the free-text fields to test. The lists hold 1, 8 and 6 names, which
 * makes 15 cases.
 */
const TEXT_FIELDS: Array<[string, () => Record<string, unknown>, string[]]> = [
  ['/api/auth/login', loginForm, ['username']],
  [
    '/api/auth/register',
    studentForm,
    ['nama_panggilan', 'nama_lengkap', 'kelas', 'tanggal_lahir', 'username', 'no_hp', 'email', 'sekolah'],
  ],
  ['/api/auth/register-bk', counselorForm, ['nama_lengkap', 'nip', 'sekolah', 'username', 'no_hp', 'email']],
];
/**
 * Puts the path and the field first because the test title fills its placeholders in that order.
 * The builder goes last and is called once per request.
 */
const cases = TEXT_FIELDS.flatMap(([path, form, fields]) => fields.map((f) => [path, f, form] as const));

describe('control characters', () => {
  // PostgreSQL cannot store U+0000 (it was a 500 there, and stored on SQLite): both refuse it now.
  it.each(cases)('%s refuses them in %s with a 400 naming the field', async (path, field, form) => {
    const before = await userCount();
    // A null, a bell, a newline, a next-line control, a line separator and half of a surrogate
    // pair. Each sits between two letters, where trimming cannot remove it.
    for (const bad of ['a\u0000b', 'a\u0007b', 'a\nb', 'a\u0085b', 'a\u2028b', 'a\ud800b']) {
      // The computed key comes after the spread, so it replaces the valid value and leaves one bad
      // field in the form.
      const res = await new TestClient(server.url).post(path, { ...form(), [field]: bad });
      expect(res.status, JSON.stringify(bad)).toBe(400);
      // Holds for email and no_hp too, so the character rule has to answer before the format
      // checks do.
      expect(res.body.error).toBe(`Kolom "${field}" berisi karakter yang tidak diizinkan.`);
    }
    expect(await userCount()).toBe(before);
  });
});

describe('usernames', () => {
  it.each([
    ['a zero-width space', 'siswa\u200Bsatu'],
    ['a right-to-left override', 'siswa\u202Eevil'],
    ['a bidirectional isolate', '\u2066siswa\u2069'],
    ['a byte-order mark', 'sis\uFEFFwa'],
    ['a soft hyphen', 'sis\u00ADwa'],
    ['a Hangul filler', 'siswa\u3164'],
  ])('refuses %s', async (_name, username) => {
    // Sign-in follows the same rule as registration: such a name gets a 400 that explains the
    // problem, not a 401 for wrong credentials.
    for (const [path, form] of [
      ['/api/auth/register', studentForm({ username })],
      ['/api/auth/register-bk', counselorForm({ username })],
      ['/api/auth/login', { username, password: 'rahasia123' }],
    ] as const) {
      const res = await new TestClient(server.url).post(path, form);
      expect(res).toMatchObject({ status: 400, body: { error: USERNAME_INVISIBLE } });
    }
  });

  it('are one account in composed and decomposed form (NFC)', async () => {
    const base = uniqueName('jose');
    // Ends in a plain e followed by a combining accent, two code points that look the same as the
    // single one used below.
    const decomposed = `${base}e\u0301`;
    const composed = `${base}\u00e9`;
    const reg = await new TestClient(server.url).post(
      '/api/auth/register',
      studentForm({ username: decomposed }),
    );
    expect(reg.status).toBe(200);
    // Registered in the two-part form, but returned in the composed one, so the name is normalised
    // before it is stored.
    expect((reg.body.user as { username: string }).username).toBe(composed);
    // Changes letter case as well as form, so both must lead to the same account.
    const login = await new TestClient(server.url).post('/api/auth/login', {
      username: composed.toUpperCase(),
      password: 'rahasia123',
    });
    expect(login.status).toBe(200);
    const again = await new TestClient(server.url).post(
      '/api/auth/register',
      studentForm({ username: composed }),
    );
    expect(again.status).toBe(409);
  });
});

describe('contact fields', () => {
  it.each([
    ['bukan-email', false],
    ['sekar@', false],
    ['@example.id', false],
    ['sekar@example', false],
    ['sekar@@example.id', false],
    ['sekar..l@example.id', false],
    ['.sekar@example.id', false],
    ['sekar@-example.id', false],
    ['sekar @example.id', false],
    ['sekar@example.i', false],
    [`${'s'.repeat(65)}@example.id`, false],
    ['sekar@example.id', true],
    ['sekar.lintang+bk@sman1.sch.id', true],
    ['SEKAR_01@Mail.Example.co.id', true],
  ])('e-mail %s: accepted %s', async (email, ok) => {
    // Runs each address through both forms, so the two registration bodies cannot drift apart. The
    // address with 65 characters before the @ is one over the limit of 64 in the mail standards.
    for (const form of [studentForm({ email }), counselorForm({ email })]) {
      // The counselor form alone has a nip, so its presence picks the route.
      const path = 'nip' in form ? '/api/auth/register-bk' : '/api/auth/register';
      const res = await new TestClient(server.url).post(path, form);
      if (ok) expect(res.status).toBe(200);
      else expect(res).toMatchObject({ status: 400, body: { error: INVALID_EMAIL } });
    }
  });

  it.each([
    ['08123', null],
    ['0812345', null],
    ['12345678901', null],
    ['62812345678', null],
    ['+6281234567890123', null],
    ['0812-3456-abcd', null],
    ['+1 555 0100 200', null],
    ['081234567', '081234567'],
    ['08123456789012', '08123456789012'],
    ['081234567890123', null],
    ['0812-3456-7890', '081234567890'],
    [' +62 812 3456 7890 ', '+6281234567890'],
  ])('phone %s: stored as %s', async (no_hp, stored) => {
    // In the rows starting with 08, 9 and 14 digits pass while 7 and 15 are refused. Spaces and
    // hyphens are dropped, so '0812-3456-7890' becomes '081234567890', and a leading +62 is kept
    // rather than rewritten to 0.
    for (const form of [studentForm({ no_hp }), counselorForm({ no_hp })]) {
      const path = 'nip' in form ? '/api/auth/register-bk' : '/api/auth/register';
      const res = await new TestClient(server.url).post(path, form);
      // Null in the table means refused. Otherwise the answer must show the cleaned number, not
      // the one that was typed.
      if (stored === null) expect(res).toMatchObject({ status: 400, body: { error: INVALID_PHONE } });
      else expect(res).toMatchObject({ status: 200, body: { user: { no_hp: stored } } });
    }
  });

  it('says an empty contact field is required, not malformed', async () => {
    // Two spaces count as empty, so the required-field message has to win over the one for a
    // malformed address.
    const res = await new TestClient(server.url).post('/api/auth/register', studentForm({ email: '  ' }));
    expect(res.body.error).toBe('Kolom "email" wajib diisi.');
  });
});

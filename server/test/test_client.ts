// A small HTTP client for the server tests: JSON in and out, and one session cookie, like the app keeps.
export interface JsonResponse {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export class TestClient {
  /**
   * Holds a bare `name=value` pair, sent back verbatim; it may also be assigned directly to start
   * with an existing session.
   */
  cookie: string | undefined;
  constructor(readonly baseUrl: string) {}

  /**
   * Resolves for any HTTP status, so tests check `status` themselves; only a failed fetch or body
   * read rejects. A string body goes out unserialized, which allows malformed JSON, and `headers`
   * is spread last so it can replace the defaults.
   */
  async request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<JsonResponse> {
    const res = await fetch(this.baseUrl + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(this.cookie ? { Cookie: this.cookie } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const setCookie = res.headers.get('set-cookie');
    // Attributes are cut off: `sid=abc; Path=/` is stored as `sid=abc`. A response without the
    // header leaves the earlier cookie in place.
    if (setCookie) this.cookie = setCookie.split(';')[0];
    const text = await res.text();
    let parsed: Record<string, unknown>;
    try {
      parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      // Text that is not JSON is kept under `_text`, so a test can still inspect it; an empty body
      // gives `{}`.
      parsed = { _text: text };
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  get(path: string) {
    return this.request('GET', path);
  }

  post(path: string, body?: unknown) {
    return this.request('POST', path, body);
  }
}

let counter = 0;
export function uniqueName(prefix: string): string {
  counter += 1;
  // The counter separates names within one process, the random suffix those of separate processes:
  // `siswa` may give `siswa1_k3x9a`.
  return `${prefix}${counter}_${Math.random().toString(36).slice(2, 7)}`;
}

/**
 * An override of `undefined` drops that field once the form is serialized, which tests a missing
 * field.
 */
export function studentForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nama_panggilan: 'Sekar',
    nama_lengkap: 'Sekar Lintang Maharani',
    kelas: '10 MIPA 1',
    tanggal_lahir: '1 Januari 2008',
    username: uniqueName('siswa'),
    no_hp: '081234567890',
    email: 'sekar@example.id',
    jenis_kelamin: 'Perempuan',
    sekolah: 'SMA Negeri 1 Contoh',
    password: 'rahasia123',
    setuju_persyaratan: true,
    ...overrides,
  };
}

export function counselorForm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nama_lengkap: 'Budi Santoso, S.Pd.',
    nip: '19850101 201001 2 001',
    sekolah: 'SMA Negeri 1 Contoh',
    username: uniqueName('bk'),
    no_hp: '081234567891',
    email: 'budi@sman1.sch.id',
    password: 'rahasia123',
    peran: 'guru_bk',
    ...overrides,
  };
}

/** A full answer set with every item at `value`, with optional per-item overrides. */
export function answers(value: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const a: Record<string, unknown> = {};
  for (let i = 1; i <= 21; i++) a[String(i)] = value;
  // Overrides win over the fill: `answers(0, { '3': 2 })` gives 2 for item 3 and 0 for the other
  // twenty.
  return { ...a, ...overrides };
}

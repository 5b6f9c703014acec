import { UserModel } from '#app/models/user_model.ts';
import type { ApiClient, ApiRequest, RegisterArgs, RegisterGuruBkArgs } from './client';
import { parseAnswer, refusalText } from './answers';
import { ApiException, isTimeout } from './frame';

const ACCOUNT_TIMEOUT_MS = 15_000;
const LOGOUT_TIMEOUT_MS = 10_000;
const SCHOOLS_TIMEOUT_MS = 10_000;
const RESET_REQUEST_TIMEOUT_MS = 10_000;

/** The frame of the three operations that receive a user: they raise instead of going neutral. */
async function receiveUser(api: ApiClient, req: ApiRequest, fallbackText: string): Promise<UserModel> {
  // A left-behind session still being ended would otherwise clear the cookie of the new one.
  await api.sessionEnded();
  let reply;
  try {
    reply = await api._send({ ...req, withSession: true });
  } catch (e) {
    if (isTimeout(e)) {
      throw new ApiException('Server tidak merespons. Pastikan backend berjalan dan IP server sudah benar.');
    }
    throw new ApiException(
      `Tidak dapat terhubung ke server (${api.displayBaseUrl}). Periksa koneksi & backend.`,
    );
  }
  api._updateCookie(reply);
  let refusal;
  try {
    if (reply.status === 200) {
      const user = UserModel.fromRecord((await parseAnswer(reply.body, (a) => a.signedIn)).user);
      api.setSession(user);
      return user;
    }
    refusal = await refusalText(reply.body);
  } catch {
    throw new ApiException('Respons server tidak valid.');
  }
  throw new ApiException(refusal ?? fallbackText.replace('{status}', String(reply.status)));
}

export function login(api: ApiClient, username: string, password: string, role: string): Promise<UserModel> {
  if (username.trim() === '' || password === '') {
    return Promise.reject(new ApiException('Username dan password wajib diisi.'));
  }
  return receiveUser(
    api,
    {
      op: 'login',
      method: 'POST',
      path: '/api/auth/login',
      body: { username, password, peran: role },
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    },
    'Gagal masuk (kode {status}).',
  );
}

export function register(api: ApiClient, a: RegisterArgs): Promise<UserModel> {
  registerSchool(api, a.sekolah);
  const shortName = a.namaLengkap.trim().split(/\s/)[0] ?? '';
  return receiveUser(
    api,
    {
      op: 'register',
      method: 'POST',
      path: '/api/auth/register',
      body: {
        nama_panggilan: shortName,
        nama_lengkap: a.namaLengkap,
        kelas: a.kelas,
        tanggal_lahir: a.tanggalLahir,
        username: a.username,
        no_hp: a.noHp,
        email: a.email,
        jenis_kelamin: a.jenisKelamin,
        sekolah: a.sekolah,
        password: a.password,
        setuju_persyaratan: a.setujuPersyaratan,
      },
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    },
    'Gagal mendaftar (kode {status}).',
  );
}

export function registerGuruBk(api: ApiClient, a: RegisterGuruBkArgs): Promise<UserModel> {
  registerSchool(api, a.sekolah);
  return receiveUser(
    api,
    {
      op: 'registerGuruBk',
      method: 'POST',
      path: '/api/auth/register-bk',
      body: {
        nama_lengkap: a.namaLengkap,
        nip: a.nip,
        sekolah: a.sekolah,
        username: a.username,
        no_hp: a.noHp,
        email: a.email,
        password: a.password,
        peran: 'guru_bk',
      },
      timeoutMs: ACCOUNT_TIMEOUT_MS,
    },
    'Gagal mendaftar akun Guru BK (kode {status}).',
  );
}

export function loginAsGuest(api: ApiClient): UserModel {
  const guest = new UserModel({
    id: 0,
    username: 'tamu',
    namaPanggilan: 'Tamu',
    namaLengkap: 'Pengguna Tamu',
    peran: 'guest',
    kelas: 'Akun Tamu',
    sekolah: 'Pengunjung',
  });
  api.setSession(guest);
  return guest;
}

function sendLogout(api: ApiClient, op: string): Promise<unknown> {
  return api
    ._send({ op, method: 'POST', path: '/api/auth/logout', timeoutMs: LOGOUT_TIMEOUT_MS, withSession: true })
    .catch(() => undefined);
}

export async function logout(api: ApiClient): Promise<void> {
  // The local session ends whatever the server says, or whether it can be reached at all.
  await sendLogout(api, 'logout');
  api.clearSession();
}

export async function endLeftoverSession(api: ApiClient): Promise<void> {
  const sent = sendLogout(api, 'endLeftoverSession');
  // The request already carries the cookie; from here on nothing else may.
  api.dropCookie();
  await sent;
}

export function loadSchools(api: ApiClient): Promise<string[]> {
  return api._call(
    { op: 'loadSchools', method: 'GET', path: '/api/schools', timeoutMs: SCHOOLS_TIMEOUT_MS },
    {
      answer: (a) => a.schoolNames,
      read: (json) => {
        const names = json.schools.map((e) => e.trim()).filter((n) => n !== '');
        api.setSchoolNames(names);
        return [...names];
      },
      fallback: () => [...api.registeredSchools],
    },
  );
}

export function registerSchool(api: ApiClient, name: string): void {
  const trimmed = name.trim();
  if (trimmed === '') return;
  const lower = trimmed.toLowerCase();
  const names = api.registeredSchools;
  if (names.some((n) => n.toLowerCase() === lower)) return;
  // Code-unit order, so upper-case initials come before lower-case ones.
  api.setSchoolNames([...names, trimmed].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
}

/**
 * "Lupa password?": asks the server to pass a reset request on to the Guru BK. Neutral: the dialog's message
 * is the same whatever happens, so this only reports whether the server took the request.
 */
export function requestPasswordReset(api: ApiClient, username: string): Promise<boolean> {
  const name = username.trim();
  if (name === '') return Promise.resolve(false);
  return api._call(
    {
      op: 'requestPasswordReset',
      method: 'POST',
      path: '/api/auth/reset-request',
      body: { username: name },
      timeoutMs: RESET_REQUEST_TIMEOUT_MS,
    },
    { answer: (a) => a.success, read: (json) => json.success, fallback: () => false, logStatus: true },
  );
}

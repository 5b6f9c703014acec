import type { RegisterArgs, RegisterGuruBkArgs } from '#app/services/api_service.ts';
import { BULAN } from '#app/services/report/report_dates.ts';

/** The sign-in screen's role switch: the student tab "Konseling" or the counselor tab "Konselor". */
export type LoginRole = 'siswa' | 'guru_bk';
export type Gender = 'Laki-laki' | 'Perempuan';

/** What the form holds when it is submitted. */
export interface LoginFormValues {
  role: LoginRole;
  isRegisterMode: boolean;
  username: string;
  password: string;
  namaLengkap: string;
  nip: string;
  kelas: string;
  tanggalLahir: string;
  noHp: string;
  email: string;
  sekolah: string;
  konfirmasiPassword: string;
  consent: boolean;
  gender: Gender;
}

/** The form's ten text fields. */
export type TextKey =
  | 'username'
  | 'password'
  | 'namaLengkap'
  | 'nip'
  | 'kelas'
  | 'tanggalLahir'
  | 'noHp'
  | 'email'
  | 'sekolah'
  | 'konfirmasiPassword';

export const EMPTY_TEXTS: Readonly<Record<TextKey, string>> = {
  username: '',
  password: '',
  namaLengkap: '',
  nip: '',
  kelas: '',
  tanggalLahir: '',
  noHp: '',
  email: '',
  sekolah: '',
  konfirmasiPassword: '',
};

/** What `_handleSubmit` does with the form: show a check's message, or run one account operation. */
export type SubmitPlan =
  | { kind: 'error'; message: string }
  | { kind: 'registerGuruBk'; args: RegisterGuruBkArgs }
  | { kind: 'register'; args: RegisterArgs }
  | { kind: 'login'; username: string; password: string; role: LoginRole };

export const MIN_PASSWORD_LENGTH = 6;

export const LoginMessages = {
  bkIncomplete: 'Mohon lengkapi seluruh kolom data pendaftaran Guru BK.',
  studentIncomplete: 'Mohon lengkapi seluruh kolom data pendaftaran.',
  passwordShort: 'Password minimal harus 6 karakter.',
  confirmMismatch: 'Konfirmasi password tidak cocok.',
  bkConsent: 'Anda harus menyetujui kode etik konselor untuk mendaftar.',
  studentConsent: 'Anda harus menyetujui ketentuan privasi untuk mendaftar.',
  bkLoginEmpty: 'NIP / Username dan Kata Sandi Guru BK wajib diisi.',
  studentLoginEmpty: 'Username / NIS dan Password wajib diisi.',
  // The contact checks; the server answers the same texts.
  emailInvalid: 'Format email tidak valid.',
  phoneInvalid: 'Nomor HP harus diawali 08 atau +62 dan terdiri dari 9–14 digit.',
} as const;

/**
 * An e-mail address a counselor can write to: one "@", no blanks, a name before it and a domain of at
 * least two dot-separated non-empty parts after it ("nama@sekolah.sch.id").
 */
export function isValidEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email);
}

/**
 * An Indonesian phone number: after removing spaces and dashes, "08" or "+62" followed by digits only,
 * 9 to 14 digits in all (the "+" is not a digit; "62" counts).
 */
export function isValidIndonesianPhone(phone: string): boolean {
  const compact = phone.replace(/[\s-]/g, '');
  if (!/^(08|\+62)\d*$/.test(compact)) return false;
  const digits = compact.replace('+', '').length;
  return digits >= 9 && digits <= 14;
}

/** The contact checks, after the completeness check and before the password checks. */
function contactError(noHp: string, email: string): string | null {
  if (!isValidIndonesianPhone(noHp)) return LoginMessages.phoneInvalid;
  if (!isValidEmail(email)) return LoginMessages.emailInvalid;
  return null;
}

/** The checks of the submit button, in their order; the first that fails gives the message. */
export function planSubmit(f: LoginFormValues): SubmitPlan {
  const error = (message: string): SubmitPlan => ({ kind: 'error', message });
  const username = f.username.trim();

  if (f.role === 'guru_bk' && f.isRegisterMode) {
    const args: RegisterGuruBkArgs = {
      email: f.email.trim(),
      namaLengkap: f.namaLengkap.trim(),
      nip: f.nip.trim(),
      noHp: f.noHp.trim(),
      password: f.password,
      sekolah: f.sekolah.trim(),
      username,
    };
    const required = [args.namaLengkap, args.nip, args.sekolah, args.noHp, args.email, args.username];
    if (required.some((v) => v === '') || f.password === '') return error(LoginMessages.bkIncomplete);
    const rest = contactError(args.noHp, args.email) ?? passwordAndConsent(f, LoginMessages.bkConsent);
    return rest ? error(rest) : { kind: 'registerGuruBk', args };
  }

  if (f.role === 'guru_bk') {
    if (username === '' || f.password === '') return error(LoginMessages.bkLoginEmpty);
    return { kind: 'login', username, password: f.password, role: 'guru_bk' };
  }

  if (f.isRegisterMode) {
    const args: RegisterArgs = {
      email: f.email.trim(),
      jenisKelamin: f.gender,
      kelas: f.kelas.trim(),
      namaLengkap: f.namaLengkap.trim(),
      noHp: f.noHp.trim(),
      password: f.password,
      sekolah: f.sekolah.trim(),
      tanggalLahir: f.tanggalLahir.trim(),
      username,
      setujuPersyaratan: f.consent,
    };
    const required = [
      args.namaLengkap,
      args.kelas,
      args.tanggalLahir,
      args.username,
      args.noHp,
      args.email,
      args.sekolah,
    ];
    if (required.some((v) => v === '') || f.password === '') return error(LoginMessages.studentIncomplete);
    const rest = contactError(args.noHp, args.email) ?? passwordAndConsent(f, LoginMessages.studentConsent);
    return rest ? error(rest) : { kind: 'register', args };
  }

  if (username === '' || f.password === '') return error(LoginMessages.studentLoginEmpty);
  return { kind: 'login', username, password: f.password, role: 'siswa' };
}

function passwordAndConsent(f: LoginFormValues, consentMessage: string): string | null {
  if (f.password.length < MIN_PASSWORD_LENGTH) return LoginMessages.passwordShort;
  if (f.konfirmasiPassword !== f.password) return LoginMessages.confirmMismatch;
  if (!f.consent) return consentMessage;
  return null;
}

/** Which shell a successful account operation opens. */
export function shellAfter(
  plan: Exclude<SubmitPlan, { kind: 'error' }>,
  peran: string,
): 'student' | 'counselor' {
  switch (plan.kind) {
    case 'registerGuruBk':
      return 'counselor';
    case 'register':
      return 'student';
    case 'login':
      if (plan.role === 'guru_bk') return 'counselor';
      return peran === 'guru_bk' || peran === 'admin' ? 'counselor' : 'student';
  }
}

/**
 * The text of a failed account operation as the error box shows it: an
 * `ApiException`'s finished message, otherwise the failure's text with every
 * "Exception: " removed.
 */
export function failureText(error: unknown, isApiException: boolean): string {
  if (isApiException && error instanceof Error) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text.split('Exception: ').join('');
}

/** A date of birth as the form writes it: "5 Agustus 2008". */
export function formatTanggalLahir(year: number, monthIndex: number, day: number): string {
  return `${day} ${BULAN[monthIndex]} ${year}`;
}

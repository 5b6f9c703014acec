/*
 * Pins down the sign-in form's logic without rendering anything: each test passes plain values to
 * a pure function and compares the result. Most cases start from one of two complete registrations
 * and spoil a field or two, so the message that comes back shows which check ran first. The later
 * groups call the contact checks, the choice of shell and the text helpers directly, with edge
 * values on both sides of their limits. Messages are compared through the shared constants, so
 * rewording one does not break a test.
 */
import { describe, expect, it } from 'vitest';
import {
  LoginMessages as M,
  failureText,
  formatTanggalLahir,
  isValidEmail,
  isValidIndonesianPhone,
  planSubmit,
  shellAfter,
  type LoginFormValues,
} from './login_form';

/**
 * Passes every check as it stands, which the cases below depend on: a fault here would surface as
 * the wrong message in many of them. The blanks around the username, full name, class, phone and
 * school are deliberate, as the tests of the sent values expect them trimmed.
 */
const studentRegistration: LoginFormValues = {
  role: 'siswa',
  isRegisterMode: true,
  username: '  sekar01 ',
  password: 'rahasia1',
  konfirmasiPassword: 'rahasia1',
  namaLengkap: ' Sekar Lintang Maharani ',
  nip: '',
  kelas: ' 10 MIPA 1',
  tanggalLahir: '5 Agustus 2008',
  noHp: '081234567890 ',
  email: 'sekar@example.com',
  sekolah: ' SMA Negeri 1 Contoh ',
  consent: true,
  gender: 'Perempuan',
};

/**
 * Class and date of birth are blank on purpose: a counselor's registration must pass without them.
 * Consent, contact data and passwords come from the student's values.
 */
const counselorRegistration: LoginFormValues = {
  ...studentRegistration,
  role: 'guru_bk',
  nip: '19850101 201001 2 001',
  kelas: '',
  tanggalLahir: '',
};

/**
 * Gives null for any plan that is not an error, without telling which kind it is; the exact plans
 * are compared further down.
 */
const errorOf = (f: LoginFormValues) => {
  const plan = planSubmit(f);
  return plan.kind === 'error' ? plan.message : null;
};

describe('_handleSubmit checks, in order', () => {
  // Rows that break several rules at once are the ones that fix the order. For example '12345'
  // with `consent: false` must give the length message, because consent is looked at last. When a
  // check is added or moved in planSubmit, such a row belongs here for each neighbour it has.
  it.each([
    // student sign-in
    [
      'student sign-in, blank username',
      { ...studentRegistration, isRegisterMode: false, username: '   ' },
      M.studentLoginEmpty,
    ],
    [
      'student sign-in, empty password',
      { ...studentRegistration, isRegisterMode: false, password: '' },
      M.studentLoginEmpty,
    ],
    // counselor sign-in: its own message, and registration fields do not matter
    [
      'counselor sign-in, empty username',
      { ...counselorRegistration, isRegisterMode: false, username: '' },
      M.bkLoginEmpty,
    ],
    [
      'counselor sign-in, empty password',
      { ...counselorRegistration, isRegisterMode: false, password: '', namaLengkap: '' },
      M.bkLoginEmpty,
    ],
    // student registration: completeness first
    ['student: blank full name', { ...studentRegistration, namaLengkap: '  ' }, M.studentIncomplete],
    ['student: blank class', { ...studentRegistration, kelas: '' }, M.studentIncomplete],
    ['student: no date of birth', { ...studentRegistration, tanggalLahir: '' }, M.studentIncomplete],
    ['student: blank username', { ...studentRegistration, username: ' ' }, M.studentIncomplete],
    ['student: blank phone', { ...studentRegistration, noHp: '' }, M.studentIncomplete],
    ['student: blank e-mail', { ...studentRegistration, email: '' }, M.studentIncomplete],
    ['student: no school', { ...studentRegistration, sekolah: '   ' }, M.studentIncomplete],
    [
      'student: empty password beats every later check',
      { ...studentRegistration, password: '', consent: false },
      M.studentIncomplete,
    ],
    // then length, then confirmation, then consent
    [
      'student: 5 characters even with a differing confirmation',
      { ...studentRegistration, password: '12345', konfirmasiPassword: 'x' },
      M.passwordShort,
    ],
    [
      'student: short password before missing consent',
      { ...studentRegistration, password: '12345', konfirmasiPassword: '12345', consent: false },
      M.passwordShort,
    ],
    [
      'student: confirmation differs',
      { ...studentRegistration, konfirmasiPassword: 'rahasia2' },
      M.confirmMismatch,
    ],
    [
      'student: confirmation compared as typed',
      { ...studentRegistration, password: 'rahasia1 ', konfirmasiPassword: 'rahasia1' },
      M.confirmMismatch,
    ],
    [
      'student: mismatch before missing consent',
      { ...studentRegistration, konfirmasiPassword: 'zzz', consent: false },
      M.confirmMismatch,
    ],
    ['student: consent last', { ...studentRegistration, consent: false }, M.studentConsent],
    // counselor registration: its six fields, its own texts
    ['counselor: blank NIP', { ...counselorRegistration, nip: ' ' }, M.bkIncomplete],
    ['counselor: blank full name', { ...counselorRegistration, namaLengkap: '' }, M.bkIncomplete],
    ['counselor: no school', { ...counselorRegistration, sekolah: '' }, M.bkIncomplete],
    ['counselor: blank phone', { ...counselorRegistration, noHp: '' }, M.bkIncomplete],
    ['counselor: blank e-mail', { ...counselorRegistration, email: '' }, M.bkIncomplete],
    ['counselor: blank username', { ...counselorRegistration, username: '' }, M.bkIncomplete],
    ['counselor: empty password', { ...counselorRegistration, password: '' }, M.bkIncomplete],
    [
      'counselor: short password',
      { ...counselorRegistration, password: 'abc', konfirmasiPassword: 'abc' },
      M.passwordShort,
    ],
    [
      'counselor: confirmation differs',
      { ...counselorRegistration, konfirmasiPassword: '' },
      M.confirmMismatch,
    ],
    ['counselor: consent last', { ...counselorRegistration, consent: false }, M.bkConsent],
    // the contact checks: after completeness, phone then e-mail, before the password checks
    ['student: "bukan-email"', { ...studentRegistration, email: 'bukan-email' }, M.emailInvalid],
    ['student: "08123"', { ...studentRegistration, noHp: '08123' }, M.phoneInvalid],
    ['student: phone before e-mail', { ...studentRegistration, noHp: '12345', email: 'x' }, M.phoneInvalid],
    [
      'student: blank field before a bad e-mail',
      { ...studentRegistration, email: 'x', kelas: '' },
      M.studentIncomplete,
    ],
    [
      'student: bad e-mail before a short password',
      { ...studentRegistration, email: 'a@b', password: '1', consent: false },
      M.emailInvalid,
    ],
    ['counselor: bad e-mail', { ...counselorRegistration, email: 'guru@sekolah' }, M.emailInvalid],
    ['counselor: bad phone', { ...counselorRegistration, noHp: '+6281' }, M.phoneInvalid],
    [
      'counselor: blank field before a bad phone',
      { ...counselorRegistration, noHp: '1', nip: '' },
      M.bkIncomplete,
    ],
  ] as const)('%s', (_name, form, message) => {
    expect(errorOf(form)).toBe(message);
  });

  // The lower limit itself: 6 < 6 is false, so it passes, while the five characters of '12345'
  // fail above. The confirmation has to change along with it, or the mismatch message would come
  // instead.
  it('passes a password of exactly 6 characters', () => {
    expect(errorOf({ ...studentRegistration, password: '123456', konfirmasiPassword: '123456' })).toBeNull();
  });

  // Trimming covers the text fields but not the password: '  sekar01 ' becomes 'sekar01', while '
  // rahasia ' keeps both blanks and counts as 9 characters.
  it('sends the registration trimmed, the password as typed and the chosen gender', () => {
    // `toEqual` also fails on extra keys that hold a value, so this proves that the confirmation,
    // the NIP and the role stay out of the student's arguments.
    expect(
      planSubmit({ ...studentRegistration, password: ' rahasia ', konfirmasiPassword: ' rahasia ' }),
    ).toEqual({
      kind: 'register',
      args: {
        email: 'sekar@example.com',
        jenisKelamin: 'Perempuan',
        kelas: '10 MIPA 1',
        namaLengkap: 'Sekar Lintang Maharani',
        noHp: '081234567890',
        password: ' rahasia ',
        sekolah: 'SMA Negeri 1 Contoh',
        tanggalLahir: '5 Agustus 2008',
        username: 'sekar01',
        setujuPersyaratan: true,
      },
    });
    // The counselor's arguments carry no class, date of birth, gender or consent flag, though the
    // form holds a gender and a consent. The blanks inside the NIP remain, since trimming touches
    // only the ends.
    expect(planSubmit(counselorRegistration)).toEqual({
      kind: 'registerGuruBk',
      args: {
        email: 'sekar@example.com',
        namaLengkap: 'Sekar Lintang Maharani',
        nip: '19850101 201001 2 001',
        noHp: '081234567890',
        password: 'rahasia1',
        sekolah: 'SMA Negeri 1 Contoh',
        username: 'sekar01',
      },
    });
  });

  it('signs in with the tab’s role and the trimmed username', () => {
    // The same values with only the mode switched: the full comparison shows that the registration
    // fields are dropped from a sign-in.
    expect(planSubmit({ ...studentRegistration, isRegisterMode: false })).toEqual({
      kind: 'login',
      username: 'sekar01',
      password: 'rahasia1',
      role: 'siswa',
    });
    // Compares the kind and the role only; username and password are left to the student case
    // above.
    expect(planSubmit({ ...counselorRegistration, isRegisterMode: false })).toMatchObject({
      kind: 'login',
      role: 'guru_bk',
    });
  });
});

describe('contact checks', () => {
  it.each([
    ['sekar@gmail.com', true],
    ['nama.guru@sman1contoh.sch.id', true],
    ['  sekar@gmail.com', false], // planSubmit trims first
    ['bukan-email', false],
    ['sekar@gmail', false],
    ['sekar@@gmail.com', false],
    ['sekar lintang@gmail.com', false],
    ['@gmail.com', false],
    ['sekar@.com', false],
    ['sekar@gmail..com', false],
    ['sekar@gmail.com.', false],
  ])('e-mail %j is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  // Spaces and dashes go before the prefix is tested, then the digits are counted without the "+":
  // '+62 812-3456-7890' becomes '+6281234567890', which has 13. Both ends of the range are
  // covered, with 8 and 15 digits just outside. Dots, brackets, letters and a second "+" are not
  // removed, so they fail the pattern whatever the length.
  it.each([
    ['081234567890', true],
    ['0812 3456 7890', true],
    ['0812-3456-7890', true],
    ['+6281234567890', true],
    ['+62 812-3456-7890', true],
    ['081234567', true], // 9 digits
    ['08123456789012', true], // 14 digits
    ['+62812345678901', true], // 14 digits with 62
    ['+628123456789012', false], // 15 digits
    ['08123456', false], // 8 digits
    ['08123', false],
    ['081234567890123', false], // 15 digits
    ['6281234567890', false], // no "+"
    ['8123456789', false],
    ['021234567890', false],
    ['0812.3456.7890', false],
    ['0812 3456 789a', false],
    ['+62+812345678', false],
    ['(0812) 34567890', false],
  ])('phone %j is valid: %s', (phone, valid) => {
    expect(isValidIndonesianPhone(phone)).toBe(valid);
  });
});

describe('the shell a successful account operation opens', () => {
  // shellAfter reads only the kind and the role of a sign-in, so the credentials are arbitrary.
  // `as const` keeps the kind a literal, without which the object would not fit the plan's union
  // type.
  const login = (role: 'siswa' | 'guru_bk') => ({
    kind: 'login' as const,
    username: 'u',
    password: 'p',
    role,
  });
  // The account's own role counts only for a sign-in on the student tab. The other rows pass a
  // role that contradicts the expected shell, such as 'guru_bk' for a student registration, to
  // prove it is ignored. The empty `args` cast to `never` satisfies the type and is not read.
  it.each([
    ['student tab, student account', login('siswa'), 'siswa', 'student'],
    ['student tab, counselor account', login('siswa'), 'guru_bk', 'counselor'],
    ['student tab, admin account', login('siswa'), 'admin', 'counselor'],
    ['counselor tab, whatever the server says', login('guru_bk'), 'siswa', 'counselor'],
    ['student registration', { kind: 'register' as const, args: {} as never }, 'guru_bk', 'student'],
    ['counselor registration', { kind: 'registerGuruBk' as const, args: {} as never }, 'siswa', 'counselor'],
  ] as const)('%s', (_name, plan, peran, shell) => {
    expect(shellAfter(plan, peran)).toBe(shell);
  });
});

describe('texts', () => {
  // Months count from 0, as in a JavaScript Date, so 7 is Agustus; 0 and 11 cover both ends of the
  // month list. The day is written without a leading zero.
  it.each([
    [2008, 7, 5, '5 Agustus 2008'],
    [1990, 0, 1, '1 Januari 1990'],
    [2009, 11, 31, '31 Desember 2009'],
    [2010, 4, 12, '12 Mei 2010'],
  ])('date %i-%i-%i is written "%s"', (y, m, d, text) => {
    expect(formatTanggalLahir(y, m, d)).toBe(text);
  });

  it('shows an account error as it is and strips "Exception: " from any other failure', () => {
    expect(failureText(new Error('Server tidak merespons.'), true)).toBe('Server tidak merespons.');
    // The text is split at each marker into '', 'gagal ' and 'total' and joined again, so a marker
    // in the middle goes as well as the one in front.
    expect(failureText(new Error('Exception: gagal Exception: total'), false)).toBe('gagal total');
    // Anything can be thrown, so a value that is not an Error is turned into a string first and
    // then stripped in the same way.
    expect(failureText('Exception: teks', false)).toBe('teks');
  });
});

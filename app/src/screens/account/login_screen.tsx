import { Suspense, lazy, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { Dayjs } from 'dayjs';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ClassOutlinedIcon from '@mui/icons-material/ClassOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import FemaleIcon from '@mui/icons-material/Female';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LockResetIcon from '@mui/icons-material/LockReset';
import MaleIcon from '@mui/icons-material/Male';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ApiException, ApiService } from '../../services/api_service';
import { showDialog } from '../../widgets/dialogs';
import { showMessage } from '../../widgets/messenger';
import { useNavigator } from '../../widgets/navigator';
import { useMounted } from '../../widgets/use_mounted';
import {
  failureText,
  formatTanggalLahir,
  planSubmit,
  shellAfter,
  type Gender,
  type LoginFormValues,
  type LoginRole,
} from './login_form';
import { screens } from '../../routes';

export const CUSTOM_SCHOOL = '__custom__';
const NAVY = '#1E40AF';
// The calendar is a chunk of its own, loaded when the date field is first opened.
const BirthDatePicker = lazy(() =>
  import('./birth_date_picker').then((m) => ({ default: m.BirthDatePicker })),
);

const TITLES: Record<LoginRole, Record<'register' | 'login', { title: string; subtitle: string }>> = {
  guru_bk: {
    register: {
      title: 'Daftar Akun Guru BK',
      subtitle: 'Lengkapi data identitas pendidik / konselor untuk akses portal BK.',
    },
    login: {
      title: 'Masuk Portal Guru BK',
      subtitle: 'Akses dashboard pemantauan, verifikasi aduan siswa, & jadwal konseling.',
    },
  },
  siswa: {
    register: {
      title: 'Daftar Akun Siswa',
      subtitle: 'Lengkapi data dirimu untuk memulai pendampingan konseling.',
    },
    login: {
      title: 'Masuk Akun Siswa',
      subtitle: 'Lanjutkan untuk mengakses fitur asesmen, chatbot curhat, & riwayat.',
    },
  },
};

// The registration fields both roles share, with each role's own wording.
const REGISTER_LABELS: Record<
  LoginRole,
  { namaLengkap: string; namaLengkapHint: string; sekolah: string; email: string; emailHint: string }
> = {
  siswa: {
    namaLengkap: 'Nama Lengkap',
    namaLengkapHint: 'Contoh: Sekar Lintang Maharani',
    sekolah: 'Asal Sekolah',
    email: 'Alamat Email',
    emailHint: 'Contoh: sekar.lintang@gmail.com',
  },
  guru_bk: {
    namaLengkap: 'Nama Lengkap & Gelar',
    namaLengkapHint: 'Contoh: Nama Lengkap, S.Pd.',
    sekolah: 'Asal Sekolah / Instansi',
    email: 'Alamat Email Resmi Sekolah',
    emailHint: 'Contoh: nama.guru@sman1contoh.sch.id',
  },
};

const USERNAME_LABELS: Record<LoginRole, Record<'register' | 'login', string>> = {
  guru_bk: { register: 'Username Akun BK', login: 'NIP / Username Guru BK' },
  siswa: { register: 'Username Akun', login: 'Username / NIS' },
};

const SUBMIT_LABELS: Record<LoginRole, Record<'register' | 'login', string>> = {
  guru_bk: { register: 'Daftar Akun Guru BK', login: 'Masuk Portal BK' },
  siswa: { register: 'Daftar Sekarang', login: 'Masuk' },
};

type TextKey =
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

const EMPTY_TEXTS: Record<TextKey, string> = {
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

/** Sign-in and registration for students and counselors, and the students' guest entry. */
export function LoginScreen() {
  const nav = useNavigator();
  const isMounted = useMounted();
  const api = ApiService.instance;

  const [role, setRole] = useState<LoginRole>('siswa');
  const [isRegisterMode, setRegisterMode] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [consent, setConsent] = useState(true);
  const [selectedSchool, setSelectedSchool] = useState<string | null>(null);
  const [customSchool, setCustomSchool] = useState(false);
  const [gender, setGender] = useState<Gender>('Laki-laki');
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  // Bumped when the school list may have changed, so the list is read again.
  const [, setSchoolsVersion] = useState(0);

  // Read on every draw (registering adds names); the joined text keeps the list stable between changes.
  const schoolsKey = api.registeredSchools.join('\n');
  const schools = useMemo(() => (schoolsKey === '' ? [] : schoolsKey.split('\n')), [schoolsKey]);
  const setText = (key: TextKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  useEffect(() => {
    void api.loadSchools().then((list) => {
      if (!isMounted()) return;
      setSchoolsVersion((v) => v + 1);
      const first = list[0];
      if (first !== undefined) {
        setSelectedSchool(first);
        setTexts((t) => ({ ...t, sekolah: first }));
      }
    });
  }, [api, isMounted]);

  // With no school chosen (or one no longer listed), the first listed school is taken.
  useEffect(() => {
    if (customSchool) return;
    if (selectedSchool !== null && schools.includes(selectedSchool)) return;
    const first = schools[0] ?? null;
    if (first === selectedSchool) return;
    setSelectedSchool(first);
    if (first !== null) setTexts((t) => ({ ...t, sekolah: first }));
  }, [schools, selectedSchool, customSchool]);

  const mode = isRegisterMode ? 'register' : 'login';
  const isBk = role === 'guru_bk';

  const chooseRole = (next: LoginRole) => {
    setRole(next);
    if (next === 'guru_bk') setRegisterMode(false);
    setError(null);
  };

  const chooseSchool = (value: string) => {
    if (value === CUSTOM_SCHOOL) {
      setCustomSchool(true);
      setTexts((t) => ({ ...t, sekolah: '' }));
    } else {
      setCustomSchool(false);
      setSelectedSchool(value);
      setTexts((t) => ({ ...t, sekolah: value }));
    }
  };

  const _handleSubmit = async () => {
    setError(null);
    const values: LoginFormValues = { ...texts, role, isRegisterMode, consent, gender };
    const plan = planSubmit(values);
    if (plan.kind === 'error') {
      setError(plan.message);
      return;
    }
    setLoading(true);
    try {
      const user =
        plan.kind === 'registerGuruBk'
          ? await api.registerGuruBk(plan.args)
          : plan.kind === 'register'
            ? await api.register(plan.args)
            : await api.login(plan.username, plan.password, { role: plan.role });
      if (!isMounted()) return;
      void nav.replace(
        shellAfter(plan, user.peran) === 'counselor' ? screens().counselorShell() : screens().studentShell(),
      );
    } catch (e) {
      if (!isMounted()) return;
      // A failed registration may still have added its school to the list.
      setSchoolsVersion((v) => v + 1);
      setError(failureText(e, e instanceof ApiException));
      setLoading(false);
    }
  };

  const enterAsGuest = () => {
    setError(null);
    setLoading(true);
    try {
      api.loginAsGuest();
      void nav.replace(screens().studentShell());
    } catch (e) {
      setError(`Gagal masuk sebagai tamu: ${String(e)}`);
      setLoading(false);
    }
  };

  const pickDate = async () => {
    const picked = await showDialog<Dayjs>(
      ({ close }) => (
        <Suspense
          fallback={
            <Box sx={{ width: 320, height: 420, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Memuat" />
            </Box>
          }
        >
          <BirthDatePicker onDone={close} />
        </Suspense>
      ),
      {
        maxWidth: false,
        fullWidth: false,
        ariaLabel: 'Tanggal Lahir',
        paperSx: { m: 1, maxWidth: 'calc(100% - 16px)', overflowX: 'hidden' },
      },
    );
    if (picked && isMounted())
      setText('tanggalLahir')(formatTanggalLahir(picked.year(), picked.month(), picked.date()));
  };

  const { title, subtitle } = TITLES[role][mode];

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        bgcolor: '#F1F5F9',
        display: 'flex',
        justifyContent: 'center',
        px: 2,
        py: { xs: 3, sm: 5 },
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 440 }}>
        <Box sx={{ textAlign: 'center', mb: 2.5 }}>
          <Box
            component="img"
            src="/assets/images/logo_brand.png"
            alt=""
            sx={{ width: 64, height: 64, display: 'block', mx: 'auto' }}
          />
          <Typography
            component="h1"
            sx={{ color: '#1E3A8A', fontSize: '1.625rem', fontWeight: 900, mt: 1, letterSpacing: '0.5px' }}
          >
            VELANI
          </Typography>
          <Typography sx={{ color: '#475569', fontSize: '0.875rem' }}>Velanora</Typography>
        </Box>

        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!loading) void _handleSubmit();
          }}
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: '1.5rem',
            p: { xs: 2.5, sm: 3 },
            boxShadow: '0 10px 30px rgba(15, 23, 42, 0.06)',
            border: '1px solid #E2E8F0',
          }}
        >
          <RoleSwitch role={role} onChange={chooseRole} />

          <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 800, color: '#0F172A', mt: 2.5 }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: '#64748B', mt: 0.5, mb: 2 }}>{subtitle}</Typography>

          {error !== null && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'flex-start',
                color: '#DC2626',
                bgcolor: '#FEF2F2',
                border: '1px solid #FECACA',
                borderRadius: '0.75rem',
                px: 1.5,
                py: 1.25,
                mb: 2,
              }}
            >
              <ErrorOutlinedIcon fontSize="small" sx={{ mt: '1px' }} aria-hidden />
              <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: '#B91C1C' }}>
                {error}
              </Typography>
            </Box>
          )}

          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {isRegisterMode && (
              <>
                <Field
                  label={REGISTER_LABELS[role].namaLengkap}
                  hint={REGISTER_LABELS[role].namaLengkapHint}
                  icon={<PersonOutlinedIcon />}
                  value={texts.namaLengkap}
                  onChange={setText('namaLengkap')}
                  autoComplete="name"
                />
                {isBk ? (
                  <Field
                    label="NIP / No. Induk Pegawai"
                    hint="Contoh: 19850101 201001 2 001"
                    icon={<BadgeOutlinedIcon />}
                    value={texts.nip}
                    onChange={setText('nip')}
                  />
                ) : (
                  <Field
                    label="Kelas"
                    hint="Contoh: 10 MIPA 1"
                    icon={<ClassOutlinedIcon />}
                    value={texts.kelas}
                    onChange={setText('kelas')}
                  />
                )}
                <SchoolChoice
                  label={REGISTER_LABELS[role].sekolah}
                  schools={schools}
                  selected={customSchool ? CUSTOM_SCHOOL : (selectedSchool ?? '')}
                  onChoose={chooseSchool}
                  custom={customSchool}
                  text={texts.sekolah}
                  onText={setText('sekolah')}
                />
                {!isBk && (
                  <>
                    <DateField value={texts.tanggalLahir} onOpen={() => void pickDate()} />
                    <GenderChoice value={gender} onChange={setGender} />
                  </>
                )}
                <Field
                  label="Nomor WhatsApp / HP"
                  hint="Contoh: 081234567890"
                  icon={<PhoneAndroidOutlinedIcon />}
                  value={texts.noHp}
                  onChange={setText('noHp')}
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel"
                />
                <Field
                  label={REGISTER_LABELS[role].email}
                  hint={REGISTER_LABELS[role].emailHint}
                  icon={<EmailOutlinedIcon />}
                  value={texts.email}
                  onChange={setText('email')}
                  type="email"
                  inputMode="email"
                  autoComplete="email"
                />
              </>
            )}

            <Field
              label={USERNAME_LABELS[role][mode]}
              hint={isBk ? 'Contoh: bk.namaguru atau NIP' : 'Masukkan username unik'}
              icon={<AccountCircleOutlinedIcon />}
              value={texts.username}
              onChange={setText('username')}
              autoComplete="username"
            />
            <PasswordField
              label="Password"
              hint={isBk ? 'Kata sandi akun Guru BK' : 'Masukkan password'}
              value={texts.password}
              onChange={setText('password')}
              hidden={passwordHidden}
              onToggle={() => setPasswordHidden((h) => !h)}
              autoComplete={isRegisterMode ? 'new-password' : 'current-password'}
            />
            {isRegisterMode && (
              <>
                <PasswordField
                  label="Konfirmasi Password"
                  hint="Ulangi password di atas"
                  value={texts.konfirmasiPassword}
                  onChange={setText('konfirmasiPassword')}
                  hidden={confirmHidden}
                  onToggle={() => setConfirmHidden((h) => !h)}
                  autoComplete="new-password"
                />
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={consent}
                      onChange={(_e, on) => setConsent(on)}
                      sx={{ alignSelf: 'flex-start', mt: -0.75 }}
                    />
                  }
                  label={
                    isBk
                      ? 'Saya menyatakan data identitas konselor adalah benar dan bersedia menjaga kerahasiaan data siswa sesuai Kode Etik Konselor.'
                      : 'Saya setuju data pendaftaran digunakan untuk pendampingan konseling sekolah yang aman & rahasia.'
                  }
                  sx={{
                    alignItems: 'flex-start',
                    mr: 0,
                    '& .MuiFormControlLabel-label': {
                      fontSize: '0.8125rem',
                      color: '#475569',
                      lineHeight: 1.5,
                    },
                  }}
                />
              </>
            )}
          </Box>

          {!isRegisterMode && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
              <Link
                component="button"
                type="button"
                underline="hover"
                onClick={() => void openForgotPassword()}
                sx={{ fontSize: '0.8125rem', fontWeight: 600, color: '#1D4ED8', py: 0.5 }}
              >
                Lupa password?
              </Link>
            </Box>
          )}

          <Button
            type="submit"
            fullWidth
            variant="contained"
            disabled={loading}
            aria-busy={loading}
            sx={{
              mt: 2.5,
              height: 50,
              py: 0,
              bgcolor: NAVY,
              '&:hover': { bgcolor: '#1E3A8A' },
              '&.Mui-disabled': { bgcolor: NAVY, color: '#FFFFFF', opacity: 0.85 },
            }}
          >
            {loading ? (
              <>
                <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-hidden />
                <Box component="span" sx={visuallyHidden}>
                  {SUBMIT_LABELS[role][mode]}
                </Box>
              </>
            ) : (
              SUBMIT_LABELS[role][mode]
            )}
          </Button>

          <ButtonBase
            onClick={() => {
              setRegisterMode((m) => !m);
              setError(null);
            }}
            sx={{
              display: 'block',
              mx: 'auto',
              mt: 2,
              px: 1,
              py: 0.75,
              borderRadius: 1,
              fontFamily: 'inherit',
              fontSize: '0.875rem',
              color: '#475569',
              textAlign: 'center',
              // Plain ButtonBase draws nothing on keyboard focus.
              '&.Mui-focusVisible': { outline: '2px solid #2563EB', outlineOffset: '2px' },
            }}
          >
            {isRegisterMode
              ? isBk
                ? 'Sudah punya akun Guru BK? '
                : 'Sudah punya akun? '
              : isBk
                ? 'Belum punya akun Guru BK? '
                : 'Belum punya akun? '}
            <Box component="span" sx={{ fontWeight: 700, color: '#1D4ED8' }}>
              {isRegisterMode ? 'Masuk sekarang' : 'Daftar sekarang'}
            </Box>
          </ButtonBase>

          {!isBk && !isRegisterMode && (
            <Button
              fullWidth
              startIcon={<PersonOutlinedIcon />}
              disabled={loading}
              onClick={enterAsGuest}
              sx={{
                mt: 1.5,
                height: 48,
                borderRadius: '14px',
                bgcolor: '#F1F5F9',
                color: '#334155',
                fontWeight: 700,
                fontSize: '0.9375rem',
                '&:hover': { bgcolor: '#E2E8F0' },
              }}
            >
              Masuk sebagai Tamu
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function RoleSwitch({ role, onChange }: { role: LoginRole; onChange: (r: LoginRole) => void }) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={role}
      aria-label="Jenis akun"
      // A tap on the tab already chosen comes as null; its rule still applies (error cleared, and
      // "Konselor" back to sign-in).
      onChange={(_e, value: LoginRole | null) => onChange(value ?? role)}
      sx={{
        bgcolor: '#F1F5F9',
        borderRadius: '0.875rem',
        p: 0.5,
        gap: 0.5,
        '& .MuiToggleButtonGroup-grouped': {
          border: 0,
          borderRadius: '0.625rem !important',
          textTransform: 'none',
          fontSize: '0.875rem',
          fontWeight: 600,
          color: '#475569',
          py: 1,
          transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
        },
        '& .MuiToggleButtonGroup-grouped.Mui-selected, & .MuiToggleButtonGroup-grouped.Mui-selected:hover': {
          bgcolor: '#FFFFFF',
          color: '#0F172A',
          fontWeight: 800,
          boxShadow: '0 1px 4px rgba(15, 23, 42, 0.12)',
        },
      }}
    >
      <ToggleButton value="siswa">Konseling</ToggleButton>
      <ToggleButton value="guru_bk">Konselor</ToggleButton>
    </ToggleButtonGroup>
  );
}

interface FieldProps {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  inputMode?: 'tel' | 'email' | 'text';
  autoComplete?: string;
  endAdornment?: ReactNode;
  sx?: TextFieldProps['sx'];
}

function Field({
  label,
  hint,
  icon,
  value,
  onChange,
  type,
  inputMode,
  autoComplete,
  endAdornment,
  sx,
}: FieldProps) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={type}
      autoComplete={autoComplete}
      fullWidth
      sx={[fieldSx, ...(Array.isArray(sx) ? sx : [sx])]}
      slotProps={{
        htmlInput: { inputMode },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: '#64748B' }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment,
        },
      }}
    />
  );
}

const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '0.875rem', bgcolor: '#FFFFFF' },
  '& .MuiInputBase-input': { fontSize: '0.9375rem' },
  '& .MuiInputLabel-root': { fontSize: '0.9375rem' },
} as const;

interface PasswordFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggle: () => void;
  autoComplete: string;
}

function PasswordField({ label, hint, value, onChange, hidden, onToggle, autoComplete }: PasswordFieldProps) {
  return (
    <Field
      label={label}
      hint={hint}
      icon={<LockOutlinedIcon />}
      value={value}
      onChange={onChange}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            onClick={onToggle}
            aria-label={hidden ? `Tampilkan ${label.toLowerCase()}` : `Sembunyikan ${label.toLowerCase()}`}
            aria-pressed={!hidden}
          >
            {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

interface SchoolChoiceProps {
  label: string;
  schools: readonly string[];
  selected: string;
  onChoose: (value: string) => void;
  custom: boolean;
  text: string;
  onText: (value: string) => void;
}

function SchoolChoice({ label, schools, selected, onChoose, custom, text, onText }: SchoolChoiceProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <TextField
        select
        label={label}
        value={selected}
        onChange={(e) => onChoose(e.target.value)}
        fullWidth
        sx={fieldSx}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: '#64748B' }}>
                <SchoolOutlinedIcon />
              </InputAdornment>
            ),
          },
          select: {
            renderValue: (value) =>
              value === CUSTOM_SCHOOL ? '+ Tambah / Ketik Sekolah Baru' : (value as string),
            MenuProps: { slotProps: { paper: { sx: { maxHeight: 320 } } } },
            sx: {
              '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
            },
          },
        }}
      >
        {schools.map((name) => (
          <MenuItem key={name} value={name} sx={{ gap: 1.25, maxWidth: '100%' }}>
            <SchoolOutlinedIcon fontSize="small" sx={{ color: '#64748B', flexShrink: 0 }} aria-hidden />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {name}
            </Box>
          </MenuItem>
        ))}
        <MenuItem value={CUSTOM_SCHOOL} sx={{ color: '#047857', fontWeight: 700 }}>
          + Tambah / Ketik Sekolah Baru
        </MenuItem>
      </TextField>
      {custom && (
        <TextField
          value={text}
          onChange={(e) => onText(e.target.value)}
          placeholder="Ketik nama sekolah baru..."
          fullWidth
          autoFocus
          slotProps={{
            htmlInput: { 'aria-label': 'Nama sekolah baru' },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ color: '#059669' }}>
                  <AddCircleOutlineIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '0.875rem', bgcolor: '#ECFDF5' },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: '#6EE7B7' },
            '& .MuiInputBase-input': { fontSize: '0.9375rem' },
          }}
        />
      )}
    </Box>
  );
}

function DateField({ value, onOpen }: { value: string; onOpen: () => void }) {
  return (
    <TextField
      label="Tanggal Lahir"
      value={value}
      placeholder="Pilih tanggal lahir"
      fullWidth
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
      sx={[fieldSx, { '& input': { cursor: 'pointer' } }]}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: '#64748B' }}>
              <CalendarMonthOutlinedIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function GenderChoice({ value, onChange }: { value: Gender; onChange: (g: Gender) => void }) {
  const labelId = useId();
  return (
    <Box>
      <Typography id={labelId} sx={{ fontSize: '0.8125rem', color: '#475569', fontWeight: 600, mb: 0.75 }}>
        Jenis Kelamin
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={value}
        aria-labelledby={labelId}
        onChange={(_e, next: Gender | null) => {
          if (next !== null) onChange(next);
        }}
        sx={{
          gap: 1.5,
          '& .MuiToggleButtonGroup-grouped': {
            border: '1px solid #E2E8F0 !important',
            borderRadius: '0.875rem !important',
            textTransform: 'none',
            fontSize: '0.9375rem',
            fontWeight: 600,
            color: '#475569',
            gap: 1,
            py: 1.25,
            m: '0 !important',
          },
          '& .MuiToggleButtonGroup-grouped.Mui-selected, & .MuiToggleButtonGroup-grouped.Mui-selected:hover':
            {
              bgcolor: '#EFF6FF',
              borderColor: '#2563EB !important',
              color: '#1D4ED8',
            },
        }}
      >
        <ToggleButton value="Laki-laki">
          <MaleIcon fontSize="small" aria-hidden />
          Laki-laki
        </ToggleButton>
        <ToggleButton value="Perempuan">
          <FemaleIcon fontSize="small" aria-hidden />
          Perempuan
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

async function openForgotPassword(): Promise<void> {
  const send = await showDialog<boolean>(({ close, titleId }) => (
    <ForgotPasswordDialog titleId={titleId} close={close} />
  ));
  if (send === true) {
    showMessage({
      text: 'Permintaan reset kata sandi telah diteruskan ke Guru BK.',
      color: 0xff10b981,
      durationMs: 4000,
    });
  }
}

function ForgotPasswordDialog({ titleId, close }: { titleId: string; close: (send?: boolean) => void }) {
  // The typed name goes nowhere: the request is only a notice to contact the counselor.
  const [username, setUsername] = useState('');
  return (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, fontWeight: 800 }}>
        <LockResetIcon sx={{ color: NAVY }} aria-hidden />
        Lupa Password
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#475569', mb: 2 }}>
          Masukkan username terdaftar untuk reset kata sandi melalui Guru BK.
        </DialogContentText>
        <TextField
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          placeholder="Username terdaftar"
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'Username terdaftar' } }}
          sx={fieldSx}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: '#475569', fontWeight: 700 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: NAVY, py: 1.25, '&:hover': { bgcolor: '#1E3A8A' } }}
        >
          Kirim Permintaan
        </Button>
      </DialogActions>
    </>
  );
}

// The sign-in and registration screen. The fields are in login_fields.tsx, the wording in
// login_texts.ts, the checks of the submit button in login_form.ts, the forgot-password dialog and the
// error box in their own files.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import ClassOutlinedIcon from '@mui/icons-material/ClassOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import { ApiException, ApiService } from '#app/services/api_service.ts';
import { AppColors } from '#app/theme/app_theme.ts';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { openBirthDatePicker } from './birth_date_dialog';
import { ErrorBox } from './error_box';
import { ForgotPasswordLink, ModeLink } from './login_links';
import {
  BrandHeader,
  ConsentCheck,
  PrivacyLink,
  CUSTOM_SCHOOL,
  DateField,
  Field,
  GenderChoice,
  PasswordField,
  RoleSwitch,
  SchoolChoice,
} from './login_fields';
import {
  failureText,
  formatTanggalLahir,
  planSubmit,
  shellAfter,
  EMPTY_TEXTS,
  type Gender,
  type LoginFormValues,
  type TextKey,
  type LoginRole,
} from './login_form';
import {
  CONSENT_TEXTS,
  MODE_LINK,
  REGISTER_LABELS,
  SUBMIT_LABELS,
  TITLES,
  USERNAME_LABELS,
} from './login_texts';
import { useSchoolChoice } from './use_school_choice';
import { loadScreens, open, withScreens } from '#app/routes.tsx';

export { CUSTOM_SCHOOL } from './login_fields';
/** Sign-in and registration for students and counselors, and the students' guest entry. */
export function LoginScreen() {
  const nav = useNavigator();
  const isMounted = useMounted();
  const api = ApiService.instance;
  // The shells load while the form is filled in, so a sign-in rarely waits for them.
  useEffect(() => {
    const id = setTimeout(() => void loadScreens().catch(() => undefined), 0);
    return () => clearTimeout(id);
  }, []);

  const [role, setRole] = useState<LoginRole>('siswa');
  const [isRegisterMode, setRegisterMode] = useState(false);
  // Each error shown gets a new serial, so the box comes into view and takes the focus every time.
  const [error, setErrorState] = useState<{ text: string; serial: number } | null>(null);
  const errorSerial = useRef(0);
  const setError = (text: string | null) =>
    setErrorState(text === null ? null : { text, serial: ++errorSerial.current });
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Consent to process a minor's data is an act of the student: the box starts unticked.
  const [consent, setConsent] = useState(false);
  const [gender, setGender] = useState<Gender>('Laki-laki');
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  const setText = (key: TextKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));
  const setSchoolText = useCallback((sekolah: string) => setTexts((t) => ({ ...t, sekolah })), []);
  const { schools, selectedSchool, customSchool, chooseSchool, refreshSchools } =
    useSchoolChoice(setSchoolText);

  const mode = isRegisterMode ? 'register' : 'login';
  const isBk = role === 'guru_bk';

  const chooseRole = (next: LoginRole) => {
    setRole(next);
    if (next === 'guru_bk') setRegisterMode(false);
    setError(null);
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
      const shell = shellAfter(plan, user.peran);
      await withScreens((s) => {
        if (isMounted()) void nav.replace(shell === 'counselor' ? s.counselorShell() : s.studentShell());
      });
    } catch (e) {
      if (!isMounted()) return;
      // A failed registration may still have added its school to the list.
      refreshSchools();
      setError(failureText(e, e instanceof ApiException));
      setLoading(false);
    }
  };

  const enterAsGuest = () => {
    setError(null);
    setLoading(true);
    try {
      api.loginAsGuest();
    } catch (e) {
      setError(`Gagal masuk sebagai tamu: ${String(e)}`);
      setLoading(false);
      return;
    }
    withScreens((s) => {
      if (isMounted()) void nav.replace(s.studentShell());
    }).catch((e: unknown) => {
      if (!isMounted()) return;
      setError(`Gagal masuk sebagai tamu: ${String(e)}`);
      setLoading(false);
    });
  };

  const pickDate = async () => {
    const picked = await openBirthDatePicker();
    if (picked && isMounted())
      setText('tanggalLahir')(formatTanggalLahir(picked.year(), picked.month(), picked.date()));
  };

  const { title, subtitle } = TITLES[role][mode];

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        bgcolor: AppColors.greyBackground,
        display: 'flex',
        justifyContent: 'center',
        px: 2,
        py: { xs: 3, sm: 5 },
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 440 }}>
        <BrandHeader />

        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!loading) void _handleSubmit();
          }}
          sx={{
            bgcolor: AppColors.white,
            borderRadius: '1.5rem',
            p: { xs: 2.5, sm: 3 },
            boxShadow: '0 10px 30px rgba(15, 23, 42, 0.06)',
            border: `1px solid ${AppColors.outline}`,
          }}
        >
          <RoleSwitch role={role} onChange={chooseRole} />

          <Typography
            component="h2"
            sx={{ fontSize: '1.25rem', fontWeight: 800, color: AppColors.darkText, mt: 2.5 }}
          >
            {title}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: AppColors.mutedText, mt: 0.5, mb: 2 }}>
            {subtitle}
          </Typography>

          {error !== null && <ErrorBox key={error.serial} text={error.text} />}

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
                <ConsentCheck
                  checked={consent}
                  onChange={setConsent}
                  label={isBk ? CONSENT_TEXTS.guru_bk : CONSENT_TEXTS.siswa}
                />
                <PrivacyLink />
              </>
            )}
          </Box>

          {!isRegisterMode && <ForgotPasswordLink />}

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
              bgcolor: AppColors.navy,
              '&:hover': { bgcolor: AppColors.navyDark },
              '&.Mui-disabled': { bgcolor: AppColors.navy, color: AppColors.white, opacity: 0.85 },
            }}
          >
            {loading ? (
              <>
                <CircularProgress size={22} thickness={5} sx={{ color: AppColors.white }} aria-hidden />
                <Box component="span" sx={visuallyHidden}>
                  {SUBMIT_LABELS[role][mode]}
                </Box>
              </>
            ) : (
              SUBMIT_LABELS[role][mode]
            )}
          </Button>

          <ModeLink
            {...MODE_LINK[role][mode]}
            onClick={() => {
              setRegisterMode((m) => !m);
              // A password typed for signing in is not silently reused as the new account's.
              setTexts((t) => ({ ...t, password: '', konfirmasiPassword: '' }));
              setError(null);
            }}
          />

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
                bgcolor: AppColors.greyBackground,
                color: AppColors.strongText,
                fontWeight: 700,
                fontSize: '0.9375rem',
                '&:hover': { bgcolor: AppColors.outline },
              }}
            >
              Masuk sebagai Tamu
            </Button>
          )}
          {!isRegisterMode && (
            <Button
              variant="text"
              size="small"
              onClick={() => void open.privacy()}
              sx={{
                alignSelf: 'center',
                mt: 1,
                minHeight: 44,
                textTransform: 'none',
                fontSize: '0.8125rem',
                fontWeight: 600,
              }}
            >
              Kebijakan Privasi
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

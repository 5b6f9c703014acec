// The sign-in screen's form pieces: the brand header, the role switch, the text and password
// fields, the school list, the date field, the gender choice and the consent box. They hold no state of their own beyond what is drawn.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import FemaleIcon from '@mui/icons-material/Female';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MaleIcon from '@mui/icons-material/Male';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { open } from '#app/routes.tsx';
import { AppColors } from '#app/theme/app_theme.ts';
import type { Gender, LoginRole } from './login_form';
import { Picture } from '#app/ui/picture.tsx';

/** The school list's value for "+ Tambah / Ketik Sekolah Baru". */
export const CUSTOM_SCHOOL = '__custom__';

// The fields' shared look. On a phone the hint is smaller (13.5 px at 360 wide, the text's 15 px by
// 400) and the right padding narrower, so the longest fixed hints fit whole at 360 wide.
export const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '0.875rem', bgcolor: AppColors.white },
  '& .MuiInputBase-input': { fontSize: '0.9375rem', pr: { xs: 1.25, sm: 1.75 } },
  '& .MuiInputBase-input::placeholder': {
    fontSize: { xs: 'clamp(0.8125rem, 3.75vw, 0.9375rem)', sm: '0.9375rem' },
  },
  '& .MuiInputLabel-root': { fontSize: '0.9375rem' },
} as const;

/** The brand picture, "VELANI" and "Velanora" above the card. */
export function BrandHeader() {
  // The picture's alt is empty because the name follows as text; a filled one would have a screen
  // reader say the brand twice.
  return (
    <Box sx={{ textAlign: 'center', mb: 2.5 }}>
      <Picture name="logo_brand" alt="" sx={{ width: 64, height: 64, display: 'block', mx: 'auto' }} />
      <Typography
        component="h1"
        sx={{
          color: AppColors.navyDark,
          fontSize: '1.625rem',
          fontWeight: 900,
          mt: 1,
          letterSpacing: '0.5px',
        }}
      >
        VELANI
      </Typography>
      <Typography sx={{ color: AppColors.bodyText, fontSize: '0.875rem' }}>Velanora</Typography>
    </Box>
  );
}

/**
 * A controlled checkbox with its text: `FormControlLabel` ties the two together, so a tap on the
 * words toggles it as well. Both are aligned to the top, which keeps the box beside the first line
 * when the label wraps. The value ends up as `consent`, which planSubmit checks last and only when
 * registering.
 */
export function ConsentCheck({
  checked,
  onChange,
  label,
}: {
  /**
   * Drawn as given: a tap changes nothing on screen until the parent passes the new value back.
   */
  checked: boolean;
  /**
   * Gets the state the box is going to, so the parent can store it without negating its own copy.
   */
  onChange: (on: boolean) => void;
  label: string;
}) {
  return (
    <FormControlLabel
      control={
        <Checkbox
          checked={checked}
          onChange={(_e, on) => onChange(on)}
          sx={{ alignSelf: 'flex-start', mt: -0.75 }}
        />
      }
      label={label}
      sx={{
        alignItems: 'flex-start',
        mr: 0,
        '& .MuiFormControlLabel-label': { fontSize: '0.8125rem', color: AppColors.bodyText, lineHeight: 1.5 },
      }}
    />
  );
}

/** Beside the consent box: what the student agrees to, before they agree. */
export function PrivacyLink() {
  // `void` drops the result of `open.privacy()`, so the handler returns nothing and does not wait
  // for it. The minimum height keeps the tap target 44 px tall although the button is the small
  // size.
  return (
    <Button
      variant="text"
      size="small"
      onClick={() => void open.privacy()}
      sx={{
        alignSelf: 'flex-start',
        ml: 4,
        mt: -1,
        minHeight: 44,
        textTransform: 'none',
        fontSize: '0.8125rem',
        fontWeight: 700,
      }}
    >
      Baca Kebijakan Privasi
    </Button>
  );
}

/**
 * The toggle values are the LoginRole strings planSubmit branches on, so a label may be reworded
 * freely but a value may not change without that type and those branches. `onChange` always gets a
 * role, and also runs for a repeated tap: with `role` at 'siswa', tapping "Konseling" reports
 * 'siswa' again, so the parent's handler must cope with an unchanged role.
 */
export function RoleSwitch({ role, onChange }: { role: LoginRole; onChange: (r: LoginRole) => void }) {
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
        bgcolor: AppColors.greyBackground,
        borderRadius: '0.875rem',
        p: 0.5,
        gap: 0.5,
        '& .MuiToggleButtonGroup-grouped': {
          border: 0,
          borderRadius: '0.625rem !important',
          textTransform: 'none',
          fontSize: '0.875rem',
          fontWeight: 600,
          color: AppColors.bodyText,
          py: 1,
          transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
        },
        '& .MuiToggleButtonGroup-grouped.Mui-selected, & .MuiToggleButtonGroup-grouped.Mui-selected:hover': {
          bgcolor: AppColors.white,
          color: AppColors.darkText,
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

/**
 * PasswordField fills these in too, so a new required prop here has to be supplied there as well.
 */
interface FieldProps {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Left out, the input is a plain text one; PasswordField uses it to mask and unmask.
   */
  type?: string;
  /**
   * Only suggests which on-screen keyboard to show. It checks nothing: phone numbers and e-mail
   * addresses are tested in planSubmit.
   */
  inputMode?: 'tel' | 'email' | 'text';
  autoComplete?: string;
  endAdornment?: ReactNode;
  /**
   * Applied after `fieldSx`, so where both set the same rule the caller's wins.
   */
  sx?: TextFieldProps['sx'];
}

/**
 * The base text input, controlled by the parent, which gets the plain string instead of the event.
 * `sx` may be missing, a single style or an array, and MUI takes one flat array, so an array is
 * spread and anything else wrapped: a two-entry array gives three entries with `fieldSx` first,
 * and a missing one gives `[fieldSx, undefined]`, whose empty entry MUI skips.
 */
export function Field({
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
            <InputAdornment position="start" sx={{ color: AppColors.mutedText }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment,
        },
      }}
    />
  );
}

interface PasswordFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Owned by the parent, so it decides whether the password and its confirmation are revealed
   * together or separately.
   */
  hidden: boolean;
  /**
   * Passes no value; the parent flips its own `hidden`.
   */
  onToggle: () => void;
  /**
   * Required here though optional in Field, so no password field can leave out its autofill hint.
   */
  autoComplete: string;
}

/**
 * Revealing only switches the input's type between 'password' and 'text'; the value stays with the
 * parent, so nothing typed is lost. The button's name says what a tap will do, while the icon
 * shows the present state: with the label "Password" and `hidden` true it is called "Tampilkan
 * password" and shows the crossed-out eye.
 */
export function PasswordField({
  label,
  hint,
  value,
  onChange,
  hidden,
  onToggle,
  autoComplete,
}: PasswordFieldProps) {
  // The text is handed on exactly as typed, blanks included. planSubmit relies on that: it never
  // trims a password, and 'rahasia1 ' does not match a confirmation of 'rahasia1'.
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
  /**
   * Each name serves as both React key and option value, so the names must be distinct and none
   * may equal CUSTOM_SCHOOL.
   */
  schools: readonly string[];
  /**
   * A name from `schools`, CUSTOM_SCHOOL, or '' while nothing is chosen; MUI warns in development
   * about a value that matches no item.
   */
  selected: string;
  /**
   * Also receives CUSTOM_SCHOOL, which is a marker and not a name. The caller has to submit the
   * typed text in its place, since planSubmit only checks that the school is not blank.
   */
  onChoose: (value: string) => void;
  /**
   * Not derived from `selected`: the caller keeps the two in step.
   */
  custom: boolean;
  /**
   * Held by the parent, so it outlives the input, which is unmounted whenever `custom` is false.
   */
  text: string;
  onText: (value: string) => void;
}

/**
 * The list and the typed name are two separate controlled inputs. The second is mounted only while
 * `custom` is true, and `autoFocus` acts on mounting, so choosing the add entry puts the cursor
 * straight into it. It has no visible label, hence its `aria-label`.
 */
export function SchoolChoice({
  label,
  schools,
  selected,
  onChoose,
  custom,
  text,
  onText,
}: SchoolChoiceProps) {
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
              <InputAdornment position="start" sx={{ color: AppColors.mutedText }}>
                <SchoolOutlinedIcon />
              </InputAdornment>
            ),
          },
          select: {
            // Without this the closed field would repeat the chosen item's whole content, icon
            // included. Plain text lets the ellipsis rule below cut a long name, and the marker
            // value is never shown. MUI does not call it for '', as `displayEmpty` is off.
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
            <SchoolOutlinedIcon
              fontSize="small"
              sx={{ color: AppColors.mutedText, flexShrink: 0 }}
              aria-hidden
            />
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {name}
            </Box>
          </MenuItem>
        ))}
        <MenuItem value={CUSTOM_SCHOOL} sx={{ color: AppColors.greenDark, fontWeight: 700 }}>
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
                <InputAdornment position="start" sx={{ color: AppColors.greenMid }}>
                  <AddCircleOutlineIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '0.875rem', bgcolor: AppColors.paleGreen },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.greenOutline },
            '& .MuiInputBase-input': { fontSize: '0.9375rem' },
          }}
        />
      )}
    </Box>
  );
}

/**
 * Shows a finished text and leaves picking the date to the parent through `onOpen`. The click
 * handler sits on the whole field, so the icon opens the picker too. `readOnly` blocks typing but,
 * unlike `disabled`, keeps the field reachable by keyboard. The label is pinned above the input so
 * that the placeholder stays visible while there is no date.
 */
export function DateField({ value, onOpen }: { value: string; onOpen: () => void }) {
  return (
    <TextField
      label="Tanggal Lahir"
      value={value}
      placeholder="Pilih tanggal lahir"
      fullWidth
      onClick={onOpen}
      onKeyDown={(e) => {
        // Gives keyboard users what a tap does; other keys, such as Tab, keep their normal effect
        // so focus can move on.
        if (e.key === 'Enter' || e.key === ' ') {
          // Otherwise Enter could submit a surrounding form and Space could scroll the page while
          // the picker opens.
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
            <InputAdornment position="start" sx={{ color: AppColors.mutedText }}>
              <CalendarMonthOutlinedIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The button values are the Gender strings themselves, and planSubmit passes the chosen one on as
 * `jenisKelamin`. One is always selected, because the type has no empty value; that is why
 * planSubmit needs no check for it.
 */
export function GenderChoice({ value, onChange }: { value: Gender; onChange: (g: Gender) => void }) {
  // Unique per mounted instance, so the group is always named by its own heading.
  const labelId = useId();
  return (
    <Box>
      <Typography
        id={labelId}
        sx={{ fontSize: '0.8125rem', color: AppColors.bodyText, fontWeight: 600, mb: 0.75 }}
      >
        Jenis Kelamin
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={value}
        aria-labelledby={labelId}
        onChange={(_e, next: Gender | null) => {
          // An exclusive group reports null when the selected button is tapped again. With
          // 'Perempuan' chosen, a second tap is ignored and the choice stays, so the form never
          // loses its gender.
          if (next !== null) onChange(next);
        }}
        sx={{
          gap: 1.5,
          '& .MuiToggleButtonGroup-grouped': {
            border: `1px solid ${AppColors.outline} !important`,
            borderRadius: '0.875rem !important',
            textTransform: 'none',
            fontSize: '0.9375rem',
            fontWeight: 600,
            color: AppColors.bodyText,
            gap: 1,
            py: 1.25,
            m: '0 !important',
          },
          '& .MuiToggleButtonGroup-grouped.Mui-selected, & .MuiToggleButtonGroup-grouped.Mui-selected:hover':
            {
              bgcolor: AppColors.paleBlue,
              borderColor: `${AppColors.primaryBlue} !important`,
              color: AppColors.linkBlue,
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

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import EditIcon from '@mui/icons-material/Edit';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { CounselorItem } from '#app/models/bk_models.ts';
import type { CounselorForm } from '#app/services/api/counselor_admin_ops.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showDialog } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { useServerMutation } from '#app/queries/query_client.ts';

export const STATUS_OPTIONS = [
  { value: 'Tersedia', label: 'Tersedia (Siap Sesi Konseling)' },
  { value: 'Sedang Sesi', label: 'Sedang Sesi (Sibuk)' },
  { value: 'Cuti', label: 'Cuti / Tidak Tersedia' },
] as const;

export const FORM_DEFAULTS: CounselorForm = {
  name: '',
  role: 'Guru BK / Konselor Ahli',
  specialist: 'Regulasi Emosi & Manajemen Stres',
  experience: '5 Tahun Pengalaman',
  status: 'Tersedia',
};

// The default grey and blue labels read too faintly on the filled fields' grey.
const readableLabel = {
  '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': { color: AppColors.bodyText },
};

export const NAME_REQUIRED = 'Nama konselor tidak boleh kosong!';

/** The form's starting values: the counselor's own, a default where one is missing. */
export function initialForm(existing?: CounselorItem): CounselorForm {
  if (!existing) return { ...FORM_DEFAULTS };
  return {
    name: existing.name,
    role: existing.role || FORM_DEFAULTS.role,
    specialist: existing.specialist || FORM_DEFAULTS.specialist,
    experience: existing.experience || FORM_DEFAULTS.experience,
    status: existing.status || FORM_DEFAULTS.status,
  };
}

const FIELDS = [
  { key: 'name', label: 'Nama Lengkap & Gelar', hint: 'Contoh: Ibu Dewinta Kusuma, M.Psi.' },
  { key: 'role', label: 'Peran / Jabatan', hint: 'Contoh: Guru BK / Konselor Ahli' },
  { key: 'specialist', label: 'Bidang Spesialisasi', hint: 'Contoh: Regulasi Emosi & Rencana Karier' },
  { key: 'experience', label: 'Pengalaman Kerja', hint: 'Contoh: 6 Tahun Pengalaman' },
] as const;

export interface CounselorDialogProps {
  existing?: CounselorItem;
  /** Sends the form; null when saved, else the text to show. */
  save: (form: CounselorForm) => Promise<string | null>;
}

/** The add or edit dialog; resolves true once saved, undefined when closed without saving. */
export function showAddEditCounselorDialog(props: CounselorDialogProps): Promise<boolean | undefined> {
  return showDialog<boolean>(({ close, titleId }) => (
    <CounselorDialog {...props} titleId={titleId} close={close} />
  ));
}

function CounselorDialog({
  existing,
  save,
  titleId,
  close,
}: CounselorDialogProps & { titleId: string; close: (answer?: boolean) => void }) {
  const [form, setForm] = useState(() => initialForm(existing));
  const saving = useServerMutation(save);
  const editing = existing !== undefined;
  // A stored status outside the three stays selectable, so it is sent back unchanged unless another is chosen.
  const options = STATUS_OPTIONS.some((o) => o.value === form.status)
    ? STATUS_OPTIONS
    : [...STATUS_OPTIONS, { value: form.status, label: form.status }];

  const onSave = () => {
    if (saving.isPending) return;
    if (form.name.trim() === '') {
      showMessage({ text: NAME_REQUIRED });
      return;
    }
    saving.mutate(form, {
      onSuccess: (error) => {
        if (error === null) close(true);
        else showMessage({ text: error, color: AppColors.rose });
      },
    });
  };

  return (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: rem(10), fontWeight: 800 }}>
        <Box
          aria-hidden
          sx={{
            width: rem(36),
            height: rem(36),
            borderRadius: rem(10),
            bgcolor: AppColors.paleBlue,
            color: AppColors.primaryBlue,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {editing ? <EditIcon fontSize="small" /> : <PersonAddIcon fontSize="small" />}
        </Box>
        {editing ? 'Edit Data Konselor' : 'Tambah Konselor Baru'}
      </DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: rem(14), pt: `${rem(8)} !important` }}
      >
        {FIELDS.map((f) => (
          <TextField
            key={f.key}
            label={f.label}
            placeholder={f.hint}
            variant="filled"
            value={form[f.key]}
            onChange={(e) => setForm((prev) => ({ ...prev, [f.key]: e.target.value }))}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={readableLabel}
          />
        ))}
        <TextField
          select
          label="Status Ketersediaan"
          variant="filled"
          sx={readableLabel}
          value={form.status}
          onChange={(e) => setForm((prev) => ({ ...prev, status: e.target.value }))}
        >
          {options.map((o) => (
            <MenuItem key={o.value} value={o.value}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ px: rem(24), pb: rem(20), gap: rem(8) }}>
        <Button onClick={() => close()} sx={{ color: AppColors.bodyText, fontWeight: 700 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          disabled={saving.isPending}
          onClick={onSave}
          startIcon={saving.isPending ? <CircularProgress size={rem(16)} aria-hidden /> : null}
          sx={{ py: rem(10) }}
        >
          {editing ? 'Simpan Perubahan' : 'Tambahkan'}
        </Button>
      </DialogActions>
    </>
  );
}

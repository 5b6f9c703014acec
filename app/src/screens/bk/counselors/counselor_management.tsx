// The sheet where counselors keep the list students book from: add, edit, deactivate.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import type { CounselorItem } from '#app/models/bk_models.ts';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showConfirmDialog } from '#app/widgets/confirm_dialog.tsx';
import { showBottomSheet } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { counselorsChanged, useCounselors } from '#app/queries/counselors.ts';
import { initialOf } from '#app/screens/bk/bk_common.tsx';
import { showAddEditCounselorDialog } from './counselor_dialog';

export const ADDED = 'Konselor berhasil ditambahkan ke daftar konseling siswa.';
export const EDITED = 'Perubahan konselor berhasil disimpan!';
export const DEACTIVATED = 'Konselor dinonaktifkan. Bisa diaktifkan kembali lewat Edit.';
export const DEACTIVATE_FAILED = 'Gagal menonaktifkan konselor. Periksa koneksi ke server.';
const INACTIVE = 'nonaktif';

/** Opens the management sheet (from the profile's "Kelola Konselor Tersedia"). */
export function openCounselorManagement(): Promise<unknown> {
  return showBottomSheet(({ close, titleId }) => (
    <ManageCounselorsSheet titleId={titleId} close={() => close()} />
  ));
}

export function ManageCounselorsSheet({ titleId, close }: { titleId: string; close: () => void }) {
  const api = ApiService.instance;
  const school = api.currentUser?.sekolah || 'Sekolah';
  const { items: counselors, answered: firstLoadDone } = useCounselors();
  const refresh = counselorsChanged;

  const openDialog = async (existing?: CounselorItem) => {
    const saved = await showAddEditCounselorDialog({
      existing,
      save: (f) =>
        existing
          ? api.updateCounselor(existing.copyWith(f))
          : api.addCounselor(f.name, f.role, f.specialist, f.experience, f.status),
    });
    if (saved !== true) return;
    await refresh();
    showMessage(
      existing ? { text: EDITED, color: AppColors.primaryBlue } : { text: ADDED, color: AppColors.greenDeep },
    );
  };

  const deactivate = async (c: CounselorItem) => {
    const yes = await showConfirmDialog({
      title: 'Nonaktifkan Konselor?',
      text: (
        <>
          {`"${c.name}" akan disembunyikan dari daftar konselor yang bisa dipilih siswa.`}
          <br />
          <br />
          Akun Guru BK dan data siswa (riwayat asesmen, aduan, jadwal konseling) TIDAK terhapus, dan konselor
          bisa diaktifkan kembali kapan saja.
        </>
      ),
      confirmLabel: 'Nonaktifkan',
      confirmColor: AppColors.errorRed,
    });
    if (!yes) return;
    const ok = await api.deleteCounselor(c.id);
    await refresh();
    showMessage({
      text: ok ? DEACTIVATED : DEACTIVATE_FAILED,
      color: ok ? AppColors.bodyText : AppColors.rose,
    });
  };

  return (
    <Box
      sx={{
        px: rem(20),
        pb: rem(20),
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '85dvh',
        minHeight: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(12), pb: rem(12) }}>
        <Box
          aria-hidden
          sx={{
            width: rem(44),
            height: rem(44),
            borderRadius: rem(12),
            bgcolor: AppColors.tealFill,
            color: AppColors.teal,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <GroupsIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 800, fontSize: rem(17) }}>
            Kelola Konselor Tersedia
          </Typography>
          <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
            {`Halaman konseling siswa • ${school}`}
          </Typography>
        </Box>
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={() => void openDialog()}
          sx={{ py: rem(8), px: rem(14), bgcolor: AppColors.teal, '&:hover': { bgcolor: AppColors.teal } }}
        >
          Tambah
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: rem(12) }}>
        {!firstLoadDone ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: rem(40) }}>
            <CircularProgress aria-label="Memuat daftar konselor" />
          </Box>
        ) : counselors.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: rem(32), color: AppColors.slateLight }}>
            <PersonOffIcon sx={{ fontSize: rem(48) }} aria-hidden />
            <Typography sx={{ fontWeight: 800, color: AppColors.strongText, mt: rem(6) }}>
              Belum Ada Konselor Terdaftar
            </Typography>
            <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>
              Klik tombol Tambah di atas untuk menambahkan guru konselor.
            </Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: rem(10) }}
          >
            {counselors.map((c, i) => (
              <CounselorCard
                key={c.id > 0 ? c.id : `x${i}`}
                counselor={c}
                onEdit={() => void openDialog(c)}
                onDeactivate={() => void deactivate(c)}
              />
            ))}
          </Box>
        )}
      </Box>
      <Button variant="outlined" fullWidth onClick={close} sx={{ py: rem(10) }}>
        Tutup
      </Button>
    </Box>
  );
}

function CounselorCard({
  counselor: c,
  onEdit,
  onDeactivate,
}: {
  counselor: CounselorItem;
  onEdit: () => void;
  onDeactivate: () => void;
}) {
  const available = c.status.toLowerCase() === 'tersedia';
  const actionable = c.id > 0;
  return (
    <Box
      component="li"
      sx={{
        border: `1px solid ${AppColors.outline}`,
        borderRadius: rem(14),
        p: rem(12),
        display: 'flex',
        alignItems: 'center',
        gap: rem(12),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: rem(42),
          height: rem(42),
          borderRadius: '50%',
          bgcolor: AppColors.indigoFill,
          color: AppColors.indigo,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          flexShrink: 0,
        }}
      >
        {initialOf(c.name, 'K')}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(6), minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: rem(14), minWidth: 0 }}>
            {c.name}
          </Typography>
          <Box
            component="span"
            sx={{
              px: rem(8),
              py: rem(2),
              borderRadius: rem(999),
              fontSize: rem(11),
              fontWeight: 800,
              flexShrink: 0,
              color: available ? AppColors.greenDeep : AppColors.amberDark,
              bgcolor: available ? AppColors.greenFill : AppColors.amberFill,
            }}
          >
            {c.status}
          </Box>
        </Box>
        <Typography sx={{ fontSize: rem(12), color: AppColors.bodyText }}>{c.role}</Typography>
        <Typography noWrap sx={{ fontSize: rem(12), color: AppColors.mutedText }}>
          {`${c.specialist} • ${c.experience}`}
        </Typography>
      </Box>
      {actionable ? (
        <>
          <IconButton
            aria-label={`Edit Konselor ${c.name}`}
            title="Edit Konselor"
            onClick={onEdit}
            sx={{ color: AppColors.primaryBlue }}
          >
            <EditIcon />
          </IconButton>
          {c.status.toLowerCase() !== INACTIVE ? (
            <IconButton
              aria-label={`Nonaktifkan Konselor ${c.name}`}
              title="Nonaktifkan Konselor"
              onClick={onDeactivate}
              sx={{ color: AppColors.red }}
            >
              <PersonOffIcon />
            </IconButton>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}

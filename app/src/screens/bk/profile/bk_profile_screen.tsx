import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DashboardCustomizeIcon from '@mui/icons-material/DashboardCustomize';
import LogoutIcon from '@mui/icons-material/Logout';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SecurityIcon from '@mui/icons-material/Security';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { BkDashboardConfig } from '#app/models/school_store.ts';
import { ApiService } from '#app/services/api_service.ts';
import { openChangePassword } from '#app/session/change_password.tsx';
import { confirmSignOut } from '#app/session/confirm_sign_out.tsx';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { open } from '#app/routes.tsx';
import { showBottomSheet } from '#app/widgets/dialogs.tsx';
import { showMessage } from '#app/widgets/messenger.tsx';
import { rootNavigator } from '#app/widgets/navigator.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { openCounselorManagement } from '#app/screens/bk/counselors/counselor_management.tsx';
import { BkGuideScreen } from './bk_guide_screen';
import { CustomizeDashboardSheet } from './customize_dashboard_sheet';
import { Picture } from '#app/ui/picture.tsx';

export const LAYOUT_SAVED_TEXT = 'Tata letak Dashboard Konselor berhasil diperbarui!';

interface MenuEntryProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick?: () => void;
  danger?: boolean;
}

function MenuEntry({ icon, title, subtitle, onClick, danger }: MenuEntryProps) {
  const colour = danger ? AppColors.rose : AppColors.darkText;
  return (
    <ListItemButton onClick={onClick} sx={{ py: rem(14), gap: rem(4) }}>
      <ListItemIcon sx={{ color: danger ? AppColors.rose : AppColors.primaryBlue, minWidth: rem(40) }}>
        {icon}
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { sx: { fontWeight: 700, color: colour, fontSize: rem(15) } },
          secondary: { sx: { fontSize: rem(12), color: AppColors.mutedText } },
        }}
      />
      {!danger && <ChevronRightIcon aria-hidden sx={{ color: AppColors.slateLight }} />}
    </ListItemButton>
  );
}

/** The counselor's profile page with the portal's settings and sign-out. */
export function BkProfileScreen() {
  const isMounted = useMounted();
  const user = ApiService.instance.currentUser;
  const name = user ? user.namaLengkap || user.namaPanggilan : 'Guru Bimbingan Konseling';
  const school = user?.sekolah || 'Sekolah';

  const showCustomizeDashboardSheet = async () => {
    const saved = await showBottomSheet<BkDashboardConfig>(({ close, titleId }) => (
      <CustomizeDashboardSheet
        initial={ApiService.instance.bkDashboardConfig}
        titleId={titleId}
        onSave={(config) => close(config)}
      />
    ));
    if (!saved) return;
    ApiService.instance.bkDashboardConfig = saved;
    showMessage({ text: LAYOUT_SAVED_TEXT, color: 0xff1d4ed8 });
  };

  const showLogoutDialog = () =>
    confirmSignOut(
      { title: 'Keluar Akun Konselor', text: 'Apakah Anda yakin ingin keluar dari portal Guru BK?' },
      isMounted,
    );

  return (
    <Box sx={{ flex: 1, bgcolor: AppColors.pageBackground }}>
      <AppBar
        component="header"
        sx={{ bgcolor: `${AppColors.white} !important`, borderBottom: `1px solid ${AppColors.outline}` }}
      >
        <Toolbar>
          <Typography variant="h6" component="h1">
            Profil Konselor BK
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          p: rem(20),
          display: 'flex',
          flexDirection: 'column',
          gap: rem(16),
          maxWidth: rem(720),
          mx: 'auto',
        }}
      >
        <Card sx={{ borderRadius: rem(20), p: rem(24), textAlign: 'center' }}>
          <Picture
            name="logo_brand"
            alt=""
            sx={{
              width: rem(72),
              height: rem(72),
              borderRadius: '50%',
              border: `3px solid ${AppColors.paleBlueText}`,
              bgcolor: AppColors.paleBlue,
            }}
          />
          <Typography
            component="h2"
            sx={{ fontWeight: 800, fontSize: rem(18), mt: rem(12), color: AppColors.darkText }}
          >
            {name}
          </Typography>
          <Typography sx={{ color: AppColors.mutedText, fontSize: rem(14) }}>
            {`@${user?.username ?? ''} • ${school}`}
          </Typography>
          {user?.email ? (
            <Typography sx={{ color: AppColors.mutedText, fontSize: rem(13) }}>{user.email}</Typography>
          ) : null}
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: rem(6),
              mt: rem(12),
              px: rem(12),
              py: rem(4),
              borderRadius: rem(999),
              bgcolor: AppColors.paleIndigo,
              color: AppColors.indigo,
              fontWeight: 700,
              fontSize: rem(12),
            }}
          >
            <VerifiedIcon sx={{ fontSize: rem(16) }} aria-hidden />
            Konselor Terverifikasi Aktif
          </Box>
        </Card>
        <Card sx={{ borderRadius: rem(16) }}>
          <MenuEntry
            icon={<DashboardCustomizeIcon />}
            title="Kustomisasi Tampilan Dashboard"
            subtitle="Atur bagian modul yang tampil di halaman konselor"
            onClick={() => void showCustomizeDashboardSheet()}
          />
          <Divider />
          <MenuEntry
            icon={<ManageAccountsIcon />}
            title="Kelola Konselor Tersedia"
            subtitle="Tambah, edit, atau kurangi daftar konselor di halaman konseling siswa"
            onClick={() => void openCounselorManagement()}
          />
          <Divider />
          <MenuEntry
            icon={<SecurityIcon />}
            title="Keamanan Akun"
            onClick={() => void openChangePassword()}
          />
          <Divider />
          <MenuEntry
            icon={<MenuBookIcon />}
            title="Panduan Guru BK"
            onClick={() => void rootNavigator().push(<BkGuideScreen />)}
          />
          <Divider />
          <MenuEntry
            icon={<PrivacyTipOutlinedIcon />}
            title="Kebijakan Privasi"
            subtitle="Apa yang disimpan tentang siswa, siapa yang melihat, dan berapa lama"
            onClick={() => void open.privacy()}
          />
          <Divider />
          <MenuEntry
            icon={<LogoutIcon />}
            title="Keluar dari Akun"
            danger
            onClick={() => void showLogoutDialog()}
          />
        </Card>
      </Box>
    </Box>
  );
}

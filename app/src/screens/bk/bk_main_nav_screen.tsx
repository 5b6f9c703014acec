import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MarkEmailUnreadOutlinedIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { ApiService } from '../../services/api_service';
import { AppColors } from '../../theme/app_theme';
import { BottomNavBar, KeptAliveTabs, type NavDestination } from '../../widgets/bottom_nav_bar';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import { useMounted } from '../../widgets/use_mounted';
import { signOut } from '../../session/sign_out';

export const BK_TABS: readonly NavDestination[] = [
  { label: 'Dashboard', icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon /> },
  { label: 'Siswa', icon: <PeopleOutlinedIcon />, selectedIcon: <PeopleIcon /> },
  { label: 'Aduan', icon: <MarkEmailUnreadOutlinedIcon />, selectedIcon: <MarkEmailUnreadIcon /> },
  { label: 'Konsultasi', icon: <CalendarMonthOutlinedIcon />, selectedIcon: <CalendarMonthIcon /> },
  { label: 'Profil BK', icon: <PersonOutlinedIcon />, selectedIcon: <PersonIcon /> },
];

/**
 * The counselor shell: five tabs kept alive over a bottom bar at every width.
 * The portal's own screens stand in as titled empty pages until they are built;
 * the profile tab already signs out.
 */
export function BkMainNavScreen() {
  const [selected, setSelected] = useState(0);
  const [tabs] = useState<ReactNode[]>(() => [
    <PlaceholderScreen key="dashboard" title="Dashboard Guru BK" showBack={false} />,
    <PlaceholderScreen key="students" title="Monitoring & Riwayat Siswa" showBack={false} />,
    <PlaceholderScreen key="complaints" title="Kotak Aduan & Curhat Siswa" showBack={false} />,
    <PlaceholderScreen key="counseling" title="Jadwal Konsultasi Siswa" showBack={false} />,
    <BkProfileTab key="profile" />,
  ]);
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
    >
      <KeptAliveTabs tabs={tabs} selected={selected} />
      <BottomNavBar
        destinations={BK_TABS}
        selected={selected}
        onSelect={setSelected}
        label="Navigasi portal BK"
      />
    </Box>
  );
}

/** The profile tab's identity card and its sign-out, until the full profile screen exists. */
function BkProfileTab() {
  const isMounted = useMounted();
  const user = ApiService.instance.currentUser;
  const name = user ? user.namaLengkap || user.namaPanggilan : 'Guru Bimbingan Konseling';
  const school = user?.sekolah || 'Sekolah';

  const showLogoutDialog = async () => {
    const yes = await showConfirmDialog({
      icon: <LogoutIcon sx={{ color: AppColors.rose }} aria-hidden />,
      title: 'Keluar Akun Konselor',
      text: 'Apakah Anda yakin ingin keluar dari portal Guru BK?',
      confirmLabel: 'Ya, Keluar',
      confirmColor: AppColors.rose,
      confirmHoverColor: AppColors.roseDark,
    });
    if (!yes) return;
    await signOut(isMounted);
  };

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
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 720, mx: 'auto' }}
      >
        <Card sx={{ borderRadius: '20px', p: 3, textAlign: 'center' }}>
          <Box
            component="img"
            src="/assets/images/logo_brand.png"
            alt=""
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              border: `3px solid ${AppColors.paleBlueText}`,
              bgcolor: AppColors.paleBlue,
            }}
          />
          <Typography
            component="h2"
            sx={{ fontWeight: 800, fontSize: '1.125rem', mt: 1.5, color: AppColors.darkText }}
          >
            {name}
          </Typography>
          <Typography
            sx={{ color: AppColors.mutedText, fontSize: '0.875rem' }}
          >{`@${user?.username ?? ''} • ${school}`}</Typography>
          {user?.email ? (
            <Typography sx={{ color: AppColors.mutedText, fontSize: '0.8125rem' }}>{user.email}</Typography>
          ) : null}
        </Card>
        <Card sx={{ borderRadius: '16px' }}>
          <ListItemButton onClick={() => void showLogoutDialog()} sx={{ py: 1.75, color: AppColors.rose }}>
            <ListItemIcon sx={{ color: AppColors.rose, minWidth: 40 }}>
              <LogoutIcon />
            </ListItemIcon>
            <ListItemText primary="Keluar dari Akun" slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
          </ListItemButton>
        </Card>
      </Box>
    </Box>
  );
}

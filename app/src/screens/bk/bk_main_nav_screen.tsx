import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import MarkEmailUnreadOutlinedIcon from '@mui/icons-material/MarkEmailUnreadOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { AppColors } from '#app/theme/app_theme.ts';
import { BottomNavBar, KeptAliveTabs, type NavDestination } from '#app/widgets/bottom_nav_bar.tsx';
import { BkComplaintsScreen } from './complaints/bk_complaints_screen';
import { BkCounselingScreen } from './counseling/bk_counseling_screen';
import { BkDashboardScreen } from './dashboard/bk_dashboard_screen';
import { BkProfileScreen } from './profile/bk_profile_screen';
import { BkStudentsScreen } from './students/bk_students_screen';

export const BK_TABS: readonly NavDestination[] = [
  { label: 'Dashboard', icon: <DashboardOutlinedIcon />, selectedIcon: <DashboardIcon /> },
  { label: 'Siswa', icon: <PeopleOutlinedIcon />, selectedIcon: <PeopleIcon /> },
  { label: 'Aduan', icon: <MarkEmailUnreadOutlinedIcon />, selectedIcon: <MarkEmailUnreadIcon /> },
  { label: 'Konsultasi', icon: <CalendarMonthOutlinedIcon />, selectedIcon: <CalendarMonthIcon /> },
  { label: 'Profil BK', icon: <PersonOutlinedIcon />, selectedIcon: <PersonIcon /> },
];

/** The counselor shell: five tabs kept alive over a bottom bar at every width. */
export function BkMainNavScreen() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [tabs] = useState<ReactNode[]>(() => [
    <BkDashboardScreen key="dashboard" onTabSelected={setSelectedIndex} />,
    <BkStudentsScreen key="students" />,
    <BkComplaintsScreen key="complaints" />,
    <BkCounselingScreen key="counseling" />,
    <BkProfileScreen key="profile" />,
  ]);
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: AppColors.pageBackground }}
    >
      <KeptAliveTabs tabs={tabs} selected={selectedIndex} />
      <BottomNavBar
        destinations={BK_TABS}
        selected={selectedIndex}
        onSelect={setSelectedIndex}
        label="Navigasi portal BK"
      />
    </Box>
  );
}

import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlinedIcon from '@mui/icons-material/ChatBubbleOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { ApiService } from '#app/services/api_service.ts';
import type { UserModel } from '#app/models/user_model.ts';
import { BottomNavBar, KeptAliveTabs, type NavDestination } from '#app/widgets/bottom_nav_bar.tsx';
import { showGuestLoginDialog } from '#app/session/guest_dialog.tsx';
import { useResponsive } from '#app/widgets/responsive_layout.tsx';
import { useMounted } from '#app/widgets/use_mounted.ts';
import { screens } from '#app/routes.tsx';
import { isGuestUser } from '#app/session/guest_gate.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { confirmSignOut } from '#app/session/confirm_sign_out.tsx';
import { Picture } from '#app/ui/picture.tsx';

/** The five tabs, identical in both layouts. */
export const STUDENT_TABS: readonly NavDestination[] = [
  { label: 'Beranda', icon: <HomeOutlinedIcon />, selectedIcon: <HomeIcon /> },
  { label: 'Kuesioner', icon: <AssignmentOutlinedIcon />, selectedIcon: <AssignmentIcon /> },
  { label: 'Chatbot', icon: <ChatBubbleOutlinedIcon />, selectedIcon: <ChatBubbleIcon /> },
  { label: 'Konseling', icon: <CalendarMonthOutlinedIcon />, selectedIcon: <CalendarMonthIcon /> },
  { label: 'Profil', icon: <PersonOutlinedIcon />, selectedIcon: <PersonIcon /> },
];

/** Guests (or nobody signed in) reach tabs 3 and 4 only through the guest dialog, with this feature name. */
export function tabGuestFeature(index: number, user: UserModel | null): string | null {
  if (!isGuestUser(user)) return null;
  if (index === 3) return 'Fitur Konseling';
  if (index === 4) return 'Profil & Riwayat';
  return null;
}

/**
 * The student shell: a bottom bar below 768 wide, the side panel (`MainNavWeb`)
 * from 768. All five tab screens are created once and kept alive; the two
 * layouts share them, so a tab's state also survives a resize across 768.
 */
export function MainNavScreen({ initialTab = 0 }: { initialTab?: number }) {
  const { isMobile } = useResponsive();
  // The narrow and the wide layout each keep their own selection; the wide one
  // starts from the narrow one's each time it appears.
  const [mobileIndex, setMobileIndex] = useState(initialTab);
  const [webIndex, setWebIndex] = useState(initialTab);
  const [shownMobile, setShownMobile] = useState(isMobile);
  if (shownMobile !== isMobile) {
    setShownMobile(isMobile);
    if (!isMobile) setWebIndex(mobileIndex);
  }

  const mobileRef = useRef(isMobile);
  useLayoutEffect(() => {
    mobileRef.current = isMobile;
  }, [isMobile]);

  const onItemTapped = useCallback((index: number) => {
    const feature = tabGuestFeature(index, ApiService.instance.currentUser);
    if (feature !== null) {
      void showGuestLoginDialog(feature);
      return;
    }
    (mobileRef.current ? setMobileIndex : setWebIndex)(index);
  }, []);

  // Created once with the shell, like the tab screens they hold.
  const [tabs] = useState<ReactNode[]>(() => screens().studentTabs(onItemTapped));

  const selected = isMobile ? mobileIndex : webIndex;

  // One tree for both layouts: the tab panels keep their place in it, so
  // crossing 768 does not remount (and reset) the tab screens.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: isMobile ? 'column' : 'row',
        bgcolor: AppColors.pageBackground,
      }}
    >
      {isMobile ? null : <MainNavWeb selected={selected} onItemTapped={onItemTapped} />}
      <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: isMobile ? 'none' : rem(1200),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <KeptAliveTabs tabs={tabs} selected={selected} />
        </Box>
      </Box>
      {isMobile ? (
        <BottomNavBar
          destinations={STUDENT_TABS}
          selected={selected}
          onSelect={onItemTapped}
          label="Navigasi utama"
        />
      ) : null}
    </Box>
  );
}

interface SidePanelProps {
  selected: number;
  onItemTapped: (index: number) => void;
}

/** The wide layout's side panel: brand, tabs, sign-out and version (the content beside it is at most 1200 wide). */
export function MainNavWeb({ selected, onItemTapped }: SidePanelProps) {
  const isMounted = useMounted();

  const confirmLogout = () =>
    confirmSignOut(
      {
        title: 'Keluar dari Akun?',
        text: 'Kamu akan keluar dari akun ini dan kembali ke halaman masuk.',
      },
      isMounted,
    );

  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      sx={{
        width: rem(240),
        flexShrink: 0,
        bgcolor: AppColors.white,
        borderRight: `1px solid ${AppColors.outline}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(12), px: rem(20), py: rem(20) }}>
        <Box
          sx={{
            width: rem(48),
            height: rem(48),
            borderRadius: rem(14),
            bgcolor: AppColors.paleBlue,
            border: `1px solid ${AppColors.blueOutline}`,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <Picture name="logo_brand" alt="" sx={{ width: rem(34), height: rem(34) }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 800, fontSize: rem(17), color: AppColors.darkText, lineHeight: 1.2 }}>
            VELANI
          </Typography>
          <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText }}>Velanita</Typography>
        </Box>
      </Box>
      <Divider />
      <List sx={{ flex: 1, overflowY: 'auto', px: rem(12), py: rem(12) }}>
        {STUDENT_TABS.map((tab, i) => {
          const on = i === selected;
          return (
            <ListItem key={tab.label} disablePadding>
              <ListItemButton
                aria-current={on ? 'page' : undefined}
                onClick={() => onItemTapped(i)}
                sx={{
                  borderRadius: rem(12),
                  mb: rem(4),
                  bgcolor: on ? AppColors.paleBlue : 'transparent',
                  color: on ? AppColors.primaryBlue : AppColors.mutedText,
                  '&:hover': { bgcolor: on ? AppColors.paleBlue : AppColors.pageBackground },
                }}
              >
                <ListItemIcon sx={{ color: 'inherit', minWidth: rem(40) }}>
                  {on ? tab.selectedIcon : tab.icon}
                </ListItemIcon>
                <ListItemText
                  primary={tab.label}
                  slotProps={{ primary: { sx: { fontWeight: on ? 600 : 500, fontSize: rem(15) } } }}
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <Divider />
      <Box sx={{ px: rem(12), pt: rem(12) }}>
        <ListItemButton
          onClick={() => void confirmLogout()}
          sx={{ borderRadius: rem(12), color: AppColors.rose }}
        >
          <ListItemIcon sx={{ color: AppColors.rose, minWidth: rem(40) }}>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText
            primary="Keluar"
            slotProps={{ primary: { sx: { fontWeight: 600, fontSize: rem(15) } } }}
          />
        </ListItemButton>
      </Box>
      <Typography sx={{ px: rem(24), py: rem(16), fontSize: rem(12), color: AppColors.mutedText }}>
        v1.0.0
      </Typography>
    </Box>
  );
}

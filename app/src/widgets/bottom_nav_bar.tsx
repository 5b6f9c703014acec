import type { ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { ActiveScope } from './navigator';

export interface NavDestination {
  label: string;
  icon: ReactNode;
  selectedIcon: ReactNode;
}

interface BottomNavBarProps {
  destinations: readonly NavDestination[];
  selected: number;
  onSelect: (index: number) => void;
  label: string;
}

/** The shells' bottom bar: 65 high, white, a 1-wide top line, the selected icon filled on a pale blue pill. */
export function BottomNavBar({ destinations, selected, onSelect, label }: BottomNavBarProps) {
  return (
    <Box component="nav" aria-label={label} sx={{ flexShrink: 0 }}>
      <BottomNavigation
        showLabels
        value={selected}
        onChange={(_e, value: number) => onSelect(value)}
        sx={{
          height: rem(65),
          bgcolor: AppColors.white,
          borderTop: `1px solid ${AppColors.outline}`,
          pb: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'content-box',
        }}
      >
        {destinations.map((d, i) => (
          <BottomNavigationAction
            key={d.label}
            value={i}
            label={d.label}
            aria-current={i === selected ? 'page' : undefined}
            icon={
              <Box
                component="span"
                sx={{
                  display: 'inline-flex',
                  px: rem(16),
                  py: rem(2),
                  borderRadius: rem(999),
                  bgcolor: i === selected ? AppColors.paleBlue : 'transparent',
                }}
              >
                {i === selected ? d.selectedIcon : d.icon}
              </Box>
            }
            sx={{
              minWidth: 0,
              px: rem(4),
              color: AppColors.mutedText,
              '&.Mui-selected': { color: AppColors.primaryBlue },
              '& .MuiBottomNavigationAction-label': {
                fontSize: { xs: rem(11), sm: rem(12) },
                fontWeight: 600,
                mt: rem(4),
                whiteSpace: 'nowrap',
              },
              '& .MuiBottomNavigationAction-label.Mui-selected': {
                fontSize: { xs: rem(11), sm: rem(12) },
              },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

interface KeptAliveTabsProps {
  tabs: readonly ReactNode[];
  selected: number;
}

/**
 * All tab screens stay mounted; only the selected one is shown. Hidden tabs
 * keep their layout (visibility, not display), so their scroll position survives, and are not
 * active (`useScreenActive`), so a hidden tab never takes the back button.
 */
export function KeptAliveTabs({ tabs, selected }: KeptAliveTabsProps) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0 }}>
      {tabs.map((tab, i) => (
        <Box
          key={i}
          data-tab-index={i}
          aria-hidden={i === selected ? undefined : true}
          inert={i !== selected}
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            visibility: i === selected ? 'visible' : 'hidden',
          }}
        >
          <ActiveScope active={i === selected}>{tab}</ActiveScope>
        </Box>
      ))}
    </Box>
  );
}

import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { rem } from '#app/theme/app_theme.ts';
import { useNavigator } from './navigator';
import { WrapContent } from './responsive_layout';

export interface ScreenScaffoldProps {
  /** The bar's title, the page's one h1. Its size and line rule come from the theme's app bar. */
  title: string;
  /** The back arrow: pops this screen by default; a function replaces that; false shows none (shell tabs). */
  onBack?: (() => void) | false;
  /** Accessible name of the back arrow. */
  backLabel?: string;
  /** Controls at the bar's right end (the title stays centred on the page). */
  actions?: ReactNode;
  /** Page colour below the bar; the theme's page background by default. */
  background?: string;
  /** Limit the content to the width classes' content width (default); false leaves that to the content. */
  wrap?: boolean;
  children?: ReactNode;
}

// The back arrow's footprint in the bar (40 wide, pulled 12 into the gutter): the empty right side matches it.
const BACK_FOOTPRINT = rem(28);

/** A page on the stack: app bar with title and back arrow, then the content as the page's main region. */
export function ScreenScaffold({
  title,
  onBack,
  backLabel = 'Kembali',
  actions,
  background = 'background.default',
  wrap = true,
  children,
}: ScreenScaffoldProps) {
  const nav = useNavigator();
  const back = onBack === false ? null : (onBack ?? (() => nav.pop()));
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: background }}>
      <AppBar component="header">
        <Toolbar>
          {back ? (
            <IconButton edge="start" aria-label={backLabel} title={backLabel} onClick={back}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box aria-hidden sx={{ width: BACK_FOOTPRINT, flexShrink: 0 }} />
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
          {actions ?? <Box aria-hidden sx={{ width: BACK_FOOTPRINT, flexShrink: 0 }} />}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {wrap ? <WrapContent>{children}</WrapContent> : children}
      </Box>
    </Box>
  );
}

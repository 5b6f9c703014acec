import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from './navigator';

interface PlaceholderScreenProps {
  title: string;
  /** A back arrow that pops this screen (default true; tabs of a shell pass false). */
  showBack?: boolean;
}

/** An empty page with the screen's title, standing in for a feature screen not built yet. */
export function PlaceholderScreen({ title, showBack = true }: PlaceholderScreenProps) {
  const nav = useNavigator();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        bgcolor: 'background.default',
      }}
    >
      <AppBar component="header">
        <Toolbar>
          {showBack ? (
            <IconButton edge="start" aria-label="Kembali" onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 40 }} />
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1 }} />
    </Box>
  );
}

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** First screen of the app; a plain frame until the real onboarding lands. */
export function OnboardingScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 900 }}>
        VELANI
      </Typography>
    </Box>
  );
}

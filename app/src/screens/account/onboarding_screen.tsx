import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { loadSignIn } from '#app/routes.tsx';
import { AppColors } from '#app/theme/app_theme.ts';
import { useNavigator } from '#app/widgets/navigator.tsx';
import { Picture, pictureBackground } from '#app/ui/picture.tsx';

// The sign-in screen is a chunk of its own, fetched on the tap, so a first visit fetches only the frame and
// this page; the other screens load once sign-in is shown.

const TALL = '@media (min-height: 701px)';

/**
 * First screen of every start: the product, and one way on to the sign-in screen. index.html draws the same
 * screen before the scripts arrive (a change here is made there too; e2e/first_paint.test.ts compares them).
 */
export function OnboardingScreen() {
  const nav = useNavigator();
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        bgcolor: AppColors.onboardingNight,
        ...pictureBackground('bg_splash'),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Box
        sx={{
          // At least the window's height, growing (and scrolling) when the content is taller.
          flex: '1 0 auto',
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: 3,
          px: 3,
          pt: 'max(2rem, env(safe-area-inset-top))',
          pb: 'max(1.5rem, env(safe-area-inset-bottom))',
          maxWidth: 480,
          mx: 'auto',
        }}
      >
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <Picture
            name="logo_robot"
            alt="Maskot VELANI"
            sx={{ width: 195, height: 195, objectFit: 'contain', mb: '18px', [TALL]: { mb: '32px' } }}
          />
          <Typography
            component="h1"
            sx={{
              color: AppColors.white,
              fontSize: '2.5rem',
              fontWeight: 900,
              letterSpacing: '4px',
              lineHeight: 1.1,
            }}
          >
            VELANI
          </Typography>
          <Typography sx={{ color: AppColors.paleBlueText, fontSize: '1rem', fontWeight: 700, mt: 0.75 }}>
            Velanora
          </Typography>
          <Typography
            sx={{
              color: AppColors.slateLight,
              fontSize: '0.9375rem',
              lineHeight: 1.6,
              mt: 2,
              whiteSpace: 'pre-line',
            }}
          >
            {'Teman untuk mendengarkan,\nmemahami, dan mendampingi\nperjalananmu.'}
          </Typography>
          <Box aria-hidden sx={{ display: 'flex', mt: '18px', [TALL]: { mt: '28px' } }}>
            {[0, 1, 2, 3].map((i) => (
              <Box
                key={i}
                sx={{
                  width: i === 0 ? 24 : 7,
                  height: 7,
                  mx: '4px',
                  borderRadius: 999,
                  bgcolor: i === 0 ? AppColors.white : alpha(AppColors.white, 0.3),
                }}
              />
            ))}
          </Box>
        </Box>
        <Button
          fullWidth
          endIcon={<ArrowForwardIcon />}
          onClick={() => void loadSignIn().then((s) => nav.replace(s.signIn()))}
          sx={{
            height: 56,
            flexShrink: 0,
            borderRadius: '28px',
            bgcolor: AppColors.white,
            color: AppColors.darkText,
            fontSize: '1rem',
            fontWeight: 800,
            boxShadow: '0 10px 28px rgba(0, 0, 0, 0.28)',
            '&:hover': { bgcolor: AppColors.greyBackground, boxShadow: '0 10px 28px rgba(0, 0, 0, 0.28)' },
          }}
        >
          Mulai Sekarang
        </Button>
      </Box>
    </Box>
  );
}

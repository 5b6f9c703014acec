// The sign-in card's error box. It stays at the top of the card; each new error brings it
// into view and takes the focus, so a student who tapped the button at the bottom of the long
// registration form sees (and a screen reader reads) what went wrong.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import { AppColors } from '#app/theme/app_theme.ts';

/**
 * Mount it afresh for every error (give it a new `key`): it scrolls itself into view and takes the
 * focus when it mounts, even when the text is the same as the last one.
 */
export function ErrorBox({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    box.scrollIntoView?.({ block: 'center', behavior: reduceMotion ? 'auto' : 'smooth' });
    box.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      ref={ref}
      role="alert"
      tabIndex={-1}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        color: AppColors.errorRed,
        bgcolor: AppColors.errorBackground,
        border: `1px solid ${AppColors.errorOutline}`,
        borderRadius: '0.75rem',
        px: 1.5,
        py: 1.25,
        mb: 2,
        scrollMarginBlock: '16px',
        '&:focus': { outline: 'none' },
        '&:focus-visible': { outline: `2px solid ${AppColors.errorRed}`, outlineOffset: '2px' },
      }}
    >
      <ErrorOutlinedIcon fontSize="small" sx={{ mt: '1px' }} aria-hidden />
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: AppColors.errorText }}>
        {text}
      </Typography>
    </Box>
  );
}

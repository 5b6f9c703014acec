import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { showBottomSheet, type OverlayControls } from '#app/widgets/dialogs.tsx';

export const GROUNDING_TITLE = 'Teknik Grounding 5-4-3-2-1';

export const GROUNDING_STEPS = [
  ['5', 'Lihat 5 benda di sekitarmu dan sebutkan warnanya.'],
  ['4', 'Sentuh 4 benda fisik di dekatmu (meja, pakaian, dsb).'],
  ['3', 'Dengarkan 3 suara berbeda yang terdengar di ruangan.'],
  ['2', 'Kenali 2 aroma yang bisa kamu cium saat ini.'],
  ['1', 'Rasakan 1 rasa di lidahmu atau teguk air putih perlahan.'],
] as const;

function GroundingStep({ number, text }: { number: string; text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: rem(14) }}>
      <Box
        aria-hidden
        sx={{
          width: rem(32),
          height: rem(32),
          borderRadius: '50%',
          bgcolor: AppColors.paleBlue,
          color: AppColors.linkBlue,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: rem(14),
          flexShrink: 0,
        }}
      >
        {number}
      </Box>
      <Typography sx={{ fontSize: rem(14), color: AppColors.strongText, lineHeight: 1.45 }}>
        {text}
      </Typography>
    </Box>
  );
}

function GroundingSheet({ close, titleId }: OverlayControls<void>) {
  return (
    <Box sx={{ px: rem(24), pb: rem(24), pt: rem(4) }}>
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: rem(18), fontWeight: 800, color: AppColors.darkText, mb: rem(8) }}
      >
        {GROUNDING_TITLE}
      </Typography>
      <Typography sx={{ fontSize: rem(14), color: AppColors.bodyText, mb: rem(20), lineHeight: 1.5 }}>
        Lakukan langkah ini secara berurutan di sekitarmu untuk menghentikan pikiran yang panik:
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, mb: rem(24), display: 'grid', gap: rem(14) }}>
        {GROUNDING_STEPS.map(([number, text]) => (
          <GroundingStep key={number} number={number} text={text} />
        ))}
      </Box>
      <Button variant="contained" fullWidth onClick={() => close()}>
        Selesai Melakukan Grounding
      </Button>
    </Box>
  );
}

/** The 5-4-3-2-1 exercise: read-only steps, no timer; resolves when the sheet closes however it is closed. */
export function showGroundingSheet(): Promise<void> {
  return showBottomSheet<void>((controls) => <GroundingSheet {...controls} />).then(() => undefined);
}

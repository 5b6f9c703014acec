// A student's safety plan in their detail sheet, read-only, and only when the student shares it (the server
// answers nothing otherwise, and records each read).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBkSafetyPlan } from '#app/queries/bk.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { cardHeading, lastSavedLine, OWN_CARDS } from '#app/screens/support/safety_plan/safety_plan_steps.ts';

export function SharedSafetyPlan({ studentId }: { studentId: number }) {
  const plan = useBkSafetyPlan(studentId).data;
  if (!plan) return null;
  return (
    <Box
      component="section"
      aria-labelledby="shared-plan-title"
      data-testid="shared-safety-plan"
      sx={{
        bgcolor: AppColors.paleRose,
        border: `1px solid ${AppColors.roseOutline}`,
        borderRadius: rem(12),
        p: rem(12),
      }}
    >
      <Typography
        id="shared-plan-title"
        component="h3"
        sx={{ fontWeight: 800, fontSize: rem(15), color: AppColors.darkText }}
      >
        🛡️ Rencana Keamanan Diri (dibagikan siswa)
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: AppColors.bodyText, mb: rem(6) }}>
        {lastSavedLine(plan.updatedAt)} · hanya dapat dibaca
      </Typography>
      {OWN_CARDS.map((card) => {
        const items = plan.steps[card.key];
        return (
          <Box key={card.key} sx={{ mt: rem(6) }}>
            <Typography component="h4" sx={{ fontWeight: 700, fontSize: rem(13), color: AppColors.darkText }}>
              {cardHeading(card)}
            </Typography>
            {items.length > 0 ? (
              <Box component="ul" sx={{ m: 0, pl: rem(20) }}>
                {items.map((t, i) => (
                  <Typography component="li" key={i} sx={{ fontSize: rem(13), color: AppColors.strongText }}>
                    {t}
                  </Typography>
                ))}
              </Box>
            ) : (
              <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText }}>Belum diisi.</Typography>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

// The ways into the plan: the button under the help contacts (chat's emergency card, the result's help
// block) and the profile's tile. Each reads the plan once when shown, so it stays readable if the
// connection drops later in the session.
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { screens } from '#app/routes.tsx';
import { ApiService } from '#app/services/api_service.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { rootNavigator } from '#app/widgets/navigator.tsx';
import { IconBadge, ListTile } from '#app/widgets/tiles.tsx';

export const PLAN_FEATURE = 'Rencana Keamanan Diri';
export const OPEN_PLAN_LABEL = 'Buka Rencana Keamanan Diri';

/** Reads the plan into memory for a signed-in student who has none read yet. */
function usePlanPrefetch(): void {
  useEffect(() => {
    const api = ApiService.instance;
    if (!api.isCurrentGuest && api.knownSafetyPlan === null) void api.loadSafetyPlan();
  }, []);
}

// The root stack, not the caller's: the button also sits in places rendered outside a screen. A guest may
// open it too: in a crisis a sign-in wall is the last thing to meet; only sharing needs an account.
const openPlan = () => void rootNavigator().push(screens().safetyPlan());

export function SafetyPlanButton() {
  usePlanPrefetch();
  return (
    <Button
      fullWidth
      variant="contained"
      startIcon={<ShieldOutlinedIcon />}
      onClick={openPlan}
      sx={{
        mt: rem(10),
        minHeight: rem(44),
        bgcolor: AppColors.roseDark,
        color: AppColors.white,
        fontWeight: 700,
        '&:hover': { bgcolor: AppColors.darkRed },
      }}
    >
      {OPEN_PLAN_LABEL}
    </Button>
  );
}

export function SafetyPlanTile() {
  usePlanPrefetch();
  return (
    <ListTile
      leading={
        <IconBadge icon={<ShieldOutlinedIcon />} color={AppColors.roseDark} background={AppColors.paleRose} />
      }
      title={PLAN_FEATURE}
      subtitle="Langkah-langkahmu untuk saat hari terasa berat"
      onClick={openPlan}
    />
  );
}

import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import { urlOpener } from '#app/platform/url_opener.ts';
import { AppColors, rem } from '#app/theme/app_theme.ts';
import { ScreenScaffold } from '#app/widgets/screen_scaffold.tsx';
import { focusRing } from '#app/widgets/tiles.tsx';
import { ALL, FILTERS, appUrl, visibleVideos, watchUrl } from './catalogue';
import { VideoCard } from './video_card';

/** Opens the video in the video app when the device can, else its web address; an error also falls back. */
export async function openVideo(id: string, opener = urlOpener): Promise<void> {
  try {
    if (await opener.canOpen(appUrl(id))) {
      await opener.open(appUrl(id));
      return;
    }
  } catch {
    // fall through to the web address
  }
  await opener.open(watchUrl(id)).catch(() => undefined);
}

/** "Mindfulness & Relaksasi": a fixed catalogue of meditation videos, filtered by category. */
export function MindfulnessScreen() {
  const [selectedFilter, setSelectedFilter] = useState<string>(ALL);
  return (
    <ScreenScaffold title="Mindfulness & Relaksasi">
      <Box sx={{ px: rem(20), py: rem(16), display: 'flex', flexDirection: 'column', gap: rem(16) }}>
        <Box
          sx={{
            borderRadius: rem(20),
            bgcolor: AppColors.teal,
            color: AppColors.white,
            p: rem(20),
            display: 'flex',
            gap: rem(14),
            alignItems: 'center',
          }}
        >
          <SelfImprovementIcon aria-hidden sx={{ fontSize: rem(40) }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: rem(17) }}>
              Koleksi Video Mindfulness
            </Typography>
            <Typography sx={{ fontSize: rem(13), mt: rem(4), lineHeight: 1.5 }}>
              Tonton dan dengarkan video relaksasi pilihan untuk memulihkan ketenangan batin.
            </Typography>
          </Box>
        </Box>

        <Box
          role="group"
          aria-label="Kategori video"
          sx={{ display: 'flex', gap: rem(8), overflowX: 'auto', pb: rem(4), mx: rem(-4), px: rem(4) }}
        >
          {FILTERS.map((f) => {
            const selected = f === selectedFilter;
            return (
              <ButtonBase
                key={f}
                aria-pressed={selected}
                onClick={() => setSelectedFilter(f)}
                sx={{
                  flexShrink: 0,
                  borderRadius: rem(999),
                  px: rem(16),
                  minHeight: rem(40),
                  fontSize: rem(13),
                  fontWeight: selected ? 700 : 500,
                  bgcolor: selected ? AppColors.teal : AppColors.white,
                  color: selected ? AppColors.white : AppColors.bodyText,
                  border: `1px solid ${selected ? AppColors.teal : AppColors.outline}`,
                  ...focusRing,
                }}
              >
                {f}
              </ButtonBase>
            );
          })}
        </Box>

        {visibleVideos(selectedFilter).map((v) => (
          <VideoCard key={v.id} video={v} onOpen={() => void openVideo(v.id)} />
        ))}
      </Box>
    </ScreenScaffold>
  );
}

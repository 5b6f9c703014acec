// A page of plain text in sections (the privacy notice, the counselor's guide): an introduction, then
// headings with short lists, so a screen reader can move from heading to heading.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '#app/theme/app_theme.ts';

export interface TextSection {
  heading: string;
  lines: readonly string[];
}

const bodySx = { color: AppColors.bodyText, fontSize: rem(15), lineHeight: 1.6 } as const;

export function TextSections({ intro, sections }: { intro: string; sections: readonly TextSection[] }) {
  const id = useId();
  return (
    <Box component="article" sx={{ display: 'flex', flexDirection: 'column', gap: rem(20), pb: rem(24) }}>
      <Typography sx={bodySx}>{intro}</Typography>
      {sections.map((s, i) => (
        <Box component="section" key={s.heading} aria-labelledby={`${id}-${i}`}>
          <Typography
            id={`${id}-${i}`}
            component="h2"
            sx={{ fontSize: rem(17), fontWeight: 800, color: AppColors.darkText, mb: rem(6) }}
          >
            {s.heading}
          </Typography>
          <Box
            component="ul"
            sx={{ m: 0, pl: rem(20), display: 'flex', flexDirection: 'column', gap: rem(6) }}
          >
            {s.lines.map((l) => (
              <Typography component="li" key={l} sx={bodySx}>
                {l}
              </Typography>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

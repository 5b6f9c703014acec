import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import VideocamIcon from '@mui/icons-material/Videocam';
import { AppColors, argb, rem } from '#app/theme/app_theme.ts';
import { focusRing } from '#app/widgets/tiles.tsx';
import { thumbnailUrl, type VideoEntry } from './catalogue';

const SHADE = argb(0xb30f172a);

export function VideoCard({ video, onOpen }: { video: VideoEntry; onOpen: () => void }) {
  const [broken, setBroken] = useState(false);
  return (
    <Card component="article" data-testid="video-card" aria-labelledby={`video-${video.id}`}>
      <ButtonBase
        onClick={onOpen}
        aria-label={`Putar ${video.title}`}
        sx={{ display: 'block', width: '100%', aspectRatio: '16 / 9', position: 'relative', ...focusRing }}
      >
        {broken ? (
          <Box
            data-testid="thumbnail-placeholder"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: AppColors.nightCard,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <PlayCircleFilledIcon aria-hidden sx={{ fontSize: rem(64), color: AppColors.slateLight }} />
          </Box>
        ) : (
          <Box
            component="img"
            src={thumbnailUrl(video.id)}
            alt=""
            loading="lazy"
            onError={() => setBroken(true)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: rem(56),
            height: rem(56),
            borderRadius: '50%',
            bgcolor: SHADE,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PlayArrowRoundedIcon sx={{ color: AppColors.white, fontSize: rem(36) }} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: rem(10),
            bottom: rem(10),
            bgcolor: SHADE,
            color: AppColors.white,
            borderRadius: rem(8),
            px: rem(8),
            py: rem(3),
            display: 'flex',
            alignItems: 'center',
            gap: rem(4),
            fontSize: rem(12),
            fontWeight: 700,
          }}
        >
          <TimerOutlinedIcon aria-hidden sx={{ fontSize: rem(14) }} />
          {video.duration}
        </Box>
      </ButtonBase>
      <Box sx={{ p: rem(16), display: 'flex', flexDirection: 'column', gap: rem(8) }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: rem(8) }}>
          <Typography
            component="span"
            noWrap
            sx={{
              minWidth: 0,
              fontSize: rem(11),
              fontWeight: 700,
              color: AppColors.teal,
              bgcolor: AppColors.paleTeal,
              borderRadius: rem(6),
              px: rem(8),
              py: rem(2),
            }}
          >
            {video.category}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <VideocamIcon aria-hidden sx={{ color: AppColors.videoRed, fontSize: rem(18) }} />
          <Typography component="span" sx={{ fontSize: rem(12), fontWeight: 700, color: AppColors.bodyText }}>
            YouTube
          </Typography>
        </Box>
        <Typography
          id={`video-${video.id}`}
          component="h3"
          sx={{ fontWeight: 700, fontSize: rem(15), color: AppColors.darkText, lineHeight: 1.35 }}
        >
          {video.title}
        </Typography>
        <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText, lineHeight: 1.5 }}>
          {video.desc}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<PlayArrowRoundedIcon />}
          onClick={onOpen}
          sx={{ mt: rem(4), bgcolor: AppColors.teal, '&:hover': { bgcolor: AppColors.teal } }}
        >
          Putar Video Relaksasi
        </Button>
      </Box>
    </Card>
  );
}

// The tappable tiles and cards of the home and result screens (and the feature screens to come).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppColors, rem } from '#app/theme/app_theme.ts';

/** Plain ButtonBase draws nothing on keyboard focus. */
export const focusRing = {
  '&.Mui-focusVisible': { outline: `${rem(2)} solid ${AppColors.primaryBlue}`, outlineOffset: rem(2) },
} as const;

const SOFT_HYPHEN = /\u00ad/g;

/** A tile's text as one line for its accessible name: line breaks become spaces, soft hyphens go. */
export function spokenLabel(label: string): string {
  return label.replace(SOFT_HYPHEN, '').replace(/\s*\n\s*/g, ' ');
}

interface IconBadgeProps {
  icon: ReactNode;
  /** Icon colour (CSS); icons given their own colour keep it. */
  color?: string;
  background: string;
  size?: number;
  radius?: number;
}

/** An icon centred in a tinted rounded square. */
export function IconBadge({ icon, color, background, size = 44, radius = 12 }: IconBadgeProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: rem(size),
        height: rem(size),
        borderRadius: rem(radius),
        display: 'grid',
        placeItems: 'center',
        bgcolor: background,
        color,
        flexShrink: 0,
      }}
    >
      {icon}
    </Box>
  );
}

export interface FeatureTileProps {
  /**
   * Up to two lines split by "\n". A word too long for a narrow column breaks at a soft hyphen
   * (U+00AD) written into it, or wraps: the text never shrinks below a readable size.
   */
  label: string;
  tint: string;
  icon: ReactNode;
  onClick: () => void;
}

/** One of a row of equal launch buttons: a tinted tile with an icon, its label centred below. */
export function FeatureTile({ label, tint, icon, onClick }: FeatureTileProps) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={spokenLabel(label)}
      sx={{
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        borderRadius: rem(16),
        gap: rem(6),
        minWidth: 0,
        ...focusRing,
      }}
    >
      <Box
        sx={{ height: rem(58), borderRadius: rem(16), bgcolor: tint, display: 'grid', placeItems: 'center' }}
      >
        {icon}
      </Box>
      <Typography
        component="span"
        aria-hidden
        data-testid="tile-label"
        sx={{
          display: 'block',
          whiteSpace: 'pre-line',
          hyphens: 'manual',
          overflowWrap: 'break-word',
          textAlign: 'center',
          fontSize: rem(12),
          fontWeight: 600,
          color: AppColors.strongText,
          lineHeight: 1.3,
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface ListTileProps {
  /** The picture on the left, e.g. an IconBadge. */
  leading: ReactNode;
  title: ReactNode;
  subtitle: string;
  onClick: () => void;
}

/** A full-width card button: picture, bold title over a grey line, a chevron at the end. */
export function ListTile({ leading, title, subtitle, onClick }: ListTileProps) {
  return (
    <Card sx={{ width: '100%', flexShrink: 0 }}>
      <CardActionArea
        onClick={onClick}
        sx={{
          p: rem(16),
          display: 'flex',
          alignItems: 'center',
          gap: rem(14),
          textAlign: 'left',
          ...focusRing,
        }}
      >
        <Box sx={{ flexShrink: 0, display: 'flex' }}>{leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="div" sx={{ fontWeight: 700, fontSize: rem(15), color: AppColors.darkText }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: rem(13), color: AppColors.mutedText, mt: rem(2) }}>
            {subtitle}
          </Typography>
        </Box>
        <ChevronRightIcon sx={{ color: AppColors.slateLight }} aria-hidden />
      </CardActionArea>
    </Card>
  );
}

export interface CardTileProps {
  icon: ReactNode;
  tint: string;
  title: string;
  subtitle: string;
  onClick: () => void;
}

/** A card of a two-column grid: icon box on top, bold title, grey subtitle. */
export function CardTile({ icon, tint, title, subtitle, onClick }: CardTileProps) {
  return (
    <Card>
      <CardActionArea onClick={onClick} sx={{ p: rem(16), height: '100%', display: 'block', ...focusRing }}>
        <Box sx={{ mb: rem(10) }}>
          <IconBadge icon={icon} background={tint} size={40} radius={12} />
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: rem(15), color: AppColors.darkText }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: rem(12), color: AppColors.mutedText, mt: rem(2) }}>{subtitle}</Typography>
      </CardActionArea>
    </Card>
  );
}

// The complaint box's fixed categories and the history's status badges.
import type { ReactNode } from 'react';
import ApartmentRoundedIcon from '@mui/icons-material/ApartmentRounded';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import PeopleOutlineRoundedIcon from '@mui/icons-material/PeopleOutlineRounded';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { AppColors } from '#app/theme/app_theme.ts';

export interface ComplaintCategory {
  id: string;
  label: string;
  icon: ReactNode;
  color: string;
  bg: string;
}

export const COMPLAINT_CATEGORIES: readonly ComplaintCategory[] = [
  {
    id: 'bullying',
    label: 'Bullying / Perundungan',
    icon: <ShieldOutlinedIcon />,
    color: AppColors.red,
    bg: AppColors.errorBackground,
  },
  {
    id: 'akademik',
    label: 'Tekanan Belajar',
    icon: <SchoolOutlinedIcon />,
    color: AppColors.primaryBlue,
    bg: AppColors.paleBlue,
  },
  {
    id: 'kesehatan_mental',
    label: 'Kesehatan Mental',
    icon: <FavoriteBorderRoundedIcon />,
    color: AppColors.pink,
    bg: AppColors.palePink,
  },
  {
    id: 'guru_sekolah',
    label: 'Masalah Sekolah',
    icon: <ApartmentRoundedIcon />,
    color: AppColors.violet,
    bg: AppColors.paleViolet,
  },
  {
    id: 'teman_keluarga',
    label: 'Teman / Keluarga',
    icon: <PeopleOutlineRoundedIcon />,
    color: AppColors.amberBright,
    bg: AppColors.paleAmber,
  },
  {
    id: 'lainnya',
    label: 'Hal Lainnya',
    icon: <ChatBubbleOutlineRoundedIcon />,
    color: AppColors.green,
    bg: AppColors.paleGreen,
  },
];

export interface Badge {
  text: string;
  bg: string;
  color: string;
}

export function statusBadge(status: string): Badge {
  if (status === 'selesai')
    return { text: 'Selesai', bg: AppColors.paleGreen, color: AppColors.statusGreenText };
  if (status === 'diproses_bk')
    return { text: 'Diproses BK', bg: AppColors.amberFill, color: AppColors.amberDark };
  return { text: 'Terkirim', bg: AppColors.greyBackground, color: AppColors.bodyText };
}

export function identityBadge(modeAnonim: boolean): Badge {
  return modeAnonim
    ? { text: '🔒 Mode Anonim', bg: AppColors.paleBlue, color: AppColors.navy }
    : { text: '👤 Identitas Terbuka', bg: AppColors.paleGreen, color: AppColors.statusGreenText };
}

/**
 * A category colour darkened towards the dark text colour, for words on the category's pale tint: the
 * bright hues themselves (amber, green) are too light to read there.
 */
export function textShade(css: string, amount = 0.45): string {
  return blend(css, [15, 23, 42], amount);
}

/** The colour at `opacity` over white, as an opaque colour (contrast checkers read it). */
export function tint(css: string, opacity: number): string {
  return blend(css, [255, 255, 255], 1 - opacity);
}

function blend(css: string, [dr, dg, db]: [number, number, number], amount: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (!hex) return css;
  const n = Number.parseInt(hex[1]!, 16);
  const mix = (c: number, d: number) => Math.round(c * (1 - amount) + d * amount);
  const [r, g, b] = [mix((n >> 16) & 0xff, dr), mix((n >> 8) & 0xff, dg), mix(n & 0xff, db)];
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

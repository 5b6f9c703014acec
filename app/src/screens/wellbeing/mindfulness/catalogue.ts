// The built-in catalogue of guided meditation and relaxation videos.
import { VIDEO_IMAGE_HOST, VIDEO_WATCH_HOST } from '#app/config.ts';

export interface VideoEntry {
  id: string;
  title: string;
  duration: string;
  category: string;
  desc: string;
}

export const ALL = 'Semua';
export const FILTERS = [ALL, 'Meditasi Mindfulness', 'Relaksasi Sebelum Tidur'] as const;

export const VIDEOS: readonly VideoEntry[] = [
  {
    id: 'TqwGPGFIgCk',
    title: 'Meditasi Mindfulness: Meditasi Untuk Belajar (Teduh Bahasa Indonesia)',
    duration: '11:35',
    category: 'Meditasi Mindfulness',
    desc: 'Meditasi terpandu untuk menenangkan pikiran sebelum dan selama belajar.',
  },
  {
    id: 'fXe71AhdKuU',
    title: 'Mindfulness CBT Berorientasi Tri Kaya Parisudha (VR 360)',
    duration: '30:30',
    category: 'Meditasi Mindfulness',
    desc: 'Meditasi berbasis CBT dengan pendekatan Tri Kaya Parisudha dalam format VR 360.',
  },
  {
    id: 'DeKGTsF6NxQ',
    title: 'Meditasi Mindfulness: Meditasi Untuk Menghilangkan Stres dan Kecemasan',
    duration: '05:34',
    category: 'Meditasi Mindfulness',
    desc: 'Meditasi singkat untuk meredakan stres dan kecemasan.',
  },
  {
    id: 'g12mdcjGKWo',
    title: 'Meditasi Mindfulness: 5 Menit Relaksasi Sebelum Tidur (Teduh - Psikolog Online Bahas...)',
    duration: '05:00',
    category: 'Relaksasi Sebelum Tidur',
    desc: 'Relaksasi 5 menit untuk menenangkan pikiran sebelum tidur.',
  },
];

export function visibleVideos(filter: string): VideoEntry[] {
  return VIDEOS.filter((v) => filter === ALL || v.category === filter);
}

export const thumbnailUrl = (id: string) => `${VIDEO_IMAGE_HOST}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
export const appUrl = (id: string) => `vnd.youtube:${id}`;
export function watchUrl(id: string): string {
  const url = new URL('/watch', `${VIDEO_WATCH_HOST}/`);
  url.searchParams.set('v', id);
  return url.toString();
}

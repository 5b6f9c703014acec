import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import formats from './picture_formats.json';

// The pictures under public/assets/images, each a PNG with the smaller AVIF and WebP copies that
// scripts/images.mjs made beside it (listed in picture_formats.json). The browser takes the first format it
// can show, so the order is smallest first.

export type PictureName = keyof typeof formats;

type Format = 'avif' | 'webp';

const ORDER: readonly Format[] = ['avif', 'webp'];

const pictureUrl = (name: PictureName, ext: Format | 'png') =>
  `${import.meta.env.BASE_URL}assets/images/${name}.${ext}`;

/** The copies of a picture the browser may choose from, best first; the PNG is the fallback, not listed. */
export function pictureSources(name: PictureName): { type: `image/${Format}`; url: string }[] {
  const kept: readonly string[] = formats[name];
  return ORDER.filter((f) => kept.includes(f)).map((f) => ({ type: `image/${f}`, url: pictureUrl(name, f) }));
}

interface PictureProps {
  name: PictureName;
  alt: string;
  /** Styles of the img itself: the picture element around it takes no box of its own. */
  sx?: SxProps<Theme>;
}

/** An img of one of the app's pictures, in the smallest format the browser supports. */
export function Picture({ name, alt, sx }: PictureProps) {
  return (
    // No box of its own, nor for its sources, which would otherwise be items (and take gaps) of a flex row.
    <Box component="picture" sx={{ display: 'contents', '& > source': { display: 'none' } }}>
      {pictureSources(name).map((s) => (
        <source key={s.type} type={s.type} srcSet={s.url} />
      ))}
      <Box component="img" src={pictureUrl(name, 'png')} alt={alt} sx={sx} />
    </Box>
  );
}

/**
 * Styles that set one of the pictures as an element's background: the PNG for every browser, and an
 * image-set of the smaller copies where typed image-sets are understood.
 */
export function pictureBackground(name: PictureName) {
  const png = `url(${pictureUrl(name, 'png')})`;
  const sources = pictureSources(name);
  if (sources.length === 0) return { backgroundImage: png };
  const set = [...sources, { type: 'image/png', url: pictureUrl(name, 'png') }]
    .map((s) => `url(${s.url}) type("${s.type}")`)
    .join(', ');
  return {
    backgroundImage: png,
    '@supports (background-image: image-set(url(a.png) type("image/png")))': {
      backgroundImage: `image-set(${set})`,
    },
  };
}

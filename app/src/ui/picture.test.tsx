/*
 * Compares the picture list with the image files on disk, then checks the markup and the
 * background styles built from that list. The disk checks read the real images folder, so they
 * depend on its current contents. The rendering checks borrow one listed picture that has both
 * smaller formats, and expect a base URL of "/".
 */
import { render } from '@testing-library/react';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Picture, pictureBackground, type PictureName } from './picture';
import formats from './picture_formats.json';

const imagesDir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');
/**
 * Base names of the files with one extension, sorted for comparison. The extra 1 drops the dot:
 * for "webp" five characters are cut from the end.
 */
const filesOf = (ext: string) =>
  readdirSync(imagesDir)
    .filter((f) => f.endsWith(`.${ext}`))
    .map((f) => f.slice(0, -ext.length - 1))
    .sort();

describe('the pictures list', () => {
  // The list is written by scripts/images.mjs; a picture changed without running it again shows here.
  it('names every PNG, and exactly the copies on disk, each smaller than its PNG', () => {
    expect(Object.keys(formats).sort()).toEqual(filesOf('png'));
    for (const ext of ['avif', 'webp']) {
      const listed = Object.entries(formats)
        .filter(([, kept]) => kept.includes(ext))
        .map(([name]) => name)
        .sort();
      // Equality works both ways: a listed copy that is absent from disk fails, and so does a copy
      // on disk that the list doesn't name.
      expect(listed, `${ext} copies`).toEqual(filesOf(ext));
      for (const name of listed) {
        const size = (e: string) => statSync(join(imagesDir, `${name}.${e}`)).size;
        expect(size(ext), `${name}.${ext}`).toBeLessThan(size('png'));
      }
    }
  });
});

describe('Picture', () => {
  // Picked from the list, so the tests name no particular image. At least one picture must have
  // both copies, or the name is undefined and the tests below fail.
  const withBoth = (Object.keys(formats) as PictureName[]).find(
    (n) => formats[n].includes('avif') && formats[n].includes('webp'),
  )!;

  it('offers the copies smallest first, and the PNG to a browser that takes neither', () => {
    const { container } = render(<Picture name={withBoth} alt="Gambar" />);
    const types = [...container.querySelectorAll('picture > source')].map((s) => s.getAttribute('type'));
    expect(types).toEqual(['image/avif', 'image/webp']);
    const img = container.querySelector('picture > img')!;
    expect(img.getAttribute('src')).toBe(`/assets/images/${withBoth}.png`);
    expect(img.getAttribute('alt')).toBe('Gambar');
  });

  it('as a background: the plain PNG first, the typed image-set only where it is understood', () => {
    const style = pictureBackground(withBoth);
    expect(style.backgroundImage).toBe(`url(/assets/images/${withBoth}.png)`);
    // Found by its prefix, so the test doesn't repeat the whole condition. It must mention type(),
    // because the fallback PNG has to stay in force where only untyped image-sets are understood.
    const [condition, inner] = Object.entries(style).find(([k]) => k.startsWith('@supports'))!;
    expect(condition).toContain('type(');
    expect((inner as { backgroundImage: string }).backgroundImage).toBe(
      `image-set(url(/assets/images/${withBoth}.avif) type("image/avif"), ` +
        `url(/assets/images/${withBoth}.webp) type("image/webp"), ` +
        `url(/assets/images/${withBoth}.png) type("image/png"))`,
    );
  });
});

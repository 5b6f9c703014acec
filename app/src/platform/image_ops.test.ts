// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  buildModelInput,
  grayscale,
  inputGeometry,
  luminance,
  outputClasses,
  resizeNearest,
  rgbaImage,
  type RgbaImage,
} from './image_ops';

/** An image whose pixel (x, y) is (r, g, b, a) = f(x, y). */
function imageOf(
  width: number,
  height: number,
  f: (x: number, y: number) => [number, number, number, number?],
): RgbaImage {
  const data: number[] = [];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = f(x, y);
      data.push(r, g, b, a);
    }
  return rgbaImage(width, height, data);
}

const pixel = (img: RgbaImage, x: number, y: number): number[] => [
  ...img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
];

describe('inputGeometry', () => {
  it.each([
    { shape: [1, 48, 48], expected: { height: 48, width: 48, channels: 0 } },
    { shape: [1, 48, 48, 1], expected: { height: 48, width: 48, channels: 1 } },
    { shape: [1, 64, 64, 3], expected: { height: 64, width: 64, channels: 3 } },
    { shape: [1, 32, 24, 1], expected: { height: 32, width: 24, channels: 1 } },
    { shape: [1, 20, 10, 2], expected: { height: 20, width: 10, channels: 2 } },
    { shape: [1, 2304], expected: { height: 48, width: 48, channels: 1 } },
    { shape: [], expected: { height: 48, width: 48, channels: 1 } },
    { shape: null, expected: { height: 48, width: 48, channels: 1 } },
    { shape: Int32Array.from([1, 16, 8, 3]), expected: { height: 16, width: 8, channels: 3 } },
  ])('$shape gives $expected', ({ shape, expected }) => {
    expect(inputGeometry(shape)).toEqual(expected);
  });
});

describe('outputClasses', () => {
  it.each([
    { shape: [1, 7], expected: 7 },
    { shape: [1, 5], expected: 5 },
    { shape: [1, 10, 3], expected: 10 },
    { shape: [9], expected: 7 },
    { shape: undefined, expected: 7 },
  ])('$shape gives $expected', ({ shape, expected }) => {
    expect(outputClasses(shape)).toBe(expected);
  });
});

describe('resizeNearest', () => {
  // Pixel (x, y) of the source carries x in red and y in green, so each target pixel shows its source.
  const coords = (w: number, h: number) => imageOf(w, h, (x, y) => [x, y, 0, 200 + x]);
  const sources = (img: RgbaImage) =>
    Array.from({ length: img.height }, (_, y) =>
      Array.from({ length: img.width }, (_, x) => pixel(img, x, y).slice(0, 2)),
    );

  it.each([
    {
      name: 'downscale 4×2 to 2×1 takes columns floor(x·4/2)',
      from: [4, 2],
      to: [2, 1],
      expected: [
        [
          [0, 0],
          [2, 0],
        ],
      ],
    },
    {
      name: 'floor, not rounding: 3×1 to 2×1 takes column 1 for x = 1 (1.5)',
      from: [3, 1],
      to: [2, 1],
      expected: [
        [
          [0, 0],
          [1, 0],
        ],
      ],
    },
    {
      name: 'upscale 2×2 to 3×3 repeats by floor(x·2/3)',
      from: [2, 2],
      to: [3, 3],
      expected: [
        [
          [0, 0],
          [0, 0],
          [1, 0],
        ],
        [
          [0, 0],
          [0, 0],
          [1, 0],
        ],
        [
          [0, 1],
          [0, 1],
          [1, 1],
        ],
      ],
    },
    {
      name: 'squeezes a wide 6×2 photo into 2×2 without cropping',
      from: [6, 2],
      to: [2, 2],
      expected: [
        [
          [0, 0],
          [3, 0],
        ],
        [
          [0, 1],
          [3, 1],
        ],
      ],
    },
  ])('$name', ({ from, to, expected }) => {
    const out = resizeNearest(coords(from[0]!, from[1]!), to[0]!, to[1]!);
    expect([out.width, out.height]).toEqual(to);
    expect(sources(out)).toEqual(expected);
  });

  it('copies an image of the target size unchanged, into a new array', () => {
    const src = coords(3, 2);
    const out = resizeNearest(src, 3, 2);
    expect([...out.data]).toEqual([...src.data]);
    out.data[0] = 99;
    expect(src.data[0]).toBe(0);
  });

  it('keeps alpha with each sampled pixel', () => {
    const out = resizeNearest(coords(4, 1), 2, 1);
    expect([pixel(out, 0, 0)[3], pixel(out, 1, 0)[3]]).toEqual([200, 202]);
  });

  it.each([
    [0, 5],
    [5, 0],
    [2.5, 2],
  ])('refuses a %s×%s target', (w, h) => {
    expect(() => resizeNearest(coords(2, 2), w, h)).toThrow(RangeError);
  });
});

describe('luminance and grayscale', () => {
  it.each([
    { rgb: [0, 0, 0], gray: 0 },
    { rgb: [255, 0, 0], gray: 76 }, // 76.245
    { rgb: [0, 255, 0], gray: 149 }, // 149.685
    { rgb: [0, 0, 255], gray: 29 }, // 29.07
    { rgb: [10, 20, 30], gray: 18 }, // 18.15
    { rgb: [200, 100, 50], gray: 124 }, // 124.2
    { rgb: [255, 255, 255], gray: 255 },
    { rgb: [128, 128, 128], gray: 127 }, // 127.99999999999999, truncated
  ])('$rgb gives $gray', ({ rgb, gray }) => {
    expect(luminance(rgb[0]!, rgb[1]!, rgb[2]!)).toBe(gray);
  });

  it('sets the three colour channels to the luminance and keeps alpha', () => {
    const out = grayscale(imageOf(2, 1, (x) => (x === 0 ? [255, 0, 0, 10] : [10, 20, 30, 255])));
    expect([pixel(out, 0, 0), pixel(out, 1, 0)]).toEqual([
      [76, 76, 76, 10],
      [18, 18, 18, 255],
    ]);
  });
});

describe('buildModelInput', () => {
  // A 96×96 photo in which every 2×2 block holds one colour, so a 48×48 input samples block colours.
  const photo = imageOf(96, 96, (x, y) => [(x >> 1) * 5, (y >> 1) * 5, 40]);
  const grayAt = (bx: number, by: number) => luminance(bx * 5, by * 5, 40) / 255;

  it('feeds a [1,48,48] model grayscale [1][48][48]', () => {
    const input = buildModelInput(photo, inputGeometry([1, 48, 48]));
    expect(input.shape).toEqual([1, 48, 48]);
    expect(input.data).toHaveLength(48 * 48);
    expect(input.data[0]).toBeCloseTo(grayAt(0, 0), 7);
    expect(input.data[3 * 48 + 7]).toBeCloseTo(grayAt(7, 3), 7); // row 3, column 7
    expect(input.data[47 * 48 + 47]).toBeCloseTo(grayAt(47, 47), 7);
  });

  it('feeds a [1,48,48,1] model grayscale [1][48][48][1]', () => {
    const input = buildModelInput(photo, inputGeometry([1, 48, 48, 1]));
    expect(input.shape).toEqual([1, 48, 48, 1]);
    expect(input.data).toHaveLength(48 * 48);
    expect(input.data[10 * 48 + 20]).toBeCloseTo(grayAt(20, 10), 7);
  });

  it('feeds a [1,64,64,3] model RGB / 255 as [1][64][64][3]', () => {
    const input = buildModelInput(photo, inputGeometry([1, 64, 64, 3]));
    expect(input.shape).toEqual([1, 64, 64, 3]);
    expect(input.data).toHaveLength(64 * 64 * 3);
    // Target (x=10, y=33) samples source (15, 49), block (7, 24).
    const i = (33 * 64 + 10) * 3;
    expect([input.data[i], input.data[i + 1], input.data[i + 2]].map((v) => Math.round(v! * 255))).toEqual([
      35, 120, 40,
    ]);
    expect(input.data[i]).toBeCloseTo(35 / 255, 7);
  });

  it('lays rows out one after another for a non-square input', () => {
    const img = imageOf(3, 2, (x, y) => [x * 100, y * 100, 0]);
    const input = buildModelInput(img, { height: 2, width: 3, channels: 3 });
    expect(Array.from(input.data, (v) => Math.round(v * 255))).toEqual([
      0, 0, 0, 100, 0, 0, 200, 0, 0, 0, 100, 0, 100, 100, 0, 200, 100, 0,
    ]);
  });

  it('treats an unexpected channel count as grayscale [1][h][w]', () => {
    const input = buildModelInput(photo, inputGeometry([1, 48, 48, 2]));
    expect(input.shape).toEqual([1, 48, 48]);
    expect(input.data).toHaveLength(48 * 48);
  });

  it('applies no normalisation beyond / 255', () => {
    const white = imageOf(4, 4, () => [255, 255, 255]);
    const black = imageOf(4, 4, () => [0, 0, 0]);
    expect(new Set(buildModelInput(white, { height: 2, width: 2, channels: 1 }).data)).toEqual(new Set([1]));
    expect(new Set(buildModelInput(black, { height: 2, width: 2, channels: 1 }).data)).toEqual(new Set([0]));
  });
});

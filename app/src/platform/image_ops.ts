// Turning a photo into the classifier's input. Decoding (with the photo's EXIF orientation) is
// the browser's; resizing, grayscale and the input layouts are our own pure functions, so the
// result is the same on every browser and can be tested on hand-made images.

/** Row-major RGBA pixels, 4 bytes per pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The model input's size; channels 3 = RGB, 1 = grayscale [1,h,w,1], anything else grayscale [1,h,w]. */
export interface InputGeometry {
  readonly height: number;
  readonly width: number;
  readonly channels: number;
}

export interface ModelInput {
  readonly data: Float32Array;
  readonly shape: number[];
}

export const DEFAULT_INPUT_SIZE = 48;
export const DEFAULT_CLASSES = 7;

export function rgbaImage(width: number, height: number, data?: ArrayLike<number>): RgbaImage {
  const pixels = new Uint8ClampedArray(width * height * 4);
  if (data !== undefined) {
    if (data.length !== pixels.length)
      throw new RangeError(`expected ${pixels.length} RGBA bytes, got ${data.length}`);
    pixels.set(data);
  }
  return { width, height, data: pixels };
}

/**
 * Height, width and channels from the input tensor's dimensions d (rank r): d[1] × d[2] when
 * r ≥ 3, else 48 × 48; channels d[3] when r ≥ 4, 0 when r = 3, 1 when r < 3.
 */
export function inputGeometry(shape: ArrayLike<number> | null | undefined): InputGeometry {
  const r = shape?.length ?? 0;
  const height = r >= 3 ? shape![1]! : DEFAULT_INPUT_SIZE;
  const width = r >= 3 ? shape![2]! : DEFAULT_INPUT_SIZE;
  const channels = r >= 4 ? shape![3]! : r === 3 ? 0 : 1;
  return { height, width, channels };
}

/** Classes from the output tensor's dimensions: d[1] when the rank is at least 2, else 7. */
export function outputClasses(shape: ArrayLike<number> | null | undefined): number {
  return shape && shape.length >= 2 ? shape[1]! : DEFAULT_CLASSES;
}

/**
 * Nearest-neighbour resize of the whole image (no cropping, aspect ratio not kept): target (x, y)
 * takes source (floor(x · srcW / w), floor(y · srcH / h)). Same size gives an unchanged copy.
 */
export function resizeNearest(src: RgbaImage, width: number, height: number): RgbaImage {
  if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
    throw new RangeError(`cannot resize to ${width}×${height}`);
  }
  if (src.width <= 0 || src.height <= 0) throw new RangeError('empty image');
  const out = new Uint8ClampedArray(width * height * 4);
  if (src.width === width && src.height === height) {
    out.set(src.data);
    return { width, height, data: out };
  }
  for (let y = 0; y < height; y++) {
    const sy = Math.floor((y * src.height) / height);
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x * src.width) / width);
      const s = (sy * src.width + sx) * 4;
      const d = (y * width + x) * 4;
      out[d] = src.data[s]!;
      out[d + 1] = src.data[s + 1]!;
      out[d + 2] = src.data[s + 2]!;
      out[d + 3] = src.data[s + 3]!;
    }
  }
  return { width, height, data: out };
}

/**
 * 0.299 R + 0.587 G + 0.114 B in doubles, truncated to an 8-bit value as an 8-bit channel
 * stores it. (So a grey of 128 comes out as 127: the sum is 127.99999999999999.)
 */
export function luminance(r: number, g: number, b: number): number {
  return Math.trunc(0.299 * r + 0.587 * g + 0.114 * b);
}

/** Each pixel's three colour channels set to its luminance; alpha kept. */
export function grayscale(src: RgbaImage): RgbaImage {
  const out = new Uint8ClampedArray(src.data.length);
  for (let p = 0; p < src.data.length; p += 4) {
    const l = luminance(src.data[p]!, src.data[p + 1]!, src.data[p + 2]!);
    out[p] = l;
    out[p + 1] = l;
    out[p + 2] = l;
    out[p + 3] = src.data[p + 3]!;
  }
  return { width: src.width, height: src.height, data: out };
}

/**
 * The model input, row by row (element [0][y][x] is column x of row y), values / 255, no other
 * normalisation: RGB [1,h,w,3] for channels 3, gray [1,h,w,1] for channels 1, gray [1,h,w] otherwise.
 */
export function buildModelInput(photo: RgbaImage, geometry: InputGeometry): ModelInput {
  const { height, width, channels } = geometry;
  const resized = resizeNearest(photo, width, height);
  const pixels = width * height;
  if (channels === 3) {
    const data = new Float32Array(pixels * 3);
    for (let i = 0; i < pixels; i++) {
      data[i * 3] = resized.data[i * 4]! / 255;
      data[i * 3 + 1] = resized.data[i * 4 + 1]! / 255;
      data[i * 3 + 2] = resized.data[i * 4 + 2]! / 255;
    }
    return { data, shape: [1, height, width, 3] };
  }
  const gray = grayscale(resized);
  const data = new Float32Array(pixels);
  for (let i = 0; i < pixels; i++) data[i] = gray.data[i * 4]! / 255;
  return { data, shape: channels === 1 ? [1, height, width, 1] : [1, height, width] };
}

/**
 * Decodes a photo (any format the browser knows; the camera gives JPEG) with its EXIF
 * orientation applied, into RGBA pixels. Rejects when the bytes are not an image.
 */
export async function decodeImage(photo: Blob | Uint8Array): Promise<RgbaImage> {
  const blob = photo instanceof Blob ? photo : new Blob([photo as Uint8Array<ArrayBuffer>]);
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const { width, height } = bitmap;
    let ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (typeof OffscreenCanvas !== 'undefined') {
      ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      ctx = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (ctx === null) throw new Error('no 2D canvas context');
    ctx.drawImage(bitmap, 0, 0);
    return { width, height, data: ctx.getImageData(0, 0, width, height).data };
  } finally {
    bitmap.close();
  }
}

/** A square of the image, copied out. */
export function cropImage(src: RgbaImage, square: { x: number; y: number; size: number }): RgbaImage {
  const { x, y, size } = square;
  if (x < 0 || y < 0 || size <= 0 || x + size > src.width || y + size > src.height) {
    throw new RangeError('crop outside the image');
  }
  const out = new Uint8ClampedArray(size * size * 4);
  for (let row = 0; row < size; row++) {
    const from = ((y + row) * src.width + x) * 4;
    out.set(src.data.subarray(from, from + size * 4), row * size * 4);
  }
  return { width: size, height: size, data: out };
}

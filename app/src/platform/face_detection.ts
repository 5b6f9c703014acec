// Finding the face before the expression classifier reads it: the input, anchors, box decoding and
// weighted suppression of the short-range BlazeFace detector (assets/face_detector.tflite), and
// the square crop the classifier gets. Pure functions, so that each step can be tested on its own.
import { luminance, type RgbaImage } from './image_ops';

/** The detector's input side (pixels) and its output: 896 anchors × 16 coordinates, 896 scores. */
export const DETECTOR_INPUT_SIZE = 128;
export const DETECTOR_ANCHORS = 896;
export const DETECTOR_COORDS = 16;
const KEYPOINTS = 6;

/** A detection below this score is dropped before suppression (the model's own default). */
export const MIN_FACE_SCORE = 0.5;
/** Detections overlapping the best one by more than this (IoU) are merged into it. */
export const SUPPRESSION_IOU = 0.3;
/** The crop reaches this share of the face's size beyond each side of its box. */
export const CROP_MARGIN = 0.15;

export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** A face in coordinates relative to the image (0..1 across and down). */
export interface FaceBox {
  readonly xMin: number;
  readonly yMin: number;
  readonly width: number;
  readonly height: number;
  readonly score: number;
  /** Eyes, nose tip, mouth, ear tragions: [x, y] each, relative like the box. */
  readonly keypoints: readonly (readonly [number, number])[];
}

/** A square of source pixels. */
export interface PixelSquare {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/**
 * SSD anchors of the short-range model: strides 8, 16, 16, 16 over a 128 × 128 input, two
 * anchors per cell and layer, centred in their cell; layers of one stride share their grid. All
 * anchors have size 1, so the boxes come out in units of the input.
 */
export function blazeFaceAnchors(): Anchor[] {
  const strides = [8, 16, 16, 16];
  const anchors: Anchor[] = [];
  let layer = 0;
  while (layer < strides.length) {
    let last = layer;
    while (last < strides.length && strides[last] === strides[layer]) last++;
    const perCell = 2 * (last - layer);
    const cells = Math.ceil(DETECTOR_INPUT_SIZE / strides[layer]!);
    for (let y = 0; y < cells; y++)
      for (let x = 0; x < cells; x++)
        for (let a = 0; a < perCell; a++) anchors.push({ x: (x + 0.5) / cells, y: (y + 0.5) / cells });
    layer = last;
  }
  return anchors;
}

const sigmoid = (v: number) => 1 / (1 + Math.exp(-Math.min(100, Math.max(-100, v))));

/**
 * Every anchor whose score reaches `minScore`, its box and keypoints offset from the anchor
 * (coordinates are in input pixels: x, y, w, h, then six x, y pairs), relative to the input.
 */
export function decodeDetections(
  boxes: ArrayLike<number>,
  scores: ArrayLike<number>,
  anchors: readonly Anchor[],
  minScore = MIN_FACE_SCORE,
): FaceBox[] {
  const s = DETECTOR_INPUT_SIZE;
  const out: FaceBox[] = [];
  for (let i = 0; i < anchors.length; i++) {
    const score = sigmoid(scores[i]!);
    if (score < minScore) continue;
    const a = anchors[i]!;
    const r = i * DETECTOR_COORDS;
    const xc = boxes[r]! / s + a.x;
    const yc = boxes[r + 1]! / s + a.y;
    const w = boxes[r + 2]! / s;
    const h = boxes[r + 3]! / s;
    if (!(w > 0 && h > 0)) continue;
    const keypoints: [number, number][] = [];
    for (let k = 0; k < KEYPOINTS; k++) {
      keypoints.push([boxes[r + 4 + k * 2]! / s + a.x, boxes[r + 5 + k * 2]! / s + a.y]);
    }
    out.push({ xMin: xc - w / 2, yMin: yc - h / 2, width: w, height: h, score, keypoints });
  }
  return out;
}

export function iou(a: FaceBox, b: FaceBox): number {
  const x0 = Math.max(a.xMin, b.xMin);
  const y0 = Math.max(a.yMin, b.yMin);
  const x1 = Math.min(a.xMin + a.width, b.xMin + b.width);
  const y1 = Math.min(a.yMin + a.height, b.yMin + b.height);
  const inter = Math.max(0, x1 - x0) * Math.max(0, y1 - y0);
  const union = a.width * a.height + b.width * b.height - inter;
  return union > 0 ? inter / union : 0;
}

/**
 * Weighted suppression: the best remaining detection takes every other one overlapping it by more
 * than `threshold` and becomes their score-weighted mean box (and keypoints), keeping its own score.
 */
export function weightedSuppression(detections: readonly FaceBox[], threshold = SUPPRESSION_IOU): FaceBox[] {
  let remaining = [...detections].sort((a, b) => b.score - a.score);
  const out: FaceBox[] = [];
  while (remaining.length > 0) {
    const best = remaining[0]!;
    const merged: FaceBox[] = [];
    const rest: FaceBox[] = [];
    for (const d of remaining) (iou(best, d) > threshold ? merged : rest).push(d);
    let total = 0;
    let x0 = 0;
    let y0 = 0;
    let x1 = 0;
    let y1 = 0;
    const kps = best.keypoints.map(() => [0, 0] as [number, number]);
    for (const d of merged) {
      total += d.score;
      x0 += d.xMin * d.score;
      y0 += d.yMin * d.score;
      x1 += (d.xMin + d.width) * d.score;
      y1 += (d.yMin + d.height) * d.score;
      d.keypoints.forEach(([kx, ky], k) => {
        kps[k]![0] += kx * d.score;
        kps[k]![1] += ky * d.score;
      });
    }
    out.push({
      xMin: x0 / total,
      yMin: y0 / total,
      width: (x1 - x0) / total,
      height: (y1 - y0) / total,
      score: best.score,
      keypoints: kps.map(([kx, ky]) => [kx / total, ky / total] as const),
    });
    remaining = rest;
  }
  return out;
}

/** Where the image sits in the square input when its aspect ratio is kept (relative to the input). */
export interface Letterbox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function letterbox(imageWidth: number, imageHeight: number): Letterbox {
  const scale = Math.min(1 / imageWidth, 1 / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return { left: (1 - width) / 2, top: (1 - height) / 2, width, height };
}

/** A detection in input coordinates, back in image coordinates. */
export function removeLetterbox(face: FaceBox, box: Letterbox): FaceBox {
  const x = (v: number) => (v - box.left) / box.width;
  const y = (v: number) => (v - box.top) / box.height;
  return {
    xMin: x(face.xMin),
    yMin: y(face.yMin),
    width: face.width / box.width,
    height: face.height / box.height,
    score: face.score,
    keypoints: face.keypoints.map(([kx, ky]) => [x(kx), y(ky)] as const),
  };
}

/**
 * The detector's input: the whole image, aspect ratio kept, black borders, bilinear sampling at
 * pixel centres, RGB scaled to -1..1, [1, 128, 128, 3] row by row.
 */
export function detectorInput(image: RgbaImage): { data: Float32Array; shape: number[]; box: Letterbox } {
  const n = DETECTOR_INPUT_SIZE;
  const box = letterbox(image.width, image.height);
  const data = new Float32Array(n * n * 3).fill(-1);
  const { width: w, height: h, data: px } = image;
  const x0 = Math.round(box.left * n);
  const y0 = Math.round(box.top * n);
  const cw = n - 2 * x0;
  const ch = n - 2 * y0;
  for (let ty = 0; ty < ch; ty++) {
    const sy = Math.min(h - 1, Math.max(0, ((ty + 0.5) * h) / ch - 0.5));
    const ya = Math.floor(sy);
    const yb = Math.min(h - 1, ya + 1);
    const fy = sy - ya;
    for (let tx = 0; tx < cw; tx++) {
      const sx = Math.min(w - 1, Math.max(0, ((tx + 0.5) * w) / cw - 0.5));
      const xa = Math.floor(sx);
      const xb = Math.min(w - 1, xa + 1);
      const fx = sx - xa;
      const o = ((ty + y0) * n + tx + x0) * 3;
      for (let c = 0; c < 3; c++) {
        const top = px[(ya * w + xa) * 4 + c]! * (1 - fx) + px[(ya * w + xb) * 4 + c]! * fx;
        const bottom = px[(yb * w + xa) * 4 + c]! * (1 - fx) + px[(yb * w + xb) * 4 + c]! * fx;
        data[o + c] = ((top * (1 - fy) + bottom * fy) / 255) * 2 - 1;
      }
    }
  }
  return { data, shape: [1, n, n, 3], box };
}

/** The face the classifier reads: the one of largest area among those given (null when none). */
export function largestFace(faces: readonly FaceBox[]): FaceBox | null {
  let best: FaceBox | null = null;
  for (const f of faces) if (best === null || f.width * f.height > best.width * best.height) best = f;
  return best;
}

/**
 * The square of source pixels around a face: its box's longer side plus `margin` of it on each
 * side, centred on the box, moved back inside the image where it crosses an edge, and no larger
 * than the image's shorter side.
 */
export function faceSquare(
  face: FaceBox,
  imageWidth: number,
  imageHeight: number,
  margin = CROP_MARGIN,
): PixelSquare {
  const w = face.width * imageWidth;
  const h = face.height * imageHeight;
  const cx = (face.xMin + face.width / 2) * imageWidth;
  const cy = (face.yMin + face.height / 2) * imageHeight;
  const size = Math.max(1, Math.min(Math.round(Math.max(w, h) * (1 + 2 * margin)), imageWidth, imageHeight));
  const clamp = (v: number, max: number) => Math.min(Math.max(0, v), max);
  return {
    x: clamp(Math.round(cx - size / 2), imageWidth - size),
    y: clamp(Math.round(cy - size / 2), imageHeight - size),
    size,
  };
}

/**
 * The square cut out, in grayscale (luminance truncated to 8 bits, as for the whole photo) and
 * reduced to side × side by averaging the source pixels each target pixel covers; values / 255.
 */
export function grayCrop(image: RgbaImage, square: PixelSquare, side: number): Float32Array {
  const out = new Float32Array(side * side);
  const step = square.size / side;
  for (let ty = 0; ty < side; ty++) {
    const ya = square.y + Math.floor(ty * step);
    const yb = Math.max(ya + 1, square.y + Math.floor((ty + 1) * step));
    for (let tx = 0; tx < side; tx++) {
      const xa = square.x + Math.floor(tx * step);
      const xb = Math.max(xa + 1, square.x + Math.floor((tx + 1) * step));
      let sum = 0;
      for (let y = ya; y < yb; y++)
        for (let x = xa; x < xb; x++) {
          const p = (y * image.width + x) * 4;
          sum += luminance(image.data[p]!, image.data[p + 1]!, image.data[p + 2]!);
        }
      out[ty * side + tx] = sum / ((yb - ya) * (xb - xa)) / 255;
    }
  }
  return out;
}

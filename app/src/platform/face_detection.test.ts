/*
 * Checks the geometry of face detection step by step, with small hand-made inputs instead of a
 * real model. The cases follow the path of a photo: anchors, decoding of raw output, merging of
 * overlapping boxes, mapping between image and square input, and the final crop. Coordinates are
 * fractions until the crop, which is in whole source pixels. Results with fractions are mostly
 * compared with toBeCloseTo because of rounding.
 */
import { describe, expect, it } from 'vitest';
import {
  blazeFaceAnchors,
  decodeDetections,
  DETECTOR_ANCHORS,
  DETECTOR_COORDS,
  detectorInput,
  faceSquare,
  grayCrop,
  iou,
  largestFace,
  letterbox,
  removeLetterbox,
  weightedSuppression,
  type FaceBox,
} from './face_detection';
import { rgbaImage } from './image_ops';

/**
 * A face whose single keypoint is the centre of its box, so the expected position of the keypoint
 * follows from the box.
 */
const box = (xMin: number, yMin: number, width: number, height: number, score = 0.9): FaceBox => ({
  xMin,
  yMin,
  width,
  height,
  score,
  keypoints: [[xMin + width / 2, yMin + height / 2]],
});

describe('anchors of the short-range detector', () => {
  const anchors = blazeFaceAnchors();
  it('are 896: 16 × 16 cells × 2 at stride 8, then 8 × 8 cells × 6 at stride 16, row by row', () => {
    expect(anchors).toHaveLength(DETECTOR_ANCHORS);
    // Cell centres lie at (index + 0.5) / 16, so the first is 1/32 and the next 3/32. The two
    // anchors of a cell are equal.
    expect(anchors.slice(0, 3)).toEqual([
      { x: 1 / 32, y: 1 / 32 },
      { x: 1 / 32, y: 1 / 32 },
      { x: 3 / 32, y: 1 / 32 },
    ]);
    expect(anchors[16 * 2]).toEqual({ x: 1 / 32, y: 3 / 32 });
    // The first grid takes 16 × 16 × 2 = 512 entries, so index 512 starts the 8 × 8 grid, with six
    // equal anchors per cell.
    expect(anchors.slice(512, 519)).toEqual([
      ...Array.from({ length: 6 }, () => ({ x: 1 / 16, y: 1 / 16 })),
      { x: 3 / 16, y: 1 / 16 },
    ]);
    expect(anchors.at(-1)).toEqual({ x: 15 / 16, y: 15 / 16 });
  });
});

describe('decodeDetections', () => {
  const anchors = blazeFaceAnchors();
  // A raw score of -10 is far below 0.5 after the sigmoid, so only anchors that a test sets can be
  // found.
  const raw = () => ({
    boxes: new Float32Array(DETECTOR_ANCHORS * DETECTOR_COORDS),
    scores: new Float32Array(DETECTOR_ANCHORS).fill(-10),
  });

  it('offsets the box and keypoints from their anchor in input pixels, and keeps scores from 0.5', () => {
    const { boxes, scores } = raw();
    const i = 512 + 6 * (1 * 8 + 4); // stride 16, cell (4, 1): the anchor is at (9/16, 3/16)
    // Values are divided by 128: the centre moves by 0.1 and -0.05, the size is 0.25 × 0.5, and
    // the second keypoint is offset by 0.05.
    boxes.set([12.8, -6.4, 32, 64, 0, 0, 6.4, 6.4], i * DETECTOR_COORDS);
    scores[i] = Math.log(0.8 / 0.2); // sigmoid → 0.8
    scores[10] = 0; // exactly 0.5: kept
    scores[11] = -0.01; // just under: dropped
    // Anchor 10 needs a positive size too, or it would be dropped despite its score.
    boxes.set([0, 0, 8, 8], 10 * DETECTOR_COORDS);
    const found = decodeDetections(boxes, scores, anchors);
    expect(found).toHaveLength(2);
    const f = found.find((d) => d.score > 0.7)!;
    expect(f.score).toBeCloseTo(0.8, 6);
    // Anchor plus offset gives the centre; half the width, 0.125, leads to the left edge.
    expect(f.xMin).toBeCloseTo(9 / 16 + 0.1 - 0.125, 6);
    expect(f.yMin).toBeCloseTo(3 / 16 - 0.05 - 0.25, 6);
    expect(f.width).toBeCloseTo(0.25, 6);
    expect(f.height).toBeCloseTo(0.5, 6);
    expect(f.keypoints[0]![0]).toBeCloseTo(9 / 16, 6);
    expect(f.keypoints[1]![0]).toBeCloseTo(9 / 16 + 0.05, 6);
    expect(f.keypoints[1]![1]).toBeCloseTo(3 / 16 + 0.05, 6);
    expect(f.keypoints).toHaveLength(6);
  });

  it.each([
    ['a huge score clipped, not overflowing', 1e6, 1],
    ['a box with no width dropped', 5, null],
  ])('%s', (_, score, expected) => {
    const { boxes, scores } = raw();
    // The sigmoid limits its argument to 100, where the result rounds to exactly 1, so the exact
    // comparison holds.
    scores[3] = score;
    boxes.set([0, 0, expected === null ? 0 : 10, 10], 3 * DETECTOR_COORDS);
    const found = decodeDetections(boxes, scores, anchors);
    expect(found.map((d) => d.score)).toEqual(expected === null ? [] : [expected]);
  });
});

describe('weightedSuppression', () => {
  it('merges boxes overlapping the best by more than 0.3 into their score-weighted mean, keeping its score', () => {
    const a = box(0.1, 0.1, 0.4, 0.4, 0.9);
    const b = box(0.14, 0.1, 0.4, 0.4, 0.6); // IoU with a ≈ 0.82
    const far = box(0.6, 0.6, 0.3, 0.3, 0.7);
    // The best box is passed last, so the result depends on sorting by score first.
    const out = weightedSuppression([b, far, a]);
    expect(out).toHaveLength(2);
    const [merged, other] = out;
    expect(merged!.score).toBe(0.9);
    // The weights are the scores, and 0.9 + 0.6 = 1.5 is their sum.
    expect(merged!.xMin).toBeCloseTo((0.1 * 0.9 + 0.14 * 0.6) / 1.5, 9);
    expect(merged!.width).toBeCloseTo(0.4, 9);
    expect(merged!.keypoints[0]![0]).toBeCloseTo((0.3 * 0.9 + 0.34 * 0.6) / 1.5, 9);
    expect(other!.score).toBe(0.7);
    expect(other!.xMin).toBeCloseTo(0.6, 9);
    expect(other!.width).toBeCloseTo(0.3, 9);
  });

  it.each([
    ['overlap just above the threshold merges', 0.31, 1],
    ['overlap at the threshold keeps both', 0.3, 2],
  ])('%s', (_, target, count) => {
    // Two unit-height boxes side by side: IoU = overlap / (2 - overlap) for width 1 each.
    const o = (2 * target) / (1 + target);
    // The boxes share a strip of width o. For a target of 0.31 that is 0.62 / 1.31, about 0.47.
    const a = box(0, 0, 1, 1, 0.9);
    const b = box(1 - o, 0, 1, 1, 0.8);
    expect(iou(a, b)).toBeCloseTo(target, 9);
    expect(weightedSuppression([a, b])).toHaveLength(count);
  });
});

describe('letterbox', () => {
  it.each([
    [640, 480, { left: 0, top: 0.125, width: 1, height: 0.75 }],
    [480, 640, { left: 0.125, top: 0, width: 0.75, height: 1 }],
    [300, 300, { left: 0, top: 0, width: 1, height: 1 }],
  ])('%i × %i sits at %o of the square input', (w, h, expected) => {
    // For 640 × 480 the height becomes 480 / 640 = 0.75, and the remaining 0.25 is split into two
    // bars of 0.125.
    const lb = letterbox(w, h);
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(lb[k]).toBeCloseTo(expected[k], 9);
  });

  it('maps a detection in the input back to the image', () => {
    const face = removeLetterbox(box(0.25, 0.25, 0.25, 0.375), letterbox(640, 480));
    expect(face.xMin).toBeCloseTo(0.25, 9);
    // The top bar is subtracted before dividing by the height of the picture area. Horizontally
    // nothing changes, because the image fills the width.
    expect(face.yMin).toBeCloseTo((0.25 - 0.125) / 0.75, 9);
    expect(face.height).toBeCloseTo(0.5, 9);
    expect(face.keypoints[0]![1]).toBeCloseTo((0.4375 - 0.125) / 0.75, 9);
  });

  it('builds the input with black bars around a wide image and -1..1 values inside', () => {
    const img = rgbaImage(4, 2);
    img.data.fill(255);
    const { data, shape } = detectorInput(img);
    expect(shape).toEqual([1, 128, 128, 3]);
    const at = (x: number, y: number) => data[(y * 128 + x) * 3]!;
    // A 4 × 2 image fills half the height, so rows 32 to 95 hold the picture. White becomes 1, and
    // the bars keep -1.
    expect([at(64, 0), at(64, 31), at(64, 32), at(64, 95), at(64, 96), at(64, 127)]).toEqual([
      -1, -1, 1, 1, -1, -1,
    ]);
  });
});

describe('the face crop', () => {
  it('reads the largest face', () => {
    const small = box(0.1, 0.1, 0.1, 0.1, 0.99);
    const large = box(0.5, 0.5, 0.3, 0.3, 0.6);
    // The small face has the higher score, so this shows that area decides.
    expect(largestFace([small, large])).toBe(large);
    expect(largestFace([])).toBeNull();
  });

  it.each([
    // face box (relative), image size → square in pixels
    [
      'centred: the longer side plus 15 % each side',
      box(0.4, 0.3, 0.2, 0.25),
      640,
      480,
      { x: 237, y: 121, size: 166 },
    ],
    ['at the left edge: moved inside', box(0, 0.4, 0.1, 0.1), 640, 480, { x: 0, y: 175, size: 83 }],
    [
      'at the bottom right corner: moved inside',
      box(0.9, 0.9, 0.1, 0.1),
      640,
      480,
      { x: 557, y: 397, size: 83 },
    ],
    ['larger than the image: the shorter side', box(0, 0, 1, 1), 640, 480, { x: 80, y: 0, size: 480 }],
  ])('%s', (_, face, w, h, expected) => {
    // First case: the box is 128 × 120 pixels, and 128 × 1.3 rounds to 166. Its centre is (320,
    // 204), so the corner is (320 - 83, 204 - 83) = (237, 121).
    expect(faceSquare(face, w, h)).toEqual(expected);
  });

  it('averages the pixels each target pixel covers, in grayscale', () => {
    // 4 × 4: a white top-left quadrant, the rest a pure red (luminance 76).
    const img = rgbaImage(4, 4);
    for (let y = 0; y < 4; y++)
      for (let x = 0; x < 4; x++)
        img.data.set(x < 2 && y < 2 ? [255, 255, 255, 255] : [255, 0, 0, 255], (y * 4 + x) * 4);
    // Each target pixel averages a block of 2 × 2 source pixels, and every block has a single
    // colour.
    expect(Array.from(grayCrop(img, { x: 0, y: 0, size: 4 }, 2), (v) => Math.round(v * 255))).toEqual([
      255, 76, 76, 76,
    ]);
    // A square off the origin, one target pixel per source pixel.
    expect(Array.from(grayCrop(img, { x: 1, y: 1, size: 2 }, 2), (v) => Math.round(v * 255))).toEqual([
      255, 76, 76, 76,
    ]);
  });
});

// The face detector's fixture images: 128 × 128 RGB (the model's own input size, so that the
// reference pipeline and ours see the same pixels) and the faces the reference found in them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TOOL_DIR } from './paths.ts';

export const FACES_DIR = join(TOOL_DIR, 'fixtures', 'faces');
export const DETECTOR_FIXTURE_PATH = join(TOOL_DIR, 'fixtures', 'face_detector_reference.json');
export const DETECTOR_IMAGE_SIZE = 128;

export interface DetectorImage {
  id: string;
  width: number;
  height: number;
  /** Row-major RGB bytes. */
  rgb: Uint8Array;
}

export interface ReferenceFace {
  /** Relative to the image: 0..1 across and down. */
  xMin: number;
  yMin: number;
  width: number;
  height: number;
  score: number | null;
  keypoints: [number, number][];
}

export interface DetectorCase {
  id: string;
  faces: ReferenceFace[];
}

export interface DetectorFixture {
  about: string;
  source: string;
  minScore: number;
  boxTolerance: number;
  scoreTolerance: number;
  cases: DetectorCase[];
}

/** A binary PPM (P6, maxval 255) as written by ffmpeg. */
export function readPpm(bytes: Uint8Array): { width: number; height: number; rgb: Uint8Array } {
  const text = new TextDecoder('latin1').decode(bytes.subarray(0, 64));
  const m = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(text);
  if (m === null) throw new Error('not a binary PPM with maxval 255');
  const width = Number(m[1]);
  const height = Number(m[2]);
  const rgb = bytes.subarray(m[0].length, m[0].length + width * height * 3);
  if (rgb.length !== width * height * 3) throw new Error('PPM shorter than its size');
  return { width, height, rgb };
}

/** Deterministic noise (xorshift32), so the no-face case is the same on every run. */
function noise(seed: number, size: number): Uint8Array {
  const out = new Uint8Array(size * size * 3);
  let s = seed >>> 0;
  for (let i = 0; i < out.length; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = s & 0xff;
  }
  return out;
}

/**
 * Photos cut from the public-domain NASA portrait faces/astronaut.jpg (see faces/SOURCE.txt),
 * plus two images without a face: a flat grey and noise.
 */
export function detectorImages(): DetectorImage[] {
  const size = DETECTOR_IMAGE_SIZE;
  const photo = (id: string): DetectorImage => {
    const p = readPpm(new Uint8Array(readFileSync(join(FACES_DIR, `${id}.ppm`))));
    return { id, ...p };
  };
  return [
    photo('astronaut-face'),
    photo('astronaut-whole'),
    photo('astronaut-pair'),
    { id: 'flat-grey', width: size, height: size, rgb: new Uint8Array(size * size * 3).fill(128) },
    { id: 'noise', width: size, height: size, rgb: noise(2025, size) },
  ];
}

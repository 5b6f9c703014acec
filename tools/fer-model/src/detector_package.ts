// The face detector ships in the npm package @mediapipe/face_detection (Apache-2.0), a dev
// dependency of this tool: its short-range BlazeFace model is used as it is.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ASSET_DIR } from './paths.ts';

const requireHere = createRequire(import.meta.url);

export const DETECTOR_PACKAGE = '@mediapipe/face_detection';
export const DETECTOR_PACKAGE_DIR = dirname(requireHere.resolve(`${DETECTOR_PACKAGE}/package.json`));
export const DETECTOR_SOURCE_FILE = 'face_detection_short_range.tflite';
export const DETECTOR_PATH = join(ASSET_DIR, 'face_detector.tflite');
export const DETECTOR_NOTICE_PATH = join(ASSET_DIR, 'face_detector.NOTICE.txt');

export function detectorPackageVersion(): string {
  return (requireHere(`${DETECTOR_PACKAGE}/package.json`) as { version: string }).version;
}

// Camera clips for Chromium's fake capture device, made with ffmpeg from what the repository
// holds: the public-domain portrait of the face detector's fixtures, a flat colour and noise.
// Each is two 640 × 480 frames of .y4m (Chromium loops them), made once per run in .tmp/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORTRAIT = join(ROOT, 'tools', 'fer-model', 'fixtures', 'faces', 'astronaut.jpg');
const DIR = join(ROOT, '.tmp', 'camera-clips');

export type CameraClip = 'face' | 'flat' | 'noise';

const SOURCES: Record<CameraClip, string[]> = {
  // The portrait scaled to the frame's height, on grey at both sides, as a selfie would be.
  face: ['-loop', '1', '-i', PORTRAIT, '-vf', 'scale=-2:480,pad=640:480:(ow-iw)/2:0:gray'],
  flat: ['-f', 'lavfi', '-i', 'color=c=0x8a7f72:s=640x480:r=10'],
  noise: ['-f', 'lavfi', '-i', 'color=c=gray:s=640x480:r=10', '-vf', 'noise=alls=100:allf=t'],
};

/** The path of a clip, made if it is not there yet. */
export function cameraClip(kind: CameraClip): string {
  const file = join(DIR, `${kind}.y4m`);
  if (!existsSync(file)) {
    mkdirSync(DIR, { recursive: true });
    const tmp = `${file}.${process.pid}.y4m`;
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      ...SOURCES[kind],
      '-pix_fmt',
      'yuv420p',
      '-frames:v',
      '2',
      tmp,
    ]);
    execFileSync('mv', [tmp, file]);
  }
  return file;
}

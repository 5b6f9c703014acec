// Writes a .webp and an .avif beside each PNG under app/public/assets/images, keeping a variant only when it
// is smaller than its PNG, and lists what was kept in app/src/ui/picture_formats.json (read by the picture
// component and the service worker's precache). Run by hand after changing a picture: `node scripts/images.mjs`.
// Needs ffmpeg with the libwebp and libaom-av1 encoders (Debian's ffmpeg has both); the build does not.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'app', 'public', 'assets', 'images');
const formatsFile = join(root, 'app', 'src', 'ui', 'picture_formats.json');

function ffmpeg(args) {
  return execFileSync('ffmpeg', ['-hide_banner', '-nostdin', '-v', 'error', ...args], { encoding: 'utf8' });
}

/** ffmpeg's log (stderr), where the filters print what they measured. */
function ffmpegLog(args) {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-nostdin', '-v', 'info', ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
  return run.stderr;
}

/** True when some pixel is not fully opaque. */
function hasAlpha(png) {
  const out = ffmpegLog([
    '-i',
    png,
    '-vf',
    'format=rgba,alphaextract,signalstats,metadata=print:key=lavfi.signalstats.YMIN',
    '-f',
    'null',
    '-',
  ]);
  const min = /YMIN=(\d+)/.exec(out)?.[1];
  if (min === undefined) throw new Error(`cannot read the alpha of ${png}`);
  return Number(min) < 255;
}

const size = (file) => statSync(file).size;

/** Encodes each candidate into `out` and keeps the smallest; returns its size, or null when none was made. */
function smallest(png, out, candidates) {
  let best = null;
  const trial = `${out}.trial`;
  for (const args of candidates) {
    ffmpeg([
      '-y',
      '-i',
      png,
      '-map_metadata',
      '-1',
      ...args,
      '-f',
      out.endsWith('.avif') ? 'avif' : 'webp',
      trial,
    ]);
    if (best === null || size(trial) < best) {
      best = size(trial);
      renameSync(trial, out);
    }
  }
  rmSync(trial, { force: true });
  return best;
}

// Quantised PNGs with alpha often compress better losslessly than lossy-with-alpha: both are tried.
const webpCandidates = (alpha) => [
  [
    '-c:v',
    'libwebp',
    '-quality',
    '80',
    '-compression_level',
    '6',
    ...(alpha ? ['-pix_fmt', 'yuva420p'] : []),
  ],
  ['-c:v', 'libwebp', '-lossless', '1', '-compression_level', '6'],
];

// AVIF is made for opaque pictures only: Chromium reads the alpha plane of an AVIF as limited-range, so soft
// edges and glows come out fainter than in the PNG (checked with both ffmpeg's and libavif's files).
const avifCandidates = [
  [
    '-c:v',
    'libaom-av1',
    '-still-picture',
    '1',
    '-crf',
    '22',
    '-b:v',
    '0',
    '-cpu-used',
    '2',
    '-pix_fmt',
    'yuv420p',
  ],
];

const formats = {};
for (const file of readdirSync(imagesDir)
  .filter((f) => f.endsWith('.png'))
  .sort()) {
  const png = join(imagesDir, file);
  const name = basename(file, '.png');
  const alpha = hasAlpha(png);
  const kept = [];
  const row = [`${file.padEnd(20)} ${String(size(png)).padStart(6)} B png${alpha ? ' (alpha)' : ''}`];
  for (const [ext, candidates] of [
    ['avif', alpha ? [] : avifCandidates],
    ['webp', webpCandidates(alpha)],
  ]) {
    const out = join(imagesDir, `${name}.${ext}`);
    rmSync(out, { force: true });
    const bytes = candidates.length > 0 ? smallest(png, out, candidates) : null;
    if (bytes !== null && bytes < size(png)) {
      kept.push(ext);
      row.push(`${String(bytes).padStart(6)} B ${ext}`);
    } else {
      rmSync(out, { force: true });
      row.push(`     - ${ext}`);
    }
  }
  formats[name] = kept;
  console.log(row.join('  '));
}
writeFileSync(formatsFile, `${JSON.stringify(formats, null, 2)}\n`);
console.log(`wrote ${formatsFile.slice(root.length + 1)}`);

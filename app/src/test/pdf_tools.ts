// Outside readers of the files the app makes, for tests: poppler's pdftotext and pdftoppm, LibreOffice.
// Tests that need one are skipped with a message when it is not installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function hasTool(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
}

function run(cmd: string, args: string[], encoding: 'utf8' | 'buffer' = 'utf8') {
  const r = spawnSync(cmd, args, { encoding: encoding === 'utf8' ? 'utf8' : null, maxBuffer: 64 << 20 });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')}: ${String(r.stderr)}`);
  return r.stdout;
}

/** The text of each page, as pdftotext reads it. */
export function pdfPageTexts(file: string): string[] {
  // pdftotext ends each page with a form feed.
  const text = run('pdftotext', ['-layout', file, '-']) as string;
  return text.split('\f').filter((p, i, all) => i < all.length - 1 || p.trim() !== '');
}

/** One page rendered by pdftoppm as 8-bit grey rows (0 black, 255 white). */
export function renderPageGray(
  file: string,
  page: number,
  dpi = 72,
): { width: number; height: number; rows: Uint8Array[] } {
  const pgm = run(
    'pdftoppm',
    ['-f', String(page), '-l', String(page), '-r', String(dpi), '-gray', file],
    'buffer',
  ) as Buffer;
  // Binary PGM: "P5\n<w> <h>\n255\n" then the pixels.
  const head = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  if (!head) throw new Error('pdftoppm gave no PGM image');
  const [width, height] = [Number(head[1]), Number(head[2])];
  const start = head[0].length;
  const rows = Array.from({ length: height }, (_, y) =>
    pgm.subarray(start + y * width, start + (y + 1) * width),
  );
  return { width, height, rows };
}

// @vitest-environment node
// The faster streams must not change a byte of a report: the same document is made before and after they
// are switched on, with pdfmake's Node build and with the browser build the app loads (its own Buffer
// polyfill and deflate), and the files are compared whole.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import pdfmakeNode from 'pdfmake';
import { describe, expect, it } from 'vitest';
import { reportCounselor, schoolReportData } from '#app/test/report_fixtures.ts';
import { joinChunks, textStreams } from './pdf_streams';
import { buildReportContent } from './report_content';
import { reportPeriods, schoolToday } from './report_dates';
import { installFonts, reportDocDefinition, type FontSource, type PdfMakeLike } from './report_pdf';

const fontsDir = new URL('../../../public/fonts/', import.meta.url);
const fonts: FontSource = async (file) =>
  new Uint8Array(await readFile(fileURLToPath(new URL(file, fontsDir))));

describe('joinChunks', () => {
  // pdfkit's own conversion of a text chunk is Buffer.from(text, 'binary'): one byte per character.
  it.each([
    ['plain operators', ['1 w\n', '36 90.5 m\n', 'S\n']],
    ['Latin-1 text', ['(Café)\n', '(Ñandú ±5°)\n']],
    ['characters above 255 keep their low byte', ['(— Rahasia)\n', '(€ ł 😀)\n']],
    ['bytes between texts', ['BT\n', new Uint8Array([0, 255, 10, 128]), 'ET\n', new Uint8Array(0)]],
    ['nothing', []],
  ])('%s', (_, chunks: (string | Uint8Array)[]) => {
    const expected = Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c, 'binary') : c)));
    expect(Buffer.from(joinChunks(chunks)).equals(expected)).toBe(true);
  });
});

/** A semester report of many pages: the summary's bars, long tables, bold header rows, the header's dash. */
function definition() {
  const today = schoolToday(new Date('2026-10-07T01:00:00Z'), 'Asia/Jakarta');
  const content = buildReportContent({
    kind: 'semester',
    period: reportPeriods(today)[1]!,
    data: schoolReportData(140),
    user: reportCounselor,
    today,
    city: 'Kalinara',
  });
  const def = reportDocDefinition(content);
  // A fixed date, so that the file's date and its ID are the same in both runs.
  def.info = { ...def.info, creationDate: new Date('2026-10-07T01:00:00Z') };
  return def;
}

const nodeBuild = pdfmakeNode as unknown as PdfMakeLike & { setLocalAccessPolicy(p: () => boolean): void };
nodeBuild.setLocalAccessPolicy(() => false);

async function browserBuild(): Promise<PdfMakeLike> {
  const mod = (await import('pdfmake/build/pdfmake')) as unknown as { default?: PdfMakeLike };
  return mod.default ?? (mod as unknown as PdfMakeLike);
}

describe('text streams', () => {
  it.each([
    ['Node build', async () => nodeBuild],
    ['browser build', browserBuild],
  ])('make the same file with the %s', async (_, load) => {
    const pdfMake = await load();
    await installFonts(pdfMake, fonts);
    const before = await pdfMake.createPdf(definition()).getBuffer();
    expect(await textStreams(pdfMake)).toBe(true);
    const after = await pdfMake.createPdf(definition()).getBuffer();
    expect(before.length).toBeGreaterThan(20_000);
    expect(Buffer.from(after).equals(Buffer.from(before))).toBe(true);
  });

  it('leave a pdfkit whose streams are of another shape as it is', async () => {
    const stream = { write: () => {}, finalize: () => {} };
    const pdfMake = { createPdf: () => ({ getStream: async () => ({ ref: () => stream }) }) };
    expect(await textStreams(pdfMake)).toBe(false);
    expect('finalize' in Object.prototype).toBe(false);
  });
});

// pdfkit (inside pdfmake) turns every drawing operator into a Buffer of its own as it writes it: a
// 2,000-row report makes a few hundred thousand tiny Buffers, and in the browser each one goes through a
// script polyfill. Here a stream keeps its operators as text and makes them bytes once, when pdfkit closes
// it; compression and all that follows stay pdfkit's own, so the file holds the same bytes as before.
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/** The part of pdfkit's stream object (its PDFReference) this relies on. */
interface PdfStream {
  buffer: (Uint8Array | string)[];
  compress: boolean;
  uncompressedLength: number;
  data: { Length?: number; Filter?: string };
  write(chunk: unknown): void;
  finalize(): void;
}

/** The part of a pdfkit document this relies on. */
interface PdfKitDocument {
  ref(data?: object): unknown;
}

export interface PdfMakeStreams {
  createPdf(def: TDocumentDefinitions): { getStream(): Promise<unknown> };
}

const BEYOND_ASCII = /[\u0080-\u{10ffff}]/u;
const encoder = new TextEncoder();

/** Text chunks (one byte per character, pdfkit's "binary" encoding) and byte chunks as one array. */
export function joinChunks(chunks: readonly (Uint8Array | string)[]): Uint8Array {
  let length = 0;
  for (const c of chunks) length += c.length;
  const out = new Uint8Array(length);
  let at = 0;
  let run: string[] = [];
  // Runs of text are joined and, when plain ASCII (nearly always), encoded natively in one go.
  const flush = () => {
    if (run.length === 0) return;
    const text = run.join('');
    run = [];
    if (!BEYOND_ASCII.test(text)) encoder.encodeInto(text, out.subarray(at, at + text.length));
    else for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i) & 0xff;
    at += text.length;
  };
  for (const c of chunks) {
    if (typeof c === 'string') {
      run.push(c);
    } else {
      flush();
      out.set(c, at);
      at += c.length;
    }
  }
  flush();
  return out;
}

function isStream(s: unknown): s is PdfStream {
  const r = s as Partial<PdfStream> | null;
  return (
    !!r &&
    Array.isArray(r.buffer) &&
    typeof r.compress === 'boolean' &&
    typeof r.uncompressedLength === 'number' &&
    typeof r.data === 'object' &&
    typeof r.write === 'function' &&
    typeof r.finalize === 'function'
  );
}

const patched = new WeakSet<object>();

/**
 * Makes the streams of the pdfkit that `pdfMake` drives keep text as text until they are closed. pdfkit's
 * stream type is reached through a throwaway document; where it is not what is expected (another pdfkit),
 * nothing changes and reports are built as before, only slower. True when the streams are the faster kind.
 */
export async function textStreams(pdfMake: PdfMakeStreams): Promise<boolean> {
  const doc = (await pdfMake.createPdf({ content: [] }).getStream()) as PdfKitDocument;
  const probe = typeof doc.ref === 'function' ? doc.ref() : null;
  if (!isStream(probe)) return false;
  const proto = Object.getPrototypeOf(probe) as PdfStream;
  if (patched.has(proto)) return true;
  const finalize = proto.finalize;
  proto.write = function write(this: PdfStream, chunk: unknown) {
    // As pdfkit: anything but bytes is written as its text and a line break.
    const part = chunk instanceof Uint8Array ? chunk : `${String(chunk)}\n`;
    this.uncompressedLength += part.length;
    this.data.Length = (this.data.Length ?? 0) + part.length;
    this.buffer.push(part);
    if (this.compress) this.data.Filter = 'FlateDecode';
  };
  proto.finalize = function (this: PdfStream) {
    if (this.buffer.some((c) => typeof c === 'string')) this.buffer = [joinChunks(this.buffer)];
    finalize.call(this);
  };
  patched.add(proto);
  return true;
}

// A small PDF text reader for tests: the text of each page, in drawing order, one line per text object.
// It reads what pdfkit writes (Flate streams, Type0 fonts with ToUnicode maps, hex strings in Tj/TJ), no more.
import { inflateSync } from 'node:zlib';

interface PdfObject {
  dict: string;
  stream: Buffer | null;
}

function objects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const out = new Map<number, PdfObject>();
  const re = /(\d+) 0 obj\s*([\s\S]*?)endobj/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const body = m[2]!;
    const at = body.indexOf('stream');
    if (at < 0) {
      out.set(Number(m[1]), { dict: body, stream: null });
      continue;
    }
    const dict = body.slice(0, at);
    let start = m.index + m[0].indexOf(body) + at + 'stream'.length;
    if (text[start] === '\r') start++;
    if (text[start] === '\n') start++;
    const end = text.indexOf('endstream', start);
    let raw = pdf.subarray(start, end);
    if (/\/FlateDecode/.test(dict)) raw = inflateSync(raw);
    out.set(Number(m[1]), { dict, stream: raw });
  }
  return out;
}

const ref = (dict: string, key: string) => {
  const m = new RegExp(`/${key}\\s+(\\d+) 0 R`).exec(dict);
  return m ? Number(m[1]) : undefined;
};

function unicodeMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  const hexText = (h: string) => {
    let s = '';
    for (let i = 0; i < h.length; i += 4) s += String.fromCharCode(parseInt(h.slice(i, i + 4), 16));
    return s;
  };
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const p of block[1]!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      map.set(parseInt(p[1]!, 16), hexText(p[2]!));
    }
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const r of block[1]!.matchAll(
      /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[[^\]]*\]|<[0-9a-fA-F]+>)/g,
    )) {
      const [lo, hi] = [parseInt(r[1]!, 16), parseInt(r[2]!, 16)];
      const dst = r[3]!;
      if (dst.startsWith('[')) {
        const items = [...dst.matchAll(/<([0-9a-fA-F]+)>/g)].map((x) => hexText(x[1]!));
        for (let c = lo; c <= hi; c++) map.set(c, items[c - lo] ?? '');
      } else {
        const base = parseInt(dst.slice(1, -1), 16);
        for (let c = lo; c <= hi; c++) map.set(c, String.fromCharCode(base + c - lo));
      }
    }
  }
  return map;
}

/**
 * Each page as lines from top to bottom, each line as its runs of text from left to right: a table row
 * gives one run per cell, a line of two columns one run per column.
 */
export function pdfPageLines(pdf: Uint8Array): string[][][] {
  const objs = objects(Buffer.from(pdf));
  const catalog = [...objs.values()].find((o) => /\/Type\s*\/Catalog/.test(o.dict))!;
  const pages = objs.get(ref(catalog.dict, 'Pages')!)!;
  const kids = [.../\/Kids\s*\[([^\]]*)\]/.exec(pages.dict)![1]!.matchAll(/(\d+) 0 R/g)].map((m) =>
    Number(m[1]),
  );
  const fontMaps = new Map<number, Map<number, string>>();
  const fontMapOf = (id: number) => {
    let map = fontMaps.get(id);
    if (!map) {
      const toUnicode = ref(objs.get(id)!.dict, 'ToUnicode');
      map = toUnicode ? unicodeMap(objs.get(toUnicode)!.stream!.toString('latin1')) : new Map();
      fontMaps.set(id, map);
    }
    return map;
  };
  return kids.map((pageId) => {
    const page = objs.get(pageId)!;
    let resources = page.dict;
    const resRef = ref(page.dict, 'Resources');
    if (resRef) resources = objs.get(resRef)!.dict;
    const fontBlock = /\/Font\s*<<([\s\S]*?)>>/.exec(resources)?.[1] ?? '';
    const fonts = new Map([...fontBlock.matchAll(/\/(\S+)\s+(\d+) 0 R/g)].map((m) => [m[1]!, Number(m[2])]));
    const content = objs.get(ref(page.dict, 'Contents')!)!.stream!.toString('latin1');
    // Words drawn at one height form a line; pdfmake draws each word on its own, a word's trailing blank
    // joining it to the next word of the same run.
    const words: Array<{ x: number; y: number; text: string }> = [];
    let current = new Map<number, string>();
    let x = 0;
    let y = 0;
    const decode = (hex: string) => {
      let out = '';
      for (let i = 0; i < hex.length; i += 4) out += current.get(parseInt(hex.slice(i, i + 4), 16)) ?? '';
      return out;
    };
    const tokens =
      /([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) Tm|\/(\S+)\s+[\d.]+\s+Tf|\[([^\]]*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g;
    for (const t of content.matchAll(tokens)) {
      if (t[5] !== undefined) {
        x = Number(t[5]);
        y = Number(t[6]);
      } else if (t[7]) current = fontMapOf(fonts.get(t[7])!);
      else {
        const hexes =
          t[8] !== undefined ? [...t[8].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1]!) : [t[9]!];
        words.push({ x, y, text: hexes.map(decode).join('') });
      }
    }
    const byLine = new Map<number, typeof words>();
    for (const w of words) {
      const key = Math.round(w.y * 2) / 2;
      const line = byLine.get(key) ?? [];
      line.push(w);
      byLine.set(key, line);
    }
    return [...byLine.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, line]) => {
        const runs: string[] = [];
        let open = false;
        for (const w of line.sort((a, b) => a.x - b.x)) {
          if (open) runs[runs.length - 1] += w.text;
          else runs.push(w.text);
          open = w.text.endsWith(' ');
        }
        return runs.map((r) => r.trim());
      });
  });
}

/** Every run of every page, in reading order. */
export function pdfRuns(pdf: Uint8Array): string[][] {
  return pdfPageLines(pdf).map((page) => page.flat());
}

// Reference detections for the face detector's fixture images: MediaPipe's own face detection
// solution (the package the model comes from, its wasm graph with anchors, decoding and
// suppression), run in Debian Chromium on each image. Our decoding must give the same faces.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../../e2e/chromium.ts';
import { DETECTOR_PACKAGE_DIR } from './detector_package.ts';
import type { DetectorCase, DetectorImage } from './detector_fixture.ts';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script src="/mp/face_detection.js"></script></head>
<body><script>
window.detectAll = async (images) => {
  const fd = new FaceDetection({ locateFile: (f) => '/mp/' + f });
  // Its default threshold, 0.5; setting minDetectionConfidence breaks this version's short-range graph.
  fd.setOptions({ model: 'short' });
  let last = null;
  fd.onResults((r) => { last = r; });
  await fd.initialize();
  const out = [];
  for (const img of images) {
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    const data = new ImageData(img.width, img.height);
    for (let i = 0; i < img.width * img.height; i++) {
      data.data[i * 4] = img.rgb[i * 3];
      data.data[i * 4 + 1] = img.rgb[i * 3 + 1];
      data.data[i * 4 + 2] = img.rgb[i * 3 + 2];
      data.data[i * 4 + 3] = 255;
    }
    ctx.putImageData(data, 0, 0);
    last = null;
    await fd.send({ image: canvas });
    out.push((last?.detections ?? []).map((d) => ({
      box: d.boundingBox,
      keypoints: (d.landmarks ?? []).map((k) => [k.x, k.y]),
      raw: JSON.parse(JSON.stringify(d)),
    })));
  }
  fd.close();
  return out;
};
window.ready = true;
</script></body></html>`;

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0]!;
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
      return;
    }
    const name = url.startsWith('/mp/') ? decodeURIComponent(url.slice(4)) : '';
    const file = join(DETECTOR_PACKAGE_DIR, name);
    if (name === '' || name.includes('/') || name.includes('..')) {
      res.writeHead(404).end();
      return;
    }
    try {
      statSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = name.endsWith('.js')
      ? 'text/javascript'
      : name.endsWith('.wasm')
        ? 'application/wasm'
        : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface PageDetection {
  box: { xCenter: number; yCenter: number; width: number; height: number };
  keypoints: [number, number][];
  raw: Record<string, unknown>;
}

/** The detection's score: the solution's result holds it beside `index` under a minified name. */
function scoreOf(raw: Record<string, unknown>): number | null {
  for (const value of Object.values(raw)) {
    if (!Array.isArray(value)) continue;
    for (const entry of value as unknown[]) {
      if (entry === null || typeof entry !== 'object' || !('index' in entry)) continue;
      const other = Object.entries(entry).find(([k, v]) => k !== 'index' && typeof v === 'number');
      if (other) return other[1] as number;
    }
  }
  return null;
}

export async function referenceDetections(images: DetectorImage[]): Promise<DetectorCase[]> {
  const server = await serve();
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`page error: ${String(e)}`));
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    const found = await page.evaluate(
      (imgs) => (window as unknown as { detectAll: (i: unknown) => Promise<unknown> }).detectAll(imgs),
      images.map((i) => ({ width: i.width, height: i.height, rgb: Array.from(i.rgb) })),
    );
    return (found as PageDetection[][]).map((dets, i) => ({
      id: images[i]!.id,
      faces: dets.map((d) => ({
        xMin: d.box.xCenter - d.box.width / 2,
        yMin: d.box.yCenter - d.box.height / 2,
        width: d.box.width,
        height: d.box.height,
        score: scoreOf(d.raw),
        keypoints: d.keypoints,
      })),
    }));
  } finally {
    await browser.close();
    server.close();
  }
}

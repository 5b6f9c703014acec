// Ships LiteRT.js's wasm runtime beside the app, under `<base>litert/<hash>/`: copied into the
// build, and served from node_modules by the dev server. Only the two single-threaded builds that
// loadLiteRt can pick without the `threads` or `jspi` options are shipped: the relaxed-SIMD
// build and the compat build for browsers without relaxed SIMD.
//
// The folder is named by the files' content, and the model and labels get a version query
// from theirs, so the service worker may keep all of them for good: a new build of either has
// a new URL. The app learns the names through `__EXPRESSION_ASSETS__`.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const LITERT_DIR = 'litert';

export const LITERT_FILES = [
  'litert_wasm_internal.js',
  'litert_wasm_internal.wasm',
  'litert_wasm_compat_internal.js',
  'litert_wasm_compat_internal.wasm',
] as const;

const PUBLIC_ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

function packageWasmDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm');
}

/** A short content hash over the given files, in order. */
export function contentHash(paths: readonly string[]): string {
  const hash = createHash('sha256');
  for (const p of paths) hash.update(readFileSync(p));
  return hash.digest('hex').slice(0, 12);
}

const contentType = (file: string): string =>
  file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';

export function liteRtWasm(): Plugin {
  const source = packageWasmDir();
  const litertVersion = contentHash(LITERT_FILES.map((f) => join(source, f)));
  const folder = `${LITERT_DIR}/${litertVersion}`;
  return {
    name: 'velani-litert-wasm',
    config() {
      return {
        define: {
          __EXPRESSION_ASSETS__: JSON.stringify({
            litertDir: `${folder}/`,
            modelVersion: contentHash([join(PUBLIC_ASSETS, 'fer2013_model.tflite')]),
            labelsVersion: contentHash([join(PUBLIC_ASSETS, 'labels.txt')]),
            detectorVersion: contentHash([join(PUBLIC_ASSETS, 'face_detector.tflite')]),
          }),
        },
      };
    },
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${folder}`, (req, res, next) => {
        const file = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        if (!(LITERT_FILES as readonly string[]).includes(file)) return next();
        res.setHeader('Content-Type', contentType(file));
        createReadStream(join(source, file)).pipe(res);
      });
    },
    generateBundle() {
      for (const file of LITERT_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: `${folder}/${file}`,
          source: readFileSync(join(source, file)),
        });
      }
    },
  };
}

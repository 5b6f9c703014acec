// Ships LiteRT.js's wasm runtime beside the app, under `<base>litert/`: copied into the build,
// and served from node_modules by the dev server. Only the two single-threaded builds that
// loadLiteRt can pick without the `threads` or `jspi` options are shipped: the relaxed-SIMD
// build and the compat build for browsers without relaxed SIMD.
import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const LITERT_DIR = 'litert';

export const LITERT_FILES = [
  'litert_wasm_internal.js',
  'litert_wasm_internal.wasm',
  'litert_wasm_compat_internal.js',
  'litert_wasm_compat_internal.wasm',
] as const;

function packageWasmDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm');
}

const contentType = (file: string): string =>
  file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript';

export function liteRtWasm(): Plugin {
  const source = packageWasmDir();
  return {
    name: 'velani-litert-wasm',
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${LITERT_DIR}`, (req, res, next) => {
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
          fileName: `${LITERT_DIR}/${file}`,
          source: readFileSync(join(source, file)),
        });
      }
    },
  };
}

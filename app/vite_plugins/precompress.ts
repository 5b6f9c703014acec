/*
 * Once a production build has closed, walks its output folder and leaves two compressed copies
 * next to each file that passes an extension and a size check. The folder comes from the resolved
 * config, which configResolved must have stored before the closing handler runs.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The match is anchored at the end, so app.js.br fails it and a copy is never compressed again.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|txt|json|webmanifest|wasm|tflite)$/;
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/**
 * Writes .br and .gz beside every compressible build file, so the server sends compressed bytes without
 * compressing per request. Large files (the runtime's wasm) get a faster brotli level.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velani-precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      // Post order puts this after closeBundle hooks of normal order, so files those write get
      // copies too.
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        for (const path of files(outDir)) {
          if (!COMPRESSIBLE.test(path)) continue;
          const data = readFileSync(path);
          if (data.length < MIN_BYTES) continue;
          // A 3 MiB file gets level 6 and a 300 KB one the maximum, as does one of exactly 1 MiB.
          const quality = data.length > 1024 * 1024 ? 6 : constants.BROTLI_MAX_QUALITY;
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } }),
          );
          writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
        }
      },
    },
  };
}

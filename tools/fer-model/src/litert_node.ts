// Loads LiteRT.js's wasm runtime under Node. The runtime is written for browsers and workers: it
// injects its loader with importScripts and reads globals (`self.ModuleFactory`, `Module`), while
// the emscripten loader itself, seeing Node, wants `require` and `__dirname`. We provide those.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { runInThisContext } from 'node:vm';

type LiteRtModule = typeof import('@litertjs/core');

const requireHere = createRequire(import.meta.url);

/** Folder of the runtime's wasm builds inside the installed package. */
export function liteRtWasmDir(): string {
  return join(dirname(requireHere.resolve('@litertjs/core/package.json')), 'wasm');
}

let loaded: Promise<LiteRtModule> | undefined;

export function loadLiteRtForNode(): Promise<LiteRtModule> {
  loaded ??= (async () => {
    const wasmDir = liteRtWasmDir();
    const g = globalThis as Record<string, unknown>;
    g['self'] ??= globalThis;
    g['require'] ??= requireHere;
    g['__dirname'] = wasmDir;
    // A classic script run in the global scope, so its top-level `var ModuleFactory` lands on `self`.
    g['importScripts'] = (url: string) => {
      runInThisContext(readFileSync(url, 'utf8'), { filename: url });
    };
    g['Module'] = { locateFile: (file: string) => join(wasmDir, file) };
    const core = await import('@litertjs/core');
    await core.loadLiteRt(`${wasmDir}/`);
    return core;
  })();
  return loaded;
}

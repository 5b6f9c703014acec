import type { Plugin, Rollup } from 'vite';

/** V8's file-wide compile hint (Chrome 136 on): compile every function of the file eagerly. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks a first visit runs at once (React and the app frame) for eager compilation. Left lazy, V8
 * compiles each function on the main thread when it is first called, and nearly all of them are called
 * while the first screen starts; eager, they are compiled on a background thread while the file streams in.
 * `names` are the chunks' names (see the code-splitting groups in vite.config.ts).
 */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'velani-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const marked = Object.values(bundle).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk' && names.includes(c.name),
        );
        const missing = names.filter((name) => !marked.some((c) => c.name === name));
        if (missing.length > 0)
          throw new Error(`no chunk named ${missing.join(', ')} to mark for eager compilation`);
        for (const chunk of marked) {
          // The hint only counts as the file's first line; added after minifying, which would drop it (so the
          // file's name, hashed before, does not change with it).
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

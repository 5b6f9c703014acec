import type { Plugin, ResolvedConfig, Rollup } from 'vite';

/**
 * The entry imports the app frame dynamically, so that its evaluation is a task of its own (see main.tsx).
 * This puts the frame's chunks into index.html as module preloads, fetched beside the entry instead of after
 * it has run. `frames` are the modules the entry imports so, relative to the app's root.
 */
export function preloadFrame(frames: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velani-preload-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // What the browser fetches for the entry anyway: the entry and its static imports, all the way down.
        const initial = new Set<string>();
        const addInitial = (fileName: string) => {
          if (initial.has(fileName)) return;
          initial.add(fileName);
          for (const next of byName.get(fileName)?.imports ?? []) addInitial(next);
        };
        addInitial(entry.fileName);
        const preloaded = new Set(initial);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (preloaded.has(fileName)) return;
          preloaded.add(fileName);
          files.push(fileName);
          for (const next of byName.get(fileName)?.imports ?? []) visit(next);
        };
        for (const frame of frames) {
          const target = `${config.root}/${frame}`;
          // The chunk the import() names (a facade when the frame's modules share a chunk with others) and
          // the one holding the frame's code.
          const imported =
            chunks.find((c) => c.facadeModuleId === target) ??
            chunks.find((c) => c.moduleIds.includes(target));
          const holding = chunks.find((c) => c.moduleIds.includes(target));
          const importedLater = [...initial].some((f) =>
            byName.get(f)?.dynamicImports.includes(imported?.fileName ?? ''),
          );
          // Imported statically, the frame would be evaluated with the entry after all.
          if (!imported || !holding || initial.has(holding.fileName) || !importedLater) {
            throw new Error(`the entry does not import ${frame} dynamically only`);
          }
          visit(imported.fileName);
        }
        return files.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${config.base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

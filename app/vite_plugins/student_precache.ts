import type { ManifestTransform } from 'workbox-build';
import type { Plugin, Rollup } from 'vite';

/** Modules whose chunks are fetched (and then cached) when first used, not installed for every student. */
const ON_FIRST_USE = [
  // The counselor portal.
  /\/src\/screens\/bk\//,
  // Registration's date picker: registering needs the server anyway.
  /\/src\/screens\/account\/birth_date_picker\.tsx$/,
  // PDF and report code: the writers it drives are fetched on first use as well.
  /\/src\/services\/report\//,
  /_pdf\.ts$/,
  // The face scan's model code and LiteRT's glue: of no use offline before the model itself is cached, which
  // happens on the first scan (or its prefetch), and they are cached with it.
  /\/src\/platform\/expression_model\.ts$/,
  /\/@litertjs\/core\//,
  // The schemas of the server's answers: without a server there is nothing to parse; they come with the
  // first answer.
  /\/packages\/contract\/src\/answers\/index\.ts$/,
];

/**
 * The scripts a student can reach: the entry's chunks, following static and dynamic imports, except into
 * the modules fetched on first use. Whatever only those import is left out too.
 */
export function studentChunks(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = new Map(
    Object.values(bundle)
      .filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );
  const reached = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (!chunk || reached.has(fileName)) return;
    const facade = chunk.facadeModuleId;
    if (facade && ON_FIRST_USE.some((pattern) => pattern.test(facade))) return;
    reached.add(fileName);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return reached;
}

/**
 * Keeps the worker's precache to what a student needs offline: the page, the student's scripts and the
 * pictures. The counselor portal's scripts, the report code and the install icons are cached at run time
 * when first fetched. `plugin` reads the build's chunks; `transform` goes to workbox.
 */
export function studentPrecache(): { plugin: Plugin; transform: ManifestTransform } {
  let student: Set<string> | undefined;
  return {
    plugin: {
      name: 'velani-student-precache',
      apply: 'build',
      generateBundle(_options, bundle) {
        student = studentChunks(bundle);
      },
    },
    transform: async (entries) => {
      if (!student) throw new Error('the precache list was asked for before the bundle was made');
      const kept = student;
      const manifest = entries.filter(({ url }) => {
        if (/\.m?js$/.test(url) && url.startsWith('assets/')) return kept.has(url);
        // The icons: the browser fetches and keeps the tab's icon itself, and the install icons when it
        // installs the app.
        if (/^icons\//.test(url)) return false;
        // Credits are read online; the labels go with the model, cached when it is.
        if (/\.txt$/.test(url)) return false;
        return true;
      });
      return { manifest, warnings: [] };
    },
  };
}

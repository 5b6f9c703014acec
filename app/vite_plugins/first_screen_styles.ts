import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import type { FirstScreenStyles } from './first_screen_render';

const RENDER_MODULE = '/vite_plugins/first_screen_render.tsx';

/**
 * Writes the toolkit's styles for the first screen into index.html, in the form emotion takes over in the
 * browser: style elements naming the styles they hold, which emotion marks as inserted when it starts. React's
 * first render then inserts none of them, which on a slow phone was most of that render's one long task
 * (every rule compiled and inserted in turn). The styles come from rendering the first screen at build time,
 * so they follow every change to it; e2e/first_paint.test.ts checks that the browser inserts none of its own.
 */
export function firstScreenStyles(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velani-first-screen-styles',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const server = await createServer({
          root: config.root,
          base: config.base,
          mode: config.mode,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const mod = (await server.ssrLoadModule(RENDER_MODULE)) as {
            STYLE_KEY: string;
            firstScreenStyles: () => FirstScreenStyles;
          };
          const { names, css, globals } = mod.firstScreenStyles();
          if (names.length === 0) throw new Error('the first screen rendered no styles');
          return [
            // Global styles go before the class styles, where emotion puts them too.
            ...globals.map((g) => ({
              tag: 'style',
              attrs: { 'data-emotion': `${mod.STYLE_KEY}-global ${g.name}` },
              children: g.css,
              injectTo: 'head' as const,
            })),
            {
              tag: 'style',
              attrs: { 'data-emotion': `${mod.STYLE_KEY} ${names.join(' ')}` },
              children: css,
              injectTo: 'head' as const,
            },
          ];
        } finally {
          await server.close();
        }
      },
    },
  };
}

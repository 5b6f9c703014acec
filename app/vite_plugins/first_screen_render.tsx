// Loaded at build time only (vite_plugins/first_screen_styles.ts), never part of the app: renders the app's
// first screen to a string and returns the styles the toolkit made for it.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { VelaniApp } from '../src/velani_app';

/** The cache key the toolkit's styles use in the browser (emotion's default). */
export const STYLE_KEY = 'css';

export interface FirstScreenStyles {
  /** The class styles' names, each class being `css-NAME`. */
  names: string[];
  css: string;
  /** The global styles (the baseline's), each with the name its element is found by. */
  globals: { name: string; css: string }[];
}

/** The styles of the first screen as the browser's first render makes them. */
export function firstScreenStyles(): FirstScreenStyles {
  const cache = createCache({ key: STYLE_KEY });
  // Kept in the cache instead of written into the markup beside each element.
  cache.compat = true;
  renderToString(
    <CacheProvider value={cache}>
      <VelaniApp />
    </CacheProvider>,
  );
  const names: string[] = [];
  let css = '';
  const globals: FirstScreenStyles['globals'] = [];
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    // A class style is registered under its class name, a global style is not. Not all class styles are named
    // by the markup: a styled component wrapping another passes its class on, and the inner one merges both.
    if (cache.registered[`${STYLE_KEY}-${name}`] === undefined) {
      globals.push({ name, css: rules });
    } else {
      names.push(name);
      css += rules;
    }
  }
  return { names, css, globals };
}

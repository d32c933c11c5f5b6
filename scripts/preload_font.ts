// Every page draws the font's plain letters, but the browser finds the font only once a screen
// has been drawn with it. The page names that file up front, so it comes beside the scripts.
import type { Plugin } from 'vite';

export function preloadFont(base: string, file: RegExp): Plugin {
  return {
    name: 'ladlix-preload-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const found = Object.keys(ctx.bundle ?? {}).filter((name) => file.test(name));
        if (found.length !== 1)
          throw new Error(`Expected one font file for ${file}, found ${found.length}`);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${found[0]}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

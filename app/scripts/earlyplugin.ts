import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The early entry, as index.html names it. */
const src = '/src/early.ts';
const tag = `<script type="module" src="${src}"></script>`;

/**
 * Builds the early entry of index.html as a chunk of its own and loads it ahead of the main
 * bundle. Vite would otherwise bundle every module script of a page into one entry; in
 * development the page loads the early entry as it stands.
 */
export function earlyEntry(): Plugin[] {
  let base = '/';
  return [
    {
      name: 'kestova-early-entry',
      apply: 'build',
      config: () => ({
        build: {
          rollupOptions: {
            input: {
              index: fileURLToPath(new URL('../index.html', import.meta.url)),
              early: fileURLToPath(new URL(`..${src}`, import.meta.url)),
            },
          },
        },
      }),
      configResolved: (config) => {
        base = config.base;
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) => {
          if (!html.includes(tag)) throw new Error(`index.html must load the early entry with ${tag}`);
          return html.replace(tag, '');
        },
      },
    },
    {
      name: 'kestova-early-entry-tag',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { bundle }) => {
          const chunk = Object.values(bundle ?? {}).find(
            (c) => c.type === 'chunk' && c.isEntry && c.name === 'early',
          );
          if (!chunk) throw new Error('The build has no chunk of the early entry');
          // ahead of the main bundle, and run as soon as it has loaded, without waiting for the page
          const first = html.indexOf('<script type="module"');
          if (first < 0) throw new Error('index.html has no main bundle to load the early entry ahead of');
          const early = `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>\n    `;
          return html.slice(0, first) + early + html.slice(first);
        },
      },
    },
  ];
}

import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The entries that index.html loads ahead of the main bundle, each by its chunk name: the early
 * entry, and the launch screen's preview of the home page.
 */
const entries = { early: '/src/early.ts', launchpreview: '/src/launchpreview.ts' } as const;
const tagOf = (src: string) => `<script type="module" src="${src}"></script>`;

/**
 * Builds the early entries of index.html as chunks of their own and loads them ahead of the main
 * bundle, each as soon as it has loaded. Vite would otherwise bundle every module script of a page
 * into one entry; in development the page loads them as they stand.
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
              ...Object.fromEntries(
                Object.entries(entries).map(([name, src]) => [
                  name,
                  fileURLToPath(new URL(`..${src}`, import.meta.url)),
                ]),
              ),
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
          for (const src of Object.values(entries)) {
            const tag = tagOf(src);
            if (!html.includes(tag)) throw new Error(`index.html must load an early entry with ${tag}`);
            html = html.replace(tag, '');
          }
          return html;
        },
      },
    },
    {
      name: 'kestova-early-entry-tag',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { bundle }) => {
          const tags = Object.keys(entries).map((name) => {
            const chunk = Object.values(bundle ?? {}).find(
              (c) => c.type === 'chunk' && c.isEntry && c.name === name,
            );
            if (!chunk) throw new Error(`The build has no chunk of the early entry ${name}`);
            return `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>\n    `;
          });
          // ahead of the main bundle, and run as soon as each has loaded, without waiting for the page
          const first = html.indexOf('<script type="module"');
          if (first < 0) throw new Error('index.html has no main bundle to load the early entries ahead of');
          return html.slice(0, first) + tags.join('') + html.slice(first);
        },
      },
    },
  ];
}

import type { Plugin } from 'vite';

/** The chunk the home page imports lazily and needs before it can show its first banner picture. */
const carouselSource = /\/src\/widgets\/bannercarousel\.tsx$/;

/**
 * Names the banner carousel's chunk in index.html as a module preload, so that it downloads
 * beside the main bundle instead of after the main bundle has run and asked for it.
 */
export function earlyFetches(): Plugin {
  let base = '/';
  return {
    name: 'kestova-early-fetches',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const carousel = Object.values(bundle ?? {}).find(
          (f) => f.type === 'chunk' && carouselSource.test(f.facadeModuleId ?? ''),
        );
        if (!carousel) throw new Error('The build has no chunk of the banner carousel');
        return {
          html,
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + carousel.fileName },
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}

import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';

/**
 * The one vendor prefix the shop's browsers still need in the components' styles: WebKit reads
 * `user-select` only as `-webkit-user-select`. Emotion's own prefixer also writes the old forms of
 * flex boxes, transforms, transitions and animations for browsers long gone, which doubled the
 * text compiled and parsed in the drawing of the first frame.
 */
export const webkitUserSelect: StylisPlugin = (element) => {
  if (element.type === 'decl' && element.props === 'user-select' && !element.return) {
    element.return = `-webkit-${element.value}${element.value}`;
  }
};

/**
 * The cache of the components' styles, which keeps them in one growing sheet, except the rules of
 * animations (`@keyframes`), kept in a sheet of their own. A `@keyframes` rule added to the big
 * sheet makes the browser work out the styles of the whole page again; the touch ripple adds
 * three at the first tap on a button, and a screen with a progress indicator adds two, so in the
 * big sheet they would lengthen the tap that first shows them.
 */
export function makeStyleCache(): EmotionCache {
  const cache = createCache({ key: 'css', stylisPlugins: [webkitUserSelect] });
  const animations = createCache({ key: 'css-animations' }).sheet;
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) =>
    insert(selector, serialized, isKeyframes(serialized.styles) ? animations : sheet, shouldCache);
  return cache;
}

/** Whether styles are an animation's rule, as Emotion's `keyframes` writes it. */
function isKeyframes(styles: string): boolean {
  return styles.startsWith('@keyframes ');
}

export const styleCache = makeStyleCache();

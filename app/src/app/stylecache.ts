import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The cache of the components' styles, which keeps them in one growing sheet, except the rules of
 * animations (`@keyframes`), kept in a sheet of their own. A `@keyframes` rule added to the big
 * sheet makes the browser work out the styles of the whole page again; the touch ripple adds
 * three at the first tap on a button, and a screen with a progress indicator adds two, so in the
 * big sheet they would lengthen the tap that first shows them.
 */
export function makeStyleCache(): EmotionCache {
  const cache = createCache({ key: 'css' });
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

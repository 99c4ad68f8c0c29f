/**
 * The addresses of pictures that have loaded once on this page, by the app or by the launch
 * screen's preview: drawn again (a card scrolled back into view, the home page taking over from
 * the preview), they show at once, without the neutral fill of a picture still loading.
 */
export const loadedPictures = new Set<string>();

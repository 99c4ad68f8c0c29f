import { debugPrint } from './debug';

/**
 * Registers the service worker (sw.js, written by the production build) once the page has
 * loaded and the next frame, the app's first when called just after rendering it, is on the
 * screen, so that the worker's download of the build's files never holds up that frame.
 * Development builds have no worker. A failure only goes to the debug console: the app runs as
 * before, just without the offline start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('sw.js').catch((e: unknown) => {
      debugPrint(`Service worker registration failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  // a timeout set in an animation frame callback runs after that frame has been painted
  const afterNextFrame = (): void => void requestAnimationFrame(() => setTimeout(register));
  if (document.readyState === 'complete') afterNextFrame();
  else window.addEventListener('load', afterNextFrame, { once: true });
}

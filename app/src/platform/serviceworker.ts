import { debugPrint } from './debug';

/**
 * Registers the service worker (sw.js, written by the production build) once the page has
 * loaded, so that the worker's download of the build's files never competes with the first
 * frame. Development builds have no worker. A failure only goes to the debug console: the app
 * runs as before, just without the offline start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('sw.js').catch((e: unknown) => {
      debugPrint(`Service worker registration failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

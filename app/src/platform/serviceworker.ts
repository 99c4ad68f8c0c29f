import { debugPrint } from '../base/debug';
import { errorText } from '../base/errortext';

async function register(): Promise<void> {
  try {
    const registration = await navigator.serviceWorker.register('sw.js');
    // A first registration is busy installing already. Any later start asks for a changed sw.js
    // itself instead of waiting for the browser to get round to it, so that a new version is
    // ready by the start after this one.
    if (registration.active) await registration.update();
  } catch (e) {
    // offline, the update check always fails; the app runs on as it is
    debugPrint(`Service worker registration or update check failed: ${errorText(e)}`);
  }
}

/**
 * Registers the service worker (sw.js, written by the production build) once the page has
 * loaded and the next frame, the app's first when called just after rendering it, is on the
 * screen, so that the worker's download of the build's files never holds up that frame.
 * Development builds have no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // a timeout set in an animation frame callback runs after that frame has been painted
  const afterNextFrame = (): void => void requestAnimationFrame(() => setTimeout(() => void register()));
  if (document.readyState === 'complete') afterNextFrame();
  else window.addEventListener('load', afterNextFrame, { once: true });
}

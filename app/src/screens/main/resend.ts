/**
 * The pauses before an unanswered checkout is sent again by itself, growing: 2, 4 and 8 s, so
 * that a signal lost for a moment (a tunnel, a tower handing over) is outlasted, and a customer
 * whose checkout never answers hears within about a minute and a quarter at most.
 */
export const resendPauses: readonly number[] = [2_000, 4_000, 8_000];

/** How much longer a pause waits for a browser that is offline to be online again. */
const offlineWait = 30_000;

/**
 * Waits `ms`; then, while the browser says it is offline, until it is online again, for at most
 * `offlineWait` more: a request sent while offline would fail at once.
 */
export function pauseBeforeResend(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (navigator.onLine) {
        resolve();
        return;
      }
      const online = () => {
        clearTimeout(timer);
        window.removeEventListener('online', online);
        resolve();
      };
      const timer = setTimeout(online, offlineWait);
      window.addEventListener('online', online);
    }, ms);
  });
}

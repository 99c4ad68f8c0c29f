// The page's event loop: work put off to a task of its own, or until the page is idle.

declare global {
  // The browser's task scheduler, where it has one (TypeScript's DOM types do not name it yet).
  var scheduler:
    { postTask(run: () => void, options: { readonly priority: 'background' }): Promise<unknown> } | undefined;
}

let channel: MessageChannel | undefined;
const posted: (() => void)[] = [];

/**
 * Resolves in a task of its own that gives way to the page's other work: taps and keys, frames,
 * and the tasks already waiting (a screen being drawn in slices). Where the browser has no task
 * priorities, it is the next task: a message to the page's own channel rather than a timer, which
 * the browser holds back by 4 ms once timers are chained.
 */
export function laterTask(): Promise<void> {
  return new Promise((resolve) => {
    if (globalThis.scheduler) {
      void globalThis.scheduler.postTask(resolve, { priority: 'background' });
    } else if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve);
    } else {
      if (!channel) {
        channel = new MessageChannel();
        channel.port1.onmessage = () => posted.shift()?.();
      }
      posted.push(resolve);
      channel.port2.postMessage(null);
    }
  });
}

/** Runs `run` once the page has nothing else to do; where the browser cannot tell, in a later task. */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run());
  else setTimeout(run);
}

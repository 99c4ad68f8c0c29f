/**
 * A `setImmediate` for the page: callbacks run in a task of their own, soon, in the order given.
 * React's scheduler takes `setImmediate` when there is one, instead of a MessageChannel of its
 * own. Firefox drops a message still on its way when it freezes a page for its back-forward
 * cache, and a scheduler whose message is lost never runs again: the page comes back drawn but
 * no longer drawing anything new. Here a message that was on its way when the page was hidden
 * is sent again when the page is shown.
 */
export function installImmediate(): void {
  if (typeof globalThis.setImmediate === 'function' || typeof MessageChannel !== 'function') return;
  const due: (() => void)[] = [];
  const channel = new MessageChannel();
  let posted = false;
  const post = () => {
    posted = true;
    channel.port2.postMessage(null);
  };
  channel.port1.onmessage = () => {
    posted = false;
    for (const run of due.splice(0)) run();
  };
  addEventListener('pageshow', (event) => {
    if (event.persisted && posted) post();
  });
  Object.assign(globalThis, {
    setImmediate(run: () => void) {
      due.push(run);
      if (!posted) post();
    },
  });
}

// imported first by the main entry, so that React's scheduler, made after it, finds it
installImmediate();

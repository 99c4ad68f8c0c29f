/** A worker that answers at once: what starting any worker costs. */
self.onmessage = () => self.postMessage(0);

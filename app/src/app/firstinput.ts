/** The first signs of a customer at work: by then the page has loaded. */
const firstInputs = ['pointerdown', 'keydown'] as const;

/**
 * Runs `then` once, at the customer's first touch or key anywhere on the page (seen before the
 * page's own handlers); the returned function stops listening.
 */
export function atFirstInput(then: () => void): () => void {
  const stop = (): void => {
    for (const type of firstInputs) window.removeEventListener(type, onInput, true);
  };
  const onInput = (): void => {
    stop();
    then();
  };
  for (const type of firstInputs) window.addEventListener(type, onInput, { capture: true, passive: true });
  return stop;
}

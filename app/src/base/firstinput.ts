/** The first signs of a customer at work: by then the page has loaded. */
const firstInputs = ['pointerdown', 'keydown'] as const;
/** The ends of a touch or a key. */
const inputEnds = ['pointerup', 'pointercancel', 'keyup'] as const;

/** Runs `then` once, at the first of these events anywhere on the page (seen before the page's own handlers). */
function atFirst(types: readonly string[], then: () => void): () => void {
  const stop = (): void => {
    for (const type of types) window.removeEventListener(type, onInput, true);
  };
  const onInput = (): void => {
    stop();
    then();
  };
  for (const type of types) window.addEventListener(type, onInput, { capture: true, passive: true });
  return stop;
}

/**
 * Runs `then` once, at the customer's first touch or key anywhere on the page (seen before the
 * page's own handlers); the returned function stops listening.
 */
export function atFirstInput(then: () => void): () => void {
  return atFirst(firstInputs, then);
}

/** Runs `then` once, as the customer's first touch or key ends; the returned function stops listening. */
export function atFirstInputEnd(then: () => void): () => void {
  return atFirst(inputEnds, then);
}

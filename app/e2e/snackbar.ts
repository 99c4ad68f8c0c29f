import { type Locator, expect } from '@playwright/test';

/**
 * Where a snack bar showing `message` stands against `bar`: whether a tap on the bar's button
 * named `button` reaches that button rather than the message, and the space between the message's
 * foot and the bar's top. Null while no such message is on view.
 */
export function messageBeside(bar: Locator, button: string, message: string) {
  return bar.evaluate(
    (element, { button, message }) => {
      const status = [...document.querySelectorAll('[role="status"]')].find((s) =>
        s.textContent?.includes(message),
      );
      if (!status) return null;
      const target = [...element.querySelectorAll('button')].find((b) => b.textContent === button);
      const at = target?.getBoundingClientRect();
      const hit = at && document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2);
      return {
        gap: element.getBoundingClientRect().top - status.getBoundingClientRect().bottom,
        buttonOnTop: Boolean(hit && target?.contains(hit)),
      };
    },
    { button, message },
  );
}

/** The message is on view, above the bar, and leaves the button free to tap. */
export function expectBarUncovered(seen: Awaited<ReturnType<typeof messageBeside>>, button: string) {
  expect(seen, 'the message on view').not.toBeNull();
  expect(seen?.buttonOnTop, `${button}, not the message, under a tap on it`).toBe(true);
  expect(seen?.gap, 'space between the message and the bar').toBeGreaterThanOrEqual(0);
}

import { type Locator, type Page, expect } from '@playwright/test';

/**
 * Where a snack bar showing `message` stands against `element`, or against its button named
 * `button`: whether a tap on the centre of that control reaches it rather than the message,
 * whether the two overlap, and the space between the message's foot and the element's top.
 * Null while no such message is on view.
 */
function placement(element: Locator, message: string, button?: string) {
  return element.evaluate(
    (element, { button, message }) => {
      const status = [...document.querySelectorAll('[role="status"]')].find((s) =>
        s.textContent?.includes(message),
      );
      if (!status) return null;
      const target =
        button === undefined
          ? element
          : [...element.querySelectorAll('button')].find((b) => b.textContent === button);
      const at = target?.getBoundingClientRect();
      const hit = at && document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2);
      const shown = status.getBoundingClientRect();
      return {
        gap: element.getBoundingClientRect().top - shown.bottom,
        overlap: Boolean(at && shown.bottom > at.top && shown.top < at.bottom),
        buttonOnTop: Boolean(hit && target?.contains(hit)),
      };
    },
    { button, message },
  );
}

/** Where a snack bar showing `message` stands against `bar` and its button named `button`. */
export function messageBeside(bar: Locator, button: string, message: string) {
  return placement(bar, message, button);
}

/** The message is on view, above the bar, and leaves the button free to tap. */
export function expectBarUncovered(seen: Awaited<ReturnType<typeof messageBeside>>, button: string) {
  expect(seen, 'the message on view').not.toBeNull();
  expect(seen?.buttonOnTop, `${button}, not the message, under a tap on it`).toBe(true);
  expect(seen?.gap, 'space between the message and the bar').toBeGreaterThanOrEqual(0);
}

/**
 * A snack bar hides itself 4 s after it shows (2 s after a pointer leaves it), and on a busy machine
 * a test may take longer than that to look at it: in pages opened after this, it stays until a new
 * message replaces it.
 */
export async function keepMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setTimer = window.setTimeout.bind(window);
    const stretched = (delay?: number) => (delay === 4000 || delay === 2000 ? 2 ** 31 - 1 : delay);
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) =>
      setTimer(handler, stretched(delay), ...args)) as typeof window.setTimeout;
  });
}

/**
 * With the snack bar showing `message` on view, `control` lies clear of it, and a finger's tap on
 * the control's centre, made without waiting for the control to be free, reaches it. The snack bar
 * is placed again at each frame, so a control just scrolled to the foot is looked at until the
 * frames after the scroll have moved the message.
 */
export async function tapBesideMessage(page: Page, control: Locator, message: string): Promise<void> {
  const name = (await control.textContent()) ?? 'the control';
  await expect
    .poll(() => placement(control, message), { message: `the message on view beside ${name}, clear of it` })
    .toMatchObject({ overlap: false, buttonOnTop: true });
  const box = await control.boundingBox();
  expect(box, `${name} on view`).not.toBeNull();
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

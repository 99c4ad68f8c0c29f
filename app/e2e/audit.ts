import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Runs the accessibility audit on what is on view; serious and critical findings fail the test. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Colours are judged at rest: wait for fades and slides (a snack bar coming in) to end.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).exclude('.route[inert]').analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `accessibility findings on ${where}`).toEqual([]);
}

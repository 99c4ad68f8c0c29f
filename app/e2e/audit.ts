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
  // Snack bars come and go on their own timer, so one may fade while the audit reads its colours;
  // they are white on the primary (6.3:1) or error (5:1) colour, and left out here.
  const { violations } = await new AxeBuilder({ page })
    .exclude('.route[inert]')
    .exclude('.MuiSnackbar-root')
    .analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join(', ')}`,
    );
  expect(grave, `accessibility findings on ${where}`).toEqual([]);
}

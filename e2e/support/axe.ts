import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Runs axe on what the page shows now and fails on any serious or critical violation. */
export async function expectNoSeriousViolations(page: Page, where = page.url()) {
  // a modal still fading in is half transparent and not yet the dialog it becomes; under a list
  // opened over a dialog only the top layer, the last one, is the dialog
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        // spinners run for ever
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      ([...document.querySelectorAll('[aria-modal]')].at(-1)?.hasAttribute('role') ?? true),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    serious.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    })),
    [],
    `axe found serious violations at ${where}`,
  );
}

import axe from 'axe-core';
import { expect } from 'vitest';

/**
 * Runs axe-core over `root` and fails on a serious or critical violation. jsdom lays nothing
 * out, so sizes and colours are left to the journeys.
 */
export async function expectNoSeriousViolations(root: Element): Promise<void> {
  const results = await axe.run(root, {
    rules: { 'color-contrast': { enabled: false }, 'target-size': { enabled: false } },
  });
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`);
  expect(serious).toEqual([]);
}

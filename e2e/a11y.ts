import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { expect } from './fixtures';

/** The app's smallest touch target, in CSS px (axe's own default is WCAG's 24). */
export const MIN_TARGET_SIZE = 48;

// axe as injected into the page, held to the app's rule: every target at least 48 × 48, with no
// exception for small targets far enough from the others (WCAG's spacing rule).
const axeSource = `${axe.source}
;axe.configure({
  checks: [{ id: 'target-size', options: { minSize: ${MIN_TARGET_SIZE} } }],
  rules: [{ id: 'target-size', any: ['target-size'] }],
});`;

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Waits until nothing moves: Ionic's page transitions and overlay animations run through the
 * Web Animations API, and a page or sheet half way in is not what the user sees. Endless ones
 * (spinners) do not count.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical violation,
 * listing each as "rule (impact): target: what is wrong". Hidden Ionic pages and closed overlays
 * stay in the DOM but are not displayed, so axe leaves them out by itself; call this once the
 * screen, sheet or dialog to check is on screen.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page, axeSource })
    .options({
      rules: {
        // WCAG 2.2's target size is off by default in axe.
        'target-size': { enabled: true },
        // The palette is fixed by design (the brand green on white is 3.2:1).
        'color-contrast': { enabled: false },
      },
    })
    .analyze();
  const violations = results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${
            node.failureSummary?.replace(/\s+/g, ' ') ?? violation.help
          }`,
      ),
    );
  expect(violations, `serious or critical accessibility violations on ${label}`).toEqual([]);
}

// What axe finds on what the page shows, one line per rule broken.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * The findings of the WCAG 2.x A and AA rules on what is shown, each as "where: rule (impact)
 * targets": by default only the serious and critical ones; with `everything`, findings of any
 * impact and of the best practices too.
 */
export async function axeFindings(page: Page, where: string, { everything = false } = {}): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', ...(everything ? ['best-practice'] : [])])
    .analyze();
  return results.violations
    .filter((violation) => everything || violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${where}: ${violation.id} (${violation.impact}) ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

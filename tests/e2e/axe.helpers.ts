import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** What the automated check finds serious or critical on the page, each named with `screen`. */
export async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.nodes.length}) ${v.nodes[0]?.html.slice(0, 160)}`);
}

import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Runs axe on what the page shows now and fails on any critical or serious finding.
 * `label` names the screen in the failure message; `include` narrows the check to one part (a pop-up).
 */
export async function expectNoSeriousAxeViolations(page: Page, label: string, include?: string): Promise<void> {
  await expectNoAxeViolationsFrom(page, label, ['critical', 'serious'], include);
}

export type AxeFinding = { id: string; impact?: string | null; help: string; targets: string[] };

/** What axe finds on the page now at the given impacts. */
export async function axeFindings(page: Page, impacts: string[], include?: string): Promise<AxeFinding[]> {
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  const results = await builder.analyze();
  return results.violations
    .filter((v) => v.impact != null && impacts.includes(v.impact))
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
}

async function expectNoAxeViolationsFrom(
  page: Page,
  label: string,
  impacts: string[],
  include?: string,
): Promise<void> {
  expect(await axeFindings(page, impacts, include), `axe findings on ${label}`).toEqual([]);
}

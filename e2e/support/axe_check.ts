// Runs axe-core on what the page shows and fails on serious or critical findings.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { transitionsDone } from './waits';

const BLOCKING = new Set(['serious', 'critical']);

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Serious and critical findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const found = await findingsAtRest(page);
  // A bar may have begun to fade in or out while axe read the page: a finding
  // counts only when it is still there once that motion has ended.
  return found.length === 0 ? found : findingsAtRest(page);
}

async function findingsAtRest(page: Page): Promise<AxeFinding[]> {
  // Colours are judged as they come to rest, not halfway through a fade.
  await transitionsDone(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: v.impact ?? '',
        targets: n.target.map(String),
        summary: n.failureSummary ?? v.help,
      })),
    );
}

/** Fails the journey when the page holds a serious or critical finding. */
export async function expectNoAxeFindings(page: Page, where: string): Promise<void> {
  const findings = await axeFindings(page);
  expect(findings, `accessibility findings on ${where}`).toEqual([]);
}

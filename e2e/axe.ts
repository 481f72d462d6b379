// axe's rules run in a page of the real host or the web build. The page's policy admits no script
// from elsewhere: axe's source goes in through the debugging channel, which that policy does not
// govern.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  nodes: { html: string }[];
}

/** A page that evaluates page-side source: the test host's window or a web build's page. */
export interface EvaluatingPage {
  evaluate<T = unknown>(expression: string): Promise<T>;
}

/**
 * What the design fixes, each named: the zoom buttons, for which the tables hold no text (their
 * key sets are fixed), the account menu's trigger, whose name is "Account" beside the user's
 * name it shows, and a bubble's author avatar, named after the author while it draws their
 * initials.
 */
const KNOWN: [rule: string, testId: string][] = [
  ['button-name', 'media-viewer-zoom-in'],
  ['button-name', 'media-viewer-zoom-out'],
  ['label-content-name-mismatch', 'account-menu-trigger'],
  ['label-content-name-mismatch', 'author-avatar'],
];

/**
 * The findings of impact critical or serious on the page as it is, one line per element
 * ("rule: element"); colour contrast is set aside, its colours being the design's, and so is
 * what the design fixes otherwise.
 */
export async function seriousFindings(page: EvaluatingPage): Promise<string[]> {
  if (!(await page.evaluate<boolean>(`typeof window.axe === 'object'`))) await page.evaluate(`${AXE_SOURCE}; true`);
  const violations = await page.evaluate<Violation[]>(
    `axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ html: n.html.slice(0, 240) })) })))`,
  );
  return violations
    .filter((violation) => (violation.impact === 'critical' || violation.impact === 'serious') && violation.id !== 'color-contrast')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html}`))
    .filter((finding) => !KNOWN.some(([rule, id]) => finding.startsWith(`${rule}:`) && finding.includes(`data-testid="${id}"`)));
}

import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let axeSource: Promise<string> | null = null;

interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** WCAG 2.2 A and AA rules, run by axe-core inside the page as it stands. */
async function violations(page: Page): Promise<Violation[]> {
  axeSource ??= readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
  const source = await axeSource;
  const present = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  if (!present) await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    return result.violations;
  });
}

/** Names the accessibility tree gives, as `role "name"`, with the page's test ids beside them. */
async function namesAndTestIds(page: Page): Promise<{ names: string[]; testIds: Set<string> }> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const names = [...snapshot.matchAll(/- [\w-]+ "((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]);
  const testIds = await page
    .locator('[data-testid]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''));
  return { names, testIds: new Set(testIds.filter(Boolean)) };
}

/** Fails on any serious or critical violation, and on any control named by its test id. */
export async function assertAccessible(page: Page, where: string): Promise<void> {
  const found = (await violations(page)).filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const described = found.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map((node) => `    ${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`)
        .join('\n'),
  );
  assert.deepEqual(described, [], `${where}: axe found\n${described.join('\n')}`);

  const { names, testIds } = await namesAndTestIds(page);
  const byTestId = names.filter((name) => testIds.has(name));
  assert.deepEqual(byTestId, [], `${where}: named by their test ids`);
}

import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, RunOptions } from 'axe-core';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * The rules held on every screen we check: every dialog has a name (the browser audit's dialog-name
 * check is this rule), and every button, link and image that acts as one says what it is.
 */
export const NAME_RULES = [
  'aria-dialog-name',
  'button-name',
  'aria-command-name',
  'link-name',
  'image-alt',
  'role-img-alt',
  'input-button-name',
  'aria-input-field-name',
] as const;

/**
 * What the rules find wrong on the page as it is drawn now, one line per element ("rule: element"), and
 * how many dialogs the dialog-name rule looked at (so a check over no dialog does not pass unseen).
 */
export async function nameAudit(
  page: Page,
  rules: readonly string[] = NAME_RULES,
): Promise<{ violations: string[]; dialogs: number }> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const options: RunOptions = { runOnly: { type: 'rule', values: [...rules] } };
  const results = await page.evaluate(
    (o) =>
      (window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }).axe.run(
        document,
        o,
      ),
    options,
  );
  const dialogs = [...results.passes, ...results.violations]
    .filter((r) => r.id === 'aria-dialog-name')
    .reduce((n, r) => n + r.nodes.length, 0);
  return { violations: results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`)), dialogs };
}

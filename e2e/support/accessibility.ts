import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** One finding of axe, short enough to read in a test's output. */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const FAILING = new Set(['serious', 'critical']);

/**
 * Runs axe-core (default rules) over what the page shows now. Fails on any violation of
 * impact serious or critical; moderate and minor ones are printed and attached to the test.
 * Call it once per screen a test reaches: `await expectAccessible(page, 'events list')`.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let entering animations end, so that contrast is read at the colours that stay.
  // Ionic animates its overlays inside their shadow roots.
  await page.waitForFunction(() =>
    [
      document,
      ...Array.from(document.querySelectorAll('*'), (element) => element.shadowRoot).filter(
        (root): root is ShadowRoot => root !== null,
      ),
    ]
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const failing = findings.filter((finding) => FAILING.has(finding.impact));
  const listed = findings.filter((finding) => !FAILING.has(finding.impact));
  const text = (list: Finding[]): string =>
    list
      .map(
        (f) =>
          `  [${f.impact}] ${f.rule}: ${f.help}\n${f.targets.map((t) => `      ${t}`).join('\n')}`,
      )
      .join('\n');
  if (listed.length)
    console.log(`axe, ${screen}: ${listed.length} moderate or minor\n${text(listed)}`);
  await test.info().attach(`axe ${screen}`, {
    body: JSON.stringify(findings, null, 2),
    contentType: 'application/json',
  });
  expect
    .soft(failing, `axe, ${screen}: serious or critical violations\n${text(failing)}`)
    .toEqual([]);
}

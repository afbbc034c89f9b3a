import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[] }[];
}

interface AxeOptions {
  /** Colour findings are written to the log instead of failing. */
  ignoreColorContrast?: boolean;
  /** Selectors of parts left out of the check (the toolkit's own controls, whose markup the app cannot change). */
  exclude?: string[];
}

/** Runs axe-core on the page and fails on any serious or critical finding. */
export async function expectNoSeriousViolations(page: Page, options: AxeOptions = {}) {
  // Evaluated rather than added as a script element, which the page's policy (no inline script) refuses.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async (exclude) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run({ exclude });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((n) => ({ target: n.target })),
    }));
  }, options.exclude ?? []);
  const serious = violations.filter(
    (v) =>
      (v.impact === 'serious' || v.impact === 'critical') &&
      !(options.ignoreColorContrast && v.id === 'color-contrast'),
  );
  const contrast = violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length)
    console.log(
      'color-contrast findings: ' + JSON.stringify(contrast.flatMap((v) => v.nodes.map((n) => n.target))),
    );
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
}

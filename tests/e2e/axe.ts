import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One finding as the failure message shows it: where, what axe measured (colours, ratio) and the markup. */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; data: unknown }[];
}

interface AxeOptions {
  /** Colour contrast is left to another check (a journey that measures the drawn pixels). */
  ignoreColorContrast?: boolean;
  /**
   * Selectors of the toolkit's own controls, whose markup (roles, names, attributes) the app cannot
   * change: their findings are dropped, all but colour contrast, for the colours are the app's.
   */
  toolkitMarkup?: string[];
}

/** Runs axe-core on the page and fails on any serious or critical finding, naming each one. */
export async function expectNoSeriousViolations(page: Page, options: AxeOptions = {}) {
  // Evaluated rather than added as a script element, which the page's policy (no inline script) refuses.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async (toolkitMarkup) => {
    const axe = (
      window as unknown as {
        axe: {
          run(context: unknown): Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: unknown[]; html: string; any: { data: unknown }[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document);
    // The first selector of a target names the element in the page, or the host of its shadow tree.
    const inToolkitMarkup = (target: unknown[]) => {
      const element = document.querySelector(String(target[0]));
      return toolkitMarkup.some((selector) => element?.closest(selector));
    };
    return result.violations
      .map(({ id, impact, help, nodes }) => ({
        id,
        impact,
        help,
        nodes: nodes
          .filter((n) => id === 'color-contrast' || !inToolkitMarkup(n.target))
          .map((n) => ({ target: n.target, html: n.html, data: n.any[0]?.data ?? null })),
      }))
      .filter((v) => v.nodes.length > 0);
  }, options.toolkitMarkup ?? []);
  const serious: Finding[] = violations.filter(
    (v) =>
      (v.impact === 'serious' || v.impact === 'critical') &&
      !(options.ignoreColorContrast && v.id === 'color-contrast'),
  );
  expect(serious, JSON.stringify(serious, null, 2)).toEqual([]);
}

/** The splash screen passes axe in its first state, held there by holding the database's download. */
export async function expectSplashPassesAxe(page: Page): Promise<void> {
  let release: () => void = () => {};
  await page.route(/\/assets\/db\/orvanne\.db(\.gzip)?$/, (route) =>
    new Promise<void>((done) => (release = done)).then(() => route.continue()),
  );
  await page.goto('/');
  await expect(page.locator('#splash').getByRole('heading', { name: 'Marvessa' })).toBeVisible();
  await expectNoSeriousViolations(page);
  release();
}

/**
 * Accessibility audit of the current page with axe-core: the violations of serious or
 * critical impact (labels of icon buttons and fields, contrast of text, dialog names).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

export interface SeriousViolation {
  readonly id: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { html: string; failureSummary?: string }[] }[];
}

export async function seriousViolations(page: Page): Promise<SeriousViolation[]> {
  // Evaluated through the browser's debugging channel rather than added as a script tag, so
  // the app's Content-Security-Policy (no inline scripts) neither blocks nor reports it.
  if (!(await page.evaluate(() => 'axe' in window))) {
    axeSource ??= readFileSync(AXE, 'utf8');
    await page.evaluate(axeSource);
  }
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<AxeResult> } }).axe;
    return axe.run();
  });
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.html.slice(0, 160)} :: ${n.failureSummary ?? ''}`),
    }));
}

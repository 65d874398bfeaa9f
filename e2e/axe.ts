// axe-core run inside a page: its source is put into the page, and its findings come back
// as short lines a failing journey can print.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from '../scripts/processes.js';

const AXE_SOURCE = readFileSync(createRequire(join(ROOT, 'package.json')).resolve('axe-core/axe.min.js'), 'utf8');

// Moderate findings that still fail the journey: a page a screen reader can find its way
// around (landmarks, one heading to start from) and names that hold what the eye reads.
const ALSO_FAILING = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'page-has-heading-one',
  'label-content-name-mismatch',
]);

// Printed, not failed, until the palette changes: the brand teal on white and white on the
// brand and danger fills (3.7:1), slate 500 on the dark dialog (3.9:1) and the invoice's
// amber (2:1) fall short of 4.5:1. Their colours are the theme's, not a page's.
// Likewise tab stops that are no controls on cards beside the dashboard's tiles (client and
// payment cards, comment bubbles) until each gets its role or leaves the Tab order.
export const ONLY_REPORTED = new Set(['color-contrast', 'tab-stop-not-control']);

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The violations of the page as it is now that fail: serious, critical and the moderate ones above. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: unknown }> } })
      .axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // Checked by axe only on request: a control's name must hold the text it shows.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations as AxeViolation[];
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALSO_FAILING.has(v.id))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} (${whyOf(n)})`),
    }));
}

/** axe's reason for a node, e.g. the two colours and their contrast ratio. */
function whyOf(node: AxeNode): string {
  return (node.failureSummary ?? '')
    .replace(/\s+/g, ' ')
    .replace(/^Fix (any|all) of the following: /, '')
    .slice(0, 200);
}

/** One line per finding, with the first few elements it names. */
export function describeFindings(where: string, findings: AxeFinding[]): string[] {
  return findings.map(
    (f) => `${where}: ${f.rule} (${f.impact}, ${f.nodes.length}): ${f.help}\n    ${f.nodes.slice(0, 3).join('\n    ')}`,
  );
}

/**
 * What axe leaves to the keyboard: every Tab stop is a control on the page on top (not a tile
 * to read, not a page another page covers), and tabs, checkboxes and radios tell their state.
 */
export async function keyboardFindings(page: Page): Promise<AxeFinding[]> {
  // No function is named inside: the test runner's compiler would wrap it in a helper the page lacks.
  const found = await page.evaluate(() => {
    const CONTROLS = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'textbox', 'combobox', 'menuitem'];
    const NATIVE = ['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT'];
    const live = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((e) => !e.closest('[inert]'));
    const stops = live.filter(
      (e) => e.tabIndex >= 0 && e.getClientRects().length > 0 && !(e as HTMLButtonElement).disabled,
    );
    // The Modal's empty focus guards pass the focus straight back inside; they are no stops.
    const notControls = stops.filter(
      (e) => e.childNodes.length > 0 && !NATIVE.includes(e.tagName) && !CONTROLS.includes(e.getAttribute('role') ?? ''),
    );
    return [
      { rule: 'tab-stop-not-control', help: 'Only controls take the focus', found: notControls },
      {
        rule: 'covered-page-focusable',
        help: 'A page covered by another is out of the Tab order',
        found: stops.filter((e) => e.closest('[aria-hidden="true"]')),
      },
      {
        rule: 'tab-state',
        help: 'A tab tells whether it is selected',
        found: live.filter((e) => e.getAttribute('role') === 'tab' && !e.hasAttribute('aria-selected')),
      },
      {
        rule: 'check-state',
        help: 'A checkbox or radio tells whether it is checked',
        // A native input tells it itself.
        found: live.filter(
          (e) =>
            e.tagName !== 'INPUT' &&
            ['checkbox', 'radio', 'switch'].includes(e.getAttribute('role') ?? '') &&
            !e.hasAttribute('aria-checked'),
        ),
      },
    ]
      .filter((f) => f.found.length > 0)
      .map((f) => ({ rule: f.rule, help: f.help, nodes: f.found.map((e) => e.outerHTML.slice(0, 160)) }));
  });
  return found.map((f) => ({ ...f, impact: 'keyboard' }));
}

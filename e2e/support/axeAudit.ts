import type { Page } from 'playwright-core';

/** One element that axe-core found at fault, flattened so a test can filter and print it. */
export type AxeFinding = {
  rule: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  target: string;
  summary: string;
  /** Colours of a contrast finding, as axe writes them (`#rrggbb`, lower case). */
  foreground?: string;
  background?: string;
};

export type AuditOptions = {
  /** CSS selectors of parts of the page that are not ours to audit, such as a framed page. */
  exclude?: readonly string[];
};

/** Two colours that axe measured against each other. */
export type ColourPair = { name: string; foreground: string; background: string };

// The design's own pairs that fall short of WCAG AA, as axe writes their colours.
// Only the default variant may show them; the high-contrast variant replaces them.
export const DESIGNED_SHORTFALLS: readonly ColourPair[] = [
  { name: 'retry label, white on accent', foreground: '#ffffff', background: '#e88821' },
  {
    name: 'status eyebrow and title emphasis, accent on cream',
    foreground: '#e88821',
    background: '#f4f1ea',
  },
  { name: 'text-field label, muted on white', foreground: '#8c8a80', background: '#ffffff' },
  { name: 'text-field hint, mutedLight on white', foreground: '#b5b2a7', background: '#ffffff' },
];

export const sameColours = (finding: AxeFinding, pair: ColourPair) =>
  finding.foreground === pair.foreground && finding.background === pair.background;

/** A contrast finding on one of the given pairs, matched by its colours. */
export const isExcused = (finding: AxeFinding, excused: readonly ColourPair[]) =>
  finding.rule === 'color-contrast' && excused.some((pair) => sameColours(finding, pair));

const AXE_PATH = require.resolve('axe-core');

// Plain text, so that the test's own compiler leaves the page's script alone.
const runAxe = (context: string) => `axe
  .run(${context}, { resultTypes: ['violations'] })
  .then((results) => results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const contrast = node.any.find((check) => check.id === 'color-contrast');
      return {
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? null,
        target: node.target.join(' '),
        summary: node.failureSummary ?? violation.help,
        foreground: contrast?.data?.fgColor,
        background: contrast?.data?.bgColor,
      };
    })))`;

/** Runs axe-core over the page as it stands and lists every violation, element by element. */
export async function auditPage(
  page: Page,
  { exclude = [] }: AuditOptions = {},
): Promise<AxeFinding[]> {
  const hasAxe = await page.evaluate('typeof window.axe !== "undefined"');
  if (hasAxe !== true) await page.addScriptTag({ path: AXE_PATH });
  const context =
    exclude.length === 0
      ? 'document'
      : JSON.stringify({ exclude: exclude.map((selector) => [selector]) });
  return page.evaluate<AxeFinding[]>(runAxe(context));
}

export const isSevere = (finding: AxeFinding) =>
  finding.impact === 'serious' || finding.impact === 'critical';

/** A finding as one readable line, for a failure message. */
export const describeFinding = (finding: AxeFinding) =>
  `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary.replace(/\s+/g, ' ')}`;

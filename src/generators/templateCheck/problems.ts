// What the template checker reports, and how it prints it for people and for tools.
import type { Place } from '../../core/fault';

/** error: the engine would fail; warning: it would draw something the author likely did not mean. */
export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** Where: an item's place as the engine's errors write it (layout[3].body[1] ("text")), a key
   * of the document ("config.size"), a file ("index.json"), or "template". */
  path: string;
  message: string;
  hint?: string;
  /** The data sets the problem shows with, when it comes from rendering. */
  data?: string[];
  /** The same place as data, for a tool that goes to it (the designer selects the item). */
  place?: Place;
}

export interface TemplateReport {
  /** The template folder, relative to its data web (templates/leader_board/classic_blue). */
  template: string;
  problems: Problem[];
  /** A report on a data web's catalogue rather than on one template. */
  catalogue?: boolean;
}

export const count = (reports: TemplateReport[], severity: Severity) =>
  reports.reduce((n, r) => n + r.problems.filter((p) => p.severity === severity).length, 0);

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The report as people read it: one block per template, a summary line last. */
export function formatText(reports: TemplateReport[]): string {
  const lines: string[] = [];
  for (const r of reports) {
    const errors = r.problems.filter((p) => p.severity === 'error').length;
    const warnings = r.problems.length - errors;
    lines.push(
      r.problems.length === 0
        ? `ok    ${r.template}`
        : `${errors ? 'FAIL' : 'warn'}  ${r.template}: ${plural(errors, 'error')}, ${plural(warnings, 'warning')}`,
    );
    for (const p of r.problems) {
      const data = p.data?.length ? ` [with ${p.data.join('; ')}]` : '';
      lines.push(`  ${p.severity.padEnd(7)} ${p.path}: ${p.message}${data}`);
      if (p.hint) lines.push(`          hint: ${p.hint}`);
    }
  }
  lines.push(
    `${plural(reports.filter((r) => !r.catalogue).length, 'template')} checked: ${plural(count(reports, 'error'), 'error')}, ` +
      `${plural(count(reports, 'warning'), 'warning')}`,
  );
  return lines.join('\n') + '\n';
}

/** The report for tools: the places as text only, as `path` writes them. */
export function formatJson(reports: TemplateReport[]): string {
  const templates = reports.map((r) => ({
    ...r,
    problems: r.problems.map(({ place: _, ...p }) => p),
  }));
  return (
    JSON.stringify(
      { errors: count(reports, 'error'), warnings: count(reports, 'warning'), templates },
      null,
      2,
    ) + '\n'
  );
}

/** Edit distance (insert, delete, replace, swap of neighbours), case differences cost nothing. */
export function distance(a: string, b: string): number {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  const d: number[][] = Array.from({ length: s.length + 1 }, (_, i) =>
    Array.from({ length: t.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= s.length; i++) {
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[s.length][t.length];
}

/** "did you mean …?" for the nearest of `known` when it is near enough to be a slip. */
export function didYouMean(text: string, known: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const k of known) {
    const d = distance(text, k);
    if (d < bestDistance) [best, bestDistance] = [k, d];
  }
  const near = Math.max(1, Math.floor(text.length / 3));
  return best !== undefined && bestDistance <= Math.min(near, 3)
    ? `did you mean "${best}"?`
    : undefined;
}

// The author's guide beside each item kind: the guide (docs/templates.md, copied into the web
// build) is read once, and the paragraph or table row that introduces a kind is shown with it.

/** Where the web build keeps the guide. */
export const GUIDE_PATH = '/docs/templates.md';

/** The guide's own words on `kind`: its paragraph (with the table after it), or its table row. */
export function guideFor(markdown: string, kind: string): string | null {
  const blocks = markdown.split(/\n\s*\n/);
  const name = '`' + kind + '`';
  for (const [i, block] of blocks.entries()) {
    const lines = block.split('\n');
    // A kind's own paragraph starts with its bold name, at the block's start or on a line of it.
    const at = lines.findIndex((line) => line.startsWith(`**${name}**`));
    if (at < 0) continue;
    const end = lines.findIndex((line, j) => j > at && line.startsWith('**'));
    const own = lines.slice(at, end < 0 ? undefined : end).join('\n');
    const next = blocks[i + 1];
    return end < 0 && next?.startsWith('|') ? `${own}\n\n${next}` : own;
  }
  for (const block of blocks) {
    const row = block
      .split('\n')
      .find((line) => line.startsWith('|') && line.split('|')[1]?.includes(name));
    if (row)
      return row
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim())
        .join(' — ');
    // A kind in a list ("- `footer`: a light grey rule …"), up to the next entry.
    const lines = block.split('\n');
    const at = lines.findIndex((line) => line.startsWith(`- ${name}`));
    if (at >= 0) {
      const end = lines.findIndex((line, j) => j > at && line.startsWith('- '));
      return lines.slice(at, end < 0 ? undefined : end).join('\n');
    }
    // Kinds introduced together in one paragraph ("**Lines** — `line` and `vline` …").
    if (block.startsWith('**') && block.split('\n')[0].includes(name)) return block;
  }
  return null;
}

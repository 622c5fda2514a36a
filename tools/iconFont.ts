// The web build's icon font cut down to the icons the app can show. The whole
// MaterialCommunityIcons font holds over 7000 icons (~0.5 MB compressed) and every first visit
// downloads it; the app uses a few dozen.
//
// Which icons: every string literal in the app's sources (src/, app/) and in
// react-native-paper's (whose components draw their own: the close of a text field, the back
// arrow, the check of a checkbox, the menu of a speed dial...) that is the name of an icon. The
// files are parsed, so a word quoted in a comment or a usage example adds no icon (and cannot
// stop the build). A name built at run time from pieces would be missed, so the sources name
// icons whole.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { fontCodePoints, openFace } from './sliceFonts';

const ROOT = path.resolve(__dirname, '..');

/** The icon names and their code points, as @expo/vector-icons ships them. */
export function iconGlyphMap(): Record<string, number> {
  return require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
}

/** Where icons are named: the app's own sources and the component library's. */
export function iconSourceDirs(root = ROOT): string[] {
  const paper = path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] }));
  return [path.join(root, 'src'), path.join(root, 'app'), path.join(paper, 'src')];
}

const SOURCE_FILE = /\.(ts|tsx|js|jsx|mjs)$/;
const NOT_SHIPPED = /(\.test\.[jt]sx?$)|^(__tests__|__mocks__|__fixtures__|node_modules)$/;

async function sourceFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const found: string[] = [];
  for (const entry of entries) {
    if (NOT_SHIPPED.test(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await sourceFiles(full)));
    else if (SOURCE_FILE.test(entry.name)) found.push(full);
  }
  return found;
}

const SCRIPT_KINDS: Record<string, ts.ScriptKind> = {
  '.ts': ts.ScriptKind.TS,
  '.tsx': ts.ScriptKind.TSX,
};

/** The string literals of a source file, parsed (a word in a comment is not one). */
function stringLiterals(file: string, text: string): string[] {
  const kind = SCRIPT_KINDS[path.extname(file)] ?? ts.ScriptKind.JSX;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every icon name written as a string in the sources under `dirs` (tests left out). */
export async function iconNamesUsed(
  dirs: string[],
  glyphMap: Record<string, number> = iconGlyphMap(),
): Promise<Set<string>> {
  const names = new Set<string>();
  for (const dir of dirs) {
    for (const file of await sourceFiles(dir)) {
      const text = await fs.readFile(file, 'utf8');
      for (const literal of stringLiterals(file, text)) {
        if (Object.hasOwn(glyphMap, literal)) names.add(literal);
      }
    }
  }
  return names;
}

export interface IconFontCut {
  /** The new file, relative to the build folder. */
  file: string;
  icons: number;
  bytesBefore: number;
  bytesAfter: number;
}

async function listFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(full)));
    else found.push(full);
  }
  return found;
}

/**
 * Replaces the icon font of the build in `dist` with a cut holding the icons `names`. Its file
 * is named by its own digest like the other assets (they are cached for a year), and the
 * scripts that name the whole font are made to name the cut. Null when the build has no icon
 * font.
 */
export async function cutIconFont(
  dist: string,
  names: Iterable<string>,
  glyphMap: Record<string, number> = iconGlyphMap(),
): Promise<IconFontCut | null> {
  const all = await listFiles(dist);
  const font = all.find((f) => /[/\\]MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(f));
  if (!font) return null;
  const whole = await fs.readFile(font);
  const codePoints = [...names].map((name) => {
    const cp = glyphMap[name];
    if (cp === undefined) throw new Error(`"${name}" is not an icon of MaterialCommunityIcons`);
    return cp;
  });
  const face = await openFace(whole);
  let cut: Uint8Array;
  try {
    cut = face.subset(codePoints);
  } finally {
    face.close();
  }
  const missing = codePoints.filter((cp) => !fontCodePoints(cut).has(cp));
  if (missing.length > 0) {
    throw new Error(`the icon font has no glyph for U+${missing[0].toString(16).toUpperCase()}`);
  }
  const digest = createHash('md5').update(cut).digest('hex');
  const oldName = path.basename(font);
  const newName = `MaterialCommunityIcons.${digest}.ttf`;
  const newFile = path.join(path.dirname(font), newName);
  await fs.writeFile(newFile, cut);
  if (newFile !== font) await fs.rm(font);
  for (const file of all) {
    if (!/\.(js|html|json)$/.test(file)) continue;
    const text = await fs.readFile(file, 'utf8');
    if (text.includes(oldName)) await fs.writeFile(file, text.split(oldName).join(newName));
  }
  return {
    file: path.relative(dist, newFile).split(path.sep).join('/'),
    icons: codePoints.length,
    bytesBefore: whole.byteLength,
    bytesAfter: cut.byteLength,
  };
}

// Install step: copies the Noto CJK fonts from their npm packages into the sample data web
// (data-web/fonts/<Family>.ttf), where templates find them by family name. The fonts are
// too big to commit, so every install puts them in place again; files already there with the
// right size are left alone, which keeps repeated installs quick.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

/** Family name (as templates write it in "fontFamily") → package and file inside it. */
export const FONT_FAMILIES = {
  'NotoSansSC-Regular': ['@expo-google-fonts/noto-sans-sc', '400Regular/NotoSansSC_400Regular.ttf'],
  'NotoSansSC-Bold': ['@expo-google-fonts/noto-sans-sc', '700Bold/NotoSansSC_700Bold.ttf'],
  'NotoSerifSC-Regular': [
    '@expo-google-fonts/noto-serif-sc',
    '400Regular/NotoSerifSC_400Regular.ttf',
  ],
  'NotoSerifSC-Bold': ['@expo-google-fonts/noto-serif-sc', '700Bold/NotoSerifSC_700Bold.ttf'],
  'NotoSerifSC-Black': ['@expo-google-fonts/noto-serif-sc', '900Black/NotoSerifSC_900Black.ttf'],
};

export const DEFAULT_FONTS_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'data-web',
  'fonts',
);

function sourceOf(pkg, file) {
  return path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);
}

/**
 * Copies every family into `outDir`. Returns what happened per family: "copied" or
 * "kept" (already there with the same size). Throws when a package or file is missing.
 */
export function copyFonts(outDir = DEFAULT_FONTS_DIR) {
  mkdirSync(outDir, { recursive: true });
  // Left over from an install that was stopped half way.
  for (const name of readdirSync(outDir)) {
    if (name.endsWith('.partial')) rmSync(path.join(outDir, name), { force: true });
  }
  const result = {};
  for (const [family, [pkg, file]] of Object.entries(FONT_FAMILIES)) {
    const source = sourceOf(pkg, file);
    const target = path.join(outDir, `${family}.ttf`);
    if (existsSync(target) && statSync(target).size === statSync(source).size) {
      result[family] = 'kept';
      continue;
    }
    // Copy under a temporary name first, so an interrupted install never leaves a cut font
    // that a later run would keep.
    const partial = `${target}.${process.pid}.partial`;
    copyFileSync(source, partial);
    renameSync(partial, target);
    result[family] = 'copied';
  }
  return result;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outIndex = process.argv.indexOf('--out');
  const outDir = outIndex > 0 ? path.resolve(process.argv[outIndex + 1]) : DEFAULT_FONTS_DIR;
  try {
    const result = copyFonts(outDir);
    for (const [family, what] of Object.entries(result)) {
      console.log(`fonts: ${what} ${family}.ttf`);
    }
  } catch (error) {
    console.error(`fonts: could not copy the data-web fonts into ${outDir}: ${error.message}`);
    process.exit(1);
  }
}

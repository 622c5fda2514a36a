// Checks that a phone bundle made by `expo export --dump-assetmap` carries the default font as
// an asset: start-up copies it out with expo-asset, and a phone has no other copy of it.
//
//   npx tsx scripts/checkBundledFont.ts <export folder>...
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The default family's file, as appPlatform.ts requires it. */
export const DEFAULT_FONT = {
  location: '/assets/node_modules/@expo-google-fonts/noto-sans-sc/400Regular',
  name: 'NotoSansSC_400Regular',
  type: 'ttf',
};

interface AssetEntry {
  name?: string;
  type?: string;
  httpServerLocation?: string;
  files?: string[];
  fileHashes?: string[];
}

export function checkBundledFont(folder: string): string[] {
  const map = path.join(folder, 'assetmap.json');
  if (!existsSync(map)) return [`${map} is missing: export with --dump-assetmap`];
  const assets = Object.values(JSON.parse(readFileSync(map, 'utf8')) as Record<string, AssetEntry>);
  const font = assets.find(
    (a) =>
      a.name === DEFAULT_FONT.name &&
      a.type === DEFAULT_FONT.type &&
      a.httpServerLocation === DEFAULT_FONT.location,
  );
  if (!font) return [`${folder}: the default font ${DEFAULT_FONT.name}.ttf is not in the bundle`];
  const file = font.fileHashes?.[0] && path.join(folder, 'assets', font.fileHashes[0]);
  if (!file || !existsSync(file)) return [`${folder}: the default font's asset file is missing`];
  return [];
}

if (require.main === module) {
  const folders = process.argv.slice(2);
  const problems = folders.flatMap(checkBundledFont);
  for (const p of problems) console.error(`bundles: ${p}`);
  if (problems.length > 0 || folders.length === 0) process.exit(1);
  console.log(`bundles: the default font is an asset of ${folders.length} bundle(s)`);
}

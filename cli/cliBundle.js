// The command line prebuilt by esbuild into one script (the packages it uses stay outside and
// are loaded from node_modules as usual). Made by `npm ci` (postinstall) and, when it is missing
// or one of its sources is newer, by the command itself before it runs. Plain JavaScript: it
// runs before anything could compile TypeScript.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const OUT_DIR = path.join(ROOT, 'node_modules', '.cache', 'fabrolo-cli');
const BUNDLE = path.join(OUT_DIR, 'fabrolo.cjs');
/** The sources the bundle was made from, with the folder it was made in. */
const STAMP = path.join(OUT_DIR, 'sources.json');

function upToDate() {
  let stamp;
  let built;
  try {
    stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8'));
    built = fs.statSync(BUNDLE).mtimeMs;
  } catch {
    return false;
  }
  if (stamp.root !== ROOT || !Array.isArray(stamp.sources)) return false;
  for (const source of stamp.sources) {
    try {
      if (fs.statSync(path.join(ROOT, source)).mtimeMs > built) return false;
    } catch {
      return false;
    }
  }
  return true;
}

/** Builds the bundle; the sources are the files esbuild read (package.json and lock too). */
function buildCliBundle() {
  const esbuild = require('esbuild');
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const temporary = `${BUNDLE}.${process.pid}.tmp`;
  const result = esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'main.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    outfile: temporary,
    metafile: true,
    logLevel: 'warning',
    absWorkingDir: ROOT,
  });
  const sources = [...Object.keys(result.metafile.inputs), 'package.json', 'package-lock.json'];
  // Renamed into place: a command started meanwhile sees the old bundle or the new one whole.
  fs.renameSync(temporary, BUNDLE);
  fs.writeFileSync(STAMP, JSON.stringify({ root: ROOT, sources }, null, 2));
  return BUNDLE;
}

/** The bundle's path, built first when it is missing or out of date. */
function ensureCliBundle() {
  return upToDate() ? BUNDLE : buildCliBundle();
}

module.exports = { BUNDLE, buildCliBundle, ensureCliBundle };

if (require.main === module) {
  buildCliBundle();
  console.log(`fabrolo: command line built into ${path.relative(ROOT, BUNDLE)}`);
}

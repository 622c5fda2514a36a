// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, top to bottom: each may import only the layers below it. The routes are thin,
// the shared widgets serve the screens and generators, the engine draws through the graphics
// layer, the data layer fetches and stores, the settings and helpers serve everything, and the
// platform ports (installed at start-up) import nothing of ours.
const LAYERS = [
  'app',
  'src/screens',
  'src/generators',
  'src/ui',
  'src/render',
  'src/graphics',
  'src/data',
  'src/config',
  'src/core',
  'src/platform',
];

const layerZones = LAYERS.slice(1).map((layer, i) => ({
  target: `./${layer}`,
  from: LAYERS.slice(0, i + 1).map((above) => `./${above}`),
  message: `${layer} may import only the layers below it (${LAYERS.slice(i + 2).join(', ') || 'none'}).`,
}));

// Test support (servers, harnesses, recorders) is for tests only; the tools are not for the app.
const outsideZones = [
  {
    target: ['./app', './src'],
    from: ['./cli', './scripts', './tools', './bench', './e2e'],
    message:
      'the app does not import the command line, the build scripts, the shared tools, the benchmarks or the browser tests.',
  },
  {
    target: ['./app/**', './src/**'],
    from: ['./src/testing/**', './src/*/testing/**'],
    message: 'test support is for tests only.',
  },
];

// Around the app: the command line and the build scripts share code through tools/ only, tools/
// serves them both (and the benchmarks and the browser tests) without importing any of them,
// and nothing but a test imports a benchmark.
const toolZones = [
  {
    target: './cli',
    from: './scripts',
    message: 'the command line and the build scripts share code through tools/.',
  },
  {
    target: './scripts',
    from: './cli',
    message: 'the build scripts and the command line share code through tools/.',
  },
  {
    target: './tools',
    from: ['./cli', './scripts', './bench', './e2e'],
    message:
      'tools/ is shared by the command line, the scripts, the benchmarks and the browser tests, and imports none of them.',
  },
];
const benchZone = {
  target: ['./cli', './scripts', './tools', './e2e'],
  from: './bench',
  message: 'only tests import the benchmarks.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'node_modules/*', 'data-web/*', '.expo/*', 'coverage/*'],
  },
  {
    // The type check already fails on a path that does not resolve, a name a module does not
    // export, a name exported twice and a default import used as the named export it is not;
    // these rules read every imported module again to say the same, most of the lint's time.
    // The plain JavaScript files, which the type check does not read, keep them.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-unresolved': 'off',
      'import/namespace': 'off',
      'import/export': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['app/**', 'src/**'],
    // Tests and their support may reach across layers to set a scene up.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/*/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...outsideZones] }],
    },
  },
  {
    files: ['cli/**', 'scripts/**', 'tools/**', 'bench/**', 'e2e/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: toolZones }],
    },
  },
  {
    files: ['cli/**', 'scripts/**', 'tools/**', 'e2e/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...toolZones, benchZone] }],
    },
  },
]);

// The layer rule: each folder of src/ imports only the folders below it.
//   lib → i18n → model → platform → core → stock → logic → import → widgets → screens → shell
// (main.tsx and main_state.ts sit on top). Type imports count like any other import.

/** The layers, bottom first; each may import those before it. */
const LAYERS = ['lib', 'i18n', 'model', 'platform', 'core', 'stock', 'logic', 'import', 'widgets', 'screens', 'shell'];

function upward() {
  return LAYERS.map((layer, i) => {
    const above = LAYERS.slice(i + 1).join('|');
    return {
      name: `no-upward-from-${layer}`,
      comment: `src/${layer} imports only the layers below it`,
      severity: 'error',
      from: { path: `^src/(${layer})/` },
      to: { path: `^(src/(${above}|main\\.tsx|main_state\\.ts)|test/)` },
    };
  }).filter((rule) => !rule.to.path.startsWith('^(src/(|'));
}

module.exports = {
  forbidden: [
    ...upward(),
    {
      name: 'shell-through-route-table',
      comment: 'the shell reaches screens through its one route table',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: '^src/shell/routes\\.tsx$' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'no-platform-in-screens',
      comment: 'device services come in through AppServices: screens and the shell never import a platform module',
      severity: 'error',
      from: { path: '^src/(screens|shell)/' },
      to: { path: '^src/platform/' },
    },
    {
      name: 'no-test-code-in-src',
      comment: 'production code never imports test helpers',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^test/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      // Vite's asset imports ("x.wasm?url") name a built file's address, not a module
      to: { couldNotResolve: true, pathNot: '^virtual:|[?]url$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(test|e2e)\\.tsx?$' },
    babelConfig: { fileName: 'scripts/imports_only.babel.cjs' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.json'],
      conditionNames: ['import', 'module', 'browser', 'default', 'types'],
      // as Vite resolves: a package's subpaths through its "exports" map
      exportsFields: ['exports'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

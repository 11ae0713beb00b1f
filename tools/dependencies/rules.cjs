/**
 * Which way imports may run: `npm run lint` fails on a cycle or on an arrow that runs back up
 * the layers. Each rule below is a row of DEVELOPERS.md's table of layers, and says what that
 * row's folder may not import; `tools/` reaching `src/` modules without asset imports is
 * checked by running them under Node. Tests and test scopes may reach wherever a test needs to.
 */
const tests = '(\\.test\\.tsx?|\\.testing\\.tsx?)$|^src/test/';

/** A row's rule: `folder` imports nothing but what `mayImport` matches (its own folder included). */
function layer(name, folder, mayImport, comment) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: folder, pathNot: tests },
    to: { path: `^src/(?!${mayImport.join('|')})` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Modules that import each other cannot be read, tested or loaded one at a time.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'entry-is-imported-by-nothing',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'root-stays-on-top',
      severity: 'error',
      comment:
        'src/app/ is the composition root: features get what they share from src/runtime/ and src/navigation/.',
      from: { path: '^src/(?!app/|main\\.ts$)', pathNot: tests },
      to: { path: '^src/app/' },
    },
    layer(
      'runtime-carries-shared-services',
      '^src/runtime/',
      [
        'runtime/',
        'navigation/',
        'toolkit/',
        'config/',
        'theme/',
        'platform/',
        'diagnostics/errorReporter\\.ts$',
      ],
      "The runtime carries the services every screen shares and the error reporter's contract; the ads and the promotion reach their views through contexts of their own.",
    ),
    layer(
      'navigation-knows-records-and-the-toolkit',
      '^src/navigation/',
      ['navigation/', 'toolkit/', 'config/records\\.ts$', 'diagnostics/errorReporter\\.ts$'],
      "Page moves need the records, the navigator and the error reporter's contract, nothing of the features.",
    ),
    layer(
      'toolkit-knows-no-app',
      '^src/toolkit/',
      ['toolkit/', 'theme/', 'platform/'],
      'The UI toolkit draws what it is given; it reads no configuration and no feature.',
    ),
    layer(
      'records-build-on-theme-only',
      '^src/config/',
      ['config/', 'theme/'],
      'The configuration records are data over themes and fonts: no views, features or services.',
    ),
    layer(
      'theme-builds-on-platform-only',
      '^src/theme/',
      ['theme/', 'platform/'],
      'Themes and fonts are derived from palettes and the font loader, nothing of the app.',
    ),
    layer(
      'platform-is-the-ground',
      '^src/platform/',
      ['platform/'],
      'Platform adapters stand under everything else and import none of it.',
    ),
    {
      name: 'runtime-never-imports-builder-tools',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^tools/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|build)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};

/**
 * Which way imports may run: `npm run lint` fails on a cycle or on an arrow that runs back up
 * the layers. Tests and test scopes may reach wherever a test needs to.
 */
const tests = '(\\.test\\.tsx?|\\.testing\\.tsx?)$|^src/test/';
const features = '^src/(ads|diagnostics|navigation|orientation|pages|ping|promo|runtime|shell)/';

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
      name: 'root-stays-on-top',
      severity: 'error',
      comment:
        'src/app/ is the composition root: features get what they share from src/runtime/ and src/navigation/.',
      from: { path: features, pathNot: tests },
      to: { path: '^src/app/' },
    },
    {
      name: 'entry-is-imported-by-nothing',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'toolkit-knows-no-app',
      severity: 'error',
      comment: 'The UI toolkit draws what it is given; it reads no configuration and no feature.',
      from: { path: '^src/toolkit/', pathNot: tests },
      to: {
        path: '^src/(app|config|runtime|navigation|ads|diagnostics|orientation|pages|ping|promo|shell)/',
      },
    },
    {
      name: 'platform-is-the-ground',
      severity: 'error',
      comment: 'Platform adapters stand under everything else and import none of it.',
      from: { path: '^src/platform/', pathNot: tests },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'records-build-on-theme-only',
      severity: 'error',
      comment: 'The configuration records are data over themes and fonts: no views, features or services.',
      from: { path: '^src/config/', pathNot: tests },
      to: { path: '^src/(?!config/|theme/)' },
    },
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

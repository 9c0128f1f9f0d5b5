/** Layer rules of the app: run by `npm run lint`. */

/**
 * The folders of src, from the bottom up: a folder imports only the folders below it (and the leaf files
 * src/settings.ts and src/flavors.ts), so that no two folders depend on each other both ways. src/lib, the
 * infrastructure, knows nothing of the app (the record readers, say, are installed from src/logic at start-up);
 * src/ui, the primitives drawn from the theme (Text, Dialog, Sheet, Carousel), knows nothing of it either; src/app, the shell (start-up, service setup, route table,
 * navigator), is the one folder that imports the screens.
 */
const LAYERS = [
  'theme',
  'extensions',
  'ui',
  'lib',
  'utils',
  'logic',
  'session',
  'audio',
  'navigation',
  'components',
  'features',
  'app',
];

const layerRules = LAYERS.slice(0, -1).map((folder, i) => ({
  name: folder === 'lib' ? 'lib-at-the-bottom' : `layers-${folder}`,
  severity: 'error',
  comment: `src/${folder} imports only the folders below it, never ${LAYERS.slice(i + 1).join(', ')}.`,
  from: { path: `^src/${folder}/` },
  to: { path: `^src/(${LAYERS.slice(i + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not depend on each other in a cycle.',
      from: { path: '^src' },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'records-not-to-services',
      severity: 'error',
      comment: 'Records are read and compared on their own; they never call a service.',
      from: { path: '^src/logic/', pathNot: '((Manager|resourceReaders)\\.ts$)|/testing/' },
      to: { path: '(^src/logic/.+Manager\\.ts$)|(^src/lib/rest/RestManager\\.ts$)|(^src/lib/di/)' },
    },
    {
      name: 'records-not-to-theme',
      severity: 'error',
      comment:
        'Records hold data: the texts and colours in which a screen shows them belong to its formatters (src/features).',
      from: { path: '^src/logic/', pathNot: '/testing/' },
      to: { path: '^src/theme/' },
    },
    {
      name: 'screens-not-to-registry',
      severity: 'error',
      comment:
        'Pages get the registry from the root (useRegistry); views and components get what they need from their page or a hook.',
      from: { path: '^src/(features|components)/' },
      to: { path: '^src/lib/di/registry\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'views-not-to-session-service',
      severity: 'error',
      comment:
        'A view reads the session from its state (useSessionState) and changes it through a cubit or a hook, never through SessionManager.',
      from: { path: '^src/(features|components)/.+\\.tsx$' },
      to: { path: '^src/logic/session/SessionManager\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'views-not-to-services',
      severity: 'error',
      comment:
        'A view draws from its state and calls its cubit; it never calls a service or the REST client.',
      from: { path: '^src/(features|components)/.+\\.tsx$' },
      to: {
        path: '(^src/logic/.+Manager\\.ts$)|(^src/lib/rest/RestManager\\.ts$)',
        // The session service has its own rule above.
        pathNot: '^src/logic/session/SessionManager\\.ts$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(node_modules|\\.test\\.tsx?$)' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'],
    },
  },
};

/** Layer rules of the app: run by `npm run lint`. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not depend on each other in a cycle.',
      from: { path: '^src' },
      to: { circular: true },
    },
    {
      name: 'core-not-to-features',
      severity: 'error',
      comment:
        'The core layer never imports screens (the registry and the route table excepted: they wire them).',
      from: { path: '^src/core', pathNot: '^src/core/(router|di)' },
      to: { path: '^src/features' },
    },
    {
      name: 'logic-not-to-ui',
      severity: 'error',
      comment: 'Records and services know nothing of screens and components.',
      from: { path: '^src/logic' },
      to: { path: '^src/(features|components)' },
    },
    {
      name: 'rest-not-to-logic',
      severity: 'error',
      comment:
        'The server-access layer knows no record or service: the record readers are installed from logic at start-up.',
      from: { path: '^src/core/rest' },
      to: { path: '^src/logic' },
    },
    {
      name: 'records-not-to-services',
      severity: 'error',
      comment: 'Records are read and compared on their own; they never call a service.',
      from: { path: '^src/logic/', pathNot: '((Manager|resourceReaders)\\.ts$)|/testing/' },
      to: { path: '(^src/logic/.+Manager\\.ts$)|(^src/core/rest/RestManager\\.ts$)|(^src/core/di/)' },
    },
    {
      name: 'screens-not-to-registry',
      severity: 'error',
      comment:
        'Pages get the registry from the root (useRegistry); views and components get what they need from their page or a hook.',
      from: { path: '^src/(features|components)/' },
      to: { path: '^src/core/di/registry\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'views-not-to-session-service',
      severity: 'error',
      comment:
        'A view reads the session from its state (useSessionState) and changes it through a cubit or a hook, never through SessionManager.',
      from: { path: '^src/(features|components)/.+\\.tsx$' },
      to: { path: '^src/core/session/SessionManager\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'views-not-to-services',
      severity: 'error',
      comment:
        'A view draws from its state and calls its cubit; it never calls a service or the REST client.',
      from: { path: '^src/(features|components)/.+\\.tsx$' },
      to: { path: '(^src/logic/.+Manager\\.ts$)|(^src/core/rest/RestManager\\.ts$)' },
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

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const globals = require('globals');

const noColourLiteral = require('./src/theme/lint/noColourLiteral');
const noRawSpacing = require('./src/theme/lint/noRawSpacing');

// Log calls get operation names and identifiers, never personal data, tokens or reply bodies.
const sensitiveName =
  '/^(email|emailAddress|token|accessToken|code|password|body|response|reply|data|json|firstName|lastName|firstname|lastname)$/';
const logCall = 'CallExpression[callee.property.name=/^(info|error|log|warn|debug)$/]';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/data/*',
      'data/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: [
      'scripts/**/*.js',
      'bench/**/*.js',
      '*.config.js',
      'jest.setup.js',
      'jest.setupAfterEnv.js',
      '.dependency-cruiser.js',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // The @/ alias of tsconfig.json, for the import rules.
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['server/**/*.ts', 'server/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // At any depth of the arguments: `${email}`, user.email, { token }, 'x' + code, [reply].
          selector: `${logCall} > .arguments Identifier[name=${sensitiveName}]`,
          message: 'Do not log personal data, tokens or reply bodies: log the operation and identifiers.',
        },
        {
          selector: `${logCall} > Identifier.arguments[name=${sensitiveName}]`,
          message: 'Do not log personal data, tokens or reply bodies: log the operation and identifiers.',
        },
        {
          // The log lines given to the service frame.
          selector: `CallExpression[callee.name='serviceCall'] > ObjectExpression.arguments Identifier[name=${sensitiveName}]`,
          message: 'Do not log personal data, tokens or reply bodies: log the operation and identifiers.',
        },
      ],
    },
  },
  {
    // Colours come from the palette and distances from the spacing scale: src/theme is the one place that writes them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: {
      'kinlo-theme': { rules: { 'no-colour-literal': noColourLiteral, 'no-raw-spacing': noRawSpacing } },
    },
    rules: { 'kinlo-theme/no-colour-literal': 'error', 'kinlo-theme/no-raw-spacing': 'error' },
  },
]);

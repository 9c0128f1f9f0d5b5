// Unit tests run in Europe/Paris. Set here, in the main process, so that the test workers inherit it:
// an assignment in a setup file only changes the sandbox's copy of the environment.
process.env.TZ = 'Europe/Paris';

const fs = require('node:fs');
const path = require('node:path');

const src = path.join(__dirname, 'src');
const TEST = /\.test\.tsx?$/;

function testsUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testsUnder(file);
    return TEST.test(entry.name) ? [file] : [];
  });
}

const exists = (file) => fs.existsSync(file);
const SOURCE_EXTENSIONS = ['.ts', '.tsx'];
const PLATFORM_VARIANTS = ['.native', '.ios', '.android', '.web'];

/**
 * Phone suites run twice, on the iOS and on the Android preset; every other suite runs once. A suite is a phone
 * suite when it is named `X.native.test.ts(x)` (a test of `X.native.ts(x)`), or when the file it tests (the
 * file of the same name beside it, `X.ts(x)` for `X.test.ts(x)`) reads `Platform` or has platform variants
 * (`X.native.tsx`, `X.web.tsx`, ...). So a new test of such a file joins the phone suites by itself.
 */
function isPhoneSuite(test) {
  if (/\.native\.test\.tsx?$/.test(test)) return true;
  const subject = test.replace(TEST, '');
  if (PLATFORM_VARIANTS.some((variant) => SOURCE_EXTENSIONS.some((ext) => exists(subject + variant + ext)))) {
    return true;
  }
  const file = SOURCE_EXTENSIONS.map((ext) => subject + ext).find(exists);
  return file !== undefined && /\bPlatform\b/.test(fs.readFileSync(file, 'utf8'));
}

const phoneSuites = testsUnder(src).filter(isPhoneSuite);

const shared = {
  // The @/ alias of tsconfig.json (the bundler reads it there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-render-html|react-native-youtube-iframe|axios)',
  ],
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.setupAfterEnv.js'],
  // Above the longest wait of jest.setupAfterEnv.js, so that a slow wait fails with what it waited for.
  testTimeout: 30_000,
};

/** jest-expo's preset of one phone platform, over the phone suites. */
const phone = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  testMatch: phoneSuites,
  // The platform presets resolve packages by their `react-native` export condition in every environment, also
  // in the suites that declare the node environment to reach a local HTTP server: axios would then load its
  // browser build, whose fetch adapter meets React Native's fetch mock instead of the server. The React Native
  // environment sets that condition itself.
  testEnvironmentOptions: {},
});

module.exports = {
  testTimeout: shared.testTimeout,
  projects: [
    {
      ...shared,
      // jest-expo's default preset resolves files as iOS does.
      preset: 'jest-expo',
      displayName: 'unit',
      // Only the app's own tests: scripts, the server and the browser journeys have their own runners.
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...phoneSuites.map((file) => `^${escape(file)}$`)],
    },
    phone('ios'),
    phone('android'),
  ],
};

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

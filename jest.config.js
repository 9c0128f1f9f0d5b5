// Unit tests run in Europe/Paris. Set here, in the main process, so that the test workers inherit it:
// an assignment in a setup file only changes the sandbox's copy of the environment.
process.env.TZ = 'Europe/Paris';

module.exports = {
  preset: 'jest-expo',
  // Only the app's own tests: scripts, the server and the browser journeys have their own runners.
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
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

const rnLibs = [
  '((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'node-forge',
];

module.exports = {
  // A cold cache makes the first render of a suite slow on a loaded machine; this is a limit, not a target.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'client',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{app,core,components,screens}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/core/http/'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      // An update React reports as not wrapped in act fails the test it happened in (test/actGuard.ts).
      setupFilesAfterEnv: ['<rootDir>/test/actGuard.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${rnLibs.join('|')}))`],
      fakeTimers: { enableGlobally: true },
    },
    {
      // The request layer against real local HTTP servers: Node's fetch and real timers.
      displayName: 'http',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/core/http/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`node_modules/(?!(${rnLibs.join('|')}))`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      setupFiles: ['<rootDir>/test/serverSetup.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};

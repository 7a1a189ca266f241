const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

/** The areas of screens/, one folder each. */
const SCREEN_AREAS = ['home', 'ride', 'web', 'login', 'wallet', 'card', 'personal', 'security'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', '.data/**', 'node_modules/**', 'server/static/**', 'e2e/artifacts/**'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Accessibility of what the client draws: roles, states, values and live regions that the platforms know,
    // touchables that say what they are, no touchable inside another. The host is Android, so the Android set.
    // A hint is what a screen reader adds after the name on every visit: only controls whose result the name does
    // not tell need one, so it is not asked of every named control.
    files: ['app/**/*.tsx', 'components/**/*.tsx', 'screens/**/*.tsx', 'core/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: { ...a11y.configs.android.rules, 'react-native-a11y/has-accessibility-hint': 'off' },
  },
  {
    // Layers: app → screens → components → core. Nothing imports upward, and the client never imports the
    // stand-in services, the journeys or the tools.
    files: ['core/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app', '**/screens/*', '**/components/*', '**/server/*', '**/e2e/*'],
              message: 'core/ imports only core/ and libraries.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app', '**/screens/*', '**/server/*', '**/e2e/*'],
              message: 'components/ imports only components/, core/ and libraries.',
            },
          ],
        },
      ],
    },
  },
  // Screens: never the stand-in, and each area of screens/ imports no other area's folder. What several areas use
  // lives in screens/shared/ (which imports no area); a screen of another area is opened through navigate.
  ...['shared', ...SCREEN_AREAS].map((area) => ({
    files: [`screens/${area}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/*', '**/e2e/*', '**/tools/*'],
              message: 'Screens reach the services through core/api, never the stand-in.',
            },
            {
              regex: `^(\\.\\./|.*/screens/)(${SCREEN_AREAS.filter((other) => other !== area).join('|')})(/|$)`,
              message:
                'An area of screens/ imports no other area: what several areas use belongs in screens/shared/.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['screens/*.ts', 'screens/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/server/*', '**/e2e/*', '**/tools/*'],
              message: 'Screens reach the services through core/api, never the stand-in.',
            },
          ],
        },
      ],
    },
  },
  {
    // The stand-in's modules form no import loop (a loop leaves one of them half-loaded at start).
    files: ['server/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['server/**', 'tools/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand over with a function named `use`, which is not a React hook.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);

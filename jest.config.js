// Two projects: the app under the Expo preset, and the local service in plain node.
const appIgnore =
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|react-redux|@reduxjs|immer|redux|reselect|@gorhom|@shopify|@simform_solutions|@native-html|@jsamr|stringify-entities|character-entities))';

// Tests are split by folder: the app's folders run under the Expo preset with `@/x` mapped to
// `<rootDir>/x`, and server tests run in node through babel-jest. A test in another folder matches
// neither pattern and does not run. The setup files, and with them the module mocks, apply to the
// app project alone. Packages named in a negative lookahead are still transformed.
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      transformIgnorePatterns: [appIgnore, '/node_modules/react-native-reanimated/plugin/', '/node_modules/@react-native/babel-preset/'],
      testMatch: ['<rootDir>/{app,components,services,store,constants,test}/**/*.test.{ts,tsx}'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // These two ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
    },
  ],
};

// Two projects: the app under the Expo preset, and the service with the rules both sides
// share (plus the contract tests that drive the app's client against it) under plain Node.
module.exports = {
  // A cold run transforms the whole React Native tree first; the default 5 s is too tight.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // d3-shape and d3-path ship ES modules as .mjs only, which the preset does not compile.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-tab-view|react-native-flash-message|react-native-modal-datetime-picker|d3-shape|d3-path|js-md5|content-disposition|react-redux|redux|@tanstack/.*|@legendapp/.*|@likashefqet/.*))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/shared'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // content-disposition (under @fastify/static) ships ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!(d3-shape|d3-path|expo/virtual|content-disposition)/)',
      ],
    },
  ],
};

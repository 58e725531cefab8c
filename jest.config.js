// The app under the Expo preset; the service with the rules both sides share (plus the
// contract tests that drive the app's client against it) under plain Node, on SQLite and again
// on PostgreSQL.
const server = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server', '<rootDir>/shared'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // content-disposition (under @fastify/static) and web-push ship ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!(d3-shape|d3-path|expo/virtual|content-disposition|web-push|https-proxy-agent|agent-base|proxy-agent-negotiate)/)',
  ],
};

/** Service suites that run on both engines. */
const BOTH_ENGINES = [
  'contract',
  'security',
  'limits',
  'lists',
  'abuse',
  'push',
  'fcm',
  'desempenho',
  'authors',
  'edit',
  'operations',
  'hostile',
  'live',
  'calendar',
  'calendarReminders',
  'levels',
  'notifications',
  'records',
];
/** Suites about PostgreSQL alone (its cluster, several instances on one database). */
const PG_ONLY = ['postgres', 'instances', 'pushClaims'];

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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-tab-view|react-native-flash-message|react-native-modal-datetime-picker|d3-shape|d3-path|js-md5|content-disposition|web-push|https-proxy-agent|agent-base|proxy-agent-negotiate|react-redux|redux|@tanstack/.*|@legendapp/.*|@likashefqet/.*))',
      ],
    },
    {
      displayName: 'server',
      ...server,
      testPathIgnorePatterns: PG_ONLY.map((n) => `/server/test/${n}\\.test\\.ts$`),
    },
    {
      // The same service suites again on PostgreSQL, in a cluster this run starts and removes.
      displayName: 'server-pg',
      ...server,
      testMatch: BOTH_ENGINES.concat(PG_ONLY).map((n) => `<rootDir>/server/test/${n}.test.ts`),
      globalSetup: '<rootDir>/server/test/pg/globalSetup.ts',
      globalTeardown: '<rootDir>/server/test/pg/globalTeardown.ts',
      setupFiles: ['<rootDir>/server/test/pg/engine.js'],
    },
  ],
};

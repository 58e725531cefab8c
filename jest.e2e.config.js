// Browser tests: the exported web app served by the reference service, driven in chromium.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[mc]?[jt]sx?$': 'babel-jest' },
  // content-disposition (under @fastify/static) and web-push ship ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!(content-disposition|web-push|https-proxy-agent|agent-base|proxy-agent-negotiate)/)',
  ],
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  testTimeout: 120000,
  maxWorkers: 2,
};

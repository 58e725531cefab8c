// Browser tests: the exported web app served by the reference service, driven in chromium.
const os = require('os');

// Each file runs its own service and browser; about two cores go to each of them at once.
const cores =
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(cores / 2));

module.exports = {
  displayName: 'e2e',
  // Node's, plus a screenshot of the open pages when a test fails.
  testEnvironment: '<rootDir>/e2e/environment.js',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[mc]?[jt]sx?$': 'babel-jest' },
  // content-disposition (under @fastify/static) and web-push ship ES modules only.
  transformIgnorePatterns: [
    'node_modules/(?!(content-disposition|web-push|https-proxy-agent|agent-base|proxy-agent-negotiate)/)',
  ],
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.js'],
  testTimeout: 120000,
  maxWorkers: workers,
};

// Export the web app once before the browser tests, when dist/ is missing or older than the sources.
const { execSync } = require('child_process');
const path = require('path');
const { isWebBuildStale } = require('../scripts/webBuild.js');
const { precompress } = require('../scripts/precompress.js');

module.exports = async () => {
  const root = path.resolve(__dirname, '..');
  if (isWebBuildStale(root)) {
    execSync('npx expo export -p web', {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    precompress(path.join(root, 'dist'));
  }
};

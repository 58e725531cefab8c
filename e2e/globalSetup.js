// Export the web app once before the browser tests, when dist/ is missing or was built from
// other inputs than the checkout holds.
const path = require('path');
const { ensureWebBuild } = require('../scripts/webBuild.js');

module.exports = async () => {
  ensureWebBuild(path.resolve(__dirname, '..'));
};

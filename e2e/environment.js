// Node's test environment, plus: when a test or a hook fails, the pages still open are
// photographed (see `e2e/browser.ts`) before the test's own clean-up closes them; and when
// the file ends, a browser its clean-up did not close is closed.
const { TestEnvironment } = require('jest-environment-node');

function fullName(test) {
  const names = [];
  for (let block = test; block; block = block.parent) {
    if (block.name && block.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(block.name);
  }
  return names.join(' ');
}

class BrowserTestEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name !== 'test_fn_failure' && event.name !== 'hook_failure') return;
    const onFailure = this.global.__photographOnFailure;
    if (typeof onFailure !== 'function') return;
    const what = event.test ?? event.describeBlock;
    try {
      await onFailure(what ? fullName(what) : event.name);
    } catch {
      // A screenshot is a help to the reader of a failure, never a failure of its own.
    }
  }

  async teardown() {
    const close = this.global.__closeLaunchedBrowsers;
    if (typeof close === 'function') await close().catch(() => {});
    await super.teardown();
  }
}

module.exports = BrowserTestEnvironment;

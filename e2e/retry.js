/* global jest */
// A browser test that fails is run once more, its first failure printed before the retry:
// a flash message that now and then misses its moment when seven files run at once should
// not fail the whole run unseen; a test that fails twice fails the run.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

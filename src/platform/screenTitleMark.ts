// The data attribute that a screen's title element carries in the browser, so that focus can
// find it (`dataSet={{ [SCREEN_TITLE_DATA]: 'true' }}` gives `data-screen-title="true"`).
export const SCREEN_TITLE_DATA = 'screenTitle';
export const SCREEN_TITLE_SELECTOR = '[data-screen-title="true"]';

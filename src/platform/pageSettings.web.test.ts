/*
 * Runs readPageSettings over small fake documents, one table row per case. page builds a document
 * from tag names and contents, and each row pairs it with the settings expected, a rejected value
 * being left out of them.
 */
import { readPageSettings } from './pageSettings.web';

/** A page head holding the given meta tags. */
function page(metas: Record<string, string>) {
  return {
    querySelector(selector: string) {
      // Takes the tag name out of the selector; an absent tag gives null, as in a real document.
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in metas ? { getAttribute: () => metas[name] } : null;
    },
  };
}

const KEY = '0123456789abcdef0123456789abcdef';
// A P-256 public key as the service publishes it.
const PUSH_KEY =
  'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';

// An empty address or calendar host is kept, while an empty push key is dropped. The cut key is
// one character short; adding + restores the length of 87 but is outside base64url, so the two
// rows fail for different reasons.
test.each([
  ['no page', undefined, {}],
  ['a page without settings', page({}), {}],
  [
    'the key and an address',
    page({ 'alvofx:app-key': KEY, 'alvofx:api-base-url': 'https://api.example.com/v1' }),
    { appKey: KEY, apiBaseUrl: 'https://api.example.com/v1' },
  ],
  [
    'an empty address: the page origin',
    page({ 'alvofx:app-key': KEY, 'alvofx:api-base-url': '' }),
    { appKey: KEY, apiBaseUrl: '' },
  ],
  ['a malformed key is left out', page({ 'alvofx:app-key': 'nope' }), {}],
  ['a key in capitals is left out', page({ 'alvofx:app-key': KEY.toUpperCase() }), {}],
  [
    "the calendar's host, empty meaning none",
    page({ 'alvofx:calendar-host': ' cal.example.com ' }),
    { calendarHost: 'cal.example.com' },
  ],
  ['no calendar', page({ 'alvofx:calendar-host': '' }), { calendarHost: '' }],
  ['the web-push key', page({ 'alvofx:web-push-key': ` ${PUSH_KEY} ` }), { webPushKey: PUSH_KEY }],
  ['an empty web-push key', page({ 'alvofx:web-push-key': '' }), {}],
  ['a cut web-push key', page({ 'alvofx:web-push-key': PUSH_KEY.slice(1) }), {}],
  ['a web-push key in base64', page({ 'alvofx:web-push-key': `${PUSH_KEY.slice(1)}+` }), {}],
])('web page settings: %s', (_n, doc, expected) => {
  expect(readPageSettings(doc)).toEqual(expected);
});

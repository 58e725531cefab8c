import { readPageSettings } from './pageSettings.web';

/** A page head holding the given meta tags. */
function page(metas: Record<string, string>) {
  return {
    querySelector(selector: string) {
      const name = /name="([^"]+)"/.exec(selector)?.[1] ?? '';
      return name in metas ? { getAttribute: () => metas[name] } : null;
    },
  };
}

const KEY = '0123456789abcdef0123456789abcdef';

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
])('web page settings: %s', (_n, doc, expected) => {
  expect(readPageSettings(doc)).toEqual(expected);
});

/*
 * Checks the economic calendar's page and the setting that names the widget's host. The page is
 * compared once as a whole string and once by its parts, with two different hosts, so the host
 * must really come from the argument. The setting must give a plain host or null.
 */
import { calendarWidgetHost, DEFAULT_CALENDAR_WIDGET_HOST } from '../../services/config';
import { CALENDAR_QUERY, getHtml } from './calendarRules';

describe('getHtml of the economic calendar', () => {
  it('is the exact page: the viewport, one frame of the widget, the credit line', () => {
    expect(getHtml('sslecal2.investing.com')).toBe(
      '<html><head><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no"></head><body>' +
        '<iframe src="https://sslecal2.investing.com?columns=exc_flags,exc_currency,exc_importance,exc_actual,exc_forecast,exc_previous&features=datepicker,timeselector,filters&countries=25,32,6,37,72,22,17,39,14,10,35,43,56,36,110,11,26,12,4,5&calType=week&timeZone=12&lang=1" width="100%" height="100%" frameborder="0" allowtransparency="true" marginwidth="0" marginheight="0"></iframe>' +
        '<div class="poweredBy" style="font-family: Arial, Helvetica, sans-serif;"></div></body></html>',
    );
  });

  it('holds exactly one frame, whose address carries the six keys in order', () => {
    const page = getHtml('calendario.example.com');
    expect(page.match(/<iframe/g)).toHaveLength(1);
    const src = /<iframe src="([^"]+)"/.exec(page)![1];
    expect(src.startsWith('https://calendario.example.com?')).toBe(true);
    // The address is split at its question mark, so the query must follow the host directly and
    // match the constant to the last character.
    expect(src.split('?')[1]).toBe(CALENDAR_QUERY);
    expect(CALENDAR_QUERY.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'columns',
      'features',
      'countries',
      'calType',
      'timeZone',
      'lang',
    ]);
  });
});

describe('calendarWidgetHost', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['calendario.example.com', 'calendario.example.com'],
    [' calendario.example.com ', 'calendario.example.com'],
    ['localhost:8443', 'localhost:8443'],
    // Anything but a plain host would change the page around the frame.
    ['x.com"><script>alert(1)</script>', null],
    ['https://x.com', null],
    ['x.com/caminho', null],
  ])('setting %p gives %p', (setting, host) => {
    expect(calendarWidgetHost(setting)).toBe(host);
  });

  it('defaults to no widget: a default build sends nothing to an outside site', () => {
    expect(DEFAULT_CALENDAR_WIDGET_HOST).toBe('');
  });
});
